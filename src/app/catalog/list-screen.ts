import { DestroyRef } from '@angular/core';
import { ActivatedRoute, type Data, Router } from '@angular/router';
import { CART_EVENTS, type CartLinesEvent } from '../../shared/cart/cart-events';
import { AppScope } from '../scope/app-scope';
import { SCROLL_END_EVENT } from '../navigation/scroll-end-watch';
import { Util } from '../helpers/util';
import {
  ConversionLinks,
  addToCartLink,
  chargeLink,
  parseConversionLinks,
} from './conversion-links';
import { type PageAnswer, type PagingMode, ProductPages } from './product-pages';
import type { Cart } from '../cart/cart';
import type { CartProduct } from '../../shared/cart/cart-line-record';
import { isBumperItem } from '../products/bumpers/bumper-item';
import type { Bumpers } from '../products/bumpers/bumpers';
import type { ProductListEntry } from '../products/tile/tile-host';

/**
 * The list with its products pointed at their current cart lines: the same records in a new
 * list. Cards stay as they are: they have no cart lines, and an id of theirs may equal a
 * product's.
 */
export function refreshedEntries(cart: Cart, entries: ProductListEntry[]): ProductListEntry[] {
  return entries.map((entry) =>
    isBumperItem(entry) ? entry : (cart.getProduct(entry as CartProduct) as ProductListEntry),
  );
}

/** Announces every page of a category or product-tag list (the family groups read it). */
export const PRODUCTS_ADDED_EVENT = 'products.added';

export interface ListScreenWiring<T> {
  scope: AppScope;
  destroyRef: DestroyRef;
  pages: () => ProductPages<T>;
  /** The conversion addresses of the screen's link, fired on every addition while it shows products. */
  conversions?: () => ConversionLinks | undefined;
  util?: Util;
}

/**
 * The app-wide events of a product list screen, dropped with the screen: the next page on every
 * scroll end; on every addition to the cart the link's conversions (while the list shows
 * products) and then, as on every removal, the list with its cart lines refreshed.
 */
export function wireListScreen<T>(wiring: ListScreenWiring<T>): void {
  const { scope, pages } = wiring;
  const offs = [
    scope.on(SCROLL_END_EVENT, () => pages().next()),
    scope.on(CART_EVENTS.LINES_ADD, (event: CartLinesEvent | undefined) => {
      const links = wiring.conversions?.();
      if (links && wiring.util && pages().products.length) {
        wiring.util.firePromotionEvent(addToCartLink(links));
        const first = event?.lines?.[0];
        if (first) first.adConversionUrl = chargeLink(links);
      }
      pages().refresh();
    }),
    scope.on(CART_EVENTS.LINES_REMOVE, () => pages().refresh()),
  ];
  wiring.destroyRef.onDestroy(() => {
    for (const off of offs) off();
    pages().stop();
  });
}

/**
 * The conversion addresses that the screen's address carries in `events`. Once the start-up
 * dialogs are done the parameter leaves the address (in place of the current history entry, so
 * back does not bring it back), unless the screen has closed meanwhile.
 */
export function takeConversionLinks(
  route: ActivatedRoute,
  router: Router,
  util: Util,
  destroyRef: DestroyRef,
): ConversionLinks | undefined {
  const query = route.snapshot.queryParamMap;
  if (!query.has('events')) return undefined;
  let ended = false;
  destroyRef.onDestroy(() => (ended = true));
  void util.waitForInitDialog().then(() => {
    if (ended) return;
    void router.navigate([], {
      queryParams: { events: null },
      queryParamsHandling: 'merge',
      replaceUrl: true,
      info: { notify: false },
    });
  });
  return parseConversionLinks(query.get('events'));
}

export interface TileListWiring {
  mode: PagingMode;
  request: (from: number) => Promise<PageAnswer<ProductListEntry>>;
  scope: AppScope;
  destroyRef: DestroyRef;
  cart: Cart;
  bumpers: Bumpers;
  util: Util;
  conversions: () => ConversionLinks | undefined;
}

/**
 * The pages of a category or product-tag list: entries pointed at their cart lines, the
 * bumper cards put in, every page announced, and the screen's events wired (`wireListScreen`).
 */
export function tileListPages(wiring: TileListWiring): ProductPages<ProductListEntry> {
  const { scope, cart, bumpers } = wiring;
  const pages = new ProductPages<ProductListEntry>({
    mode: wiring.mode,
    request: wiring.request,
    refresh: (entries) => refreshedEntries(cart, entries),
    insertCards: (previous, page) => bumpers.handleProductsBumpers(previous, page),
    announce: (answer) => scope.emit(PRODUCTS_ADDED_EVENT, { chunk: answer }),
  });
  wireListScreen({
    scope,
    destroyRef: wiring.destroyRef,
    pages: () => pages,
    conversions: wiring.conversions,
    util: wiring.util,
  });
  return pages;
}

/**
 * Follows the route's data while the screen shows: when `open` takes new data (it answers
 * true), the first time the list loads its first page, later it starts over.
 */
export function followRouteData(
  route: ActivatedRoute,
  destroyRef: DestroyRef,
  pages: ProductPages<unknown>,
  open: (data: Data) => boolean,
): void {
  let opened = false;
  const subscription = route.data.subscribe((data) => {
    if (!open(data)) return;
    if (opened) pages.reset();
    else pages.next();
    opened = true;
  });
  destroyRef.onDestroy(() => subscription.unsubscribe());
}
