import { InjectionToken } from '@angular/core';
import { DialogComponent, lazyComponent } from '../dialogs/m-design-view';

/** The dialogs the cart opens on its events; each loads with its first opening. */
export interface CartDialogs {
  /** The age check of a restricted product (`AgeRestrictionData`). */
  ageRestriction: DialogComponent;
  /** Lines the server refused, with its errors (`BadLinesData`). */
  badLines: DialogComponent;
  /** Lines of products no longer sold (`InactiveLinesData`). */
  inactiveLines: DialogComponent;
  /** The user's other open cart on the server (`OtherCartData`). */
  otherCart: DialogComponent;
  /** A quantity above the product's limit (`QuantityLimitData`). */
  quantityLimit: DialogComponent;
}

export const CART_DIALOGS = new InjectionToken<CartDialogs>('cart dialogs', {
  providedIn: 'root',
  factory: () => ({
    ageRestriction: lazyComponent(() =>
      import('./age-restriction-dialog').then((m) => m.AgeRestrictionDialog),
    ),
    badLines: lazyComponent(() => import('./bad-lines-alert').then((m) => m.BadLinesAlert)),
    inactiveLines: lazyComponent(() =>
      import('./inactive-lines-alert').then((m) => m.InactiveLinesAlert),
    ),
    otherCart: lazyComponent(() => import('./other-cart-dialog').then((m) => m.OtherCartDialog)),
    quantityLimit: lazyComponent(() =>
      import('./quantity-limit-dialog').then((m) => m.QuantityLimitDialog),
    ),
  }),
});
