import { ChooseAreaDialog } from '../delivery/choose-area/choose-area-dialog';
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { VN_SERVICES } from '../../shared/services/vn-services';
import {
  PRODUCT_TAG_TYPES,
  PRODUCT_TAGS_CACHE_NAME,
} from '../../shared/product-tags/product-tag-constants';
import { Api } from '../../shared/api/api';
import { VnProductTags } from '../../shared/product-tags/vn-product-tags';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { Cart } from '../cart/cart';
import { cartConfiguration } from '../cart/cart-hooks';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import {
  UrlDialogConfig,
  VnDialogUrlManagerProvider,
} from '../../shared/dialog-url/vn-dialog-url-manager-provider';
import { analyticsConfiguration, startAnalytics } from './analytics-setup';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { HubService } from '../device/hub.service';
import { APP_SCOPE_ENUMERATIONS } from '../settings/enumerations';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { loginUrlDialog } from '../session/login/login-dialog';
import { productUrlDialog } from '../catalog/product/product-dialog';
import { MDesign } from '../dialogs/m-design';
import { Retailer } from '../settings/retailer';
import { rootConfiguration } from './root-configuration';
import { StartUp } from './start-up';
import { Util } from '../helpers/util';
import { KeptSpecials } from '../catalog/specials/kept-specials';
import { Orders } from '../order-state/orders';

/** One configuration or run hook; it runs in the root injection context. */
export interface AppHook {
  readonly name: string;
  readonly run: () => void;
}

/**
 * The dialogs bound to address parameters, in order of precedence: the login dialog, then the
 * product page, then the recipe page. Each screen adds its dialog at its place in this list.
 */
export const URL_BOUND_DIALOGS: readonly (() => UrlDialogConfig)[] = [
  loginUrlDialog,
  productUrlDialog,
];

/** Configuration hooks, in the fixed order; they fill settings before any service is created. */
export const CONFIGURATION_HOOKS: readonly AppHook[] = [
  { name: 'root configuration', run: rootConfiguration },
  { name: 'analytics', run: analyticsConfiguration },
  { name: 'cart', run: cartConfiguration },
  {
    name: 'URL-bound dialogs',
    run: () => {
      const provider = inject(VnDialogUrlManagerProvider);
      for (const config of URL_BOUND_DIALOGS) provider.dialog(config());
    },
  },
];

/** Run hooks: the shared modules' first, then the app's own; all synchronous. */
export const RUN_HOOKS: readonly AppHook[] = [
  { name: 'VN_SERVICES on the app scope', run: () => (inject(AppScope).VN_SERVICES = VN_SERVICES) },
  {
    name: 'product-tag constants on the app scope',
    run: () => Object.assign(inject(AppScope), { PRODUCT_TAG_TYPES, PRODUCT_TAGS_CACHE_NAME }),
  },
  { name: 'start-up work', run: startUpWork },
  {
    name: 'enumerations and IMAGES_PATHS on the app scope',
    run: () => Object.assign(inject(AppScope), APP_SCOPE_ENUMERATIONS, { IMAGES_PATHS }),
  },
  { name: 'analytics', run: startAnalytics },
  // Its listeners start before the first server answer, which waits for a branch.
  { name: 'cart on the app scope', run: () => (inject(AppScope).cart = inject(Cart)) },
  // Before the cart's first answer, which may already name an order in edit.
  { name: 'orders', run: () => void inject(Orders) },
  { name: 'util on the app scope', run: () => (inject(AppScope).util = inject(Util)) },
  // Leaving the specials screens empties their kept list.
  { name: 'specials kept-list reset', run: () => inject(KeptSpecials).watch() },
  {
    name: 'ChooseAreaDialog on the app scope',
    run: () => (inject(AppScope).ChooseAreaDialog = inject(ChooseAreaDialog)),
  },
];

/**
 * The services the start-up work relies on are created first, in this order: creating `Config`
 * copies the build settings and applies the stored language.
 */
function startUpWork(): void {
  // Creating the engine starts a send to the server cart, which waits for a branch.
  inject(VnCartService);
  inject(HubService);
  inject(DeviceShellService);
  inject(MDesign);
  // Follows the URL-bound dialogs from the first navigation on, which comes after start-up.
  inject(VnDialogUrlManager);
  inject(Config);
  inject(Retailer);
  inject(Api);
  inject(VnProductTags);
  inject(StartUp).run();
}

/**
 * The app initializer: every hook in order, then the wait for the start language's table (and
 * the retailer language's), so the first screen is drawn in its language.
 */
export function startApp(injector: Injector): Promise<void> {
  runAppHooks(injector);
  return injector.get(Config).startTables;
}

/** Runs every configuration hook, then every run hook, in order. */
export function runAppHooks(
  injector: Injector,
  configurationHooks: readonly AppHook[] = CONFIGURATION_HOOKS,
  runHooks: readonly AppHook[] = RUN_HOOKS,
): void {
  runInInjectionContext(injector, () => {
    for (const hook of configurationHooks) hook.run();
    for (const hook of runHooks) hook.run();
  });
}
