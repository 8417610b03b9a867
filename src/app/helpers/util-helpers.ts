// Pure helpers of `Util`: they read only their arguments.
import type { OrderStatusGroup } from '../settings/enumerations';

/** Field names from the outside in, or one name. */
export type FieldPath = readonly (string | number)[] | string | number;

/**
 * The nested value at the end of the field names, or undefined as soon as a step is missing or
 * holds a false value (0, "", false, null); a callback is applied to the value found.
 */
export function getField(record: unknown, names: FieldPath): unknown;
export function getField<T>(
  record: unknown,
  names: FieldPath,
  callback: (value: unknown) => T,
): T | undefined;
export function getField<T>(
  record: unknown,
  names: FieldPath,
  callback?: (value: unknown) => T,
): unknown {
  let value = record;
  if (!value) return undefined;
  for (const name of Array.isArray(names) ? names : [names]) {
    value = (value as Record<string | number, unknown>)[name];
    if (!value) return undefined;
  }
  return callback ? callback(value) : value;
}

/**
 * The label with its cashback placeholder ("${n}": from the first "${" to the first "}" after
 * it, on the same line) replaced by the formatted n × amount. A label without a placeholder, or
 * whose placeholder holds no number, comes back unchanged.
 */
export function cashbackLabel(
  label: unknown,
  amount: unknown,
  format: (amount: number) => string,
): unknown {
  if (typeof label !== 'string') return label;
  const start = label.indexOf('${');
  if (start < 0) return label;
  const end = label.indexOf('}', start + 2);
  if (end < 0) return label;
  const inner = label.slice(start + 2, end);
  if (inner.includes('\n') || inner.trim() === '') return label;
  const factor = Number(inner);
  if (!Number.isFinite(factor)) return label;
  // The placeholder starts at the first "${", so its first occurrence is this one.
  return label.slice(0, start) + format(factor * Number(amount)) + label.slice(end + 1);
}

/**
 * The video id of a link: for an embed link the text after the first "embed/" up to the first
 * "?", else the text after the last "="; in both cases what follows its last "/".
 */
export function videoIdOf(link: unknown): string {
  const text = typeof link === 'string' ? link : '';
  const embed = text.indexOf('embed/');
  let id: string;
  if (embed >= 0) {
    id = text.slice(embed + 'embed/'.length);
    const query = id.indexOf('?');
    if (query >= 0) id = id.slice(0, query);
  } else {
    id = text.slice(text.lastIndexOf('=') + 1);
  }
  return id.slice(id.lastIndexOf('/') + 1);
}

/**
 * The rank of every order status: the groups in the given order, the ids ascending inside each
 * group; a higher rank is a more advanced status. Keys are the ids as texts.
 */
export function orderStatusRanks(groups: readonly OrderStatusGroup[]): ReadonlyMap<string, number> {
  const ranks = new Map<string, number>();
  for (const group of groups) {
    const ids = Object.keys(group)
      .map(Number)
      .sort((a, b) => a - b);
    for (const id of ids) if (!ranks.has(String(id))) ranks.set(String(id), ranks.size);
  }
  return ranks;
}

/** An order, or a status record, as the status checks read it. */
export interface OrderStatusRecord {
  statusId?: number | string | null;
  aisleStatuses?: readonly ({ status?: number | string | null } | null | undefined)[] | null;
}

/**
 * Whether the order's most advanced status belongs to the group. The order's `statusId` is taken
 * over by an aisle status only when both are ranked and the aisle's rank is strictly higher.
 */
export function orderInStatuses(
  ranks: ReadonlyMap<string, number>,
  order: OrderStatusRecord | null | undefined,
  group: OrderStatusGroup | null | undefined,
): boolean {
  if (!order) return false;
  let status = order.statusId;
  for (const entry of order.aisleStatuses ?? []) {
    const candidate = entry?.status;
    const held = ranks.get(String(status));
    const next = ranks.get(String(candidate));
    if (held !== undefined && next !== undefined && next > held) status = candidate;
  }
  return !!group && status !== null && status !== undefined && Object.hasOwn(group, String(status));
}

/** Whether a membership expiry has passed: an unreadable date counts as passed. */
export function isMembershipExpired(expiration: unknown, now: number): boolean {
  if (expiration === undefined || expiration === null || expiration === '') return false;
  const time =
    expiration instanceof Date
      ? expiration.getTime()
      : typeof expiration === 'string' || typeof expiration === 'number'
        ? new Date(expiration).getTime()
        : NaN;
  return !(time >= now);
}

/** A deep copy of plain data (records and lists); a record met again is copied once. */
export function deepCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(deepCopy(item, seen));
    return list as T;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) copy[key] = deepCopy(field, seen);
  return copy as T;
}
