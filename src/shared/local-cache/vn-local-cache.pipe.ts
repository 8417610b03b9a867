import { Pipe, PipeTransform, inject } from '@angular/core';
import { LocalCacheRecord } from './vn-local-cache-provider';
import { VnLocalCache } from './vn-local-cache';

/** The held record of an id, or undefined; a miss starts its fetch (not the entry's promise). */
export function cachedRecord<T = LocalCacheRecord>(
  cache: VnLocalCache,
  id: unknown,
  cacheName?: string,
): T | undefined {
  const entry = cache.getLocalData<T>(id, cacheName ?? undefined, { doNotReturnPromise: true });
  if (entry === null || entry === undefined || entry instanceof Promise) return undefined;
  return entry as T;
}

/** A cached record as a template reads it: fields of any value, read where they are shown. */
export type CachedRecord = LocalCacheRecord & Readonly<Record<string, unknown>>;

/**
 * `id | vnLocalCache: cacheName`: the cached record, the same object on every check; nothing
 * while it is fetched or when there is none. Impure: the record arrives after the first check,
 * and the timer and the answer run a new check.
 */
@Pipe({ name: 'vnLocalCache', pure: false })
export class VnLocalCachePipe implements PipeTransform {
  private readonly cache = inject(VnLocalCache);

  transform(id: unknown, cacheName?: string): CachedRecord | undefined {
    return cachedRecord<CachedRecord>(this.cache, id, cacheName);
  }
}
