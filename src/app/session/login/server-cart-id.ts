import { InjectionToken, inject } from '@angular/core';
import { VnCartService } from '../../../shared/cart/vn-cart-service';

/**
 * The server cart's id, as the cart engine holds it (the app's cart reads the same field); a
 * registration with an invitation sends it.
 */
export const SERVER_CART_ID = new InjectionToken<() => unknown>('server cart id', {
  providedIn: 'root',
  factory: () => {
    const engine = inject(VnCartService);
    return () => engine.serverCartId;
  },
});
