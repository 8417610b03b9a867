/*
 * Declares the lazily loaded order pages and an index on the section's empty path. The index
 * receives their paths through route `data`, so a page added to `PAGES` is listed too.
 */
import { Routes } from '@angular/router';

/** Harness pages of order editing and the next delivery. */
const PAGES: Routes = [
  {
    path: 'editing',
    data: { name: 'app.harness.orders.editing' },
    loadComponent: () => import('./order-editing-page').then((m) => m.OrderEditingPage),
  },
];

export const ORDER_PAGES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { name: 'app.harness.orders', pages: PAGES.map((page) => page.path) },
    loadComponent: () => import('../harness-index').then((m) => m.HarnessIndex),
  },
  ...PAGES,
];
