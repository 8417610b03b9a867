import type { Product } from '../../../shared/product/product-record';
import { isBumperItem } from '../bumpers/bumper-item';
import type { ProductListEntry } from '../tile/tile-host';

/** A list's client-side order: a field path of the product, and whether to reverse. */
export interface ListOrder {
  param?: string | null;
  reverse?: boolean | null;
}

/** A list's grouping: the path that keys a group, and the path of the value that describes it. */
export interface ListGrouping {
  by?: string | null;
  value?: string | null;
}

/** One group of a grouped list. */
export interface ProductGroup<T = Product> {
  key: unknown;
  /** The describing record (for products grouped by family: the family). */
  value: unknown;
  items: T[];
}

/**
 * The value at a dotted path ("branch.regularPrice"). Unlike the app's field helper it stops only
 * at a missing step, so 0, "" and false are values.
 */
export function valueAt(record: unknown, path: string | null | undefined): unknown {
  if (!path) return undefined;
  let value: unknown = record;
  for (const name of path.split('.')) {
    if (value === null || value === undefined || typeof value !== 'object') return undefined;
    if (!Object.hasOwn(value, name)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a.localeCompare(b);
  return String(a).localeCompare(String(b));
}

/**
 * The entries in the order of the value at `order.param`, reversed with `order.reverse`; entries
 * of equal value keep their order, and entries without a value come last either way. Without a
 * path the list keeps its own order.
 */
export function orderedEntries<T>(entries: readonly T[], order: ListOrder | null | undefined): T[] {
  const path = order?.param;
  if (!path) return [...entries];
  const direction = order?.reverse ? -1 : 1;
  return entries
    .map((entry, index) => ({ entry, index, value: valueAt(entry, path) }))
    .sort((x, y) => {
      const xMissing = missing(x.value);
      const yMissing = missing(y.value);
      if (xMissing || yMissing) {
        return xMissing === yMissing ? x.index - y.index : xMissing ? 1 : -1;
      }
      return direction * compare(x.value, y.value) || x.index - y.index;
    })
    .map(({ entry }) => entry);
}

/**
 * The groups of the products now in the list: cards never join one; a key seen first makes a
 * group whose value is read from that product; items keep the list's order. Built from the list
 * as it stands, so a list that is emptied and filled again has only the new groups.
 */
export function groupEntries(
  entries: readonly ProductListEntry[],
  grouping: ListGrouping,
): ProductGroup<Product>[] {
  const groups: ProductGroup<Product>[] = [];
  const byKey = new Map<unknown, ProductGroup<Product>>();
  for (const item of entries) {
    if (!item || isBumperItem(item)) continue;
    const entry = item as Product;
    const key = valueAt(entry, grouping.by);
    let group = byKey.get(key);
    if (!group) {
      group = { key, value: valueAt(entry, grouping.value), items: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.items.push(entry);
  }
  return groups;
}
