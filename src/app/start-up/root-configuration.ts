import { DOCUMENT, inject } from '@angular/core';
import { ApiProvider } from '../../shared/api/api-provider';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { VnPageLoader } from '../widgets/page-loader';
import { VnDialogUrlManagerProvider } from '../../shared/dialog-url/vn-dialog-url-manager-provider';
import {
  configureDeliveryTimes,
  deliveryTimesLocals,
} from '../../shared/delivery/vn-delivery-times-service-provider';
import { configureMaps } from '../../shared/maps/maps-settings';
import { detectDeviceShell } from '../device-shell/device-shell.service';
import { BuildInfo } from '../page-load/build-info';
import { buildSettings } from '../page-load/build-settings';
import { crashReportBuildInfo } from '../page-load/crash-reports';
import { MDesign } from '../dialogs/m-design';
import { Config } from '../settings/config';
import { requestHook } from './request-hook';
import { applyTheme } from '../theme/theme';

/** Every request names the build: its source revision and its release, each where known. */
export function defaultRequestHeaders(info: BuildInfo): Record<string, string> {
  const headers: Record<string, string> = {};
  if (info.git_commit) headers['x-client-commit'] = info.git_commit.slice(0, 7);
  if (info.release) headers['x-client-version'] = info.release;
  return headers;
}

/**
 * The first configuration hook: the settings and hooks the shared modules need of the app, and
 * the theme. The root route, its redirects and the address mode are in the route table and the
 * router's providers.
 */
export function rootConfiguration(): void {
  // URL-bound dialogs without a `hide` of their own close through the dialog service.
  inject(VnDialogUrlManagerProvider).closeDialog = () => inject(MDesign).hide();

  // Delivery times count days in the retailer's time zone, read anew at every call.
  configureDeliveryTimes(deliveryTimesLocals(Config));
  // The maps script comes from the build's maps service; inside the device shell it goes
  // without the key.
  const settings = buildSettings();
  configureMaps({
    host: settings.googleMapsHost,
    key: settings.googleMapsKey,
    inDeviceShell: detectDeviceShell(),
  });

  const loading = inject(LoadingProvider);
  loading.showLoadingAfter = 0;
  loading.loadingTemplate = VnPageLoader;

  const api = inject(ApiProvider);
  api.setParameters = requestHook;
  // The build's headers are in place before anything is sent: the cart engine, created first at
  // start, asks for the retailer settings right away.
  Object.assign(api.commonHeaders, defaultRequestHeaders(crashReportBuildInfo()));

  applyTheme(inject(DOCUMENT), settings.siteMainColor);
}
