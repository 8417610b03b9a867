import type { Route, Routes } from '@angular/router';
import type { RouteData } from '../../navigation/route-names';
import { PAGE_ACCESS } from '../../settings/enumerations';
import { CartScreenState } from '../cart-screen-state';

/**
 * The cart screen's route. The checkout routes are its children: they show in the screen's
 * outlet and keep the same screen (and its `CartScreenState`) through checkout.
 */
export function cartRoute(children: Routes = []): Route {
  return {
    path: 'cart',
    data: {
      name: 'app.cart',
      stateAccess: PAGE_ACCESS.ALLOW,
      bodyClass: 'cart',
      metaTags: { title: 'Cart' },
    } satisfies RouteData,
    providers: [CartScreenState],
    loadComponent: () => import('./cart-ctrl').then((m) => m.CartCtrl),
    ...(children.length ? { children } : {}),
  };
}
