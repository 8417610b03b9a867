/*
 * Tests the slot calculation directly, without a running platform, by passing in the current time
 * as a number. The main concern is the retailer's local day, which differs from the UTC day in the
 * evening. Four moments of one local day are shared by the tests, and the answers must depend on
 * the local day alone and not on the hour.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  buildDays,
  isOrderableSlot,
  localDayNumber,
  localDeliveryOf,
  RETAILER_TIME_ZONE_OFFSET,
} from '../delivery-slots.ts';
import { type BranchArea, buildBranches } from '../fixtures/branches.ts';

const areas = buildBranches().flatMap((branch) => branch.areas);
const area = (id: number): BranchArea => areas.find((candidate) => candidate.id === id)!;
/**
 * Turns a local clock reading, written as if it were UTC, into the real instant. The offset is
 * counted in minutes behind UTC, so it is added: 18:00 local becomes 00:00 UTC on the next date.
 */
const localMs = (text: string) => Date.parse(text) + RETAILER_TIME_ZONE_OFFSET * 60_000;

describe('delivery slots', () => {
  // Local 2026-03-09, from its first to its last minute: the UTC date is the next one from 18:00.
  const sameLocalDay = [
    '2026-03-09T00:00',
    '2026-03-09T12:30',
    '2026-03-09T18:00',
    '2026-03-09T23:59',
  ].map((clock) => localMs(`${clock}Z`));

  it('counts the days in the local time, today without slots and the next days at fixed hours', () => {
    const now = sameLocalDay[2]!;
    assert.equal(new Date(now).toISOString().slice(0, 10), '2026-03-10', 'UTC is a day ahead');
    const days = buildDays(111, localDayNumber(now), 7, now);
    // A day's date is local midnight written with a Z, so it reads 9 March although the instant is
    // already 10 March in UTC.
    assert.equal(days[0]!.date, '2026-03-09T00:00:00.000Z');
    assert.deepEqual(
      days.map((day) => [day.isToday, day.times.length]),
      [
        [true, 0],
        [false, 3],
        [false, 2],
        [false, 2],
        [false, 1],
        [false, 2],
        [false, 1],
      ],
    );
    // The slots are not sorted by time: 14:00 comes before 9:00. Code that reads the list must not
    // take the first slot for the earliest.
    assert.deepEqual(
      days[1]!.times.map((slot) => [slot.from, slot.to]),
      [
        ['2026-03-10T14:00:00.000Z', '2026-03-10T16:00:00.000Z'],
        ['2026-03-10T09:00:00.000Z', '2026-03-10T11:00:00.000Z'],
        ['2026-03-10T17:00:00.000Z', '2026-03-10T19:00:00.000Z'],
      ],
    );
    assert.equal(days[1]!.day, 2, 'a Tuesday');
  });

  it('answers the same days at every hour of a local day, none of them over', () => {
    const answers = sameLocalDay.map((now) =>
      localDeliveryOf(area(113), localDayNumber(now), 14, now),
    );
    for (const answer of answers.slice(1)) assert.deepEqual(answer, answers[0]);
    for (const now of sameLocalDay) {
      // Slot times are local clock readings marked as UTC, so the current instant is moved back by
      // the offset before the two are compared.
      const localNow = now - RETAILER_TIME_ZONE_OFFSET * 60_000;
      const starts = buildDays(111, localDayNumber(now), 14, now).flatMap((day) =>
        day.times.map((slot) => Date.parse(slot.from)),
      );
      assert.ok(starts.every((start) => start > localNow));
    }
  });

  it('keeps a day’s slot ids whatever the start, and gives express slots to express areas only', () => {
    const now = sameLocalDay[1]!;
    const today = localDayNumber(now);
    const week = buildDays(111, today, 7, now);
    // A day computed alone, as the first of one, must equal the same day computed as the seventh
    // of a week, ids included.
    assert.deepEqual(buildDays(111, today + 6, 1, now)[0], week[6]);
    const ids = week.flatMap((day) => day.times.map((slot) => slot.id));
    assert.equal(new Set(ids).size, ids.length);
    assert.deepEqual(
      [111, 113, 114].map((id) => '2' in localDeliveryOf(area(id), today, 7, now)),
      [false, true, false],
    );
  });

  it('lets an order name a listed slot of its day or the express slot of an express area', () => {
    const now = sameLocalDay[3]!;
    const today = localDayNumber(now);
    // Skips today, which lists no slots, and takes tomorrow.
    const [, day] = buildDays(113, today, 2, now);
    const express = localDeliveryOf(area(113), today, 1, now)['2'] as { id: number };
    // Each row is area, slot id, date and expected result. A listed slot passes with its own date
    // and fails with the date of the following day. The express slot passes without a date in area
    // 113, while an id given without a date in area 111, which has no express delivery, is
    // refused. A missing slot id is refused as well.
    const cases: [number, number | undefined, string | undefined, boolean][] = [
      [113, day!.times[0]!.id, day!.date, true],
      [113, day!.times[0]!.id, buildDays(113, today + 2, 1, now)[0]!.date, false],
      [113, 1, day!.date, false],
      [113, express.id, undefined, true],
      [111, 111_000_099, undefined, false],
      [113, undefined, day!.date, false],
    ];
    for (const [areaId, slotId, date, expected] of cases) {
      assert.equal(isOrderableSlot(area(areaId), slotId, date, now), expected, `${slotId} ${date}`);
    }
  });
});
