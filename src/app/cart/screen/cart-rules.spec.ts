/*
 * Checks the pure functions behind the cart screen: grouping lines into rows, recognising one-user
 * codes, choosing the order minimum and sorting by key. Each case passes plain records straight to
 * a function and compares the result, so no injector is set up and no state passes between tests.
 */
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import {
  CART_SORT_KEYS,
  buildCartLists,
  isUserUniqueCode,
  minimumOrder,
  sortLines,
} from './cart-rules';

const line = (id: string, extra: Partial<CartLineRecord> = {}): CartLineRecord => ({
  id,
  product: { id: Number(id) },
  quantity: 1,
  ...extra,
});

describe('cart screen rules', () => {
  it('builds the rows: coupons in map order, items and packs by sort, no delivery line', () => {
    const lines = {
      a: line('1', { sort: 3 }),
      b: line('2', { type: 3, sort: 9 }),
      c: line('3', { isCase: true, sort: 5 }),
      d: line('4', { sort: 1, removed: true, quantity: 0 }),
      e: line('5', { type: 2, deliveryProduct: true }),
      f: line('6', { type: 3, sort: 2 }),
      g: line('7', { isCase: true, sort: 4 }),
    };
    const lists = buildCartLists(lines);
    expect(lists.couponsCartList.map((l) => l.id)).toEqual(['2', '6']);
    expect(lists.regularCartLines.map((l) => l.id)).toEqual(['4', '1']);
    expect(lists.caseCartLines.map((l) => l.id)).toEqual(['7', '3']);
  });

  it.each<[string, boolean]>([
    ['ab_12345678', true],
    ['ab_12345678_more', true],
    ['_12345678', false],
    ['ab_1234567', false],
    ['ab_123456789', false],
    ['ab12345678', false],
    ['303064', false],
  ])('"%s" is a user-unique code: %s', (code, unique) => {
    expect(isUserUniqueCode(code)).toBe(unique);
  });

  // The columns are title, area minimum, settings minimum and result. An area value of 0 falls
  // through to the settings, where the text "30" becomes 30 and no area is named.
  it.each<[string, unknown, unknown, ReturnType<typeof minimumOrder>]>([
    ['the area minimum, naming the area', 50, '30', { minimum: 50, areaName: 'West' }],
    ['an area minimum of 0 leaves the settings one', 0, '30', { minimum: 30 }],
    ['no area minimum', undefined, 30, { minimum: 30 }],
    ['an area minimum as text', '45', '30', { minimum: 45, areaName: 'West' }],
    ['neither', 0, undefined, null],
    ['a settings minimum of 0', null, '0', null],
  ])('minimum order: %s', (_, areaMinimum, settingsMinimum, expected) => {
    expect(minimumOrder({ deliveryMinimumCost: areaMinimum }, settingsMinimum, 'West')).toEqual(
      expected,
    );
  });

  it('sorts by a key, never evaluating it; an unknown key keeps the order', () => {
    const lines = [
      line('1', { quantity: 3, sort: 1, product: { id: 1, names: { 2: { short: 'b' } } } }),
      line('2', { quantity: 1, sort: 2, product: { id: 2, names: { 2: { short: 'c' } } } }),
      line('3', { quantity: 2, sort: 3, product: { id: 3, names: { 2: { short: 'a' } } } }),
    ];
    const read = {
      price: (l: CartLineRecord) => [0, 5, 1, 3][Number(l.id)],
      name: (l: CartLineRecord) =>
        String((l.product.names as Record<number, { short: string }>)[2].short),
    };
    const ids = (key: string, desc = false) => sortLines(lines, key, desc, read).map((l) => l.id);
    expect(ids(CART_SORT_KEYS.QUANTITY)).toEqual(['2', '3', '1']);
    expect(ids(CART_SORT_KEYS.QUANTITY, true)).toEqual(['1', '3', '2']);
    expect(ids(CART_SORT_KEYS.PRICE)).toEqual(['2', '3', '1']);
    expect(ids(CART_SORT_KEYS.NAME)).toEqual(['3', '1', '2']);
    // `constructor` exists on every plain object, so a lookup by property would find something;
    // comparing with the known keys finds no comparator.
    expect(ids('constructor')).toEqual(['1', '2', '3']);
  });
});
