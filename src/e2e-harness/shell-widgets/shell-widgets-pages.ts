/*
 * Declares the shell widget pages, each with its own dynamic import so that opening one does not
 * load the others. `PAGES` is the single source: it is spread into the exported routes and also
 * supplies the paths that the index page receives in its route `data`. A new page therefore needs
 * just one entry there.
 */
import { Routes } from '@angular/router';

/** Harness pages of the shell widgets, one small lazy page each. */
const PAGES: Routes = [
  {
    path: 'swipe-rows',
    data: { name: 'app.harness.shellWidgets.swipeRows' },
    loadComponent: () => import('./swipe-rows-page').then((m) => m.SwipeRowsPage),
  },
  {
    path: 'slider-picker',
    data: { name: 'app.harness.shellWidgets.sliderPicker' },
    loadComponent: () => import('./slider-picker-page').then((m) => m.SliderPickerPage),
  },
  {
    path: 'side-tools',
    data: { name: 'app.harness.shellWidgets.sideTools' },
    loadComponent: () => import('./side-tools-page').then((m) => m.SideToolsPage),
  },
  {
    path: 'list-screen',
    data: { name: 'app.harness.shellWidgets.listScreen' },
    loadComponent: () => import('./list-screen-page').then((m) => m.ListScreenPage),
  },
  {
    path: 'generic-widgets',
    data: { name: 'app.harness.shellWidgets.genericWidgets' },
    loadComponent: () => import('./generic-widgets-page').then((m) => m.GenericWidgetsPage),
  },
  {
    path: 'main-area',
    data: { name: 'app.harness.shellWidgets.mainArea' },
    loadComponent: () => import('./main-area-page').then((m) => m.MainAreaPage),
  },
  {
    path: 'payment-pages',
    data: { name: 'app.harness.shellWidgets.paymentPages' },
    loadComponent: () => import('./payment-pages-page').then((m) => m.PaymentPagesPage),
  },
];

/**
 * The index comes first and matches only the bare section address, because of `pathMatch: 'full'`;
 * an address ending in "swipe-rows" goes on to the entries spread in after it.
 */
export const SHELL_WIDGET_PAGES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { name: 'app.harness.shellWidgets', pages: PAGES.map((page) => page.path) },
    loadComponent: () => import('../harness-index').then((m) => m.HarnessIndex),
  },
  ...PAGES,
];
