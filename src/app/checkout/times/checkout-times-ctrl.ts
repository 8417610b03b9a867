import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'checkout-times-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '',
})
export class CheckoutTimesCtrl {}
