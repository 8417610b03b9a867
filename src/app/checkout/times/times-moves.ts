import type { CartLineRecord, CartTotals } from '../../../shared/cart/cart-line-record';
import type {
  DeliveryDay,
  DeliveryTimesResult,
} from '../../../shared/delivery/delivery-times-types';
import { DELIVERY_CHOICES } from '../../settings/enumerations';
import type { TimesDetails } from '../checkout-types';
import { saleDateOf } from './times-list';

const DAY_MS = 86_400_000;

/** Why more days are not asked for now, or nothing when they may be. */
export function moreDaysRefusal(
  checking: boolean,
  displayDays: number | null | undefined,
  choice: string | undefined,
): string | undefined {
  if (checking) return 'a check runs';
  if (!displayDays) return 'no display days';
  if (choice !== DELIVERY_CHOICES.LOCAL_DELIVERY) return 'not local delivery';
  return undefined;
}

/** The day after the last listed one, when the list's days have dates. */
export function moreDaysStart(list: readonly DeliveryDay[]): Date | undefined {
  const last = list.at(-1)?.date;
  if (!list[0]?.date || !last) return undefined;
  return new Date(new Date(last).getTime() + DAY_MS);
}

/** The regular days an answer adds: the chosen sub-area's when several, else the answer's own. */
export function daysToAppend(answer: unknown, chosenAreaId: number | undefined): DeliveryDay[] {
  if (!answer || typeof answer !== 'object' || !('area' in answer)) return [];
  const result = answer as DeliveryTimesResult;
  const subAreas = result.area?.areas;
  const source =
    subAreas && subAreas.length > 1
      ? subAreas.find((area) => area.id === chosenAreaId)?.times
      : result.times;
  return source?.localDelivery?.[1] ?? [];
}

/** What the times step's forward move needs of the cart and the dialogs. */
export interface SaleDateDeps {
  totals: () => CartTotals;
  addDeliveryProduct: () => Promise<void>;
  specialsCalculationTime: () => Promise<unknown>;
  setSaleDate: (date: Date) => void;
  save: () => Promise<unknown>;
  irrelevantLines: () => CartLineRecord[];
  /** Resolves true only for "OK". */
  confirmIrrelevant: (lines: CartLineRecord[]) => Promise<boolean>;
}

/**
 * The times step's forward move up to the next step: the delivery lines, then, only for a cart
 * with discounts, a chosen slot and day, and specials not priced at checkout ("2"), the sale
 * date, a save and, when the totals differ, the irrelevant-sales dialog. True: go on.
 */
export async function leaveTimes(times: TimesDetails, deps: SaleDateDeps): Promise<boolean> {
  const before = deps.totals();
  const hasDiscounts = !!(before?.giftsForView || before?.clubsGiftsForView);
  await deps.addDeliveryProduct();
  const slot = times.deliveryTime;
  const day = times.deliveryDay;
  if (!hasDiscounts || !slot?.to || !day?.date) return true;
  if (String((await deps.specialsCalculationTime()) ?? '') === '2') return true;
  deps.setSaleDate(saleDateOf(day.date, slot.to));
  try {
    await deps.save();
  } catch {
    return false;
  }
  const after = deps.totals();
  if (after.finalPriceForView === after.finalPriceForViewPotential) return true;
  return deps.confirmIrrelevant(deps.irrelevantLines());
}
