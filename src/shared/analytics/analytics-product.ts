import type { FilterSettings } from '../filters/vn-filters';
import { formatName } from '../filters/name';
import type { AnalyticsCartLine, AnalyticsCartProduct } from './analytics-cart';

/** The product of a cart line as an "ec:addProduct" command carries it. */
export interface AnalyticsProduct {
  id: unknown;
  name: unknown;
  category: unknown;
  brand: unknown;
  price: number;
  quantity: number;
}

function numberOr0(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The product record of a cart line. A units-weighable line (a case line too) counts its units'
 * weight, and its price is per weight unit; that differs from the cart pricing, which ignores
 * the weight on a case line, so the two do not share code.
 */
export function analyticsProduct(
  settings: FilterSettings,
  line: AnalyticsCartLine,
): AnalyticsProduct {
  const product: AnalyticsCartProduct = line.product ?? {};
  // Units-weighable: sold by weight, counted in units of an estimated weight.
  const weight = product.isWeighable && product.weight ? numberOr0(product.weight) : 1;
  const quantity = numberOr0(line.quantity) * weight;
  const perUnit = quantity !== 0 ? Number(line.finalPriceWithTax) / quantity : 0;
  const price =
    Number.isFinite(perUnit) && perUnit !== 0 ? perUnit : numberOr0(product.branch?.regularPrice);
  const category = product.family?.categories?.[0];
  return {
    id: product.id,
    name: formatName(settings, product.names, 'long'),
    category: category ? formatName(settings, category.names) : null,
    brand: formatName(settings, product.brand?.names),
    price,
    quantity,
  };
}
