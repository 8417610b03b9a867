/*
 * Checks the write probe, the in-memory map and the two injectable stores that can fall back to
 * that map. The probe and map tests build their own MemoryStore and touch no shared state. The
 * last group switches the module-wide fallback on, so it has to switch it off again.
 */
import { TestBed } from '@angular/core/testing';
import {
  LocalStore,
  MemoryStore,
  probeStorage,
  SessionStore,
  useMemoryStorageForTests,
} from './local-store';

describe('probeStorage', () => {
  it.each([
    ['a working store', () => new MemoryStore(), true],
    [
      'a store that refuses writes',
      () => ({
        // Reaching the store works here and the write throws, so the probe fails at its second
        // step.
        setItem: () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
        removeItem: () => undefined,
      }),
      false,
    ],
    [
      'a store that cannot even be reached',
      () => {
        // The getter itself throws, so false comes back only because probeStorage calls it inside
        // its try.
        throw new DOMException('blocked', 'SecurityError');
      },
      false,
    ],
  ])('%s → %s', (_name, getStore, usable) => {
    expect(probeStorage(getStore as unknown as () => Storage)).toBe(usable);
  });

  it('leaves no test key behind', () => {
    const store = new MemoryStore();
    probeStorage(() => store);
    // MemoryStore reads an absent key as null, so null shows that the probe removed what it wrote.
    expect(store.getItem('keyTest')).toBeNull();
  });
});

describe('MemoryStore', () => {
  // The empty text is kept in the map, but getItem tests for truthiness and so cannot tell it from
  // an absent key.
  it.each<[string, unknown, string | null]>([
    ['a text', 'abc', 'abc'],
    ['a record', { uid: 7, token: 't' }, '{"uid":7,"token":"t"}'],
    ['a number', 5, '5'],
    ['a flag', true, 'true'],
    ['an empty text', '', null],
  ])('stores %s and reads it back', (_name, value, read) => {
    const store = new MemoryStore();
    store.setItem('key', value);
    expect(store.getItem('key')).toBe(read);
  });

  it('reads an absent key as null, removes and clears', () => {
    const store = new MemoryStore();
    expect(store.getItem('missing')).toBeNull();
    store.setItem('a', '1');
    store.setItem('b', '2');
    store.removeItem('a');
    expect(store.getItem('a')).toBeNull();
    store.clear();
    expect(store.getItem('b')).toBeNull();
  });
});

describe('LocalStore and SessionStore on the memory fallback', () => {
  // The fallback is a module variable that outlives the TestBed.
  afterEach(() => useMemoryStorageForTests(false));

  it('share one map, so clearing the local store wipes the session keys too', () => {
    // The stores look up their backing on each call, so the switch must come before the first
    // write.
    useMemoryStorageForTests(true);
    const local = TestBed.inject(LocalStore);
    const session = TestBed.inject(SessionStore);
    session.setItem('vnDialogUrlManagerDialogOpenStatePosition', 3);
    expect(local.getItem('vnDialogUrlManagerDialogOpenStatePosition')).toBe('3');
    local.clear();
    expect(session.getItem('vnDialogUrlManagerDialogOpenStatePosition')).toBeNull();
  });
});
