import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the shell's push plugin reports on a registration. */
export interface ShellPushRegistrationEvent {
  registrationId?: string;
  [field: string]: unknown;
}

/** The options the shell's push plugin is started with. */
export interface ShellPushInitOptions {
  android?: { senderID?: string };
  ios?: { sound: boolean };
}

/** A started push registration of the shell's plugin. */
export interface ShellPushRegistration {
  on(event: 'registration', handler: (event: ShellPushRegistrationEvent) => void): void;
  on(event: 'notification', handler: (notification: unknown) => void): void;
}

/** The shell's push plugin, as the shell layer puts it on `window.vnShell.push`. */
export interface ShellPushPlugin {
  init(options: ShellPushInitOptions): ShellPushRegistration;
}

/** The part of the shell's page object that push registration reads. */
interface PushShellGlobal {
  platformId?: string;
  onReady?(callback: () => void): void;
  push?: ShellPushPlugin;
}

/**
 * The device shell as push registration sees it. Everything is read when asked for: the shell
 * layer may fill its object in after the app has started.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WindowPushShell(inject(DOCUMENT).defaultView),
})
export abstract class PushShell {
  /** The shell's platform id ("android", "ios", ...); absent while there is no shell (yet). */
  abstract platformId(): string | undefined;

  /** Calls `callback` when the shell reports ready; never in a browser. */
  abstract onReady(callback: () => void): void;

  /** The shell's push plugin when it is there now. */
  abstract pushPlugin(): ShellPushPlugin | undefined;
}

/** The shell layer's object on the page window. */
export class WindowPushShell extends PushShell {
  constructor(private readonly win: Window | null) {
    super();
  }

  platformId(): string | undefined {
    const id = this.shell()?.platformId;
    return typeof id === 'string' && id ? id : undefined;
  }

  onReady(callback: () => void): void {
    const shell = this.shell();
    if (typeof shell?.onReady === 'function') shell.onReady(callback);
  }

  pushPlugin(): ShellPushPlugin | undefined {
    const plugin = this.shell()?.push;
    return plugin && typeof plugin.init === 'function' ? plugin : undefined;
  }

  private shell(): PushShellGlobal | undefined {
    const shell = (this.win as { vnShell?: unknown } | null)?.vnShell;
    return shell && typeof shell === 'object' ? (shell as PushShellGlobal) : undefined;
  }
}
