import { APP_BASE_HREF } from '@angular/common';
import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter, withHashLocation, withRouterConfig } from '@angular/router';
import { routes } from './routes';
import { startApp } from './start-up/app-start';
import { AnalyticsErrorHandler } from './start-up/analytics-setup';
import { BrowserCrashReporter } from './page-load/crash-reports';
import { provideLinkSchemes } from './navigation/link-schemes';
import { AppScope } from './scope/app-scope';
import { provideVnApi } from '../shared/api';
import { provideInterpolateFormatters } from '../shared/filters/interpolate';
import { provideProductTags } from '../shared/product-tags/provide-product-tags';
import { shellInterpolateFormatters } from './texts/translate-filters';
import { provideCart } from './cart/provide-cart';
import { StartUp } from './start-up/start-up';
import { PUSH_REGISTRATION_DATA } from './session/session-neighbours';
import { provideHubData } from './device/hub.service';
import { MDesign } from './dialogs/m-design';
import { LANGUAGE_LOAD_FAILED } from './settings/config';
import { UTIL_DIALOGS } from './helpers/util-ports';
import { lazyComponent } from './dialogs/m-design-view';
import { provideCategoryTree } from './products/tree/tree';
import { provideVnGoogleMapsLazily } from '../shared/maps/provide-vn-google-maps-lazily';
import { CHOOSE_AREA_DIALOG } from './helpers/choose-area-port';
import { ChooseAreaDialog } from './delivery/choose-area/choose-area-dialog';

/** The alert of a language whose table could not be loaded. */
export const LANGUAGE_LOAD_FAILED_TEXT = 'The language could not be loaded. Please try again.';

export interface AppStartOptions {
  /** Fragment addresses inside the device shell, plain paths in a browser. */
  hashLocation: boolean;
}

/**
 * The composition root: platform providers, the route table, then one initializer that runs the
 * configuration hooks and run hooks in their fixed order before the first screen is drawn.
 */
export function createAppConfig(options: AppStartOptions): ApplicationConfig {
  const routerFeatures = [withRouterConfig({ canceledNavigationResolution: 'computed' as const })];
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // Crash reports, the console, then analytics' exception hits.
      { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
      ...provideLinkSchemes(),
      // No base element: fragment-only references (the icon sprite) resolve against the page.
      { provide: APP_BASE_HREF, useValue: '/' },
      provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
      provideRouter(
        routes,
        ...routerFeatures,
        ...(options.hashLocation ? [withHashLocation()] : []),
      ),
      provideVnApi({ eventBus: AppScope, crashReporter: BrowserCrashReporter }),
      provideInterpolateFormatters(shellInterpolateFormatters),
      provideProductTags(),
      ...provideCart(),
      // The category path lookup of the app-wide helpers reads the one category tree.
      ...provideCategoryTree(),
      // Every login carries the device's push token once push registration has one.
      {
        provide: PUSH_REGISTRATION_DATA,
        useFactory: () => {
          const startUp = inject(StartUp);
          return () => startUp.pushData();
        },
      },
      // The login dialog reads the hub's record when the address names a hub.
      provideHubData(),
      // The delivery areas find place suggestions through the maps helpers, loaded with the first.
      ...provideVnGoogleMapsLazily(),
      // The screen dialogs that the app-wide helpers open live with their screens.
      {
        provide: UTIL_DIALOGS,
        useValue: {
          notActiveLines: lazyComponent(() =>
            import('./orders/not-active-lines-dialog').then((m) => m.NotActiveLinesDialog),
          ),
          loyaltyWarning: lazyComponent(() =>
            import('./account/loyalty-club/loyalty-warning-ctrl').then((m) => m.LoyaltyWarningCtrl),
          ),
        },
      },
      // The header, the cart and the checkout open the delivery screens' area choice.
      { provide: CHOOSE_AREA_DIALOG, useExisting: ChooseAreaDialog },
      // A language whose table cannot be loaded stays unchosen, with the common failure alert.
      {
        provide: LANGUAGE_LOAD_FAILED,
        useFactory: () => {
          const injector = inject(Injector);
          return (error: unknown) => {
            injector.get(ErrorHandler).handleError(error);
            void injector.get(MDesign).alert({ content: LANGUAGE_LOAD_FAILED_TEXT, asText: true });
          };
        },
      },
      provideAppInitializer(() => startApp(inject(Injector))),
    ],
  };
}
