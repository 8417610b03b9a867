import { DestroyRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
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
import { ProductPages } from './product-pages';
import type { Cart } from '../cart/cart';
import type { CartProduct } from '../../shared/cart/cart-line-record';
import { isBumperItem } from '../products/bumpers/bumper-item';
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
