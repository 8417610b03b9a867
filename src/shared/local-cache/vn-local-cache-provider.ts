import { Injectable } from '@angular/core';

/** A record of a local cache; every record carries its id. */
export interface LocalCacheRecord {
  id?: unknown;
}

/** The named values the fetch hook is called with. */
export interface FetchDataLocals {
  /** At most 100 ids, in the order they were missed. */
  dataIds: unknown[];
  cacheName: string;
}

/**
 * Fetches the records of a batch of ids; runs in an injection context, with the provider as its
 * object. It answers a promise of a list of records, or nothing for a cache it does not serve.
 */
export type FetchDataHook = (
  this: VnLocalCacheProvider,
  locals: FetchDataLocals,
) => PromiseLike<readonly LocalCacheRecord[] | null | undefined> | null | undefined | void;

/** The configuration of the local cache; the composition root sets `fetchData`. */
@Injectable({ providedIn: 'root' })
export class VnLocalCacheProvider {
  fetchData?: FetchDataHook;
}
