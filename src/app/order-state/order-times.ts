// Times of orders and slots, read in UTC: the platform writes a window's or a slot's clock fields
// as they are to be shown, so no time zone of the device may come in.

const DAY_MS = 86_400_000;

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The clock patterns the screens use: 24-hour, 12-hour with or without a blank, unpadded hours. */
export type ClockPattern = 'HH:mm' | 'hh:mma' | 'hh:mm a' | 'H:mm';

const pad = (value: number) => String(value).padStart(2, '0');

function toDate(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The clock of a date-time read in UTC; AM and PM are always the English ones. */
export function utcClock(
  value: string | number | Date | null | undefined,
  pattern: ClockPattern,
): string {
  const date = toDate(value);
  if (!date) return '';
  const hours = date.getUTCHours();
  const minutes = pad(date.getUTCMinutes());
  switch (pattern) {
    case 'HH:mm':
      return `${pad(hours)}:${minutes}`;
    case 'H:mm':
      return `${hours}:${minutes}`;
    default: {
      const twelve = hours % 12 || 12;
      const half = hours < 12 ? 'AM' : 'PM';
      return `${pad(twelve)}:${minutes}${pattern === 'hh:mm a' ? ' ' : ''}${half}`;
    }
  }
}

/** The English weekday name of a date-time read in UTC. */
export function utcWeekday(value: string | number | Date | null | undefined): string {
  const date = toDate(value);
  return date ? WEEKDAYS[date.getUTCDay()]! : '';
}

/**
 * The day of a window as the banner names it, by the device clock's UTC date: "Today" from
 * 00:00 UTC of the current date (inclusive) to the next 00:00 UTC (exclusive), "Tomorrow" for the
 * next date, else the English weekday. Untranslated.
 */
export function deliveryDayLabel(
  value: string | number | Date | null | undefined,
  now: number = Date.now(),
): string {
  const date = toDate(value);
  if (!date) return '';
  const today = Math.floor(now / DAY_MS);
  const day = Math.floor(date.getTime() / DAY_MS);
  if (day === today) return 'Today';
  if (day === today + 1) return 'Tomorrow';
  return utcWeekday(date);
}

/** Whether a date-time falls on the device clock's UTC date plus `offset` days. */
export function isUtcDay(
  value: string | number | Date | null | undefined,
  offset = 0,
  now: number = Date.now(),
): boolean {
  const date = toDate(value);
  return !!date && Math.floor(date.getTime() / DAY_MS) === Math.floor(now / DAY_MS) + offset;
}
