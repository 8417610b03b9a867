import { InjectionToken } from '@angular/core';
import type { Product } from '../product/product-record';

/** A line's product; a free-text line's id is its text. */
export type AnalyticsCartProduct = Omit<Product, 'id'> & { id?: unknown };

/** The fields of a cart line that analytics reads. */
export interface AnalyticsCartLine {
  product?: AnalyticsCartProduct | null;
  quantity?: number | null;
  isCase?: boolean;
  finalPriceWithTax?: number | null;
}

/** The fields of the cart's totals that a purchase reports. */
export interface AnalyticsCartTotals {
  tax?: number | null;
  deliveryCost?: { tax?: number | null; finalPriceWithTax?: number | null } | null;
}

/** The cart as a purchase reads it, when the order is placed. */
export interface AnalyticsCart {
  /** Every line in the cart engine's map order: soft-removed, coupon and delivery lines too. */
  linesInOrder(): Iterable<AnalyticsCartLine>;
  /** The current totals record (replaced on every computation, so read afresh). */
  readonly total: AnalyticsCartTotals | null | undefined;
}

/** The cart engine as analytics reads it; bound to the engine where the engine is provided. */
export const VN_ANALYTICS_CART = new InjectionToken<AnalyticsCart>('VN_ANALYTICS_CART');

export const MISSING_ANALYTICS_CART_ERROR =
  'vnAnalytics needs the cart engine (VN_ANALYTICS_CART) to report a purchase';
