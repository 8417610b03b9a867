import { Provider } from '@angular/core';
import { VN_EVENT_BUS, VnEventBus } from '../api/api-events';

/** An event bus for widget tests that tells how many handlers each event has. */
export class FakeEventBus implements VnEventBus {
  private readonly handlers = new Map<string, ((...args: unknown[]) => unknown)[]>();

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }

  on(name: string, handler: (...args: any[]) => unknown): () => void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return () =>
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((h) => h !== handler),
      );
  }

  listeners(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}

/** Provides a fresh `FakeEventBus` as the app-wide bus. */
export function provideFakeEventBus(): { bus: FakeEventBus; providers: Provider[] } {
  const bus = new FakeEventBus();
  return { bus, providers: [{ provide: VN_EVENT_BUS, useValue: bus }] };
}
