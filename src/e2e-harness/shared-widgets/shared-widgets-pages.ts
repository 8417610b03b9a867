import { Routes } from '@angular/router';

/** Harness pages of the shared widgets, one small lazy page each. */
const PAGES: Routes = [];

export const SHARED_WIDGET_PAGES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { name: 'app.harness.sharedWidgets', pages: PAGES.map((page) => page.path) },
    loadComponent: () => import('../harness-index').then((m) => m.HarnessIndex),
  },
  ...PAGES,
];
