import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The floating cart's place on the coupons, category-products and specials screens: it shows
 * nothing and stays hidden.
 */
@Component({
  selector: 'floating-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: none;
    }
  `,
})
export class FloatingCart {}
