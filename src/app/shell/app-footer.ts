import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Offers } from '../catalog/specials/offers';
import { Navigation } from '../navigation/navigation';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { TranslatePipe } from '../texts/translate';
import { FooterLookup } from './footer-lookup';

/** A footer button: where it leads (an in-app address) and what it shows. */
interface FooterButton {
  name: string;
  className: string;
  image: string;
  alt: string;
  label: string;
  route: string;
}

/**
 * The bar at the bottom of every screen: home, the departments, the barcode scanner, and the
 * specials (while the retailer has current ones) or the lists. Hidden while the on-screen
 * keyboard is open.
 */
@Component({
  selector: 'app-footer',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `
    <nav class="app-footer" [attr.aria-label]="'Menu' | translate">
      @for (button of buttons(); track button.name) {
        <a
          class="footer-button"
          [class]="'footer-button ' + button.className"
          [href]="href(button.route)"
          (click)="press(button, $event)"
        >
          <img [src]="button.image" [alt]="button.alt | translate" width="26" height="26" />
          <span class="footer-label">{{ button.label | translate }}</span>
        </a>
      }
    </nav>
  `,
  styleUrl: './app-footer.scss',
})
export class AppFooter {
  private readonly navigation = inject(Navigation);
  private readonly lookup = inject(FooterLookup);
  /** The first page of current specials, read once at start; none before and after a failure. */
  specials: readonly unknown[] = [];

  constructor() {
    inject(Offers)
      .getFirstSpecials()
      .then(
        (specials) => (this.specials = specials ?? []),
        () => undefined,
      );
  }

  buttons(): FooterButton[] {
    const fourth: FooterButton = this.specials.length
      ? {
          name: 'specials',
          className: 'footer-specials',
          image: IMAGES_PATHS.SPECIALS_ICON,
          alt: 'Specials',
          label: 'Specials',
          route: 'app.specials',
        }
      : {
          name: 'lists',
          className: 'footer-lists',
          image: IMAGES_PATHS.FOOTER_LIST_ICON,
          alt: 'Lists',
          label: 'Lists',
          route: 'app.recentPurchases',
        };
    return [
      {
        name: 'home',
        className: 'footer-home',
        image: IMAGES_PATHS.FOOTER_HOME_ICON,
        alt: 'Home',
        label: 'Home',
        route: 'app.home',
      },
      {
        name: 'shop',
        className: 'footer-shop',
        image: IMAGES_PATHS.FOOTER_SHOP_ICON,
        alt: 'Shop',
        label: 'Shop ',
        route: 'app.categories',
      },
      {
        name: 'scan',
        className: 'footer-scan',
        image: IMAGES_PATHS.FOOTER_SCAN_ICON,
        alt: 'Scan',
        label: 'Scanner',
        route: 'app.home',
      },
      fourth,
    ];
  }

  protected href(route: string): string | null {
    return this.navigation.has(route) ? this.navigation.href(route) : null;
  }

  protected press(button: FooterButton, event: Event): void {
    event.preventDefault();
    if (button.name === 'specials') return this.goToSales();
    const moved = this.navigation.go(button.route).catch(() => false);
    // The scanner opens over the home page, and the product dialog after it. It starts once the
    // move has been decided: a message it shows would otherwise hold the move back.
    if (button.name === 'scan') void moved.then(() => this.scanBarcode());
  }

  scanBarcode(): Promise<void> {
    return this.lookup.scanBarcode();
  }

  goToSales(): void {
    void this.navigation.go('app.specials').catch(() => false);
  }
}
