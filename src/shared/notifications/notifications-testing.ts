import { ResolvedNotificationsConfig } from './notifications-config';
import {
  PushShell,
  ShellPushInitOptions,
  ShellPushPlugin,
  ShellPushRegistration,
  ShellPushRegistrationEvent,
} from './push-shell';
import { WebPushClient, WebPushMessage, WebPushSession } from './web-push-client';

/** The shell's push plugin: keeps its options and reports what a test tells it to. */
export class FakeShellPushPlugin implements ShellPushPlugin {
  readonly inits: ShellPushInitOptions[] = [];
  private readonly registrations: ((event: ShellPushRegistrationEvent) => void)[] = [];
  private readonly notifications: ((notification: unknown) => void)[] = [];

  init(options: ShellPushInitOptions): ShellPushRegistration {
    this.inits.push(options);
    // The handler type is an intersection so that one function can be pushed to either list; any
    // event other than registration goes to the notifications.
    const on = (
      event: 'registration' | 'notification',
      handler: ((event: ShellPushRegistrationEvent) => void) & ((notification: unknown) => void),
    ) => {
      (event === 'registration' ? this.registrations : this.notifications).push(handler);
    };
    return { on };
  }

  register(event: ShellPushRegistrationEvent): void {
    for (const handler of this.registrations) handler(event);
  }

  notify(notification: unknown): void {
    for (const handler of this.notifications) handler(notification);
  }
}

/** A device shell whose platform, plugin and ready report a test sets. */
export class FakePushShell extends PushShell {
  platform?: string;
  plugin?: ShellPushPlugin;
  private readyCallbacks: (() => void)[] = [];

  platformId(): string | undefined {
    return this.platform;
  }

  onReady(callback: () => void): void {
    this.readyCallbacks.push(callback);
  }

  pushPlugin(): ShellPushPlugin | undefined {
    return this.plugin;
  }

  /** The shell's ready report. */
  ready(): void {
    // The list is swapped out before the callbacks run, so each callback hears one report. One
    // added while they run waits for the next ready.
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const callback of callbacks) callback();
  }
}

/** A web-push client that grants the token a test gives it, or nothing. */
export class FakeWebPushClient extends WebPushClient {
  token?: string;
  readonly configs: ResolvedNotificationsConfig[] = [];
  private readonly handlers: ((message: WebPushMessage) => void)[] = [];

  register(config: ResolvedNotificationsConfig): Promise<WebPushSession | undefined> {
    this.configs.push(config);
    // Read at the time of the call, so a test must set the token before registration starts.
    // Without one the answer is undefined, with no session and no handler kept.
    const token = this.token;
    if (!token) return Promise.resolve(undefined);
    return Promise.resolve({ token, onMessage: (handler) => void this.handlers.push(handler) });
  }

  message(message: WebPushMessage): void {
    for (const handler of this.handlers) handler(message);
  }
}
