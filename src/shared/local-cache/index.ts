export {
  DEFAULT_LOCAL_CACHE_NAME,
  LOCAL_CACHE_BATCH_SIZE,
  LOCAL_CACHE_DEBOUNCE_MS,
  MISSING_FETCH_DATA_ERROR,
  VnLocalCache,
  type LocalCacheEntry,
  type LocalDataOptions,
} from './vn-local-cache';
export {
  VnLocalCacheProvider,
  type FetchDataHook,
  type FetchDataLocals,
  type LocalCacheRecord,
} from './vn-local-cache-provider';
export { VnLocalCachePipe, cachedRecord } from './vn-local-cache.pipe';
