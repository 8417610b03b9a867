/*
 * Pins how `utcClock` renders times in each of its four patterns, and that absent or unparsable
 * input gives an empty string.
 */
import { type ClockPattern, utcClock } from './order-times';

describe('utcClock', () => {
  // Midnight and noon are the edges: 0 % 12 and 12 % 12 both give 0, which becomes 12.
  it.each<[string, ClockPattern, string]>([
    ['2026-03-10T09:05:00Z', 'HH:mm', '09:05'],
    ['2026-03-10T21:30:00Z', 'HH:mm', '21:30'],
    ['2026-03-10T21:30:00Z', 'hh:mma', '09:30PM'],
    ['2026-03-10T00:15:00Z', 'hh:mm a', '12:15 AM'],
    ['2026-03-10T12:00:00Z', 'hh:mm a', '12:00 PM'],
    ['1970-01-01T02:00:00Z', 'H:mm', '2:00'],
  ])('reads %s as %s in UTC: %s', (value, pattern, text) => {
    expect(utcClock(value, pattern)).toBe(text);
  });

  it('gives nothing for a missing or unreadable time', () => {
    expect(utcClock(undefined, 'HH:mm')).toBe('');
    expect(utcClock('soon', 'HH:mm')).toBe('');
  });
});
