import { Location } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { maskCredentialText } from '../api/credential-mask';
import { VN_EVENT_BUS, VnEventHandler, VnEventMap, VnEventName } from '../api/api-events';
import { VnFilters } from '../filters/vn-filters';
import {
  AnalyticsCartLine,
  MISSING_ANALYTICS_CART_ERROR,
  VN_ANALYTICS_CART,
} from './analytics-cart';
import { analyticsCurrencyCode } from './analytics-currency';
import { describeError, describePageError, exceptionDescription } from './analytics-exception';
import { analyticsProduct } from './analytics-product';
import { AnalyticsCommand, AnalyticsTracker, PageErrorEvent } from './analytics-tracker';
import {
  AnalyticsLocals,
  MISSING_ANALYTICS_LOCALS_ERROR,
  VnAnalyticsProvider,
} from './vn-analytics-provider';

/** The tracker name the commands go to until `init` names one. */
export const DEFAULT_ANALYTICS_TRACKER_NAME = 'frontend';

/** Products per purchase hit. */
export const PURCHASE_BATCH_SIZE = 20;

export const FREE_EVENT_ERROR =
  'vnAnalytics.event emitted but there is no category or action on the event';

/** The payload of "vnAnalytics.event", which screens emit for their button clicks. */
export interface AnalyticsFreeEvent {
  category?: unknown;
  action?: unknown;
  label?: unknown;
}

/** How `init` starts. */
export interface AnalyticsStartOptions {
  /**
   * The cart's first server answer has already come (seen by whoever started analytics late):
   * cart additions and removals are reported from the first on.
   */
  cartUpdated?: boolean;
}

/** The payload of "checkout": the order just placed. */
export interface AnalyticsOrder {
  id?: unknown;
}

interface CartLinesEvent {
  lines?: readonly AnalyticsCartLine[] | null;
}

/** The part of an address before its query. */
function pathOf(address: string): string {
  const query = address.indexOf('?');
  return query < 0 ? address : address.slice(0, query);
}

/**
 * Reports the app's use through the page's analytics function: page views, the logged-in user,
 * cart additions and removals, purchases, the screens' free events and uncaught errors. Every
 * command goes to the tracker named by `init` and, when the retailer has its own analytics id,
 * first to the retailer's default tracker. Inert until `init`, and for good without the page's
 * analytics function.
 */
@Injectable({ providedIn: 'root' })
export class VnAnalytics {
  private readonly injector = inject(Injector);
  private readonly provider = inject(VnAnalyticsProvider);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly filters = inject(VnFilters);
  private readonly stops: (() => void)[] = [];
  private started = false;

  /** The tracker name; "frontend" while `init` has not set it. */
  varneloName?: string;

  // Page views: the last address seen, and the changes that wait for the route change's outcome.
  private address?: string;
  private waitingChanges = 0;
  // Errors already reported: the window's event and the error handler can both see one error.
  private readonly reported = new WeakSet<object>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stops.splice(0).forEach((stop) => stop()));
  }

  /**
   * Starts reporting under the given tracker name. Without the page's analytics function it does
   * nothing at all, and it runs once: a second call changes nothing.
   */
  init(trackerName: string, options: AnalyticsStartOptions = {}): void {
    if (this.started || !this.tracker.present) return;
    this.varneloName = trackerName;
    this.send(['require', 'ec']);
    this.send(['require', 'displayfeatures']);
    this.send(['set', '&cu', analyticsCurrencyCode(this.locals().currencySymbol)]);
    this.sendUserId();
    this.started = true;

    this.watchAddresses();
    this.listen('login', () => this.sendUserId());
    this.listen('checkout', (order) => this.purchase(order));
    this.listen('vnAnalytics.event', (event) => this.freeEvent(event));
    this.stops.push(this.tracker.onPageError((event) => this.pageError(event)));
    const cartLines = () => {
      this.listen('cart.lines.add', (event: CartLinesEvent | null | undefined) =>
        this.cartLines(event, 'add', 'Add To Cart'),
      );
      this.listen('cart.lines.remove', (event: CartLinesEvent | null | undefined) =>
        this.cartLines(event, 'remove', 'Remove From Cart'),
      );
    };
    // The lines that the first server answer brings are not additions of the user's.
    if (options.cartUpdated) {
      cartLines();
      return;
    }
    const stopWaiting = this.listen('cart.update.complete', () => {
      stopWaiting();
      cartLines();
    });
  }

  /**
   * Reports an error that the app's error handler received (errors of the app's callbacks never
   * reach the window's "error" event). Before `init`, and on any failure of its own, it does
   * nothing: it must never throw back into the error handler.
   */
  exception(error: unknown): void {
    if (!this.started) return;
    try {
      const cause = error instanceof Error ? error.cause : undefined;
      // An error event without an error object comes wrapped, with the event as its cause.
      if (isPageErrorEvent(cause)) {
        this.pageError(cause, error);
        return;
      }
      if (!this.firstReport(error)) return;
      this.sendException(describeError(error));
    } catch {
      // Reporting failed; the error handler has done its own work already.
    }
  }

  private get trackerName(): string {
    return this.varneloName ?? DEFAULT_ANALYTICS_TRACKER_NAME;
  }

  private locals(): AnalyticsLocals {
    const hook = this.provider.getLocals;
    if (typeof hook !== 'function') throw new Error(MISSING_ANALYTICS_LOCALS_ERROR);
    return runInInjectionContext(this.injector, () => hook.call(this.provider)) ?? {};
  }

  private secrets(): readonly unknown[] {
    const hook = this.provider.getSecrets;
    if (typeof hook !== 'function') return [];
    return runInInjectionContext(this.injector, () => hook.call(this.provider)) ?? [];
  }

  /** One hit: to the retailer's default tracker when it has an id, then to the named tracker. */
  private send(command: AnalyticsCommand): void {
    const [name, ...values] = command;
    if (this.locals().googleAnalyticsId) this.tracker.send(command);
    this.tracker.send([`${this.trackerName}.${name}`, ...values]);
  }

  private listen<K extends VnEventName>(
    name: K,
    handler: VnEventHandler<VnEventMap[K]>,
  ): () => void {
    const stop = this.bus.on(name, handler);
    this.stops.push(stop);
    return stop;
  }

  private sendUserId(): void {
    const { userId } = this.locals();
    if (!userId) return;
    this.send(['set', '&uid', userId]);
    this.send(['set', 'dimension1', userId]);
  }

  /**
   * Page views. A new address whose path is that of the previous one (only the query changed, as
   * for a dialog bound to a query parameter), or the first address, is reported at once; any
   * other waits for the route change to succeed and is dropped when it fails. Router navigations
   * and address writes outside the router both reach `Location.onUrlChange`.
   */
  private watchAddresses(): void {
    const router = this.injector.get(Router);
    const location = this.injector.get(Location);
    const subscription = router.events.subscribe((event) => {
      if (!this.waitingChanges) return;
      if (event instanceof NavigationEnd) {
        const changes = this.waitingChanges;
        this.waitingChanges = 0;
        for (let i = 0; i < changes; i++) this.pageView(location);
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.waitingChanges = 0;
      }
    });
    this.stops.push(() => subscription.unsubscribe());
    this.stops.push(location.onUrlChange(() => this.addressChanged(location)));
    // Started after the first screen (in the device shell): that screen is the first address.
    if (router.navigated) this.addressChanged(location);
  }

  private addressChanged(location: Location): void {
    const address = location.path(true);
    if (address === this.address) return;
    const previous = this.address;
    this.address = address;
    if (previous === undefined || pathOf(previous) === pathOf(address)) this.pageView(location);
    else this.waitingChanges++;
  }

  private pageView(location: Location): void {
    this.send(['send', 'pageview', maskCredentialText(location.path(true), this.secrets())]);
  }

  private cartLines(
    event: CartLinesEvent | null | undefined,
    action: 'add' | 'remove',
    label: string,
  ): void {
    const lines = event?.lines ?? [];
    if (!lines.length) return;
    for (const line of lines) this.send(['ec:addProduct', analyticsProduct(this.filters, line)]);
    this.send(['ec:setAction', action]);
    this.send(['send', 'event', 'UX', 'Click', label]);
  }

  /** The placed order, read from the cart as it stands when "checkout" arrives. */
  private purchase(order: AnalyticsOrder | null | undefined): void {
    const cart = this.injector.get(VN_ANALYTICS_CART, null);
    if (!cart) throw new Error(MISSING_ANALYTICS_CART_ERROR);
    const id = order?.id;
    const lines = [...cart.linesInOrder()];
    const total = cart.total;
    for (let start = 0; start < lines.length; start += PURCHASE_BATCH_SIZE) {
      for (const line of lines.slice(start, start + PURCHASE_BATCH_SIZE)) {
        this.send(['ec:addProduct', analyticsProduct(this.filters, line)]);
      }
      this.send(['ec:setAction', 'purchase', { id }]);
      this.send(['send', 'event', 'Checkout', 'Purchase', 'items batch']);
    }
    this.send([
      'ec:setAction',
      'purchase',
      {
        id,
        tax: numberOr0(total?.tax) + numberOr0(total?.deliveryCost?.tax),
        shipping: numberOr0(total?.deliveryCost?.finalPriceWithTax),
      },
    ]);
    this.send(['send', 'event', 'Checkout', 'Purchase', 'transaction details']);
  }

  private freeEvent(event: AnalyticsFreeEvent | null | undefined): void {
    if (!event?.category || !event.action) throw new Error(FREE_EVENT_ERROR);
    this.send(['send', 'event', event.category, event.action, event.label]);
  }

  private pageError(event: PageErrorEvent, wrapper?: unknown): void {
    try {
      if (!this.firstReport(event, event.error, wrapper)) return;
      this.sendException(describePageError(event));
    } catch {
      // An error in reporting an error must not raise another page error.
    }
  }

  /** Marks the values as reported; false when one of them was reported before. */
  private firstReport(...values: unknown[]): boolean {
    const objects = values.filter((value): value is object => !!value && typeof value === 'object');
    if (objects.some((value) => this.reported.has(value))) return false;
    for (const value of objects) this.reported.add(value);
    return true;
  }

  private sendException(description: string): void {
    this.send([
      'send',
      'exception',
      { exDescription: exceptionDescription(description, this.secrets()), exFatal: true },
    ]);
  }
}

function numberOr0(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

function isPageErrorEvent(value: unknown): value is PageErrorEvent {
  return typeof ErrorEvent !== 'undefined' && value instanceof ErrorEvent;
}
