import {
  isUnitsWeighable,
  type Product,
  type SpecialSummary,
} from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { PROMOTION_TYPES } from '../../settings/enumerations';

/** The kinds of sale icon. */
export const SALE_ICONS = {
  FIXED_SALE: 'FIXED_SALE',
  DISCOUNT: 'DISCOUNT',
  BUY_X_FOR_Y: 'BUY_X_FOR_Y',
  OVER_AMOUNT: 'OVER_AMOUNT',
  BUY_X_GET_ONE: 'BUY_X_GET_ONE',
} as const;

export type SaleIconKind = keyof typeof SALE_ICONS;

const ICON_CLASSES: Record<SaleIconKind, string> = {
  FIXED_SALE: 'fixed-sale',
  DISCOUNT: 'discount-sale',
  BUY_X_FOR_Y: 'buy-x-sale',
  OVER_AMOUNT: 'over-amount-sale',
  BUY_X_GET_ONE: 'over-amount-sale',
};

/** What the choice reads of the app. */
export interface SaleIconEnvironment {
  showCouponsSpecials: boolean;
  /** The icon language's word: the translation of "en" ("he", "es"; "en" where none). */
  iconLanguage: string;
  /** A names record in the current language. */
  name(names: unknown): string;
}

/** The icon to draw; `icon` absent means an empty icon. */
export interface SaleIconChoice {
  icon?: SaleIconKind;
  /** "sale-icon", the icon's class and, for a club special, "club-icon". */
  classes: string;
  /** The sprite symbol's id, without "#"; "" for none. */
  picture: string;
  /** The advertised special: a product's summary or the given special. */
  special?: SpecialSummary | Special;
  /** Only for BUY_X_FOR_Y: the quantity to buy, with the unit of a product counted in units. */
  purchaseTotal?: string;
}

const clubCount = (special: { loyaltyClubsIds?: unknown } | undefined) =>
  Array.isArray(special?.loyaltyClubsIds) ? special.loyaltyClubsIds.length : 0;

/**
 * The special of a product to advertise: among those not skipped (coupons unless they are
 * shown), the one with the most loyalty clubs, and among general ones the lowest promotion type;
 * the first of equals wins. Nothing when every special is skipped.
 */
export function advertisedSpecial(
  specials: readonly (SpecialSummary | null | undefined)[],
  showCouponsSpecials: boolean,
): SpecialSummary | undefined {
  let taken: SpecialSummary | undefined;
  for (const special of specials) {
    if (!special || (special.isCoupon && !showCouponsSpecials)) continue;
    if (!taken) {
      taken = special;
      continue;
    }
    const clubs = clubCount(special);
    const takenClubs = clubCount(taken);
    if (clubs > takenClubs) taken = special;
    else if (
      takenClubs === 0 &&
      clubs === 0 &&
      Number(special.firstLevel?.type) < Number(taken.firstLevel?.type)
    ) {
      taken = special;
    }
  }
  return taken;
}

/** The icon by the level's promotion type, the purchase total and the gift. */
export function iconForLevel(
  type: unknown,
  purchaseTotal: unknown,
  gift: { total?: number; quantity?: number } | undefined,
): SaleIconKind {
  switch (Number(type)) {
    case PROMOTION_TYPES.BUY_X_GET_Y_IN_PROMOTION:
      return gift?.total === 0 ? 'BUY_X_GET_ONE' : 'FIXED_SALE';
    case PROMOTION_TYPES.BUY_X_IN_Y_PROMOTION:
      // A level without a purchase total advertises a plain sale, not "Buy undefined".
      return Number(purchaseTotal) > 1 ? 'BUY_X_FOR_Y' : 'FIXED_SALE';
    case PROMOTION_TYPES.TOTAL_GET_Y_IN_PROMOTION:
      return 'OVER_AMOUNT';
    case PROMOTION_TYPES.BUY_X_GET_Y_DISCOUNT_PROMOTION:
      return gift?.quantity === 1 && gift?.total === 1 ? 'BUY_X_GET_ONE' : 'FIXED_SALE';
    case PROMOTION_TYPES.DISCOUNT_TOTAL_PROMOTION:
    case PROMOTION_TYPES.BUY_X_GET_DISCOUNT_PROMOTION:
      return 'DISCOUNT';
    default:
      return 'FIXED_SALE';
  }
}

function pictureOf(icon: SaleIconKind, clubs: boolean, language: string): string {
  switch (icon) {
    case 'FIXED_SALE':
      return `vn-icons-${clubs ? 'club' : 'sale'}-${language}`;
    case 'DISCOUNT':
      return 'vn-icons-discount-sale';
    case 'BUY_X_FOR_Y':
      return 'vn-icons-background-sale';
    default:
      return 'vn-icons-gift-sale';
  }
}

/**
 * The sale icon of a product's best special, or of a given special when the product has no
 * specials at all (a product whose specials were all skipped advertises nothing).
 */
export function chooseSaleIcon(
  product: Product | null | undefined,
  special: Special | null | undefined,
  env: SaleIconEnvironment,
): SaleIconChoice {
  const summaries = product?.branch?.specials;
  let advertised: SpecialSummary | Special | undefined;
  let type: unknown;
  let purchaseTotal: unknown;
  let gift: { total?: number; quantity?: number } | undefined;
  if (Array.isArray(summaries) && summaries.length) {
    const summary = advertisedSpecial(summaries, env.showCouponsSpecials);
    advertised = summary;
    type = summary?.firstLevel?.type;
    purchaseTotal = summary?.firstLevel?.firstPurchaseTotal;
    gift = summary?.firstLevel?.firstGift;
  } else if (special) {
    advertised = special;
    const level = Array.isArray(special.levels) ? special.levels[0] : undefined;
    type = level?.type;
    purchaseTotal = Array.isArray(level?.purchases) ? level.purchases[0]?.total : undefined;
    gift = Array.isArray(level?.gifts) ? level.gifts[0] : undefined;
  }
  if (!advertised) return { classes: 'sale-icon', picture: '' };

  const icon = iconForLevel(type, purchaseTotal, gift);
  const clubs = clubCount(advertised) > 0;
  const choice: SaleIconChoice = {
    icon,
    classes: `sale-icon ${ICON_CLASSES[icon]}${clubs ? ' club-icon' : ''}`,
    picture: pictureOf(icon, clubs, env.iconLanguage),
    special: advertised,
  };
  if (icon === 'BUY_X_FOR_Y') {
    const counted = product ?? special?.item;
    const unit = counted?.unitOfMeasure?.names;
    choice.purchaseTotal =
      isUnitsWeighable(counted) && unit
        ? `${String(purchaseTotal)} ${env.name(unit)}`
        : String(purchaseTotal);
  }
  return choice;
}
