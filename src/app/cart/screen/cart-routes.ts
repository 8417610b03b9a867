import type { Route, Routes } from '@angular/router';
import type { RouteData } from '../../navigation/route-names';
import { PAGE_ACCESS } from '../../settings/enumerations';

/**
 * The cart screen's route. The checkout routes are its children: they show in the screen's
 * outlet and keep the same screen through checkout; the screen provides `CartScreenState` to
 * them (the outlet's injector lies under the screen's).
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
    loadComponent: () => import('./cart-ctrl').then((m) => m.CartCtrl),
    ...(children.length ? { children } : {}),
  };
}
