import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DoCheck,
  Injector,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import type { VnVerticalValueSlider } from '../../shared/widgets/vertical-value-slider';
import { CART_BUTTON_ID } from '../cart/fly-to-cart';
import { Navigation } from '../navigation/navigation';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { AppScope } from '../scope/app-scope';
import { TranslatePipe } from '../texts/translate';
import { drawLazy } from './lazy-view';
import { AppHeaderState } from './app-header-state';
import { HeaderState } from '../widgets/header-state';
import { SideMenu } from './side-menu-state';

/** The screens (by body class) whose bar shows the title, without the search and the cart. */
export const TITLE_BODY_CLASSES: readonly string[] = [
  'about-branches',
  'about-detail',
  'account',
  'branch',
  'settings',
  'toolbar',
];
/** The screens whose bar keeps the search's place but hides it. */
export const HIDDEN_SEARCH_BODY_CLASSES: readonly string[] = ['checkout', 'pick-and-go'];
/** The screens whose bar shows only the back button. */
export const BACK_ONLY_BODY_CLASSES: readonly string[] = ['login', 'sign-up', 'sign-up-full'];
/** The screens without a header. */
export const NO_HEADER_BODY_CLASSES: readonly string[] = ['about'];

/** What the bar shows on a screen of a body class. */
export interface HeaderBar {
  header: boolean;
  back: boolean;
  menu: boolean;
  title: boolean;
  /** "shown", "hidden" (keeping its place) or "none". */
  search: 'shown' | 'hidden' | 'none';
  cart: boolean;
}

export function headerBar(bodyClass: string | undefined): HeaderBar {
  const name = bodyClass ?? '';
  if (NO_HEADER_BODY_CLASSES.includes(name)) {
    return { header: false, back: false, menu: false, title: false, search: 'none', cart: false };
  }
  if (BACK_ONLY_BODY_CLASSES.includes(name)) {
    return { header: true, back: true, menu: false, title: false, search: 'none', cart: false };
  }
  if (TITLE_BODY_CLASSES.includes(name)) {
    return { header: true, back: true, menu: true, title: true, search: 'none', cart: false };
  }
  const search = HIDDEN_SEARCH_BODY_CLASSES.includes(name) ? 'hidden' : 'shown';
  return { header: true, back: true, menu: true, title: false, search, cart: true };
}

/**
 * The bar at the top of every screen: back, the menu with the coupon badge, the title on some
 * screens, the product search and the cart button with its line count. The cart button is the
 * target of the fly-to-cart pictures and holds the cart's loading strip.
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  templateUrl: './app-header.html',
  styleUrl: './app-header.scss',
})
export class AppHeader implements AfterViewInit, DoCheck {
  protected readonly scope = inject(AppScope);
  protected readonly header = inject(AppHeaderState);
  /** What screens tell the header (the home screen's top-of-page mark). */
  protected readonly screens = inject(HeaderState);
  protected readonly menu = inject(SideMenu);
  private readonly cart = inject(VnCartService);
  private readonly navigation = inject(Navigation);
  protected readonly images = IMAGES_PATHS;
  protected readonly cartButtonId = CART_BUTTON_ID;
  private readonly injector = inject(Injector);
  /** The count's rolling number, once its chunk has loaded. */
  protected countRoll?: ComponentRef<VnVerticalValueSlider>;
  private readonly searchField = viewChild('searchField', { read: ViewContainerRef });
  private readonly count = viewChild('count', { read: ViewContainerRef });

  ngAfterViewInit(): void {
    // After the first screen: the search with its suggestions, and the count's roll.
    setTimeout(() => {
      const field = this.searchField();
      if (field) {
        void drawLazy(
          field,
          () => import('./header-search-field').then((m) => m.HeaderSearchField),
          this.injector,
        );
      }
      const count = this.count();
      if (count) {
        void drawLazy(
          count,
          () =>
            import('../../shared/widgets/vertical-value-slider').then(
              (m) => m.VnVerticalValueSlider,
            ),
          this.injector,
        ).then((ref) => {
          if (!ref) return;
          ref.setInput('vnTagName', 'span');
          ref.setInput('vnModel', this.lines());
          this.countRoll = ref;
        });
      }
    });
  }

  ngDoCheck(): void {
    this.countRoll?.setInput('vnModel', this.lines());
  }

  protected bar(): HeaderBar {
    return headerBar(this.scope.bodyClass?.currentPage);
  }

  protected lines(): number {
    return this.cart.total?.lines ?? 0;
  }

  protected cartHref(): string {
    return this.navigation.has('app.cart') ? this.navigation.href('app.cart') : '/cart';
  }

  historyBack(event: Event): void {
    event.preventDefault();
    window.onBackButton?.(event);
  }

  goToCart(event: Event): void {
    event.preventDefault();
    void this.navigation.go('app.cart').catch(() => false);
  }
}
