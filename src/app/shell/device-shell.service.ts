import { Injectable } from '@angular/core';
import {
  ShellSocialLoginPlugin,
  ShellSocialNetworkLogin,
  SocialNetworkLogin,
} from './social-login';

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
  /** The social-network login plugin. */
  socialLogin?: ShellSocialLoginPlugin;
  [plugin: string]: unknown;
}

declare global {
  interface Window {
    vnShell?: DeviceShellGlobal;
  }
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
}
