/*
 * Checks the arithmetic that picks which rows of a long list to draw, and the measuring of the row
 * height it depends on. A table pins exact row counts at the ends, in the middle and for
 * degenerate input, and a sweep over many offsets then checks that the drawn rows stay few yet
 * cover the box. The height tests stub the layout values on a real element.
 */
import { VirtualRepeatView, rowHeight, virtualRepeatView } from './virtual-repeat-view';

// The product page's box: 10.5 em high with rows of 3 em, here at 15 px to the em.
const ROW = 45;
/**
 * The box holds 157.5 / 45 = 3.5 rows, which rounds to the 4 shown rows in most cases below.
 */
const BOX = 157.5;
const LONG = 10_000;

type Expected = Pick<VirtualRepeatView, 'firstIndex' | 'rowsAbove' | 'rowsShown' | 'rowsBelow'>;

describe('virtualRepeatView', () => {
  it.each<[string, number, number, number, number, Expected]>([
    // name, scroll offset, box height, row height, items, expected
    ['the top of a long list', 0, BOX, ROW, LONG, row(0, 0, 4, 3)],
    ['partly into the first row', 10, BOX, ROW, LONG, row(0, 0, 4, 3)],
    ['the third row first visible', 2 * ROW, BOX, ROW, LONG, row(0, 2, 4, 3)],
    ['the fourth row first visible', 3 * ROW, BOX, ROW, LONG, row(0, 3, 4, 3)],
    ['the middle', 5000 * ROW + 10, BOX, ROW, LONG, row(4997, 3, 4, 3)],
    ['the middle, one row further', 5001 * ROW + 10, BOX, ROW, LONG, row(4998, 3, 4, 3)],
    ['two rows before the end', 9994 * ROW, BOX, ROW, LONG, row(9991, 3, 4, 2)],
    ['the very end', LONG * ROW - BOX, BOX, ROW, LONG, row(9993, 3, 4, 0)],
    ['a list shorter than the box', 0, 4 * ROW, ROW, 2, row(0, 0, 2, 0)],
    ['a list exactly one box long', 0, 4 * ROW, ROW, 4, row(0, 0, 4, 0)],
    ['a height still 0', 300, BOX, 0, LONG, row(0, 0, 1, 0)],
    ['an empty collection', 0, BOX, ROW, 0, row(0, 0, 0, 0)],
    ['an offset past a collection that shrank', 500 * ROW, BOX, ROW, 10, row(10, 3, 0, 0)],
  ])('%s', (_, scrollOffset, containerHeight, itemHeight, itemCount, expected) => {
    const view = virtualRepeatView({ scrollOffset, containerHeight, itemHeight, itemCount });
    // The total is also capped by the items left from `firstIndex`. For the shrunken list, 3 + 0 +
    // 0 gives 3, but 10 - 10 leaves 0, so nothing is drawn.
    expect(view).toEqual({
      ...expected,
      totalRows: Math.min(
        expected.rowsAbove + expected.rowsShown + expected.rowsBelow,
        Math.max(0, itemCount - expected.firstIndex),
      ),
    });
    expect(view.firstIndex + view.totalRows).toBeLessThanOrEqual(itemCount);
  });

  it('never draws more than the visible rows and three above and below, whatever the length', () => {
    // The step is no multiple of the row height, so the offsets fall at varying points within a
    // row. The limit is 4 + 1 + 6 = 11 rows.
    for (let offset = 0; offset <= LONG * ROW - BOX; offset += 997.3) {
      const view = virtualRepeatView({
        scrollOffset: offset,
        containerHeight: BOX,
        itemHeight: ROW,
        itemCount: LONG,
      });
      expect(view.totalRows).toBeLessThanOrEqual(Math.ceil(BOX / ROW) + 1 + 6);
      expect(view.firstIndex * ROW).toBeLessThanOrEqual(offset);
      expect((view.firstIndex + view.totalRows) * ROW).toBeGreaterThanOrEqual(offset + BOX);
    }
  });
});

function row(
  firstIndex: number,
  rowsAbove: number,
  rowsShown: number,
  rowsBelow: number,
): Expected {
  return { firstIndex, rowsAbove, rowsShown, rowsBelow };
}

describe('rowHeight', () => {
  it.each([
    ['content-box', 'padding: 4px; border: 1px solid'],
    ['border-box', 'box-sizing: border-box; padding: 4px; border: 1px solid'],
  ])('is the laid-out height plus the margins (%s)', (_, style) => {
    const element = document.createElement('div');
    element.setAttribute('style', `${style}; margin: 6px 0 2px`);
    document.body.append(element);
    Object.defineProperty(element, 'offsetHeight', { value: 40 });
    element.getBoundingClientRect = () => ({ height: 40.5 }) as DOMRect;
    // 40.5 + 6 + 2: the fractional height counts, not the rounded 40, and padding and border are
    // already inside it.
    expect(rowHeight(element)).toBe(48.5);
    element.remove();
  });

  // The element is never attached, so its `offsetHeight` is 0. Returning the 10 px of margins
  // instead would pass for a measured row height.
  it('is 0 while the row is not laid out, margins or not', () => {
    const element = document.createElement('div');
    element.style.margin = '5px';
    expect(rowHeight(element)).toBe(0);
  });
});
