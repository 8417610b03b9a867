import { DOCUMENT, DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import { AnalyticsTracker } from '../../shared/analytics/analytics-tracker';
import type { CartTotals } from '../../shared/cart/cart-line-record';
import type {
  DeliveryTimesArea,
  DeliveryTimesResult,
} from '../../shared/delivery/delivery-times-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { LocalStore } from '../../shared/storage/local-store';
import { Cart } from '../cart/cart';
import { MDesign } from '../dialogs/m-design';
import { lazyComponent } from '../dialogs/m-design-view';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User, type UserSettings } from '../session/user';
import { Config } from '../settings/config';
import { CART_LINE_TYPES, PAYMENT_METHODS } from '../settings/enumerations';
import { Retailer, type RetailerSettings } from '../settings/retailer';
import type { PaymentPageMessage } from '../widgets/payment-pages/payment-means';
import { PlatformPages } from '../widgets/payment-pages/platform-pages';
import { CheckoutSteps, isRememberCreditCardsMode } from './checkout-steps';
import {
  AddressDetails,
  BranchAreaTimes,
  CHECKOUT_ROUTES,
  CheckoutData,
  PaymentDetails,
  StepCheckResult,
  StepHooks,
  TimesDetails,
} from './checkout-types';
import { InvitePromotion, checkoutRequest, streetAddressLine, userUpdate } from './order-bodies';

/** The platform's order record, as far as the checkout reads it. */
export interface PlacedOrder {
  id: number | string;
  [field: string]: unknown;
}

export const CHECKOUT_PATH = '/v2/retailers/:rid/branches/:bid/users/:uid/_checkout';
export const USER_PATH = 'retailers/:rid/users/:uid';
export const TYPED_AREA_COMPONENTS_KEY = 'voviduVuvuTypedAreaAddressComponents';
export const TYPED_AREA_TEXT_KEY = 'voviduVuvuTypedAreaText';
export const PICK_AND_GO_ROUTE = 'app.pickAngGo';
export const NO_BARCODE_TEXT =
  'Your dont has cart barcode number redirect to cart barcode scanner scan again';

const { ZIP_CODE, CITY } = VN_SERVICES.DELIVERY_AREA_METHODS;
const { TYPE_AREA, TYPE_GOOGLE_ADDRESS } = VN_SERVICES.CHOOSE_AREA_MODE;

const LOYALTY_WARNING = lazyComponent(() =>
  import('./process/loyalty-discounts-warning').then((m) => m.LoyaltyDiscountsWarning),
);

/** What the outer checkout screen shares with the frame. */
@Injectable()
export class CheckoutOuter {
  /** The branch offers a number of delivery types other than one. */
  hasBeforeState = false;
  isPickAndGo = false;
  /** The scanned pick-and-go cart barcode. */
  barcode: string | null = null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ignore(): void {
  // A refused or superseded move: nothing to do.
}

/**
 * The checkout frame's state and operations, one per opening of the process route (the process
 * screen provides it; its steps inject it). It keeps the step records (the same objects as in
 * `checkoutData`), the shown step's hooks, the step order by card mode, and places the order.
 */
@Injectable()
export class CheckoutFrame {
  private readonly config = inject(Config);
  private readonly cart = inject(Cart);
  private readonly retailerService = inject(Retailer);
  private readonly user = inject(User);
  private readonly util = inject(Util);
  private readonly mDesign = inject(MDesign);
  private readonly navigation = inject(Navigation);
  private readonly scope = inject(AppScope);
  private readonly api = inject(Api);
  private readonly localStore = inject(LocalStore);
  private readonly areasService = inject(VnDeliveryAreasService);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  /** The payment pages, looked up with the first window they open. */
  private readonly injector = inject(Injector);
  readonly steps = inject(CheckoutSteps);
  readonly outer = inject(CheckoutOuter, { optional: true }) ?? new CheckoutOuter();

  method = '';
  data: CheckoutData = {};
  addressDetails?: AddressDetails;
  timesDetails?: TimesDetails;
  paymentDetails?: PaymentDetails;
  isDelivery = false;
  readonly isAddressFirst = true;
  areas?: BranchAreaTimes[];
  /** The process route's resolved times: empty when not offered or when the request failed. */
  resolvedBranchArea: DeliveryTimesResult | null = null;
  currentView?: number;
  retailer?: RetailerSettings;
  userData?: UserSettings;
  hasPaypalOption = false;
  hasICReditMasterPassOption = false;
  isRememberCreditCardsMode = true;
  checkoutInProgress = false;
  isPrevViewAnimation = false;
  shownToolTip?: string;
  hooks?: StepHooks;
  /** Set by the payment step. */
  hasLoyaltyCreditCards?: number;
  invitePromotion?: InvitePromotion;
  userOrganization?: unknown;
  /** The retailer's area method, set by the address step for delivery. */
  deliveryAreaMethod?: number;
  /** The retailer settings, once they are in. */
  readonly retailerReady: Promise<RetailerSettings> = this.retailerService.getRetailerSettings();
  /** The scrolling container of the steps, set by the process screen. */
  container?: HTMLElement;

  constructor() {
    // The card wallet's window posts its answer; heard while this frame lives, acted on only
    // when the retailer offers the wallet (known once its settings are in).
    const offWallet = this.scope.on('iCreditMasterPass.finished', (message) => {
      if (this.hasICReditMasterPassOption) this.onWalletAnswer(message as PaymentPageMessage);
    });
    inject(DestroyRef).onDestroy(offWallet);
  }

  /** A token places the order with it; an error shows its own text; anything else does nothing. */
  onWalletAnswer(message: PaymentPageMessage | undefined): void {
    if (message?.error) {
      const error = message.error.error;
      if (error !== undefined && error !== null && error !== '') {
        this.mDesign.alert({ content: String(error), asText: true }).catch(ignore);
      }
      return;
    }
    if (!message?.paymentToken) return;
    this.paymentDetails ??= {};
    this.data.paymentDetails = this.paymentDetails;
    this.paymentDetails.paymentToken = message.paymentToken;
    void this.submitOrder();
  }

  // ---- start-up --------------------------------------------------------------------------------

  /** Takes over the route's method and the kept records (start-up steps 1 to 4). */
  open(method: string, resolved: DeliveryTimesResult | null | undefined): void {
    this.method = method;
    this.outer.isPickAndGo = method === 'pickAndGo';
    this.isDelivery = method === 'delivery' || method === 'pickAndGo';
    this.resolvedBranchArea = resolved && resolved.area ? resolved : null;
    const subAreas = this.resolvedBranchArea?.area?.areas;
    if (subAreas && subAreas.length > 1) this.setAreas(subAreas);
    let data = this.config.checkoutData as CheckoutData | undefined;
    if (!data || typeof data !== 'object') {
      data = {};
      this.config.checkoutData = data;
    }
    data.method = method;
    this.data = data;
    if (data.addressDetails) this.addressDetails = data.addressDetails;
    if (data.timesDetails) this.timesDetails = data.timesDetails;
    if (data.paymentDetails) this.paymentDetails = data.paymentDetails;
    this.steps.placeAddressFirst();
    this.steps.host = this;
    this.readCurrentView();
  }

  /** The retailer settings' part of start-up (step 5); resolves once the positions are final. */
  async applyRetailer(): Promise<RetailerSettings> {
    const retailer = await this.retailerReady;
    this.retailer = retailer;
    const names = (retailer.paymentMethods ?? []).map((entry) => entry?.name);
    this.hasPaypalOption = names.includes(PAYMENT_METHODS.PAYPAL);
    this.hasICReditMasterPassOption = names.includes(PAYMENT_METHODS.I_CREDIT_MASTER_PASS);
    this.isRememberCreditCardsMode = isRememberCreditCardsMode(
      retailer,
      this.util.getBranchSettings(retailer),
    );
    this.steps.placePaymentLast(this.isPaymentLast());
    this.readCurrentView();
    return retailer;
  }

  close(): void {
    if (this.steps.host === this) this.steps.host = undefined;
  }

  /** `currentView` from the current route's position. */
  readCurrentView(name = this.navigation.current?.name): void {
    this.currentView = this.steps.indexOf(name);
  }

  setHooks(hooks: StepHooks): void {
    this.hooks = hooks;
  }

  // ---- moves -------------------------------------------------------------------------------------

  /** Another checkout route, keeping the method, after the delay and the start-up dialogs. */
  async goToState(stateName: string, delayMs = 0): Promise<boolean> {
    await wait(delayMs);
    await this.util.waitForInitDialog();
    const params = stateName.startsWith(CHECKOUT_ROUTES.PROCESS) ? { method: this.method } : {};
    return this.navigation.go(stateName, params).catch(() => false);
  }

  isPaymentLast(): boolean {
    return !this.isRememberCreditCardsMode;
  }

  isLastView(): boolean {
    const last = this.isPaymentLast() ? CHECKOUT_ROUTES.PAYMENT : CHECKOUT_ROUTES.SUMMARY;
    return this.currentView !== undefined && this.currentView === this.steps.indexOf(last);
  }

  /** Whether the cart's last save has succeeded: the footer's action waits for it. */
  /**
   * The cart as the server holds it: the last send succeeded and no save waits. A save still on
   * its timer (the summary prices the cart for the payment method) would otherwise land after
   * the next step opened, and the card page would load again under the customer's typing.
   */
  get cartSaved(): boolean {
    return this.cart.sendingSucceeded && !this.cart.savePending;
  }

  /** The footer's action. */
  forward(skipWarning = false): void {
    if (!this.cart.sendingSucceeded) return;
    if (!skipWarning && this.currentView === this.steps.indexOf(CHECKOUT_ROUTES.PAYMENT)) {
      if (this.isCreditCardLoyaltyDiscardDiscounts()) {
        this.mDesign
          .dialog({
            component: LOYALTY_WARNING,
            locals: { clubName: this.retailer?.loyaltyClubDriver?.name ?? '' },
            focusOnOpen: false,
          })
          .then((answer) => {
            if (answer === true) this.forward(true);
          }, ignore);
      } else {
        this.forward(true);
      }
      return;
    }
    if (this.isLastView()) {
      const method = this.paymentDetails?.paymentMethod;
      if (this.isPaymentLast() && method === PAYMENT_METHODS.CREDIT_CARD) return;
      if (method === PAYMENT_METHODS.I_CREDIT_MASTER_PASS) {
        this.openICreditMasterPassWindow();
        return;
      }
      void this.submitOrder();
      return;
    }
    this.hooks?.nextView();
  }

  /** The header's back action. */
  back(): void {
    if (this.currentView === undefined || this.currentView === 0) {
      if (!this.outer.hasBeforeState) return;
      if (this.outer.isPickAndGo) {
        this.config.checkoutData = undefined;
        this.navigation.go(PICK_AND_GO_ROUTE).catch(ignore);
        return;
      }
      void this.goToState(CHECKOUT_ROUTES.BEFORE);
      return;
    }
    this.hooks?.previousView();
  }

  /** Shows a refused check: alert, then focus and redirect; without a message both at once. */
  showCheckResult(result: StepCheckResult): void {
    const focus = () => {
      if (!result.selector) return;
      const field = this.document.querySelector<HTMLElement>(result.selector);
      field?.focus();
    };
    const redirect = () => {
      if (result.redirectTo) void this.goToState(result.redirectTo);
    };
    if (result.msg) {
      const options = typeof result.msg === 'string' ? { content: result.msg } : { ...result.msg };
      this.mDesign.alert(options).finally(() => {
        focus();
        redirect();
      });
      return;
    }
    setTimeout(focus, 100);
    redirect();
  }

  /** Scrolls the steps' container to an offset over `ms`. */
  scrollContainerTo(offset: number, ms = 100): void {
    const container = this.container;
    if (!container) return;
    container.scrollTo({ top: Math.max(0, offset), behavior: ms > 0 ? 'smooth' : 'auto' });
  }

  // ---- records -----------------------------------------------------------------------------------

  /**
   * The club discounts are lost when the user holds loyalty cards (a count above 0; unset means
   * none) and does not pay with one.
   */
  isCreditCardLoyaltyDiscardDiscounts(): boolean {
    if (!((this.hasLoyaltyCreditCards ?? 0) > 0)) return false;
    const payment = this.paymentDetails;
    return !(
      payment?.paymentMethod === PAYMENT_METHODS.CREDIT_CARD && payment.creditCard?.isLoyalty
    );
  }

  /** Replaces the delivery and service-fee lines of the cart. */
  async addDeliveryProduct(): Promise<void> {
    for (const line of Object.values(this.cart.lines)) {
      if (line.type === CART_LINE_TYPES.DELIVERY || line.type === CART_LINE_TYPES.SERVICE_FEE) {
        this.cart.removeLine(line, true);
      }
    }
    const retailer = this.retailer ?? (await this.retailerReady);
    const adds: Promise<unknown>[] = [];
    const feeId = retailer.serviceFeeProduct?.id;
    if (feeId) {
      adds.push(
        this.cart.addLine({
          quantity: 1,
          type: CART_LINE_TYPES.SERVICE_FEE,
          product: { id: feeId },
        }),
      );
    }
    const slotProduct = Number(this.timesDetails?.deliveryTime?.deliveryTimeProductId);
    const productId = slotProduct
      ? slotProduct
      : this.timesDetails?.branchArea?.area?.deliveryProductId;
    if (productId) {
      adds.push(
        this.cart.addLine({
          quantity: 1,
          deliveryProduct: true,
          type: CART_LINE_TYPES.DELIVERY,
          product: { id: productId },
        }),
      );
    }
    await Promise.all(adds).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  setAreas(
    list: readonly DeliveryTimesArea[] | readonly BranchAreaTimes['area'][],
    defaultSelected?: boolean,
  ): void {
    this.areas = list.map((area) => ({
      area: area as DeliveryTimesArea,
      times: (area as { times?: BranchAreaTimes['times'] }).times,
      defaultSelected,
    }));
  }

  getAreaByConfigAreaId(): BranchAreaTimes | undefined {
    const id = this.config.branchAreaId;
    return this.areas?.find((entry) => entry.area?.id === id);
  }

  setToolTip(name?: string): void {
    this.shownToolTip = name ?? 'default';
  }

  clearToolTip(event?: Event): void {
    event?.preventDefault();
    this.shownToolTip = undefined;
  }

  totals(): CartTotals {
    return this.cart.total;
  }

  // ---- placing -----------------------------------------------------------------------------------

  /** Writes the user's phone, address and payment means, then places the order. */
  async submitOrder(): Promise<void> {
    if (this.checkoutInProgress) return;
    this.checkoutInProgress = true;
    try {
      const address = this.addressDetails ?? {};
      const times = this.timesDetails ?? {};
      const payment = this.paymentDetails ?? {};
      if (this.deliveryAreaMethod === ZIP_CODE || this.deliveryAreaMethod === CITY) {
        address.text1 = streetAddressLine(address);
      }
      const sources = {
        method: this.method,
        address,
        times,
        payment,
        cartId: this.cart.serverCartId,
        isRememberCreditCardsMode: this.isRememberCreditCardsMode,
        blockAnalytics: !this.tracker.present,
        invitePromotion: this.invitePromotion,
      };
      const request = checkoutRequest(sources);
      const update = userUpdate(sources);
      if (this.outer.isPickAndGo) {
        if (!this.outer.barcode) {
          await this.mDesign.alert(NO_BARCODE_TEXT).catch(ignore);
          this.navigation.go(PICK_AND_GO_ROUTE).catch(ignore);
          return;
        }
        request.barcode = this.outer.barcode;
      }
      // The order is made of the server cart: a change still on its way goes there first, and
      // no save of this cart is left to arrive after the order has closed it. The save prices
      // the cart for the chosen method, as the summary's did.
      const method = payment.paymentMethod as keyof typeof PAYMENT_METHODS.BY_STRING | undefined;
      await this.cart.save(
        false,
        undefined,
        undefined,
        method && PAYMENT_METHODS.BY_STRING[method],
      );
      await this.api.request({ method: 'PATCH', url: USER_PATH, data: update });
      const order = await this.api.request<PlacedOrder>({
        method: 'POST',
        url: CHECKOUT_PATH,
        data: request,
      });
      this.finishOrder(order);
    } catch {
      // The shell's request-error alert has shown the server's text; everything stays.
    } finally {
      this.checkoutInProgress = false;
    }
  }

  /** The success turn: in one synchronous run, in this order. */
  finishOrder(order: PlacedOrder): void {
    const times = this.timesDetails;
    const address = this.addressDetails;
    this.scope.emit('checkout', order);
    this.user.getUserSettings(true).catch(ignore);
    this.cart.clear(true);
    this.localStore.removeItem(TYPED_AREA_COMPONENTS_KEY);
    this.outer.barcode = null;
    this.config.checkoutData = undefined;
    this.navigation.go(CHECKOUT_ROUTES.FINISH, { orderId: order.id }).catch(ignore);
    void this.keepOrderArea(times, address);
  }

  /** The order's area becomes the user's chosen area. */
  async keepOrderArea(
    times: TimesDetails | undefined,
    address: AddressDetails | undefined,
  ): Promise<void> {
    const area = times?.branchArea?.area;
    if (!area) return;
    if (this.config.isChosenArea && this.config.branchAreaId === area.id) return;
    const mode = await this.areasService.getChooseAreaMode();
    let name: string | undefined = area.name;
    let typed: string | undefined;
    if (area.deliveryTypeId !== VN_SERVICES.DELIVERY_TYPES.PICKUP) {
      if (mode === TYPE_AREA) {
        name = area.names?.[0]?.name ?? area.name;
        typed = name;
      } else if (mode === TYPE_GOOGLE_ADDRESS) {
        typed = String(address?.text1 ?? '');
        if (address?.zipCode) typed += ', ' + address.zipCode;
        if (address?.city) typed += ', ' + address.city;
      }
    }
    this.config.setBranchAreaName(name);
    this.config.setBranchAreaId(area.id);
    this.config.setIsChosenArea(true);
    this.config.setLocalStorageItem(TYPED_AREA_TEXT_KEY, typed);
  }

  // ---- payment windows (the payment step's work) ---------------------------------------------

  /** Opens the PayPal page in its own window; the payment pages fill it in. */
  openPaypalWindow(): void {
    this.injector.get(PlatformPages).openWindow('initpaypal');
  }

  /** Opens the card-wallet page in its own window; the payment pages fill it in. */
  openICreditMasterPassWindow(): void {
    this.injector.get(PlatformPages).openWindow('initICreditMasterPass');
  }
}
