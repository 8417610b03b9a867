import type { NamesInput } from '../../shared/filters/name';
import type {
  FilterItem,
  FilterOption,
  FilterValue,
  SelectedFilters,
  SortBy,
  SortItem,
} from '../widgets/side-tools-records';

export type { FilterItem, FilterOption, FilterValue, SelectedFilters, SortBy, SortItem };

/** A filter item of a record with names (a brand, a family, a category), titled by its name. */
export interface NamedFilterItem extends FilterItem {
  names?: NamesInput;
}

function isFilterValue(value: unknown): value is FilterValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The selection of the address's `filters` (JSON text of {name: [values]}), for the given
 * filter names only; anything that is not a list of plain values is passed over.
 */
export function selectionFromAddress(
  text: string | null | undefined,
  names: readonly string[],
): SelectedFilters {
  const selected: SelectedFilters = { length: 0 };
  let record: unknown;
  try {
    record = text ? JSON.parse(text) : undefined;
  } catch {
    record = undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return selected;
  for (const name of names) {
    const values: unknown = (record as Record<string, unknown>)[name];
    if (!Array.isArray(values)) continue;
    const kept = values.filter(isFilterValue);
    if (!kept.length) continue;
    selected[name] = kept;
    selected.length += kept.length;
  }
  return selected;
}

/** The sorter of the address's `sort` (JSON text of {name, isDesc}), or none. */
export function sortFromAddress(text: string | null | undefined): SortBy | null {
  try {
    const record: unknown = text ? JSON.parse(text) : undefined;
    if (!record || typeof record !== 'object') return null;
    const { name, isDesc } = record as Record<string, unknown>;
    return typeof name === 'string' && name ? { name, isDesc: isDesc === true } : null;
  } catch {
    return null;
  }
}

/** Items are listed by their shown name. */
export function byTitle(a: FilterItem, b: FilterItem): number {
  return a.title(a).localeCompare(b.title(b));
}
