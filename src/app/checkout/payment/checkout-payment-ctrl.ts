import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PAYMENT_METHODS } from '../../settings/enumerations';
import { TranslatePipe } from '../../texts/translate';
import { CheckoutFrame } from '../checkout-frame';
import { CHECKOUT_ROUTES } from '../checkout-types';

/** The methods this step offers until the card, PayPal and wallet forms come. */
const PLAIN_METHODS: readonly string[] = [PAYMENT_METHODS.CALL_CUSTOMER];

/**
 * The payment step's slot. For now it holds the payment record and offers the one method that
 * needs no form (the customer is called); the full step replaces this file.
 */
@Component({
  selector: 'checkout-payment-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `
    <section class="checkout-step checkout-payment" aria-labelledby="checkout_payment_title">
      <h2 id="checkout_payment_title" class="step-title">{{ 'Payment' | translate }}</h2>
      @if (frame.paymentDetails?.paymentMethod; as method) {
        <p class="payment-method">{{ method + '_description' | translate }}</p>
      } @else {
        <p class="payment-method">{{ 'No payment method' | translate }}</p>
      }
    </section>
  `,
})
export class CheckoutPaymentCtrl {
  protected readonly frame = inject(CheckoutFrame);

  constructor() {
    const frame = this.frame;
    if (!frame.timesDetails) {
      void frame.goToState(CHECKOUT_ROUTES.TIMES, 500);
      return;
    }
    frame.setHooks({
      nextView: () => {
        if (!frame.isPaymentLast()) void frame.goToState(CHECKOUT_ROUTES.SUMMARY);
      },
      previousView: () =>
        void frame.goToState(
          frame.isPaymentLast() ? CHECKOUT_ROUTES.SUMMARY : CHECKOUT_ROUTES.TIMES,
        ),
      validateView: () =>
        frame.paymentDetails?.paymentMethod ? undefined : { msg: 'Please choose a payment method' },
    });
    const details = frame.paymentDetails ?? {};
    frame.paymentDetails = details;
    frame.data.paymentDetails = details;
    frame.data.state = CHECKOUT_ROUTES.PAYMENT;
    void frame.retailerReady.then((retailer) => {
      const offered = (retailer.paymentMethods ?? []).map((entry) => entry?.name ?? '');
      if (details.paymentMethod && offered.includes(details.paymentMethod)) return;
      const plain = offered.find((name) => PLAIN_METHODS.includes(name));
      if (plain) {
        details.paymentMethod = plain;
        details.paymentsNumber ??= 1;
      }
    });
  }
}
