import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import type { Product } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import type { BumperItem } from '../bumpers/bumper-item';

/** What a product list holds: products, and the cards mixed in among them. */
export type ProductListEntry = Product | BumperItem;

/** What the tile asks of the list that places it. */
export interface ProductTileHost {
  /** The product's current cart line (the case line in case mode), if any. */
  getLine(product: Product): CartLineRecord | undefined;
  /** Adds the product in its mode and opens its quantity editor. */
  addProduct(product: Product): void;
  /** Opens or closes the product's quantity editor, closing every other one of the list. */
  toggleView(product: Product): void;
  /** A text the add button shows after its label (a signal input serves). */
  addToCartQuantityRecommendation?(): string | null | undefined;
  /** JSON text of a value. */
  stringify(value: unknown): string;
}

/** What the tile asks of the specials or loyalty screen that shows an offer. */
export interface OfferTileHost {
  /** Opens or closes the offer's quantity editor; the tap event comes along. */
  toggleView(event: Event, offer: Special): void;
}
