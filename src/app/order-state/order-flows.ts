import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type { CartLineInput, CartServerId } from '../../shared/cart/cart-line-record';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { EDIT_ORDER_STATUSES } from '../settings/enumerations';
import { ORDER_DIALOGS } from './order-dialogs';
import type { Order, OrderLine } from './order-records';
import { ORDER_TEXTS, Orders, enc, hasValue } from './orders';
import {
  UPDATE_ORDER_TITLE_ID,
  type UpdateOrderChoice,
  type UpdateOrderDialogData,
} from './update-order-dialog-data';

const ignore = () => undefined;

/**
 * The longer flows of order editing, loaded with their first use so that the first load keeps
 * only `Orders` itself: reopening with the cart refilled, the cart screen's update, and the
 * answers to an edit begun on another device. They read and set the fields of `Orders`.
 */
@Injectable({ providedIn: 'root' })
export class OrderFlows {
  private readonly orders = inject(Orders);
  private readonly api = inject(Api);
  private readonly cart = inject(VnCartService);
  private readonly util = inject(Util);
  private readonly config = inject(Config);
  private readonly mDesign = inject(MDesign);
  private readonly dialogs = inject(ORDER_DIALOGS);
  private readonly scope = inject(AppScope);

  async editOrder(
    orderId: number | string,
    serverCartId?: CartServerId | null,
    keepCart?: boolean,
  ): Promise<Order> {
    let cartId = serverCartId;
    if (!hasValue(cartId)) {
      await this.cart.save();
      cartId = this.cart.serverCartId;
    }
    await this.api.request({
      method: 'PATCH',
      url: `/retailers/:rid/users/:uid/orders/${enc(orderId)}/reopen/${enc(cartId!)}`,
    });
    const order = await this.orders.getOrderDetails(orderId, { fireAndForgot: true });
    if (!keepCart) await this.refillCart(order);
    this.orders.orderInEdit = order;
    this.scope.emit('orderEdit', order);
    return order;
  }

  async refillCart(order: Order): Promise<void> {
    const languageId = this.config.language?.id ?? 2;
    const lines = order.lines ?? [];
    for (const line of lines) if (line.isPseudo) line.product = pseudoProduct(line, languageId);
    this.cart.clear();
    const active = this.util.getActiveLines(lines) ?? [];
    await this.cart.addLines(active as unknown as CartLineInput[]);
  }

  /** An edit begun on another device while this one has been saving: join it or leave it. */
  async askEditElsewhere(editId: CartServerId): Promise<void> {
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
      await this.orders.cancelEdit(editId);
      return;
    }
    if (choice !== 'updated') return;
    const order = await this.orders.getOrderDetails(editId, { fireAndForgot: true });
    this.orders.orderInEdit = order;
    // To the cart screen first: the dialog of the lines left out then shows there, and no open
    // dialog holds the move back.
    await this.orders.goToCart();
    await this.refillCart(order);
  }

  /** The cart's first answer since start names an edit: take it up, unless the order moved on. */
  async resumeEdit(editId: CartServerId): Promise<void> {
    await this.mDesign.alert(ORDER_TEXTS.IN_EDIT).catch(ignore);
    const order = await this.orders.getOrderDetails(editId, { fireAndForgot: true });
    if (!this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED)) {
      this.orders.orderInEdit = order;
      await this.orders.cancelEdit();
      // The edit is over: no strip or update button for an order that cannot change.
      this.orders.orderInEdit = null;
      await this.mDesign.alert(ORDER_TEXTS.CANNOT_CHANGE).catch(ignore);
      return;
    }
    this.orders.orderInEdit = order;
    // To the cart screen first: the dialog of the lines left out then shows there, and no open
    // dialog holds the move back.
    await this.orders.goToCart();
    await this.refillCart(order);
  }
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
