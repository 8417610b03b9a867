import { Injectable } from '@angular/core';

/** The part of the Web Storage interface the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Stand-in for the browser stores when they refuse writes. Values that are not texts are kept as
 * their JSON text, and an empty text reads back as null. One map serves both the local and the
 * session store, so clearing one clears the other.
 */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    const value = this.map.get(key);
    return value ? value : null;
  }

  setItem(key: string, value: unknown): void {
    this.map.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}

/**
 * Writes and removes a test key. Returns false when the store cannot be reached or refuses the
 * write; reaching the store is part of the try, since a blocked store throws on access.
 */
export function probeStorage(getStore: () => Pick<Storage, 'setItem' | 'removeItem'>): boolean {
  try {
    const store = getStore();
    store.setItem('keyTest', 'valueTest');
    store.removeItem('keyTest');
    return true;
  } catch {
    return false;
  }
}

let fallback: MemoryStore | null = null;

/** Runs the probe once per page; after a failure both stores use one shared memory map. */
export function initStorage(win: Window = window): void {
  fallback = probeStorage(() => win.localStorage) ? null : new MemoryStore();
}

/** Whether this page runs on the in-memory store. */
export function isMemoryStorage(): boolean {
  return fallback !== null;
}

function backing(kind: 'localStorage' | 'sessionStorage'): KeyValueStore {
  if (fallback) return fallback;
  try {
    return window[kind];
  } catch {
    fallback = new MemoryStore();
    return fallback;
  }
}

abstract class BrowserStore implements KeyValueStore {
  protected abstract readonly kind: 'localStorage' | 'sessionStorage';

  getItem(key: string): string | null {
    return backing(this.kind).getItem(key);
  }

  setItem(key: string, value: unknown): void {
    backing(this.kind).setItem(key, value);
  }

  removeItem(key: string): void {
    backing(this.kind).removeItem(key);
  }

  clear(): void {
    backing(this.kind).clear();
  }
}

/** The app's local store. No other code touches `localStorage`. */
@Injectable({ providedIn: 'root' })
export class LocalStore extends BrowserStore {
  protected readonly kind = 'localStorage';
}

/** The app's session store. No other code touches `sessionStorage`. */
@Injectable({ providedIn: 'root' })
export class SessionStore extends BrowserStore {
  protected readonly kind = 'sessionStorage';
}

/** For tests: switch both stores to a fresh memory map, or back to the browser stores. */
export function useMemoryStorageForTests(on: boolean): void {
  fallback = on ? new MemoryStore() : null;
}
