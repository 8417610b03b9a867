/*
 * Checks the plain formatting functions behind the pipes without Angular's injector: settings are
 * built by hand, and the weight functions also get a units config. Tables of input and expected
 * output pin down the fallbacks for names, pictures, tax and weights, including what comes back
 * for absent data: an empty text, the missing image, 0 or undefined.
 */
import { ProductRecord } from '../product/product-record';
import { VnUnitsConfig } from '../units/vn-units-config';
import { formatImage, productImage } from './image';
import { formatName } from './name';
import { regularPrice, salePrice } from './prices';
import { productWeight, unitNames } from './product-weight';
import { FilterSettings } from './vn-filters';

const ASSETS = 'https://assets.example';
const MISSING = 'https://app.example/images/icons/missing-image.png';

/**
 * English settings with no retailer price rules. The spread is shallow, so an override replaces a
 * whole section: `{ name: {} }` leaves no language at all, and `{ unitNames: {} }` no default
 * names.
 */
function settings(overrides: Partial<FilterSettings> = {}): FilterSettings {
  return {
    name: { language: { id: 2, culture: 'en' } },
    unitNames: { defaultNames: { 1: 'פאונד', 2: 'lb', 3: 'lb', 4: 'фунт' } },
    retailer: {},
    missingImage: MISSING,
    assetsOrigin: ASSETS,
    ...overrides,
  };
}

describe('name', () => {
  // The current id goes before the current culture, and the retailer language before the record's
  // own order. JavaScript lists whole-number keys first, ascending, so `{ b, 3, a }` is tried from
  // 3, while `{ b, a }` keeps its stored order. An empty text, a zero or an empty list counts as
  // missing, and the search moves on to another entry.
  const names = { 1: 'A', 2: 'B' };
  it.each([
    ['the current id', { language: { id: 2 } }, names, undefined, 'B'],
    ['the lowest key when the language has none', { language: { id: 3 } }, names, undefined, 'A'],
    [
      'the retailer language before the record order',
      { language: { id: 3 }, retailerLanguage: { id: 2 } },
      names,
      undefined,
      'B',
    ],
    [
      'the current culture',
      { language: { id: 2, culture: 'he' } },
      { en: 'E', he: 'H' },
      undefined,
      'H',
    ],
    [
      'the current id before the culture',
      { language: { id: 1, culture: 'en' } },
      { en: 'E', 1: 'One' },
      undefined,
      'One',
    ],
    [
      'the retailer culture',
      { language: { id: 3, culture: 'es' }, retailerLanguage: { id: 4, culture: 'ru' } },
      { en: 'E', ru: 'R' },
      undefined,
      'R',
    ],
    [
      'whole-number keys ascending, then others as stored',
      { language: { id: 9 } },
      { b: 'Bee', 3: 'Three', a: 'Ay' },
      undefined,
      'Three',
    ],
    [
      'stored order of other keys',
      { language: { id: 9 } },
      { b: 'Bee', a: 'Ay' },
      undefined,
      'Bee',
    ],
    [
      'an empty field counts as missing',
      { language: { id: 2 } },
      { 2: { short: '', long: 'L' }, 1: { short: 'S' } },
      'short',
      'S',
    ],
    ['a zero counts as missing', { language: { id: 2 } }, { 2: { n: 0 }, 3: { n: 7 } }, 'n', 7],
    [
      'an absent entry is passed over',
      { language: { id: 4 } },
      { 2: { short: 'Milk' } },
      'short',
      'Milk',
    ],
    [
      'a list gives its first member',
      { language: { id: 2 } },
      { 2: ['first', 'second'] },
      undefined,
      'first',
    ],
    [
      'an empty list counts as missing',
      { language: { id: 2 } },
      { 2: [], 1: ['x'] },
      undefined,
      'x',
    ],
    ['nothing anywhere', { language: { id: 2 } }, { 1: { short: '' } }, 'short', ''],
    ['no settings yet', {}, { 3: 'Tres' }, undefined, 'Tres'],
  ])('%s', (_label, name, record, field, expected) => {
    expect(formatName(settings({ name }), record, field)).toBe(expected);
  });

  it('gives a text back, and "" for no names', () => {
    expect(formatName(settings(), 'Plain text')).toBe('Plain text');
    expect(formatName(settings(), undefined)).toBe('');
    expect(formatName(settings(), null, 'short')).toBe('');
  });

  it('gives a record entry itself without a field (tag languages)', () => {
    const english = { displayName: 'Organic', iconResourceUrl: 'i.svg' };
    // `toBe` compares by reference: without a field the entry itself comes back, not a copy, so a
    // caller can read its other properties.
    expect(formatName(settings(), { 2: english })).toBe(english);
  });

  it('picks the right-to-left name as it is stored', () => {
    const record = { 1: { short: 'חלב מלא 3%' }, 2: { short: 'Whole Milk' } };
    expect(
      formatName(settings({ name: { language: { id: 1, culture: 'he' } } }), record, 'short'),
    ).toBe('חלב מלא 3%');
  });
});

// A text context is the size, and no context means medium. A record replaces that default as a
// whole, so `{ extension: 'webp' }` leaves the size empty and gives `/p/.png`. Addresses starting
// with `http` or `//` keep their host; the others get the asset origin, with a slash added when
// they lack one.
describe('image', () => {
  it.each([
    ['/img/{{size}}/a.png', undefined, `${ASSETS}/img/medium/a.png`],
    ['img/a.png', undefined, `${ASSETS}/img/a.png`],
    ['https://cdn.example/a.png', undefined, 'https://cdn.example/a.png'],
    ['http://cdn.example/{{size}}.png', 'large', 'http://cdn.example/large.png'],
    ['//cdn.example/a.png', undefined, '//cdn.example/a.png'],
    [
      '/p/{{size}}/1.{{extension}}',
      { size: 'small', extension: 'webp' },
      `${ASSETS}/p/small/1.webp`,
    ],
    ['/p/{{size}}.png', { extension: 'webp' }, `${ASSETS}/p/.png`],
    ['', undefined, MISSING],
    [undefined, 'large', MISSING],
  ])('%j with %j gives %s', (template, context, expected) => {
    expect(formatImage(settings(), template, context)).toBe(expected);
  });

  it('interpolates and completes the missing image too', () => {
    // A relative missing image takes the same path as a template: the size is filled in first,
    // then the origin and a slash go in front.
    const s = settings({ missingImage: 'missing/{{size}}.png' });
    expect(formatImage(s, null, 'small')).toBe(`${ASSETS}/missing/small.png`);
  });

  it.each([
    [{ image: { url: '/p/{{size}}/1.png' } }, undefined, `${ASSETS}/p/small/1.png`],
    [{ image: { url: '/p/{{size}}/1.png', isSilent: true } }, undefined, MISSING],
    [{ image: { url: '/p/{{size}}/1.png', isSilent: true } }, true, `${ASSETS}/p/small/1.png`],
    [{ image: { isSilent: false } }, true, MISSING],
    [{}, undefined, MISSING],
    [undefined, undefined, MISSING],
  ])('productImage of %o (show silent %s)', (product, showSilent, expected) => {
    expect(productImage(settings(), product as ProductRecord, 'small', showSilent)).toBe(expected);
  });
});

describe('regularPrice and salePrice', () => {
  const product = (branch: ProductRecord['branch']): ProductRecord => ({ branch });

  // isRegularPriceWithTax × includeTaxInPrice, with a price of 11.7 and 17 % tax.
  it.each([
    [true, false, 10],
    [true, true, 11.7],
    [true, null, 11.7],
    [true, undefined, 11.7],
    [true, 'false', 11.7],
    [true, 0, 11.7],
    [false, true, 13.689],
    [false, false, 11.7],
    [false, null, 11.7],
    [false, 'true', 11.7],
    [false, 1, 11.7],
    [undefined, true, 13.689],
    [undefined, undefined, 11.7],
    [1, false, 10],
    [0, true, 13.689],
  ])('isRegularPriceWithTax %j, includeTaxInPrice %j: %s', (withTax, include, expected) => {
    // Tax comes off only when the price contains it and the display flag is exactly `false`: 11.7
    // / 1.17 = 10. It is added only when the price lacks it and the flag is exactly `true`: 11.7 ×
    // 1.17 = 13.689. The price's own flag counts by truthiness, so 1 and 0 work there, while a
    // display flag of 0, 1, null or a text leaves 11.7.
    const s = settings({
      retailer: { isRegularPriceWithTax: withTax, includeTaxInPrice: include },
    });
    const p = product({ regularPrice: 11.7, salePrice: 11.7, taxAmount: 0.17 });
    expect(regularPrice(s, p)).toBeCloseTo(expected, 10);
    expect(salePrice(s, p)).toBeCloseTo(expected, 10);
  });

  it('reads the case price for a case and leaves prices without tax as they are', () => {
    const s = settings({ retailer: { isRegularPriceWithTax: false, includeTaxInPrice: true } });
    // The settings ask for tax to be added, but without a `taxAmount` the price stays the same.
    // The case price covers the whole case: 20 is not multiplied by the 12 items.
    const p = product({ regularPrice: 2, case: { price: 20, items: 12 } });
    expect(regularPrice(s, p, true)).toBe(20);
    expect(regularPrice(s, p, false)).toBe(2);
  });

  it('prices a product without branch data as 0 and shows no sale price', () => {
    const s = settings();
    expect(regularPrice(s, {})).toBe(0);
    expect(regularPrice(s, undefined, true)).toBe(0);
    expect(regularPrice(s, product({}), true)).toBe(0);
    expect(salePrice(s, {})).toBeUndefined();
    expect(salePrice(s, product({ regularPrice: 3 }))).toBeUndefined();
    // A sale price of 0 counts as no sale, so the caller gets undefined and not a price of 0.
    expect(salePrice(s, product({ regularPrice: 3, salePrice: 0 }))).toBeUndefined();
  });

  it('adds no markup and does not round', () => {
    const s = settings();
    expect(regularPrice(s, product({ regularPrice: 3.333, markupPercentage: 0.1 }))).toBe(3.333);
  });
});

describe('unitNames and productWeight', () => {
  function units(group: 'eu' | 'us' = 'eu', language = 'en') {
    const config = new VnUnitsConfig();
    config.setGroup(group);
    config.setDefaultLanguage(language);
    return config;
  }
  const kg = { names: { 1: 'ק"ג', 2: 'kg' }, defaultName: 'kg' };
  const ltr = { names: { 2: 'ltr', 4: 'литр' }, defaultName: 'ltr' };

  // A weighable product takes the given default names, or else those of the settings. Other
  // products take the names of their unit, then its default name, and an empty text when there is
  // no unit.
  it.each([
    [
      'weighable: the settings’ default names',
      { isWeighable: true },
      undefined,
      { 1: 'פאונד', 2: 'lb', 3: 'lb', 4: 'фунт' },
    ],
    ['weighable: the given names', { isWeighable: true, weight: 2 }, { 2: 'kg' }, { 2: 'kg' }],
    ['unit of measure names', { unitOfMeasure: kg }, undefined, kg.names],
    ['unit of measure default name', { unitOfMeasure: { defaultName: 'ct' } }, undefined, 'ct'],
    ['no unit', { weight: 3 }, undefined, ''],
  ])('unitNames: %s', (_label, product, defaults, expected) => {
    expect(unitNames(settings(), product, defaults)).toEqual(expected);
  });

  it('unitNames without default names in the settings or a product', () => {
    expect(unitNames(settings({ unitNames: {} }), { isWeighable: true })).toBe('');
    expect(unitNames(settings(), undefined)).toBe('');
  });

  // Products sold by weight take their unit from these default names, here kilograms, so a
  // quantity of 0.5 means 0.5 kg and is shown as `500 g`. In the rows below, a case multiplies the
  // weight (12 × 0.33 = 3.96), whereas `numberOfItems` only adds a prefix: `6×0.5 kg`, not `3 kg`.
  const kgSettings = settings({ unitNames: { defaultNames: { 1: 'ק"ג', 2: 'kg' } } });
  it.each([
    [
      'a pack of six',
      { weight: 0.5, numberOfItems: 6, unitOfMeasure: kg },
      undefined,
      undefined,
      '6×0.5 kg',
    ],
    [
      'one item has no prefix',
      { weight: 0.5, numberOfItems: 1, unitOfMeasure: kg },
      undefined,
      undefined,
      '0.5 kg',
    ],
    [
      'a case of 12',
      { weight: 0.33, unitOfMeasure: ltr, branch: { case: { items: 12, price: 9 } } },
      true,
      undefined,
      '3.96 ltr',
    ],
    [
      'a case flag without case data',
      { weight: 0.33, unitOfMeasure: ltr },
      true,
      undefined,
      '0.33 ltr',
    ],
    [
      'case data without the flag',
      { weight: 0.33, unitOfMeasure: ltr, branch: { case: { items: 12 } } },
      false,
      undefined,
      '0.33 ltr',
    ],
    [
      'sold by weight with a quantity converts in group',
      { isWeighable: true },
      false,
      0.5,
      '500 g',
    ],
    ['sold by weight without a quantity', { isWeighable: true }, false, undefined, ''],
    [
      'weighable with a weight stays in its unit',
      { isWeighable: true, weight: 1500 },
      false,
      undefined,
      '1500 kg',
    ],
    [
      'a quantity times the weight',
      { weight: 250, unitOfMeasure: { names: { 2: 'g' } } },
      false,
      3,
      '750 g',
    ],
    [
      'no weight and no quantity: only the prefix',
      { numberOfItems: 4, unitOfMeasure: kg },
      false,
      undefined,
      '4×',
    ],
    ['no unit: the bare amount', { weight: 2.5 }, false, undefined, '2.5'],
  ])('productWeight: %s', (_label, product, isCase, quantity, expected) => {
    expect(
      productWeight(kgSettings, units(), product as ProductRecord, isCase, undefined, quantity),
    ).toBe(expected);
  });

  it('productWeight uses the separator and the units group and language', () => {
    const product: ProductRecord = {
      weight: 16,
      unitOfMeasure: { names: { 1: 'אונקיה', 2: 'oz' } },
    };
    // Ounces stay as they are in the `us` group. In `eu` they become grams: 16 × 28.35 = 453.6,
    // shown as 454.
    expect(productWeight(settings(), units('us'), product, false, '')).toBe('16oz');
    expect(productWeight(settings(), units('eu'), product)).toBe('454 g');
    // Hebrew is set in the settings and in the units config. The converted unit's name cannot come
    // from the product, whose names cover only ounces.
    const hebrew = settings({ name: { language: { id: 1, culture: 'he' } } });
    expect(productWeight(hebrew, units('eu', 'he'), product)).toBe('454 גרם');
  });

  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 5, 5],
    ['nothing', undefined, undefined],
    ['null', null, null],
  ])('productWeight gives %s back unchanged', (_label, input, expected) => {
    // Values that are not products keep their type: 5 stays a number, and null does not become
    // undefined or an empty text.
    expect(productWeight(settings(), units(), input)).toBe(expected);
  });

  it('productWeight of a quantity of exactly 0 is 0', () => {
    // The result is the number 0, not a text with a unit. An absent quantity is different: it
    // would show the weight alone, here `2`.
    expect(productWeight(settings(), units(), { weight: 2 }, false, ' ', 0)).toBe(0);
  });
});
