import { ProductRecord } from '../product/product-record';
import type { FilterSettings } from './vn-filters';

/**
 * A shelf price in the retailer's display tax mode: taken out of a price that holds tax when tax
 * is not shown, put into a price without tax when it is. Any other combination (a missing or
 * non-boolean `includeTaxInPrice` included) leaves the price as it is. No markup, no rounding.
 */
export function displayTaxPrice(
  settings: FilterSettings,
  price: number,
  taxAmount: number | null | undefined,
): number {
  const tax = taxAmount || 0;
  const { isRegularPriceWithTax, includeTaxInPrice } = settings.retailer;
  if (isRegularPriceWithTax && includeTaxInPrice === false) return price / (1 + tax);
  if (!isRegularPriceWithTax && includeTaxInPrice === true) return price * (1 + tax);
  return price;
}

/** The regular price of one unit, or of the case; 0 for a product without branch data. */
export function regularPrice(
  settings: FilterSettings,
  product: ProductRecord | null | undefined,
  isCase?: boolean,
): number {
  const branch = product?.branch;
  if (!branch) return 0;
  const price = (isCase ? branch.case?.price : branch.regularPrice) ?? 0;
  return displayTaxPrice(settings, price, branch.taxAmount);
}

/** The sale price, or undefined when there is none (no sale price is shown). */
export function salePrice(
  settings: FilterSettings,
  product: ProductRecord | null | undefined,
): number | undefined {
  const branch = product?.branch;
  if (!branch?.salePrice) return undefined;
  return displayTaxPrice(settings, branch.salePrice, branch.taxAmount);
}
