import type { CartLineRecord, CartLocals, PricedAmount } from './cart-line-record';
import { PRICE_MODES } from './cart-line-record';
import { isUnitsWeighable } from './line-keys';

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

type PriceFields = Record<string, number | undefined>;

/**
 * Writes one priced amount in every mode. The markup enters the with-tax value only, and no
 * potential value carries markup.
 */
function priceAmount(
  fields: PriceFields,
  prefix: PricedAmount,
  amount: number,
  potential: number,
  markup: number,
  taxFactor: number,
  locals: CartLocals,
): void {
  fields[prefix + 'Markup'] = amount * markup;
  fields[prefix + 'MarkupPotential'] = potential * markup;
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
  fields[prefix + 'WithTax'] = withTax;
  fields[prefix + 'WithoutTax'] = withoutTax;
  fields[prefix + 'WithTaxPotential'] = withTaxPotential;
  fields[prefix + 'WithoutTaxPotential'] = withoutTaxPotential;
  fields[prefix + 'ForView'] = locals.includeTaxInPrice ? withTax : withoutTax;
  fields[prefix + 'ForViewPotential'] = locals.includeTaxInPrice
    ? withTaxPotential
    : withoutTaxPotential;
}

/** The line's price before tax, markup and gifts. */
export function lineBaseAmount(line: CartLineRecord): number {
  const branch = line.product?.branch;
  if (line.isPseudo || !branch) return 0;
  const unitPrice = cartNumber(line.isCase ? branch.case?.price : branch.regularPrice);
  const unitWeight = !line.isCase && isUnitsWeighable(line) ? cartNumber(line.product.weight) : 1;
  return unitPrice * unitWeight * cartNumber(line.quantity);
}

/**
 * Fills the line's derived price fields: gifts, club gifts, the price, the simulated club gifts
 * (only when the line has a simulated amount; otherwise the old fields stay), then the final
 * price. Nothing is rounded.
 */
export function priceLine(line: CartLineRecord, locals: CartLocals): void {
  const fields = line as unknown as PriceFields;
  const branch = line.product?.branch;
  const markup = cartNumber(branch?.markupPercentage);
  const taxFactor = 1 + cartNumber(branch?.taxAmount);
  const price = (prefix: PricedAmount, amount: number, potential: number) =>
    priceAmount(fields, prefix, amount, potential, markup, taxFactor, locals);

  price('totalGifts', cartNumber(line.totalGifts), cartNumber(line.totalGiftsPotential));
  price(
    'totalClubsGifts',
    cartNumber(line.totalClubsGifts),
    cartNumber(line.totalClubsGiftsPotential),
  );
  const base = lineBaseAmount(line);
  price('totalPrice', base, base);
  const simulated = cartNumber(line.totalSimulateClubsGifts);
  if (simulated !== 0) {
    price('totalSimulateClubsGifts', simulated, cartNumber(line.totalSimulateClubsGiftsPotential));
  }
  for (const mode of PRICE_MODES) {
    fields['finalPrice' + mode] =
      fields['totalPrice' + mode]! -
      fields['totalGifts' + mode]! -
      fields['totalClubsGifts' + mode]!;
  }
}

/** The server's gifts are void once a line changes locally; the next answer brings new ones. */
export function clearLineGifts(line: CartLineRecord): void {
  line.gifts = [];
  line.totalGifts = 0;
  line.totalClubsGifts = 0;
  line.totalGiftsPotential = 0;
  line.totalClubsGiftsPotential = 0;
}
