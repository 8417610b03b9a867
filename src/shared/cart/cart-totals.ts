import { VN_SERVICES } from '../services/vn-services';
import type { CartLineRecord, CartTotals, CartTotalsSums } from './cart-line-record';
import { PRICE_MODES } from './cart-line-record';
import { cartNumber } from './cart-pricing';

const { COUPON, DELIVERY, SERVICE_FEE } = VN_SERVICES.CART_LINE_TYPES;

/** Totals family → the line field family it sums. */
const FAMILIES = [
  ['price', 'totalPrice'],
  ['gifts', 'totalGifts'],
  ['clubsGifts', 'totalClubsGifts'],
  ['simulateClubsGifts', 'totalSimulateClubsGifts'],
  ['finalPrice', 'finalPrice'],
] as const;

function emptySums(): CartTotalsSums {
  const sums: Record<string, number> = {
    lines: 0,
    actualLines: 0,
    coupons: 0,
    priceWithoutPromotionProductsForView: 0,
    tax: 0,
    markup: 0,
  };
  for (const [family] of FAMILIES) for (const mode of PRICE_MODES) sums[family + mode] = 0;
  return sums as CartTotalsSums;
}

/** A zero record with fresh sub-records, still calculating. */
export function emptyCartTotals(): CartTotals {
  return { ...emptySums(), deliveryCost: emptySums(), serviceFee: emptySums(), calculating: true };
}

/**
 * Sums the lines (given in the cart's order, soft-removed ones included) into a new record.
 * Delivery and service-fee lines go only into their own sub-records; coupon lines count only as
 * coupons but add their amounts. The lines are read as they stand: nothing is repriced.
 */
export function sumCartTotals(lines: Iterable<CartLineRecord>): CartTotals {
  const total = emptyCartTotals();
  for (const line of lines) {
    const target: CartTotalsSums =
      line.type === DELIVERY
        ? total.deliveryCost
        : line.type === SERVICE_FEE
          ? total.serviceFee
          : total;
    const into = target as unknown as Record<string, number>;
    const from = line as unknown as Record<string, unknown>;
    if (line.type === COUPON) {
      target.coupons++;
    } else {
      target.actualLines++;
      if (line.quantity !== 0) target.lines++;
    }
    for (const [family, field] of FAMILIES) {
      for (const mode of PRICE_MODES) into[family + mode] += cartNumber(from[field + mode]);
    }
    const tax = Number(line.finalPriceWithTax) - Number(line.finalPriceWithoutTax);
    const taxWithoutMarkup = tax - Number(line.totalPriceMarkup);
    target.tax += Number.isNaN(taxWithoutMarkup) ? 0 : taxWithoutMarkup;
    target.markup += cartNumber(line.totalPriceMarkup);
    if (!line.gifts || line.gifts.length === 0) {
      target.priceWithoutPromotionProductsForView += cartNumber(line.totalPriceForView);
    }
  }
  total.calculating = false;
  return total;
}
