/** The most rows kept beyond the visible ones, above and below each. */
export const VIRTUAL_REPEAT_EXTRA_ROWS = 3;

/** What the range computation reads of the box and the list. */
export interface VirtualRepeatMeasure {
  /** How far the box is scrolled, in pixels. */
  scrollOffset: number;
  /** The visible height of the box, in pixels. */
  containerHeight: number;
  /** The height of one row with its margins; 0 until measured. */
  itemHeight: number;
  /** The number of items in the collection. */
  itemCount: number;
}

/** The rows to draw for one scroll position. */
export interface VirtualRepeatView {
  /** The index of the item in the first drawn row. */
  firstIndex: number;
  /** Rows drawn above the first visible one. */
  rowsAbove: number;
  /** Rows drawn for the visible part of the box. */
  rowsShown: number;
  /** Rows drawn below the visible ones. */
  rowsBelow: number;
  /** All drawn rows: shown, above and below. */
  totalRows: number;
}

/**
 * The rows to draw: the visible ones plus up to three above and three below, clipped at both
 * ends of the list. While the row height is unknown (0) one row is drawn, to be measured.
 */
export function virtualRepeatView(measure: VirtualRepeatMeasure): VirtualRepeatView {
  const { scrollOffset, containerHeight, itemHeight, itemCount } = measure;
  if (itemCount <= 0)
    return { firstIndex: 0, rowsAbove: 0, rowsShown: 0, rowsBelow: 0, totalRows: 0 };
  if (!(itemHeight > 0)) {
    return { firstIndex: 0, rowsAbove: 0, rowsShown: 1, rowsBelow: 0, totalRows: 1 };
  }
  const offset = Math.max(0, scrollOffset);
  const firstVisible = Math.floor(offset / itemHeight);
  const rowsAbove = Math.min(firstVisible, VIRTUAL_REPEAT_EXTRA_ROWS);
  const firstIndex = firstVisible - rowsAbove;
  // Rows from the row boundary at or above the offset down to the bottom of the box.
  const boundary = offset - (offset % itemHeight);
  let rowsShown = Math.round((offset + containerHeight - boundary) / itemHeight);
  const contentHeight = itemHeight * itemCount;
  const shownEnd = boundary + rowsShown * itemHeight;
  let rowsBelow = Math.min(
    VIRTUAL_REPEAT_EXTRA_ROWS,
    Math.floor(Math.max(0, contentHeight - shownEnd) / itemHeight),
  );
  const excess = firstIndex + rowsShown + rowsAbove + rowsBelow - itemCount;
  if (excess > 0) {
    rowsBelow -= excess;
    if (rowsBelow < 0) {
      rowsShown = Math.max(0, rowsShown + rowsBelow);
      rowsBelow = 0;
    }
  }
  const totalRows = Math.max(
    0,
    Math.min(rowsShown + rowsAbove + rowsBelow, itemCount - firstIndex),
  );
  return {
    firstIndex: Math.min(firstIndex, itemCount),
    rowsAbove,
    rowsShown,
    rowsBelow,
    totalRows,
  };
}

/** The height of a row with its top and bottom margins; 0 while it is not laid out. */
export function rowHeight(row: Element): number {
  const element = row as HTMLElement;
  if (!element.offsetHeight) return 0;
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const margins =
    (parseFloat(style?.marginTop ?? '') || 0) + (parseFloat(style?.marginBottom ?? '') || 0);
  // The box's own height is fractional where `offsetHeight` rounds to whole pixels.
  return element.getBoundingClientRect().height + margins;
}
