import { PointerSample } from './pointer-drag';

/** How far back the release looks for the reference sample of a flick, and how long it carries. */
export const FLICK_WINDOW_MS = 200;

/** The widths of the strip's cells, in pixels. */
export interface OptionWidths {
  /** A cell that is not the current one. */
  readonly option: number;
  /** The current cell: what the others leave of the strip. */
  readonly current: number;
}

/** The share of the strip a non-current cell takes, in percent. */
export function optionSharePercent(visible: number, inactiveWidth: number): number {
  return (100 / visible) * (inactiveWidth / 100);
}

/** The current cell's share of the strip, in percent. */
export function currentSharePercent(visible: number, inactiveWidth: number): number {
  return 100 - optionSharePercent(visible, inactiveWidth) * (visible - 1);
}

/**
 * The cell widths for a strip `stripWidth` pixels wide showing `visible` cells, a non-current
 * one `inactiveWidth` percent of an equal share: with 5 and 95, 19 % and 24 % of the strip.
 */
export function optionWidths(
  stripWidth: number,
  visible: number,
  inactiveWidth: number,
): OptionWidths {
  return {
    option: (stripWidth * optionSharePercent(visible, inactiveWidth)) / 100,
    current: (stripWidth * currentSharePercent(visible, inactiveWidth)) / 100,
  };
}

/**
 * Keeps an offset inside the strip's range: at most 0, at least minus (count - `keep`) cells,
 * where `keep` is 1 in a picker (its last option may come to the start) and the visible count in
 * a carousel (it stops when its last options are in view).
 */
export function clampOffset(offset: number, count: number, keep: number, width: number): number {
  const lowest = -(count - keep) * width;
  let clamped = offset < lowest ? lowest : offset;
  if (clamped > 0) clamped = 0;
  // No negative zero: an offset of 0 is the start.
  return clamped + 0;
}

/**
 * The index of the option at an offset: of the two cells whose edges lie nearest the start and
 * the end of the current cell's space, the one that is nearer. It may lie outside the list.
 */
export function optionAtOffset(offset: number, widths: OptionWidths): number {
  const shift = -offset;
  const near = Math.round(shift / widths.option);
  const far = Math.round((shift + widths.current) / widths.option);
  const index =
    far * widths.option - shift < shift + widths.current - far * widths.option ? far : near;
  return index + 0;
}

/**
 * The offset during a drag: the previous offset moved by the step and kept in range, then moved
 * half-way towards where the finger would have taken the strip from the press. Inside the range
 * the strip follows the finger; beyond an end it follows at half the pace.
 */
export function dragOffset(
  offset: number,
  step: number,
  pressOffset: number,
  travel: number,
  clamp: (offset: number) => number,
): number {
  const clamped = clamp(offset + step);
  return clamped + (pressOffset + travel - clamped) / 2;
}

/**
 * How far a flick carries on after the release, in pixels along the strip (already mirrored for
 * right to left), or 0: from the earliest sample of the last `FLICK_WINDOW_MS` before the release
 * to the last sample, the strip goes on for as long again at that speed. There is no flick with
 * fewer than two samples, no sideways travel, a mostly vertical travel, or no time between them.
 */
export function flickDistance(
  samples: readonly PointerSample[],
  releaseTime: number,
  direction: 1 | -1 = 1,
): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const reference = samples.find((sample) => releaseTime - sample.time <= FLICK_WINDOW_MS);
  if (!reference || reference === last) return 0;
  const dx = (last.x - reference.x) * direction;
  const dy = last.y - reference.y;
  const dt = last.time - reference.time;
  if (dx === 0 || Math.abs(dy) > Math.abs(dx) || dt <= 0) return 0;
  return (dx * FLICK_WINDOW_MS) / dt;
}
