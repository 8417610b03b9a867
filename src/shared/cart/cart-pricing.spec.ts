/*
 * Checks the amounts that `priceLine` writes for the combinations of prices stored with or without
 * tax and shown with or without tax. Pricing changes the record in place, so `priced` builds a
 * line, prices it and hands the same object back as a plain map of numbers. A case lists only the
 * fields it is about; the others go unchecked. Most comparisons allow for floating-point error,
 * and the last test compares exactly to prove that nothing is rounded.
 */
import type { CartLineRecord, CartLocals } from './cart-line-record';
import { priceLine } from './cart-pricing';

type Fields = Record<string, number>;

/**
 * The first flag says whether the branch price already contains tax, the second whether the
 * ForView fields show it.
 */
const locals = (isRegularPriceWithTax: boolean, includeTaxInPrice: boolean): CartLocals => ({
  isRegularPriceWithTax,
  includeTaxInPrice,
});

/**
 * Both rates are fractions: a `taxAmount` of 0.17 adds 17 per cent, a `markupPercentage` of 0.1
 * adds 10 per cent.
 */
const taxed = (taxAmount: number, markupPercentage = 0) => ({ taxAmount, markupPercentage });

function priced(line: Partial<CartLineRecord>, with_: CartLocals): Fields {
  // The spread comes last, so a quantity given by the case replaces the default of 1.
  const record = { quantity: 1, ...line } as CartLineRecord;
  priceLine(record, with_);
  return record as unknown as Fields;
}

function expectFields(actual: Fields, expected: Fields): void {
  for (const [field, value] of Object.entries(expected)) {
    // Nine decimals absorb binary rounding in products such as 11.7 × 1.1; the second argument of
    // `expect` names the field when one fails.
    expect(actual[field], field).toBeCloseTo(value, 9);
  }
}

// With tax 0.17 and markup 0.1, a stored 11.7 that includes tax gives 11.7 / 1.17 = 10 without
// tax, a markup of 1.17 and 12.87 with tax. A stored 10 without tax gives a markup of 1 and (10 +
// 1) × 1.17 = 12.87. The markup enters neither the amount without tax, which stays 10, nor the
// potential amounts, which stay 11.7 and 10.
describe('line pricing', () => {
  it.each<[string, CartLocals, Partial<CartLineRecord>, Fields]>([
    [
      'prices stored with tax, shown with tax',
      locals(true, true),
      { product: { branch: { regularPrice: 11.7, ...taxed(0.17) } }, quantity: 2 },
      {
        totalPriceWithTax: 23.4,
        totalPriceWithoutTax: 20,
        totalPriceForView: 23.4,
        totalPriceWithTaxPotential: 23.4,
        totalPriceWithoutTaxPotential: 20,
        totalPriceForViewPotential: 23.4,
        totalPriceMarkup: 0,
        finalPriceForView: 23.4,
      },
    ],
    [
      'prices stored with tax and a markup, shown without tax',
      locals(true, false),
      { product: { branch: { regularPrice: 11.7, ...taxed(0.17, 0.1) } } },
      {
        totalPriceMarkup: 1.17,
        totalPriceMarkupPotential: 1.17,
        totalPriceWithTax: 12.87,
        totalPriceWithoutTax: 10,
        totalPriceForView: 10,
        totalPriceWithTaxPotential: 11.7,
        totalPriceWithoutTaxPotential: 10,
        totalPriceForViewPotential: 10,
      },
    ],
    [
      'prices without tax and a markup, shown with tax',
      locals(false, true),
      { product: { branch: { regularPrice: 10, ...taxed(0.17, 0.1) } } },
      {
        totalPriceMarkup: 1,
        totalPriceWithTax: 12.87,
        totalPriceWithoutTax: 10,
        totalPriceForView: 12.87,
        totalPriceWithTaxPotential: 11.7,
        totalPriceWithoutTaxPotential: 10,
        totalPriceForViewPotential: 11.7,
        // The markup makes the shown price differ from its potential on every marked-up line.
        finalPriceForView: 12.87,
        finalPriceForViewPotential: 11.7,
      },
    ],
    [
      'prices without tax, shown without tax',
      locals(false, false),
      { product: { branch: { regularPrice: 10, ...taxed(0.17) } }, quantity: 3 },
      { totalPriceWithTax: 35.1, totalPriceWithoutTax: 30, totalPriceForView: 30 },
    ],
    [
      'a case line at the case price',
      locals(false, false),
      {
        product: { branch: { regularPrice: 1.49, case: { price: 16 }, ...taxed(0) } },
        isCase: true,
        quantity: 2,
      },
      { totalPriceForView: 32 },
    ],
    [
      'a units-weighable single line: price per weight unit × unit weight × units',
      locals(false, false),
      {
        product: { isWeighable: true, weight: 0.25, branch: { regularPrice: 40, ...taxed(0) } },
        quantity: 3,
      },
      { totalPriceForView: 30 },
    ],
    [
      'the case line of a units-weighable product ignores the unit weight',
      locals(false, false),
      {
        product: {
          isWeighable: true,
          weight: 0.25,
          branch: { regularPrice: 40, case: { price: 100 }, ...taxed(0) },
        },
        isCase: true,
        quantity: 3,
      },
      { totalPriceForView: 300 },
    ],
    [
      'a weight-quantity line: price per weight unit × weight',
      locals(false, true),
      { product: { isWeighable: true, branch: { regularPrice: 4, ...taxed(0.1) } }, quantity: 1.5 },
      { totalPriceWithoutTax: 6, totalPriceForView: 6.6 },
    ],
    [
      'a free text line',
      locals(false, true),
      {
        product: { id: 'candles', branch: { regularPrice: 4, ...taxed(0.1) } },
        isPseudo: true,
        quantity: 2,
      },
      { totalPriceWithTax: 0, totalPriceForView: 0, finalPriceForView: 0, totalPriceMarkup: 0 },
    ],
    [
      'a product without branch data',
      locals(true, true),
      { product: { id: 5 }, quantity: 2 },
      { totalPriceWithTax: 0, totalPriceWithoutTax: 0, finalPriceForViewPotential: 0 },
    ],
  ])('prices %s', (_name, with_, line, expected) => {
    expectFields(priced(line, with_), expected);
  });

  it('prices the gifts in every mode and takes them off the final price', () => {
    // The potential gift amounts are inputs of their own, not derived from the plain ones, so the
    // two sets differ here on purpose.
    const fields = priced(
      {
        product: { branch: { regularPrice: 10, ...taxed(0.17, 0.1) } },
        totalGifts: 2,
        totalGiftsPotential: 3,
        totalClubsGifts: 1,
        totalClubsGiftsPotential: 1.5,
      },
      locals(false, true),
    );
    // Gifts carry markup and tax as the price does: 2 × 0.1 = 0.2, then 2.2 × 1.17 = 2.574, while
    // the potential 3 × 1.17 = 3.51 has no markup. Without tax the final price is 10 - 2 - 1 = 7,
    // and its potential 10 - 3 - 1.5 = 5.5.
    expectFields(fields, {
      totalGiftsMarkup: 0.2,
      totalGiftsWithTax: 2.574,
      totalGiftsWithoutTax: 2,
      totalGiftsWithTaxPotential: 3.51,
      totalClubsGiftsWithTax: 1.287,
      finalPriceWithTax: 12.87 - 2.574 - 1.287,
      finalPriceWithoutTax: 7,
      finalPriceForView: 12.87 - 2.574 - 1.287,
      finalPriceWithTaxPotential: 11.7 - 3.51 - 1.755,
      finalPriceWithoutTaxPotential: 5.5,
    });
    expect(fields['finalPriceMarkup']).toBeUndefined();
  });

  it('prices simulated club gifts only when there are some, and never takes them off', () => {
    // Built by hand rather than through `priced`, because the same record has to be priced twice.
    const line = {
      product: { branch: { regularPrice: 10, ...taxed(0) } },
      quantity: 1,
      totalSimulateClubsGifts: 2,
      totalSimulateClubsGiftsPotential: 2.5,
    } as CartLineRecord;
    priceLine(line, locals(false, true));
    expect(line.totalSimulateClubsGiftsForView).toBe(2);
    expect(line.totalSimulateClubsGiftsForViewPotential).toBe(2.5);
    // The full 10 remains: the simulated 2 is reported beside the price but not subtracted.
    expect(line.finalPriceForView).toBe(10);

    // A zero amount leaves the fields of the last pricing as they were.
    line.totalSimulateClubsGifts = 0;
    // The new quantity proves that the second pricing ran: the final price moves from 10 to 20
    // while the simulated field keeps its 2.
    line.quantity = 2;
    priceLine(line, locals(false, true));
    expect(line.totalSimulateClubsGiftsForView).toBe(2);
    expect(line.finalPriceForView).toBe(20);
  });

  it('counts absent and unreadable amounts as 0 and rounds nothing', () => {
    // Tax is undefined, markup is NaN and the gift amount is text; if one of them were used as it
    // is, NaN would spread into the sums.
    const fields = priced(
      {
        product: { branch: { regularPrice: 0.1, taxAmount: undefined, markupPercentage: NaN } },
        quantity: 3,
        totalGifts: 'x' as never,
      },
      locals(false, true),
    );
    // `toBe` is deliberate: 0.1 * 3 is 0.30000000000000004 in floating point, so a result rounded
    // to 0.3 would fail.
    expect(fields['totalPriceForView']).toBe(0.1 * 3);
    expect(fields['totalGiftsWithTax']).toBe(0);
    expect(fields['finalPriceForView']).toBe(0.1 * 3);
  });
});
