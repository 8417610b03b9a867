import { DOCUMENT, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { AnalyticsCommand, AnalyticsTracker } from '../../shared/analytics/analytics-tracker';
import { AnalyticsLocals, VnAnalyticsProvider } from '../../shared/analytics/vn-analytics-provider';
import { VN_EVENT_BUS } from '../../shared/api/api-events';
import { maskCredentialText } from '../../shared/api/credential-mask';
import { Config } from '../settings/config';
import { CrashReportErrorHandler } from '../page-load/crash-reports';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { User } from '../session/user';

/** The maker's own tracker: its property id (a setting of the build) and its name. */
export const MAKER_TRACKER_ID = 'UA-000000-2';
export const MAKER_TRACKER_NAME = 'mobile';

/** What the trackers are created with. */
export interface TrackerSetUp {
  /** Inside the device shell: no client storage, the device's id as client id, any protocol. */
  inDeviceShell: boolean;
  /** The retailer's analytics id; its tracker is created only when it is set. */
  googleAnalyticsId?: string | null;
  /** The host name the trackers report inside the device shell. */
  appId: string;
  /** The device's id, the client id inside the device shell. */
  deviceId?: string;
  /** The page's address, which the trackers take as their location. */
  pageAddress: string;
  secrets?: readonly unknown[];
}

/**
 * The commands that create the retailer's tracker (when it has an id) and the maker's named one.
 * A page address that carries a credential (a login-as link) is handed over masked.
 */
export function trackerCommands(setUp: TrackerSetUp): AnalyticsCommand[] {
  const trackers: { id: string; prefix: string; name?: string }[] = [];
  if (setUp.googleAnalyticsId) trackers.push({ id: setUp.googleAnalyticsId, prefix: '' });
  trackers.push({
    id: MAKER_TRACKER_ID,
    prefix: `${MAKER_TRACKER_NAME}.`,
    name: MAKER_TRACKER_NAME,
  });

  const commands: AnalyticsCommand[] = [];
  for (const tracker of trackers) {
    if (setUp.inDeviceShell) {
      const fields: Record<string, unknown> = { storage: 'none' };
      if (tracker.name) fields['name'] = tracker.name;
      if (setUp.deviceId) fields['clientId'] = setUp.deviceId;
      commands.push(['create', tracker.id, fields]);
      commands.push([`${tracker.prefix}set`, 'checkProtocolTask', null]);
      commands.push([`${tracker.prefix}set`, 'hostname', setUp.appId]);
    } else {
      commands.push(
        tracker.name
          ? ['create', tracker.id, 'auto', tracker.name]
          : ['create', tracker.id, 'auto'],
      );
    }
  }

  const masked = maskCredentialText(setUp.pageAddress, setUp.secrets);
  if (masked !== setUp.pageAddress) {
    for (const tracker of trackers) commands.push([`${tracker.prefix}set`, 'location', masked]);
  }
  return commands;
}

/** The analytics hook's values: the retailer's analytics id, the currency symbol, the user. */
export function analyticsLocals(): AnalyticsLocals {
  const config = inject(Config);
  return {
    googleAnalyticsId: config.googleAnalyticsId,
    currencySymbol: config.currencySymbol,
    userId: inject(User).getUserLoginData()?.uid,
  };
}

/** The configuration hook of analytics. */
export function analyticsConfiguration(): void {
  const provider = inject(VnAnalyticsProvider);
  provider.getLocals = analyticsLocals;
  // Addresses and request failures can carry the login token.
  provider.getSecrets = () => [inject(User).getUserLoginData()?.token];
}

/**
 * Analytics once its code has loaded (it loads only when the page has the analytics function):
 * the error handler reports through it.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsHandle {
  /** Reports an error the error handler received; nothing before analytics has started. */
  exception: (error: unknown) => void = () => undefined;
  /** Settles once analytics has started, or its code failed to load (which is reported). */
  started?: Promise<void>;
}

/**
 * The run hook of analytics: only when the page has the analytics function, create the trackers
 * and start analytics under the maker's tracker name, at once in a browser and once the device
 * shell reports that it is ready inside it. Analytics' own code is a chunk of its own, loaded
 * then; the trackers are created before it comes.
 */
export function startAnalytics(): void {
  const tracker = inject(AnalyticsTracker);
  const deviceShell = inject(DeviceShellService);
  const config = inject(Config);
  const user = inject(User);
  const bus = inject(VN_EVENT_BUS);
  const handle = inject(AnalyticsHandle);
  const injector = inject(Injector);
  const page = inject(DOCUMENT).location;

  const setUp = (inDeviceShell: boolean) => {
    if (!tracker.present) return;
    const commands = trackerCommands({
      inDeviceShell,
      googleAnalyticsId: config.googleAnalyticsId,
      appId: config.appId,
      // Gap: the device-shell port gives no device id yet; until it does the trackers have no
      // client id of ours.
      deviceId: undefined,
      pageAddress: page.href,
      secrets: [user.getUserLoginData()?.token],
    });
    for (const command of commands) tracker.send(command);
    // Analytics skips the lines of the cart's first server answer; the answer may come while its
    // code loads, so it is watched from here.
    let cartUpdated = false;
    const stopWatch = bus.on('cart.update.complete', () => {
      cartUpdated = true;
      stopWatch();
    });
    handle.started = import('../../shared/analytics/vn-analytics').then(
      ({ VnAnalytics }) => {
        stopWatch();
        const analytics = injector.get(VnAnalytics);
        analytics.init(MAKER_TRACKER_NAME, { cartUpdated });
        handle.exception = (error) => analytics.exception(error);
      },
      (error: unknown) => injector.get(ErrorHandler).handleError(error),
    );
  };

  if (deviceShell.present) void deviceShell.ready.then(() => setUp(true));
  else setUp(false);
}

/**
 * The app's error handler, which also reports every error it receives to analytics: errors of
 * the app's callbacks never reach the window's "error" event.
 */
@Injectable()
export class AnalyticsErrorHandler extends CrashReportErrorHandler {
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      this.injector.get(AnalyticsHandle).exception(error);
    } catch {
      // Analytics is not available: the error has been handled already.
    }
  }
}
