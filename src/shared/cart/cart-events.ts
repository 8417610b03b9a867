import type { CartLineRecord, CartServerId } from './cart-line-record';
import type { CartLineError, InactiveCartLine, ServerCartResponse } from './server-cart';

/** The app-wide events of the cart engine, raised on the app's event bus. */
export const CART_EVENTS = {
  /** {lines}: lines added, revived, or brought by the server. */
  LINES_ADD: 'cart.lines.add',
  /** {lines}: lines hard-removed, or dropped because the server cart no longer holds them. */
  LINES_REMOVE: 'cart.lines.remove',
  /** {lines}: quantities changed, soft removals included. */
  QUANTITY_CHANGED: 'cart.lines.quantityChanged',
  /** {lines: [line]} */
  COMMENTS_CHANGED: 'cart.lines.commentsChanged',
  /** {line}: a quantity capped at the product's limit, or a plus at the limit. */
  QUANTITY_LIMIT: 'cart.lines.quantityLimit',
  /** {lines}: lines soft-removed by the delivery area's item limit. */
  DELIVERY_ITEMS_LIMIT: 'cart.lines.deliveryItemsLimit',
  /** {lines: InactiveCartLine[]}: lines the server will not keep, already removed. */
  INACTIVE: 'cart.lines.inactive',
  /** {errors: CartLineError[]}: a failed send named some of its lines. */
  ERROR: 'cart.lines.error',
  /** {otherCart, next}: the user has another open cart. */
  OTHER_CART: 'cart.otherCart',
  /** The new edit-order id, or null. */
  EDIT_ORDER_ID_CHANGE: 'cart.editOrderId.change',
  /** No payload: `total` holds fresh sums. */
  TOTAL_CALCULATED: 'cart.totalCalculated',
  /** No payload: a send succeeded and none waits behind it. */
  UPDATE_COMPLETE: 'cart.update.complete',
} as const;

export type CartEventName = (typeof CART_EVENTS)[keyof typeof CART_EVENTS];

export interface CartLinesEvent {
  lines: CartLineRecord[];
}

export interface CartLineEvent {
  line: CartLineRecord;
}

export interface CartInactiveLinesEvent {
  lines: InactiveCartLine[];
}

export interface CartLineErrorsEvent {
  errors: CartLineError[];
}

/**
 * Sends the cart at once with `deleteCart` = the id and `merge` = the flag as a boolean; while a
 * send is in flight it only makes sure one plain send follows.
 */
export type OtherCartNext = (
  cartId?: CartServerId | null,
  merge?: boolean,
) => Promise<ServerCartResponse>;

export interface CartOtherCartEvent {
  otherCart: { id: CartServerId; linesCount?: number };
  next: OtherCartNext;
}
