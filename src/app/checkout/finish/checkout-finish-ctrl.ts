import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'checkout-finish-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '',
})
export class CheckoutFinishCtrl {}
