/*
 * Shows one coupon of the cart as a compact row, fed by the required `line` record. The getters
 * derive the product, brand text and picture from that record whenever the template is checked, so
 * no copy is kept here that could go stale. The discount appears when `finalPriceForView` differs
 * from `totalPriceForView`; with equal values the row shows no price. A click on the button
 * reaches `removeLine()`, which hands the same record to `Cart`.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { VN_FILTER_PIPES } from '../../../shared/filters/filter-pipes';
import { formatImage } from '../../../shared/filters/image';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { Cart } from '../../cart/cart';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { TranslatePipe } from '../../texts/translate';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import { ErrSrc } from '../../widgets/err-src';

/** One coupon of the cart: its picture, long name, brand line and discount, and its removal. */
@Component({
  selector: 'coupon-cart-line',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [...VN_FILTER_PIPES, AppCurrencyPipe, ErrSrc, TranslatePipe],
  host: {
    class: 'coupon-cart-line',
    '[id]': "'cart_line_' + (line().id ?? '')",
  },
  template: `
    @let line = this.line();
    @let product = this.product;
    <img
      class="coupon-picture"
      [src]="picture"
      alt=""
      width="56"
      height="56"
      [errSrc]="images.MISSING_ICON"
    />
    <div class="coupon-texts">
      <span class="coupon-name">{{ product.names | name: 'long' }}</span>
      @let weight = product | productWeight: line.isCase;
      @if (brand || weight) {
        <span class="brand-line">
          @if (brand) {
            <span class="brand">{{ brand }}</span>
          }
          @if (brand && product.weight) {
            <span class="separator"> | </span>
          }
          <span class="weight">{{ weight }}</span>
        </span>
      }
    </div>
    @if (line.finalPriceForView !== line.totalPriceForView) {
      <span class="coupon-discount">{{ line.finalPriceForView | currency }}</span>
    }
    <button
      type="button"
      class="coupon-remove"
      [attr.aria-label]="'Remove from the cart' | translate"
      (click)="removeLine()"
    >
      <img [src]="images.EMPTY_CART_ICON" alt="" width="24" height="24" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
      background: #fff;
      color: rgba(0, 0, 0, 0.87);
    }
    .coupon-picture {
      flex: 0 0 56px;
      object-fit: contain;
    }
    .coupon-texts {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .coupon-name {
      font-weight: 600;
    }
    .brand-line {
      font-size: 13px;
      color: rgba(0, 0, 0, 0.64);
    }
    .coupon-discount {
      font-weight: 700;
      color: #b3261e;
    }
    .coupon-remove {
      border: 0;
      padding: 8px;
      background: none;
      cursor: pointer;
    }
    .coupon-remove:focus-visible {
      outline: 2px solid var(--vn-color-shade-60, #536f32);
    }
  `,
})
export class CouponCartLine {
  /**
   * A required input throws when read before its first binding, so `line()` belongs in getters and
   * handlers, not in a field initializer or the constructor.
   */
  readonly line = input.required<CartLineRecord>();

  private readonly cart = inject(Cart);
  private readonly filters = inject(VnFilters);
  protected readonly images = IMAGES_PATHS;

  /**
   * The cast drops `undefined` from the type without checking. The template reads `product.names`
   * and `product.weight` directly, so a line shown here must carry its product, although `brand`
   * and `picture` tolerate a missing one.
   */
  protected get product(): Product {
    return this.line().product as Product;
  }

  protected get brand(): string {
    // A missing name becomes '' instead of the text "undefined". As '' is falsy, the template then
    // drops the brand and its separator, and the whole brand line when there is no weight either.
    return String(formatName(this.filters, this.line().product?.brand?.names) ?? '');
  }

  /** The coupon's own picture in size "medium", else the missing-coupon picture. */
  protected get picture(): string {
    // A missing or empty url selects the coupon picture here; the template's `errSrc` is given a
    // different one, `MISSING_ICON`.
    const url = this.line().product?.image?.url;
    return url ? formatImage(this.filters, url, 'medium') : IMAGES_PATHS.MISSING_COUPON_ICON;
  }

  /** A coupon line goes at once, never left marked removed. */
  removeLine(): void {
    this.cart.removeLine(this.line(), true);
  }
}
