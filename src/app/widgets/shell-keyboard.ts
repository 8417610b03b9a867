import { Injectable, inject } from '@angular/core';
import { DeviceShellService } from '../device-shell/device-shell.service';

/** The on-screen keyboard as the device shell offers it. */
export interface ShellKeyboardPlugin {
  show?(): void;
  hide?(): void;
}

/** Shows and hides the device shell's on-screen keyboard; in a browser it does nothing. */
@Injectable({ providedIn: 'root' })
export class ShellKeyboard {
  private readonly deviceShell = inject(DeviceShellService);

  get present(): boolean {
    return this.deviceShell.present;
  }

  show(): void {
    if (this.present) this.plugin()?.show?.();
  }

  hide(): void {
    if (this.present) this.plugin()?.hide?.();
  }

  private plugin(): ShellKeyboardPlugin | undefined {
    const plugin = window.vnShell?.['keyboard'];
    return plugin && typeof plugin === 'object' ? (plugin as ShellKeyboardPlugin) : undefined;
  }
}
