export { VnCartService, MAX_LINE_QUANTITY } from './vn-cart-service';
export {
  GET_LOCALS_MISSING_ERROR,
  GET_LOCALS_NOT_A_PROMISE_ERROR,
  VnCartServiceProvider,
} from './vn-cart-service-provider';
export type { GetCartLocalsHook, InitCartHook, InitCartLocals } from './vn-cart-service-provider';
export { CART_EVENTS } from './cart-events';
export type {
  CartEventName,
  CartInactiveLinesEvent,
  CartLineErrorsEvent,
  CartLineEvent,
  CartLinesEvent,
  CartOtherCartEvent,
  OtherCartNext,
} from './cart-events';
export { PRICED_AMOUNTS, PRICE_MODES } from './cart-line-record';
export type {
  CartDeletionEntry,
  CartGift,
  CartLineInput,
  CartLineRecord,
  CartLocals,
  CartProduct,
  CartServerId,
  CartTotals,
  CartTotalsSums,
  LinePriceFields,
  PriceMode,
  PricedAmount,
  PseudoLineCategory,
} from './cart-line-record';
export { cartNumber, lineBaseAmount, priceLine } from './cart-pricing';
export { emptyCartTotals, sumCartTotals } from './cart-totals';
export { compareLineKeys, keyByLine, orderLineKeys, pseudoLineProduct } from './line-keys';
export { SAVE_DEBOUNCE_MS, SERVER_CARTS_PATH, SERVER_CART_REQUEST_ID } from './server-cart';
export type {
  CartLineError,
  InactiveCartLine,
  ServerCartLine,
  ServerCartRequest,
  ServerCartRequestLine,
  ServerCartResponse,
  ServerInactiveLine,
} from './server-cart';
