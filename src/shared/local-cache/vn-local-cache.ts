import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { LocalCacheRecord, VnLocalCacheProvider } from './vn-local-cache-provider';

export const DEFAULT_LOCAL_CACHE_NAME = 'vn-local-cache-default';

/** Ids missed within this many milliseconds of each other go out together. */
export const LOCAL_CACHE_DEBOUNCE_MS = 200;

/** The most ids one fetch asks for. */
export const LOCAL_CACHE_BATCH_SIZE = 100;

export const MISSING_FETCH_DATA_ERROR =
  'VnLocalCacheProvider.fetchData must implemented (read the readme.md for more info).';

export interface LocalDataOptions {
  /** Give the entry itself (a record, null or the pending promise) instead of a promise of it. */
  doNotReturnPromise?: boolean;
  /** Do not fetch an id that the cache does not hold. */
  doNotFetchData?: boolean;
}

/** A record, null (known to have no record) or the promise of an id being fetched. */
export type LocalCacheEntry<T = LocalCacheRecord> = T | null | Promise<T | null>;

interface CacheState {
  readonly name: string;
  readonly entries: Map<string, LocalCacheEntry<unknown>>;
  /** Settles the pending entries, by key. */
  readonly pending: Map<string, (value: unknown) => void>;
  /** Missed ids waiting for a fetch, in the order they were missed. */
  queue: { key: string; id: unknown }[];
  timer?: ReturnType<typeof setTimeout>;
  /** One batch of a cache is out at a time. */
  inFlight: boolean;
}

const isEmptyId = (id: unknown) => id === undefined || id === null || id === '';

/**
 * Records by id in named in-memory caches. Missed ids are collected for 200 ms after the last
 * miss and fetched through `fetchData` of `VnLocalCacheProvider` in batches of at most 100, one
 * batch of a cache after the other. Ids are compared as texts.
 *
 * A failed batch, or a hook that answers nothing for a cache, stores null for its ids: their
 * readers get nothing and the ids are not asked for again until the cache is reset. So a
 * formatter that reads on every check never turns a failing request into a loop.
 */
@Injectable({ providedIn: 'root' })
export class VnLocalCache {
  private readonly provider = inject(VnLocalCacheProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly caches = new Map<string, CacheState>();

  getLocalData<T = LocalCacheRecord>(
    id: unknown,
    cacheName?: string | LocalDataOptions | null,
    options?: LocalDataOptions,
  ): LocalCacheEntry<T> | undefined | Promise<LocalCacheEntry<T> | undefined> {
    let name = cacheName;
    let opts = options;
    if (typeof name !== 'string' && opts === undefined) {
      opts = (name ?? undefined) as LocalDataOptions | undefined;
      name = undefined;
    }
    const settings = opts ?? {};
    const cache = this.cache((name as string | undefined) || DEFAULT_LOCAL_CACHE_NAME);

    if (isEmptyId(id)) return settings.doNotReturnPromise ? undefined : Promise.resolve(undefined);

    const key = String(id);
    if (cache.entries.has(key) || settings.doNotFetchData) {
      const entry = cache.entries.get(key) as LocalCacheEntry<T> | undefined;
      return settings.doNotReturnPromise ? entry : Promise.resolve(entry);
    }

    const promise = new Promise<T | null>((resolve) =>
      cache.pending.set(key, resolve as (value: unknown) => void),
    );
    cache.entries.set(key, promise);
    cache.queue.push({ key, id });
    if (cache.timer !== undefined) clearTimeout(cache.timer);
    cache.timer = setTimeout(() => this.onTimer(cache), LOCAL_CACHE_DEBOUNCE_MS);
    return promise;
  }

  /** (id, cacheName, value), or (id, value) for the default cache. */
  setLocalData(id: unknown, cacheNameOrValue: unknown, value?: unknown): void {
    const threeArguments = arguments.length >= 3;
    const name = threeArguments ? String(cacheNameOrValue) : DEFAULT_LOCAL_CACHE_NAME;
    const entry = threeArguments ? value : cacheNameOrValue;
    if (isEmptyId(id)) return;
    const cache = this.cache(name);
    const key = String(id);
    cache.entries.set(key, entry);
    // A value set while the id waits settles its readers; the fetch then leaves it alone.
    const settle = cache.pending.get(key);
    if (settle) {
      cache.pending.delete(key);
      settle(entry);
    }
  }

  /** Removes every entry of the cache that is not being fetched. */
  resetLocalCache(cacheName: string = DEFAULT_LOCAL_CACHE_NAME): void {
    const cache = this.caches.get(cacheName);
    if (!cache) return;
    for (const key of [...cache.entries.keys()]) {
      if (!cache.pending.has(key)) cache.entries.delete(key);
    }
  }

  private cache(name: string): CacheState {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = { name, entries: new Map(), pending: new Map(), queue: [], inFlight: false };
      this.caches.set(name, cache);
    }
    return cache;
  }

  private onTimer(cache: CacheState): void {
    cache.timer = undefined;
    // A batch that is out sends the next one when it settles.
    if (!cache.inFlight) this.sendBatch(cache);
  }

  private sendBatch(cache: CacheState): void {
    // Ids that a value was set for while they waited need no fetch.
    cache.queue = cache.queue.filter((item) => cache.pending.has(item.key));
    if (!cache.queue.length) return;
    const batch = cache.queue.splice(0, LOCAL_CACHE_BATCH_SIZE);
    const cacheName = cache.name;
    const hook = this.provider.fetchData;
    if (!hook) {
      this.settle(cache, batch, null);
      throw new Error(MISSING_FETCH_DATA_ERROR);
    }

    let answer: ReturnType<typeof hook>;
    try {
      answer = runInInjectionContext(this.injector, () =>
        hook.call(this.provider, { dataIds: batch.map((item) => item.id), cacheName }),
      );
    } catch (error) {
      this.errorHandler.handleError(error);
      answer = undefined;
    }
    if (!answer || typeof answer.then !== 'function') {
      this.settle(cache, batch, null);
      this.next(cache);
      return;
    }
    cache.inFlight = true;
    Promise.resolve(answer).then(
      (records) => {
        cache.inFlight = false;
        this.settle(cache, batch, Array.isArray(records) ? records : []);
        this.next(cache);
      },
      () => {
        cache.inFlight = false;
        this.settle(cache, batch, null);
        this.next(cache);
      },
    );
  }

  /** Stores each id's record (or null; null for every id of a failed batch), then settles. */
  private settle(
    cache: CacheState,
    batch: readonly { key: string }[],
    records: readonly LocalCacheRecord[] | null,
  ): void {
    const byId = new Map<string, LocalCacheRecord>();
    for (const record of records ?? []) {
      if (record && typeof record === 'object') byId.set(String(record.id), record);
    }
    const settled: [(value: unknown) => void, unknown][] = [];
    for (const { key } of batch) {
      const resolve = cache.pending.get(key);
      if (!resolve) continue;
      const value = byId.get(key) ?? null;
      cache.entries.set(key, value);
      cache.pending.delete(key);
      settled.push([resolve, value]);
    }
    for (const [resolve, value] of settled) resolve(value);
  }

  /** The next batch goes out at once, unless a newer miss restarted the timer. */
  private next(cache: CacheState): void {
    if (cache.timer === undefined && cache.queue.length) this.sendBatch(cache);
  }
}
