import { InjectionToken, inject } from '@angular/core';
import { Cart } from '../../cart/cart';

/** The server cart's id, as the app's cart holds it; a registration with an invitation sends it. */
export const SERVER_CART_ID = new InjectionToken<() => unknown>('server cart id', {
  providedIn: 'root',
  factory: () => {
    const cart = inject(Cart);
    return () => cart.serverCartId;
  },
});
