import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { VN_SERVICES } from '../../../shared/services/vn-services';

const { COUPON } = VN_SERVICES.CART_LINE_TYPES;

/** The rows of the cart screen. */
export interface CartLists {
  couponsCartList: CartLineRecord[];
  regularCartLines: CartLineRecord[];
  caseCartLines: CartLineRecord[];
}

const bySort = (a: CartLineRecord, b: CartLineRecord) => (a.sort ?? 0) - (b.sort ?? 0);

/**
 * The rows from the cart's lines, in the map's order, soft-removed ones included: the coupons,
 * the single items and the cases, the last two ordered by `sort`. The delivery line that
 * checkout adds shows no row.
 */
export function buildCartLists(lines: Readonly<Record<string, CartLineRecord>>): CartLists {
  const lists: CartLists = { couponsCartList: [], regularCartLines: [], caseCartLines: [] };
  for (const line of Object.values(lines)) {
    if (!line || line.deliveryProduct) continue;
    if (line.type === COUPON) lists.couponsCartList.push(line);
    else if (line.isCase) lists.caseCartLines.push(line);
    else lists.regularCartLines.push(line);
  }
  lists.regularCartLines.sort(bySort);
  lists.caseCartLines.sort(bySort);
  return lists;
}

/**
 * A code that belongs to one user: split at "_", the first part is not empty and the second is
 * exactly 8 characters long; further parts are allowed.
 */
export function isUserUniqueCode(code: string): boolean {
  const parts = code.split('_');
  return parts.length >= 2 && parts[0] !== '' && parts[1].length === 8;
}

/** The order minimum of the cart screen, and the area it names (when it is the area's own). */
export interface MinimumOrder {
  minimum: number;
  areaName?: string | null;
}

/**
 * The area's `deliveryMinimumCost` when it is a non-zero number, else the retailer's
 * `minimumOrderPrice`; no minimum when neither is positive.
 */
export function minimumOrder(
  area: { deliveryMinimumCost?: unknown } | null | undefined,
  settingsMinimum: unknown,
  areaName: string | null | undefined,
): MinimumOrder | null {
  const areaMinimum = Number(area?.deliveryMinimumCost);
  if (
    area?.deliveryMinimumCost !== null &&
    area?.deliveryMinimumCost !== undefined &&
    area.deliveryMinimumCost !== '' &&
    Number.isFinite(areaMinimum) &&
    areaMinimum !== 0
  ) {
    return areaMinimum > 0 ? { minimum: areaMinimum, areaName } : null;
  }
  const minimum = Number(settingsMinimum);
  return Number.isFinite(minimum) && minimum > 0 ? { minimum } : null;
}

/** The sorter keys of the side tools; each names a comparator, never an expression to run. */
export const CART_SORT_KEYS = {
  QUANTITY: 'quantity',
  PRICE: 'product | regularPrice:isCase',
  NAME: 'name',
} as const;

/** Lines in the order a sorter key asks for; the input is left as it is. */
export function sortLines(
  lines: readonly CartLineRecord[],
  key: string | null | undefined,
  isDesc: boolean,
  read: { price(line: CartLineRecord): number; name(line: CartLineRecord): string },
): CartLineRecord[] {
  const sorted = [...lines];
  const compare: ((a: CartLineRecord, b: CartLineRecord) => number) | undefined =
    key === CART_SORT_KEYS.QUANTITY
      ? (a, b) => (Number(a.quantity) || 0) - (Number(b.quantity) || 0)
      : key === CART_SORT_KEYS.PRICE
        ? (a, b) => read.price(a) - read.price(b)
        : key === CART_SORT_KEYS.NAME
          ? (a, b) => read.name(a).localeCompare(read.name(b))
          : undefined;
  if (!compare) return sorted;
  sorted.sort((a, b) => (isDesc ? -compare(a, b) : compare(a, b)) || bySort(a, b));
  return sorted;
}
