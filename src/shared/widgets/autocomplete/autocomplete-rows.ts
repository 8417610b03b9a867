/** A row of the suggestions: an option, or a filter row carrying the typed text. */
export interface AutoCompleteRow<F = unknown> {
  /** The row's text: the option's text, or the typed text for a filter row. */
  value: string;
  /** Set on a filter row. */
  isFilter: boolean;
  filter?: F;
}

/** What the host's choice handler receives: the filter of a chosen filter row. */
export interface AutoCompleteChoice<F = unknown> {
  filter?: F;
}

/** The filter row template's context. */
export interface AutoCompleteFilterContext<F = unknown> {
  $implicit: F;
  filter: F;
  /** The typed text the row carries. */
  value: string;
}

/** The filters as a list: a single filter becomes a list of one, none an empty list. */
export function filterList<F>(filters: F | readonly F[] | null | undefined): F[] {
  if (filters == null) return [];
  return Array.isArray(filters) ? [...(filters as readonly F[])] : [filters as F];
}

/**
 * The rows for a load's options: first one filter row per filter (only when there are filters,
 * the text was not empty and filter rows can be drawn), then one row per option.
 */
export function buildRows<T, F>(
  options: readonly T[],
  text: string,
  filters: readonly F[],
  valueOf: (option: T) => string,
  drawsFilterRows: boolean,
): AutoCompleteRow<F>[] {
  const rows: AutoCompleteRow<F>[] = [];
  if (filters.length && text && drawsFilterRows) {
    for (const filter of filters) rows.push({ value: text, isFilter: true, filter });
  }
  for (const option of options) rows.push({ value: valueOf(option), isFilter: false });
  return rows;
}

/** Whether some option row (not a filter row) has exactly the text. */
export function matchesOption(rows: readonly AutoCompleteRow[], text: string): boolean {
  return rows.some((row) => !row.isFilter && row.value === text);
}

/**
 * The current row after an arrow key: down adds one, up takes one away; "no row" (-1) is a
 * place in the cycle between the last row and the first.
 */
export function nextRowIndex(index: number, step: 1 | -1, count: number): number {
  const next = index + step;
  if (next < -1) return count - 1;
  if (next >= count) return -1;
  return next;
}

/** The offset of an element from the top of the page, summed up its offset ancestors. */
export function pageOffsetTop(element: HTMLElement): number {
  const view = element.ownerDocument.defaultView;
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement) {
    top += node.offsetTop;
    if (view?.getComputedStyle(node).position === 'fixed') break;
  }
  return top;
}
