/**
 * The app's own pictures (list-screen posters, the maker's label, icons), by key, as image
 * addresses. Keys and file names are used as written by templates across the app; some names are
 * irregular on purpose (RECIEVED_ICON, "Packed_active.png", "retailers-details.png", ...).
 */

/**
 * Where the pictures are fetched from when the page is served over the web; the relative
 * "images/..." path is appended directly, so the value must end in "/". "/" is the app's own origin.
 */
export const IMAGES_REMOTE_FOLDER = '/';

const POSTERS = 'images/posters/';
const LABELS = 'images/labels/';
const ICONS = 'images/icons/';
const CHECKOUT_ICONS = 'images/icons/checkout/';

const RELATIVE_PATHS = {
  CART_POSTER: POSTERS + 'cart.png',
  CHECKOUT_POSTER: POSTERS + 'checkout.png',
  MY_COUPONS_POSTER: POSTERS + 'my-coupons.png',
  SALES_POSTER: POSTERS + 'sales.png',
  SEARCH_POSTER: POSTERS + 'search.png',
  SHOPPING_LIST_POSTER: POSTERS + 'shopping-list.jpg',

  VARNELO_LOGO: LABELS + 'varnelo-logo.png',

  CHECKOUT_CLOSE_POPUP_ICON: CHECKOUT_ICONS + 'close-popup.png',
  CHECKOUT_V_ICON: CHECKOUT_ICONS + 'v-icon.png',
  CHECKOUT_EXIT_ICON: CHECKOUT_ICONS + 'exit-icon.png',
  CHECKOUT_DELIVERY_ICON: CHECKOUT_ICONS + 'delivery-icon.png',
  CHECKOUT_PICKUP_ICON: CHECKOUT_ICONS + 'pickup-icon.png',
  CHECKOUT_ADD_CREDIT_CARD_ICON: CHECKOUT_ICONS + 'add-credit-card-icon.png',
  CHECKOUT_FORGOT_SOMETHING_ICON: CHECKOUT_ICONS + 'forgot-something.png',
  CHECKOUT_BACK_ICON: CHECKOUT_ICONS + 'back-icon.png',
  CHECKOUT_SALE_ICON: CHECKOUT_ICONS + 'sale-icon.png',
  CHECKOUT_QUESTION_MARK_ICON: CHECKOUT_ICONS + 'question-mark.png',
  CHECKOUT_CREDIT_CARD_ICON: CHECKOUT_ICONS + 'credit-card-icon.png',
  CHECKOUT_CHOSEN_CREDIT_CARD_ICON: CHECKOUT_ICONS + 'chosen-credit-card-icon.png',
  CHECKOUT_CARD_BACK_ICON: CHECKOUT_ICONS + 'card-back.svg',
  TRANSPARENT_V_ICON: CHECKOUT_ICONS + 'transparent-v-icon.png',

  RECIPE_ICON: ICONS + 'icon-recipe.png',
  VIDEO_ICON: ICONS + 'icon-video.png',
  VIDEO_PLAY: ICONS + 'play-video.png',
  CHEVRON_RIGHT_GREY_ICON: ICONS + 'icon-chevron-right-grey.png',
  CART_WHITE_ICON: ICONS + 'icon-cart-white.png',
  RECIPE_CLOCK_ICON: ICONS + 'recipe-clock.png',
  RECIEVED_ICON: ICONS + 'received.png',
  PACKED_ICON: ICONS + 'packed.png',
  PACKED_ACTIVE_ICON: ICONS + 'Packed_active.png',
  DELIVERY_STATUS_ICON: ICONS + 'delivery-status.png',
  DELIVERY_ACTIVE_ICON: ICONS + 'Delivery_active.png',
  CHEVRON_DOWN_GREY_ICON: ICONS + 'icon-chevron-down-grey.png',
  EMPTY_CART_ICON: ICONS + 'icon-empty-cart.png',
  EXPRESS_ICON: ICONS + 'express.png',
  LOCATION_ICON: ICONS + 'location.png',
  LOCATION2_ICON: ICONS + 'location2.png',
  MY_LOCATION_ICON: ICONS + 'my-location-icon.svg',
  ORDER_SMALL_ICON: ICONS + 'order_small.png',
  CART_VERY_BIG_ICON: ICONS + 'Cart_veryBig.png',
  MALE_BLACK_ICON: ICONS + 'icon-male-black.png',
  FEMALE_BLACK_ICON: ICONS + 'icon-female-black.png',
  COMMENT_GREEN_ICON: ICONS + 'icon-comment-green.png',
  MISSING_ICON: ICONS + 'missing-image.png',
  MY_COUPONS_ICON: ICONS + 'my-coupons.png',
  COUPONS_SCISSORS: ICONS + 'coupon-scissors.png',
  MISSING_COUPON_ICON: ICONS + 'missing-coupon.png',
  DELIVERY_ICON: ICONS + 'delivery_ic.png',
  PICKUP_ICON: ICONS + 'pickup_ic.png',
  MAGNIFYING_GLASS_ICON: ICONS + 'magnifying-glass.png',
  LIST_LARGE_WHITE_ICON: ICONS + 'icon-list-large-white.png',
  WHITE_TRASH_ICON: ICONS + 'white-trash.png',
  CART_EMPTY_ICON: ICONS + 'cart_empty.png',
  MEMBERSHIP_ICON: ICONS + 'membership.png',
  HISTORY_ICON: ICONS + 'history.png',
  RETAILER_DETAILS_ICON: ICONS + 'retailers-details.png',
  LINKS_ICON: ICONS + 'links.png',
  LOGOUT_ICON: ICONS + 'logout.png',
  HOME_WHITE_ICON: ICONS + 'icon-home-white.png',
  DEPARTMENTS_WHITE_ICON: ICONS + 'icon-departments-white.png',
  BARCODE_WHITE_ICON: ICONS + 'icon-barcode-white.png',
  SALES_WHITE_ICON: ICONS + 'icon-sales-white.png',
  LIST_WHITE_ICON: ICONS + 'icon-list-white.png',
  EXIT_ICON: ICONS + 'icon-exit.png',
  ARROW_LEFT: ICONS + 'icon-arrow-left-black.png',
  ARROW_DIAGONAL: ICONS + 'arrow-diagonal.png',
  CLEAR_SEARCH_ICON: ICONS + 'search-clear-button.png',
  BLACK_CART_ICON: ICONS + 'icon-cart-black.png',
  GRAY_SEARCH_ICON: ICONS + 'icon-search-grey.png',
  HOME_SCROLL_DOWN_ICON: ICONS + 'home-scroll-down-icon.png',
  HOME_PAGE_CART_ICON: ICONS + 'home-page-cart.png',
  HOME_PAGE_CART_CUT_ICON: ICONS + 'home-page-cart-cut.png',
  HOME_SEARCH_ICON: ICONS + 'home-search-icon.png',
  PAYPAL_ACCOUNT_ICON: ICONS + 'paypal-account.png',
  MENU_WHITE_ICON: ICONS + 'menu-white.png',
  HEADER_BACK_ICON: ICONS + 'header-back-icon.png',
  LOYALTY_COST_ICON: ICONS + 'loyalty-cost-icon.png',
  PICK_AND_GO_BC_ICON: ICONS + 'pick-and-go-bc.png',
  RESTAURANT_MENU_ITEM_ICON: ICONS + 'icon-restaurant-menu-item.png',
  PICK_AND_GO_ICON: ICONS + 'pick-and-go-icon.png',
  FOOTER_HOME_ICON: ICONS + 'footer-home-icon.png',
  FOOTER_LIST_ICON: ICONS + 'footer-list-icon.png',
  FOOTER_SCAN_ICON: ICONS + 'footer-scan-icon.png',
  FOOTER_SHOP_ICON: ICONS + 'footer-shop-icon.png',
  SPECIALS_ICON: ICONS + 'specials-icon.png',
  NEXT_DELIVERY_ICON: ICONS + 'next-delivery-icon.png',
  NEXT_DELIVERY_ARROW_ICON: ICONS + 'next-delivery-arrow-icon.png',
} as const;

export type ImagePathKey = keyof typeof RELATIVE_PATHS;
export type ImagesPaths = Readonly<Record<ImagePathKey, string>>;

/**
 * Builds the picture table for a page address. A page served over the web (its scheme begins with
 * "http": http and https) takes every picture from `remoteFolder` followed by the relative path;
 * a page loaded from the app package's own files (the device shell) keeps the relative paths.
 */
export function buildImagesPaths(pageHref: string, remoteFolder: string): ImagesPaths {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(pageHref)?.[1].toLowerCase() ?? '';
  const prefix = scheme.startsWith('http') ? remoteFolder : '';
  const table = {} as Record<ImagePathKey, string>;
  for (const key of Object.keys(RELATIVE_PATHS) as ImagePathKey[]) {
    table[key] = prefix + RELATIVE_PATHS[key];
  }
  return Object.freeze(table);
}

/** The picture table of this page, computed once when the script loads. */
export const IMAGES_PATHS: ImagesPaths = buildImagesPaths(
  globalThis.location?.href ?? '',
  IMAGES_REMOTE_FOLDER,
);
