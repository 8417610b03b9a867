import { VN_SERVICES } from '../services/vn-services';
import type { CartLineRecord, CartTotals, CartTotalsSums } from './cart-line-record';
import { cartNumber } from './cart-pricing';

const { COUPON, DELIVERY, SERVICE_FEE } = VN_SERVICES.CART_LINE_TYPES;

/** A zero record, written out so every record has one shape (the sums read it field by field). */
function emptySums(): CartTotalsSums {
  return {
    lines: 0,
    actualLines: 0,
    coupons: 0,
    priceWithTax: 0,
    priceWithoutTax: 0,
    priceForView: 0,
    priceWithTaxPotential: 0,
    priceWithoutTaxPotential: 0,
    priceForViewPotential: 0,
    giftsWithTax: 0,
    giftsWithoutTax: 0,
    giftsForView: 0,
    giftsWithTaxPotential: 0,
    giftsWithoutTaxPotential: 0,
    giftsForViewPotential: 0,
    clubsGiftsWithTax: 0,
    clubsGiftsWithoutTax: 0,
    clubsGiftsForView: 0,
    clubsGiftsWithTaxPotential: 0,
    clubsGiftsWithoutTaxPotential: 0,
    clubsGiftsForViewPotential: 0,
    simulateClubsGiftsWithTax: 0,
    simulateClubsGiftsWithoutTax: 0,
    simulateClubsGiftsForView: 0,
    simulateClubsGiftsWithTaxPotential: 0,
    simulateClubsGiftsWithoutTaxPotential: 0,
    simulateClubsGiftsForViewPotential: 0,
    finalPriceWithTax: 0,
    finalPriceWithoutTax: 0,
    finalPriceForView: 0,
    finalPriceWithTaxPotential: 0,
    finalPriceWithoutTaxPotential: 0,
    finalPriceForViewPotential: 0,
    priceWithoutPromotionProductsForView: 0,
    tax: 0,
    markup: 0,
  };
}

/** A zero record with fresh sub-records, still calculating. */
export function emptyCartTotals(): CartTotals {
  return { ...emptySums(), deliveryCost: emptySums(), serviceFee: emptySums(), calculating: true };
}

/** A line value as the sums count it; a finite number takes the short way. */
const summed = (value: unknown): number =>
  typeof value === 'number' && value - value === 0 ? value : cartNumber(value);

/**
 * Adds the five families of one line, mode by mode. Written out field by field: these run for
 * every line on every computation, and named reads are several times faster than built keys.
 */
function addFamilies(sums: CartTotalsSums, line: CartLineRecord): void {
  sums.priceWithTax += summed(line.totalPriceWithTax);
  sums.priceWithoutTax += summed(line.totalPriceWithoutTax);
  sums.priceForView += summed(line.totalPriceForView);
  sums.priceWithTaxPotential += summed(line.totalPriceWithTaxPotential);
  sums.priceWithoutTaxPotential += summed(line.totalPriceWithoutTaxPotential);
  sums.priceForViewPotential += summed(line.totalPriceForViewPotential);
  sums.giftsWithTax += summed(line.totalGiftsWithTax);
  sums.giftsWithoutTax += summed(line.totalGiftsWithoutTax);
  sums.giftsForView += summed(line.totalGiftsForView);
  sums.giftsWithTaxPotential += summed(line.totalGiftsWithTaxPotential);
  sums.giftsWithoutTaxPotential += summed(line.totalGiftsWithoutTaxPotential);
  sums.giftsForViewPotential += summed(line.totalGiftsForViewPotential);
  sums.clubsGiftsWithTax += summed(line.totalClubsGiftsWithTax);
  sums.clubsGiftsWithoutTax += summed(line.totalClubsGiftsWithoutTax);
  sums.clubsGiftsForView += summed(line.totalClubsGiftsForView);
  sums.clubsGiftsWithTaxPotential += summed(line.totalClubsGiftsWithTaxPotential);
  sums.clubsGiftsWithoutTaxPotential += summed(line.totalClubsGiftsWithoutTaxPotential);
  sums.clubsGiftsForViewPotential += summed(line.totalClubsGiftsForViewPotential);
  sums.simulateClubsGiftsWithTax += summed(line.totalSimulateClubsGiftsWithTax);
  sums.simulateClubsGiftsWithoutTax += summed(line.totalSimulateClubsGiftsWithoutTax);
  sums.simulateClubsGiftsForView += summed(line.totalSimulateClubsGiftsForView);
  sums.simulateClubsGiftsWithTaxPotential += summed(line.totalSimulateClubsGiftsWithTaxPotential);
  sums.simulateClubsGiftsWithoutTaxPotential += summed(
    line.totalSimulateClubsGiftsWithoutTaxPotential,
  );
  sums.simulateClubsGiftsForViewPotential += summed(line.totalSimulateClubsGiftsForViewPotential);
  sums.finalPriceWithTax += summed(line.finalPriceWithTax);
  sums.finalPriceWithoutTax += summed(line.finalPriceWithoutTax);
  sums.finalPriceForView += summed(line.finalPriceForView);
  sums.finalPriceWithTaxPotential += summed(line.finalPriceWithTaxPotential);
  sums.finalPriceWithoutTaxPotential += summed(line.finalPriceWithoutTaxPotential);
  sums.finalPriceForViewPotential += summed(line.finalPriceForViewPotential);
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
    if (line.type === COUPON) {
      target.coupons++;
    } else {
      target.actualLines++;
      if (line.quantity !== 0) target.lines++;
    }
    addFamilies(target, line);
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
