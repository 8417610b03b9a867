/*
 * Checks the text keys that cart lines are stored under, the order the cart walks them in, and the
 * product built for a free text line. The order tests mix whole numbers with other texts, since
 * these two groups follow different rules. The results of orderLineKeys and of a stable sort with
 * compareLineKeys must agree, so a change to one has to be made in the other.
 */
import { compareLineKeys, keyByLine, orderLineKeys, pseudoLineProduct } from './line-keys';

describe('line keys', () => {
  it.each([
    ['a single line', { product: { id: 1001 } }, '10010'],
    ['a case line', { product: { id: 1001 }, isCase: true }, '10011'],
    ['the id 0', { product: { id: 0 } }, '0'],
    ['the id 0 by the case', { product: { id: 0 }, isCase: true }, '1'],
    ['an empty id', { product: { id: '' } }, '0'],
    ['no product', {}, '0'],
    [
      'a free text line',
      { product: { id: 'birthday candles' }, isPseudo: true },
      'birthday candles0',
    ],
    ['a free text of digits (the key of product 123)', { product: { id: '123' } }, '1230'],
  ])('keys %s', (_name, line, key) => {
    // The cast lets the cases leave out fields or give ids of another type, as incomplete lines
    // would.
    expect(keyByLine(line as never)).toBe(key);
  });

  it('orders whole numbers by value, at any length, before every other key in insertion order', () => {
    const insertionOrder = [
      'milk0',
      '43000000000', // above 2^32 − 1, where a plain object's numeric ordering ends
      '20',
      '05', // a leading zero: not a whole number as written
      '4294967295',
      'abc1',
      '123456789012345678901234567890',
      '9',
      '1e30',
      '0',
      '-10',
      '12.50',
    ];
    expect(orderLineKeys(insertionOrder)).toEqual([
      '0',
      '9',
      '20',
      '4294967295',
      '43000000000',
      '123456789012345678901234567890',
      'milk0',
      '05',
      'abc1',
      '1e30',
      '-10',
      '12.50',
    ]);
    // A stable sort with the comparator gives the same order.
    expect([...insertionOrder].sort(compareLineKeys)).toEqual(orderLineKeys(insertionOrder));
    // What a plain object's key order would have given instead.
    const record = Object.fromEntries(insertionOrder.map((key) => [key, true]));
    expect(Object.keys(record).indexOf('43000000000')).toBeGreaterThan(
      Object.keys(record).indexOf('milk0'),
    );
  });

  it('compares long digit strings without turning them into numbers', () => {
    // Equal lengths are compared as text, so the 3 against the 2 near the end decides.
    expect(compareLineKeys('90071992547409930', '90071992547409920')).toBeGreaterThan(0);
    // The longer text wins here; a purely lexical comparison would put 100 before 99.
    expect(compareLineKeys('100', '99')).toBeGreaterThan(0);
    // Two keys that are not whole numbers compare as equal, which leaves their insertion order to
    // the stable sort.
    expect(compareLineKeys('abc', 'abd')).toBe(0);
  });

  it('builds the product of a free text line, with its category only when one is given', () => {
    expect(
      pseudoLineProduct('candles', 3, { categoryId: 7, categoryNames: { 2: 'Home' } }),
    ).toEqual({
      id: 'candles',
      name: 'candles',
      names: { 3: { short: 'candles', long: 'candles' } },
      categories: [{ id: 7, names: { 2: 'Home' } }],
    });
    // A null category id counts as none, and an unknown language puts the names under 0.
    expect(pseudoLineProduct('candles', undefined, { categoryId: null })).toEqual({
      id: 'candles',
      name: 'candles',
      names: { 0: { short: 'candles', long: 'candles' } },
    });
  });
});
