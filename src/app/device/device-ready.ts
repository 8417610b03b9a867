import { DOCUMENT, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
// The page-global back action, `window.onBackButton`, is declared there.
import type {} from '../navigation/back-button';
import { buildSettings } from '../page-load/build-settings';
import {
  DeviceShellService,
  InstallAttributionOptions,
  isIosAgent,
  NO_CONNECTION,
} from '../device-shell/device-shell.service';
import { PageReload } from '../page-load/page-reload';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { StartQuery } from '../page-load/start-query';
import { Translate } from '../texts/translate';

/** The splash screen stays this long after the shell's ready report. */
export const SPLASH_HIDE_DELAY_MS = 500;

/** The texts of the offline alert, translated when shown. */
export const OFFLINE_ALERT = {
  message: 'No Internet connection',
  title: 'Please enable Internet connection and retry',
  button: 'Retry',
} as const;

/** The developer key of the install attribution service: the build setting `appsFlyerId`. */
export const INSTALL_ATTRIBUTION_KEY = new InjectionToken<string>('install attribution key', {
  providedIn: 'root',
  factory: () => buildSettings().appsFlyerId,
});

/**
 * What the app adds once the device shell is ready: the splash screen goes, the back button and
 * the offline event are bound, the rating prompt and the install attribution start, and new
 * windows open in the in-app browser. In a browser the shell never reports ready, so none of it
 * runs.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReadyWork {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly scope = inject(AppScope);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly retailer = inject(Retailer);
  private readonly startQuery = inject(StartQuery);
  private readonly translate = inject(Translate);
  private readonly pageReload = inject(PageReload);
  private readonly attributionKey = inject(INSTALL_ATTRIBUTION_KEY);

  /** Runs the work once, when the shell is ready. */
  install(): void {
    this.deviceShell.ready.then(() => this.zone.run(() => this.run()));
  }

  private run(): void {
    setTimeout(() => this.deviceShell.hideSplashScreen(), SPLASH_HIDE_DELAY_MS);
    this.scope.hasDeviceShell = true;
    this.startInstallAttribution();
    const win = this.document.defaultView;
    this.deviceShell.on('backbutton', () => win?.onBackButton?.());
    this.deviceShell.on('offline', () => this.zone.run(() => this.offlineCheck()));
    if (!this.startQuery.params['hubId']) this.startRatingPrompt();
    if (win) this.deviceShell.openNewWindowsInAppBrowser(win);
  }

  /** Shows the offline alert until the shell reports a connection again, then starts afresh. */
  offlineCheck(): void {
    if (this.deviceShell.connectionType() !== NO_CONNECTION) {
      this.pageReload.reload();
      return;
    }
    const t = (text: string) => this.translate.translate(text);
    this.deviceShell.alert(
      t(OFFLINE_ALERT.message),
      () => this.zone.run(() => this.offlineCheck()),
      t(OFFLINE_ALERT.title),
      t(OFFLINE_ALERT.button),
    );
  }

  private startInstallAttribution(): void {
    const devKey = this.attributionKey;
    if (!this.deviceShell.hasInstallAttribution || !devKey) return;
    const options: InstallAttributionOptions = { devKey };
    if (!isIosAgent(navigator.userAgent)) {
      this.deviceShell.startInstallAttribution(options);
      return;
    }
    this.whenSettings((settings) => {
      options.appId = settings.settings?.appleAppId;
      this.deviceShell.startInstallAttribution(options);
    });
  }

  private startRatingPrompt(): void {
    this.whenSettings((settings) =>
      this.deviceShell.promptForRating({
        ios: settings.settings?.appleAppId,
        android: 'market://details?id=' + (settings.settings?.androidBundleId ?? ''),
        usesUntilPrompt: 3,
        promptAgainForEachNewVersion: false,
      }),
    );
  }

  private whenSettings(then: (settings: RetailerSettings) => void): void {
    this.retailer.getRetailerSettings().then(
      then,
      // A failed settings request is reported through the request-failure path.
      () => undefined,
    );
  }
}
