/*
 * Draws one badge for a product or a given special, with an optional line of text laid over it.
 * Both inputs and the price settings feed a single computed choice, and the template takes its
 * classes and picture from that choice. The overlay text is a second computed built on the first,
 * so the picture and the words cannot come from different choices.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { VnIcon } from '../../icons/vn-icon';
import { Config } from '../../settings/config';
import { PriceSettings } from './price-settings';
import { SaleIconChoice, chooseSaleIcon } from './sale-icon-choice';

/**
 * The icon of the special to advertise for a product (or of a given special): a sale or club
 * badge, a discount, a gift, or "Buy 3" over a background. With nothing to advertise it draws an
 * empty icon. Computed when an input or a setting changes.
 */
@Component({
  selector: 'vn-sale-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VnIcon],
  host: { class: 'vn-sale-icon' },
  template: `
    @let shown = choice();
    <span [class]="shown.classes">
      <vn-icon class="sale-icon-picture" [icon]="shown.picture" />
      @if (buyText(); as text) {
        <span class="buy-x-text">{{ text }}</span>
      }
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    .sale-icon {
      position: relative;
      display: inline-block;
      width: var(--vn-sale-icon-size, 44px);
      height: var(--vn-sale-icon-size, 44px);
    }
    .sale-icon-picture {
      width: 100%;
      height: 100%;
    }
    .buy-x-text {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 2px;
      color: #fff;
      font-size: 11px;
      font-weight: 700;
      line-height: 1.1;
      text-align: center;
    }
  `,
})
export class VnSaleIcon {
  readonly product = input<Product | null | undefined>(undefined);
  readonly special = input<Special | null | undefined>(undefined);

  private readonly settings = inject(PriceSettings);
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);

  protected readonly choice = computed<SaleIconChoice>(() => {
    // The returned value is dropped: the call ties this computed to the settings' version. Without
    // it a remembered choice could outlive a settings change for as long as both inputs stayed the
    // same.
    this.settings.version();
    return chooseSaleIcon(this.product(), this.special(), {
      showCouponsSpecials: !!this.config.showCouponsSpecials,
      iconLanguage: this.settings.text('en'),
      name: (names) => String(formatName(this.filters, names as Record<string, unknown>)),
    });
  });

  protected readonly buyText = computed(() => {
    const choice = this.choice();
    if (choice.icon !== 'BUY_X_FOR_Y') return '';
    // With the text "Buy {{purchaseTotal}}" and a purchaseTotal of 3 this gives "Buy 3"; a null or
    // undefined result becomes the same empty string as above.
    return (
      this.filters.interpolate(this.settings.text('BUY_X_FOR_Y'), {
        purchaseTotal: choice.purchaseTotal,
      }) ?? ''
    );
  });
}
