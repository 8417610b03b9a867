import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, inject } from '@angular/core';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { DELIVERY_TYPES, EDIT_ORDER_STATUSES } from '../settings/enumerations';
import { ORDER_DIALOGS } from './order-dialogs';
import type { Order } from './order-records';
import { deliveryDayLabel, isUtcDay } from './order-times';
import { Orders } from './orders';
import { EDIT_ORDER_TITLE_ID, type EditOrderDialogData } from './update-order-dialog-data';

/** How long a shown order waits before its status is asked again. */
export const ORDER_POLL_MS = 240_000;

export const EDIT_ORDER_TEXTS = Object.freeze({
  STARTED: 'We have started collecting your original order.',
  FINISHED: 'We have finished collecting your original order.',
  PICK_AND_GO: 'This is a pick and go order',
  CANNOT_CHANGE: 'Your order can no longer be changed',
});

const ignore = () => undefined;

/**
 * The last-order controller that the home page's banner and the finish screen's "Edit order"
 * place: it loads the user's last order (at creation, on every login and logout), shows it while
 * it is open, asks for its status every four minutes while shown, and reopens it for editing.
 * Its listeners and its pending poll end with its view.
 */
@Directive({ selector: '[editOrderCtrl]', exportAs: 'editOrderCtrl' })
export class EditOrderCtrl {
  readonly ordersService = inject(Orders);
  private readonly scope = inject(AppScope);
  private readonly user = inject(User);
  private readonly util = inject(Util);
  private readonly cart = inject(VnCartService);
  private readonly mDesign = inject(MDesign);
  private readonly config = inject(Config);
  private readonly dialogs = inject(ORDER_DIALOGS);
  private readonly document = inject(DOCUMENT);

  /** The order shown: the last order, then each status answer. */
  order: Order | null = null;
  private poll: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    const offs = [
      this.scope.on('login', () => void this.load()),
      this.scope.on('logout', () => void this.load()),
    ];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.poll);
      for (const off of offs) off();
    });
    void this.load();
  }

  /** The retailer's help phone, else the branch's. */
  get retailerPhoneNumber(): string | undefined {
    return this.scope.retailerPhone || this.config.branch?.phone || undefined;
  }

  get isPickAndGo(): boolean {
    return Number(this.order?.branchDeliveryTypeId) === DELIVERY_TYPES.PICK_AND_GO;
  }

  /** The order has left the received group: collecting has begun. */
  get inProcess(): boolean {
    return !!this.order && !this.util.isOrderInStatuses(this.order, EDIT_ORDER_STATUSES.RECEIVED);
  }

  get ready(): boolean {
    return this.util.isOrderInStatuses(this.order, EDIT_ORDER_STATUSES.READY);
  }

  /** The caption's delivery-type word: a pick-and-go order takes the delivery one. */
  get timeCaption(): string {
    const type = this.isPickAndGo ? DELIVERY_TYPES.DELIVERY : this.order?.branchDeliveryTypeId;
    const word = DELIVERY_TYPES.BY_VALUE[type as keyof typeof DELIVERY_TYPES.BY_VALUE];
    return `${word ?? DELIVERY_TYPES.BY_VALUE[DELIVERY_TYPES.DELIVERY]} time`;
  }

  /** "Today", "Tomorrow" or the weekday of the window, by the device clock's UTC date. */
  get dayLabel(): string {
    return deliveryDayLabel(this.order?.shippingTimeFrom);
  }

  /** Whether the window starts on the device clock's UTC date plus `offset` days. */
  isDeliveryToday(offset = 0): boolean {
    return isUtcDay(this.order?.shippingTimeFrom, offset);
  }

  /** Loads the last order and shows it; logged out there is nothing to show. */
  async load(): Promise<void> {
    if (!this.user.getUserLoginData()) {
      this.show(null);
      return;
    }
    let order: Order | null;
    try {
      order = await this.ordersService.getLastOrder();
    } catch {
      // The banner keeps its state; a deferred edit keeps waiting.
      return;
    }
    if (this.destroyed) return;
    this.ordersService.lastOrder = order;
    this.show(order);
    this.scope.emit('order.edit');
  }

  /** Shows an order, or hides the banner; a shown order is polled again later. */
  show(order: Order | null): void {
    clearTimeout(this.poll);
    this.poll = undefined;
    this.order = order;
    const ended = !!order?.shippingTimeTo && new Date(order.shippingTimeTo).getTime() < Date.now();
    const hidden =
      !order || this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.FINISH) || ended;
    this.ordersService.editOrderShown = !hidden;
    if (!hidden && !this.destroyed)
      this.poll = setTimeout(() => void this.pollStatus(), ORDER_POLL_MS);
  }

  private async pollStatus(): Promise<void> {
    const shown = this.order;
    if (!shown) return;
    let answer: Order;
    try {
      answer = await this.ordersService.getOrderStatus(shown.id);
    } catch {
      // Polling stops until the next load.
      return;
    }
    if (this.destroyed) return;
    this.scope.emit('editOrder.polling', answer);
    this.show(answer);
  }

  /** The click on "Edit Your Order" (or the finish screen's "Edit order"). */
  editOrder(event?: Event | null): Promise<void> {
    event?.stopPropagation?.();
    // A failed reopen has shown the shell's alert already.
    return this.enterEdit().catch(ignore);
  }

  /** Calls the retailer's help phone. */
  openDialer(): void {
    const phone = this.retailerPhoneNumber;
    if (phone) this.document.location.href = 'tel:' + phone;
  }

  private async enterEdit(): Promise<void> {
    while (!this.order) {
      await new Promise<void>((resolve) => {
        const off = this.scope.on('order.edit', () => {
          off();
          resolve();
        });
      });
      if (this.destroyed) return;
    }
    const order = this.order;
    if (this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.RECEIVED) && !this.isPickAndGo) {
      const opened = await this.mDesign.dialog<boolean>({
        component: this.dialogs.editOrder,
        locals: {
          withCartLines: Object.keys(this.cart.lines).length > 0,
          run: () => this.reopen(order),
        } satisfies EditOrderDialogData,
        clickOutsideToClose: false,
        focusOnOpen: false,
        ariaLabelledBy: EDIT_ORDER_TITLE_ID,
      });
      if (opened === true) await this.ordersService.goToCart();
      return;
    }
    await this.mDesign
      .alert({ content: [this.reason(order), EDIT_ORDER_TEXTS.CANNOT_CHANGE + '.'], asText: true })
      .catch(ignore);
  }

  private async reopen(order: Order): Promise<void> {
    try {
      await this.ordersService.editOrder(order.id, this.cart.serverCartId);
    } catch (error) {
      void this.load();
      throw error;
    }
  }

  private reason(order: Order): string {
    if (this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.IN_PROCESS)) {
      return EDIT_ORDER_TEXTS.STARTED;
    }
    if (this.util.isOrderInStatuses(order, EDIT_ORDER_STATUSES.READY)) {
      return EDIT_ORDER_TEXTS.FINISHED;
    }
    if (this.isPickAndGo) return EDIT_ORDER_TEXTS.PICK_AND_GO;
    return EDIT_ORDER_TEXTS.FINISHED;
  }
}
