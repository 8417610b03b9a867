import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
} from '@angular/core';
import type { Product } from '../../../shared/product/product-record';
import { PriceSettings } from './price-settings';
import { PriceTexts, priceTexts } from './price-texts';

const optionalBoolean = (value: unknown) =>
  value === null || value === undefined ? false : booleanAttribute(value);

/**
 * A product's price the same way on every screen: the sale price when there is one, the regular
 * price (per pack, with the unit), and optionally the price per normalised quantity, marked up as
 * a Schema.org offer. The texts are computed when an input or a setting changes, not on every
 * check: a screen of 200 tiles checks its prices often.
 */
@Component({
  selector: 'vn-price',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'vn-price',
    itemprop: 'offers',
    itemscope: '',
    itemtype: 'https://schema.org/Offer',
  },
  template: `
    @let shown = texts();
    <meta itemprop="priceCurrency" [attr.content]="shown.currencyCode" />
    @if (shown.sale; as sale) {
      <span class="sale-price" itemprop="price" [attr.content]="sale.content">{{ sale.text }}</span>
    }
    <span
      class="price"
      [class.with-sale-price]="!!shown.sale"
      [attr.itemprop]="shown.sale ? null : 'price'"
      [attr.content]="shown.sale ? null : shown.price.content"
      >{{ shown.price.text }}</span
    >
    @if (shown.normalized) {
      <span class="normalize-price">{{ shown.normalized }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 0.4em;
    }
    .sale-price {
      font-weight: 700;
      color: var(--vn-sale-color, #c62828);
    }
    .price {
      font-weight: 700;
    }
    .price.with-sale-price {
      font-weight: 400;
      font-size: 0.85em;
      text-decoration: line-through;
      opacity: 0.75;
    }
    .normalize-price {
      flex-basis: 100%;
      font-size: 0.8em;
      opacity: 0.8;
    }
  `,
})
export class VnPrice {
  readonly price = input<number | null | undefined>(0);
  /** 0, false or absent: none. */
  readonly salePrice = input<number | false | null | undefined>(undefined);
  readonly showMeasure = input(false, { transform: optionalBoolean });
  readonly packQuantity = input<number | null | undefined>(undefined);
  readonly product = input<Product | null | undefined>(undefined);
  readonly showNormalizePrice = input(false, { transform: optionalBoolean });

  private readonly settings = inject(PriceSettings);

  protected readonly texts = computed<PriceTexts>(() => {
    this.settings.version();
    return priceTexts(
      {
        price: this.price(),
        salePrice: this.salePrice(),
        showMeasure: this.showMeasure(),
        packQuantity: this.packQuantity(),
        product: this.product(),
        showNormalizePrice: this.showNormalizePrice(),
      },
      this.settings.environment(),
    );
  });
}
