import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Api } from '../api/api';
import { VN_EVENT_BUS } from '../api/api-events';
import {
  DEFAULT_FIREBASE_VERSION,
  LOADED_PAGE_WAIT_MS,
  NOTIFICATIONS_EVENTS,
  NotificationsConfig,
  NotificationsData,
  PUSH_SERVICES,
  ResolvedNotificationsConfig,
} from './notifications-config';
import { PushShell, ShellPushPlugin } from './push-shell';
import { WebPushClient } from './web-push-client';

function ignore(): void {
  // Fire-and-forget: a failed token request changes nothing here.
}

/**
 * Push registration: gets the device's push token (through the device shell's push plugin on
 * Android and iOS, through the web-push client in a browser), keeps it in `data` and sends it to
 * the platform for the retailer once both the token and the retailer id are known.
 */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly api = inject(Api);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly shell = inject(PushShell);
  private readonly webPush = inject(WebPushClient);
  private readonly doc = inject(DOCUMENT);

  /** The service name and the current token; the login reads it. */
  readonly data: NotificationsData = {};
  private retailerId?: number | string;
  private config?: ResolvedNotificationsConfig;
  private started?: Promise<void>;

  /**
   * Starts the registration, once per page life (a second call gives the first one's promise).
   * The promise resolves when the registration has been set up or has given up; it never rejects.
   */
  init(config: NotificationsConfig): Promise<void> {
    if (this.started) return this.started;
    const resolved = {
      ...config,
      firebaseVersion: config.firebaseVersion || DEFAULT_FIREBASE_VERSION,
    };
    this.config = resolved;
    this.started = this.register(resolved).catch(ignore);
    return this.started;
  }

  /** Keeps the retailer id and sends the token when one is known. */
  setRetailerId(retailerId: number | string): void {
    this.retailerId = retailerId;
    this.sendToken();
  }

  private async register(config: ResolvedNotificationsConfig): Promise<void> {
    await this.shellThere();
    const platform = this.shell.platformId()?.toLowerCase();
    if (platform === 'android' || platform === 'ios') {
      this.data.service = platform === 'android' ? PUSH_SERVICES.ANDROID : PUSH_SERVICES.IOS;
      await this.registerDevice(config);
    } else {
      this.data.service = PUSH_SERVICES.WEB;
      await this.registerWebPush(config);
    }
  }

  /**
   * Goes on at once when the shell is there; else at the first of its ready report, 1000 ms on
   * a page that has already loaded, or the page's load event.
   */
  private shellThere(): Promise<void> {
    if (this.shell.platformId()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.shell.onReady(() => resolve());
      if (this.doc.readyState === 'complete') {
        setTimeout(resolve, LOADED_PAGE_WAIT_MS);
      } else {
        this.doc.defaultView?.addEventListener('load', () => resolve(), { once: true });
      }
    });
  }

  private async registerDevice(config: ResolvedNotificationsConfig): Promise<void> {
    const plugin =
      this.shell.pushPlugin() ??
      (await new Promise<ShellPushPlugin | undefined>((resolve) =>
        this.shell.onReady(() => resolve(this.shell.pushPlugin())),
      ));
    if (!plugin) return;
    const registration = plugin.init({
      android: { senderID: config.senderId },
      ios: { sound: true },
    });
    registration.on('registration', (event) => {
      const id = event?.registrationId;
      if (typeof id === 'string' && id) this.newToken(id);
    });
    registration.on('notification', (notification) =>
      this.bus.emit(NOTIFICATIONS_EVENTS.NOTIFICATION_ACCEPTED, notification),
    );
  }

  private async registerWebPush(config: ResolvedNotificationsConfig): Promise<void> {
    const session = await this.webPush.register(config);
    if (!session) return;
    this.newToken(session.token);
    session.onMessage((message) =>
      this.bus.emit(NOTIFICATIONS_EVENTS.NOTIFICATION_ACCEPTED, message?.data),
    );
  }

  private newToken(token: string): void {
    this.data.token = token;
    this.bus.emit(NOTIFICATIONS_EVENTS.TOKEN_CHANGED);
    this.sendToken();
  }

  /** Only with both a retailer id and a token; again on every new token and retailer id. */
  private sendToken(): void {
    const retailerId = this.retailerId;
    const token = this.data.token;
    if (retailerId === undefined || retailerId === null || retailerId === '' || !token) return;
    this.api
      .request(
        {
          method: 'POST',
          url: '/retailers/' + encodeURIComponent(String(retailerId)) + '/apptokens',
          data: { serviceId: this.config?.serviceId, service: this.data.service, appToken: token },
        },
        { fireAndForgot: true },
      )
      .catch(ignore);
  }
}
