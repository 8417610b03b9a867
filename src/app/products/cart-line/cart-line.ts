import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { VN_FILTER_PIPES } from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { ProductMainTagPipe } from '../../../shared/product-tags';
import { VN_SERVICES } from '../../../shared/services/vn-services';
import type { CartLineCommentData } from '../../cart/cart-line-comment';
import { VnLineQuantity } from '../../cart/vn-line-quantity';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Config } from '../../settings/config';
import { TRANSLATED_PICTURES } from '../../texts/languages/translated-pictures';
import { TranslatePipe } from '../../texts/translate';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import { ErrSrc } from '../../widgets/err-src';
import { VnPrice } from '../price/vn-price';
import { VnSaleIcon } from '../price/vn-sale-icon';

const { REGISTER_LOYALTY, DELIVERY } = VN_SERVICES.CART_LINE_TYPES;

const CartLineComment = lazyComponent(() =>
  import('../../cart/cart-line-comment').then((m) => m.CartLineComment),
);

/**
 * The estimated weight of a line counted in units of an estimated weight: not by the case, a
 * product with a `weight` that is sold by weight or by the pound. The weight times the quantity.
 */
export function lineEstimatedWeight(line: CartLineRecord): number | undefined {
  const product = line.product;
  if (line.isCase || !product?.weight) return undefined;
  if (!product.isWeighable && product.unitOfMeasure?.names?.[2] !== 'lb') return undefined;
  return Math.round(product.weight * (Number(line.quantity) || 0) * 100) / 100;
}

/**
 * One row of the cart: the picture, the names, the unit price, the line total, the estimated
 * weight, the quantity (a line left at 0 stays, marked removed), the promotions and the comment.
 * The loyalty-registration and delivery lines show only what they are and cost.
 */
@Component({
  selector: 'cart-line',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ...VN_FILTER_PIPES,
    AppCurrencyPipe,
    ErrSrc,
    ProductMainTagPipe,
    TranslatePipe,
    VnLineQuantity,
    VnPrice,
    VnSaleIcon,
  ],
  host: {
    class: 'cart-line',
    '[id]': "'cart_line_' + (line().id ?? '')",
    '[class.register-loyalty]': 'plain',
  },
  templateUrl: './cart-line.html',
  styleUrl: './cart-line.scss',
})
export class CartLine {
  readonly line = input.required<CartLineRecord>();

  private readonly mDesign = inject(MDesign);
  private readonly filters = inject(VnFilters);
  private readonly config = inject(Config);
  protected readonly util = inject(Util);
  protected readonly images = IMAGES_PATHS;
  protected readonly clubIcon = TRANSLATED_PICTURES.clubIcon.address;

  /** A loyalty-registration or delivery line: no comment, brand, quantity or comment text. */
  protected get plain(): boolean {
    const type = this.line().type;
    return type === REGISTER_LOYALTY || type === DELIVERY;
  }

  protected get loyalty(): boolean {
    return this.line().type === REGISTER_LOYALTY;
  }

  protected get product(): Product {
    return this.line().product as Product;
  }

  protected get hasSpecials(): boolean {
    return !!this.line().product?.branch?.specials?.length;
  }

  protected get brand(): string {
    return String(formatName(this.filters, this.line().product?.brand?.names) ?? '');
  }

  protected get onSale(): boolean {
    const line = this.line();
    return !!line.totalGifts || !!line.totalClubsGifts;
  }

  protected get weighable(): boolean {
    return !!this.line().product?.isWeighable;
  }

  /** The estimated weight with its unit, or nothing. */
  protected get estimate(): string {
    const weight = lineEstimatedWeight(this.line());
    if (weight === undefined) return '';
    const unit = String(formatName(this.filters, this.config.defaultWeightUnitNames) ?? '');
    return `${weight.toFixed(2)} ${unit}`;
  }

  /** Opens the comment dialog for the line. */
  comment(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    void this.mDesign
      .dialog({
        component: CartLineComment,
        locals: { line: this.line() } satisfies CartLineCommentData,
        focusOnOpen: false,
      })
      .catch(() => undefined);
  }

  /** The product dialog; nothing for a free-text or loyalty-registration line. */
  goToProduct(line: CartLineRecord = this.line()): void {
    if (line.isPseudo || line.type === REGISTER_LOYALTY) return;
    void this.util.goToProductDialog(line.product as Product);
  }
}
