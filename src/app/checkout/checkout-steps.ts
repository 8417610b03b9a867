import { Injectable } from '@angular/core';
import { CREDIT_CARD_MODES, PAYMENT_METHODS } from '../settings/enumerations';
import type { RetailerSettings, RetailerTextSettings } from '../settings/retailer';
import {
  CHECKOUT_ROUTES,
  StepCheck,
  StepCheckResult,
  StepHooks,
  StepRoute,
} from './checkout-types';

/** The steps' declared positions; the frame moves them so the address step comes first. */
export const STEP_ORIGINAL_INDEX: Readonly<Record<StepRoute, number>> = Object.freeze({
  [CHECKOUT_ROUTES.ADDRESS]: 1,
  [CHECKOUT_ROUTES.TIMES]: 0,
  [CHECKOUT_ROUTES.PAYMENT]: 2,
  [CHECKOUT_ROUTES.SUMMARY]: 3,
});

/**
 * Saved cards are remembered when the retailer offers no "CreditCard" method, or when the
 * branch-merged card mode is "TOKEN". Otherwise the card is paid on the one-time card page and
 * payment comes last.
 */
export function isRememberCreditCardsMode(
  retailer: RetailerSettings | null | undefined,
  branchSettings: RetailerTextSettings | null | undefined,
): boolean {
  const offersCard = (retailer?.paymentMethods ?? []).some(
    (method) => method?.name === PAYMENT_METHODS.CREDIT_CARD,
  );
  return !offersCard || branchSettings?.creditCardMode === CREDIT_CARD_MODES.REMEMBER_CARDS;
}

/** What the step guard needs of the frame that is shown. */
export interface StepGuardHost {
  readonly hooks?: StepHooks;
  isPrevViewAnimation: boolean;
  /** Shows a refused check: an alert for a `msg`, the field focus, the redirect. */
  showCheckResult(result: StepCheckResult): void;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    !!value &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * The step positions of the checkout and the step guard's state, one for the app. Positions are
 * keyed by step route name; every lookup (indicators, the last step, the guard's backward test,
 * the frame's current step) asks `indexOf`.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutSteps {
  private readonly indexes = new Map<string, number>(Object.entries(STEP_ORIGINAL_INDEX));
  /** The frame now shown, set while it lives. */
  host?: StepGuardHost;
  /** An asynchronous step check is running: every process change is refused. */
  checkRunning = false;
  /** The next change goes through without a check (a re-issued change after a passed check). */
  passFlag = false;

  /** The position of a step route in this checkout; undefined for any other route. */
  indexOf(name: string | null | undefined): number | undefined {
    return name ? this.indexes.get(name) : undefined;
  }

  /** The address step first: times at its declared index + 1, address at its declared − 1. */
  placeAddressFirst(): void {
    this.indexes.set(CHECKOUT_ROUTES.TIMES, STEP_ORIGINAL_INDEX[CHECKOUT_ROUTES.TIMES] + 1);
    this.indexes.set(CHECKOUT_ROUTES.ADDRESS, STEP_ORIGINAL_INDEX[CHECKOUT_ROUTES.ADDRESS] - 1);
  }

  /** Payment last (one-time card page): payment + 1 and summary − 1; else the declared two. */
  placePaymentLast(last: boolean): void {
    const payment = STEP_ORIGINAL_INDEX[CHECKOUT_ROUTES.PAYMENT];
    const summary = STEP_ORIGINAL_INDEX[CHECKOUT_ROUTES.SUMMARY];
    this.indexes.set(CHECKOUT_ROUTES.PAYMENT, last ? payment + 1 : payment);
    this.indexes.set(CHECKOUT_ROUTES.SUMMARY, last ? summary - 1 : summary);
  }

  /** The step route at a position, or undefined. */
  stepAt(index: number): string | undefined {
    for (const [name, position] of this.indexes) if (position === index) return name;
    return undefined;
  }

  /**
   * The step guard's decision for a change from `source` to `target` (route names). It applies
   * only between routes of the process. `currentName` gives the current route when a promise
   * check settles, and `reissue` starts the same change again.
   */
  decide(
    source: string | undefined,
    target: string | undefined,
    currentName: () => string | undefined,
    reissue: () => void,
  ): boolean {
    if (!source?.includes(CHECKOUT_ROUTES.PROCESS) || !target?.includes(CHECKOUT_ROUTES.PROCESS)) {
      return true;
    }
    if (this.checkRunning) return false;
    const from = this.indexOf(source);
    const to = this.indexOf(target);
    const backward = from !== undefined && to !== undefined && from > to;
    const host = this.host;
    const validate = host?.hooks?.validateView;
    let result: StepCheck = undefined;
    if (!backward && !this.passFlag && typeof validate === 'function') result = validate();
    this.passFlag = false;
    if (result === undefined || result === null) {
      if (host) host.isPrevViewAnimation = backward;
      return true;
    }
    if (isPromiseLike(result)) {
      this.checkRunning = true;
      const settle = (value: unknown) => {
        this.checkRunning = false;
        if (value !== undefined && value !== null) {
          this.show(value);
          return;
        }
        // A user who has left the checked step meanwhile is not pulled back.
        if (currentName() !== source) return;
        this.passFlag = true;
        reissue();
      };
      result.then(settle, settle);
      return false;
    }
    this.show(result);
    return false;
  }

  private show(value: unknown): void {
    if (value && typeof value === 'object') this.host?.showCheckResult(value as StepCheckResult);
  }
}
