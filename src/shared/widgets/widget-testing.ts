/*
 * Gives widget tests an in-memory event bus that calls handlers synchronously in the order they
 * were added. Its handler counts let a test check that a widget removed its listeners when
 * destroyed.
 */
import { Provider } from '@angular/core';
import {
  VN_EVENT_BUS,
  VnEventArgs,
  VnEventBus,
  VnEventHandler,
  VnEventMap,
  VnEventName,
} from '../api/api-events';

type StoredHandler = (...args: unknown[]) => unknown;

/** An event bus for widget tests that tells how many handlers each event has. */
export class FakeEventBus implements VnEventBus {
  private readonly handlers = new Map<VnEventName, StoredHandler[]>();

  emit<K extends VnEventName>(name: K, ...args: VnEventArgs<VnEventMap[K]>): void {
    // Runs over a copy, so a handler that subscribes or unsubscribes during the call does not
    // change who receives this event.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }

  on<K extends VnEventName>(name: K, handler: VnEventHandler<VnEventMap[K]>): () => void {
    const stored = handler as StoredHandler;
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), stored]);
    return () =>
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((h) => h !== stored),
      );
  }

  listeners(name: VnEventName): number {
    // An event nobody has subscribed to counts as 0, the same as one whose handlers were all
    // removed.
    return this.handlers.get(name)?.length ?? 0;
  }
}

/** Provides a fresh `FakeEventBus` as the app-wide bus. */
export function provideFakeEventBus(): { bus: FakeEventBus; providers: Provider[] } {
  const bus = new FakeEventBus();
  return { bus, providers: [{ provide: VN_EVENT_BUS, useValue: bus }] };
}
