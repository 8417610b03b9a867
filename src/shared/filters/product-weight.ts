import { ByLanguage, ProductRecord, isSoldByWeight } from '../product/product-record';
import { UnitsSettings } from '../units/vn-units-config';
import { formatUnits } from '../units/vn-units';
import { formatName } from './name';
import type { FilterSettings } from './vn-filters';

/**
 * The names of the product's unit: the retailer's default weight-unit names for a weighable
 * product, else the names (or the default name) of its unit of measure; "" without either.
 */
export function unitNames(
  settings: FilterSettings,
  product: ProductRecord | null | undefined,
  defaultNames?: ByLanguage<string> | string | null,
): ByLanguage<string> | string {
  if (!product) return '';
  if (product.isWeighable) return defaultNames || settings.unitNames.defaultNames || '';
  return product.unitOfMeasure?.names || product.unitOfMeasure?.defaultName || '';
}

const isRecord = (value: unknown): value is ProductRecord =>
  typeof value === 'object' && value !== null;

/**
 * The weight text of a product, such as "6×0.5 kg": the pack prefix, then the amount
 * ((quantity or 1) × weight, times the case's items for a case) in its display unit. Input that
 * is not a record comes back as it is; a quantity of exactly 0 gives 0.
 */
export function productWeight(
  settings: FilterSettings,
  units: UnitsSettings,
  product: ProductRecord,
  isCase?: boolean,
  separator?: string,
  quantity?: number | null,
): string | 0;
export function productWeight<T>(
  settings: FilterSettings,
  units: UnitsSettings,
  product: T,
  isCase?: boolean,
  separator?: string,
  quantity?: number | null,
): string | 0 | T;
export function productWeight(
  settings: FilterSettings,
  units: UnitsSettings,
  product: unknown,
  isCase?: boolean,
  separator?: string,
  quantity?: number | null,
): unknown {
  if (!isRecord(product)) return product;
  if (quantity === 0) return 0;
  const unitName = formatName(settings, unitNames(settings, product));
  const hasQuantity = quantity !== undefined && quantity !== null;
  let amount = (quantity ?? 1) * (product.weight || (hasQuantity ? 1 : 0));
  const caseItems = product.branch?.case?.items;
  if (isCase && caseItems) amount *= caseItems;
  const items = product.numberOfItems;
  const prefix = items !== undefined && items > 1 ? `${items}×` : '';
  return (
    prefix +
    formatUnits(units, amount, typeof unitName === 'string' ? unitName : undefined, {
      separator,
      convertInGroup: isSoldByWeight(product),
    })
  );
}
