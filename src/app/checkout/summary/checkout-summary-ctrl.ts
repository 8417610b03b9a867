import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'checkout-summary-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '',
})
export class CheckoutSummaryCtrl {}
