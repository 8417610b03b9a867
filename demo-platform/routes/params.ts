import type { Branch } from '../fixtures/branches.ts';
import { RETAILER_ID } from '../fixtures/retailer.ts';
import { notFound, PlatformError } from '../http/errors.ts';
import type { DemoState } from '../state.ts';

/** What every route module is registered with. */
export interface RouteDeps {
  state: DemoState;
}

export function checkRetailer(rid: string): void {
  if (rid !== String(RETAILER_ID)) throw notFound(`Retailer ${rid} not found`);
}

/** The store branch of a path, answering as the platform does when there is none. */
export function findBranch(branches: readonly Branch[], bid: string): Branch {
  const branch = branches.find((b) => String(b.id) === bid);
  if (!branch) throw new PlatformError(404, 'Branch not found', { error: 'Branch not found' });
  return branch;
}
