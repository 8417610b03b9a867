/**
 * The sort and filter records that a list screen owns and the side tools change in place. Titles
 * are functions of their record (a translated literal, or a brand's name), and an option's item
 * order is a comparator: nothing is evaluated from text.
 */

/** A filter value as it comes from the platform, or back from the address as text. */
export type FilterValue = string | number | boolean;

/** One sort choice. `name` is the host's own key for its comparator or its request field. */
export interface SortItem {
  name: string;
  title(item: SortItem): string;
}

/** The current sort. */
export interface SortBy {
  name?: string;
  isDesc?: boolean;
}

/** One value of a filter option; the side tools mark it `_selected`. */
export interface FilterItem {
  value: FilterValue;
  title(item: FilterItem): string;
  _selected?: boolean;
}

/** One filter option; its items come as a list or as a promise of one. */
export interface FilterOption {
  name: string;
  title(option: FilterOption): string;
  items?: readonly FilterItem[] | PromiseLike<readonly FilterItem[] | null | undefined> | null;
  orderItemsBy?(a: FilterItem, b: FilterItem): number;
  _open?: boolean;
}

/**
 * The selected values per filter name, and `length`: the number of selected values over all
 * filters, which templates read. Walks over the names skip `length`.
 */
export interface SelectedFilters {
  length: number;
  [name: string]: FilterValue[] | number;
}

/** Filter values compare as text: a value back from the address is text, the item's a number. */
export function isSameFilterValue(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** The filter names that hold a list. */
export function filterNames(filters: SelectedFilters | null | undefined): string[] {
  if (!filters) return [];
  return Object.keys(filters).filter((key) => key !== 'length' && Array.isArray(filters[key]));
}

/** The selected values of one filter (empty when none). */
export function selectedValues(
  filters: SelectedFilters | null | undefined,
  name: string,
): FilterValue[] {
  const list = filters && name !== 'length' ? filters[name] : undefined;
  return Array.isArray(list) ? list : [];
}

/** Counts `length` again: the sum of the lengths of all lists. */
export function countFilters(filters: SelectedFilters): number {
  filters.length = filterNames(filters).reduce(
    (sum, name) => sum + selectedValues(filters, name).length,
    0,
  );
  return filters.length;
}

/**
 * Choosing a sort: the current one flips its direction; another takes the current sort's place,
 * ascending. The current sort changes in place; it is created when absent. Returns it.
 */
export function changeSorter(sortBy: SortBy | null | undefined, choice: SortItem): SortBy {
  const current = sortBy ?? {};
  if (sortBy && current.name === choice.name) {
    current.isDesc = !current.isDesc;
  } else {
    current.name = choice.name;
    current.isDesc = false;
  }
  return current;
}

/**
 * A tap on a filter's item: its mark flips, and its value is appended to the filter's list, or
 * the last entry equal to it (as text) is taken out. An emptied list takes its name away.
 */
export function changeFilter(
  filters: SelectedFilters,
  option: FilterOption,
  item: FilterItem,
): void {
  item._selected = !item._selected;
  const held = filters[option.name];
  const list = Array.isArray(held) && option.name !== 'length' ? held : [];
  if (item._selected) {
    list.push(item.value);
  } else {
    for (let index = list.length - 1; index >= 0; index--) {
      if (isSameFilterValue(list[index], item.value)) {
        list.splice(index, 1);
        break;
      }
    }
  }
  if (list.length) filters[option.name] = list;
  else delete filters[option.name];
  countFilters(filters);
}

/**
 * "Clear all": every item of a filter that has a list loses its mark and every filter is taken
 * out. Answers false, and changes nothing, when no filter holds a list.
 */
export function clearFilters(
  filters: SelectedFilters,
  options: readonly FilterOption[] | null | undefined,
): boolean {
  const names = filterNames(filters);
  if (!names.length) return false;
  for (const option of options ?? []) {
    if (!names.includes(option.name) || !Array.isArray(option.items)) continue;
    for (const item of option.items as readonly FilterItem[]) item._selected = false;
  }
  for (const name of names) delete filters[name];
  countFilters(filters);
  return true;
}

/** Opens or closes an option; an option that opens closes the others. */
export function toggleFilter(
  options: readonly FilterOption[] | null | undefined,
  option: FilterOption,
): void {
  option._open = !option._open;
  if (!option._open) return;
  for (const other of options ?? []) if (other !== option) other._open = false;
}

/** Marks the items whose value is selected in the option's filter. */
export function markSelected(filters: SelectedFilters, option: FilterOption): void {
  const selected = selectedValues(filters, option.name);
  if (!Array.isArray(option.items)) return;
  for (const item of option.items as readonly FilterItem[]) {
    if (selected.some((value) => isSameFilterValue(value, item.value))) item._selected = true;
  }
}

/** An option's items as the panel lists them: in `orderItemsBy` order, else as given. */
export function itemsInOrder(option: FilterOption): readonly FilterItem[] {
  const items = Array.isArray(option.items) ? (option.items as readonly FilterItem[]) : [];
  return option.orderItemsBy ? [...items].sort((a, b) => option.orderItemsBy!(a, b)) : items;
}
