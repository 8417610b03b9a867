import { type BranchArea, DELIVERY_TYPES } from './fixtures/branches.ts';

// The delivery slots of an area, counted in the retailer's local time as the platform does: a
// day's `date` and a slot's `from`/`to` are UTC texts whose date and clock fields carry the local
// date and clock. Which slots a day has depends only on how many local days it lies after today,
// never on the hour: today has none (its slots could already be over late in the day), and the
// same day answers the same slots and ids whichever start date asked for it.

/** The retailer's offset from UTC in minutes, positive west, as the app's build has it. */
export const RETAILER_TIME_ZONE_OFFSET = 360;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const SLOT_LENGTH_HOURS = 2;

/**
 * The slot hours of the six days after today, in the local clock; listed out of time order, as
 * the platform may list them. Later days repeat them in turn.
 */
const SLOT_HOURS: readonly (readonly number[])[] = [
  [14, 9, 17],
  [7, 12],
  [16, 10],
  [9],
  [11, 8],
  [13],
];

/** The express slot's id stands beside the regular ones: no regular slot starts at hour 99. */
const EXPRESS_ID_PART = 99;

/** The number of the local day an instant falls in (days since the epoch, local time). */
export function localDayNumber(now = Date.now()): number {
  return Math.floor((now - RETAILER_TIME_ZONE_OFFSET * 60_000) / DAY_MS);
}

/** The local day number of a start date sent as a local date in UTC fields. */
export function startDayNumber(startDate: string | undefined, now = Date.now()): number {
  if (!startDate) return localDayNumber(now);
  const ms = Date.parse(startDate);
  return Number.isNaN(ms) ? Number.NaN : Math.floor(ms / DAY_MS);
}

/** The slot hours of a day `offset` local days after today: none for today and before. */
function hoursOf(offset: number): readonly number[] {
  if (offset < 1) return [];
  return SLOT_HOURS[(offset - 1) % SLOT_HOURS.length]!;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A regular slot's id: the area, the local day and the starting hour. */
const slotId = (areaId: number, dayNumber: number, hour: number) =>
  areaId * 1_000_000 + (dayNumber % 10_000) * 100 + hour;

/** `count` local days of regular slots from the local day `firstDay`. */
export function buildDays(areaId: number, firstDay: number, count: number, now = Date.now()) {
  const today = localDayNumber(now);
  return Array.from({ length: count }, (_, index) => {
    const dayNumber = firstDay + index;
    const start = dayNumber * DAY_MS;
    const day = new Date(start).getUTCDay();
    const isToday = dayNumber === today;
    return {
      date: iso(start),
      isToday,
      day,
      times: hoursOf(dayNumber - today).map((hour) => ({
        id: slotId(areaId, dayNumber, hour),
        from: iso(start + hour * HOUR_MS),
        to: iso(start + (hour + SLOT_LENGTH_HOURS) * HOUR_MS),
        type: 1,
        dayInWeek: day,
        isToday,
        deliveryTimePrice: 0,
        deliveryTimeProductId: 0,
      })),
    };
  });
}

/** The express slot of an express-delivery area: a two-hour window from now, today. */
export function expressSlot(area: BranchArea, now = Date.now()) {
  if (area.deliveryTypeId !== DELIVERY_TYPES.EXPRESS_DELIVERY) return undefined;
  return {
    id: area.id * 1_000_000 + EXPRESS_ID_PART,
    type: 2,
    // Its UTC hours and minutes give the window.
    timeRange: iso(SLOT_LENGTH_HOURS * HOUR_MS),
    isToday: true,
    dayInWeek: new Date(localDayNumber(now) * DAY_MS).getUTCDay(),
    deliveryTimePrice: 0,
    deliveryTimeProductId: 0,
  };
}

/** An area's `localDelivery`: the regular days under 1, the express slot under 2 when it has one. */
export function localDeliveryOf(
  area: BranchArea,
  firstDay: number,
  count: number,
  now = Date.now(),
) {
  const localDelivery: Record<string, unknown> = { 1: buildDays(area.id, firstDay, count, now) };
  const express = expressSlot(area, now);
  if (express) localDelivery['2'] = express;
  return localDelivery;
}

/** How many local days from today an order may name a slot of. */
const ORDERABLE_DAYS = 60;

/** Whether an order may name the slot: the express one, or a regular slot of that day. */
export function isOrderableSlot(
  area: BranchArea,
  slotIdSent: number | undefined,
  dayDate: string | undefined,
  now = Date.now(),
): boolean {
  if (slotIdSent === undefined) return false;
  if (expressSlot(area, now)?.id === slotIdSent) return true;
  const day = buildDays(area.id, localDayNumber(now), ORDERABLE_DAYS, now).find(
    (candidate) => candidate.date === dayDate,
  );
  return !!day?.times.some((slot) => slot.id === slotIdSent);
}
