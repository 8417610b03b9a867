import { InjectionToken } from '@angular/core';
import { DialogComponent, lazyComponent } from '../dialogs/m-design-view';

/** The dialogs of order editing; each loads with its first opening. */
export interface OrderDialogs {
  /** Reopening an order, with or without lines in the cart (`EditOrderDialogData`). */
  editOrder: DialogComponent;
  /** An edit begun on another device: this order or a new one (`UpdateOrderDialogData`). */
  updateOrder: DialogComponent;
}

export const ORDER_DIALOGS = new InjectionToken<OrderDialogs>('order dialogs', {
  providedIn: 'root',
  factory: () => ({
    editOrder: lazyComponent(() => import('./edit-order-dialog').then((m) => m.EditOrderDialog)),
    updateOrder: lazyComponent(() =>
      import('./update-order-dialog').then((m) => m.UpdateOrderDialog),
    ),
  }),
});
