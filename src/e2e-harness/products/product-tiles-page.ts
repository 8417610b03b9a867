import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Api } from '../../shared/api/api';
import type { Product } from '../../shared/product/product-record';
import { Cart } from '../../app/cart/cart';
import { Bumpers } from '../../app/products/bumpers/bumpers';
import { ProductList } from '../../app/products/lists/product-list';
import type { ProductListEntry } from '../../app/products/tile/tile-host';
import { AppScope } from '../../app/scope/app-scope';
import { MainContent } from '../../app/widgets/main-content';

/**
 * The shop's mix of tiles: a sale, a case, products sold by weight and counted in units of a
 * weight, by the pound, supervised, "Buy 3", a club special.
 */
const MIX = [1130, 1038, 1014, 1073, 1006, 1055, 1079, 1075, 1010, 1071, 4013, 1142];
/** Shown as a case, as the product page would leave it. */
const IN_CASE_MODE = [1038];

/**
 * A list of product tiles fed by the demo platform, the way the list screens hold theirs: the
 * page's products pass through the cart (which points them at their lines), and every cart
 * change replaces the array with the same records. `?count=N` shows the first N products of the
 * branch instead of the mix, `?ids=1,2` those products; `?bumpers` mixes the cards they carry into
 * the list; `?wait` waits for the "Show" button, so a bench can time the list's first paint.
 */
@Component({
  selector: 'vn-harness-product-tiles',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MainContent, ProductList],
  template: `
    <div class="content" mainContent>
      <h1 class="title">Product tiles</h1>
      @if (failed()) {
        <p class="error" role="alert">The products could not be loaded.</p>
      } @else if (!loaded()) {
        <p class="loading">Loading…</p>
      } @else if (!shown()) {
        <button type="button" class="show" (click)="shown.set(true)">
          Show {{ products.length }} tiles
        </button>
      } @else {
        <product-list class="tiles" [products]="products" />
        <p class="painted">{{ products.length }} tiles</p>
      }
    </div>
  `,
  styles: `
    .title {
      margin: 0;
      padding: 12px 16px 0;
      font-size: 20px;
    }
    .content {
      background: #f4f5f0;
    }
    .show,
    .loading,
    .error,
    .painted {
      margin: 16px;
    }
  `,
})
export class ProductTilesPage {
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private readonly bumpers = inject(Bumpers);

  protected products: ProductListEntry[] = [];
  protected readonly loaded = signal(false);
  protected readonly failed = signal(false);
  protected readonly shown = signal(false);

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.shown.set(!query.has('wait'));
    const count = Number(query.get('count')) || 0;
    const ids = (query.get('ids') ?? '').split(',').map(Number).filter(Boolean);
    void this.load(count, ids.length ? ids : MIX, query.has('bumpers'));

    const scope = inject(AppScope);
    const refresh = () =>
      (this.products = this.cart.getProducts(this.products as Product[]) as Product[]);
    const offs = [scope.on('cart.lines.add', refresh), scope.on('cart.lines.remove', refresh)];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  private async load(count: number, mix: number[], withCards: boolean): Promise<void> {
    try {
      const answer = await this.api.request<{ products?: Product[] }>({
        method: 'GET',
        url: '/v2/retailers/:rid/branches/:bid/products',
        params: count
          ? { from: 0, size: count }
          : {
              from: 0,
              size: mix.length,
              filters: { must: { term: { id: mix } } },
            },
      });
      let products = answer?.products ?? [];
      if (!count) {
        products = mix
          .map((id) => products.find((product) => product.id === id))
          .filter((product): product is Product => !!product);
        for (const product of products) {
          if (IN_CASE_MODE.includes(product.id!)) product.isCaseMode = true;
        }
      }
      const page: ProductListEntry[] = this.cart.getProducts(products) as Product[];
      if (withCards) this.bumpers.handleProductsBumpers([], page);
      this.products = page;
      this.loaded.set(true);
    } catch {
      this.failed.set(true);
    }
  }
}
