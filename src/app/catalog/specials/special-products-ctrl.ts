/*
 * Shows the products of the special named in the address as a list that grows page by page. The
 * constructor builds the pager, wires it to the screen and asks for the first page; each page goes
 * through `requestPage`, which also picks up the title. `shownProducts` lays the chosen order over
 * the pager's rows, so a change of sorter needs no request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Translate } from '../../texts/translate';
import { Cart } from '../../cart/cart';
import { ProductList } from '../../products/lists/product-list';
import type { ProductListEntry } from '../../products/tile/tile-host';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import type { SortBy, SortItem } from '../../widgets/side-tools-records';
import { refreshedEntries, wireListScreen } from '../list-screen';
import { PAGE_LOADING_CLASS, PAGE_SIZE, PageAnswer, ProductPages } from '../product-pages';
import { Offers } from './offers';
import { SPECIAL_SORTERS, orderSpecialProducts } from './special-order';
import { ListSideToolsButtons, ListStatus } from '../list-parts';

/**
 * The products of one special, in pages of 20 up to the special's total, under its description;
 * the name and price sorters order the loaded products on the client.
 */
@Component({
  selector: 'special-products-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ProductList, VnFixedSideTools, MainContent, ToolBar, ListSideToolsButtons, ListStatus],
  templateUrl: './special-products-ctrl.html',
  styleUrl: '../list-screen.scss',
})
export class SpecialProductsCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly offers = inject(Offers);
  private readonly cart = inject(Cart);
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);
  private readonly translate = inject(Translate);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly poster = IMAGES_PATHS.SALES_POSTER;
  readonly pages: ProductPages<ProductListEntry>;
  /** The special's description. */
  saleTitle?: string;
  sortBy: SortBy | null = null;
  sideToolsOpen = false;
  readonly sorterItems: SortItem[] = [
    { name: SPECIAL_SORTERS.NAME, title: () => this.translate.translate('Name') },
    { name: SPECIAL_SORTERS.PRICE, title: () => this.translate.translate('Price') },
  ];

  /**
   * The last ordering, with the source list and the key it was made from; `shownProducts` reuses
   * it while both still match.
   */
  private ordered?: { from: readonly ProductListEntry[]; key: string; list: ProductListEntry[] };

  constructor() {
    // Read once: the pager's request callback holds on to this id for as long as the screen lives.
    const ssid = this.route.snapshot.paramMap.get('ssid') ?? '';
    this.pages = new ProductPages<ProductListEntry>({
      mode: 'total',
      request: (from) => this.requestPage(ssid, from),
      refresh: (entries) => refreshedEntries(this.cart, entries),
    });
    wireListScreen({
      scope: inject(AppScope),
      destroyRef: inject(DestroyRef),
      pages: () => this.pages,
    });
    this.pages.next();
  }

  /** The loaded products in the chosen order; the same list while nothing it depends on moved. */
  get shownProducts(): ProductListEntry[] {
    const from = this.pages.products;
    // Everything besides the list itself that can change the order. Sorting by name in language 2
    // with 20 rows gives ["name",false,2,20]. The length is included because rows added to the
    // same array would not change its identity.
    const key = JSON.stringify([
      this.sortBy?.name,
      !!this.sortBy?.isDesc,
      this.config.language?.id,
      from.length,
    ]);
    // Without this check each read would sort again and return a new array, which Angular takes
    // for a changed input wherever it is bound.
    if (this.ordered?.from !== from || this.ordered.key !== key) {
      const list = orderSpecialProducts(
        from as Product[],
        this.sortBy,
        this.filters,
        this.config.language?.culture,
      );
      this.ordered = { from, key, list };
    }
    return this.ordered.list;
  }

  toggleSideTools(): void {
    this.sideToolsOpen = !this.sideToolsOpen;
  }

  retry(): void {
    // The same call that loads the first page; the pager supplies the offset to `request`.
    this.pages.next();
  }

  /**
   * Errors are not caught here, so a failed load rejects to the pager.
   */
  private async requestPage(ssid: string, from: number): Promise<PageAnswer<ProductListEntry>> {
    const answer = await this.offers.getOffer(
      ssid,
      { from, size: PAGE_SIZE },
      { loadingElement: { element: this.host, activeClass: PAGE_LOADING_CLASS } },
    );
    // An answer without a description leaves the title of an earlier page in place.
    if (answer?.special?.description !== undefined) this.saleTitle = answer.special.description;
    // Absent parts become an empty page and a total of 0, so the pager gets a list and a total
    // from each answer that arrives.
    return { products: answer?.products?.products ?? [], total: answer?.products?.total ?? 0 };
  }
}
