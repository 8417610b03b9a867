/*
 * Exercises the local cache against a hook whose batches stay open until the test answers them.
 * Fake timers control when a batch leaves, and resolving or rejecting a recorded call controls
 * when it settles, so the two can be interleaved exactly. After an answer the microtasks have to
 * run before the next batch can be seen. The cases cover batching, key comparison, resets, values
 * set by hand and the ways a fetch can fail.
 */
import { InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../api/api-testing';
import { DEFAULT_LOCAL_CACHE_NAME, MISSING_FETCH_DATA_ERROR, VnLocalCache } from './vn-local-cache';
import { FetchDataLocals, LocalCacheRecord, VnLocalCacheProvider } from './vn-local-cache-provider';

/**
 * One hook call: its arguments together with the functions that settle the promise it was given.
 */
interface Call extends FetchDataLocals {
  resolve(records: LocalCacheRecord[]): void;
  reject(reason?: unknown): void;
}

/** A fetch hook whose answers the test gives, batch by batch. */
function setup() {
  const calls: Call[] = [];
  TestBed.configureTestingModule({});
  const provider = TestBed.inject(VnLocalCacheProvider);
  // The promise executor runs at once, so a call is in the list as soon as the timer has fired,
  // with no microtask flush needed.
  provider.fetchData = ({ dataIds, cacheName }) =>
    new Promise((resolve, reject) => calls.push({ dataIds, cacheName, resolve, reject }));
  return { cache: TestBed.inject(VnLocalCache), provider, calls };
}

const records = (ids: unknown[]) => ids.map((id) => ({ id, name: `record ${id}` }));

describe('VnLocalCache', () => {
  // The clock must be faked before the first miss, because that miss already starts a timer.
  // Promises are not timers and still settle through microtasks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('collects misses until 200 ms after the last one (the timer restarts on every miss)', () => {
    const { cache, calls } = setup();
    cache.getLocalData(1);
    vi.advanceTimersByTime(150);
    cache.getLocalData(2);
    // This is 349 ms after the first miss but only 199 ms after the second, which cleared the
    // first timer. One more millisecond sends both ids.
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => [c.dataIds, c.cacheName])).toEqual([
      [[1, 2], DEFAULT_LOCAL_CACHE_NAME],
    ]);
  });

  it('sends at most 100 ids a batch, one batch after the other (250 ids: 100, 100, 50)', async () => {
    const { cache, calls } = setup();
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    const entries = ids.map((id) => cache.getLocalData(id, 'tags'));
    vi.advanceTimersByTime(200);
    expect(calls.map((c) => c.dataIds.length)).toEqual([100]);
    // Time alone never releases the second batch: no timer is left, and the queue moves on only
    // when the batch that is out settles.
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(1);

    // The answer's handler settles ids 1 to 100 and then sends 101 to 200 at once, without another
    // 200 ms wait.
    calls[0].resolve(records(calls[0].dataIds));
    await flushMicrotasks();
    expect(calls.map((c) => c.dataIds.length)).toEqual([100, 100]);
    expect(calls[1].dataIds[0]).toBe(101);
    calls[1].resolve(records(calls[1].dataIds));
    await flushMicrotasks();
    expect(calls.map((c) => c.dataIds.length)).toEqual([100, 100, 50]);
    calls[2].resolve(records(calls[2].dataIds));
    expect(await Promise.all(entries)).toEqual(records(ids));
    expect(calls.every((c) => c.cacheName === 'tags')).toBe(true);
  });

  it('lets a timer of a miss during a fetch take over, and a fired timer wait for the batch', async () => {
    const { cache, calls } = setup();
    // Of the 120 ids, 100 leave at 200 ms and 20 stay queued. Id 500 joins them and starts a timer
    // due at 400 ms, while the answer arrives at 300 ms. The 21 ids therefore leave at 400 ms, not
    // with the answer.
    for (let id = 1; id <= 120; id++) cache.getLocalData(id);
    vi.advanceTimersByTime(200);
    cache.getLocalData(500);
    vi.advanceTimersByTime(100);
    calls[0].resolve([]);
    await flushMicrotasks();
    // The new miss restarted the timer: the rest waits for it and goes with it.
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(calls.map((c) => c.dataIds.length)).toEqual([100, 21]);

    // A timer that fires while a batch is out waits for that batch, then the next goes at once.
    cache.getLocalData(600);
    // The timer fires while the batch is out, so it only clears itself. With no timer left, the
    // settling batch is free to send id 600 directly.
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(2);
    calls[1].resolve([]);
    await flushMicrotasks();
    expect(calls.map((c) => c.dataIds)).toEqual([expect.any(Array), expect.any(Array), [600]]);
  });

  it('keeps one pending entry per id, whether the id comes as a number or a text', async () => {
    const { cache, calls } = setup();
    const first = cache.getLocalData(7);
    // Both forms give the key "7", so this read finds the pending promise instead of queueing a
    // second fetch. The hook still gets the id as it was first missed, here the number 7.
    expect(cache.getLocalData('7', { doNotReturnPromise: true })).toBe(first);
    const second = cache.getLocalData('7');
    vi.advanceTimersByTime(200);
    expect(calls.map((c) => c.dataIds)).toEqual([[7]]);
    // The record carries its id as a text although a number was asked for; answers are matched by
    // text too.
    const record = { id: '7', name: 'seven' };
    calls[0].resolve([record]);
    expect(await first).toBe(record);
    expect(await second).toBe(record);
    expect(cache.getLocalData(7, { doNotReturnPromise: true })).toBe(record);
    // Had one of the reads above counted as a miss, its timer would fire within this second and
    // add a call.
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  it('stores null for an id the answer lacks and does not ask for it again', async () => {
    const { cache, calls } = setup();
    const [found, absent] = [cache.getLocalData(1), cache.getLocalData(2)];
    vi.advanceTimersByTime(200);
    // The answer leaves out id 2. A stored null counts as a held entry, so the later reads of id 2
    // find it and queue nothing.
    calls[0].resolve([{ id: 1 }]);
    expect(await found).toEqual({ id: 1 });
    expect(await absent).toBeNull();
    expect(cache.getLocalData(2, { doNotReturnPromise: true })).toBeNull();
    expect(await cache.getLocalData(2)).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  it('keeps pending entries on reset; they land when their batch answers', async () => {
    const { cache, calls } = setup();
    cache.setLocalData(1, { id: 1, old: true });
    const pending = cache.getLocalData(2);
    vi.advanceTimersByTime(200);
    // Id 1 is settled and goes. Id 2 is still pending and stays, otherwise the next read would
    // queue a second fetch for it.
    cache.resetLocalCache();
    // Without doNotFetchData this read would itself be a miss and put id 1 in the queue.
    expect(
      cache.getLocalData(1, { doNotReturnPromise: true, doNotFetchData: true }),
    ).toBeUndefined();
    expect(cache.getLocalData(2, { doNotReturnPromise: true })).toBe(pending);
    calls[0].resolve([{ id: 2 }]);
    expect(await pending).toEqual({ id: 2 });
    expect(cache.getLocalData(2, { doNotReturnPromise: true })).toEqual({ id: 2 });
    // A reset entry is fetched again.
    cache.getLocalData(1);
    vi.advanceTimersByTime(200);
    expect(calls.map((c) => c.dataIds)).toEqual([[2], [1]]);
    // A cache that was never used: nothing happens.
    expect(() => cache.resetLocalCache('never used')).not.toThrow();
  });

  it('reads its arguments in both forms', async () => {
    const { cache, calls } = setup();
    // The number of arguments decides the form, not their types: with two, the text is the value;
    // with three, the second one names the cache.
    cache.setLocalData(1, 'in the default cache');
    cache.setLocalData(1, 'named', 'in the named cache');
    expect(await cache.getLocalData(1)).toBe('in the default cache');
    expect(await cache.getLocalData(1, 'named')).toBe('in the named cache');
    expect(cache.getLocalData(1, 'named', { doNotReturnPromise: true })).toBe('in the named cache');
    // Options may stand in second place: when it is not a text and no third argument is given, it
    // is read as the options.
    expect(cache.getLocalData(1, { doNotReturnPromise: true })).toBe('in the default cache');
    expect(
      cache.getLocalData(9, { doNotFetchData: true, doNotReturnPromise: true }),
    ).toBeUndefined();
    expect(await cache.getLocalData(9, 'named', { doNotFetchData: true })).toBeUndefined();
    // Empty ids are answered with undefined before a key is made, so they neither occupy an entry
    // nor start a timer.
    for (const empty of [undefined, null, '']) {
      expect(cache.getLocalData(empty, { doNotReturnPromise: true })).toBeUndefined();
      expect(await cache.getLocalData(empty)).toBeUndefined();
    }
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it('settles a value set while an id waits, and leaves that id out of the fetch', async () => {
    const { cache, calls } = setup();
    const waiting = cache.getLocalData(1);
    cache.getLocalData(2);
    // Setting the value settles the promise already handed out and ends the pending state of id 1.
    // The id stays in the queue until the timer fires, when ids that are no longer pending are
    // filtered out and only 2 is sent.
    cache.setLocalData(1, { id: 1, given: true });
    expect(await waiting).toEqual({ id: 1, given: true });
    vi.advanceTimersByTime(200);
    expect(calls.map((c) => c.dataIds)).toEqual([[2]]);
  });

  describe('a failed batch', () => {
    it('gives its waiters null, goes on with the queue and sends nothing again on reads', async () => {
      const { cache, calls } = setup();
      // Ids 0 to 100 are one more than a batch holds, so id 100 has to wait for the second. Id 0
      // also shows that zero is not an empty id.
      const ids = Array.from({ length: 101 }, (_, i) => i);
      const waiters = ids.map((id) => cache.getLocalData(id));
      vi.advanceTimersByTime(200);
      // The rejection stores null for ids 0 to 99 and still sends the rest of the queue, so one
      // failure does not strand id 100.
      calls[0].reject({ statusCode: 500 });
      await flushMicrotasks();
      expect(await waiters[0]).toBeNull();
      expect(calls.map((c) => c.dataIds)).toEqual([expect.any(Array), [100]]);
      calls[1].resolve([{ id: 100 }]);
      expect(await waiters[100]).toEqual({ id: 100 });
      // A formatter reading on every check must not turn the failure into a request loop.
      for (let i = 0; i < 5; i++) cache.getLocalData(0, { doNotReturnPromise: true });
      vi.advanceTimersByTime(1000);
      expect(calls).toHaveLength(2);
      // A reset makes them fetchable again.
      cache.resetLocalCache();
      cache.getLocalData(0);
      vi.advanceTimersByTime(200);
      expect(calls[2].dataIds).toEqual([0]);
    });

    it('counts a hook that answers nothing for a cache as a failure', async () => {
      const { cache, provider } = setup();
      // Without a promise to wait for, the batch is settled with null inside the timer callback
      // itself.
      provider.fetchData = () => undefined;
      const waiting = cache.getLocalData(1, 'not served');
      vi.advanceTimersByTime(200);
      expect(await waiting).toBeNull();
    });
  });

  it('runs the hook in an injection context, with the provider as its object', async () => {
    const TOKEN = new InjectionToken<string>('test', {
      providedIn: 'root',
      factory: () => 'injected',
    });
    const { cache, provider } = setup();
    const seen: unknown[] = [];
    // A plain function, since an arrow function would ignore the object the hook is called on. The
    // inject call throws outside an injection context, and the entry would then end as null
    // instead of the record.
    provider.fetchData = function ({ dataIds }) {
      seen.push(this, inject(TOKEN));
      return Promise.resolve(dataIds.map((id) => ({ id })));
    };
    const entry = cache.getLocalData(3);
    vi.advanceTimersByTime(200);
    expect(await entry).toEqual({ id: 3 });
    expect(seen).toEqual([provider, 'injected']);
  });

  it('throws the must-be-implemented error without a hook, and settles the batch with null', async () => {
    TestBed.configureTestingModule({});
    // The shared setup is not used here because it would install a hook.
    const cache = TestBed.inject(VnLocalCache);
    const waiting = cache.getLocalData(1);
    // The batch is settled before the error is thrown, otherwise its reader would wait forever.
    // The error leaves the timer callback, and since the fake clock runs that callback
    // synchronously, it surfaces from this call.
    expect(() => vi.advanceTimersByTime(200)).toThrow(MISSING_FETCH_DATA_ERROR);
    expect(MISSING_FETCH_DATA_ERROR).toBe(
      'VnLocalCacheProvider.fetchData must implemented (read the readme.md for more info).',
    );
    expect(await waiting).toBeNull();
  });
});
