import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import type { Product } from '../../../shared/product/product-record';
import { SingleProductContent } from '../tile/single-product-content';
import type { ProductTileHost } from '../tile/tile-host';

/**
 * One product's tile inside a row that a screen or a grouped list builds itself: a grouped tile
 * (no picture block, the long name) unless told otherwise.
 */
@Component({
  selector: 'vn-products-list, [vn-products-list]',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SingleProductContent],
  host: { class: 'vn-products-list' },
  template: `<single-product-content [item]="product()" [host]="host()" [grouped]="grouped()" />`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class VnProductsList {
  readonly product = input.required<Product>();
  readonly host = input<ProductTileHost | null | undefined>(undefined);
  readonly grouped = input(true, { transform: booleanAttribute });
}
