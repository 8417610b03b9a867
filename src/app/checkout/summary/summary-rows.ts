import type { CartTotals } from '../../../shared/cart/cart-line-record';
import type { DeliveryDay, DeliveryTimeSlot } from '../../../shared/delivery/delivery-times-types';
import { DELIVERY_CHOICES } from '../../settings/enumerations';
import type { TimesDetails } from '../checkout-types';
import {
  clockText,
  dayText,
  expressHours,
  expressLengthKey,
  isRegularSlot,
} from '../times/times-list';

/** The summary's two slot rows: a day and a time, or a service and a length. */
export interface SlotRows {
  kind: 'regular' | 'other';
  /** Regular: the weekday key ("day0".."day6") and the date text; other: the service name. */
  dayKey?: string;
  dateText?: string;
  title?: string;
  /** Regular: the times joined by " - "; other: a length key with its hours. */
  timeText?: string;
  lengthKey?: string;
  hours?: number;
}

/**
 * The slot rows. Shipping shows the option's service name and no time; a missing slot shows
 * nothing (a shipping checkout has no slot of its own).
 */
export function slotRows(
  times: TimesDetails | undefined,
  isDelivery: boolean,
  isUs: boolean,
): SlotRows | undefined {
  const day: DeliveryDay | null | undefined = times?.deliveryDay;
  const slot: DeliveryTimeSlot | null | undefined = times?.deliveryTime;
  if (times?.deliveryChoice === DELIVERY_CHOICES.SHIPPING) {
    return day?.serviceName ? { kind: 'other', title: day.serviceName } : undefined;
  }
  if (!slot) return undefined;
  if (isRegularSlot(slot)) {
    return {
      kind: 'regular',
      dayKey: day ? 'day' + day.day : undefined,
      dateText: dayText(day?.date, isUs),
      timeText: clockText(slot.from, isUs) + ' - ' + clockText(slot.to, isUs),
    };
  }
  return {
    kind: 'other',
    title: day?.serviceName || 'Express',
    lengthKey: expressLengthKey(slot.timeRange, isDelivery) || undefined,
    hours: expressHours(slot.timeRange),
  };
}

/** The totals block, a pure function of the totals and the discard flag. */
export interface SummaryTotals {
  subtotal: number;
  tax?: number;
  serviceFee?: number;
  deliveryFee?: number;
  total: number;
  saved?: number;
  membershipSavings?: number;
}

export function summaryTotals(t: CartTotals, discarded: boolean): SummaryTotals {
  const fee = t.serviceFee;
  const delivery = t.deliveryCost;
  const result: SummaryTotals = {
    subtotal: t.finalPriceWithoutTax + (discarded ? t.clubsGiftsWithoutTax : 0),
    total:
      t.finalPriceWithTax +
      (fee?.finalPriceWithTax ?? 0) +
      (delivery?.finalPriceWithTax ?? 0) +
      (discarded ? t.clubsGiftsWithTax : 0),
  };
  if (t.tax) result.tax = t.tax + (discarded ? t.clubsGiftsWithTax - t.clubsGiftsWithoutTax : 0);
  if (fee?.priceWithTax) result.serviceFee = fee.finalPriceWithTax;
  if (delivery?.priceWithTax) result.deliveryFee = delivery.finalPriceWithTax;
  if (t.giftsWithTax || delivery?.giftsWithTax) {
    result.saved = t.giftsWithTax + (delivery?.giftsWithTax ?? 0);
  }
  if (!discarded && (t.clubsGiftsWithTax || delivery?.clubsGiftsWithTax)) {
    result.membershipSavings = t.clubsGiftsWithTax + (delivery?.clubsGiftsWithTax ?? 0);
  }
  return result;
}

/** "Could save": no club gifts now, no club card, and a simulated saving. */
export function couldSave(t: CartTotals, loyaltyClubCardId: unknown): number | undefined {
  if (t.clubsGiftsForView === 0 && !loyaltyClubCardId && t.simulateClubsGiftsForView) {
    return t.simulateClubsGiftsForView;
  }
  return undefined;
}
