import { Injectable } from '@angular/core';
import type { CartLocals } from './cart-line-record';
import type { VnCartService } from './vn-cart-service';

/** The named values `initCart` is run with. */
export interface InitCartLocals {
  /** The engine itself, while it is being built: the hook must not inject it. */
  cart: VnCartService;
}

/**
 * Runs once inside the engine's construction, after its empty state is set and before its first
 * totals and send (restoring the stored server cart id, migrating stored lines). It runs in an
 * injection context; its result is ignored.
 */
export type InitCartHook = (locals: InitCartLocals) => unknown;

/**
 * Resolves the settings of one priced, summed or sent operation; called anew for each, never
 * cached. It runs in an injection context.
 */
export type GetCartLocalsHook = () => PromiseLike<CartLocals>;

export const GET_LOCALS_MISSING_ERROR =
  'VnCartServiceProvider.getLocals must be implemented (returns a promise with the following object: { loyaltyClubId, languageId, includeTaxInPrice, withDeliveryProduct, [apiOptions], [deliveryItemsLimit] } )';

export const GET_LOCALS_NOT_A_PROMISE_ERROR =
  'VnCartServiceProvider.getLocals must return a promise with the following object: { loyaltyClubId, languageId, includeTaxInPrice, withDeliveryProduct, [apiOptions], [deliveryItemsLimit] }';

/** The configuration of the cart engine; the app fills it before the engine is created. */
@Injectable({ providedIn: 'root' })
export class VnCartServiceProvider {
  initCart: InitCartHook | null = null;
  getLocals: GetCartLocalsHook | null = null;
}
