/*
 * Checks how a product's specials become a sale icon, first through chooseSaleIcon alone and then
 * through the rendered VnSaleIcon. Small builders make products whose specials carry just the
 * fields the choice reads. One table varies a single special to cover the icon kinds, another
 * varies the list to cover which special wins, and later cases cover the fallback to a given
 * special, the unit and the language. The component tests then confirm that classes, sprite
 * reference and text follow from that choice.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Product, SpecialSummary } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { Config } from '../../settings/config';
import { PriceSettings } from './price-settings';
import { SaleIconEnvironment, chooseSaleIcon } from './sale-icon-choice';
import { VnSaleIcon } from './vn-sale-icon';

/**
 * Overrides are spread last, so a test names only the setting it is about; by default coupons are
 * hidden and the badges are English.
 */
const env = (overrides: Partial<SaleIconEnvironment> = {}): SaleIconEnvironment => ({
  showCouponsSpecials: false,
  iconLanguage: 'en',
  name: (names) => (names as Record<number, string>)[2] ?? '',
  ...overrides,
});

/**
 * Moves total and gift into firstLevel under the names the choice reads, and leaves the rest, such
 * as isCoupon or loyaltyClubsIds, on the summary itself, where the selection looks for them.
 */
const summary = (
  type: number | undefined,
  more: Partial<SpecialSummary> & {
    total?: number;
    gift?: { total?: number; quantity?: number };
  } = {},
): SpecialSummary => {
  const { total, gift, ...rest } = more;
  return { firstLevel: { type, firstPurchaseTotal: total, firstGift: gift }, ...rest };
};

const withSpecials = (...specials: SpecialSummary[]): Product => ({ branch: { specials } });

describe('chooseSaleIcon', () => {
  // The boundaries matter here. Type 2 needs a total above 1, so 1 or a missing total (NaN after
  // Number) gives the plain sale and 3 gives the "buy" icon. Type 1 needs a gift total of exactly
  // 0, which a missing gift doesn't meet, and type 4 needs quantity and total both 1. A club adds
  // its class to whichever icon is chosen but changes the picture only for a fixed sale.
  it.each<[string, SpecialSummary, string, string, string?]>([
    [
      '1, gift total 0',
      summary(1, { gift: { total: 0 } }),
      'over-amount-sale',
      'vn-icons-gift-sale',
    ],
    ['1, gift total 2', summary(1, { gift: { total: 2 } }), 'fixed-sale', 'vn-icons-sale-en'],
    ['1 without a gift', summary(1), 'fixed-sale', 'vn-icons-sale-en'],
    ['2, buy 1', summary(2, { total: 1 }), 'fixed-sale', 'vn-icons-sale-en'],
    ['2, buy 3', summary(2, { total: 3 }), 'buy-x-sale', 'vn-icons-background-sale', '3'],
    ['2 without a total', summary(2), 'fixed-sale', 'vn-icons-sale-en'],
    ['3', summary(3), 'over-amount-sale', 'vn-icons-gift-sale'],
    [
      '4, gift 1 of 1',
      summary(4, { gift: { quantity: 1, total: 1 } }),
      'over-amount-sale',
      'vn-icons-gift-sale',
    ],
    [
      '4, gift 2 of 1',
      summary(4, { gift: { quantity: 2, total: 1 } }),
      'fixed-sale',
      'vn-icons-sale-en',
    ],
    ['5', summary(5), 'fixed-sale', 'vn-icons-sale-en'],
    ['6', summary(6), 'discount-sale', 'vn-icons-discount-sale'],
    ['7', summary(7), 'fixed-sale', 'vn-icons-sale-en'],
    ['8', summary(8), 'discount-sale', 'vn-icons-discount-sale'],
    ['9', summary(9), 'fixed-sale', 'vn-icons-sale-en'],
    ['10', summary(10), 'fixed-sale', 'vn-icons-sale-en'],
    ['no type', summary(undefined), 'fixed-sale', 'vn-icons-sale-en'],
    ['an unknown type', summary(42), 'fixed-sale', 'vn-icons-sale-en'],
    [
      'a club special of type 3',
      summary(3, { loyaltyClubsIds: [1] }),
      'over-amount-sale club-icon',
      'vn-icons-gift-sale',
    ],
    [
      'a club special of type 5',
      summary(5, { loyaltyClubsIds: [1] }),
      'fixed-sale club-icon',
      'vn-icons-club-en',
    ],
    ['a summary without a level', {}, 'fixed-sale', 'vn-icons-sale-en'],
  ])('type %s', (_, special, classes, picture, purchaseTotal) => {
    // With a single special and no coupon the selection has nothing to decide, so a failure here
    // points at the icon mapping.
    const choice = chooseSaleIcon(withSpecials(special), null, env());
    expect(choice.classes).toBe(`sale-icon ${classes}`);
    expect(choice.picture).toBe(picture);
    // Rows without a fifth entry expect undefined: the total is set only for the "buy" icon.
    expect(choice.purchaseTotal).toBe(purchaseTotal);
    expect(choice.special).toBe(special);
  });

  // The last entry is the winner's position in the list. Clubs are compared first, so type 9 with
  // two clubs beats type 1 with one. Types count only when neither special has a club: 2 beats 6,
  // while 2 against 2 keeps the first because the comparison is strict.
  it.each<[string, SpecialSummary[], boolean, number | undefined]>([
    ['a general type 2 beats a general type 6', [summary(6), summary(2)], false, 1],
    ['the first of equal types', [summary(2), summary(2)], false, 0],
    [
      'a club special beats both',
      [summary(6), summary(2), summary(9, { loyaltyClubsIds: [1] })],
      false,
      2,
    ],
    [
      'more clubs win',
      [summary(1, { loyaltyClubsIds: [1] }), summary(9, { loyaltyClubsIds: [1, 2] })],
      false,
      1,
    ],
    [
      'the first of equal clubs, whatever the type',
      [summary(9, { loyaltyClubsIds: [1] }), summary(1, { loyaltyClubsIds: [2] })],
      false,
      0,
    ],
    [
      'a lower type does not beat a club special',
      [summary(9, { loyaltyClubsIds: [1] }), summary(1)],
      false,
      0,
    ],
    ['a coupon is skipped', [summary(1, { isCoupon: true }), summary(6)], false, 1],
    ['a coupon counts while coupons show', [summary(1, { isCoupon: true }), summary(6)], true, 0],
    ['only coupons, hidden: nothing', [summary(1, { isCoupon: true })], false, undefined],
  ])('%s', (_, specials, showCouponsSpecials, index) => {
    const choice = chooseSaleIcon(withSpecials(...specials), null, env({ showCouponsSpecials }));
    // Compares by identity, which tells two summaries with equal content apart, as in the row with
    // two specials of type 2.
    expect(choice.special).toBe(index === undefined ? undefined : specials[index]);
    if (index === undefined) expect(choice).toEqual({ classes: 'sale-icon', picture: '' });
  });

  // The choice uses the first purchase's total of 4; for type 2 the gift has no influence on the
  // icon.
  const special: Special = {
    id: 5,
    levels: [{ type: 2, purchases: [{ total: 4 }], gifts: [{ total: 10, quantity: 4 }] }],
  };

  // The given special is used only if the product's list is absent or empty. A list holding just a
  // hidden coupon still counts as a list, so nothing is advertised even though a special was
  // passed.
  it.each<[string, Product | null, Special | null, Special | SpecialSummary | undefined]>([
    ['no product: the special', null, special, special],
    ['a product without specials: the special', { branch: {} }, special, special],
    ['a product with an empty list: the special', { branch: { specials: [] } }, special, special],
    [
      'a product whose specials were all skipped: nothing',
      withSpecials(summary(1, { isCoupon: true })),
      special,
      undefined,
    ],
    ['neither: nothing', null, null, undefined],
  ])('%s', (_, product, given, advertised) => {
    expect(chooseSaleIcon(product, given, env()).special).toBe(advertised);
  });

  it('reads the first level of a special, and any step may be missing', () => {
    expect(chooseSaleIcon(null, special, env()).purchaseTotal).toBe('4');
    // Each object stops at a different step: no levels, an empty list, a level without gifts, an
    // empty gift list. All must end at the plain sale without throwing.
    for (const broken of [
      {},
      { levels: [] },
      { levels: [{ type: 1 }] },
      { levels: [{ type: 4, gifts: [] }] },
    ]) {
      expect(chooseSaleIcon(null, broken as Special, env()).icon).toBe('FIXED_SALE');
    }
  });

  it('counts the purchase in the unit of a product counted in units of a weight', () => {
    const jar: Product = {
      isWeighable: true,
      weight: 0.5,
      unitOfMeasure: { names: { 2: 'jar' } },
      branch: { specials: [summary(2, { total: 3 })] },
    };
    expect(chooseSaleIcon(jar, null, env()).purchaseTotal).toBe('3 jar');
    // The copy keeps the unit name and drops only the weight, so the name alone must not add a
    // unit to the total.
    expect(chooseSaleIcon({ ...jar, weight: undefined }, null, env()).purchaseTotal).toBe('3');
  });

  it.each([
    ['en', 'vn-icons-sale-en', 'vn-icons-club-en'],
    ['he', 'vn-icons-sale-he', 'vn-icons-club-he'],
    ['es', 'vn-icons-sale-es', 'vn-icons-club-es'],
  ])('draws the badge of the icon language %s', (iconLanguage, sale, club) => {
    // Type 5 has no icon of its own and falls to the fixed sale, whose picture name ends in the
    // language.
    expect(chooseSaleIcon(withSpecials(summary(5)), null, env({ iconLanguage })).picture).toBe(
      sale,
    );
    const clubSpecial = summary(5, { loyaltyClubsIds: [3] });
    expect(chooseSaleIcon(withSpecials(clubSpecial), null, env({ iconLanguage })).picture).toBe(
      club,
    );
  });
});

@Component({
  imports: [VnSaleIcon],
  template: `<vn-sale-icon [product]="product()" />`,
})
class Host {
  readonly product = signal<Product | undefined>(undefined);
}

/**
 * Sorted, so the expected lists are alphabetical and don't depend on the order in which classes
 * are applied.
 */
const classesOf = (icon: HTMLElement) => [...icon.querySelector('.sale-icon')!.classList].sort();

describe('VnSaleIcon', () => {
  function render(product: Product | undefined) {
    // The icon language is the translation of the key "en", so answering "he" selects the Hebrew
    // badges. Other keys come back unchanged.
    const texts: Record<string, string> = { en: 'he', BUY_X_FOR_Y: 'Buy {{purchaseTotal}}' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PriceSettings,
          useValue: { version: signal(0), text: (key: string) => texts[key] ?? key },
        },
        { provide: Config, useValue: { showCouponsSpecials: false } },
      ],
    });
    // VnFilters isn't among the replaced providers, so this creates the real service ahead of the
    // component.
    TestBed.inject(VnFilters);
    const fixture = TestBed.createComponent(Host);
    // Set before the first check, so the first rendering already has the product.
    fixture.componentInstance.product.set(product);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('vn-sale-icon') as HTMLElement;
  }

  it('shows "Buy 3" over the background picture', () => {
    // A total of 3 is above 1, so the choice carries "3", which fills the placeholder of the
    // translated text.
    const icon = render(withSpecials(summary(2, { total: 3 })));
    expect(classesOf(icon)).toEqual(['buy-x-sale', 'sale-icon']);
    expect(icon.querySelector('use')!.getAttribute('href')).toBe('#vn-icons-background-sale');
    expect(icon.querySelector('.buy-x-text')!.textContent).toBe('Buy 3');
  });

  it('draws the Hebrew club badge for a club sale', () => {
    // Type 7 ends at the fixed sale, the kind whose picture depends on both club and language;
    // having no purchase total, it shows no text over the picture.
    const icon = render(withSpecials(summary(7, { loyaltyClubsIds: [1] })));
    expect(classesOf(icon)).toEqual(['club-icon', 'fixed-sale', 'sale-icon']);
    expect(icon.querySelector('use')!.getAttribute('href')).toBe('#vn-icons-club-he');
    expect(icon.querySelector('.buy-x-text')).toBeNull();
  });

  it('draws an empty icon with nothing to advertise', () => {
    // The only special is a coupon while coupons are hidden, so the choice has an empty picture:
    // the svg element stays, without a sprite reference inside it.
    const icon = render(withSpecials(summary(1, { isCoupon: true })));
    expect(classesOf(icon)).toEqual(['sale-icon']);
    expect(icon.querySelector('svg')).not.toBeNull();
    expect(icon.querySelector('use')).toBeNull();
  });
});
