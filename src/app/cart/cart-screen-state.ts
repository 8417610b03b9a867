import { Injectable } from '@angular/core';

/**
 * What the cart screen shares with the checkout screens shown in its outlet. The cart screen
 * provides it, so the screen and every checkout screen below it hold the same record.
 */
@Injectable()
export class CartScreenState {
  /** A checkout screen shows in the cart screen's outlet (the checkout's controller sets it). */
  showCheckoutView = false;
}
