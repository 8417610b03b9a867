import { ErrorHandler, Injectable, inject } from '@angular/core';

export type AppEventHandler = (...args: any[]) => unknown;

/**
 * The application-wide scope: the shared fields that start-up puts on it and the app-wide
 * event bus. Handlers run synchronously in registration order; a handler that throws is
 * reported to the ErrorHandler and the remaining handlers still run.
 */
@Injectable({ providedIn: 'root' })
export class AppScope {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly handlers = new Map<string, AppEventHandler[]>();

  // Shared fields put on the scope by the start-up steps; each is declared where it lands.

  on(name: string, handler: AppEventHandler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    }
  }
}
