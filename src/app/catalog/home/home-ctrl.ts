import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  NgZone,
  afterEveryRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgClass } from '@angular/common';
import { Router, RouterLink } from '@angular/router';
import { Api } from '../../../shared/api/api';
import {
  ImagePipe,
  NamePipe,
  ProductImagePipe,
  RegularPricePipe,
  SalePricePipe,
} from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { ProductMainTagPipe } from '../../../shared/product-tags/product-tags.pipe';
import type { Product } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { LocalStore } from '../../../shared/storage/local-store';
import { AppScope } from '../../scope/app-scope';
import {
  HOME_PAGE_CAROUSEL_DISPLAY_TYPES,
  ADVERTISEMENT_AD_TYPE,
} from '../../settings/enumerations';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { TranslatePipe } from '../../texts/translate';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Navigation } from '../../navigation/navigation';
import { LOGIN_DATA_KEY } from '../../session/user';
import { Util } from '../../helpers/util';
import { VnIcon } from '../../icons/vn-icon';
import { VnPrice } from '../../products/price/vn-price';
import { Tree } from '../../products/tree/tree';
import { Ellipsis } from '../../widgets/ellipsis';
import { ErrSrc } from '../../widgets/err-src';
import { HeaderState } from '../../widgets/header-state';
import { VnVerticalSliderPicker } from '../../widgets/vn-vertical-slider-picker';
import { Orders } from '../../order-state/orders';
import { LastOrderBanner } from '../../order-state/last-order-banner';
import { NextDelivery } from '../../order-state/next-delivery';
import { Offers } from '../specials/offers';
import {
  HomeBanner,
  NativePromotionAnswer,
  bannerTarget,
  homeSliders,
  isPriceInRange,
  priceClasses,
  withNativePromotion,
} from './home-page';

/** The platform's advertisements for the home page. */
export const NATIVE_PROMOTION_PATH = '/v2/retailers/:rid/native-promotion';
const PRODUCTS_PATH = '/v2/retailers/:rid/branches/:bid/products';

/** The shelf products the retailer marked for the home page's carousel. */
export const HOME_CAROUSEL_FILTERS = {
  must: {
    exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
    term: { 'branch.isActive': true, 'branch.isVisible': true, isOnHomePageCarousel: true },
  },
  mustNot: { term: { 'branch.regularPrice': 0 } },
};

/** How long a press on the scroll button moves the main area. */
export const HOME_SCROLL_MS = 400;

/** The invite-a-friend dialog. */
export const SINGLE_PROMOTION_DIALOG = lazyComponent(() =>
  import('./single-promotion').then((m) => m.SinglePromotion),
);

const two = (value: number) => String(value).padStart(2, '0');

/** A date as the carousel writes it, in UTC: "MM/dd/yyyy" in a US build, else "dd/MM/yyyy". */
export function carouselDate(date: unknown, isUs: boolean | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const time = new Date(date as string);
  if (Number.isNaN(time.getTime())) return '';
  const day = two(time.getUTCDate());
  const month = two(time.getUTCMonth() + 1);
  const year = String(time.getUTCFullYear());
  return isUs ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}

/**
 * The home screen: the retailer's logo over its background picture, the entry buttons, the
 * invite-a-friend promotion, the banner slider (with the platform's native promotion second) and
 * the suggestions carousel (the first specials, or the products marked for the home page). A
 * button scrolls the main area to its end or back to its top.
 */
@Component({
  selector: 'home-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    NgClass,
    RouterLink,
    ImagePipe,
    NamePipe,
    ProductImagePipe,
    RegularPricePipe,
    SalePricePipe,
    ProductMainTagPipe,
    TranslatePipe,
    VnIcon,
    VnPrice,
    Ellipsis,
    ErrSrc,
    VnVerticalSliderPicker,
    LastOrderBanner,
    NextDelivery,
  ],
  templateUrl: './home-ctrl.html',
  styleUrl: './home-ctrl.scss',
})
export class HomeCtrl {
  private readonly api = inject(Api);
  private readonly retailerService = inject(Retailer);
  private readonly offers = inject(Offers);
  private readonly util = inject(Util);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly localStore = inject(LocalStore);
  private readonly mDesign = inject(MDesign);
  private readonly headerState = inject(HeaderState);
  private readonly zone = inject(NgZone);
  private readonly filters = inject(VnFilters);
  protected readonly scope = inject(AppScope);
  protected readonly images = IMAGES_PATHS;

  retailer?: RetailerSettings;
  /** Its `editOrderShown` shows the last-order banner (the banner reads it itself). */
  readonly ordersService = inject(Orders);
  readonly banners = signal<HomeBanner[]>([]);
  /** The sliders follow the number of banners, also when the native promotion arrives late. */
  readonly sliders = computed(() => homeSliders(this.banners().length));
  backgroundImage?: string;
  isProductsCarousel = false;
  carouselItems: (Product | Special)[] = [];
  scrolledUp = true;
  /** What the suggestions' option template reads. */
  readonly carouselGlobal = { isPriceInRange, isProductsCarousel: false };
  /** The banners' option template calls it. */
  readonly goToBannerHrefGlobal = (href: string | null | undefined) => this.goToBannerHref(href);

  private animation?: number;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Starts the tree's load, so the departments open at once; the result is not used here.
    inject(Tree)
      .getTree()
      .catch(() => undefined);
    this.scrolledUp = true;
    afterEveryRender({ read: () => this.scrollable.set(this.hasScroll()) });
    let closed = false;
    this.retailerService.getRetailerSettings().then(
      (settings) => {
        if (!closed) this.takeSettings(settings);
      },
      () => undefined,
    );
    const main = this.main();
    let atTop: boolean | undefined;
    const onScroll = () => {
      const element = this.main();
      const offset = element?.scrollTop ?? 0;
      const top = offset <= 0;
      if (top !== atTop) {
        atTop = top;
        this.headerState.hasNoScroll.set(top);
      }
      const scrolledUp = offset === 0;
      if (scrolledUp !== this.scrolledUp) this.zone.run(() => (this.scrolledUp = scrolledUp));
    };
    onScroll();
    this.zone.runOutsideAngular(() =>
      main?.addEventListener('scroll', onScroll, { passive: true }),
    );
    destroyRef.onDestroy(() => {
      closed = true;
      main?.removeEventListener('scroll', onScroll);
      if (this.animation !== undefined) cancelAnimationFrame(this.animation);
      this.headerState.hasNoScroll.set(false);
    });
  }

  /**
   * Whether the main area overflows, read after each render: the layout is only known once the
   * screen's content is drawn, so the check never runs inside the change detection itself.
   */
  protected readonly scrollable = signal(false);

  /** The main area has more to show than it has room for. */
  hasScroll(): boolean {
    const main = this.main();
    return !!main && main.scrollHeight > main.clientHeight;
  }

  /** Moves the main area to its end while it stands at its top, else to its top, in 400 ms. */
  scroll(): void {
    const main = this.main();
    if (!main) return;
    const start = main.scrollTop;
    const end = this.scrolledUp ? main.scrollHeight - main.clientHeight : 0;
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.zone.runOutsideAngular(() => {
      let began: number | undefined;
      const step = (now: number) => {
        began ??= now;
        const progress = Math.min(1, (now - began) / HOME_SCROLL_MS);
        const eased = progress < 0.5 ? 2 * progress ** 2 : 1 - (-2 * progress + 2) ** 2 / 2;
        main.scrollTop = start + (end - start) * eased;
        this.animation = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  goToCategories(event?: Event): void {
    event?.preventDefault();
    void this.navigation.go('app.categories');
  }

  goToPickAndGo(event?: Event): void {
    event?.preventDefault();
    void this.navigation.go('app.pickAngGo');
  }

  get categoriesHref(): string {
    return this.navigation.href('app.categories');
  }

  get pickAndGoHref(): string {
    return this.navigation.href('app.pickAngGo');
  }

  get recentPurchasesHref(): string {
    return this.navigation.href('app.recentPurchases');
  }

  get specialsHref(): string {
    return this.navigation.href('app.specials');
  }

  /** Whether a route of another part of the app has landed in the route table. */
  hasRoute(name: string): boolean {
    return this.navigation.has(name);
  }

  /** The invitation for a logged-in user (by the stored login only), else the login dialog. */
  openPromotion(): void {
    if (!this.localStore.getItem(LOGIN_DATA_KEY)) {
      void this.util.goToLoginDialog().catch(() => undefined);
      return;
    }
    this.mDesign
      .dialog({
        component: SINGLE_PROMOTION_DIALOG,
        locals: { promotion: this.retailer?.promotion },
        ariaLabel: this.retailer?.promotion?.description,
      })
      .catch(() => undefined);
  }

  /**
   * Follows a banner's address: an address of the app through the router, an http or https
   * address in a new window without access to this one; anything else is ignored.
   */
  goToBannerHref(href: string | null | undefined): void {
    const target = bannerTarget(href);
    if (!target) return;
    if (target.inApp) {
      void this.router.navigateByUrl(target.url);
      return;
    }
    window.open(target.url, '_blank', 'noopener,noreferrer');
  }

  /** A banner press: its address, then its report. */
  pressBanner(banner: HomeBanner): void {
    this.goToBannerHref(banner.href);
    this.util.firePromotionEvent(banner.clickUrl);
  }

  openProduct(event: Event, product: Product): void {
    event.preventDefault();
    void this.util.goToProductDialog(product);
  }

  specialLink(special: Special): string {
    return this.navigation.href('app.specials.special', { ssid: special.id });
  }

  /** The expiry of a suggested special: its own end, else its item's first special's. */
  specialExpiry(special: Special): string {
    if (!this.retailer?.showSpecialsValidity) return '';
    const end = special.endDate ?? special.item?.branch?.specials?.[0]?.endDate;
    return carouselDate(end, this.scope.isUs);
  }

  priceClasses(regular: number | null | undefined, sale: number | null | undefined) {
    return priceClasses(regular, sale);
  }

  /** A product's short name in the current language. */
  shortName(product: Product | null | undefined): string {
    return String(formatName(this.filters, product?.names, 'short') ?? '');
  }

  asSpecial(entry: unknown): Special {
    return entry as Special;
  }

  asProduct(entry: unknown): Product {
    return entry as Product;
  }

  asBanner(entry: unknown): HomeBanner {
    return entry as HomeBanner;
  }

  private takeSettings(settings: RetailerSettings): void {
    this.retailer = settings;
    // A copy: the promotion goes into the screen's list, never into the settings'.
    this.banners.set([...((settings?.banners ?? []) as HomeBanner[])]);
    this.backgroundImage = this.retailerService.backgroundImage;
    this.isProductsCarousel =
      settings?.homePageCarousel === HOME_PAGE_CAROUSEL_DISPLAY_TYPES.PRODUCTS;
    this.carouselGlobal.isProductsCarousel = this.isProductsCarousel;
    if (settings?.isHomePageSuggestionsActive) {
      if (this.isProductsCarousel) {
        this.api
          .request<{ products?: Product[] }>({
            method: 'GET',
            url: PRODUCTS_PATH,
            params: { from: 0, size: 20, filters: HOME_CAROUSEL_FILTERS },
          })
          .then(
            (answer) => (this.carouselItems = answer?.products ?? []),
            () => undefined,
          );
      } else {
        this.offers.getFirstSpecials().then(
          (specials) => (this.carouselItems = specials),
          () => undefined,
        );
      }
    }
    this.api
      .request<NativePromotionAnswer>({
        method: 'GET',
        url: NATIVE_PROMOTION_PATH,
        params: { type: ADVERTISEMENT_AD_TYPE.PLASMA },
      })
      .then(
        (answer) => this.banners.update((banners) => withNativePromotion(banners, answer)),
        () => undefined,
      );
  }

  private main(): HTMLElement | null {
    return document.getElementById('main');
  }
}
