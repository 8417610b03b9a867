import { InjectionToken } from '@angular/core';

/** Raised with the `ApiResponseInfo` of a failed request (not for fire-and-forget or superseded ones). */
export const API_ERROR_EVENT = 'vnApi.error';
/** Raised with the `ApiResponseInfo` after every request that was not superseded. */
export const API_RESPONSE_EVENT = 'vnApi.response';

/** The app-wide event bus as the shared modules raise and hear events on it. */
export interface VnEventBus {
  /** Calls the handlers of `name` synchronously, in registration order. */
  emit(name: string, ...args: unknown[]): void;
  /** Adds a handler of `name`; the returned function removes it again. */
  on(name: string, handler: (...args: any[]) => unknown): () => void;
}

/** The app-wide event bus; the app provides it (the shared modules know nothing of the app). */
export const VN_EVENT_BUS = new InjectionToken<VnEventBus>('VN_EVENT_BUS');
