/*
 * Pins the strip's arithmetic with worked numbers: cell widths, the offset's range, the option at
 * an offset, the pull beyond an end and the carry of a flick. Offsets run from 0 at the start into
 * negative numbers. The drag cases feed each result into the next step, as a real drag does, while
 * the other tables call one function per row.
 */
import {
  clampOffset,
  dragOffset,
  flickDistance,
  optionAtOffset,
  optionWidths,
} from './slider-picker-geometry';

describe('slider picker geometry', () => {
  it.each([
    // strip, visible, inactive width → option, current
    [500, 5, 95, 95, 120],
    [300, 1, 100, 300, 300],
    [400, 4, 100, 100, 100],
    [1000, 3, 90, 300, 400],
    [0, 5, 95, 0, 0],
  ])('a strip of %d px with %d visible at %d %% has cells of %d and %d px', (s, v, i, w, c) => {
    // With 500, 5 and 95, a cell takes 20 % × 0.95 = 19 %, or 95 px, and the current one 100 − 4 ×
    // 19 = 24 %, or 120 px. Divisions such as 100 / 3 are inexact, hence the tolerance.
    const widths = optionWidths(s, v, i);
    expect(widths.option).toBeCloseTo(w, 6);
    expect(widths.current).toBeCloseTo(c, 6);
  });

  it.each([
    // offset, options, kept in view, width → clamped
    [-50, 3, 1, 100, -50],
    [-250, 3, 1, 100, -200],
    [30, 3, 1, 100, 0],
    [-250, 5, 3, 100, -200],
    [-150, 5, 3, 100, -150],
    [-250, 3, 3, 100, 0],
    [-10, 2, 5, 100, 0],
  ])('offset %d over %d options keeping %d of %d px clamps to %d', (o, n, k, w, expected) => {
    // Keeping 5 of 2 options makes the lower bound +300, which the upper bound then brings back to
    // 0. `toBe` tells 0 from -0, so the clamp's `+ 0` matters where count equals keep.
    expect(clampOffset(o, n, k, w)).toBe(expected);
  });

  it.each([
    // offset, cell widths → index
    [0, { option: 95, current: 120 }, 0],
    [-40, { option: 95, current: 120 }, 0],
    [-50, { option: 95, current: 120 }, 1],
    [-95, { option: 95, current: 120 }, 1],
    [-149, { option: 100, current: 100 }, 1],
    [-151, { option: 100, current: 100 }, 2],
    [-1000, { option: 100, current: 100 }, 10],
    [30, { option: 100, current: 100 }, 0],
  ])('offset %d with cells %j is option %d', (offset, widths, index) => {
    // With cells of 95 px the index turns from 0 to 1 at half a cell, 47.5 px, hence the rows at
    // -40 and -50. The result is not limited to the list, as -1000 giving 10 shows.
    expect(optionAtOffset(offset, widths)).toBe(index);
  });

  describe('dragging', () => {
    /** A carousel of 3 options, 1 visible, 100 px wide: offsets from -200 to 0. */
    const clamp = (offset: number) => clampOffset(offset, 3, 1, 100);

    function drag(from: number, steps: number[]): number {
      let offset = from;
      let travel = 0;
      for (const step of steps) {
        // `travel` is the total since the press, while `step` is only the latest move;
        // `dragOffset` needs both.
        travel += step;
        offset = dragOffset(offset, step, from, travel, clamp);
      }
      return offset;
    }

    it('follows the finger exactly inside the range', () => {
      expect(drag(-100, [-10, -20, 15])).toBe(-115);
      expect(drag(0, [-30, -30, -30])).toBe(-90);
    });

    it.each([
      ['start', 0, [20, 20, 20], 30],
      ['end', -200, [-20, -20, -20], -230],
      ['start in one move', 0, [60], 30],
    ])('dragged 60 px beyond the %s it overshoots by 30 px', (_end, from, steps, expected) => {
      // From 0, three steps of 20 give 10, 20 and 30: each time the clamp returns 0 and half the
      // total travel is added. The result therefore doesn't depend on how many moves the travel
      // came in.
      expect(drag(from, steps)).toBe(expected);
    });
  });

  describe('flick', () => {
    const sample = (time: number, x: number, y = 0) => ({ time, x, y });

    it.each([
      [
        '100 px in the last 50 ms goes on 400 px',
        [sample(0, 300), sample(150, 300), sample(200, 200)],
        210,
        1,
        -400,
      ],
      [
        'right to left the same move goes the other way',
        [sample(0, 300), sample(150, 300), sample(200, 200)],
        210,
        -1,
        400,
      ],
      [
        'the reference is the earliest sample of the last 200 ms',
        [sample(0, 0), sample(100, 10), sample(300, 110)],
        300,
        1,
        100,
      ],
      ['one sample is no flick', [sample(0, 0)], 10, 1, 0],
      [
        'a finger that rested before the release is no flick',
        [sample(0, 0), sample(50, 100)],
        400,
        1,
        0,
      ],
      ['a mostly vertical move is no flick', [sample(0, 0, 0), sample(50, 40, 60)], 60, 1, 0],
      ['no sideways move is no flick', [sample(0, 5, 0), sample(50, 5, 0)], 60, 1, 0],
      ['no time between the samples is no flick', [sample(50, 0), sample(50, 80)], 60, 1, 0],
    ])('%s', (_case, samples, release, direction, expected) => {
      // In the first row the sample at 0 is 210 ms old, outside the window, so the one at 150 is
      // the reference: -100 px in 50 ms, times 200 ms, is -400. A sample exactly 200 ms old still
      // counts, as the third row shows. After a rest no sample is recent enough, which gives 0.
      expect(flickDistance(samples, release, direction as 1 | -1)).toBe(expected);
    });
  });
});
