/*
 * Pins down the rules behind the product page as plain function calls, with no Angular setup:
 * pricing choices, nutrition facts, offers and their dates, disclaimer texts, the estimated weight
 * and the similar products carousel. Most groups are tables whose rows hold a name, the input and
 * the expected result. The disclaimer group chains several functions: an offer becomes a record,
 * the record is backed by a scope of fallback names, and the placeholders of a text are filled
 * from both.
 */
import { interpolate } from '../../../shared/filters/interpolate';
import type { Product } from '../../../shared/product/product-record';
import {
  datedOfferRecord,
  detailsRecord,
  estimatedWeight,
  fillDisclaimer,
  nutritionFacts,
  pricingMethods,
  productOffers,
  similarProductsPage,
  similarProductsRequest,
  utcDate,
  withFallback,
} from './product-page-rules';

const TEXTS = {
  single: 'Single',
  case: 'Case',
  // A function, unlike the other labels, because the text depends on the product's pack quantity.
  pack: (quantity: number) => `${quantity} / pack`,
};

describe('pricing methods', () => {
  const product = (branch: Product['branch'], isCaseMode?: boolean): Product => ({
    id: 1,
    branch,
    isCaseMode,
  });

  // The columns after the product are the values of the methods offered, the value chosen at first
  // and whether pack mode is on. Value 1 is the single item, 2 the pack and 3 the case.
  it.each([
    ['no branch data', product(undefined), [], 1, false],
    ['a single item only', product({ regularPrice: 5 }), [1], 1, false],
    ['a pack opens in pack mode', product({ regularPrice: 5, packQuantity: 3 }), [1, 2], 2, true],
    [
      'a case priced apart from the unit',
      product({ regularPrice: 5, case: { price: 50, items: 12 } }),
      [1, 3],
      1,
      false,
    ],
    [
      'a case at the regular price offers the case alone',
      product({ regularPrice: 5, case: { price: 5 } }),
      [3],
      1,
      false,
    ],
    [
      'the same price as text counts as equal',
      product({ regularPrice: 5, case: { price: '5' as unknown as number } }),
      [3],
      1,
      false,
    ],
    [
      'a case without a price offers single items only',
      product({ regularPrice: 5, case: { items: 6 } }),
      [1],
      1,
      false,
    ],
    [
      'all three, in case mode: the case is chosen and pack mode stays off',
      product({ regularPrice: 5, packQuantity: 4, case: { price: 40 } }, true),
      [1, 2, 3],
      3,
      false,
    ],
    [
      'all three, not in case mode: the pack is chosen',
      product({ regularPrice: 5, packQuantity: 4, case: { price: 40 } }),
      [1, 2, 3],
      2,
      true,
    ],
  ])('%s', (_name, given, values, chosen, isPack) => {
    const choice = pricingMethods(given, TEXTS);
    expect(choice.methods.map((method) => method.val)).toEqual(values);
    expect(choice.pricingMethod).toBe(chosen);
    expect(choice.isPack).toBe(isPack);
  });

  it('labels the pack with its quantity and the text it is given', () => {
    const choice = pricingMethods(product({ regularPrice: 2, packQuantity: 6 }), {
      ...TEXTS,
      // The caller can work a price into the label: 6 items at 2 each give "6 / $12.00".
      pack: (quantity) => `${quantity} / $${(2 * quantity).toFixed(2)}`,
    });
    expect(choice.methods).toEqual([
      { val: 1, text: 'Single' },
      { val: 2, text: '6 / $12.00' },
    ]);
  });
});

describe('nutrition facts', () => {
  // The dailyVal key is left out altogether when not given, so a test can check later that nothing
  // added it to the input.
  const entry = (name: string, value?: number | string, dailyVal?: string) => ({
    nutritionFact: { name },
    value,
    unitOfMeasure: { names: { 2: 'g' } },
    ...(dailyVal === undefined ? {} : { dailyVal }),
  });

  // No entry brings a daily value of its own, so the expected one has to come from the amount. It
  // is text for a positive amount, such as '20' for 13 of fat, and the number 0 for a zero or
  // absent amount.
  it.each([
    ['TotalFat', 13, '20'],
    ['totalFat', 0, 0],
    ['Sodium', undefined, 0],
    ['saturatedFat', 3, '15'],
    ['transFat', 1, '5'],
    ['cholesterol', 30, '10'],
    ['sodium', 1200, '50'],
    ['totalCarbohydrates', 45, '15'],
    ['dietaryFiber', 4, '16'],
  ])('%s of %s gives the daily value %s', (name, value, daily) => {
    const facts = nutritionFacts([entry(name, value)]);
    const key = name.charAt(0).toLowerCase() + name.slice(1);
    expect(facts[key].value).toBe(value || 0);
    expect(facts[key].dailyVal).toBe(daily);
  });

  it('keys by the lower-cased first letter, lets a later entry win, and keeps other daily values', () => {
    // The two protein entries share a key once the first letter is lower-cased. The later one
    // replaces the earlier as a whole, so the daily value '9' does not survive beside the amount
    // 7.
    const list = [entry('Protein', 5, '9'), entry('protein', 7), entry('VitaminA', 10, '3')];
    const facts = nutritionFacts(list);
    expect(Object.keys(facts)).toEqual(['protein', 'vitaminA']);
    expect(facts['protein']).toMatchObject({ value: 7, dailyVal: undefined });
    expect(facts['vitaminA']).toMatchObject({ value: 10, dailyVal: '3' });
    // The product's own entries are not written to.
    expect(list[0]).not.toHaveProperty('key');
    expect(list[1].value).toBe(7);
    expect(list[1]).not.toHaveProperty('dailyVal');
  });

  it('builds nothing from an absent list or nameless entries', () => {
    expect(Object.keys(nutritionFacts(undefined))).toEqual([]);
    expect(Object.keys(nutritionFacts([{ value: 3 }]))).toEqual([]);
  });
});

describe('offers', () => {
  // One special of each kind. The club offer stays in both lists below, so membership is no reason
  // to leave an offer out; the coupon flag is.
  const specials = [
    { id: 1, description: 'general' },
    { id: 2, description: 'coupon', isCoupon: true },
    { id: 3, description: 'club', loyaltyClubsIds: [4] },
  ];

  it('keeps the order and leaves coupons out unless the build shows them', () => {
    expect(productOffers({ specials }, false).map((offer) => offer.id)).toEqual([1, 3]);
    expect(productOffers({ specials }, true).map((offer) => offer.id)).toEqual([1, 2, 3]);
    expect(productOffers(undefined, true)).toEqual([]);
  });

  // The times sit at the edges of a day: 23:30 UTC is already the next day in zones well to the
  // east, and midnight UTC is still the day before in zones to the west. Reading the date in local
  // time would therefore fail in one of them. A text that is no date gives an empty string.
  it.each([
    ['2030-01-02T23:30:00Z', 'MM/dd/yyyy', '01/02/2030'],
    ['2030-01-02T23:30:00Z', 'dd/MM/yyyy', '02/01/2030'],
    ['2030-11-25T00:00:00Z', 'MM/dd', '11/25'],
    ['2030-11-25T00:00:00Z', 'dd/MM', '25/11'],
    ['not a date', 'dd/MM', ''],
  ] as const)('%s in %s is %s (UTC)', (date, pattern, text) => {
    expect(utcDate(date, pattern)).toBe(text);
  });
});

describe('the disclaimer', () => {
  // Joins the two halves as a caller would: fillDisclaimer finds the placeholders and interpolate
  // reads each one against the context.
  const fill = (text: string, context: object) =>
    fillDisclaimer(text, (expression) => interpolate(expression, context));
  // The angle brackets in the name show that scope values are escaped too, not just those of the
  // offer.
  const scope = { retailerName: 'Demo <Shop>', limitText: 'max' };
  const TEXT = '<b>From {{startDate}} to {{endDate}}</b>, {{limitText}} {{purchaseLimit}}.';

  it('fills a dated offer with full dates in English and the purchase limit', () => {
    const offer = {
      id: 1,
      startDate: '2030-01-02T10:00:00Z',
      endDate: '2030-02-03T10:00:00Z',
      limit: 4,
    };
    // The limit of 4 comes from the offer and "max" from the scope, while the bold markup of the
    // text itself is kept. The flag passed to datedOfferRecord puts the month first when true and
    // the day first when false.
    expect(fill(TEXT, withFallback(datedOfferRecord(offer, true), scope))).toBe(
      '<b>From 01/02/2030 to 02/03/2030</b>, max 4.',
    );
    expect(fill(TEXT, withFallback(datedOfferRecord(offer, false), scope))).toBe(
      '<b>From 02/01/2030 to 03/02/2030</b>, max 4.',
    );
  });

  it("fills the special's details with day and month, and no purchase limit", () => {
    const special = {
      startDate: '2030-01-02T10:00:00Z',
      endDate: '2030-02-03T10:00:00Z',
      limit: 9,
    };
    // The limit of 9 must not appear: purchaseLimit is found in neither the record nor the scope,
    // so its placeholder becomes empty and leaves "max ." behind.
    expect(fill(TEXT, withFallback(detailsRecord(special, true), scope))).toBe(
      '<b>From 01/02 to 02/03</b>, max .',
    );
    expect(fill(TEXT, withFallback(detailsRecord(special, false), scope))).toBe(
      '<b>From 02/01 to 03/02</b>, max .',
    );
  });

  it('falls back to the app scope for names the offer lacks, and escapes what it inserts', () => {
    const offer = { id: 1, startDate: '2030-01-02', description: '<img src=x onerror=alert(1)>' };
    const context = withFallback(datedOfferRecord(offer, true), scope);
    expect(fill('{{description}} at {{retailerName}}', context)).toBe(
      '&#60;img src=x onerror=alert(1)&#62; at Demo &#60;Shop&#62;',
    );
  });

  it('never evaluates code: an unreadable placeholder shows nothing and the rest stays', () => {
    const context = withFallback({}, scope);
    // The two spaces in the expected text are those that stood on either side of the emptied
    // placeholder.
    expect(fill('a {{constructor.constructor("x")()}} b {{ retailerName }}', context)).toBe(
      'a  b Demo &#60;Shop&#62;',
    );
    expect(fill('no placeholders, {{ unclosed', context)).toBe('no placeholders, {{ unclosed');
  });
});

describe('the estimated weight', () => {
  const weighable: Product = { weight: 0.5, isWeighable: true, branch: { regularPrice: 3 } };

  // The weight is multiplied by the line quantity and shown with two decimals: 0.5 times 3 gives
  // '1.50'. An absent or zero quantity counts as one, so 2 pounds with quantity 0 give '2.00'. The
  // rows named "not" expect an empty text.
  it.each([
    ['a weighable product alone', weighable, undefined, '0.50'],
    ['times the line quantity', weighable, 3, '1.50'],
    [
      'a product sold by the pound',
      { weight: 2, unitOfMeasure: { names: { 2: 'lb' } } },
      0,
      '2.00',
    ],
    ['not with a sale price', { ...weighable, branch: { salePrice: 2 } }, 1, ''],
    ['not in case mode', { ...weighable, isCaseMode: true }, 1, ''],
    ['not for other units', { weight: 2, unitOfMeasure: { names: { 2: 'kg' } } }, 1, ''],
    ['not without a weight', { isWeighable: true }, 1, ''],
  ])('%s', (_name, product, quantity, text) => {
    expect(estimatedWeight(product as Product, quantity)).toBe(text);
  });
});

describe('similar products', () => {
  const PRODUCTS = '/products';
  const SPECIALS = '/specials';
  const family: Product = { id: 1001, family: { id: 7 } };
  // Keeps the family beside the special, so that a refused special still leaves something to ask
  // for.
  const withSpecial = (hasOneProduct: boolean): Product => ({
    ...family,
    branch: { specials: [{ id: 55, description: 'Two for one', hasOneProduct }] },
  });
  const base = { 'branch.isActive': true, 'branch.isVisible': true };

  it('asks the family, without the shown product, titled by the page', () => {
    expect(similarProductsRequest(family, family, 1, PRODUCTS, SPECIALS)).toEqual({
      url: PRODUCTS,
      params: {
        from: 0,
        size: 15,
        filters: { must: { term: { ...base, 'family.id': 7 } }, mustNot: { term: { id: 1001 } } },
      },
    });
  });

  it("asks the handed product's first special when the retailer says so", () => {
    // Setting 2 together with a special of more than one product leads to the special's own
    // address. The family filter is then dropped, the shown product is still excluded, and the
    // special's description becomes the title.
    const handed = withSpecial(false);
    expect(similarProductsRequest(handed, handed, 2, PRODUCTS, SPECIALS)).toEqual({
      url: '/specials/55',
      params: {
        from: 0,
        size: 15,
        filters: { must: { term: base }, mustNot: { term: { id: 1001 } } },
      },
      carouselTitle: 'Two for one',
    });
  });

  // Each row breaks one condition of the special's request: the number of its products, the
  // setting, or having a special at all.
  it.each([
    ['a special of one product', withSpecial(true), 2],
    ['another carousel setting', withSpecial(false), 1],
    ['no specials', family, 2],
  ])('falls back to the family for %s', (_name, handed, content) => {
    const request = similarProductsRequest(handed, handed, content, PRODUCTS, SPECIALS);
    expect(request?.url).toBe(PRODUCTS);
    expect(request?.carouselTitle).toBeUndefined();
  });

  it('asks nothing for a product without a family', () => {
    // Without a family there is nothing to filter by, so no request is described rather than one
    // for the whole branch.
    expect(similarProductsRequest({ id: 3 }, { id: 3 }, 1, PRODUCTS, SPECIALS)).toBeUndefined();
  });

  it("takes a special's nested page and the family's flat one", () => {
    const products = [{ id: 2 }];
    // The total is read from the same level as the list, here the nested 4. A null answer gives an
    // empty page with a total of 0.
    expect(similarProductsPage({ products: { products, total: 4 } })).toEqual({
      products,
      total: 4,
    });
    expect(similarProductsPage({ products, total: 1 })).toEqual({ products, total: 1 });
    expect(similarProductsPage(null)).toEqual({ products: [], total: 0 });
  });
});
