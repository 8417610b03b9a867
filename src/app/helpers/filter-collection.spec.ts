/*
 * Runs `filterCollection` over each kind of input it filters, then over inputs it must hand back
 * as they came. Identity counts as much as content here: a filtered list is a new object, a
 * refused input the very same one.
 */
import { filterCollection } from './filter-collection';

describe('filterCollection', () => {
  const even = (value: unknown) => typeof value === 'number' && value % 2 === 0;

  it('filters a list into a new list and a record into a new record', () => {
    const list = [1, 2, 3, 4];
    const filtered = filterCollection(list, even);
    expect(filtered).toEqual([2, 4]);
    expect(filtered).not.toBe(list);
    expect(filterCollection({ a: 1, b: 2, c: 4 }, even)).toEqual({ b: 2, c: 4 });
  });

  it('filters an element list into a list of elements', () => {
    document.body.innerHTML = '<p class="x"></p><p></p><p class="x"></p>';
    const result = filterCollection(
      document.querySelectorAll('p'),
      (p: unknown) => (p as Element).className === 'x',
    );
    expect(Array.isArray(result)).toBe(true);
    expect((result as unknown as Element[]).length).toBe(2);
    document.body.innerHTML = '';
  });

  // The date is an object, but its prototype is not `Object.prototype`, so it falls through to the
  // last return.
  it.each([
    ['absent', undefined, even],
    ['a text', 'abc', even],
    ['a number', 5, even],
    ['a date', new Date(0), even],
    ['a list with a test that is no function', [1, 2], 'nope'],
  ])('gives back %s unchanged', (_name, collection, test) => {
    expect(filterCollection(collection, test)).toBe(collection);
  });
});
