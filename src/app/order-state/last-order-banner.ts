/*
 * Renders the last order from two sources: the EditOrderCtrl placed on the section, which loads
 * and polls it, and the shared Orders service, where that controller records whether the banner
 * may be seen. The template reads ctrl.order and the getters derived from it, so a new status
 * answer changes the steps, the caption and the window together. A click on the edit button goes
 * to the controller, while the link to the past order is handled here through Navigation. The
 * class itself keeps no state of the order.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Navigation } from '../navigation/navigation';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { AppScope } from '../scope/app-scope';
import { TranslatePipe } from '../texts/translate';
import { EditOrderCtrl } from './edit-order-ctrl';
import { type ClockPattern, utcClock } from './order-times';
import { Orders } from './orders';

/** The route of one past order. */
const PAST_ORDER_ROUTE = 'app.ordersHistory.order';

/**
 * The home page's banner of the last open order: its number, three progress steps, its window,
 * "Edit Your Order" and the retailer's help phone. The box is hidden, never removed, while
 * there is nothing to show: its controller must exist to load the order.
 */
@Component({
  selector: 'last-order-banner',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [EditOrderCtrl, TranslatePipe],
  template: `
    <section
      class="last-order"
      editOrderCtrl
      #ctrl="editOrderCtrl"
      [hidden]="!orders.editOrderShown"
      aria-labelledby="last-order-title"
    >
      @if (ctrl.order; as order) {
        <h2 id="last-order-title" class="last-order-title">{{ 'Order received' | translate }}</h2>
        <p class="last-order-track">
          {{ 'Track Order No.' | translate }} <span class="last-order-id">{{ order.id }}</span>
          @if (pastOrderHref(order.id); as href) {
            <a class="last-order-view" [attr.href]="href" (click)="viewOrder($event, order.id)">
              {{ 'View Order' | translate }}
            </a>
          }
        </p>
        <ol class="last-order-steps">
          <li class="step active">
            <img [src]="images.RECIEVED_ICON" alt="" width="32" height="32" />
            <span>{{ 'Received' | translate }}</span>
          </li>
          <li class="step" [class.active]="ctrl.inProcess">
            <img
              [src]="ctrl.inProcess ? images.PACKED_ACTIVE_ICON : images.PACKED_ICON"
              alt=""
              width="32"
              height="32"
            />
            <span>{{ 'In Process' | translate }}</span>
          </li>
          <li class="step" [class.active]="ctrl.ready">
            <img
              class="mirrored"
              [src]="ctrl.ready ? images.DELIVERY_ACTIVE_ICON : images.DELIVERY_STATUS_ICON"
              alt=""
              width="32"
              height="32"
            />
            <span>{{ 'Ready' | translate }}</span>
          </li>
        </ol>
        <p class="last-order-time">
          <span class="caption">{{ ctrl.timeCaption | translate }}:</span>
          {{ ctrl.dayLabel | translate }},
          <span class="window" dir="ltr"
            >{{ clock(order.shippingTimeFrom) }}-{{ clock(order.shippingTimeTo) }}</span
          >
        </p>
        @if (!ctrl.isPickAndGo) {
          <button
            type="button"
            class="last-order-edit"
            [disabled]="!!orders.orderInEdit"
            (click)="ctrl.editOrder($event)"
          >
            {{ 'Edit Your Order' | translate }}
          </button>
        }
        @if (ctrl.retailerPhoneNumber; as phone) {
          <p class="last-order-help">
            {{ 'Need Help' | translate }}?
            <button type="button" class="last-order-phone" dir="ltr" (click)="ctrl.openDialer()">
              {{ phone }}
            </button>
          </p>
        }
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .last-order {
      margin-block: 12px;
      margin-inline: 12px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--mat-sys-surface-container-low, #f7f7f7);
      color: var(--mat-sys-on-surface, #1b1b1b);
    }
    .last-order[hidden] {
      display: none;
    }
    .last-order-title {
      margin: 0 0 4px;
      font-size: 1.1rem;
    }
    .last-order-track,
    .last-order-time,
    .last-order-help {
      margin-block: 4px;
    }
    .last-order-view {
      margin-inline-start: 8px;
      color: var(--vn-color-text, #1b5e20);
    }
    .last-order-steps {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 12px 0;
      padding: 0;
      list-style: none;
    }
    .step {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      color: #595959;
    }
    .step.active {
      color: var(--vn-color-text, #1b5e20);
      font-weight: 600;
    }
    .mirrored {
      transform: scaleX(-1);
    }
    .caption {
      font-weight: 600;
    }
    .last-order-edit {
      display: block;
      inline-size: 100%;
      margin-block: 8px;
      padding: 10px;
      border: 0;
      border-radius: 20px;
      background-color: var(--vn-color, #2e7d32);
      color: var(--vn-palette-900-contrast, #fff);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    /* Disabled while an order is in edit, but drawn as active. */
    .last-order-edit:disabled {
      cursor: default;
    }
    .last-order-phone {
      padding: 0;
      border: 0;
      background: none;
      color: var(--vn-color-text, #1b5e20);
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class LastOrderBanner {
  /**
   * The visibility comes from here and not from ctrl.order, because the controller keeps an order
   * that is finished or past its window while setting editOrderShown to false. A set orderInEdit
   * disables the edit button, so a second edit cannot be started from the banner.
   */
  protected readonly orders = inject(Orders);
  private readonly scope = inject(AppScope);
  private readonly navigation = inject(Navigation);
  /**
   * The second and third steps choose between a plain and an active icon. As inProcess means "no
   * longer received", it stays true for a ready order and the steps add up: received lights one,
   * in process two, ready all three.
   */
  protected readonly images = IMAGES_PATHS;

  /** "hh:mma" for a US retailer, else "HH:mm"; read in UTC. */
  protected clock(value: string | undefined): string {
    // The pattern changes only the notation, not the time zone: a window starting at 14:30 UTC
    // reads 14:30, or 02:30 with its day-half marker for a US retailer, wherever the device is.
    // The day label beside it goes by the UTC date as well, so the two agree around midnight.
    const pattern: ClockPattern = this.scope.isUs ? 'hh:mma' : 'HH:mm';
    return utcClock(value, pattern);
  }

  /** The past-order screen's address, once that screen is in the route table. */
  protected pastOrderHref(orderId: number | string): string | null {
    return this.navigation.has(PAST_ORDER_ROUTE)
      ? this.navigation.href(PAST_ORDER_ROUTE, { oid: orderId })
      : null;
  }

  /**
   * Reached only from the link, which exists only when the route does. It must use the same route
   * and oid as pastOrderHref, so that the click leads where the link's address points.
   */
  protected viewOrder(event: Event, orderId: number | string): void {
    // Without this the browser would follow the href itself and load the page anew, instead of the
    // screen changing within the running application.
    event.preventDefault();
    // Nothing waits for this navigation, so a failure is swallowed here; otherwise it would
    // surface as an unhandled rejection. The banner then simply stays as it is.
    void this.navigation.go(PAST_ORDER_ROUTE, { oid: orderId }).catch(() => undefined);
  }
}
