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
import { runAppHooks } from './shell/app-start';
import { AnalyticsErrorHandler } from './shell/analytics-setup';
import { BrowserCrashReporter } from './shell/crash-reports';
import { provideLinkSchemes } from './shell/link-schemes';
import { AppScope } from './shell/app-scope';
import { provideVnApi } from '../shared/api';
import { provideInterpolateFormatters } from '../shared/filters/interpolate';
import { provideProductTags } from '../shared/product-tags/provide-product-tags';
import { provideMDesign } from './shell/m-design-view';
import { shellInterpolateFormatters } from './shell/translate-filters';
import { provideCart } from './cart-checkout/cart/provide-cart';
import { Notifications } from '../shared/notifications';
import { PUSH_REGISTRATION_DATA } from './shell/session-neighbours';
import { provideHubData } from './shell/hub.service';
import { provideWidgetListeners } from '../shared/widgets/widget-listeners';
import { Util } from './shell/util';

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
      ...provideMDesign(),
      provideInterpolateFormatters(shellInterpolateFormatters),
      provideProductTags(),
      ...provideCart(),
      // Every login carries the device's push token once push registration has one.
      {
        provide: PUSH_REGISTRATION_DATA,
        useFactory: () => {
          const notifications = inject(Notifications);
          return () => notifications.data;
        },
      },
      // The login dialog reads the hub's record when the address names a hub.
      provideHubData(),
      // The shared widgets end their listeners through the app's helper.
      provideWidgetListeners(() => {
        const util = inject(Util);
        return (scope, fns) => util.destroyListeners(scope, fns);
      }),
      provideAppInitializer(() => runAppHooks(inject(Injector))),
    ],
  };
}
