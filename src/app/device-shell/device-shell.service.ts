import { Injectable } from '@angular/core';
import {
  ShellSocialLoginPlugin,
  ShellSocialNetworkLogin,
  SocialNetworkLogin,
} from './social-login';

/** The shell's own events that the app listens to. */
export type DeviceShellEventName = 'backbutton' | 'offline';

/** The connection type the shell reports when the device has no network. */
export const NO_CONNECTION = 'none';

/** The rating prompt's store addresses and prompt rules. */
export interface RatingStoreAddresses {
  ios?: string;
  android: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
}

/** The app-rating plugin: its preferences record and the prompt request. */
export interface ShellRatingPlugin {
  preferences: { storeAppURL?: RatingStoreAddresses; [preference: string]: unknown };
  /** Asks for the prompt; `immediately` false lets the plugin's own rules decide. */
  promptForRating(immediately: boolean): void;
}

/** The options the app-install attribution service starts with. */
export interface InstallAttributionOptions {
  devKey: string;
  appId?: string;
}

/**
 * The object our phone shell layer puts on the page before the app script runs. In a plain
 * browser it is absent.
 */
export interface DeviceShellGlobal {
  platformId?: string;
  /** Registers a callback for the shell's ready report. */
  onReady?(callback: () => void): void;
  /** Leaves the app (the device's home screen). */
  exitApp?(): void;
  /** Registers a listener for one of the shell's events. */
  addEventListener?(name: DeviceShellEventName, listener: () => void): void;
  /** Runs a command of one of the shell's native services. */
  exec?(service: string, command: string): void;
  /** The social-network login plugin. */
  socialLogin?: ShellSocialLoginPlugin;
  splashScreen?: { hide(): void };
  /** The network state; `type` is "none" without a network. */
  connection?: { type?: string };
  /** Native dialogs. */
  notification?: {
    alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
  };
  rating?: ShellRatingPlugin;
  installAttribution?: { start(options: InstallAttributionOptions): void };
  /** The in-app browser: opens a page over the app. */
  inAppBrowser?: { open(url: string, target?: string, features?: string): unknown };
  [plugin: string]: unknown;
}

declare global {
  interface Window {
    vnShell?: DeviceShellGlobal;
  }
}

/**
 * Schemes the shell may open: web pages, mail and phone links, and the map applications' links.
 * Anything else (script, data and file addresses) is refused.
 */
const IN_APP_BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'maps:', 'geo:']);

/** The address the in-app browser may open, resolved against the page; null when refused. */
export function inAppBrowserAddress(address: unknown, base: string): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  try {
    const url = new URL(address, base);
    return IN_APP_BROWSER_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Whether a user agent names an iPhone, iPad or iPod (letter case ignored); nothing else is told. */
export function isIosAgent(userAgent: string): boolean {
  return /iphone|ipad|ipod/i.test(userAgent);
}

/** `osType` of the body class: "ios" on iPhone, iPad and iPod, nothing else is detected. */
export function osTypeOf(userAgent: string): string | undefined {
  return isIosAgent(userAgent) ? 'ios' : undefined;
}

/** Whether the page runs inside the device shell; decided before bootstrap. */
export function detectDeviceShell(win: { vnShell?: DeviceShellGlobal } = window): boolean {
  return !!win.vnShell;
}

const READY_FALLBACK_MS = 3000;

/** The app's port to the device shell; in a browser its shell-only features stay unused. */
@Injectable({ providedIn: 'root' })
export class DeviceShellService {
  readonly present = detectDeviceShell();

  /**
   * Resolves with the shell's object when it reports ready, or 3000 ms after creation when the
   * shell is present but silent; in a browser it never resolves.
   */
  readonly ready = new Promise<DeviceShellGlobal>((resolve) => {
    const shell = window.vnShell;
    if (!shell) return;
    shell.onReady?.(() => resolve(shell));
    setTimeout(() => resolve(shell), READY_FALLBACK_MS);
  });

  /** The social-network login: the shell's plugin; a browser has none. */
  readonly socialLogin: SocialNetworkLogin | null = this.present
    ? new ShellSocialNetworkLogin(this.ready, () => window.vnShell?.socialLogin)
    : null;

  /** Leaves the app, inside the shell; nothing in a browser. */
  leaveApp(): void {
    window.vnShell?.exitApp?.();
  }

  /**
   * Hides the splash screen through the splash-screen plugin and through the shell's command;
   * a failure of either is logged and otherwise ignored.
   */
  hideSplashScreen(): void {
    const shell = window.vnShell;
    const attempts: [string, () => void][] = [
      ['splash screen', () => shell?.splashScreen?.hide()],
      ['SplashScreen hide', () => shell?.exec?.('SplashScreen', 'hide')],
    ];
    for (const [name, attempt] of attempts) {
      try {
        attempt();
      } catch (error) {
        console.log(`Could not run ${name}`, error);
      }
    }
  }

  /** Listens for one of the shell's events; nothing in a browser. */
  on(name: DeviceShellEventName, listener: () => void): void {
    window.vnShell?.addEventListener?.(name, listener);
  }

  /** The connection type the shell reports; undefined when it gives none. */
  connectionType(): string | undefined {
    const type = window.vnShell?.connection?.type;
    return typeof type === 'string' ? type : undefined;
  }

  /** The native alert; the browser's own alert when the shell has none. */
  alert(message: string, callback: () => void, title: string, buttonName: string): void {
    const notification = window.vnShell?.notification;
    if (notification) {
      notification.alert(message, callback, title, buttonName);
      return;
    }
    window.alert(message);
    callback();
  }

  /** Sets the rating prompt's store addresses and asks for it, leaving the timing to its rules. */
  promptForRating(addresses: RatingStoreAddresses): void {
    const rating = window.vnShell?.rating;
    if (!rating) return;
    rating.preferences.storeAppURL = addresses;
    rating.promptForRating(false);
  }

  /** Whether the shell offers the app-install attribution service. */
  get hasInstallAttribution(): boolean {
    return typeof window.vnShell?.installAttribution?.start === 'function';
  }

  startInstallAttribution(options: InstallAttributionOptions): void {
    window.vnShell?.installAttribution?.start(options);
  }

  /**
   * Makes the in-app browser the page's window-open operation: every page the app opens in a new
   * window opens there. Only web and map addresses are handed over; others open nothing.
   */
  openNewWindowsInAppBrowser(win: Window = window): void {
    const browser = window.vnShell?.inAppBrowser;
    if (!browser) return;
    win.open = ((url?: string | URL, target?: string, features?: string) => {
      const address = inAppBrowserAddress(String(url ?? ''), win.location.href);
      if (!address) return null;
      return (browser.open(address, target ?? '_blank', features) ?? null) as Window | null;
    }) as typeof win.open;
  }
}
