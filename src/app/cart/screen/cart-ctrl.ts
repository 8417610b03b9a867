import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatProgressBar } from '@angular/material/progress-bar';
import { Router, RouterLink, RouterOutlet, RoutesRecognized } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { CART_EVENTS, type CartLinesEvent } from '../../../shared/cart/cart-events';
import type { CartLineRecord, CartProduct } from '../../../shared/cart/cart-line-record';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import { formatName } from '../../../shared/filters/name';
import { regularPrice } from '../../../shared/filters/prices';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { VN_SERVICES } from '../../../shared/services/vn-services';
import { Cart } from '../cart';
import { CartScreenState } from '../cart-screen-state';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { VnIcon, badgeIconId } from '../../icons/vn-icon';
import { Navigation } from '../../navigation/navigation';
import { Order } from '../../order-state/order-records';
import { NextDelivery } from '../../order-state/next-delivery';
import { utcClock, utcWeekday } from '../../order-state/order-times';
import { Orders } from '../../order-state/orders';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { CartLine } from '../../products/cart-line/cart-line';
import { CouponCartLine } from '../../products/cart-line/coupon-cart-line';
import { AppScope } from '../../scope/app-scope';
import { User, type UserSettings } from '../../session/user';
import { Config } from '../../settings/config';
import { EDIT_ORDER_STATUSES } from '../../settings/enumerations';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { Translate, TranslatePipe } from '../../texts/translate';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';
import { MainContent } from '../../widgets/main-content';
import { RowActionsSwipe } from '../../widgets/row-actions-swipe';
import type { SortBy, SortItem } from '../../widgets/side-tools-records';
import { ToolBar } from '../../widgets/tool-bar';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import type { OrderStatusDialogData } from './cart-edit-dialogs';
import {
  CART_SORT_KEYS,
  type CartLists,
  buildCartLists,
  isUserUniqueCode,
  minimumOrder,
  sortLines,
} from './cart-rules';

const { COUPON } = VN_SERVICES.CART_LINE_TYPES;
const ignore = () => undefined;

/** The five styles of a row's removal, cleared again on the rows that stay. */
const REMOVAL_STYLES = ['opacity', 'width', 'margin-left', 'height', 'margin-bottom'] as const;

const OrderStatusDialog = lazyComponent(() =>
  import('./cart-edit-dialogs').then((m) => m.OrderStatusDialog),
);
const CancelEditOrderDialog = lazyComponent(() =>
  import('./cart-edit-dialogs').then((m) => m.CancelEditOrderDialog),
);

/** The product record of a line, for the formatters. */
const productOf = (line: CartLineRecord) => line.product as Product & CartProduct;

/**
 * The cart screen: the coupons, single items and cases of the cart, its savings and total, the
 * coupon field, clearing the cart, and the way to checkout; while an order is being edited, the
 * edited order, the update that sends the cart into it, and the cancellation of the edit. The
 * checkout screens show in its outlet, so the screen stays alive through checkout.
 */
@Component({
  selector: 'cart-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    AppCurrencyPipe,
    CartLine,
    CouponCartLine,
    FormsModule,
    MainContent,
    MatProgressBar,
    NextDelivery,
    RouterLink,
    RouterOutlet,
    RowActionsSwipe,
    ToolBar,
    TranslatePipe,
    TrustHtmlPipe,
    VnFixedSideTools,
    VnIcon,
  ],
  // Shared with the checkout screens of its outlet.
  providers: [CartScreenState],
  templateUrl: './cart-ctrl.html',
  styleUrl: './cart-ctrl.scss',
})
export class CartCtrl {
  protected readonly cart = inject(Cart);
  readonly ordersService = inject(Orders);
  protected readonly scope = inject(AppScope);
  protected readonly state = inject(CartScreenState);
  private readonly util = inject(Util);
  private readonly user = inject(User);
  private readonly retailerService = inject(Retailer);
  private readonly config = inject(Config);
  private readonly mDesign = inject(MDesign);
  private readonly navigation = inject(Navigation);
  private readonly api = inject(Api);
  private readonly urlManager = inject(VnDialogUrlManager);
  private readonly translate = inject(Translate);
  private readonly filters = inject(VnFilters);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly images = IMAGES_PATHS;
  /** The text of the coupon field. */
  readonly coupons = { couponCode: '' };
  userData?: UserSettings;
  retailer?: RetailerSettings;
  couponsCartList: CartLineRecord[] = [];
  regularCartLines: CartLineRecord[] = [];
  caseCartLines: CartLineRecord[] = [];
  disableUpdateOrder = false;
  updateOrder = false;
  updatedOrderId?: number | string;
  /** The sorter's choice; the rows stay in `sort` order until one is chosen. */
  orderProductsBy: SortBy | null = null;
  sideToolsOpen = false;

  protected readonly sorterItems: SortItem[] = [
    { name: CART_SORT_KEYS.QUANTITY, title: () => this.translate.translate('Quantity') },
    { name: CART_SORT_KEYS.PRICE, title: () => this.translate.translate('Price') },
    { name: CART_SORT_KEYS.NAME, title: () => this.translate.translate('Name') },
  ];

  constructor() {
    const destroyRef = inject(DestroyRef);
    const router = inject(Router);
    this.buildLists();
    if (this.user.getUserLoginData()) {
      this.user.getUserSettings().then((settings) => (this.userData = settings), ignore);
    }
    this.retailerService
      .getRetailerSettings()
      .then((settings) => (this.retailer = settings), ignore);
    const offs = [
      this.scope.on(CART_EVENTS.LINES_REMOVE, (event: CartLinesEvent) => this.onRemove(event)),
      this.scope.on(CART_EVENTS.UPDATE_COMPLETE, () => this.buildLists()),
      this.scope.on('editOrder.polling', (order: Order) => void this.checkOrderStatus(order)),
    ];
    // The target's body class is known once its routes are recognised; checkout's is inherited.
    const routes = router.events.subscribe((event) => {
      if (!(event instanceof RoutesRecognized)) return;
      let leaf = event.state.root;
      while (leaf.firstChild) leaf = leaf.firstChild;
      if (leaf.data['bodyClass'] !== 'checkout') this.state.showCheckoutView = false;
    });
    destroyRef.onDestroy(() => {
      offs.forEach((off) => off());
      routes.unsubscribe();
    });
    // Every entry sends the cart once, so the rows show the server's lines and prices.
    this.cart.save().catch(ignore);
  }

  /** The current totals; the engine replaces the record on every computation. */
  get total() {
    return this.cart.total;
  }

  get orderInEdit(): Order | null {
    return this.ordersService.orderInEdit;
  }

  protected get editWeekday(): string {
    const day = utcWeekday(this.orderInEdit?.shippingTimeFrom);
    return day ? this.translate.translate(day) : '';
  }

  protected get editTimes(): string {
    const order = this.orderInEdit;
    const pattern = this.scope.isUs ? 'hh:mma' : 'HH:mm';
    return [
      utcClock(order?.shippingTimeFrom, pattern),
      utcClock(order?.shippingTimeTo, pattern),
    ].join(' - ');
  }

  protected get saleIcon(): string {
    return badgeIconId('sale', (text) => this.translate.translate(text));
  }

  private get club() {
    const driver = this.retailer?.loyaltyClubDriver;
    return driver?.isActive ? driver : undefined;
  }

  protected get clubActive(): boolean {
    return !!this.club;
  }

  protected get hasClubCard(): boolean {
    return !!this.userData?.loyaltyClubCardId;
  }

  /** The club's banner picture for customers without a card; none when the club has none. */
  protected get loyaltyBanner(): string | undefined {
    const banners = this.club?.clientConfig?.['banners'] as Record<string, unknown> | undefined;
    const verifying = (this.userData as { loyaltyVerificationStatus?: unknown } | undefined)
      ?.loyaltyVerificationStatus;
    const picture =
      verifying === 1
        ? banners?.['mobileConnectToCardCheckout']
        : banners?.['mobileRegistrationCheckout'];
    return typeof picture === 'string' && picture ? picture : undefined;
  }

  /** The club's cashback label with the cart's amount; markup of the retailer's. */
  protected get cashbackLabel(): string {
    const config = this.club?.clientConfig;
    if (!config?.['showCashbackLabel']) return '';
    const texts = config['text'] as Record<string, unknown> | undefined;
    const label = texts?.[this.hasClubCard ? 'customerSavingLabel' : 'customerCouldSaveLabel'];
    if (typeof label !== 'string' || !label) return '';
    return this.util.getCashbackLabel(label, this.total.finalPriceForView);
  }

  protected trackLine(_: number, line: CartLineRecord): string {
    return line.id ?? '';
  }

  protected toggleSideTools(): void {
    this.sideToolsOpen = !this.sideToolsOpen;
  }

  protected sortChanged(sortBy: SortBy): void {
    this.orderProductsBy = sortBy;
    this.buildLists();
  }

  protected goToLoyaltyClub(): void {
    this.navigation.go('app.loyaltyClub', { showRegistrationForm: true }).catch(ignore);
  }

  protected removeForGood(line: CartLineRecord): () => void {
    return () => this.cart.removeLine(line, true);
  }

  // ---- the lists ---------------------------------------------------------------------------------

  buildLists(): void {
    const lists: CartLists = buildCartLists(this.cart.lines);
    const sort = this.orderProductsBy;
    const read = {
      price: (line: CartLineRecord) =>
        Number(regularPrice(this.filters, productOf(line), line.isCase)) || 0,
      name: (line: CartLineRecord) =>
        String(formatName(this.filters, productOf(line).names, 'short') ?? ''),
    };
    this.couponsCartList = lists.couponsCartList;
    this.regularCartLines = sort?.name
      ? sortLines(lists.regularCartLines, sort.name, !!sort.isDesc, read)
      : lists.regularCartLines;
    this.caseCartLines = sort?.name
      ? sortLines(lists.caseCartLines, sort.name, !!sort.isDesc, read)
      : lists.caseCartLines;
    setTimeout(() => this.clearRemovalStyles(), 0);
  }

  /** The removed rows shrink away from their measured size, then the lists are built again. */
  private onRemove(event: CartLinesEvent): void {
    for (const line of event?.lines ?? []) {
      const row = this.host.querySelector<HTMLElement>(
        `[id="cart_line_${CSS.escape(this.cart.keyByLine(line))}"]`,
      );
      const item = row?.closest('li');
      if (!item) continue;
      const { width, height } = item.getBoundingClientRect();
      item.style.opacity = '0';
      item.style.width = `${width * 0.9}px`;
      item.style.marginLeft = `${width * 0.05}px`;
      item.style.height = '0px';
      item.style.marginBottom = `${height * 0.05}px`;
    }
    this.buildLists();
  }

  private clearRemovalStyles(): void {
    for (const key of Object.keys(this.cart.lines)) {
      const row = this.host.querySelector<HTMLElement>(`[id="cart_line_${CSS.escape(key)}"]`);
      const item = row?.closest('li');
      if (!item) continue;
      for (const name of REMOVAL_STYLES) item.style.removeProperty(name);
    }
  }

  // ---- clearing ------------------------------------------------------------------------------------

  clearCart(): void {
    this.mDesign.confirm(
      { content: 'Are you sure?', ok: 'clear cart', cancel: 'cancel' },
      (confirmed) => {
        if (!confirmed) return;
        this.cart.clear();
        this.buildLists();
      },
    );
  }

  // ---- coupons ---------------------------------------------------------------------------------------

  async addCouponToCartList(): Promise<void> {
    const code = this.coupons.couponCode ?? '';
    if (!code) return;
    let products: Product[] | undefined;
    try {
      products = isUserUniqueCode(code)
        ? await this.connectCoupon(code)
        : await this.couponByCode(code);
    } catch {
      products = undefined;
    }
    this.coupons.couponCode = '';
    if (!products?.length) {
      void this.mDesign.alert('Invalid Coupon Code').catch(ignore);
      return;
    }
    this.cart.addLine({ product: products[0] as CartProduct, type: COUPON }).catch(ignore);
  }

  /**
   * A user-unique code is connected to the user; logged out, the login comes first. Nobody logged
   * in after the login dialog: no request, the code is invalid.
   */
  private async connectCoupon(code: string): Promise<Product[] | undefined> {
    if (!this.user.getUserLoginData()) {
      await this.urlManager.backClose().catch(ignore);
      await this.util
        .goToLoginDialog(null, null, null, JSON.stringify(this.navigation.current?.params ?? {}))
        .catch(ignore);
      if (!this.user.getUserLoginData()) return undefined;
    }
    const answer = await this.api.request<Product[]>({
      method: 'PATCH',
      url: '/v2/retailers/:rid/branches/:bid/users/:uid/coupons/connectCouponToUser',
      data: { uniqueCode: code },
    });
    return Array.isArray(answer) && answer.length ? answer : undefined;
  }

  /** A coupon product whose barcode is exactly the code. */
  private async couponByCode(code: string): Promise<Product[] | undefined> {
    const answer = await this.api.request<{ products?: Product[] }>(
      {
        method: 'GET',
        url: '/v2/retailers/:rid/branches/:bid/products',
        params: { from: 0, size: 1, filters: { must: { term: { localBarcode: code } } } },
      },
      { fireAndForgot: true },
    );
    const first = answer?.products?.[0] as (Product & { localBarcode?: unknown }) | undefined;
    return first && first.localBarcode === code && first.isCoupon ? [first] : undefined;
  }

  // ---- checkout and the update of an edited order ----------------------------------------------------

  async goToCheckout(event?: Event): Promise<void> {
    event?.preventDefault();
    if (!this.total.lines || this.disableUpdateOrder) return;
    this.disableUpdateOrder = true;
    try {
      await this.checkMinimum();
      const inEdit = this.orderInEdit;
      if (!inEdit) {
        await this.navigation.go('app.cart.checkout');
        return;
      }
      await this.updateOrderInEdit(inEdit);
    } catch {
      // The minimum alert, a failed request (its alert shown by the request layer) or a silent
      // details failure: the button is enabled again.
    } finally {
      this.disableUpdateOrder = false;
    }
  }

  /** Rejects below the minimum order, once its alert shows. */
  private async checkMinimum(): Promise<void> {
    const retailer = await this.retailerService.getRetailerSettings();
    const areaId = this.config.branchAreaId;
    const area = (this.config.branch?.areas ?? []).find(
      (candidate) => candidate?.id !== undefined && String(candidate.id) === String(areaId),
    );
    const minimum = minimumOrder(
      area as { deliveryMinimumCost?: unknown } | undefined,
      retailer.settings?.minimumOrderPrice,
      this.config.branchAreaName,
    );
    if (!minimum) return;
    await this.util.validateMinimumCost(
      minimum.minimum,
      !!retailer.notIncludeSpecials,
      minimum.areaName,
    );
  }

  /**
   * The order in edit takes the cart, while it is still received: its fresh status first, then
   * the cart's last change sent, then the update. A failed update ends the edit on this device.
   */
  private async updateOrderInEdit(inEdit: Order): Promise<void> {
    const order = await this.ordersService.getOrderDetails(inEdit.id, { fireAndForgot: true });
    if (!this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED)) {
      await this.checkOrderStatus(order);
      return;
    }
    // A change made within the save delay must reach the server before the order takes the cart.
    await this.cart.save();
    try {
      await this.api.request({
        method: 'POST',
        url: '/v2/retailers/:rid/branches/:bid/users/:uid/_checkoutUpdate',
        data: { newCartId: this.cart.serverCartId, orderId: inEdit.id },
      });
    } catch (error) {
      this.ordersService.orderInEdit = null;
      throw error;
    }
    this.updatedOrderId = inEdit.id;
    this.updateOrder = true;
    // Cleared first, so the new cart's answer finds no edit to react to.
    this.ordersService.orderInEdit = null;
    this.cart.clear(true);
    this.buildLists();
  }

  /**
   * An order in edit that has left the received state: a dialog tells how far it is, and its
   * button ends the edit. A record of another order (the banner polls the last order) is no news
   * of the order in edit.
   */
  async checkOrderStatus(order: Order | null | undefined): Promise<void> {
    const inEdit = this.orderInEdit;
    if (!order || !inEdit || String(order.id) !== String(inEdit.id)) return;
    if (this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED)) return;
    const inProcess = this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.IN_PROCESS);
    const data: OrderStatusDialogData = inProcess
      ? {
          heading: 'We have started collecting your original order.',
          line: 'Your order cannot be changed at this time',
        }
      : { heading: 'We have finished collecting your original order.' };
    try {
      await this.mDesign.dialog({
        component: OrderStatusDialog,
        locals: { ...data },
        clickOutsideToClose: false,
        focusOnOpen: false,
      });
    } catch {
      return;
    }
    try {
      await this.ordersService.cancelEdit(inEdit.id, this.cart.serverCartId);
    } catch {
      // The request layer has shown the error; the order stays in edit.
      return;
    }
    this.ordersService.orderInEdit = null;
    this.cart.clear();
    this.buildLists();
  }

  // ---- cancelling an edit ----------------------------------------------------------------------------

  async editOrderCancel(event?: Event): Promise<void> {
    event?.preventDefault();
    const inEdit = this.orderInEdit;
    if (!inEdit) return;
    try {
      await this.mDesign.dialog({
        component: CancelEditOrderDialog,
        clickOutsideToClose: false,
        focusOnOpen: false,
      });
    } catch {
      return;
    }
    this.scope.cancelOrder = true;
    try {
      await this.ordersService.cancelEdit(inEdit.id, this.cart.serverCartId);
    } catch {
      // The request layer has shown the error; the order stays in edit.
      this.scope.cancelOrder = false;
      return;
    }
    this.ordersService.orderInEdit = null;
    this.cart.clear();
    this.buildLists();
    // A root timer: it ends on the home screen even when this screen has closed.
    this.ordersService.goHomeAfterCancel();
  }
}
