export { Notifications } from './notifications';
export {
  DEFAULT_FIREBASE_VERSION,
  LOADED_PAGE_WAIT_MS,
  NOTIFICATIONS_EVENTS,
  PUSH_SERVICES,
} from './notifications-config';
export type {
  NotificationsConfig,
  NotificationsData,
  PushService,
  ResolvedNotificationsConfig,
} from './notifications-config';
export { PushShell, WindowPushShell } from './push-shell';
export type {
  ShellPushInitOptions,
  ShellPushPlugin,
  ShellPushRegistration,
  ShellPushRegistrationEvent,
} from './push-shell';
export { BrowserWebPushClient, WebPushClient, webPushScriptUrls } from './web-push-client';
export type { ScriptLoader, WebPushMessage, WebPushSession } from './web-push-client';
