/*
 * Gathers an order's payment choices into one `details` record held by the checkout frame, so a
 * later instance of this step can pick them up again. The constructor first registers the step's
 * hooks and ties the form controls to that record. User settings then supply cards, PayPal
 * accounts and the organisation, and only after that, with the retailer ready, is the method list
 * built. Platform pages answer through scope messages: a card answer stores its token and submits
 * the order, a PayPal answer rebuilds the account list. Around the embedded card page, `holdPath`
 * marks a pending loading hold that `stopFrameLoading` gives back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavigationStart, Router } from '@angular/router';
import { Api } from '../../../shared/api/api';
import type { ApiResponseInfo } from '../../../shared/api/api-response-info';
import { Loading } from '../../../shared/api/loading';
import { NamePipe } from '../../../shared/filters/filter-pipes';
import { MDesign } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { AppScope } from '../../scope/app-scope';
import { User, type UserSettings } from '../../session/user';
import { PAYMENT_METHODS } from '../../settings/enumerations';
import { Translate, TranslatePipe } from '../../texts/translate';
import { VnRadioOptions } from '../../widgets/vn-radio-options';
import { openAddCardDialog } from '../../widgets/payment-pages/add-card-dialog';
import type {
  PaymentPageMessage,
  PaypalAccount,
  SavedCreditCard,
} from '../../widgets/payment-pages/payment-means';
import { PlatformPages } from '../../widgets/payment-pages/platform-pages';
import { CheckoutFrame } from '../checkout-frame';
import { CHECKOUT_ROUTES, type PaymentDetails } from '../checkout-types';
import {
  CVV_INPUT_ID,
  STORE_CREDIT_INPUT_ID,
  checkPayment,
  chooseCreditCard,
  cvvError,
  explanationKey,
  listPaypalAccounts,
  offersPayments,
  readCardPageAnswer,
} from './payment-rules';

/** A payment method the retailer offers. */
interface PaymentMethodOption {
  id?: number;
  name: string;
}

/**
 * Everything is optional: an answer without a promotion is read as an empty object, so its ids and
 * names simply come out undefined.
 */
interface PromotionAnswer {
  promotion?: { names?: unknown; promotionId?: number; inviteId?: number };
}

const PROMOTION_PATH = '/v2/retailers/:rid/promotions/_query';

/**
 * Rejection handler for calls whose failure should leave the state as it is; without one the
 * rejection would go unhandled.
 */
const ignore = () => undefined;

/** Shows a field's message once the step asks for its errors. */
class StepErrors implements ErrorStateMatcher {
  /**
   * Takes a function rather than a boolean, so that each check reads the step's current flag and
   * not its value at construction.
   */
  constructor(private readonly shown: () => boolean) {}
  /**
   * Unlike Material's default matcher, this ignores whether the field was touched: an empty
   * required field stays quiet until the step is checked, then shows its error even if never
   * visited.
   */
  isErrorState(control: FormControl | null): boolean {
    return this.shown() && !!control?.invalid;
  }
}

/**
 * The payment step: the method, and what each method needs (a saved card with its CVV and
 * number of payments, the one-time card page in its frame, a PayPal account, a credit-on-file
 * id, an organisation's confirmation number), and the invite promotion's code.
 */
@Component({
  selector: 'checkout-payment-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    MatButton,
    MatError,
    MatFormField,
    MatInput,
    MatLabel,
    NamePipe,
    ReactiveFormsModule,
    TranslatePipe,
    VnRadioOptions,
  ],
  templateUrl: './checkout-payment-ctrl.html',
  styleUrl: './checkout-payment-ctrl.scss',
})
export class CheckoutPaymentCtrl {
  protected readonly frame = inject(CheckoutFrame);
  private readonly user = inject(User);
  private readonly api = inject(Api);
  private readonly mDesign = inject(MDesign);
  private readonly translator = inject(Translate);
  private readonly loading = inject(Loading);
  private readonly pages = inject(PlatformPages);
  private readonly util = inject(Util);
  private readonly scope = inject(AppScope);
  private readonly document = inject(DOCUMENT);
  /**
   * Undefined while no card frame is rendered, so its readers test for that first.
   */
  private readonly paymentFrame = viewChild<ElementRef<HTMLIFrameElement>>('paymentFrame');

  protected readonly images = IMAGES_PATHS;
  protected readonly methods = PAYMENT_METHODS;
  protected readonly cvvInputId = CVV_INPUT_ID;
  protected readonly storeCreditInputId = STORE_CREDIT_INPUT_ID;

  /**
   * A placeholder until the constructor swaps in the frame's own record; it stays empty when the
   * step redirects to the times.
   */
  details: PaymentDetails = {};
  paymentMethods: PaymentMethodOption[] = [];
  paymentMethodModel?: PaymentMethodOption;
  creditCards: SavedCreditCard[] = [];
  paypalAccounts: PaypalAccount[] = [];
  /** The most payments the branch offers. */
  paymentsNumber?: number;
  promotion?: unknown;
  promoCodeErr = '';
  showErrors = false;
  /** The one-time card page's address, trusted for the frame. */
  paymentIFrameUrl = this.pages.trustedAddress('initpayment');
  /** The card frame shows once its page has loaded. */
  readonly frameShown = signal(false);

  /**
   * These validators only drive the field's error state. Whether the step may go on is decided by
   * `checkPayment`, which reads `details`.
   */
  readonly cvv = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(3), Validators.maxLength(4)],
  });
  readonly storeCredit = new FormControl('', {
    nonNullable: true,
    validators: Validators.required,
  });
  readonly confirmationNumber = new FormControl('', { nonNullable: true });
  readonly payments = new FormControl(1, { nonNullable: true });
  readonly promoCode = new FormControl('', { nonNullable: true });
  readonly promoForm = new FormGroup({ promoCode: this.promoCode });
  protected readonly errors = new StepErrors(() => this.showErrors);

  /** The route path of the card page's loading hold, while it is held. */
  private holdPath?: string;
  /**
   * Kept after the hold ends, so the effect can tell a new frame from one it has already bound.
   */
  private watchedFrame?: HTMLIFrameElement;
  /**
   * An arrow field gives one stable function, which `removeEventListener` needs to find the
   * listener again. A load that does not count as the page's own leaves both the hold and the
   * listener in place.
   */
  private readonly onFrameLoad = () => {
    if (this.pages.frameLoaded('initpayment', this.watchedFrame)) this.stopFrameLoading();
  };
  /**
   * Promises cannot be cancelled, so their callbacks test this before touching the step's state.
   */
  private destroyed = false;

  constructor() {
    const frame = this.frame;
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopFrameLoading();
    });
    // Without chosen times the shopper is sent back to that step, and nothing below is set up: no
    // hooks, no settings call, no listeners.
    if (!frame.timesDetails) {
      void frame.goToState(CHECKOUT_ROUTES.TIMES, 500);
      return;
    }
    // The order of screens depends on `isPaymentLast`. If payment comes last, forward goes to no
    // further screen and back leads to the summary; otherwise payment sits between the times and
    // the summary.
    frame.setHooks({
      nextView: () => {
        if (!frame.isPaymentLast()) void frame.goToState(CHECKOUT_ROUTES.SUMMARY);
      },
      previousView: () =>
        void frame.goToState(
          frame.isPaymentLast() ? CHECKOUT_ROUTES.SUMMARY : CHECKOUT_ROUTES.TIMES,
        ),
      validateView: () => this.validateView(),
    });
    // The frame, its `data` and this component must share one object, because later code changes
    // its fields in place. Assigning a new object to only one of them would cut the others off
    // from the shopper's input.
    const details = (frame.paymentDetails ??= {});
    this.details = details;
    frame.data.paymentDetails = details;
    frame.data.state = CHECKOUT_ROUTES.PAYMENT;
    this.bindForm(details, destroyRef);

    // Any screen change gives the card page's loading hold back first.
    const navigation = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.stopFrameLoading();
    });
    destroyRef.onDestroy(() => navigation.unsubscribe());

    // A new card frame is watched until its page has loaded.
    effect(() => {
      // Reading the view query here makes the effect run again when the frame appears or is
      // replaced.
      const element = this.paymentFrame()?.nativeElement;
      if (element && element !== this.watchedFrame) this.bindIFrameLoad(element);
    });

    this.user.getUserSettings().then(
      (settings) => {
        if (this.destroyed) return;
        this.applyUserSettings(settings);
        // Waits for the settings first because `setMethods` branches on the organisation that
        // `applyUserSettings` stores. The second check is needed since the step may be left while
        // the retailer is still awaited.
        void frame.retailerReady.then(() => {
          if (!this.destroyed) this.setMethods(destroyRef);
        });
      },
      ignore, // no cards, accounts or methods; the check asks for a method
    );
    // Heard only when the retailer offers PayPal, which is known once its settings are in.
    const offPaypal = this.scope.on('paypal.finished', (message) => {
      if (frame.hasPaypalOption) this.onPaypalAnswer(message as PaymentPageMessage);
    });
    destroyRef.onDestroy(offPaypal);
  }

  /** The one-time card page takes the card: the summary comes first and the page places the order. */
  get oneTimeCardMode(): boolean {
    return !this.frame.isRememberCreditCardsMode;
  }

  get isOrganization(): boolean {
    return !!this.frame.userOrganization;
  }

  get explanation(): string {
    return explanationKey(this.details.paymentMethod, this.oneTimeCardMode);
  }

  /** With a single method, the organisation's name follows its explanation. */
  get organizationName(): string {
    const organization = this.frame.userOrganization as { name?: unknown } | undefined;
    // An organisation's user gets exactly one method from `setMethods`, so the name can show
    // there. Before the methods are in, the list is empty and the name is withheld.
    if (this.paymentMethods.length !== 1 || !organization?.name) return '';
    if (this.details.paymentMethod === PAYMENT_METHODS.CREDIT_CARD && this.oneTimeCardMode) {
      return '';
    }
    return String(organization.name);
  }

  get loyaltyClubName(): string {
    return this.frame.retailer?.loyaltyClubDriver?.name ?? '';
  }

  /**
   * Depends on the chosen card as well as the branch's maximum, so picking another card can hide
   * the selector: with 3 payments, a card of type 0 shows it and one of type 3 does not.
   */
  get showsPayments(): boolean {
    return offersPayments(
      this.paymentsNumber,
      this.details.creditCard as unknown as SavedCreditCard,
    );
  }

  /**
   * Counts from 1 up to the branch's maximum: 3 gives [1, 2, 3], and an unset maximum gives [1].
   */
  get paymentChoices(): number[] {
    return Array.from({ length: Number(this.paymentsNumber) || 1 }, (_, index) => index + 1);
  }

  get cvvMessage(): string | undefined {
    return cvvError(this.cvv.value);
  }

  /**
   * An arrow property, so it keeps its `this` when handed on as a bare function.
   */
  methodLabel = (option: PaymentMethodOption) => this.translator.translate(option.name);

  /**
   * Compared by id, since a fresh read of the settings may bring new objects for the same cards.
   */
  isChosenCard(card: SavedCreditCard): boolean {
    return (this.details.creditCard as unknown as SavedCreditCard | undefined)?.id === card.id;
  }

  /** A tap on a card: an active card is chosen, an inactive one goes to the add-card page. */
  chooseCard(card: SavedCreditCard): void {
    if (card.isActive) this.details.creditCard = card as PaymentDetails['creditCard'];
    else this.addNewCard();
  }

  choosePaypalAccount(account: PaypalAccount): void {
    this.details.paypalAccount = account as PaymentDetails['paypalAccount'];
  }

  isChosenAccount(account: PaypalAccount): boolean {
    return (this.details.paypalAccount as PaypalAccount | undefined)?.id === account.id;
  }

  paymentMethodChanged(option: PaymentMethodOption | null | undefined): void {
    // The choices also report the model they were given.
    if (option?.name === this.details.paymentMethod) return;
    // If the switch takes the card frame off the page, its load event would never come to release
    // the hold, so it is released here.
    this.stopFrameLoading();
    this.paymentMethodModel = option ?? undefined;
    this.details.paymentMethod = option?.name;
  }

  /** Opens the PayPal page; runs inside the tap, before any wait, for the popup blocker. */
  openPaypalWindow(): void {
    this.frame.openPaypalWindow();
  }

  /**
   * Once the dialog succeeds, the settings are requested again and the card choice is made anew
   * from them. If that request fails, the present cards and choice stay.
   */
  addNewCard(): void {
    openAddCardDialog(this.mDesign).then(
      () =>
        this.user.getUserSettings(true).then((settings) => this.chooseCardFrom(settings), ignore),
      (reason: unknown) => {
        // A rejection without an error value, such as a plain dismissal, shows nothing; undefined,
        // null and the empty string all count as no error.
        const error = (reason as { error?: unknown } | null | undefined)?.error;
        if (error !== undefined && error !== null && error !== '') {
          this.mDesign.alert({ content: String(error), asText: true }).catch(ignore);
        }
      },
    );
  }

  addPromoCode(): void {
    // A code of blanks only trims to nothing and sends no request.
    const promoCode = this.promoCode.value.trim();
    if (!promoCode) return;
    const uid = this.user.getUserLoginData()?.uid;
    this.api
      .request<PromotionAnswer>(
        { url: PROMOTION_PATH, params: { promoCode, userId: uid as number } },
        { fireAndForgot: true },
      )
      .then(
        (answer) => {
          const promotion = answer?.promotion ?? {};
          this.promoCodeErr = '';
          this.frame.invitePromotion = {
            description: promotion.names,
            promoCode,
            promotionId: promotion.promotionId,
            inviteId: promotion.inviteId,
          } as unknown as CheckoutFrame['invitePromotion'];
          this.promoCode.setValue('');
        },
        (failure: ApiResponseInfo) => {
          // A refused code also drops a promotion accepted earlier. The field keeps its text, so
          // the shopper can correct it; only success clears it.
          this.frame.invitePromotion = undefined;
          const error = (failure?.data as { error?: unknown } | undefined)?.error;
          this.promoCodeErr =
            typeof error === 'string' && error ? error : 'Promo code unidentified';
        },
      );
  }

  openCvvHelp(): void {
    this.frame.setToolTip('cvv');
  }

  closeCvvHelp(event: Event): void {
    this.frame.clearToolTip(event);
  }

  /** The step's check on a forward move; a failure shows the fields' messages too. */
  validateView(): ReturnType<typeof checkPayment> {
    // An undefined result means the step may go on. The callback translates the fixed key first
    // and fills in the digits afterwards, so digits 1005 replace `{xxxx}` in whatever language was
    // found.
    const result = checkPayment(this.details, (digits) =>
      this.translator
        .translate('Please activate credit card {xxxx} in order to continue')
        .replace('{xxxx}', digits),
    );
    // Nothing in this class resets the flag, so after one failed check the messages follow the
    // fields' validity.
    if (result) this.showErrors = true;
    return result;
  }

  // ---- the held record and the user settings ---------------------------------------------------

  private bindForm(details: PaymentDetails, destroyRef: DestroyRef): void {
    // The controls are filled before the subscriptions exist, so the fallbacks are not written
    // back: an unset CVV shows as an empty field while the record still holds undefined.
    this.cvv.setValue(details.cvv ?? '', { emitEvent: false });
    this.storeCredit.setValue(details.storeCredit ?? '', { emitEvent: false });
    // `paymentToken` is one field with several writers: this confirmation number, the card page's
    // answer and the PayPal answer.
    this.confirmationNumber.setValue(details.paymentToken ?? '', { emitEvent: false });
    this.payments.setValue(details.paymentsNumber ?? 1, { emitEvent: false });
    // From here on each edit goes straight into the record, which is why `validateView` can check
    // `details` without looking at the controls. The number of payments is converted, as a
    // selector may report a string.
    const subscriptions = [
      this.cvv.valueChanges.subscribe((value) => (details.cvv = value)),
      this.storeCredit.valueChanges.subscribe((value) => (details.storeCredit = value)),
      this.confirmationNumber.valueChanges.subscribe((value) => (details.paymentToken = value)),
      this.payments.valueChanges.subscribe((value) => (details.paymentsNumber = Number(value))),
    ];
    destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  private applyUserSettings(settings: UserSettings): void {
    const details = this.details;
    this.chooseCardFrom(settings);
    this.buildPaypalList(settings);
    // The account number from the settings is only a default; an id already held or typed wins.
    // The record is set directly, so the control is updated without an event.
    if (!details.storeCredit && settings['storeCreditAccountNumber']) {
      details.storeCredit = String(settings['storeCreditAccountNumber']);
      this.storeCredit.setValue(details.storeCredit, { emitEvent: false });
    }
    // Comes after `buildPaypalList`, so the single account from the settings is used only when
    // neither the list nor the held record supplied one.
    if (!details.paypalAccount && settings['paypalAccount']) {
      details.paypalAccount = settings['paypalAccount'] as PaymentDetails['paypalAccount'];
    }
    // Must be set before `setMethods` runs, because `isOrganization` reads it.
    this.frame.userOrganization = settings['organization'] ?? undefined;
  }

  /**
   * Replaces the earlier selection with whatever `chooseCreditCard` picks. With no suitable card
   * that is undefined, and the step's check then asks for a card.
   */
  private chooseCardFrom(settings: UserSettings): void {
    const choice = chooseCreditCard(settings['creditCards'] as SavedCreditCard[] | undefined);
    this.creditCards = choice.creditCards;
    this.details.creditCard = choice.creditCard as PaymentDetails['creditCard'];
    // Holds a count despite its name: two loyalty cards store 2, none stores 0.
    this.frame.hasLoyaltyCreditCards = choice.loyaltyCount;
  }

  /**
   * The payer id lets an account approved a moment ago be listed although it has no billing
   * agreement yet. When the list yields no choice, the account already in the record stays.
   */
  private buildPaypalList(settings: UserSettings): void {
    const list = listPaypalAccounts(
      settings['paypalAccounts'] as PaypalAccount[] | undefined,
      this.details.payerId,
    );
    this.paypalAccounts = list.paypalAccounts;
    if (list.paypalAccount) {
      this.details.paypalAccount = list.paypalAccount as PaymentDetails['paypalAccount'];
    }
  }

  private setMethods(destroyRef: DestroyRef): void {
    const details = this.details;
    // Organisation users get this method alone, overriding any held one. The early return also
    // skips the retailer's methods, the payments limit and the card page listeners.
    if (this.isOrganization) {
      this.paymentMethods = [{ name: PAYMENT_METHODS.ORGANIZATION }];
      this.paymentMethodModel = this.paymentMethods[0];
      details.paymentMethod = PAYMENT_METHODS.ORGANIZATION;
      return;
    }
    const retailer = this.frame.retailer;
    this.promotion = retailer?.['promotion'] ?? undefined;
    // Entries without a name are dropped because the name is the key: it is stored in the record,
    // matched below and translated for the label.
    this.paymentMethods = ((retailer?.paymentMethods ?? []) as PaymentMethodOption[]).filter(
      (method) => !!method?.name,
    );
    // Accepts a numeric string, so '3' becomes 3; a missing, zero or non-numeric setting becomes
    // undefined.
    this.paymentsNumber =
      Number(this.util.getBranchSettings(retailer)?.['paymentsNumber']) || undefined;
    // A method chosen earlier survives coming back to the step. With no methods offered this stays
    // undefined, and the check reports that a method is required.
    details.paymentMethod ??= this.paymentMethods[0]?.name;
    details.paymentsNumber ??= 1;
    this.payments.setValue(details.paymentsNumber, { emitEvent: false });
    // Stays undefined if the held method is not among those offered.
    this.paymentMethodModel = this.paymentMethods.find(
      (method) => method.name === details.paymentMethod,
    );
    // Only the one-time card page needs these listeners. They are added after asynchronous waits,
    // but `setMethods` is called only while the component is alive, so the release registered
    // below will still run.
    if (this.oneTimeCardMode) {
      const offUpdate = this.scope.on('cart.update.complete', () => {
        if (this.paymentFrame()) this.reloadCardPage();
      });
      const offAnswer = this.scope.on('payment_iframe.finished', (message) =>
        this.onCardPageAnswer(message as PaymentPageMessage),
      );
      destroyRef.onDestroy(() => {
        offUpdate();
        offAnswer();
      });
    }
  }

  // ---- the platform pages' answers ---------------------------------------------------------------

  private onCardPageAnswer(message: PaymentPageMessage): void {
    const answer = readCardPageAnswer(message);
    if ('error' in answer) {
      this.mDesign.alert({ content: answer.error, title: 'Error', asText: true }).catch(ignore);
      // After a failure the page is loaded afresh, so that the shopper can try again.
      this.reloadCardPage();
      return;
    }
    // The token and authorisation number must be in the record before `submitOrder` is called. A
    // payments number missing from the answer leaves the held one unchanged.
    this.details.paymentToken = answer.paymentToken;
    this.details.authNum = answer.authNum;
    if (answer.paymentsNumber !== undefined) this.details.paymentsNumber = answer.paymentsNumber;
    void this.frame.submitOrder();
  }

  private onPaypalAnswer(message: PaymentPageMessage): void {
    // A token alone is not enough: an answer that also carries an error is treated as a failure.
    if (message?.paymentToken && !message.error) {
      this.details.paymentToken = message.paymentToken;
      // Stored before the settings are requested, because `buildPaypalList` uses this id to
      // recognise the approved account.
      this.details.payerId = message.payerId;
      this.user.getUserSettings(true).then((settings) => {
        if (!this.destroyed) this.buildPaypalList(settings);
      }, ignore);
      return;
    }
    const error = message?.error?.error;
    if (error !== undefined && error !== null && error !== '') {
      this.mDesign.alert({ content: String(error), asText: true }).catch(ignore);
    }
  }

  // ---- the card page's frame -------------------------------------------------------------------

  /**
   * The page again at the same address: the binding would not see an unchanged value, so the
   * element's own address is set again, and the frame is held and hidden as at first.
   */
  private reloadCardPage(): void {
    const element = this.paymentFrame()?.nativeElement;
    const address = this.pages.address('initpayment');
    // Without a frame or an address nothing is touched, so no hold is taken that no load event
    // would release.
    if (!element || address === undefined) return;
    this.bindIFrameLoad(element);
    // Has to follow `bindIFrameLoad`, since releasing an earlier hold there shows the frame. The
    // address is set last, when the listener is already in place to hear its load.
    this.frameShown.set(false);
    element.src = address;
  }

  /** Holds the loading indicator until the frame's page counts as loaded. */
  bindIFrameLoad(element: HTMLIFrameElement): void {
    // Runs before `watchedFrame` changes, so the old listener is taken off the old element and two
    // holds never overlap.
    this.stopFrameLoading();
    this.watchedFrame = element;
    // The returned path is kept because the matching decrement must name the same one, even if the
    // route has changed by then.
    this.holdPath = this.loading.counter(null, 1);
    element.addEventListener('load', this.onFrameLoad);
  }

  /** Gives the loading hold back, once, and shows the frame. */
  private stopFrameLoading(): void {
    // Makes the call harmless when nothing is held. Load, navigation, a method change, a new
    // binding and destruction can all arrive here, yet the counter goes down once per hold.
    if (this.holdPath === undefined) return;
    const path = this.holdPath;
    this.holdPath = undefined;
    this.loading.counter(null, -1, { path });
    const element = this.watchedFrame;
    element?.removeEventListener('load', this.onFrameLoad);
    // While focus is inside a frame, the outer document reports the frame element as active;
    // blurring it takes the focus away from the card page.
    if (element && this.document.activeElement === element) element.blur();
    this.frameShown.set(true);
  }
}
