import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgZone,
  afterNextRender,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { VnInViewWatcher } from '../../../shared/widgets/in-view-watcher/vn-in-view-watcher';
import { CART_EVENTS } from '../../../shared/cart/cart-events';
import { ImagePipe } from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Special } from '../../../shared/product/special-record';
import { AppScope } from '../../scope/app-scope';
import { Retailer } from '../../settings/retailer';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Translate, TranslatePipe } from '../../texts/translate';
import { Navigation } from '../../navigation/navigation';
import { SCROLL_END_EVENT } from '../../navigation/scroll-end-watch';
import { Util } from '../../helpers/util';
import { Cart } from '../../cart/cart';
import { VnSaleIcon } from '../../products/price/vn-sale-icon';
import { VnSpecialsList } from '../../products/lists/vn-specials-list';
import { expiryDate } from '../../products/tile/tile-dates';
import type { OfferTileHost } from '../../products/tile/tile-host';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import { ErrSrc } from '../../widgets/err-src';
import {
  byTitle,
  selectionFromAddress,
  type FilterItem,
  type FilterOption,
  type NamedFilterItem,
  type SelectedFilters,
} from '../list-filters';
import { PAGE_LOADING_CLASS } from '../product-pages';
import { Offers, type OfferFiltersAnswer } from './offers';
import { KeptSpecials, specialsListTag } from './kept-specials';
import {
  SPECIALS_FILTER_NAMES,
  SPECIALS_PAGE_SIZE,
  SPECIAL_TYPES,
  specialsMust,
} from './specials-query';
import { ListSideToolsButtons, ListStatus } from '../list-parts';

/**
 * The specials, and the specials of one special category: a poster, the pinned title with the
 * filter button, then one row per special in pages of 20 up to the platform's total. A special
 * with one product shows that product's tile; any other a picture, its sale icon and text. The
 * rows and the scroll offset are kept while the user visits a special or a product, so coming
 * back shows them again without a request.
 */
@Component({
  selector: 'specials-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ImagePipe,
    TranslatePipe,
    VnInViewWatcher,
    VnSaleIcon,
    VnSpecialsList,
    VnFixedSideTools,
    MainContent,
    ToolBar,
    ErrSrc,
    ListSideToolsButtons,
    ListStatus,
  ],
  templateUrl: './specials-ctrl.html',
  styleUrls: ['../list-screen.scss', './specials-ctrl.scss'],
})
export class SpecialsCtrl implements OfferTileHost {
  private readonly route = inject(ActivatedRoute);
  private readonly offers = inject(Offers);
  private readonly kept = inject(KeptSpecials);
  private readonly retailer = inject(Retailer);
  private readonly translate = inject(Translate);
  private readonly filters = inject(VnFilters);
  private readonly navigation = inject(Navigation);
  private readonly util = inject(Util);
  private readonly cart = inject(Cart);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  protected readonly scope = inject(AppScope);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly poster = IMAGES_PATHS.SALES_POSTER;
  protected readonly missingIcon = IMAGES_PATHS.MISSING_ICON;

  categoryId: string | null = null;
  specialCategoryName?: string;
  selectedFilters: SelectedFilters = { length: 0 };
  sideMenuFilters: FilterOption[] = [];
  showSaleExperations = false;
  sideToolsOpen = false;
  /** A page request is out. */
  loading = false;
  /** The last page request failed. */
  failed = false;

  /** A change of filters came while a page was loading: the list starts again once it settles. */
  private restartPending = false;
  private closed = false;
  private opened = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const offs = [
      this.scope.on(SCROLL_END_EVENT, () => this.loadPage()),
      this.scope.on(CART_EVENTS.LINES_ADD, () => this.refreshItems(this.sales)),
      this.scope.on(CART_EVENTS.LINES_REMOVE, () => this.refreshItems(this.sales)),
    ];
    const subscription = this.route.paramMap.subscribe((params) => {
      const categoryId = params.get('categoryId');
      if (this.opened && categoryId === this.categoryId) return;
      this.open(categoryId);
    });
    const content = () => this.host.querySelector<HTMLElement>('.content');
    const onScroll = () => {
      const element = content();
      if (element) this.kept.list.scrollTop = element.scrollTop;
    };
    afterNextRender(() =>
      this.zone.runOutsideAngular(() =>
        content()?.addEventListener('scroll', onScroll, { passive: true }),
      ),
    );
    destroyRef.onDestroy(() => {
      this.closed = true;
      for (const off of offs) off();
      subscription.unsubscribe();
      content()?.removeEventListener('scroll', onScroll);
    });
  }

  /** The kept rows. */
  get sales(): Special[] {
    return this.kept.list.sales;
  }

  /** Whether the list has loaded and holds no special. */
  get isEmpty(): boolean {
    return !this.loading && !this.failed && this.kept.list.total === 0 && !this.sales.length;
  }

  /** A special with one product opens its product; any other its own products. */
  goToOffer(event: Event | null, special: Special): void {
    event?.preventDefault();
    if (special.item) {
      void this.util.goToProductDialog(special.item);
      return;
    }
    void this.navigation.go('app.specials.special', { ssid: special.id });
  }

  /** Opens or closes the quantity editor of a special's product, closing every other one. */
  toggleView(event: Event | null, special: Special): void {
    event?.preventDefault();
    special.editState = !special.editState;
    for (const sale of this.sales) if (sale !== special) sale.editState = false;
  }

  toggleSideTools(): void {
    this.sideToolsOpen = !this.sideToolsOpen;
  }

  /** After the side tools changed the selection: into the address, then the list anew. */
  onFiltersChange(): void {
    this.util.setFiltersToUrl(
      this.sideMenuFilters.map(({ name }) => ({ name })),
      this.selectedFilters,
      null,
    );
    this.kept.list.tag = this.tag();
    if (this.loading) {
      this.restartPending = true;
      return;
    }
    this.restart();
  }

  /** Loads the page the list stands at again (after a failure). */
  retry(): void {
    this.loadPage();
  }

  /** Whether a special is limited to loyalty clubs. */
  hasClubs(special: Special): boolean {
    return !!special.loyaltyClubsIds?.length;
  }

  expiry(special: Special): string {
    return expiryDate(special.endDate, this.scope.isUs);
  }

  /**
   * Opens the screen for the route's special category (none: every special). The kept list is
   * used when it was loaded for this screen, category and filters; else a fresh one starts.
   */
  private open(categoryId: string | null): void {
    this.opened++;
    this.categoryId = categoryId;
    this.specialCategoryName = undefined;
    this.selectedFilters = selectionFromAddress(
      this.route.snapshot.queryParamMap.get('filters'),
      SPECIALS_FILTER_NAMES,
    );
    const tag = this.tag();
    if (this.kept.list.tag !== tag) this.kept.reset(tag);
    if (categoryId !== null) {
      const opened = this.opened;
      this.offers.getSpecialCategories(true).then(
        (categories) => {
          if (opened !== this.opened) return;
          const category = categories.find((entry) => String(entry.id) === String(categoryId));
          this.specialCategoryName = category?.name;
        },
        () => undefined,
      );
    }
    const answer = this.offers
      .getFilters(
        categoryId !== null
          ? { filters: { must: { term: { specialCategories: categoryId } } } }
          : {},
      )
      .then(
        (value) => value ?? {},
        (): OfferFiltersAnswer => ({}),
      );
    const settings = this.retailer.getRetailerSettings().then(
      (value) => value,
      () => undefined,
    );
    void settings.then((value) => {
      if (this.closed) return;
      this.showSaleExperations = !!value?.showSpecialsValidity;
      this.sideMenuFilters = this.buildFilters(answer, !!value?.loyaltyClubDriver?.isActive);
    });
    const list = this.kept.list;
    if (list.total === undefined) {
      this.loadPage();
    } else {
      const offset = list.scrollTop;
      afterNextRender(
        () => {
          const content = this.host.querySelector<HTMLElement>('.content');
          if (content && offset) content.scrollTop = offset;
        },
        { injector: this.injector },
      );
    }
  }

  /** The next page, unless one is out or the list holds the reported total. */
  private loadPage(): void {
    const list = this.kept.list;
    if (this.closed || this.loading || list.total === list.sales.length) return;
    this.loading = true;
    this.failed = false;
    this.offers
      .getOffers(
        {
          from: list.sales.length,
          size: SPECIALS_PAGE_SIZE,
          filters: { must: specialsMust(this.selectedFilters, this.categoryId) },
        },
        { loadingElement: { element: this.host, activeClass: PAGE_LOADING_CLASS } },
      )
      .then(
        (answer) => {
          this.loading = false;
          if (this.closed || this.rerun()) return;
          // The screen moved to another list meanwhile: this page is not its.
          if (list !== this.kept.list) return this.loadPage();
          const page = answer?.specials ?? [];
          this.refreshItems(page);
          list.total = Number(answer?.total) || 0;
          list.sales.push(...page);
        },
        () => {
          this.loading = false;
          if (this.closed || this.rerun()) return;
          if (list !== this.kept.list) return this.loadPage();
          this.failed = true;
        },
      );
  }

  /** Starts the list again when a change of filters waited for the page that just settled. */
  private rerun(): boolean {
    if (!this.restartPending) return false;
    this.restartPending = false;
    this.restart();
    return true;
  }

  private restart(): void {
    const list = this.kept.list;
    list.sales = [];
    list.total = -1;
    list.scrollTop = 0;
    this.failed = false;
    this.loadPage();
  }

  private refreshItems(specials: Special[]): void {
    for (const special of specials) {
      if (special.item) special.item = this.cart.getProduct(special.item);
    }
  }

  private tag(): string {
    return specialsListTag(
      this.categoryId === null ? 'app.specials' : 'app.specials.categories',
      this.categoryId,
      JSON.stringify(this.selectionRecord()),
    );
  }

  /** The selection as the address holds it: the chosen lists only. */
  private selectionRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const name of SPECIALS_FILTER_NAMES) {
      const values = this.selectedFilters[name];
      if (Array.isArray(values) && values.length) record[name] = values.map(String);
    }
    return record;
  }

  private buildFilters(answer: Promise<OfferFiltersAnswer>, withTypes: boolean): FilterOption[] {
    const title = (item: FilterItem) =>
      String(formatName(this.filters, (item as NamedFilterItem).names) ?? '');
    const named = (entries: OfferFiltersAnswer['brands']) =>
      (entries ?? []).map((entry): NamedFilterItem => ({
        value: entry.id,
        names: entry.names,
        title,
      }));
    const options: FilterOption[] = [];
    if (withTypes) {
      const typeTitle = (text: string) => () => this.translate.translate(text);
      options.push({
        name: 'type',
        title: () => this.translate.translate('Special type'),
        items: [
          { value: SPECIAL_TYPES.GENERAL, title: typeTitle('General Specials') },
          { value: SPECIAL_TYPES.LOYALTY, title: typeTitle('Loyalty Specials') },
        ],
        orderItemsBy: byTitle,
      });
    }
    options.push(
      {
        name: 'category',
        title: () => this.translate.translate('Category'),
        items: answer.then((value) => named(value.categories)),
        orderItemsBy: byTitle,
      },
      {
        name: 'brand',
        title: () => this.translate.translate('Brand'),
        items: answer.then((value) => named(value.brands)),
        orderItemsBy: byTitle,
      },
    );
    return options;
  }
}
