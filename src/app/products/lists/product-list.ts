import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DoCheck,
  NgZone,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { ImagePipe, NamePipe } from '../../../shared/filters/filter-pipes';
import type { Product } from '../../../shared/product/product-record';
import { VnInViewWatcher } from '../../../shared/widgets/in-view-watcher/vn-in-view-watcher';
import { Cart } from '../../cart/cart';
import { SubHeader } from '../../widgets/sub-header';
import { VnVerticalSliderPicker } from '../../widgets/vn-vertical-slider-picker';
import { isBumperItem } from '../bumpers/bumper-item';
import { SingleProductContent } from '../tile/single-product-content';
import type { ProductListEntry, ProductTileHost } from '../tile/tile-host';
import { ListGrouping, ListOrder, ProductGroup, groupEntries, orderedEntries } from './list-order';
import { VnProductsList } from './vn-products-list';

/** Rows whose first in-view check waits until the list is laid out. */
const FIRST_ROWS = 8;
/**
 * Rows created at once (a page of the list screens), and added after each frame's paint, so a
 * long list paints its top at once.
 */
export const ROWS_PER_FRAME = 20;

/**
 * The host of the product tiles of a screen: a vertical list (optionally ordered, or grouped
 * under sticky group titles) or, in "landscape" mode, a carousel of one tile at a time. Every
 * tile asks it for the product's cart line, adds through it and opens its quantity editor through
 * it, so only one editor of the list is open at a time.
 *
 * `products` is the screen's own array: the screen appends pages to it in place and replaces it
 * on cart changes; the rows follow both (rows are tracked by record, so a replaced array with the
 * same records keeps every tile). Each ungrouped row is parked by the in-view watcher while it is
 * out of sight, so change detection only visits the tiles on screen.
 */
@Component({
  selector: 'product-list',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ImagePipe,
    NamePipe,
    SingleProductContent,
    SubHeader,
    VnInViewWatcher,
    VnProductsList,
    VnVerticalSliderPicker,
  ],
  host: { class: 'product-list', '[class.landscape]': "mode() === 'landscape'" },
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
})
export class ProductList implements ProductTileHost, DoCheck, OnDestroy {
  /** The screen's products (and cards), shared with it. */
  readonly products = input<ProductListEntry[] | null | undefined>([]);
  /** A client-side order by a field path. */
  readonly orderBy = input<ListOrder | null | undefined>(undefined);
  /** Groups by a field path, titled by another. */
  readonly groupBy = input<ListGrouping | null | undefined>(undefined);
  /** "landscape" shows a carousel of one tile; anything else the vertical list. */
  readonly mode = input<string | null | undefined>(undefined);
  /** Shown after the add button's label. */
  readonly addToCartQuantityRecommendation = input<string | null | undefined>(undefined);

  private readonly cart = inject(Cart);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  protected readonly firstRows = FIRST_ROWS;
  /** The rows, in their shown order. */
  protected rows: ProductListEntry[] = [];
  /** The rows created so far: the first ones of `rows`, growing by a frame's worth. */
  protected shownRows: ProductListEntry[] = [];
  private shownCount = ROWS_PER_FRAME;
  private frame?: number;
  protected groups: ProductGroup[] = [];
  private seen?: { list: unknown; length: number; order?: string; reverse?: boolean; by?: string };

  protected get grouped(): boolean {
    return !!this.groupBy()?.by;
  }

  /**
   * Rows and groups follow the list when its array or its length changes, or the order or
   * grouping does; not on every check.
   */
  ngDoCheck(): void {
    const list = this.products() ?? [];
    const order = this.orderBy();
    const grouping = this.groupBy();
    const seen = this.seen;
    if (
      seen &&
      seen.list === list &&
      seen.length === list.length &&
      seen.order === (order?.param ?? undefined) &&
      seen.reverse === !!order?.reverse &&
      seen.by === (grouping?.by ?? undefined)
    ) {
      return;
    }
    this.seen = {
      list,
      length: list.length,
      order: order?.param ?? undefined,
      reverse: !!order?.reverse,
      by: grouping?.by ?? undefined,
    };
    if (grouping?.by) {
      this.groups = groupEntries(list, grouping);
      this.rows = [];
    } else {
      this.rows = order?.param ? orderedEntries(list, order) : list;
      this.groups = [];
    }
    this.showRows();
  }

  /**
   * All rows when they are few; else the first ones, and the next in each following frame. A row
   * once created stays (fly-to-cart and the in-view watcher need its element).
   */
  private showRows(): void {
    if (this.rows.length <= this.shownCount) {
      this.shownRows = this.rows;
      return;
    }
    this.shownRows = this.rows.slice(0, this.shownCount);
    if (this.frame !== undefined) return;
    const win = this.document.defaultView;
    if (!win) return;
    this.zone.runOutsideAngular(() => {
      // After the frame: the rows shown so far paint first.
      this.frame = win.requestAnimationFrame(() => {
        this.frame = win.setTimeout(() => {
          this.frame = undefined;
          // In the zone: the new rows' listeners must start passes of their own.
          this.zone.run(() => {
            this.shownCount += ROWS_PER_FRAME;
            this.showRows();
          });
        });
      });
    });
  }

  ngOnDestroy(): void {
    const win = this.document.defaultView;
    if (this.frame === undefined || !win) return;
    win.cancelAnimationFrame(this.frame);
    win.clearTimeout(this.frame);
  }

  // ---- the tiles' host ------------------------------------------------------------------------

  getLine(product: Product): CartLineRecord | undefined {
    return this.cart.getProductLine(product);
  }

  /** Adds the product in its mode, then opens its editor and closes every other one. */
  addProduct(product: Product): void {
    this.cart.addProduct(product);
    product.editState = false;
    this.toggleView(product);
  }

  /** Opens or closes the product's editor; the other editors of this list close. */
  toggleView(product: Product): void {
    // Taking the focus away closes the on-screen keyboard.
    const focused = this.document.activeElement as HTMLElement | null;
    focused?.blur?.();
    product.editState = !product.editState;
    for (const entry of this.products() ?? []) {
      if (entry !== product && !isBumperItem(entry)) (entry as Product).editState = false;
    }
  }

  stringify(value: unknown): string {
    return JSON.stringify(value);
  }

  protected hostOf(global: unknown): ProductTileHost {
    return global as ProductTileHost;
  }

  protected groupImage(group: ProductGroup): string | undefined {
    const image = (group.value as { image?: unknown } | null | undefined)?.image;
    return typeof image === 'string' && image ? image : undefined;
  }

  protected groupNames(group: ProductGroup): Record<string, unknown> | undefined {
    return (group.value as { names?: Record<string, unknown> } | null | undefined)?.names;
  }

  protected isWeighableRow(entry: ProductListEntry): boolean {
    const product = entry as Product;
    return !isBumperItem(entry) && !!product.isWeighable && !product.isCaseMode;
  }
}
