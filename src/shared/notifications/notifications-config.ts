/** What `init` of `Notifications` is given. */
export interface NotificationsConfig {
  /** The app's service id, sent with the token. */
  serviceId: number | string;
  /** The sender id of the push project. */
  senderId?: string;
  /** Version of the web-push client scripts; DEFAULT_FIREBASE_VERSION when absent. */
  firebaseVersion?: string;
  /** The web-push client's API key. */
  firebaseApiKey?: string;
  /** Address of the service worker script on the app's own host. */
  firebaseServiceWorkerUrl?: string;
  /**
   * Origin (or base address) the web-push client scripts are loaded from. While it is absent the
   * browser registers nothing: no outside script is loaded without a setting that names its host.
   */
  firebaseScriptHost?: string;
}

/** The configuration record once `init` has completed its defaults. */
export type ResolvedNotificationsConfig = NotificationsConfig & { firebaseVersion: string };

/** The push registration's state as the login reads it. */
export interface NotificationsData {
  /** "GCM" (Android), "APN" (iOS) or "FCM" (browser web push); set once the platform is known. */
  service?: PushService;
  /** The current push token; absent until one is received. */
  token?: string;
}

export const PUSH_SERVICES = {
  ANDROID: 'GCM',
  IOS: 'APN',
  WEB: 'FCM',
} as const;

export type PushService = (typeof PUSH_SERVICES)[keyof typeof PUSH_SERVICES];

export const DEFAULT_FIREBASE_VERSION = '3.9.0';

export const NOTIFICATIONS_EVENTS = {
  /** No payload: a new token is in `data.token`. */
  TOKEN_CHANGED: 'vnNotifications.tokenChanged',
  /** With the shell's notification, or the `data` of a web-push message. */
  NOTIFICATION_ACCEPTED: 'vnNotifications.notificationAccepted',
} as const;

/** How long after `init` a page that has already loaded goes on without a shell ready report. */
export const LOADED_PAGE_WAIT_MS = 1000;
