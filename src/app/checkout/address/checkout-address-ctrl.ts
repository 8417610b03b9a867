import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'checkout-address-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '',
})
export class CheckoutAddressCtrl {}
