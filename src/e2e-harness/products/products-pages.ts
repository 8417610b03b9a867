/*
 * Declares the lazily loaded product pages and an index on the section's empty path. The index
 * takes its list from `PAGES`, so routes and listed paths cannot drift apart.
 */
import { Routes } from '@angular/router';

/** Harness pages of the product widgets. */
const PAGES: Routes = [
  {
    path: 'tiles',
    data: { name: 'app.harness.products.tiles' },
    loadComponent: () => import('./product-tiles-page').then((m) => m.ProductTilesPage),
  },
];

export const PRODUCT_PAGES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { name: 'app.harness.products', pages: PAGES.map((page) => page.path) },
    loadComponent: () => import('../harness-index').then((m) => m.HarnessIndex),
  },
  ...PAGES,
];
