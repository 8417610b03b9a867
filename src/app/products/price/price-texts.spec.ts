/*
 * Checks the prices at two levels: the strings priceTexts returns for given inputs, and the
 * elements VnPrice renders from them. The table rows run the unit functions for real through an
 * environment built per row, so the expected strings cover rounding, unit choice and suffixes
 * together. The component tests swap PriceSettings for an object whose environment call is
 * counted, which makes each recomputation of the texts visible.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Product } from '../../../shared/product/product-record';
import { VnUnitsConfig } from '../../../shared/units/vn-units-config';
import {
  formatUnitsPrice,
  normalizeUnitPrice,
  unitDisplayName,
} from '../../../shared/units/vn-units';
import { formatCurrency } from '../../texts/translate-filters';
import { PriceSettings } from './price-settings';
import { PriceEnvironment, PriceInputs, priceTexts } from './price-texts';
import { VnPrice } from './vn-price';

/** The real unit functions in one group, English names, "$" and "kg" or "lb" as default unit. */
function environment(group: 'eu' | 'us', defaultUnit = group === 'us' ? 'lb' : 'kg') {
  // A new config for each call keeps the group and currency set for one row from reaching the
  // next.
  const units = new VnUnitsConfig();
  units.setGroup(group);
  units.setCurrency('$');
  units.setDefaultLanguage('en');
  return {
    // The symbol is passed explicitly, so the expected strings don't depend on app settings, while
    // PriceSettings calls formatCurrency with the amount alone.
    currency: (amount) => formatCurrency(amount, 2, '$'),
    currencyCode: 'USD',
    defaultWeightUnitName: defaultUnit,
    normalizePrice: (price, quantity, unit) => normalizeUnitPrice(units, price, quantity, unit),
    unitDisplayName: (names) => unitDisplayName(names, 'en', 'en'),
    unitsPriceText: (price, quantity, unit) => formatUnitsPrice(units, price, quantity, unit, 'en'),
    // The fixtures keep their unit name under key 2; a product without one gives an empty name
    // instead of failing.
    productUnitName: (product) =>
      product.isWeighable ? defaultUnit : (product.unitOfMeasure?.names?.[2] ?? ''),
    forPackQuantity: 'for',
  } satisfies PriceEnvironment;
}

/**
 * These four differ only in the weight step, compared with the limit of 0.1: 0.05 and 0.1 pass,
 * 0.2 doesn't, and a missing step counts as 1 and doesn't either.
 */
const fineWeight: Product = { isWeighable: true, unitResolution: 0.05 };
const atLimit: Product = { isWeighable: true, unitResolution: 0.1 };
const coarseWeight: Product = { isWeighable: true, unitResolution: 0.2 };
const noResolution: Product = { isWeighable: true };
/**
 * Not weighable, so its main price is never converted; weight and unit name only feed the price
 * per quantity: 3 for 500 ml is 3 / 500 * 100 = 0.60 per 100 ml.
 */
const bottle: Product = { weight: 500, unitOfMeasure: { names: { 2: 'ml' } } };
/**
 * The item count multiplies the weight: 6 * 500 = 3000 ml, so a price of 6 gives 0.20 per 100 ml.
 */
const sixPack: Product = { ...bottle, numberOfItems: 6 };

interface Row {
  group: 'eu' | 'us';
  /** The retailer's default weight unit, when not the group's usual one. */
  defaultUnit?: string;
  inputs: PriceInputs;
  /**
   * Left out, it means that no sale amount may be returned at all, not that the sale goes
   * unchecked.
   */
  sale?: string;
  price: string;
  /**
   * Left out, the normalized text must be the empty string.
   */
  normalized?: string;
}

describe('priceTexts', () => {
  // In the first row 30 per kg becomes 3.00 per 100 g, and the sale of 20 becomes 2.00 by its own
  // conversion. Where normalizePrice returns null, as for "lb" in the us group or the unknown
  // "stone", price and unit stay as given. A pack multiplies only the regular price: 4 * 2.5 =
  // 10.00 beside a sale of 2.00.
  it.each<[string, Row]>([
    [
      'a fine weight step in a metric build: both prices per 100 g',
      {
        group: 'eu',
        inputs: { price: 30, salePrice: 20, product: fineWeight, showMeasure: true },
        sale: '$2.00 / 100 g',
        price: '$3.00 / 100 g',
      },
    ],
    [
      'a step of exactly 0.1 still normalises; no sale, no measure',
      { group: 'eu', inputs: { price: 30, product: atLimit }, price: '$3.00' },
    ],
    [
      'a zero price normalises to 0 and the sale price keeps its own value',
      {
        group: 'eu',
        inputs: { price: 0, salePrice: 20, product: fineWeight, showMeasure: true },
        sale: '$2.00 / 100 g',
        price: '$0.00 / 100 g',
      },
    ],
    [
      'the same product in a "$" build: per default unit',
      {
        group: 'us',
        inputs: { price: 30, salePrice: 20, product: fineWeight, showMeasure: true },
        sale: '$20.00 / lb',
        price: '$30.00 / lb',
      },
    ],
    [
      'a coarse weight step keeps the price per kilogram',
      {
        group: 'eu',
        inputs: { price: 30, product: coarseWeight, showMeasure: true },
        price: '$30.00 / kg',
      },
    ],
    [
      'no weight step counts as 1: per kilogram',
      {
        group: 'eu',
        inputs: { price: 30, product: noResolution, showMeasure: true },
        price: '$30.00 / kg',
      },
    ],
    [
      'a default unit the table does not know keeps the plain price',
      {
        group: 'eu',
        defaultUnit: 'stone',
        inputs: { price: 30, product: fineWeight, showMeasure: true },
        price: '$30.00 / stone',
      },
    ],
    [
      'a pack of 4 at 2.5',
      { group: 'eu', inputs: { price: 2.5, packQuantity: 4 }, price: '4 for $10.00' },
    ],
    [
      'a pack beside a sale price',
      {
        group: 'eu',
        inputs: { price: 2.5, salePrice: 2, packQuantity: 4 },
        sale: '$2.00',
        price: '4 for $10.00',
      },
    ],
    [
      'sale price 0 and false are none',
      { group: 'eu', inputs: { price: 5, salePrice: 0 }, price: '$5.00' },
    ],
    ['false', { group: 'eu', inputs: { price: 5, salePrice: false }, price: '$5.00' }],
    [
      'the price per 100 ml of a bottle, from the sale price',
      {
        group: 'eu',
        inputs: { price: 4, salePrice: 3, product: bottle, showNormalizePrice: true },
        sale: '$3.00',
        price: '$4.00',
        normalized: '$0.60 per 100 ml',
      },
    ],
    [
      'a six-pack counts its items',
      {
        group: 'eu',
        inputs: { price: 6, product: sixPack, showNormalizePrice: true },
        price: '$6.00',
        normalized: '$0.20 per 100 ml',
      },
    ],
    [
      'no price per quantity while the measure shows',
      {
        group: 'eu',
        inputs: { price: 4, product: bottle, showNormalizePrice: true, showMeasure: true },
        price: '$4.00 / kg',
      },
    ],
    [
      'no price per quantity in a "$" build',
      {
        group: 'us',
        inputs: { price: 4, product: bottle, showNormalizePrice: true },
        price: '$4.00',
      },
    ],
    [
      'no price per quantity for a zero price',
      {
        group: 'eu',
        inputs: { price: 0, product: bottle, showNormalizePrice: true },
        price: '$0.00',
      },
    ],
  ])('%s', (_, row) => {
    // An undefined defaultUnit triggers the parameter's default, so rows without one get "kg" or
    // "lb" by their group.
    const texts = priceTexts(row.inputs, environment(row.group, row.defaultUnit));
    expect(texts.sale?.text).toBe(row.sale);
    expect(texts.price.text).toBe(row.price);
    expect(texts.normalized).toBe(row.normalized ?? '');
    // Zero prices and missing weight steps go through divisions and multiplications, so no row may
    // leak a non-finite number into a text; an absent sale is tested as an empty string.
    for (const text of [texts.sale?.text, texts.price.text, texts.normalized]) {
      expect(text ?? '').not.toMatch(/NaN|Infinity/);
    }
  });

  it('gives the plain numbers for the offer markup', () => {
    // The content comes from toFixed(2), without symbol, pack word or unit: 1.999 rounds to "2.00"
    // and 2.5 * 4 gives "10.00".
    const texts = priceTexts({ price: 2.5, salePrice: 1.999, packQuantity: 4 }, environment('eu'));
    expect(texts.sale?.content).toBe('2.00');
    expect(texts.price.content).toBe('10.00');
    expect(texts.currencyCode).toBe('USD');
  });
});

/**
 * The bare showMeasure attribute arrives as an empty string, which booleanAttribute turns into
 * true, so the rendered prices carry a unit.
 */
@Component({
  imports: [VnPrice],
  template: `<vn-price [price]="price()" [salePrice]="sale()" showMeasure [product]="product" />`,
})
class Host {
  readonly price = signal(30);
  readonly sale = signal<number | undefined>(20);
  /**
   * Without a weight step the prices stay per kilogram, so 30 and 20 appear unconverted.
   */
  product: Product = { isWeighable: true };
}

describe('VnPrice', () => {
  function render() {
    // VnPrice calls environment once per run of its texts computation, so the number of calls
    // equals the number of recomputations. The version signal below never moves, which leaves the
    // inputs as the only trigger.
    const compute = vi.fn(() => environment('eu'));
    TestBed.configureTestingModule({
      providers: [
        { provide: PriceSettings, useValue: { version: signal(0), environment: compute } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, compute };
  }

  it('marks up an offer: the sale price carries the price, the regular one is struck', () => {
    const { element } = render();
    const host = element.querySelector('vn-price')!;
    expect(host.getAttribute('itemprop')).toBe('offers');
    expect(host.getAttribute('itemtype')).toBe('https://schema.org/Offer');
    expect(host.querySelector('meta[itemprop=priceCurrency]')!.getAttribute('content')).toBe('USD');
    const sale = host.querySelector('.sale-price')!;
    expect(sale.textContent).toBe('$20.00 / kg');
    expect(sale.getAttribute('itemprop')).toBe('price');
    expect(sale.getAttribute('content')).toBe('20.00');
    const price = host.querySelector('.price')!;
    // Beside a sale the regular price binds itemprop to null, which removes the attribute, so the
    // offer has one element marked as its price.
    expect(price.classList).toContain('with-sale-price');
    expect(price.hasAttribute('itemprop')).toBe(false);
  });

  it('recomputes on a change of input, not on every check', () => {
    const { fixture, element, compute } = render();
    // Further checks with unchanged inputs must reuse the memoised texts, so the count stays at
    // the one call made by render.
    fixture.detectChanges();
    fixture.detectChanges();
    expect(compute).toHaveBeenCalledTimes(1);
    // Both signals change before a single check, so they cost one recomputation together: the
    // count goes from 1 to 2, not 3.
    fixture.componentInstance.sale.set(undefined);
    fixture.componentInstance.price.set(12);
    fixture.detectChanges();
    expect(compute).toHaveBeenCalledTimes(2);
    const price = element.querySelector('.price')!;
    // With the sale gone its element is removed, and the regular price takes over itemprop and
    // content and loses the struck-through class.
    expect(element.querySelector('.sale-price')).toBeNull();
    expect(price.textContent).toBe('$12.00 / kg');
    expect(price.classList).not.toContain('with-sale-price');
    expect(price.getAttribute('itemprop')).toBe('price');
    expect(price.getAttribute('content')).toBe('12.00');
  });
});
