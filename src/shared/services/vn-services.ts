/**
 * Codes shared by the cart, delivery-area and delivery-time services. Every code starts at 1
 * (CHOOSE_AREA_EVENT.NONE is 1, which is truthy): compare with ===, never by truthiness.
 */
export const VN_SERVICES = Object.freeze({
  /** Kind of a cart line. */
  CART_LINE_TYPES: Object.freeze({
    PRODUCT: 1,
    DELIVERY: 2,
    COUPON: 3,
    REGISTER_LOYALTY: 4,
    SERVICE_FEE: 5,
  } as const),
  /** How the user chooses a delivery area: an address, an area name, or a retailer. */
  CHOOSE_AREA_MODE: Object.freeze({
    TYPE_GOOGLE_ADDRESS: 1,
    TYPE_AREA: 2,
    CHOOSE_RETAILER: 3,
  } as const),
  /** When the choice of area is asked: never, on entering the site, on the first cart activity. */
  CHOOSE_AREA_EVENT: Object.freeze({
    NONE: 1,
    ENTER_SITE: 2,
    CART_ACTIVITY: 3,
  } as const),
  /** The retailer picker of a multi-retailer build. */
  MULTI_DOMAINS_PICKERS: Object.freeze({
    ZIP_CODE: 1,
    CHOOSE_RETAILER: 2,
    CHOOSE_AREA: 3,
  } as const),
  /** How the retailer matches delivery addresses to areas (its deliveryAreaMethod setting). */
  DELIVERY_AREA_METHODS: Object.freeze({
    POLYGON: 1,
    ZIP_CODE: 2,
    CITY: 3,
    GOOGLE_MAPS: 4,
  } as const),
  /** The delivery type of a branch area; code that maps it to a word or icon handles all five. */
  DELIVERY_TYPES: Object.freeze({
    DELIVERY: 1,
    PICKUP: 2,
    PICK_AND_GO: 3,
    SCAN_AND_GO: 4,
    EXPRESS_DELIVERY: 5,
  } as const),
} as const);

type ValueOf<T> = T[keyof T];

export type VnServices = typeof VN_SERVICES;
export type VnCartLineType = ValueOf<VnServices['CART_LINE_TYPES']>;
export type VnChooseAreaMode = ValueOf<VnServices['CHOOSE_AREA_MODE']>;
export type VnChooseAreaEvent = ValueOf<VnServices['CHOOSE_AREA_EVENT']>;
export type VnMultiDomainsPicker = ValueOf<VnServices['MULTI_DOMAINS_PICKERS']>;
export type VnDeliveryAreaMethod = ValueOf<VnServices['DELIVERY_AREA_METHODS']>;
export type VnDeliveryType = ValueOf<VnServices['DELIVERY_TYPES']>;
