import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { NamePipe } from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { CATEGORIES_TYPES } from '../../settings/enumerations';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Translate } from '../../texts/translate';
import { Util } from '../../helpers/util';
import { Cart } from '../../cart/cart';
import { Bumpers } from '../../products/bumpers/bumpers';
import { ProductList } from '../../products/lists/product-list';
import type { ProductListEntry } from '../../products/tile/tile-host';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import { ErrSrc } from '../../widgets/err-src';
import { CategoryNode } from '../../products/tree/tree';
import { ConversionLinks } from '../conversion-links';
import { takeConversionLinks, followRouteData, tileListPages } from '../list-screen';
import {
  FilterItem,
  FilterOption,
  NamedFilterItem,
  SelectedFilters,
  SortBy,
  SortItem,
  byTitle,
  selectionFromAddress,
  sortFromAddress,
} from '../list-filters';
import { PAGE_LOADING_CLASS, PageAnswer, ProductPages } from '../product-pages';
import {
  CategoryInfo,
  PRICE_SORTER,
  categoryFiltersPath,
  categoryInfo,
  categoryPageQuery,
  categoryProductsPath,
} from './category-products';
import { ListSideToolsButtons, ListStatus } from '../list-parts';

/** The filters answer of a category: brands and families of its products. */
export interface CategoryFiltersAnswer {
  brands?: { id: number; names?: Record<string, string> }[];
  families?: { id: number; names?: Record<string, { name?: string; description?: string }> }[];
}

/** The side filters of the category lists, in their order, and the address keys they use. */
export const CATEGORY_FILTER_NAMES = ['family', 'brand'] as const;

/**
 * A category's products: its poster, name and description, then its products in pages of 20 as
 * the user scrolls, with side filters by family ("Type") and brand and a price sorter; a menu
 * category groups its products by family and offers no sorter. Filters and sorter live in the
 * address and are read when the screen opens; a new category reuses the screen.
 */
@Component({
  selector: 'products-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    NamePipe,
    ProductList,
    VnFixedSideTools,
    MainContent,
    ToolBar,
    ErrSrc,
    ListSideToolsButtons,
    ListStatus,
  ],
  templateUrl: './products-ctrl.html',
  styleUrl: '../list-screen.scss',
})
export class ProductsCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);
  private readonly translate = inject(Translate);
  private readonly scope = inject(AppScope);
  private readonly util = inject(Util);
  private readonly cart = inject(Cart);
  private readonly bumpers = inject(Bumpers);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  path: readonly CategoryNode[] = [];
  category?: CategoryNode;
  categoryInfo: CategoryInfo = { names: {}, categoryType: CATEGORIES_TYPES.REGULAR };
  readonly pages: ProductPages<ProductListEntry>;
  filterOptions: FilterOption[] = [];
  sorterItems: SortItem[] = [];
  selectedFilters: SelectedFilters = { length: 0 };
  sortBy: SortBy | null = null;
  sideToolsOpen = false;
  protected readonly missingIcon = IMAGES_PATHS.MISSING_ICON;
  private conversions?: ConversionLinks;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.conversions = takeConversionLinks(this.route, this.router, this.util, destroyRef);
    this.pages = tileListPages({
      mode: 'offset',
      request: (from) => this.requestPage(from),
      scope: this.scope,
      destroyRef,
      cart: this.cart,
      bumpers: this.bumpers,
      util: this.util,
      conversions: () => this.conversions,
    });
    followRouteData(this.route, destroyRef, this.pages, (data) => {
      const path = data['categoriesInfo'] as CategoryNode[] | undefined;
      if (!path?.length || path === this.path) return false;
      this.open(path);
      return true;
    });
    destroyRef.onDestroy(() => {
      if (this.scope.currentCategory === this.category) this.scope.currentCategory = null;
    });
  }

  get isMenu(): boolean {
    return this.categoryInfo.categoryType === CATEGORIES_TYPES.MENU;
  }

  /** The family groups of a menu category. */
  get groupBy(): { by: string; value: string } | undefined {
    return this.isMenu ? { by: 'family.id', value: 'family' } : undefined;
  }

  /** After a change of filters or sorter: into the address, then the list from its first page. */
  resetProducts(): void {
    const sort = this.sortBy;
    this.util.setFiltersToUrl(
      this.filterOptions.map(({ name }) => ({ name })),
      this.selectedFilters,
      sort ? { name: sort.name, isDesc: sort.isDesc } : null,
    );
    this.pages.reset();
  }

  toggleSideTools(): void {
    this.sideToolsOpen = !this.sideToolsOpen;
  }

  /** Loads the page the list stands at again (after a failure). */
  retry(): void {
    this.pages.next();
  }

  private open(path: CategoryNode[]): void {
    this.path = path;
    this.category = path[0];
    this.categoryInfo = categoryInfo(path, this.filters.assetsOrigin);
    this.scope.currentCategory = this.category;
    const query = this.route.snapshot.queryParamMap;
    this.selectedFilters = selectionFromAddress(query.get('filters'), CATEGORY_FILTER_NAMES);
    this.sortBy = this.isMenu ? null : sortFromAddress(query.get('sort'));
    this.sorterItems = this.isMenu
      ? []
      : [{ name: PRICE_SORTER, title: () => this.translate.translate('Price') }];
    this.filterOptions = this.buildFilterOptions(this.requestFilters(this.category.id));
  }

  private requestPage(from: number): Promise<PageAnswer<ProductListEntry>> {
    return this.api.request<PageAnswer<ProductListEntry>>(
      {
        method: 'GET',
        url: categoryProductsPath(Number(this.category!.id)),
        params: categoryPageQuery({
          path: this.path,
          info: this.categoryInfo,
          from,
          languageId: this.config.language?.id,
          selected: this.selectedFilters,
          sort: this.sortBy,
        }),
      },
      { loadingElement: { element: this.host, activeClass: PAGE_LOADING_CLASS } },
    );
  }

  /** The brands and families of the category's products; a failure leaves the filters empty. */
  private requestFilters(categoryId: number): Promise<CategoryFiltersAnswer> {
    return this.api
      .request<CategoryFiltersAnswer>(
        { method: 'GET', url: categoryFiltersPath(Number(categoryId)) },
        { fireAndForgot: true },
      )
      .then(
        (answer) => answer ?? {},
        () => ({}),
      );
  }

  private buildFilterOptions(answer: Promise<CategoryFiltersAnswer>): FilterOption[] {
    const title = (item: FilterItem) =>
      String(formatName(this.filters, (item as NamedFilterItem).names) ?? '');
    const families = answer.then((value) =>
      (value.families ?? []).map((family): NamedFilterItem => {
        const names: Record<string, string> = {};
        for (const [language, entry] of Object.entries(family.names ?? {})) {
          if (entry?.name) names[language] = entry.name;
        }
        return { value: family.id, names, title };
      }),
    );
    const brands = answer.then((value) =>
      (value.brands ?? []).map((brand): NamedFilterItem => ({
        value: brand.id,
        names: brand.names,
        title,
      })),
    );
    return [
      {
        name: 'family',
        title: () => this.translate.translate('Type'),
        items: families,
        orderItemsBy: byTitle,
      },
      {
        name: 'brand',
        title: () => this.translate.translate('Brand'),
        items: brands,
        orderItemsBy: byTitle,
      },
    ];
  }
}
