import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router, RouterLink } from '@angular/router';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { VN_FILTER_PIPES } from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import {
  isSoldByWeight,
  type Product,
  type ProductRecord,
} from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { ProductMainTagPipe } from '../../../shared/product-tags/product-tags.pipe';
import { formatUnits } from '../../../shared/units/vn-units';
import { VnUnitsConfig } from '../../../shared/units/vn-units-config';
import { Cart } from '../../cart/cart';
import { VnLineQuantity } from '../../cart/vn-line-quantity';
import { Util } from '../../helpers/util';
import { VnIcon } from '../../icons/vn-icon';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { TranslatePipe } from '../../texts/translate';
import { ErrSrc } from '../../widgets/err-src';
import { Ribbon } from '../../widgets/ribbon';
import { VnIframe } from '../../widgets/vn-iframe';
import { VnOutOfView } from '../../widgets/vn-out-of-view';
import { BumperItem } from '../bumpers/bumper-item';
import { VnPrice } from '../price/vn-price';
import { VnSaleIcon } from '../price/vn-sale-icon';
import { BannerMarkup } from './banner-markup';
import { serverLink } from './server-link';
import { expiryDate } from './tile-dates';
import type { OfferTileHost, ProductListEntry, ProductTileHost } from './tile-host';

/** The four bodies of a tile. */
export type TileKind = 'recipe' | 'banner' | 'video' | 'product';

/** The body a list entry shows: a card by its flag, else the product. */
export function tileKind(item: ProductListEntry | null | undefined): TileKind {
  const card = item as BumperItem | null | undefined;
  if (card?.isRecipe) return 'recipe';
  if (card?.isBanner) return 'banner';
  if (card?.isVideo) return 'video';
  return 'product';
}

/** The size the tile's picture is drawn at, so the list never shifts when pictures arrive. */
export const TILE_PICTURE_PX = 96;

/**
 * One entry of a product list: a product with its picture, names, weight, price, badges and cart
 * actions, or a recipe, video or banner card. Everything it changes lives on the records (the
 * product's `editState`, the card's `hideVideoOverlay`), so a list that shows the same record
 * again shows the same state. The one exception: a product's editor is closed once when its tile
 * is created.
 *
 * The tile opens the product dialog on a tap, except on its action area (add, edit and the
 * quantity editor), whose taps stay there.
 */
@Component({
  selector: 'single-product-content',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ...VN_FILTER_PIPES,
    BannerMarkup,
    ErrSrc,
    NgTemplateOutlet,
    ProductMainTagPipe,
    Ribbon,
    RouterLink,
    TranslatePipe,
    VnIcon,
    VnIframe,
    VnLineQuantity,
    VnOutOfView,
    VnPrice,
    VnSaleIcon,
  ],
  host: {
    class: 'single-product-content',
    '[class.isBumper]': 'isCard()',
    '[class.grouped]': 'grouped()',
  },
  templateUrl: './single-product-content.html',
  styleUrl: './single-product-content.scss',
})
export class SingleProductContent implements OnInit {
  /** The product or card to show. */
  readonly item = input.required<ProductListEntry>();
  /** The list the tile sits in: cart lines, adding and the quantity editor. */
  readonly host = input<ProductTileHost | null | undefined>(undefined);
  /** In a grouped list: no picture block, and the long name. */
  readonly grouped = input(false, { transform: booleanAttribute });
  /** In the specials list or the club offers: the offer whose item this is. */
  readonly offer = input<Special | null | undefined>(undefined);
  /** The screen that opens the offer's quantity editor. */
  readonly offerHost = input<OfferTileHost | null | undefined>(undefined);
  /** Show the offer's expiry line. */
  readonly showSaleExperations = input(false, { transform: booleanAttribute });
  /** The picture is above the fold: it loads at once rather than lazily. */
  readonly eagerPicture = input(false, { transform: booleanAttribute });

  protected readonly util = inject(Util);
  protected readonly scope = inject(AppScope);
  private readonly cart = inject(Cart);
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);
  private readonly units = inject(VnUnitsConfig);
  private readonly router = inject(Router);

  protected readonly images = IMAGES_PATHS;
  /** A background, not a picture: the flying picture of the cart is the tile's first image. */
  protected readonly cartIcon = `url(${IMAGES_PATHS.CART_WHITE_ICON})`;
  protected readonly picturePx = TILE_PICTURE_PX;
  protected readonly kind = computed(() => tileKind(this.item()));
  protected readonly isCard = computed(() => !!(this.item() as BumperItem)?.isBumper);
  protected readonly link = computed(() => serverLink((this.item() as BumperItem).url));

  ngOnInit(): void {
    // Showing a product closes its editor: once, when the tile is created. Later checks, a list
    // replacing its array around the same record, or the in-view watcher resuming the row never
    // close an editor the user has just opened.
    if (this.kind() === 'product') (this.item() as Product).editState = false;
  }

  protected get product(): Product {
    return this.item() as Product;
  }

  protected get card(): BumperItem {
    return this.item() as BumperItem;
  }

  // ---- cards ----------------------------------------------------------------------------------

  protected recipeQuery(): Record<string, string | number | undefined> {
    const card = this.card;
    const stringify = this.host()?.stringify ?? ((value: unknown) => JSON.stringify(value));
    return {
      recipe: card.id,
      events: card.events === undefined ? undefined : stringify(card.events),
    };
  }

  protected fireClick(): void {
    this.util.firePromotionEvent(this.card.clickUrl);
  }

  protected openBanner(event: Event, route: string): void {
    event.preventDefault();
    this.fireClick();
    void this.router.navigateByUrl(route);
  }

  protected playVideo(): void {
    this.card.hideVideoOverlay = true;
    this.fireClick();
  }

  protected stopVideo(): void {
    this.card.hideVideoOverlay = false;
  }

  // ---- the product ------------------------------------------------------------------------------

  protected openProduct(): void {
    void this.util.goToProductDialog(this.product);
  }

  protected hasSpecials(product: Product): boolean {
    return !!product.branch?.specials?.length;
  }

  protected brandName(product: Product): string {
    return String(formatName(this.filters, product.brand?.names) ?? '');
  }

  /** "Ends at 12/31/30" in the specials list. */
  protected expiry(): string {
    return expiryDate(this.offer()?.endDate, this.scope.isUs);
  }

  /**
   * The estimated weight of a product counted in units: not in case mode, with a `weight`, no
   * sale price, and sold by weight or by the pound. It grows with the line's quantity.
   */
  protected estimate(product: Product, line: CartLineRecord | undefined): string {
    if (product.isCaseMode || !product.weight || product.branch?.salePrice) return '';
    if (!product.isWeighable && product.unitOfMeasure?.names?.[2] !== 'lb') return '';
    const quantity = Number(line?.quantity);
    const weight = product.weight * (quantity > 0 ? quantity : 1);
    const unit = String(formatName(this.filters, this.config.defaultWeightUnitNames) ?? '');
    return `${weight.toFixed(2)} ${unit}`;
  }

  /** A live line: one that is there and not removed. */
  protected liveLine(line: CartLineRecord | undefined): CartLineRecord | undefined {
    return line && !line.removed ? line : undefined;
  }

  /**
   * The edit button's quantity: a weight only where the quantity is one (sold by weight, not
   * by the case); units of an estimated weight and cases are counted.
   */
  protected lineQuantity(product: ProductRecord & { isCaseMode?: boolean }, quantity: number) {
    if (product.isCaseMode || !isSoldByWeight(product)) return String(quantity);
    const unit = this.scope.defaultWeighableUnit;
    if (!unit) return String(quantity);
    return formatUnits(this.units, quantity, unit, { convertInGroup: true });
  }

  // Taps of the action area stay there: the row beneath opens the product or the offer.

  protected add(event: Event, product: Product): void {
    event.stopPropagation();
    this.host()?.addProduct(product);
  }

  protected edit(event: Event, product: Product): void {
    event.stopPropagation();
    this.host()?.toggleView(product);
  }

  // ---- an offer's item --------------------------------------------------------------------------

  protected offerLine(product: Product): CartLineRecord | undefined {
    return product.singleLine as CartLineRecord | undefined;
  }

  protected addOffer(event: Event, product: Product): void {
    event.stopPropagation();
    void this.cart.addLine({ product });
    this.toggleOffer(event);
  }

  protected toggleOffer(event: Event): void {
    event.stopPropagation();
    const offer = this.offer();
    if (offer) this.offerHost()?.toggleView(event, offer);
  }
}
