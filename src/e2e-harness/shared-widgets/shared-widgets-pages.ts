import { Routes } from '@angular/router';

/** Harness pages of the shared widgets, one small lazy page each. */
const PAGES: Routes = [
  {
    path: 'autocomplete',
    data: { name: 'app.harness.sharedWidgets.autocomplete' },
    loadComponent: () => import('./autocomplete-page').then((m) => m.AutocompletePage),
  },
  {
    path: 'in-view-watcher',
    data: { name: 'app.harness.sharedWidgets.inViewWatcher' },
    loadComponent: () => import('./in-view-watcher-page').then((m) => m.InViewWatcherPage),
  },
  {
    path: 'vertical-value-slider',
    data: { name: 'app.harness.sharedWidgets.verticalValueSlider' },
    loadComponent: () =>
      import('./vertical-value-slider-page').then((m) => m.VerticalValueSliderPage),
  },
  {
    path: 'virtual-repeat',
    data: { name: 'app.harness.sharedWidgets.virtualRepeat' },
    loadComponent: () => import('./virtual-repeat-page').then((m) => m.VirtualRepeatPage),
  },
];

export const SHARED_WIDGET_PAGES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    data: { name: 'app.harness.sharedWidgets', pages: PAGES.map((page) => page.path) },
    loadComponent: () => import('../harness-index').then((m) => m.HarnessIndex),
  },
  ...PAGES,
];
