import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { NamePipe } from '../../../shared/filters/filter-pipes';
import type { ProductTagRecord } from '../../../shared/product-tags/product-tag-record';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Util } from '../../helpers/util';
import { Cart } from '../../cart/cart';
import { Bumpers } from '../../products/bumpers/bumpers';
import { ProductList } from '../../products/lists/product-list';
import type { ProductListEntry } from '../../products/tile/tile-host';
import { MainContent } from '../../widgets/main-content';
import { ToolBar } from '../../widgets/tool-bar';
import { ConversionLinks } from '../conversion-links';
import { takeConversionLinks, followRouteData, tileListPages } from '../list-screen';
import {
  BRANCH_PRODUCTS_PATH,
  PAGE_LOADING_CLASS,
  PAGE_SIZE,
  PageAnswer,
  ProductPages,
} from '../product-pages';
import { ListStatus } from '../list-parts';

/** How a tag's products are found and ordered: by the retailer's own tags, or a parent's. */
export interface TagKeys {
  term: 'productTags' | 'parentProductTags';
  sort: string;
}

/**
 * A tag whose retailer is set and is another retailer than the build's is a parent retailer's
 * tag; the ids are compared as numbers, since the build setting may hold its id as text.
 */
export function tagKeys(tag: ProductTagRecord, retailerId: unknown): TagKeys {
  const owner = tag.retailerId;
  const isParent =
    owner !== undefined && owner !== null && owner !== '' && Number(owner) !== Number(retailerId);
  return isParent
    ? { term: 'parentProductTags', sort: `parentProductTagsById.${tag.id}.sort` }
    : { term: 'productTags', sort: `productTagsById.${tag.id}.sort` };
}

/** The query of a page of the tag's products. */
export function tagPageQuery(tag: ProductTagRecord, keys: TagKeys, from: number) {
  return {
    from,
    size: PAGE_SIZE,
    filters: {
      must: {
        term: { 'branch.isActive': true, 'branch.isVisible': true, [keys.term]: tag.id },
      },
    },
    sort: [keys.sort],
  };
}

/**
 * The products that carry a product tag, in the tag's own order, in pages of 20 until the total
 * the server reports. A tag link from a dialog over this screen reuses it for the other tag.
 */
@Component({
  selector: 'product-tag-products-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [NamePipe, ProductList, MainContent, ToolBar, ListStatus],
  templateUrl: './product-tag-products-ctrl.html',
  styleUrl: '../list-screen.scss',
})
export class ProductTagProductsCtrl {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private readonly scope = inject(AppScope);
  private readonly util = inject(Util);
  private readonly cart = inject(Cart);
  private readonly bumpers = inject(Bumpers);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  productTag?: ProductTagRecord;
  readonly pages: ProductPages<ProductListEntry>;
  protected readonly poster = IMAGES_PATHS.SALES_POSTER;
  private keys?: TagKeys;
  private conversions?: ConversionLinks;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.conversions = takeConversionLinks(this.route, this.router, this.util, destroyRef);
    this.pages = tileListPages({
      mode: 'total',
      request: (from) => this.requestPage(from),
      scope: this.scope,
      destroyRef,
      cart: this.cart,
      bumpers: this.bumpers,
      util: this.util,
      conversions: () => this.conversions,
    });
    followRouteData(this.route, destroyRef, this.pages, (data) => {
      const tag = data['productTag'] as ProductTagRecord | undefined;
      if (!tag || tag === this.productTag) return false;
      this.productTag = tag;
      this.keys = tagKeys(tag, this.config.retailerId);
      return true;
    });
  }

  retry(): void {
    this.pages.next();
  }

  private requestPage(from: number): Promise<PageAnswer<ProductListEntry>> {
    return this.api.request<PageAnswer<ProductListEntry>>(
      {
        method: 'GET',
        url: BRANCH_PRODUCTS_PATH,
        params: tagPageQuery(this.productTag!, this.keys!, from),
      },
      { loadingElement: { element: this.host, activeClass: PAGE_LOADING_CLASS } },
    );
  }
}
