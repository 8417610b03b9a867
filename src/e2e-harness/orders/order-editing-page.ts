/*
 * Renders the order widgets beside a cut-down cart, all working on the same injected `Orders`,
 * `Cart` and `AppScope`. Quantity changes and saving go straight to `Cart`, while cancelling an
 * edit goes through `Orders` first and touches the cart only once that has succeeded.
 * `scope.cancelOrder` marks a cancel in progress and `orders.orderInEdit` decides whether the
 * edit's number and its cancel button are shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { NamePipe } from '../../shared/filters/filter-pipes';
import { Cart } from '../../app/cart/cart';
import { LastOrderBanner } from '../../app/order-state/last-order-banner';
import { NextDelivery } from '../../app/order-state/next-delivery';
import { Orders } from '../../app/order-state/orders';
import { AppScope } from '../../app/scope/app-scope';

/**
 * The last-order banner and the next-delivery widget as the home page places them, beside a
 * plain stand-in of the cart screen: the cart's lines with a plus button, and the edit's
 * "Update Order" and "Cancel Update" as the cart screen runs them through `Orders`.
 */
@Component({
  selector: 'vn-order-editing-page',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LastOrderBanner, NextDelivery, NamePipe],
  template: `
    <main>
      <h1>Orders</h1>
      <next-delivery />
      <last-order-banner />
      <section class="cart-stand-in" aria-labelledby="cart-stand-in-title">
        <h2 id="cart-stand-in-title">Cart</h2>
        @if (orders.orderInEdit; as order) {
          <p class="order-in-edit">Order {{ order.id }}</p>
        }
        @if (scope.cancelOrder) {
          <p class="canceling">Canceling</p>
        }
        <ul class="cart-lines">
          @for (line of lines; track cart.keyByLine(line)) {
            <li class="cart-line" [attr.data-key]="cart.keyByLine(line)">
              <span class="name">{{ line.product?.names | name: 'short' }}</span>
              <span class="quantity">{{ line.quantity }}</span>
              <button type="button" class="plus" (click)="cart.plusQuantity(line)">
                more {{ line.product?.names | name: 'short' }}
              </button>
            </li>
          }
        </ul>
        @if (orders.orderInEdit) {
          <button type="button" class="cancel-update" (click)="cancel()">Cancel Update</button>
        }
        <button type="button" class="send-cart" (click)="send()">Send the cart</button>
      </section>
    </main>
  `,
})
export class OrderEditingPage {
  protected readonly orders = inject(Orders);
  protected readonly cart = inject(Cart);
  protected readonly scope = inject(AppScope);

  /**
   * Filters into a new array on each read; the template tracks rows by `cart.keyByLine`, so a
   * row's element survives as long as its key does. Lines flagged `removed` are still among the
   * cart's lines and are only hidden here.
   */
  protected get lines(): CartLineRecord[] {
    return this.cart.getLines().filter((line) => !line.removed);
  }

  protected send(): void {
    // A failed save is swallowed, so it neither surfaces as an unhandled rejection nor shows a
    // message on this page.
    void this.cart.save().catch(() => undefined);
  }

  protected async cancel(): Promise<void> {
    const order = this.orders.orderInEdit;
    if (!order) return;
    // Raised before the request so that "Canceling" shows while it is pending.
    this.scope.cancelOrder = true;
    try {
      await this.orders.cancelEdit(order.id, this.cart.serverCartId);
    } catch {
      // A failed cancel lowers the flag and returns, leaving the edit and the cart's lines as they
      // were.
      this.scope.cancelOrder = false;
      return;
    }
    // Reached only after `cancelEdit` resolved: the edit ends before the cart is emptied, and
    // leaving the screen comes last.
    this.orders.orderInEdit = null;
    this.cart.clear();
    this.orders.goHomeAfterCancel();
  }
}
