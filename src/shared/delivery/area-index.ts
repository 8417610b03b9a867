import {
  AreaNameEntry,
  AreaNamesIndex,
  IndexedBranch,
  IndexedDeliveryArea,
  RetailerRecord,
} from './delivery-area-types';
import { isOfferedKind, isPickupKind, isTypedKind, sameId, toId } from './delivery-ids';

/** The four values one index build produces. */
export interface AreaIndex {
  all: IndexedDeliveryArea[];
  pickup: IndexedDeliveryArea[];
  names: AreaNamesIndex;
  byId: Map<number, IndexedDeliveryArea>;
}

/** How many names a suggestion list holds. */
export const SUGGESTION_LIMIT = 8;

/** A typed name as text; numbers (zip codes) count, anything else does not. */
function nameText(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Indexes the offered areas of the enabled branches of every retailer, in list order. Each
 * branch is copied once per branch id; its copy counts its pickup areas and is shared by all its
 * indexed areas. Delivery and express areas enter the names index under each lower-cased typed
 * name (once per area and key); pickup areas go to the pickup list instead.
 */
export function buildAreaIndex(
  retailers: readonly RetailerRecord[] | null | undefined,
  preferredRetailerId?: number,
): AreaIndex {
  const all: IndexedDeliveryArea[] = [];
  const pickup: IndexedDeliveryArea[] = [];
  const entries = new Map<string, AreaNameEntry>();
  const byId = new Map<number, IndexedDeliveryArea>();
  const branchCopies = new Map<unknown, IndexedBranch>();

  for (const retailer of retailers ?? []) {
    if (!retailer) continue;
    const preferredRetailerSort = sameId(retailer.id, preferredRetailerId) ? 1 : 0;
    for (const branch of retailer.branches ?? []) {
      if (!branch || branch.isDisabled) continue;
      for (const area of branch.areas ?? []) {
        if (!area || !isOfferedKind(area.deliveryTypeId)) continue;
        const branchKey = toId(branch.id) ?? branch.id;
        let copy = branchCopies.get(branchKey);
        if (!copy) {
          copy = { ...branch, pickupAreasCount: 0 };
          branchCopies.set(branchKey, copy);
        }
        const indexed: IndexedDeliveryArea = {
          ...area,
          branch: copy,
          retailer,
          preferredRetailerSort,
        };
        all.push(indexed);
        const id = toId(area.id);
        if (id !== undefined) byId.set(id, indexed);

        if (isTypedKind(area.deliveryTypeId)) {
          for (const typed of area.names ?? []) {
            const name = nameText(typed?.name);
            if (name === undefined) continue;
            const key = name.toLowerCase();
            let entry = entries.get(key);
            if (!entry) {
              entry = { name, areas: [] };
              entries.set(key, entry);
            }
            // An area's names are walked together, so a repeat of its key is the last member.
            if (entry.areas[entry.areas.length - 1] !== indexed) entry.areas.push(indexed);
          }
        } else if (isPickupKind(area.deliveryTypeId)) {
          copy.pickupAreasCount++;
          pickup.push(indexed);
        }
      }
    }
  }

  // The keys are lower-case, so their code-unit order is the case-blind order of the names.
  const sortedKeys = [...entries.keys()].sort();
  return { all, pickup, names: { entries, sortedKeys }, byId };
}

/** Sets every area's sort weight anew for the preferred retailer (all 0 without one). */
export function applyPreferredRetailer(
  areas: readonly IndexedDeliveryArea[],
  preferredRetailerId: number | undefined,
): void {
  for (const area of areas) {
    area.preferredRetailerSort = sameId(area.retailer?.id, preferredRetailerId) ? 1 : 0;
  }
}

function queryKey(query: unknown): string {
  if (query === undefined || query === null) return '';
  return String(query).toLowerCase();
}

/**
 * The names whose lower-cased form contains the lower-cased query, in case-blind order, at most
 * `limit` of them. An absent query matches every name.
 */
export function suggestAreaNames(
  index: AreaNamesIndex,
  query: unknown,
  limit = SUGGESTION_LIMIT,
): string[] {
  const key = queryKey(query);
  const names: string[] = [];
  if (limit <= 0) return names;
  for (const candidate of index.sortedKeys) {
    if (!candidate.includes(key)) continue;
    names.push(index.entries.get(candidate)!.name);
    if (names.length === limit) break;
  }
  return names;
}

/** The areas one of whose typed names equals the query, letter case aside. */
export function searchAreaNames(index: AreaNamesIndex, query: unknown): IndexedDeliveryArea[] {
  return [...(index.entries.get(queryKey(query))?.areas ?? [])];
}
