/*
 * Runs the screen around the checkout steps. On init it opens the frame with the route's method
 * and branch data, then follows router navigations so that the frame knows which step is shown.
 * Once the retailer's settings have arrived or failed, it shows the retailer's notice if there is
 * one, and after that opens a step. The frame is provided here, so the routed steps inside the
 * outlet inject the same instance and share its state, while small methods turn that state into
 * what the header and footer show.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import type { DeliveryTimesResult } from '../../../shared/delivery/delivery-times-types';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Navigation } from '../../navigation/navigation';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { PAYMENT_METHODS } from '../../settings/enumerations';
import { TranslatePipe } from '../../texts/translate';
import { CheckoutDeliveryCheck } from '../delivery-check';
import { CheckoutFrame, CheckoutOuter, PICK_AND_GO_ROUTE } from '../checkout-frame';
import { CHECKOUT_ROUTES } from '../checkout-types';
import { CheckoutViewIndicator } from './checkout-view-indicator';

const ORDER_FINISHED_TEXT = lazyComponent(() =>
  import('./order-finished-text').then((m) => m.OrderFinishedText),
);

/** How long after the settings arrive the retailer's notice opens. */
export const NOTICE_DELAY_MS = 100;

/**
 * The checkout frame's screen: header with exit, back, title and step indicators, the step's
 * slot, and the footer's forward button. It owns the frame's state for as long as it lives.
 */
/** The header's step indicators, in the order of the steps. */
const STEPS = Object.freeze(['address', 'times', 'payment', 'summary']);
const PAYMENT_LAST_STEPS = Object.freeze(['address', 'times', 'summary', 'payment']);

@Component({
  selector: 'checkout-process-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterOutlet, TranslatePipe, CheckoutViewIndicator],
  providers: [CheckoutFrame, CheckoutDeliveryCheck],
  templateUrl: './checkout-process-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutProcessCtrl implements OnInit {
  protected readonly frame = inject(CheckoutFrame);
  protected readonly outer = inject(CheckoutOuter);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly mDesign = inject(MDesign);
  private readonly user = inject(User);
  private readonly scope = inject(AppScope);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly images = IMAGES_PATHS;
  protected readonly routes = CHECKOUT_ROUTES;
  private readonly containerRef = viewChild<ElementRef<HTMLElement>>('container');
  private readonly headerRef = viewChild<ElementRef<HTMLElement>>('header');

  ngOnInit(): void {
    const frame = this.frame;
    const method = String(this.route.snapshot.paramMap.get('method') ?? '');
    // The frame is opened before the listeners below are set up and before any settings are
    // requested, as their callbacks all work on an opened frame.
    frame.open(method, this.route.snapshot.data['branchArea'] as DeliveryTimesResult | null);
    const changes = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => {
        // A navigation that ends outside the process routes is ignored, so leaving the checkout
        // does not disturb the frame's current step.
        const name = this.navigation.current?.name;
        if (name?.includes(CHECKOUT_ROUTES.PROCESS)) frame.readCurrentView(name);
      });
    // The scroll is put off by 100 ms, so the offsets are measured after the keyboard event and
    // not while it is being handled.
    const offKeyboard = this.scope.on('keyboard.open', () =>
      setTimeout(() => this.onKeyboard(), 100),
    );
    // The router and the app scope outlive this component, so both listeners must be removed by
    // hand, or they would go on calling into a closed frame.
    this.destroyRef.onDestroy(() => {
      changes.unsubscribe();
      offKeyboard();
      frame.close();
    });
    // The user's settings load beside the retailer's and hold nothing up; a failure is swallowed.
    this.user.getUserSettings().then(
      (settings) => (frame.userData = settings),
      () => undefined,
    );
    // Both outcomes lead to openFirstStep: a failed retailer load only costs the notice, not the
    // checkout.
    frame.applyRetailer().then(
      (retailer) => {
        const notice = retailer.settings?.orderFinishedText;
        if (!notice) {
          void this.openFirstStep();
          return;
        }
        // The step waits until the dialog's promise settles. The catch comes before the finally,
        // so a dialog that rejects or cannot be shown still lets the checkout go on.
        setTimeout(() => {
          this.mDesign
            .dialog({
              component: ORDER_FINISHED_TEXT,
              locals: { text: notice },
              focusOnOpen: false,
              ariaLabel: 'Notice',
            })
            .catch(() => undefined)
            .finally(() => void this.openFirstStep());
        }, NOTICE_DELAY_MS);
      },
      () => void this.openFirstStep(),
    );
  }

  /** Only the bare process route opens a step: the kept one, else the address step. */
  private async openFirstStep(): Promise<void> {
    const frame = this.frame;
    // The scroll container is handed over here and not in ngOnInit, because the view child has no
    // element until the template has been rendered.
    frame.container = this.containerRef()?.nativeElement;
    frame.readCurrentView();
    // A defined view means the address already names a step, which is left as it is.
    if (frame.currentView !== undefined) return;
    const kept = frame.data.state;
    const keptIndex = frame.steps.indexOf(kept);
    // The index is compared with undefined because 0, the first step, is a valid position. A kept
    // state that is not among the current steps falls through to the address step.
    if (kept && keptIndex !== undefined) {
      const timesIndex = frame.steps.indexOf(CHECKOUT_ROUTES.TIMES) ?? 1;
      // Resuming beyond the times step needs the delivery product in place first, hence the await.
      // With times at 1, a kept step at 2 adds it, while a kept times step (1 > 1 is false) does
      // not.
      if (keptIndex > timesIndex) await frame.addDeliveryProduct();
      await frame.goToState(kept);
      return;
    }
    await frame.goToState(CHECKOUT_ROUTES.ADDRESS);
  }

  private onKeyboard(): void {
    const container = this.containerRef()?.nativeElement;
    const focused = document.activeElement as HTMLElement | null;
    // Only text entry matters here: with focus on a button, or with no container rendered, nothing
    // scrolls.
    if (!container || !focused || !/^(INPUT|TEXTAREA)$/.test(focused.tagName)) return;
    // offsetTop is relative to the nearest positioned ancestor, so the offsets are summed up the
    // offsetParent chain until the container or the end of the chain. A field at 40 in a block at
    // 300 gives 340; with a 56 px header the target is 340 - 56 - 30 = 254, which leaves the field
    // 30 px below the header.
    let offset = 0;
    for (let node: HTMLElement | null = focused; node && node !== container;) {
      offset += node.offsetTop;
      node = node.offsetParent as HTMLElement | null;
    }
    const header = this.headerRef()?.nativeElement.offsetHeight ?? 0;
    this.frame.scrollContainerTo(offset - header - 30, 100);
  }

  /**
   * Pick-and-go leaves for its own route. Otherwise the cart is tried first, and home only if that
   * navigation is rejected.
   */
  protected exit(): void {
    if (this.outer.isPickAndGo) {
      this.navigation.go(PICK_AND_GO_ROUTE).catch(() => undefined);
      return;
    }
    this.navigation
      .go('app.cart')
      .catch(() => this.navigation.go('app.home').catch(() => undefined));
  }

  protected showBack(): boolean {
    // An undefined view counts as 0, so before a step is known the button depends on
    // hasBeforeState alone.
    return this.outer.hasBeforeState || (this.frame.currentView ?? 0) > 0;
  }

  /** The footer is hidden on the last step while the one-time card page pays. */
  protected showFooter(): boolean {
    const frame = this.frame;
    return !(
      frame.isLastView() &&
      frame.isPaymentLast() &&
      frame.paymentDetails?.paymentMethod === PAYMENT_METHODS.CREDIT_CARD
    );
  }

  protected forwardLabel(): string {
    return this.frame.isLastView() ? 'Place order' : 'Next';
  }

  /**
   * Unlike showFooter, this does not ask whether payment comes last, so a wallet chosen earlier
   * also counts when the summary closes the checkout.
   */
  protected isWalletLast(): boolean {
    return (
      this.frame.isLastView() &&
      this.frame.paymentDetails?.paymentMethod === PAYMENT_METHODS.I_CREDIT_MASTER_PASS
    );
  }

  /** The header's steps in their order: summary and payment swap when payment comes last. */
  protected stepStates(): readonly string[] {
    return this.frame.isPaymentLast() ? PAYMENT_LAST_STEPS : STEPS;
  }

  protected isRtl(): boolean {
    return document.documentElement.dir === 'rtl';
  }

  /**
   * Takes the short step name, such as "times", and puts the process route before it to form the
   * full state name that goToState expects.
   */
  protected goTo(state: string): void {
    void this.frame.goToState(CHECKOUT_ROUTES.PROCESS + '.' + state);
  }
}
