/*
 * Sums up the order from the shared checkout frame and the cart. The constructor first checks that
 * the earlier steps have left their details and sends the shopper back if not; only then does it
 * register its hooks, record itself as the kept step and save the cart for the payment method. The
 * template's methods work out their values on each call, so they follow later changes to the frame
 * and the cart.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Cart } from '../../cart/cart';
import { Util } from '../../helpers/util';
import { VnIcon } from '../../icons/vn-icon';
import { Navigation } from '../../navigation/navigation';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { AppScope } from '../../scope/app-scope';
import { PAYMENT_METHODS } from '../../settings/enumerations';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import { Translate, TranslatePipe } from '../../texts/translate';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';
import { CheckoutFrame } from '../checkout-frame';
import { CHECKOUT_ROUTES } from '../checkout-types';
import { SlotRows, couldSave, slotRows, summaryTotals } from './summary-rows';

/** The summary step: how and when the order comes, the substitution choice and the totals. */
@Component({
  selector: 'checkout-summary-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterLink, VnIcon, TranslatePipe, AppCurrencyPipe, TrustHtmlPipe],
  templateUrl: './checkout-summary-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutSummaryCtrl {
  protected readonly frame = inject(CheckoutFrame);
  private readonly cart = inject(Cart);
  private readonly util = inject(Util);
  private readonly scope = inject(AppScope);
  private readonly translate = inject(Translate);
  private readonly navigation = inject(Navigation);
  protected readonly images = IMAGES_PATHS;
  protected readonly loyaltyHref = this.navigation.href('app.loyaltyClub');

  constructor() {
    const frame = this.frame;
    // Payment details are required only when payment comes before the summary. Returning early
    // here and below keeps a summary that is about to be left from setting hooks or becoming the
    // kept step.
    if (!frame.isPaymentLast() && !frame.paymentDetails) {
      void frame.goToState(CHECKOUT_ROUTES.PAYMENT, 500);
      return;
    }
    // The times are needed in either step order, as the slot rows are built from them.
    if (!frame.timesDetails) {
      void frame.goToState(CHECKOUT_ROUTES.TIMES, 500);
      return;
    }
    // With payment last, forward leads to payment and back to the times; otherwise back leads to
    // payment and nextView does nothing, the summary being the end. validateView returns
    // undefined, so this step names no reason to refuse a forward move.
    frame.setHooks({
      nextView: () => {
        if (frame.isPaymentLast()) void frame.goToState(CHECKOUT_ROUTES.PAYMENT);
      },
      previousView: () =>
        void frame.goToState(
          frame.isPaymentLast() ? CHECKOUT_ROUTES.TIMES : CHECKOUT_ROUTES.PAYMENT,
        ),
      validateView: () => undefined,
    });
    // The process screen reads this state when it is opened on its bare route, and so returns to
    // the summary.
    frame.data.state = CHECKOUT_ROUTES.SUMMARY;
    this.saveWithPaymentMethod();
  }

  /** The cart is priced for the chosen method; behind a send in flight, once it completes. */
  private saveWithPaymentMethod(): void {
    const method = this.frame.paymentDetails?.paymentMethod as
      keyof typeof PAYMENT_METHODS.BY_STRING | undefined;
    // With payment last the shopper may not have chosen a method yet, and then there is nothing to
    // price for.
    if (!method) return;
    const id = PAYMENT_METHODS.BY_STRING[method];
    const save = () => void this.cart.save(false, undefined, undefined, id).catch(() => undefined);
    if (this.cart.sendingSucceeded) {
      save();
      return;
    }
    const off = this.scope.on('cart.update.complete', () => {
      // The listener is removed before saving, so the completion of this save cannot set off
      // another one.
      off();
      save();
    });
    // Drops the listener if the step is left before the send completes. inject works here only
    // because the constructor calls this method synchronously.
    inject(DestroyRef).onDestroy(off);
  }

  protected slot(): SlotRows | undefined {
    return slotRows(this.frame.timesDetails, this.frame.isDelivery, !!this.scope.isUs);
  }

  protected lengthText(rows: SlotRows): string {
    if (!rows.lengthKey) return '';
    // Five hours give the key "{hours} hour delivery" and so "5 hour delivery". Two hours have a
    // key of their own without the placeholder, and the replace changes nothing.
    return this.translate.translate(rows.lengthKey).replace('{hours}', String(rows.hours ?? ''));
  }

  /**
   * For delivery the preference is kept with the times step's details, for pickup with the address
   * step's.
   */
  protected substitution(): unknown {
    return this.frame.isDelivery
      ? this.frame.timesDetails?.substitutePreference
      : this.frame.addressDetails?.substitutePreference;
  }

  protected methodIcon(): string {
    if (this.frame.outer.isPickAndGo) return this.images.PICK_AND_GO_ICON;
    return this.frame.isDelivery
      ? this.images.CHECKOUT_DELIVERY_ICON
      : this.images.CHECKOUT_PICKUP_ICON;
  }

  protected totals() {
    return summaryTotals(this.cart.total, this.frame.isCreditCardLoyaltyDiscardDiscounts());
  }

  protected couldSave(): number | undefined {
    return couldSave(this.cart.total, this.frame.userData?.loyaltyClubCardId);
  }

  protected iconLanguage(): string {
    return this.translate.translate('en');
  }

  /** The cashback label of an active club, through the one sanitising path. */
  protected cashback(): string | undefined {
    const club = this.frame.retailer?.loyaltyClubDriver;
    const config = club?.clientConfig as Record<string, unknown> | undefined;
    // No label for an inactive club, a club that has not switched it on, or a cart without lines.
    if (!club?.isActive || !config?.['showCashbackLabel'] || !this.cart.total.lines)
      return undefined;
    const texts = (config['text'] ?? {}) as Record<string, string | undefined>;
    // Card holders get the text about what they save, others the one about what they could save. A
    // missing text gives no label at all.
    const label = this.frame.userData?.loyaltyClubCardId
      ? texts['customerSavingLabel']
      : texts['customerCouldSaveLabel'];
    return label ? this.util.getCashbackLabel(label, this.cart.total.finalPriceForView) : undefined;
  }

  protected joinText(): string {
    // Only undefined gives "Join", which includes the time before the user's settings arrive; any
    // other value, even null, gives "Connect".
    return this.frame.userData?.['loyaltyVerificationStatus'] === undefined ? 'Join' : 'Connect';
  }
}
