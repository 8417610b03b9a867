import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { merge } from 'rxjs';
import { Api } from '../../../shared/api/api';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { AppScope } from '../../scope/app-scope';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Translate, TranslatePipe } from '../../texts/translate';
import { Util } from '../../helpers/util';
import { Cart } from '../../cart/cart';
import { Bumpers } from '../../products/bumpers/bumpers';
import { ProductList } from '../../products/lists/product-list';
import type { ProductListEntry } from '../../products/tile/tile-host';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import { Tree } from '../../products/tree/tree';
import { refreshedEntries, wireListScreen } from '../list-screen';
import {
  FilterItem,
  FilterOption,
  NamedFilterItem,
  SelectedFilters,
  byTitle,
  selectionFromAddress,
} from '../list-filters';
import { PAGE_LOADING_CLASS, PageAnswer, ProductPages } from '../product-pages';
import {
  SEARCH_FILTERS_PATH,
  SEARCH_FILTER_TERMS,
  SEARCH_PATH,
  SearchBase,
  searchBase,
  searchPageQuery,
} from './search-query';
import { ListSideToolsButtons, ListStatus } from '../list-parts';

/** The filters answer of a search: the brands and categories of the matching products. */
export interface SearchFiltersAnswer {
  brands?: { id: number; names?: Record<string, string> }[];
  categories?: { id: number; names?: Record<string, string> }[];
}

const SEARCH_FILTER_NAMES = Object.keys(SEARCH_FILTER_TERMS);

/** The missing-product dialog, loaded with its first opening. */
export const MISSING_PRODUCT_DIALOG = lazyComponent(() =>
  import('./missing-product-dialog').then((m) => m.MissingProductDialog),
);

/**
 * The products that match a typed text, in pages of 20, optionally only those on special or
 * under a category, with side filters by category and brand; and, when the user cannot find a
 * product, the dialog that asks for it as a free-text cart line. A new search reuses the screen.
 */
@Component({
  selector: 'search-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    TranslatePipe,
    ProductList,
    VnFixedSideTools,
    MainContent,
    ToolBar,
    ListSideToolsButtons,
    ListStatus,
  ],
  templateUrl: './search-ctrl.html',
  styleUrl: '../list-screen.scss',
})
export class SearchCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(Api);
  private readonly filters = inject(VnFilters);
  private readonly translate = inject(Translate);
  private readonly scope = inject(AppScope);
  private readonly util = inject(Util);
  private readonly cart = inject(Cart);
  private readonly bumpers = inject(Bumpers);
  private readonly tree = inject(Tree);
  private readonly mDesign = inject(MDesign);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  query = '';
  filter: string | null = null;
  base: SearchBase = searchBase('', null);
  readonly pages: ProductPages<ProductListEntry>;
  filterOptions: FilterOption[] = [];
  selectedFilters: SelectedFilters = { length: 0 };
  sideToolsOpen = false;
  protected readonly poster = IMAGES_PATHS.SEARCH_POSTER;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.pages = new ProductPages<ProductListEntry>({
      mode: 'offset',
      request: (from) => this.requestPage(from),
      refresh: (entries) => refreshedEntries(this.cart, entries),
      insertCards: (previous, page) => this.bumpers.handleProductsBumpers(previous, page),
    });
    wireListScreen({ scope: this.scope, destroyRef, pages: () => this.pages });
    let searched: string | undefined;
    // Both parts of the address are read from the snapshot, which the router updates before it
    // tells either: a new search that changes both searches once.
    const subscription = merge(this.route.paramMap, this.route.queryParamMap).subscribe(() => {
      const snapshot = this.route.snapshot;
      const text = snapshot.paramMap.get('query') ?? '';
      const filter = snapshot.queryParamMap.get('filter');
      // The screen's own writes of the side filters change neither.
      const key = JSON.stringify([text, filter]);
      if (key === searched) return;
      const first = searched === undefined;
      searched = key;
      this.search(text, filter, snapshot.queryParamMap.get('filters'));
      if (first) this.pages.next();
      else this.pages.reset();
    });
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The poster's title: "Search: " and the text. */
  get title(): string {
    return `${this.translate.translate('Search')}: ${this.query}`;
  }

  /** After a change of the side filters: into the address, then the list from its first page. */
  resetProducts(): void {
    this.util.setFiltersToUrl(
      this.filterOptions.map(({ name }) => ({ name })),
      this.selectedFilters,
      null,
    );
    this.pages.reset();
  }

  toggleSideTools(): void {
    this.sideToolsOpen = !this.sideToolsOpen;
  }

  retry(): void {
    this.pages.next();
  }

  /** A tap in the content takes the focus from the header's search field (the keyboard closes). */
  blurSearchField(): void {
    const active = this.document.activeElement as HTMLElement | null;
    if (!active || this.host.contains(active)) return;
    if (active.matches('input[type="search"], header input')) active.blur();
  }

  /** The missing-product dialog, with the pruned tree and the search text. */
  openMissingProduct(event?: Event): void {
    const tree = this.tree;
    this.mDesign
      .dialog({
        component: MISSING_PRODUCT_DIALOG,
        targetEvent: event,
        // Without the tree the dialog still opens: the category is optional.
        resolve: {
          tree: () => tree.getTree().catch(() => ({ categories: [] })),
          query: this.query,
        },
      })
      .catch((reason: unknown) => {
        if (reason instanceof Error) this.errorHandler.handleError(reason);
      });
  }

  private search(text: string, filter: string | null, selection: string | null): void {
    this.query = text;
    this.filter = filter;
    this.base = searchBase(text, filter);
    this.selectedFilters = selectionFromAddress(selection, SEARCH_FILTER_NAMES);
    this.filterOptions = this.buildFilterOptions(this.requestFilters());
  }

  private requestPage(from: number): Promise<PageAnswer<ProductListEntry>> {
    return this.api.request<PageAnswer<ProductListEntry>>(
      {
        method: 'GET',
        url: SEARCH_PATH,
        params: { ...searchPageQuery(this.base, from, this.selectedFilters) },
      },
      { loadingElement: { element: this.host, activeClass: PAGE_LOADING_CLASS } },
    );
  }

  /** The filters of the base record, never of the selection; a failure leaves them empty. */
  private requestFilters(): Promise<SearchFiltersAnswer> {
    return this.api
      .request<SearchFiltersAnswer>(
        { method: 'GET', url: SEARCH_FILTERS_PATH, params: { ...this.base } },
        { fireAndForgot: true },
      )
      .then(
        (answer) => answer ?? {},
        () => ({}),
      );
  }

  private buildFilterOptions(answer: Promise<SearchFiltersAnswer>): FilterOption[] {
    const title = (item: FilterItem) =>
      String(formatName(this.filters, (item as NamedFilterItem).names) ?? '');
    const items = (list: { id: number; names?: Record<string, string> }[] | undefined) =>
      (list ?? []).map((entry): NamedFilterItem => ({
        value: entry.id,
        names: entry.names,
        title,
      }));
    return [
      {
        name: 'category',
        title: () => this.translate.translate('Category'),
        items: answer.then((value) => items(value.categories)),
        orderItemsBy: byTitle,
      },
      {
        name: 'brand',
        title: () => this.translate.translate('Brand'),
        items: answer.then((value) => items(value.brands)),
        orderItemsBy: byTitle,
      },
    ];
  }
}
