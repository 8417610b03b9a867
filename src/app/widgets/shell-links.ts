import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { isAllowedLink } from '../navigation/link-schemes';

/** Link targets that leave the app's own view inside the device shell. */
const SHELL_TARGETS: readonly string[] = ['_blank', '_system'];

/** The target a click on the anchor uses inside the device shell: `shellTarget`, else `target`. */
export function shellTargetOf(anchor: Element): string | null {
  return (
    anchor.getAttribute('shellTarget') ??
    anchor.getAttribute('shell-target') ??
    anchor.getAttribute('target')
  );
}

/**
 * Inside the device shell, one click delegate for every anchor of the page: a link whose target
 * is "_blank" (the shell's in-app browser) or "_system" (the system browser) opens through the
 * page window's open operation instead of navigating the app.
 */
@Injectable({ providedIn: 'root' })
export class ShellLinks {
  private readonly doc = inject(DOCUMENT);
  private readonly deviceShell = inject(DeviceShellService);
  private uninstall?: () => void;

  /** Installs the delegate, once, inside the device shell only. */
  install(): void {
    if (!this.deviceShell.present || this.uninstall) return;
    const onClick = (event: MouseEvent) => this.onClick(event);
    this.doc.addEventListener('click', onClick);
    this.uninstall = () => this.doc.removeEventListener('click', onClick);
  }

  /** Removes the delegate (for tests). */
  remove(): void {
    this.uninstall?.();
    this.uninstall = undefined;
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented) return;
    const start = event.target;
    if (!(start instanceof Element)) return;
    const anchor = start.closest('a');
    if (!anchor) return;
    const href = anchor.getAttribute('href');
    const target = shellTargetOf(anchor);
    if (!href || !target || !SHELL_TARGETS.includes(target)) return;
    event.preventDefault();
    if (!isAllowedLink(href)) return;
    this.doc.defaultView?.open(href, target);
  }
}
