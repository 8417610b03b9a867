import { Injectable, inject, signal } from '@angular/core';
import { BackChain, SideMenuHandle } from '../navigation/back-button';
import { Navigation } from '../navigation/navigation';
import { AppHeaderState } from './app-header-state';

/** Opening, closing and navigating from the side menu wait this long. */
export const SIDE_MENU_DELAY_MS = 300;

/**
 * The side menu's open state, which the back chain reads (a back press closes an open menu
 * first), and the delayed toggles and moves of the menu: each new one cancels the pending one of
 * its kind, so the menu's slide is never cut short.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu implements SideMenuHandle {
  private readonly navigation = inject(Navigation);
  private readonly header = inject(AppHeaderState);
  readonly opened = signal(false);
  private toggleTimer?: ReturnType<typeof setTimeout>;
  private menuTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(BackChain).sideMenu = this;
  }

  get isOpen(): boolean {
    return this.opened();
  }

  open(): void {
    this.header.changeLanguageMenu.show = false;
    this.opened.set(true);
  }

  close(): void {
    this.opened.set(false);
  }

  /** 300 ms later: closes the menu (`close` true), or hides the languages and opens it. */
  toggleSideNav(close: boolean, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    clearTimeout(this.toggleTimer);
    this.toggleTimer = setTimeout(() => (close ? this.close() : this.open()), SIDE_MENU_DELAY_MS);
  }

  /** 300 ms later: closes the menu and goes to the route. */
  openMenuPages(name: string, event?: Event): void {
    event?.preventDefault();
    clearTimeout(this.menuTimer);
    this.menuTimer = setTimeout(() => {
      this.close();
      void this.navigation.go(name).catch(() => false);
    }, SIDE_MENU_DELAY_MS);
  }
}
