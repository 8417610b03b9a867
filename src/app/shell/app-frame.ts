import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  Injector,
  ViewContainerRef,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { Dir } from '@angular/cdk/bidi';
import { DeepLinks } from '../device/deep-links';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { AppHeader } from './app-header';
import { HeaderSearch } from './header-search';
import { AppHeaderState } from './app-header-state';
import { drawLazy } from './lazy-view';

/**
 * The page frame: the header, the main area with the screen, the footer and, two seconds after
 * start, the side menu. It runs the header's start (the start-up dialogs among it) and gives the
 * current language's direction (`Directionality`) to everything inside it, the screen included.
 */
@Component({
  selector: 'app-frame',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppHeader],
  // The frame's element provides the direction: the screens projected into it see it too.
  hostDirectives: [Dir],
  template: `
    <div class="app-frame">
      <app-header />
      <!-- The main area is the element that scrolls: lists ask for their next page near its end. -->
      <main id="main" class="main-content"><ng-content /></main>
      <ng-container #footer />
      <ng-container #sideMenu />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .app-frame {
      display: flex;
      flex-direction: column;
      height: 100dvh;
    }
    .main-content {
      display: block;
      flex: 1;
      min-height: 0;
      overflow-y: auto;
    }
  `,
})
export class AppFrame implements AfterViewInit {
  private readonly config = inject(Config);
  private readonly scope = inject(AppScope);
  private readonly injector = inject(Injector);
  private readonly header = inject(AppHeaderState);
  private readonly footer = viewChild.required('footer', { read: ViewContainerRef });
  private readonly sideMenu = viewChild.required('sideMenu', { read: ViewContainerRef });

  constructor() {
    const dir = inject(Dir);
    dir.dir = this.config.language?.direction ?? 'ltr';
    const view = inject(ChangeDetectorRef);
    this.scope.on('config.language.set', (language) => {
      dir.dir = language.direction;
      // The attribute is the frame element's own, refreshed with the view around it.
      view.markForCheck();
    });
    inject(HeaderSearch).watchRoutes();
    // A start that switches retailers reloads at once: no loads and no dialogs for the old one.
    if (!inject(DeepLinks).switchingRetailer) {
      this.header.start();
      void this.startUpDialogs();
    }
    // The side menu exists from two seconds after start.
    let drawn = false;
    effect(() => {
      if (!this.header.buildSideNav() || drawn) return;
      drawn = true;
      void drawLazy(
        this.sideMenu(),
        () => import('./side-menu').then((m) => m.SideMenuView),
        this.injector,
      );
    });
  }

  ngAfterViewInit(): void {
    void drawLazy(
      this.footer(),
      () => import('./app-footer').then((m) => m.AppFooter),
      this.injector,
    );
  }

  /**
   * The start-up dialogs, in a chunk of their own that loads beside the retailer settings they
   * wait for. Should the chunk fail, the dialogs' end is still announced, so no screen waits.
   */
  private async startUpDialogs(): Promise<void> {
    try {
      const { StartUpDialogs } = await import('./start-up-dialogs');
      await this.injector.get(StartUpDialogs).run();
    } catch (error) {
      this.injector.get(ErrorHandler).handleError(error);
      if (!this.scope.intiDialogClosed) {
        this.scope.intiDialogClosed = true;
        this.scope.emit('initDialog.closed');
      }
    }
  }
}
