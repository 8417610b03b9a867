import type { CartLineRecord, CartLocals } from './cart-line-record';
import { isUnitsWeighable } from '../product/product-record';

/** A number as the cart counts it: anything that is not a finite number (or numeric text) is 0. */
export function cartNumber(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** One priced amount in every mode, in the order `PRICE_MODES` gives, then its two markups. */
type AmountModes = [
  withTax: number,
  withoutTax: number,
  forView: number,
  withTaxPotential: number,
  withoutTaxPotential: number,
  forViewPotential: number,
  markup: number,
  markupPotential: number,
];

/**
 * One priced amount in every mode. The markup enters the with-tax value only, and no potential
 * value carries markup.
 */
function amountModes(
  amount: number,
  potential: number,
  markup: number,
  taxFactor: number,
  locals: CartLocals,
): AmountModes {
  let withTax: number;
  let withoutTax: number;
  let withTaxPotential: number;
  let withoutTaxPotential: number;
  if (locals.isRegularPriceWithTax) {
    withTax = amount + amount * markup;
    withoutTax = amount / taxFactor;
    withTaxPotential = potential;
    withoutTaxPotential = potential / taxFactor;
  } else {
    withTax = (amount + amount * markup) * taxFactor;
    withoutTax = amount;
    withTaxPotential = potential * taxFactor;
    withoutTaxPotential = potential;
  }
  const shown = !!locals.includeTaxInPrice;
  return [
    withTax,
    withoutTax,
    shown ? withTax : withoutTax,
    withTaxPotential,
    withoutTaxPotential,
    shown ? withTaxPotential : withoutTaxPotential,
    amount * markup,
    potential * markup,
  ];
}

/** The line's price before tax, markup and gifts. */
export function lineBaseAmount(line: CartLineRecord): number {
  const branch = line.product?.branch;
  if (line.isPseudo || !branch) return 0;
  const unitPrice = cartNumber(line.isCase ? branch.case?.price : branch.regularPrice);
  const unitWeight =
    !line.isCase && isUnitsWeighable(line.product) ? cartNumber(line.product.weight) : 1;
  return unitPrice * unitWeight * cartNumber(line.quantity);
}

/**
 * Fills the line's derived price fields: gifts, club gifts, the price, the simulated club gifts
 * (only when the line has a simulated amount; otherwise the old fields stay), then the final
 * price. Nothing is rounded.
 */
export function priceLine(line: CartLineRecord, locals: CartLocals): void {
  // Every field is written by name: lines keep one fast shape, which their many readers (the
  // totals, every tile and template) depend on.
  const branch = line.product?.branch;
  const markup = cartNumber(branch?.markupPercentage);
  const taxFactor = 1 + cartNumber(branch?.taxAmount);
  const modes = (amount: number, potential: number) =>
    amountModes(amount, potential, markup, taxFactor, locals);

  const gifts = modes(cartNumber(line.totalGifts), cartNumber(line.totalGiftsPotential));
  line.totalGiftsWithTax = gifts[0];
  line.totalGiftsWithoutTax = gifts[1];
  line.totalGiftsForView = gifts[2];
  line.totalGiftsWithTaxPotential = gifts[3];
  line.totalGiftsWithoutTaxPotential = gifts[4];
  line.totalGiftsForViewPotential = gifts[5];
  line.totalGiftsMarkup = gifts[6];
  line.totalGiftsMarkupPotential = gifts[7];
  const clubs = modes(cartNumber(line.totalClubsGifts), cartNumber(line.totalClubsGiftsPotential));
  line.totalClubsGiftsWithTax = clubs[0];
  line.totalClubsGiftsWithoutTax = clubs[1];
  line.totalClubsGiftsForView = clubs[2];
  line.totalClubsGiftsWithTaxPotential = clubs[3];
  line.totalClubsGiftsWithoutTaxPotential = clubs[4];
  line.totalClubsGiftsForViewPotential = clubs[5];
  line.totalClubsGiftsMarkup = clubs[6];
  line.totalClubsGiftsMarkupPotential = clubs[7];
  const base = lineBaseAmount(line);
  const price = modes(base, base);
  line.totalPriceWithTax = price[0];
  line.totalPriceWithoutTax = price[1];
  line.totalPriceForView = price[2];
  line.totalPriceWithTaxPotential = price[3];
  line.totalPriceWithoutTaxPotential = price[4];
  line.totalPriceForViewPotential = price[5];
  line.totalPriceMarkup = price[6];
  line.totalPriceMarkupPotential = price[7];
  const simulatedAmount = cartNumber(line.totalSimulateClubsGifts);
  if (simulatedAmount !== 0) {
    const simulated = modes(simulatedAmount, cartNumber(line.totalSimulateClubsGiftsPotential));
    line.totalSimulateClubsGiftsWithTax = simulated[0];
    line.totalSimulateClubsGiftsWithoutTax = simulated[1];
    line.totalSimulateClubsGiftsForView = simulated[2];
    line.totalSimulateClubsGiftsWithTaxPotential = simulated[3];
    line.totalSimulateClubsGiftsWithoutTaxPotential = simulated[4];
    line.totalSimulateClubsGiftsForViewPotential = simulated[5];
    line.totalSimulateClubsGiftsMarkup = simulated[6];
    line.totalSimulateClubsGiftsMarkupPotential = simulated[7];
  }
  line.finalPriceWithTax = price[0] - gifts[0] - clubs[0];
  line.finalPriceWithoutTax = price[1] - gifts[1] - clubs[1];
  line.finalPriceForView = price[2] - gifts[2] - clubs[2];
  line.finalPriceWithTaxPotential = price[3] - gifts[3] - clubs[3];
  line.finalPriceWithoutTaxPotential = price[4] - gifts[4] - clubs[4];
  line.finalPriceForViewPotential = price[5] - gifts[5] - clubs[5];
}

/** The server's gifts are void once a line changes locally; the next answer brings new ones. */
export function clearLineGifts(line: CartLineRecord): void {
  line.gifts = [];
  line.totalGifts = 0;
  line.totalClubsGifts = 0;
  line.totalGiftsPotential = 0;
  line.totalClubsGiftsPotential = 0;
}
