import { LazyComponent, lazyComponent } from './m-design-view';

export type { AlertBoxData, ConfirmBoxData } from './m-design-box-views';

/** The built alert box; its view loads with the first alert. */
export const MDesignAlertBox: LazyComponent = lazyComponent(() =>
  import('./m-design-box-views').then((views) => views.AlertBoxView),
);

/** The built confirmation box; its view loads with the first confirmation. */
export const MDesignConfirmBox: LazyComponent = lazyComponent(() =>
  import('./m-design-box-views').then((views) => views.ConfirmBoxView),
);
