import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import type { DeliveryDay, DeliveryTimeSlot } from '../../../shared/delivery/delivery-times-types';
import type { ProductTagRelation } from '../../../shared/product/product-record';
import {
  CART_LINE_TYPES,
  DELIVERY_CHOICES,
  DELIVERY_TIMES_TYPES,
} from '../../settings/enumerations';
import type { TimesDetails } from '../checkout-types';

const REGULAR = 1;
const EXPRESS = 2;
const EXPRESS_DELIVERY_TAG_TYPE = 3;

/** What the express slot's evaluation marks on it. */
export interface ExpressCustomData {
  exceededLimit: boolean;
  hasNonExpressProducts: boolean;
  productsLimit: number | null | undefined;
}

export interface ExpressSettings {
  isExpressDeliveryByTag?: boolean;
  expressDeliveryProductsLimit?: number | null;
}

function productLines(lines: Record<string, CartLineRecord>): CartLineRecord[] {
  return Object.values(lines).filter(
    (line) => (line.type ?? CART_LINE_TYPES.PRODUCT) === CART_LINE_TYPES.PRODUCT && !!line.product,
  );
}

/**
 * The express slot's rules over every product line of the cart, soft-removed ones included: the
 * tag rule (only with `isExpressDeliveryByTag`) and the units limit (equal passes).
 */
export function evaluateExpress(
  slot: DeliveryTimeSlot,
  lines: Record<string, CartLineRecord>,
  settings: ExpressSettings,
  isTagActive: (relation: ProductTagRelation) => boolean,
): void {
  const products = productLines(lines);
  const tagRule =
    !settings.isExpressDeliveryByTag ||
    products.every((line) =>
      ((line.product as { productTagsData?: ProductTagRelation[] }).productTagsData ?? []).some(
        (relation) =>
          isTagActive(relation) && Number(relation?.typeId) === EXPRESS_DELIVERY_TAG_TYPE,
      ),
    );
  const limit = settings.expressDeliveryProductsLimit;
  const units = products.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  const limitRule = limit === undefined || limit === null || units <= limit;
  slot.disabled = !(tagRule && limitRule);
  const customData: ExpressCustomData = {
    exceededLimit: !limitRule,
    hasNonExpressProducts: !tagRule,
    productsLimit: limit,
  };
  slot['customData'] = customData;
}

/** Sorts a day's slots in place by start, as date-times. */
export function sortSlots(day: DeliveryDay): void {
  day.times?.sort((a, b) => (Date.parse(a.from ?? '') || 0) - (Date.parse(b.from ?? '') || 0));
}

/** The list of the kept choice: the area's own list (sorted in place), else empty days. */
export function listByChoice(times: TimesDetails, emptyDays: () => DeliveryDay[]): DeliveryDay[] {
  const choices = times.branchArea?.times;
  if (times.deliveryChoice === DELIVERY_CHOICES.SHIPPING) {
    return choices?.shipping?.length ? choices.shipping : emptyDays();
  }
  const local = choices?.localDelivery;
  if (!local) return emptyDays();
  if (!local[REGULAR]?.length) {
    // An express slot without a regular day gets a day of its own.
    if (!local[EXPRESS]) return emptyDays();
    local[REGULAR] = [emptyDays()[0]];
  }
  const days = local[REGULAR]!;
  for (const day of days) sortSlots(day);
  return days;
}

/**
 * Builds the picker's list on the kept records: the choice (kept, else local delivery when
 * offered, else shipping), dual mode once both are offered, and the express slot in front of
 * the first day's slots exactly once.
 */
export function buildTimesList(
  times: TimesDetails,
  emptyDays: () => DeliveryDay[],
  evaluate: (slot: DeliveryTimeSlot) => void,
): DeliveryDay[] {
  const choices = times.branchArea?.times;
  const local = choices?.localDelivery;
  const hasLocal = !!local && (!!local[REGULAR]?.length || !!local[EXPRESS]);
  const hasShipping = !!choices?.shipping?.length;
  if (!times.branchArea || !choices || (!hasLocal && !hasShipping)) return emptyDays();
  if (hasLocal && hasShipping) times.dualMode = true;
  if (!times.deliveryChoice) {
    times.deliveryChoice = hasLocal ? DELIVERY_CHOICES.LOCAL_DELIVERY : DELIVERY_CHOICES.SHIPPING;
  }
  const list = listByChoice(times, emptyDays);
  const express = local?.[EXPRESS];
  if (times.deliveryChoice === DELIVERY_CHOICES.LOCAL_DELIVERY && express && list.length) {
    const first = list[0];
    first.times ??= [];
    const at = first.times.indexOf(express);
    if (at >= 0) first.times.splice(at, 1);
    evaluate(express);
    first.times.unshift(express);
  }
  return list;
}

/** The sale date: the day's UTC date fields with the slot end's UTC clock, in the device's zone. */
export function saleDateOf(dayDate: Date | string, slotTo: string): Date {
  const day = new Date(dayDate);
  const to = new Date(slotTo);
  return new Date(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate(),
    to.getUTCHours(),
    to.getUTCMinutes(),
    to.getUTCSeconds(),
  );
}

/** The express texts' key from the UTC hour of the window, or "" for 0. */
export function expressLengthKey(timeRange: string | undefined, isDelivery: boolean): string {
  const hours = timeRange ? new Date(timeRange).getUTCHours() : 0;
  const kind = isDelivery ? 'delivery' : 'pickup';
  if (!hours) return '';
  if (hours <= 2) return `${hours} hour ${kind}`;
  return `{hours} hour ${kind}`;
}

export function expressHours(timeRange: string | undefined): number {
  return timeRange ? new Date(timeRange).getUTCHours() : 0;
}

export function isRegularSlot(slot: DeliveryTimeSlot | null | undefined): boolean {
  return slot?.type === DELIVERY_TIMES_TYPES.REGULAR;
}

/** A UTC clock text, "hh:mm a" in the US, else "HH:mm". */
export function clockText(value: string | Date | undefined, isUs: boolean): string {
  if (!value) return '';
  const date = new Date(value);
  const h = date.getUTCHours();
  const m = String(date.getUTCMinutes()).padStart(2, '0');
  if (!isUs) return `${String(h).padStart(2, '0')}:${m}`;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A UTC date text, "MM/dd" in the US, else "dd/MM". */
export function dayText(value: string | Date | undefined, isUs: boolean): string {
  if (!value) return '';
  const date = new Date(value);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return isUs ? `${mm}/${dd}` : `${dd}/${mm}`;
}
