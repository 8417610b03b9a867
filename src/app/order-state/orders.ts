import { Injectable, Injector, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type { ApiOptions } from '../../shared/api/api-response-info';
import { CART_EVENTS } from '../../shared/cart/cart-events';
import type { CartServerId } from '../../shared/cart/cart-line-record';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { MDesign } from '../dialogs/m-design';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import type { OrderFlows } from './order-flows';
import { type Order, orderOrNull } from './order-records';

declare module '../scope/app-scope' {
  interface AppScope {
    /** The cart screen's "Canceling" panel shows while an edit's cancellation ends. */
    cancelOrder?: boolean;
  }
}

/** The route under which an edit begun elsewhere is cancelled without a question. */
const CHECKOUT_ROUTE = 'app.cart.checkout';
const CART_ROUTE = 'app.cart';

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

export const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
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
  private readonly user = inject(User);
  private readonly navigation = inject(Navigation);
  private readonly mDesign = inject(MDesign);
  private readonly injector = inject(Injector);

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
      return await (await this.flows()).editOrder(orderId, serverCartId, keepCart);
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
   * After the cart screen's cancellation: the "Canceling" panel (`cancelOrder` of the app scope)
   * stays for a moment, then the app goes home. The timer outlives the cart screen.
   */
  goHomeAfterCancel(): void {
    setTimeout(() => {
      this.scope.cancelOrder = false;
      void this.navigation.go('app.home').catch(ignore);
    }, CANCEL_EDIT_HOME_DELAY_MS);
  }

  /** To the cart screen, where the edit goes on; nowhere while the app has no cart screen. */
  async goToCart(): Promise<void> {
    if (this.navigation.has(CART_ROUTE)) await this.navigation.go(CART_ROUTE);
  }

  /**
   * Fills the cart from an order: free-text lines get a product record of their text (on the
   * order's own lines), the cart is cleared keeping its server cart, and the lines that can go
   * into the cart are added in one call; the others are listed in the not-active-lines dialog.
   */
  async refillCart(order: Order): Promise<void> {
    return (await this.flows()).refillCart(order);
  }

  /** The flows of editing, loaded with their first use. */
  private flows(): Promise<OrderFlows> {
    return import('./order-flows').then((m) => this.injector.get(m.OrderFlows));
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
        void this.flows()
          .then((flows) => flows.askEditElsewhere(editId!))
          .catch(ignore);
      } else {
        void this.flows()
          .then((flows) => flows.resumeEdit(editId!))
          .catch(ignore);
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
}

export function enc(value: number | string): string {
  return encodeURIComponent(String(value));
}
