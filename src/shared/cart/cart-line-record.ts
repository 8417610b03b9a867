import type { ApiOptions } from '../api/api-response-info';
import type { Product, RetailerProductId } from '../product/product-record';

/** The six modes every priced amount is kept in. */
export const PRICE_MODES = [
  'WithTax',
  'WithoutTax',
  'ForView',
  'WithTaxPotential',
  'WithoutTaxPotential',
  'ForViewPotential',
] as const;

export type PriceMode = (typeof PRICE_MODES)[number];

/** The priced amounts of a line; each also carries its markup. */
export const PRICED_AMOUNTS = [
  'totalPrice',
  'totalGifts',
  'totalClubsGifts',
  'totalSimulateClubsGifts',
] as const;

export type PricedAmount = (typeof PRICED_AMOUNTS)[number];

/**
 * The derived price fields of a line, read by screens under their full names
 * (`finalPriceForView`, `totalPriceWithTaxPotential`, `totalGiftsMarkup`).
 */
export type LinePriceFields = Partial<
  Record<`${PricedAmount}${PriceMode | 'Markup' | 'MarkupPotential'}`, number>
> &
  Partial<Record<`finalPrice${PriceMode}`, number>>;

/** A category of a free-text line, as the server names it. */
export interface PseudoLineCategory {
  id?: unknown;
  names?: unknown;
}

/**
 * The product of a cart line: a catalog product, or for a free-text line a small record whose
 * `id` and `name` are the text.
 */
export type CartProduct = Omit<Product, 'id'> & {
  id?: RetailerProductId | string | null;
  name?: string;
  categories?: PseudoLineCategory[];
};

/** A promotion the server applied to a line. */
export interface CartGift {
  Description?: string;
  [field: string]: unknown;
}

/** One line of the cart. The engine owns the record once stored; everyone else holds it. */
export interface CartLineRecord extends LinePriceFields {
  product: CartProduct;
  /** Units or cases; the weight for a single line of a product sold by weight. */
  quantity: number;
  isCase?: boolean;
  isPseudo?: boolean;
  comments?: string;
  metaData?: unknown;
  adConversionUrl?: string;
  /** A value of CART_LINE_TYPES; the server's value after every merge, even an absent one. */
  type?: number;
  /** The line key. */
  id?: string;
  /** Running insertion number; the cart screens order lines by it. */
  sort?: number;
  /** Soft-removed: quantity 0, still in `lines` and on screen. */
  removed?: boolean;
  gifts?: CartGift[];
  weighableProductUnits?: number;
  totalGifts?: number;
  totalGiftsPotential?: number;
  totalClubsGifts?: number;
  totalClubsGiftsPotential?: number;
  totalSimulateClubsGifts?: number;
  totalSimulateClubsGiftsPotential?: number;
  /** Written by the checkout on its delivery line; the engine keeps it and never reads it. */
  deliveryProduct?: unknown;
}

/** A line as callers hand it to `addLine`: a product and what they know of the rest. */
export type CartLineInput = Omit<CartLineRecord, 'product' | 'quantity'> & {
  product: CartProduct;
  quantity?: number;
};

/** What the app's `getLocals` hook resolves for every priced, summed or sent operation. */
export interface CartLocals {
  loyaltyClubId?: number | string | null;
  languageId?: number | null;
  /** Show prices with tax; when not a boolean it follows `isRegularPriceWithTax`. */
  includeTaxInPrice?: boolean | null;
  /** The branch prices already include tax. */
  isRegularPriceWithTax?: boolean | null;
  /** Ask the server for the delivery line; without it delivery lines leave the local cart. */
  withDeliveryProduct?: boolean;
  apiOptions?: ApiOptions;
  /** The most product lines the current delivery area takes: a number or a numeric text. */
  deliveryItemsLimit?: number | string | null;
}

/** The sums over the lines of one record of the totals. */
export type CartTotalsSums = Record<
  `${'price' | 'gifts' | 'clubsGifts' | 'simulateClubsGifts' | 'finalPrice'}${PriceMode}`,
  number
> & {
  /** Lines with a quantity other than 0, coupons left out. */
  lines: number;
  /** Lines that are not coupons, soft-removed ones included. */
  actualLines: number;
  coupons: number;
  priceWithoutPromotionProductsForView: number;
  tax: number;
  markup: number;
};

/** The cart's totals; a new record on every computation, never changed afterwards. */
export type CartTotals = CartTotalsSums & {
  deliveryCost: CartTotalsSums;
  serviceFee: CartTotalsSums;
  /** Set until the sums are in; every sum reads 0 meanwhile. */
  calculating: boolean;
};

/** The id of a server cart or of an order. */
export type CartServerId = string | number;

/** A hard-removed line that the server must still delete. */
export interface CartDeletionEntry {
  isCase?: boolean;
  productId?: RetailerProductId | string | null;
  isPseudo?: boolean;
}
