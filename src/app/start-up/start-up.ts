import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { AccessibilityCloseItem } from '../device/accessibility-close-item';
import { AppScope } from '../scope/app-scope';
import { BackButton } from '../navigation/back-button';
import { Config } from '../settings/config';
import { DeepLinks } from '../device/deep-links';
import { DeviceShellService, osTypeOf } from '../device-shell/device-shell.service';
import { HistoryPositions } from '../navigation/history-positions';
import { RequestFailures } from './request-failures';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { RouteGuard } from '../session/route-guard';
import { ScreenChangeWork } from '../navigation/screen-change-work';
import { StartQuery } from '../page-load/start-query';
import { StartUpDisplay } from './start-up-display';
import { WindowMessageBridge } from '../dialogs/window-messages';
import type { PushRegistrationData } from '../session/session-neighbours';
import type { LaterStartUpWork } from './later-start-up';
import { ShellLinks } from '../widgets/shell-links';

export { osTypeOf };

/** Returned by a start-up step to end the start-up work there (the app is about to reload). */
export const END_START_UP = 'end';

export interface StartUpStep {
  readonly step: number;
  readonly name: string;
  readonly run: () => void | typeof END_START_UP;
}

/** A step of the start-up work that runs after the first screen, with that work's chunk. */
export interface LaterStartUpStep {
  readonly step: number;
  readonly name: string;
  readonly run: (work: LaterStartUpWork) => void;
}

/**
 * Runs the steps in order, synchronously; a step that answers END_START_UP ends the list, and
 * the answer is passed on.
 */
export function runStartUpSteps(steps: readonly StartUpStep[]): typeof END_START_UP | undefined {
  for (const step of steps) {
    if (step.run() === END_START_UP) return END_START_UP;
  }
  return undefined;
}

/** The retailer fields the screens read from the app scope, taken from the retailer settings. */
export function retailerScopeFields(settings: RetailerSettings): Partial<AppScope> {
  const texts = settings.settings ?? {};
  return {
    retailerName: texts.appName || settings['title'] || settings['name'],
    metaTitle: settings['metaTitle'],
    defaultDescription: settings['metaDescription'],
    defaultKeywords: settings['keywords'],
    disclaimer: texts.disclaimer,
    coupons: settings['allowCoupons'],
    notIncludeSpecials: settings['notIncludeSpecials'],
    giftCard: settings['allowGiftCardsInCheckout'],
    paymentMethods: settings['paymentMethods'],
    retailerPhone: settings['contactPhone'],
    retailerLogo: settings['mobileLogoUrl'] || settings['logoUrl'],
  };
}

/**
 * The shell's start-up work: what happens between the services being created and the first
 * screen. Every step is synchronous; results that need the network arrive later through
 * promises and events, so the first screen never waits for them.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly scope = inject(AppScope);
  private readonly config = inject(Config);
  private readonly retailer = inject(Retailer);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly startQuery = inject(StartQuery);
  private readonly injector = inject(Injector);

  /** The start address's query, read once in step 3; later steps use this copy. */
  query: Readonly<Record<string, unknown>> = {};

  readonly steps: readonly StartUpStep[] = [
    {
      step: 1,
      name: 'retailer id of the product tags',
      run: () => this.injector.get(StartUpDisplay).giveRetailerIdToProductTags(),
    },
    {
      step: 2,
      name: 'accessibility close item',
      run: () => this.injector.get(AccessibilityCloseItem).start(),
    },
    { step: 3, name: 'read the start query', run: () => this.readStartQuery() },
    {
      step: 5,
      name: 'retailer switch link',
      run: () => (this.deepLinks.followRetailerSwitch(this.query) ? END_START_UP : undefined),
    },
    { step: 6, name: 'device shell and display settings', run: () => this.applyDeviceShell() },
    {
      step: 6,
      name: 'missing picture, currency and unit group',
      run: () => this.injector.get(StartUpDisplay).applyPictureAndUnits(),
    },
    { step: 7, name: 'apply the language', run: () => this.applyLanguage() },
    {
      step: 7,
      name: 'languages of the formatters and units',
      run: () => this.injector.get(StartUpDisplay).applyLanguages(),
    },
    { step: 8, name: 'shared fields on the app scope', run: () => this.setScopeFields() },
    {
      step: 9,
      name: 'access guard and its check on logout',
      run: () => this.injector.get(RouteGuard).install(),
    },
    // Every target browser gives the entries' state; the positions read it through one helper.
    { step: 10, name: 'history state', run: () => void this.injector.get(HistoryPositions) },
    { step: 11, name: 'retailer settings', run: () => this.loadRetailerSettings() },
    {
      step: 11,
      name: 'price rules and default weight unit',
      run: () => this.injector.get(StartUpDisplay).applyRetailerRules(),
    },
    {
      step: 12,
      name: 'screen changes: history positions, body class, titles, scroll end',
      run: () => this.injector.get(ScreenChangeWork).install(),
    },
    { step: 13, name: 'the back action', run: () => this.injector.get(BackButton).install() },
    {
      step: 16,
      name: 'window-message bridge',
      run: () => this.injector.get(WindowMessageBridge).install(),
    },
    { step: 17, name: 'request failures', run: () => this.injector.get(RequestFailures).install() },
    { step: 19, name: 'invitation link', run: () => this.deepLinks.followInvitation(this.query) },
    {
      step: 19,
      name: 'password-reset link',
      run: () => this.deepLinks.followPasswordReset(this.query),
    },
    { step: 19, name: 'hub link', run: () => this.deepLinks.followHub(this.query) },
  ];

  /**
   * The steps that the first screen does not need. Their code is a chunk of its own, loaded once
   * the first navigation has ended; they then run in this order, after every step above.
   */
  readonly laterSteps: readonly LaterStartUpStep[] = [
    { step: 7, name: 'maps loader in the current language', run: (work) => work.startMapsLoader() },
    { step: 14, name: 'device-ready work', run: (work) => work.installDeviceReadyWork() },
    { step: 15, name: 'on-screen keyboard', run: (work) => work.installKeyboardWatch() },
    {
      step: 18,
      name: 'push registration',
      run: (work) => (this.pushData = work.startPushRegistration(this.query)),
    },
    {
      step: 19,
      name: 'retailer id of push registration',
      run: (work) => work.givePushRetailerId(),
    },
  ];

  /** Push registration's record, which logins carry; none until its step has run. */
  pushData: () => PushRegistrationData | undefined = () => undefined;

  /** Settles once the later steps have run (or their chunk failed to load, which is reported). */
  laterWork?: Promise<void>;

  run(): void {
    if (runStartUpSteps(this.steps) === END_START_UP) return;
    this.laterWork = this.firstNavigationEnd()
      .then(() => import('./later-start-up'))
      .then(
        ({ LaterStartUpWork }) => {
          const work = new LaterStartUpWork(this.injector);
          for (const step of this.laterSteps) step.run(work);
        },
        (error: unknown) => this.injector.get(ErrorHandler).handleError(error),
      );
  }

  /** Settles when the first navigation has ended, whatever its outcome. */
  private firstNavigationEnd(): Promise<void> {
    const router = this.injector.get(Router);
    if (router.navigated) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = router.events.subscribe((event) => {
        if (
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped
        ) {
          subscription.unsubscribe();
          resolve();
        }
      });
    });
  }

  private get deepLinks(): DeepLinks {
    return this.injector.get(DeepLinks);
  }

  private readStartQuery(): void {
    this.query = this.startQuery.params;
  }

  private applyDeviceShell(): void {
    this.scope.hasDeviceShell = this.deviceShell.present;
    this.deviceShell.ready.then(() => (this.scope.hasDeviceShell = true));
    // Links of the page open through the shell; nothing happens in a browser.
    this.injector.get(ShellLinks).install();
  }

  private applyLanguage(): void {
    const apply = (language = this.config.language) => {
      if (!language) return;
      document.documentElement.lang = language.culture;
      document.documentElement.dir = language.direction;
    };
    apply();
    this.scope.on('config.language.set', apply);
  }

  private setScopeFields(): void {
    this.scope.config = this.config;
    this.scope.isUs = this.config.currencySymbol === '$';
    this.scope.bodyClass = { currentPage: undefined, osType: osTypeOf(navigator.userAgent) };
    this.scope.preventHistoryBack = false;
  }

  private loadRetailerSettings(): void {
    this.retailer.getRetailerSettings().then(
      (settings) => Object.assign(this.scope, retailerScopeFields(settings)),
      // A failed settings request is reported through the request-failure path.
      () => undefined,
    );
  }
}
