import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type { ApiOptions } from '../../shared/api/api-response-info';
import { CART_EVENTS } from '../../shared/cart/cart-events';
import type { CartLineInput, CartServerId } from '../../shared/cart/cart-line-record';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { EDIT_ORDER_STATUSES } from '../settings/enumerations';
import { ORDER_DIALOGS } from './order-dialogs';
import { type Order, type OrderLine, type OrderUpdateResult, orderOrNull } from './order-records';
import {
  UPDATE_ORDER_TITLE_ID,
  type UpdateOrderChoice,
  type UpdateOrderDialogData,
} from './update-order-dialog-data';

declare module '../scope/app-scope' {
  interface AppScope {
    /** The cart screen's "Canceling" panel shows while an edit's cancellation ends. */
    cancelOrder?: boolean;
  }
}

/** The route under which an edit begun elsewhere is cancelled without a question. */
const CHECKOUT_ROUTE = 'app.cart.checkout';

/** How long the cart screen's "Canceling" panel stays before the app goes home. */
export const CANCEL_EDIT_HOME_DELAY_MS = 2000;

export const ORDER_TEXTS = Object.freeze({
  OTHER_DEVICE_TITLE: 'It seems you are editing your order on a different device/browser.',
  OTHER_DEVICE_TEXT:
    'Do you want to add the product to this new order or to the order that is being updated?',
  IN_EDIT: 'Note! You in the middle of editing order',
  CANNOT_CHANGE: 'Your order can no longer be changed',
  FINISHED_ELSEWHERE:
    'Note! It seems you have finished editing your order on a different device/browser.',
});

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const ignore = () => undefined;

/**
 * The logged-in user's placed orders: the last order, an order's status and details, reopening
 * an order for editing (the cart refilled with its lines) and cancelling that edit. It keeps the
 * order in edit until the cart screen sends the update or the edit is cancelled, and answers the
 * server cart when it names an edit begun, or ends one, on another device.
 *
 * Created by a run hook right after the cart, so its listeners hear the cart's first answer.
 */
@Injectable({ providedIn: 'root' })
export class Orders {
  private readonly api = inject(Api);
  private readonly cart = inject(VnCartService);
  private readonly scope = inject(AppScope);
  private readonly util = inject(Util);
  private readonly user = inject(User);
  private readonly config = inject(Config);
  private readonly navigation = inject(Navigation);
  private readonly mDesign = inject(MDesign);
  private readonly dialogs = inject(ORDER_DIALOGS);

  /** The order (with lines) being edited, or null. */
  orderInEdit: Order | null = null;
  /** The last order the banner loaded, or null. */
  lastOrder: Order | null = null;
  /** The home page shows the last-order banner. */
  editOrderShown: boolean | null = null;
  /** The cart barcode scanned for the running pick-and-go checkout. */
  barcode: string | null = null;

  /** Set for good by the first completed cart send after start. */
  private firstUpdateDone = false;
  /** The order whose reopen is in flight: the cart may name it before its details arrive. */
  private reopening: string | null = null;

  constructor() {
    this.scope.on(CART_EVENTS.UPDATE_COMPLETE, () => (this.firstUpdateDone = true));
    // Synchronous: the same answer announces "cart.update.complete" right after this.
    this.scope.on(CART_EVENTS.EDIT_ORDER_ID_CHANGE, () => this.onEditOrderIdChange());
    this.scope.on('logout', () => {
      this.orderInEdit = null;
      this.lastOrder = null;
      this.editOrderShown = null;
      this.barcode = null;
    });
  }

  // ---- requests ---------------------------------------------------------------------------------

  /** A page of the user's orders, newest first. */
  getOrders(from: number, size: number): Promise<Order[]> {
    return this.api.request<Order[]>(
      {
        method: 'GET',
        url: '/v2/retailers/:rid/users/:uid/orders',
        params: { from, size, orderBy: [{ id: 'desc' }] },
      },
      { fireAndForgot: true },
    );
  }

  /** The user's last order, or null when there is none (an empty answer). */
  async getLastOrder(): Promise<Order | null> {
    const answer = await this.api.request<unknown>({
      method: 'GET',
      url: '/retailers/:rid/users/:uid/lastOrder',
    });
    return orderOrNull(answer);
  }

  /** The order without lines, as it is now. */
  getOrderStatus(orderId: number | string): Promise<Order> {
    return this.api.request<Order>(
      { method: 'GET', url: `/retailers/:rid/users/:uid/orders/${enc(orderId)}/status` },
      { fireAndForgot: true },
    );
  }

  /** The order with its lines. */
  getOrderDetails(orderId: number | string, options?: ApiOptions | null): Promise<Order> {
    return this.api.request<Order>(
      { method: 'GET', url: `/v2/retailers/:rid/branches/:bid/users/:uid/orders/${enc(orderId)}` },
      options,
    );
  }

  /**
   * Reopens the order for editing on the server cart, reads its details, refills the cart from
   * them (unless `keepCart`) and makes the order the one in edit. A cart that has no server id
   * yet (just after an order was placed or a logout) is saved first.
   */
  async editOrder(
    orderId: number | string,
    serverCartId?: CartServerId | null,
    keepCart?: boolean,
  ): Promise<Order> {
    this.reopening = String(orderId);
    try {
      let cartId = serverCartId;
      if (!hasValue(cartId)) {
        await this.cart.save();
        cartId = this.cart.serverCartId;
      }
      await this.api.request({
        method: 'PATCH',
        url: `/retailers/:rid/users/:uid/orders/${enc(orderId)}/reopen/${enc(cartId!)}`,
      });
      const order = await this.getOrderDetails(orderId, { fireAndForgot: true });
      if (!keepCart) await this.refillCart(order);
      this.orderInEdit = order;
      this.scope.emit('orderEdit', order);
      return order;
    } finally {
      this.reopening = null;
    }
  }

  /**
   * Ends the edit of an order on the server cart: the given order, else the one in edit. Without
   * either nothing is sent. `orderInEdit` is left to the caller.
   */
  async cancelEdit(orderId?: number | string | null, cartId?: CartServerId | null): Promise<void> {
    const id = hasValue(orderId) ? orderId! : this.orderInEdit?.id;
    if (!hasValue(id)) return;
    const cart = hasValue(cartId) ? cartId! : this.cart.serverCartId;
    await this.api.request({
      method: 'PATCH',
      url: `/retailers/:rid/users/:uid/orders/${enc(id!)}/cancelEdit/${enc(cart ?? '')}`,
    });
  }

  /**
   * The cart screen's "Update Order": the order in edit is read again; while it is still received
   * the cart's last change is sent, then the order takes the cart's lines, the edit ends and the
   * cart starts afresh. An order that has moved on comes back for the cart screen's dialog. A
   * failed request rejects and changes nothing.
   */
  async updateOrderInEdit(): Promise<OrderUpdateResult> {
    const inEdit = this.orderInEdit;
    if (!inEdit) throw new Error('No order in edit');
    const order = await this.getOrderDetails(inEdit.id, { fireAndForgot: true });
    if (!this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED)) {
      return { updated: false, order };
    }
    // A change made within the save delay is sent before the order takes the cart.
    await this.cart.save();
    await this.api.request({
      method: 'POST',
      url: '/v2/retailers/:rid/branches/:bid/users/:uid/_checkoutUpdate',
      data: { newCartId: this.cart.serverCartId, orderId: inEdit.id },
    });
    // Cleared first, so the new cart's answer finds no edit to react to.
    this.orderInEdit = null;
    this.cart.clear(true);
    return { updated: true };
  }

  /**
   * After the cart screen's cancellation: the "Canceling" panel (`cancelOrder` of the app scope)
   * stays for a moment, then the app goes home. The timer outlives the cart screen.
   */
  goHomeAfterCancel(): void {
    setTimeout(() => {
      this.scope.cancelOrder = false;
      void this.navigation.go('app.home').catch(ignore);
    }, CANCEL_EDIT_HOME_DELAY_MS);
  }

  /**
   * Fills the cart from an order: free-text lines get a product record of their text (on the
   * order's own lines), the cart is cleared keeping its server cart, and the lines that can go
   * into the cart are added in one call; the others are listed in the not-active-lines dialog.
   */
  async refillCart(order: Order): Promise<void> {
    const languageId = this.config.language?.id ?? 2;
    const lines = order.lines ?? [];
    for (const line of lines) if (line.isPseudo) line.product = pseudoProduct(line, languageId);
    this.cart.clear();
    const active = this.util.getActiveLines(lines) ?? [];
    await this.cart.addLines(active as unknown as CartLineInput[]);
  }

  // ---- the server cart names an edit ----------------------------------------------------------

  private onEditOrderIdChange(): void {
    if (!this.user.getUserLoginData()) return;
    const editId = this.cart.editOrderId;
    const inEdit = this.orderInEdit;
    if (hasValue(editId) && (!inEdit || String(editId) !== String(inEdit.id))) {
      // This device's own reopen, answered by the cart before the order's details.
      if (this.reopening !== null && this.reopening === String(editId)) return;
      if (this.navigation.includes(CHECKOUT_ROUTE)) {
        void this.cancelEdit(editId).catch(ignore);
      } else if (this.firstUpdateDone) {
        void this.askEditElsewhere(editId!).catch(ignore);
      } else {
        void this.resumeEdit(editId!).catch(ignore);
      }
      return;
    }
    if (!hasValue(editId) && inEdit && hasValue(inEdit.id)) {
      if (this.firstUpdateDone) {
        void this.mDesign.alert(ORDER_TEXTS.FINISHED_ELSEWHERE, () => (this.orderInEdit = null));
      } else {
        this.orderInEdit = null;
      }
    }
  }

  /** An edit begun on another device while this one has been saving: join it or leave it. */
  private async askEditElsewhere(editId: CartServerId): Promise<void> {
    const choice = await this.mDesign.dialog<UpdateOrderChoice>({
      component: this.dialogs.updateOrder,
      locals: {
        title: ORDER_TEXTS.OTHER_DEVICE_TITLE,
        text: ORDER_TEXTS.OTHER_DEVICE_TEXT,
      } satisfies UpdateOrderDialogData,
      clickOutsideToClose: false,
      focusOnOpen: false,
      ariaLabelledBy: UPDATE_ORDER_TITLE_ID,
    });
    if (choice === 'new') {
      // The edit the server cart is in, not the one this device may hold.
      await this.cancelEdit(editId);
      return;
    }
    if (choice !== 'updated') return;
    const order = await this.getOrderDetails(editId, { fireAndForgot: true });
    await this.refillCart(order);
    this.orderInEdit = order;
    await this.navigation.go('app.cart');
  }

  /** The cart's first answer since start names an edit: take it up, unless the order moved on. */
  private async resumeEdit(editId: CartServerId): Promise<void> {
    await this.mDesign.alert(ORDER_TEXTS.IN_EDIT).catch(ignore);
    const order = await this.getOrderDetails(editId, { fireAndForgot: true });
    if (!this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED)) {
      this.orderInEdit = order;
      await this.cancelEdit();
      // The edit is over: no strip or update button for an order that cannot change.
      this.orderInEdit = null;
      await this.mDesign.alert(ORDER_TEXTS.CANNOT_CHANGE).catch(ignore);
      return;
    }
    await this.refillCart(order);
    this.orderInEdit = order;
    await this.navigation.go('app.cart');
  }
}

function enc(value: number | string): string {
  return encodeURIComponent(String(value));
}

/** The product record of a free-text line: its text as id and names, its category if any. */
function pseudoProduct(line: OrderLine, languageId: number): OrderLine['product'] {
  const name = line.name ?? '';
  const product: Record<string, unknown> = {
    id: name,
    name,
    names: { [languageId]: { short: name, long: name } },
  };
  if (hasValue(line.categoryId)) {
    product['categories'] = [{ id: line.categoryId, names: { [languageId]: line.categoryName } }];
  }
  return product as OrderLine['product'];
}
