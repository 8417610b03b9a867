/*
 * Checks the product record built from a cart line and the currency code found for a symbol. The
 * fixtures are one branded product and two sold by weight; the table varies quantity, weight and
 * final price around them and compares the two derived numbers. Both functions take plain values,
 * so no test bed is needed.
 */
import type { FilterSettings } from '../filters/vn-filters';
import type { Product } from '../product/product-record';
import type { AnalyticsCartProduct } from './analytics-cart';
import { analyticsCurrencyCode } from './analytics-currency';
import { analyticsProduct } from './analytics-product';

/**
 * Id 2 picks the names stored under key 2, so the milk's name under key 1 must not appear.
 */
const settings = { name: { language: { id: 2 } } } as FilterSettings;

/**
 * The regular price 6 differs from the 10 / 2 = 5 expected of a priced line, so a wrong fallback
 * would show.
 */
const milk: Product = {
  id: 12,
  names: { 1: { long: 'חלב' }, 2: { short: 'Milk', long: 'Milk 3% 1 l' } },
  brand: { names: { 2: 'Dairy Farm' } },
  family: { categories: [{ names: { 2: 'Dairy' } }, { names: { 2: 'Milk' } }] },
  branch: { regularPrice: 6, case: { price: 60 } },
};

/**
 * Three units weigh 3 × 0.25 = 0.75, and 30 / 0.75 = 40; the case line gives 2 × 0.25 = 0.5 and
 * 100 / 0.5 = 200.
 */
const apples: Product = { id: 30, isWeighable: true, weight: 0.25, branch: { regularPrice: 40 } };
/**
 * Without a weight the factor is 1, so 40 / 0.5 = 80.
 */
const cheese: Product = { id: 31, isWeighable: true, branch: { regularPrice: 80 } };

describe('analyticsProduct', () => {
  it('names the product, its family’s first category and its brand in the current language', () => {
    expect(
      analyticsProduct(settings, { product: milk, quantity: 2, finalPriceWithTax: 10 }),
    ).toEqual({
      id: 12,
      name: 'Milk 3% 1 l',
      category: 'Dairy',
      brand: 'Dairy Farm',
      price: 5,
      quantity: 2,
    });
  });

  // The regular price steps in when the quotient is 0 or not finite: quantity 0 skips the
  // division, and a missing final price gives NaN.
  it.each([
    {
      case: 'a units-weighable line counts its weight (3 × 0.25 kg for 30)',
      line: { product: apples, quantity: 3, finalPriceWithTax: 30 },
      quantity: 0.75,
      price: 40,
    },
    {
      case: 'a units-weighable case line counts the weight too',
      line: { product: apples, quantity: 2, isCase: true, finalPriceWithTax: 100 },
      quantity: 0.5,
      price: 200,
    },
    {
      case: 'a line sold by weight counts its quantity as it is',
      line: { product: cheese, quantity: 0.5, finalPriceWithTax: 40 },
      quantity: 0.5,
      price: 80,
    },
    {
      case: 'a removed line: quantity 0, the regular price',
      line: { product: milk, quantity: 0, finalPriceWithTax: 12 },
      quantity: 0,
      price: 6,
    },
    {
      case: 'a free line (final price 0): the regular price',
      line: { product: milk, quantity: 1, finalPriceWithTax: 0 },
      quantity: 1,
      price: 6,
    },
    {
      case: 'a line never priced: the regular price',
      line: { product: milk, quantity: 1 },
      quantity: 1,
      price: 6,
    },
    {
      case: 'no price and no branch: 0',
      line: { product: { id: 5 }, quantity: 1 },
      quantity: 1,
      price: 0,
    },
  ])('$case', ({ line, quantity, price }) => {
    expect(analyticsProduct(settings, line)).toMatchObject({ quantity, price });
  });

  it('takes the category from the family only, never from a free-text line’s own categories', () => {
    // Its own category has a name in the current language, so reading the wrong field would give
    // "Dairy" instead of null.
    const pseudo: AnalyticsCartProduct & { categories: unknown[] } = {
      id: 'oat milk',
      names: { 2: { short: 'oat milk', long: 'oat milk' } },
      categories: [{ id: 4, names: { 2: 'Dairy' } }],
    };
    expect(analyticsProduct(settings, { product: pseudo, quantity: 1 })).toEqual({
      id: 'oat milk',
      name: 'oat milk',
      category: null,
      brand: '',
      price: 0,
      quantity: 1,
    });
  });
});

describe('analyticsCurrencyCode', () => {
  // "toString" is inherited by plain objects, so a lookup without the own-property check would
  // return a function.
  it.each([
    ['$', 'USD'],
    ['₪', 'ILS'],
    ['€', 'EUR'],
    ['£', 'USD'],
    ['toString', 'USD'],
    [undefined, 'USD'],
  ])('%s gives %s', (symbol, code) => {
    expect(analyticsCurrencyCode(symbol)).toBe(code);
  });
});
