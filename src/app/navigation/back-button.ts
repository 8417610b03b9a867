import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { Location } from '@angular/common';
import { AppScope } from '../scope/app-scope';
import { DeviceShellService } from '../device-shell/device-shell.service';

/** The back veto of the app scope: a function (taken unless it answers exactly false) or a flag. */
export type HistoryBackVeto = boolean | (() => unknown) | null | undefined;

/** The side menu as the back chain sees it; the header registers it. */
export interface SideMenuHandle {
  readonly isOpen: boolean;
  close(): void;
}

declare global {
  interface Window {
    /** The back action of the page: the device's and the header's back buttons call it. */
    onBackButton?: (event?: Event) => void;
    /** Page code outside the app may set it; a false answer takes the back press. */
    onBackButtonBefore?: () => unknown;
  }
}

/** Inside the device shell the app is left this long after a back press on its first screen. */
export const LEAVE_APP_DELAY_MS = 1000;

/**
 * The chain that may take a back press before it becomes a move in the history: closing the side
 * menu, closing an open sorter, the page's own hook and the app's back veto, in that order.
 */
@Injectable({ providedIn: 'root' })
export class BackChain {
  private readonly document = inject(DOCUMENT);
  private readonly scope = inject(AppScope);

  /** The header's side menu, once the header has registered it. */
  sideMenu?: SideMenuHandle;

  /** Whether a link of the chain took the press (and did what it does with it). */
  take(): boolean {
    const menu = this.sideMenu;
    if (menu?.isOpen) {
      menu.close();
      return true;
    }
    const sorter = this.document.querySelector('main .btn-sortb.opened');
    if (sorter instanceof HTMLElement) {
      sorter.click();
      return true;
    }
    const before = this.document.defaultView?.onBackButtonBefore;
    if (typeof before === 'function' && !before()) return true;
    const veto = this.scope.preventHistoryBack as HistoryBackVeto;
    if (typeof veto === 'function') return veto() !== false;
    return !!veto;
  }
}

/**
 * The back action shared by the device's back button and the header's: inside the shell, on the
 * home screen or the app's first entry, it leaves the app; otherwise it goes back one entry unless
 * the back chain takes the press.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(Location);
  private readonly zone = inject(NgZone);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly chain = inject(BackChain);

  /** Defines the page-global `onBackButton`. */
  install(): void {
    const win = this.document.defaultView;
    if (win) win.onBackButton = (event?: Event) => this.press(event);
  }

  press(event?: Event): void {
    this.zone.run(() =>
      setTimeout(() => {
        event?.preventDefault?.();
        if (this.deviceShell.present && (this.atFirstEntry() || this.onHomeScreen())) {
          setTimeout(() => this.deviceShell.leaveApp(), LEAVE_APP_DELAY_MS);
          return;
        }
        if (!this.chain.take()) this.location.back();
      }),
    );
  }

  private onHomeScreen(): boolean {
    return this.document.body.classList.contains('home');
  }

  /**
   * The shell's history counts as empty on the entry the app started on: the router numbers its
   * entries from 0 there and keeps the number through back and forward moves.
   */
  private atFirstEntry(): boolean {
    try {
      const state = this.location.getState() as Record<string, unknown> | null;
      const pageId = Number(state?.['ɵrouterPageId'] ?? 0);
      return !(pageId > 0);
    } catch {
      return true;
    }
  }
}
