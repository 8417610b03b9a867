import { InjectionToken } from '@angular/core';
import type { AnalyticsFreeEvent, AnalyticsOrder } from '../analytics/vn-analytics';
import type {
  CartInactiveLinesEvent,
  CartLineErrorsEvent,
  CartLineEvent,
  CartLinesEvent,
  CartOtherCartEvent,
} from '../cart/cart-events';
import type { CartServerId } from '../cart/cart-line-record';
import type { DialogRouteChange } from '../dialog-url/vn-dialog-url-manager';
import type { ApiResponseInfo } from './api-response-info';

/** Raised with the `ApiResponseInfo` of a failed request (not for fire-and-forget or superseded ones). */
export const API_ERROR_EVENT = 'vnApi.error';
/** Raised with the `ApiResponseInfo` after every request that was not superseded. */
export const API_RESPONSE_EVENT = 'vnApi.response';

/**
 * The events that the shared modules raise or hear on the app-wide bus, by name, with the payload
 * each carries (`void`: none). The app's own map (`AppEventMap`) extends this one; an event a
 * shared module raises, hears, or is told by name to hear or raise belongs here.
 */
export interface VnEventMap {
  // The API client.
  'vnApi.error': ApiResponseInfo;
  'vnApi.response': ApiResponseInfo;

  // The cart engine (`CART_EVENTS`).
  'cart.lines.add': CartLinesEvent;
  'cart.lines.remove': CartLinesEvent;
  'cart.lines.quantityChanged': CartLinesEvent;
  'cart.lines.commentsChanged': CartLinesEvent;
  'cart.lines.quantityLimit': CartLineEvent;
  'cart.lines.deliveryItemsLimit': CartLinesEvent;
  'cart.lines.inactive': CartInactiveLinesEvent;
  'cart.lines.error': CartLineErrorsEvent;
  'cart.otherCart': CartOtherCartEvent;
  /** The new edit-order id, or null. */
  'cart.editOrderId.change': CartServerId | null;
  'cart.totalCalculated': void;
  'cart.update.complete': void;
  /** The checkout's city field changed; the street suggestions load again. */
  'checkout.city.change': void;

  // Push notifications (`NOTIFICATIONS_EVENTS`).
  'vnNotifications.tokenChanged': void;
  /** The shell's notification, or the `data` of a web-push message. */
  'vnNotifications.notificationAccepted': unknown;

  // The shared widgets and the dialogs bound to query parameters.
  'autoComplete.set': void;
  'dialogUrlManager.routeChanged': DialogRouteChange;
  /** The product dialog's parameter changed while it stays open: the resolved value. */
  'dialogProduct.change': unknown;

  // Raised by the app, heard by the analytics.
  login: void;
  /** The order just placed. */
  checkout: AnalyticsOrder | null | undefined;
  /** A screen's button click. */
  'vnAnalytics.event': AnalyticsFreeEvent;
}

export type VnEventName = keyof VnEventMap;

/** The arguments of `emit` after the name: the payload, or none for a `void` one. */
export type VnEventArgs<P> = [P] extends [void] ? [] : [payload: P];

/** A handler of an event whose payload is `P`. */
export type VnEventHandler<P> = (...args: VnEventArgs<P>) => unknown;

/** The app-wide event bus as the shared modules raise and hear events on it. */
export interface VnEventBus {
  /** Calls the handlers of `name` synchronously, in registration order. */
  emit<K extends VnEventName>(name: K, ...args: VnEventArgs<VnEventMap[K]>): void;
  /** Adds a handler of `name`; the returned function removes it again. */
  on<K extends VnEventName>(name: K, handler: VnEventHandler<VnEventMap[K]>): () => void;
}

/** The app-wide event bus; the app provides it (the shared modules know nothing of the app). */
export const VN_EVENT_BUS = new InjectionToken<VnEventBus>('VN_EVENT_BUS');
