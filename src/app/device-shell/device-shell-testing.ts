/*
 * Builds an in-memory device shell that tests put on window.vnShell in place of the real one. The
 * options decide which plugins the global object carries and which of them throw; the plugins then
 * record what the app does with them. A test calls install first, creates the services, and
 * afterwards drives the shell through reportReady, fire, setConnectionType and pressAlertButton.
 * The recorded calls, openings and attribution starts stay readable throughout, and uninstall
 * takes the object off the page again.
 */
import {
  DeviceShellEventName,
  DeviceShellGlobal,
  InstallAttributionOptions,
  RatingStoreAddresses,
} from './device-shell.service';

/** What the fake shell offers; every plugin is there unless switched off. */
export interface FakeDeviceShellOptions {
  /**
   * Defaults to "wifi"; it has no effect when "connection" is listed in `without`.
   */
  connectionType?: string;
  /** Plugins the shell does not offer. */
  without?: readonly (
    | 'splashScreen'
    | 'exec'
    | 'notification'
    | 'rating'
    | 'installAttribution'
    | 'inAppBrowser'
    | 'connection'
  )[];
  /** Plugins whose calls throw. */
  failing?: readonly ('splashScreen' | 'exec')[];
}

/**
 * A scripted device shell for tests: it logs every plugin call, reports ready and raises its
 * events on demand, and keeps the native alert's button callback for the test to press.
 */
export class FakeDeviceShell {
  readonly calls: string[] = [];
  readonly global: DeviceShellGlobal;
  readonly attributionStarts: InstallAttributionOptions[] = [];
  readonly opened: { url: string; target?: string }[] = [];
  /**
   * Holds what the preferences contained at the latest prompt, so it stays undefined if the app
   * prompts before setting the addresses.
   */
  ratingStoreAddresses?: RatingStoreAddresses;
  private readyCallback?: () => void;
  private readonly listeners = new Map<DeviceShellEventName, (() => void)[]>();
  private alertButton?: () => void;

  constructor(options: FakeDeviceShellOptions = {}) {
    const without = new Set(options.without ?? []);
    const failing = new Set(options.failing ?? []);
    // The call is logged before the throw, so a failed attempt still shows up. With "exec"
    // failing, exec('SplashScreen', 'hide') leaves "exec SplashScreen hide" in calls and then
    // throws "exec SplashScreen hide failed".
    const log = (call: string, fails = false) => {
      this.calls.push(call);
      if (fails) throw new Error(`${call} failed`);
    };
    const shell: DeviceShellGlobal = {
      platformId: 'android',
      // One callback is kept: a second registration replaces the first.
      onReady: (callback) => (this.readyCallback = callback),
      exitApp: () => log('exitApp'),
      addEventListener: (name, listener) => {
        // Each registration stores a new array, so a listener added while fire is running is first
        // called by the next fire.
        this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
      },
    };
    if (!without.has('exec')) {
      shell.exec = (service, command) => log(`exec ${service} ${command}`, failing.has('exec'));
    }
    if (!without.has('splashScreen')) {
      shell.splashScreen = { hide: () => log('splashScreen.hide', failing.has('splashScreen')) };
    }
    if (!without.has('connection')) shell.connection = { type: options.connectionType ?? 'wifi' };
    if (!without.has('notification')) {
      shell.notification = {
        alert: (message, callback, title, button) => {
          log(`alert ${message} | ${title} | ${button}`);
          this.alertButton = callback;
        },
      };
    }
    if (!without.has('rating')) {
      const preferences: { storeAppURL?: RatingStoreAddresses } = {};
      shell.rating = {
        preferences,
        promptForRating: (immediately) => {
          this.ratingStoreAddresses = preferences.storeAppURL;
          log(`promptForRating ${immediately}`);
        },
      };
    }
    if (!without.has('installAttribution')) {
      shell.installAttribution = {
        start: (start) => {
          // Copied, so later changes to the caller's options object do not alter the record.
          this.attributionStarts.push({ ...start });
          log('installAttribution.start');
        },
      };
    }
    if (!without.has('inAppBrowser')) {
      shell.inAppBrowser = {
        open: (url, target) => {
          this.opened.push({ url, target });
          return { url };
        },
      };
    }
    this.global = shell;
  }

  /** Puts the shell on the page; call before the services are created. */
  install(): this {
    // DeviceShellService reads window.vnShell in its field initializers, so a shell installed
    // after its creation leaves `present` false and `ready` pending.
    window.vnShell = this.global;
    return this;
  }

  uninstall(): void {
    delete window.vnShell;
  }

  reportReady(): void {
    // Does nothing before a callback is registered; the report is not remembered for later
    // registrations.
    this.readyCallback?.();
  }

  fire(name: DeviceShellEventName): void {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }

  listenerCount(name: DeviceShellEventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  setConnectionType(type: string | undefined): void {
    // Replaces the whole connection object, so it also adds one to a shell built without it. An
    // undefined type stands for a shell that reports none.
    this.global.connection = { type };
  }

  /** Presses the open native alert's button. */
  pressAlertButton(): void {
    const press = this.alertButton;
    // Cleared before the callback runs, so an alert opened from inside that callback keeps its own
    // button, and a second press without a new alert does nothing.
    this.alertButton = undefined;
    press?.();
  }
}
