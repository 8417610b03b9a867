import { Routes } from '@angular/router';

/**
 * The end-to-end build's harness pages, under "__harness/". Each family of widgets has one lazy
 * entry here; its own route list (or page) lives in the family's folder beside this file.
 */
export const HARNESS_ROUTES: Routes = [
  {
    path: '__harness',
    data: { name: 'app.harness' },
    children: [
      {
        path: 'shared-widgets',
        data: { name: 'app.harness.sharedWidgets' },
        loadChildren: () =>
          import('./shared-widgets/shared-widgets-pages').then((m) => m.SHARED_WIDGET_PAGES),
      },
      {
        path: 'shell-widgets',
        data: { name: 'app.harness.shellWidgets' },
        loadChildren: () =>
          import('./shell-widgets/shell-widgets-pages').then((m) => m.SHELL_WIDGET_PAGES),
      },
      {
        path: 'products',
        data: { name: 'app.harness.products' },
        loadChildren: () => import('./products/products-pages').then((m) => m.PRODUCT_PAGES),
      },
      {
        path: 'orders',
        data: { name: 'app.harness.orders' },
        loadChildren: () => import('./orders/orders-pages').then((m) => m.ORDER_PAGES),
      },
    ],
  },
];
