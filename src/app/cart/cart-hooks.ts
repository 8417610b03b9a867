import { DOCUMENT, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { CartLineInput, CartLocals, CartProduct } from '../../shared/cart/cart-line-record';
import type { InitCartLocals } from '../../shared/cart/vn-cart-service-provider';
import { VnCartServiceProvider } from '../../shared/cart/vn-cart-service-provider';
import { LocalStore } from '../../shared/storage/local-store';
import { Config } from '../settings/config';
import { Retailer } from '../settings/retailer';
import { declaredData, leafOf } from '../navigation/screen-changes';
import { User } from '../session/user';

/** The local-store keys of the cart; every value is a text. */
export const CART_STORE_KEYS = {
  /** The server cart's id, written after every completed save. */
  SERVER_CART_ID: 'serverCartId',
  /** The lines an older build kept locally; moved into the cart once, then removed. */
  MY_CART: 'myCart',
  /** The highest age limit confirmed (or taken as confirmed); removed on logout. */
  AGE_RESTRICTION: 'ageRestriction',
} as const;

/** The body class of the checkout screens; their sends ask the server for the delivery line. */
export const CHECKOUT_BODY_CLASS = 'checkout';

/** The progress strip in the header's cart button, on which the cart's sends show. */
export const CART_LOADING_SELECTOR = '.btn-cart .loading-wrapper';

/** A product of the older build's stored cart, carrying its line fields. */
type LegacyCartEntry = CartProduct &
  Pick<CartLineInput, 'isCase' | 'isPseudo' | 'comments'> & {
    quantity?: number;
    metaData?: unknown;
  };

/**
 * The engine's `initCart`: the stored server cart id (null when none is stored), then the lines of
 * the older build's "myCart" in one `addLines`. The key goes before its value is read, so a value
 * that cannot be read is dropped for good. Runs inside the engine's construction: it must not ask
 * for the engine or for `Cart`.
 */
export function initCart({ cart }: InitCartLocals): void {
  const store = inject(LocalStore);
  cart.serverCartId = store.getItem(CART_STORE_KEYS.SERVER_CART_ID) ?? null;

  const stored = store.getItem(CART_STORE_KEYS.MY_CART);
  if (stored === null) return;
  store.removeItem(CART_STORE_KEYS.MY_CART);
  let entries: unknown;
  try {
    entries = JSON.parse(stored);
  } catch {
    return;
  }
  if (!Array.isArray(entries)) return;
  const lines: CartLineInput[] = (entries as LegacyCartEntry[]).map((entry) => ({
    product: entry,
    isCase: entry?.isCase,
    isPseudo: entry?.isPseudo,
    comments: entry?.comments,
    quantity: entry?.quantity,
    metaData: entry?.metaData,
  }));
  const errorHandler = inject(ErrorHandler);
  cart.addLines(lines).catch((error: unknown) => errorHandler.handleError(error));
}

/**
 * The engine's `getLocals`: a new promise on every call, resolved once the retailer settings and
 * the club id are known; the rest is read at that moment. It never rejects: a failed user
 * settings load counts as no club, and without retailer settings it never resolves (the cart
 * cannot be priced without them).
 */
export function getCartLocals(): Promise<CartLocals> {
  const retailer = inject(Retailer);
  const user = inject(User);
  const config = inject(Config);
  const router = inject(Router);
  const document = inject(DOCUMENT);

  // The memoised promises only.
  const taxes = retailer.getRetailerSettings().then((settings) => ({
    includeTaxInPrice: settings?.includeTaxInPrice ?? null,
    isRegularPriceWithTax: settings?.isRegularPriceWithTax ?? null,
  }));
  const clubId: Promise<CartLocals['loyaltyClubId']> = user.getUserLoginData()
    ? user.getUserSettings().then(
        (settings) => settings?.['loyaltyClubId'] || null,
        () => null,
      )
    : Promise.resolve(null);

  return new Promise<CartLocals>((resolve) => {
    Promise.all([taxes, clubId]).then(
      ([tax, loyaltyClubId]) => {
        const leaf = leafOf(router.routerState.snapshot.root);
        const withDeliveryProduct = declaredData(leaf, 'bodyClass') === CHECKOUT_BODY_CLASS;
        const locals: CartLocals = {
          ...tax,
          loyaltyClubId,
          languageId: config.language?.id ?? null,
          withDeliveryProduct,
          apiOptions: withDeliveryProduct
            ? { hideError: true }
            : {
                hideError: true,
                loadingElement: document.querySelector<HTMLElement>(CART_LOADING_SELECTOR),
              },
        };
        const deliveryItemsLimit = branchAreaItemsLimit(config);
        if (deliveryItemsLimit !== undefined) locals.deliveryItemsLimit = deliveryItemsLimit;
        resolve(locals);
      },
      // No retailer settings: nothing can be priced or sent; the promise stays pending.
      () => undefined,
    );
  });
}

/** The chosen area's item limit; none without an area, or before the configuration has a branch. */
function branchAreaItemsLimit(config: Config): CartLocals['deliveryItemsLimit'] {
  try {
    return config.getBranchArea()?.deliveryItemsLimit;
  } catch {
    return undefined;
  }
}

/** The cart's configuration hook: the engine's two hooks, filled before it is created. */
export function cartConfiguration(): void {
  const provider = inject(VnCartServiceProvider);
  provider.initCart = initCart;
  provider.getLocals = getCartLocals;
}
