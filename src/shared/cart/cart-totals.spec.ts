/*
 * Checks how cart lines add up into totals, using real pricing: the line helper builds a record
 * and runs priceLine on it, so sumCartTotals reads the derived fields it reads in the cart. The
 * helper's products are priced without tax and shown with 10 % tax, so a price of 10 gives 11 for
 * view. Summing does not reprice, so a line changed after its pricing still adds its earlier
 * amounts.
 */
import { VN_SERVICES } from '../services/vn-services';
import type { CartLineRecord } from './cart-line-record';
import { priceLine } from './cart-pricing';
import { emptyCartTotals, sumCartTotals } from './cart-totals';

const { PRODUCT, DELIVERY, COUPON, SERVICE_FEE } = VN_SERVICES.CART_LINE_TYPES;

/** A line priced without tax at `price`, shown with 10 % tax. */
function line(price: number, fields: Partial<CartLineRecord> = {}): CartLineRecord {
  const record = {
    product: { branch: { regularPrice: price, taxAmount: 0.1, markupPercentage: 0 } },
    quantity: 1,
    type: PRODUCT,
    ...fields,
  } as CartLineRecord;
  // Runs after the fields are spread in, because pricing reads quantity and totalGifts from the
  // finished record.
  priceLine(record, { isRegularPriceWithTax: false, includeTaxInPrice: true });
  return record;
}

describe('cart totals', () => {
  it('sums delivery and service-fee lines apart from the goods', () => {
    const total = sumCartTotals([
      line(10),
      line(20, { type: DELIVERY }),
      line(3, { type: SERVICE_FEE }),
      line(5, { gifts: [{ Description: '10 % off' }], totalGifts: 1 }),
    ]);
    expect(total.calculating).toBe(false);
    expect(total.lines).toBe(2);
    expect(total.actualLines).toBe(2);
    // 10 + (5 − 1) = 14; the delivery of 20 and the fee of 3 stay in their own sub-records.
    expect(total.finalPriceWithoutTax).toBeCloseTo(14);
    expect(total.finalPriceForView).toBeCloseTo(15.4);
    expect(total.giftsForView).toBeCloseTo(1.1);
    // A line with a gift is left out whole, not just by the gift's amount, so 10 × 1.1 = 11
    // remains.
    expect(total.priceWithoutPromotionProductsForView).toBeCloseTo(11, 9);
    expect(total.tax).toBeCloseTo(1.4);

    expect(total.deliveryCost.finalPriceWithoutTax).toBe(20);
    expect(total.deliveryCost.actualLines).toBe(1);
    expect(total.deliveryCost.lines).toBe(1);
    expect(total.serviceFee.finalPriceWithTax).toBeCloseTo(3.3);
    expect(total.serviceFee.actualLines).toBe(1);
    expect('serviceFee' in total.deliveryCost).toBe(false);
  });

  it('counts coupons only as coupons but adds their amounts', () => {
    const total = sumCartTotals([line(10), line(-2, { type: COUPON })]);
    expect(total.coupons).toBe(1);
    expect(total.lines).toBe(1);
    expect(total.actualLines).toBe(1);
    expect(total.finalPriceWithoutTax).toBe(8);
  });

  it('keeps a soft-removed line in actualLines and in the sums of its last pricing', () => {
    const removed = line(10);
    // Set after pricing, so the line still adds its 10 to the 4, while quantity 0 keeps it out of
    // lines.
    removed.quantity = 0;
    removed.removed = true;
    const total = sumCartTotals([line(4), removed]);
    expect(total.lines).toBe(1);
    expect(total.actualLines).toBe(2);
    expect(total.finalPriceWithoutTax).toBe(14);
  });

  it('sums markup apart from tax and counts unreadable values as 0', () => {
    const marked = {
      product: { branch: { regularPrice: 10, taxAmount: 0.2, markupPercentage: 0.1 } },
      quantity: 1,
    } as CartLineRecord;
    priceLine(marked, { isRegularPriceWithTax: false, includeTaxInPrice: false });
    // With no type this line counts among the goods; its text price reads as 0, and its tax, which
    // comes out as NaN, is added as 0.
    const broken = { product: {}, quantity: 1, finalPriceWithTax: 'x' } as never as CartLineRecord;
    const total = sumCartTotals([marked, broken]);
    // with tax (10 + 1) × 1.2 = 13.2; without 10; the markup 1 is not tax
    expect(total.markup).toBeCloseTo(1);
    expect(total.tax).toBeCloseTo(2.2);
    expect(total.finalPriceWithTax).toBeCloseTo(13.2);
    expect(total.priceWithoutPromotionProductsForView).toBeCloseTo(10);
  });

  it('starts every record at zero with fresh sub-records', () => {
    const first = emptyCartTotals();
    const second = emptyCartTotals();
    expect(first.calculating).toBe(true);
    expect(first.finalPriceForView).toBe(0);
    expect(first.deliveryCost).not.toBe(second.deliveryCost);
    expect(first.deliveryCost.finalPriceForViewPotential).toBe(0);
  });
});
