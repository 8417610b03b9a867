import { deepFreeze } from './deep-freeze';
import { ANALYTICS_CURRENCY } from '../../shared/analytics/analytics-currency';

/**
 * The app's shared constant tables: the codes the platform API uses in its records, the route
 * access levels and a few tables of the app's own. They are plain module constants so that the
 * root configuration and the route table can use them before anything is injected; start-up puts
 * most of them on AppScope (see APP_SCOPE_ENUMERATIONS) for the templates.
 *
 * Several members are 0 or null (PAGE_ACCESS.ALLOW, CREDIT_CARD_TYPES.REGULAR,
 * RETAILER_STATUSES.IN_MAINTENANCE, CHARGE_SPECIALS_CALCULATION_TIME.COLLECTION_TIME):
 * always compare with === against the member, never by truthiness.
 */

type ValueOf<T> = T[keyof T];

/** The app's service id: the appId of every API request and the serviceId of its home-page images. */
export const MOBILE_SERVICE_ID = 3;

/** Access level of a route (its data's stateAccess). */
export const PAGE_ACCESS = deepFreeze({
  ALLOW: 0,
  NOT_LOGGED_IN: 1,
  LOGGED_IN: 2,
} as const);
export type PageAccess = ValueOf<typeof PAGE_ACCESS>;

export const ORDER_STATUSES = deepFreeze({
  NEW: 1,
  CHARGED: 2,
  DELIVERED: 3,
  CANCELLED: 4,
  SUSPENDED: 5,
  PROCESSING: 6,
  COLLECTED: 7,
  REGISTERED: 8,
} as const);
export type OrderStatusId = ValueOf<typeof ORDER_STATUSES>;
export type OrderStatusName = keyof typeof ORDER_STATUSES;

export const CATEGORIES_TYPES = deepFreeze({
  INHERIT: 1,
  REGULAR: 2,
  MENU: 3,
} as const);
export type CategoryType = ValueOf<typeof CATEGORIES_TYPES>;

/**
 * Order statuses grouped by the phase of the order; each group maps a status id to its name.
 * Membership is a key test: `Object.hasOwn(group, String(statusId))`.
 */
export const EDIT_ORDER_STATUSES = deepFreeze({
  RECEIVED: { 1: 'NEW' },
  IN_PROCESS: { 5: 'SUSPENDED', 6: 'PROCESSING', 7: 'COLLECTED', 8: 'REGISTERED' },
  READY: { 2: 'CHARGED' },
  FINISH: { 3: 'DELIVERED', 4: 'CANCELLED' },
} as const);
/** One group of EDIT_ORDER_STATUSES: status id (as an object key) to status name. */
export type OrderStatusGroup = Readonly<Partial<Record<OrderStatusId, OrderStatusName>>>;
export type EditOrderStatusGroupName = keyof typeof EDIT_ORDER_STATUSES;

/**
 * Three views of one list in one table: name → text, number → name, and BY_STRING text → number.
 */
export const PAYMENT_METHODS = deepFreeze({
  CALL_CUSTOMER: 'CallCustomer',
  CREDIT_CARD: 'CreditCard',
  STORE_CREDIT: 'StoreCredit',
  PAYPAL: 'PayPal',
  ORGANIZATION: 'Organization',
  I_CREDIT_MASTER_PASS: 'ICreditMasterPass',
  1: 'CALL_CUSTOMER',
  2: 'CREDIT_CARD',
  3: 'STORE_CREDIT',
  4: 'PAYPAL',
  5: 'ORGANIZATION',
  6: 'I_CREDIT_MASTER_PASS',
  BY_STRING: {
    CallCustomer: 1,
    CreditCard: 2,
    StoreCredit: 3,
    PayPal: 4,
    Organization: 5,
    ICreditMasterPass: 6,
  },
} as const);
/** A payment method's text, as the platform's records carry it ("CreditCard", ...). */
export type PaymentMethodText = keyof typeof PAYMENT_METHODS.BY_STRING;
/** A payment method's number (1 to 6). */
export type PaymentMethodId = ValueOf<typeof PAYMENT_METHODS.BY_STRING>;
/** A payment method's upper-case name ("CREDIT_CARD", ...). */
export type PaymentMethodName = (typeof PAYMENT_METHODS)[PaymentMethodId];

export const CREDIT_CARD_MODES = deepFreeze({
  ONE_TIME: 'ONE_TIME',
  REMEMBER_CARDS: 'TOKEN',
} as const);
export type CreditCardMode = ValueOf<typeof CREDIT_CARD_MODES>;

/** Type of a card; there is no 2. */
export const CREDIT_CARD_TYPES = deepFreeze({
  REGULAR: 0,
  TOURIST_CARD: 1,
  DIRECT: 3,
  GIFT_CARD: 4,
} as const);
export type CreditCardType = ValueOf<typeof CREDIT_CARD_TYPES>;

export const CREDIT_CARD_PROVIDERS = deepFreeze({
  MERCURY: 'Mercury',
  PELE_CARD: 'PeleCard',
  FIRST_DATA: 'FirstData',
  FIDELITY: 'Fidelity',
  AUTHORIZE_DOT_NET: 'AuthorizeDotNet',
  CREDIT_GUARD: 'CreditGuard',
  STRIPE: 'Stripe',
  COMAX: 'Comax',
} as const);
export type CreditCardProvider = ValueOf<typeof CREDIT_CARD_PROVIDERS>;

/** ISO currency code keyed by the build's currency symbol. */
// The analytics module owns the currency table; the app shares that one constant.
export { ANALYTICS_CURRENCY };

export const SUBSTITUTE_PREFERENCES = deepFreeze({
  ALLOW: 1,
  CALL_ME: 2,
  DO_NOT_ALLOW: 3,
  SEND_SMS: 4,
} as const);
export type SubstitutePreference = ValueOf<typeof SUBSTITUTE_PREFERENCES>;

export const DELIVERY_TIMES_TYPES = deepFreeze({
  REGULAR: 1,
  EXPRESS: 2,
} as const);
export type DeliveryTimeType = ValueOf<typeof DELIVERY_TIMES_TYPES>;

/**
 * The app's delivery types. BY_VALUE turns a type into the checkout route's method word and
 * BY_STRING turns the word back. Not the same table as the shared modules' delivery types.
 */
export const DELIVERY_TYPES = deepFreeze({
  DELIVERY: 1,
  PICKUP: 2,
  PICK_AND_GO: 3,
  BY_VALUE: { 1: 'delivery', 2: 'pickup', 3: 'pickAndGo' },
  BY_STRING: { delivery: 1, pickup: 2, pickAndGo: 3 },
} as const);
export type DeliveryTypeId = ValueOf<typeof DELIVERY_TYPES.BY_STRING>;
/** The checkout route's method word. */
export type DeliveryMethodWord = keyof typeof DELIVERY_TYPES.BY_STRING;

export const ADVERTISEMENT_AD_TYPE = deepFreeze({
  BANNER: 1,
  VIDEO: 2,
  RECIPE: 3,
  PLASMA: 4,
  LANDING_PAGES: 5,
} as const);
export type AdvertisementAdType = ValueOf<typeof ADVERTISEMENT_AD_TYPE>;

/** Keys of the conversion addresses carried by a link's `events` query parameter. */
export const ADVERTISEMENT_CONVERSION_TYPE = deepFreeze({
  CHARGE: 2,
  ADD_TO_CART: 800,
} as const);
export type AdvertisementConversionType = ValueOf<typeof ADVERTISEMENT_CONVERSION_TYPE>;

export const DELIVERY_CHOICES = deepFreeze({
  LOCAL_DELIVERY: 'localDelivery',
  SHIPPING: 'shipping',
} as const);
export type DeliveryChoice = ValueOf<typeof DELIVERY_CHOICES>;

export const BRANCH_AREA_TYPES = deepFreeze({
  LOCATIONS: 1,
  ZIP_CODES: 2,
  POLYGONS: 3,
  EVERYWHERE: 4,
  PICKUP: 5,
} as const);
export type BranchAreaType = ValueOf<typeof BRANCH_AREA_TYPES>;

export const CART_LINE_TYPES = deepFreeze({
  PRODUCT: 1,
  DELIVERY: 2,
  COUPON: 3,
  REGISTER_LOYALTY: 4,
  SERVICE_FEE: 5,
} as const);
export type CartLineType = ValueOf<typeof CART_LINE_TYPES>;

export const TICKET_STATUSES = deepFreeze({
  NEW: 1,
  HANDLING: 2,
  DONE: 3,
} as const);
export type TicketStatus = ValueOf<typeof TICKET_STATUSES>;

export const MULTI_DOMAINS_PICKERS = deepFreeze({
  ZIP_CODE: 1,
  CHOOSE_RETAILER: 2,
  CHOOSE_AREA: 3,
} as const);
export type MultiDomainsPicker = ValueOf<typeof MULTI_DOMAINS_PICKERS>;

/** How precise an address must be (the retailer's deliveryAreaPrecision). */
export const DELIVERY_AREA_METHODS_PRECISION = deepFreeze({
  PRECISE_LOCATION: 1,
  CITY: 2,
  CITY_STREET_NOT_REQUIRED: 3,
} as const);
export type DeliveryAreaMethodPrecision = ValueOf<typeof DELIVERY_AREA_METHODS_PRECISION>;

export const CITY_TYPES = deepFreeze({
  ONE_ZIP_CODE: 1,
  MULTIPLE_ZIP_CODES: 2,
} as const);
export type CityType = ValueOf<typeof CITY_TYPES>;

/** The entrances an address may name, by index 0 to 10; each text is a translation key. */
export const HOUSE_ENTRIES = deepFreeze([
  'HOUSE_ENTRY_NONE',
  'HOUSE_ENTRY_A',
  'HOUSE_ENTRY_B',
  'HOUSE_ENTRY_C',
  'HOUSE_ENTRY_D',
  'HOUSE_ENTRY_E',
  'HOUSE_ENTRY_F',
  'HOUSE_ENTRY_G',
  'HOUSE_ENTRY_H',
  'HOUSE_ENTRY_I',
  'HOUSE_ENTRY_J',
] as const);
export type HouseEntry = (typeof HOUSE_ENTRIES)[number];

export const PROMOTION_TYPES = deepFreeze({
  BUY_X_GET_Y_IN_PROMOTION: 1,
  BUY_X_IN_Y_PROMOTION: 2,
  TOTAL_GET_Y_IN_PROMOTION: 3,
  BUY_X_GET_Y_DISCOUNT_PROMOTION: 4,
  BUY_X_GET_Y_FIXED_DISCOUNT_PROMOTION: 5,
  DISCOUNT_TOTAL_PROMOTION: 6,
  BUY_X_GET_FIXED_DISCOUNT_PROMOTION: 7,
  BUY_X_GET_DISCOUNT_PROMOTION: 8,
  FIXED_DISCOUNT_TOTAL_PROMOTION: 9,
  TOTAL_GET_Y_DISCOUNT_PROMOTION: 10,
} as const);
export type PromotionType = ValueOf<typeof PROMOTION_TYPES>;

export const HOME_PAGE_CAROUSEL_DISPLAY_TYPES = deepFreeze({
  PROMOTIONS: 1,
  PRODUCTS: 2,
} as const);
export type HomePageCarouselDisplayType = ValueOf<typeof HOME_PAGE_CAROUSEL_DISPLAY_TYPES>;

/** Where the link to a published web page is placed. */
export const WEB_PAGE_LOCATIONS = deepFreeze({
  HEADER: 1,
  FOOTER: 2,
} as const);
export type WebPageLocation = ValueOf<typeof WEB_PAGE_LOCATIONS>;

/**
 * Values of the retailer setting specialsCalculationTime, which arrives as text: CHECKOUT is the
 * text "2", COLLECTION_TIME is null.
 */
export const CHARGE_SPECIALS_CALCULATION_TIME = deepFreeze({
  COLLECTION_TIME: null,
  CHECKOUT: '2',
} as const);
export type ChargeSpecialsCalculationTime = ValueOf<typeof CHARGE_SPECIALS_CALCULATION_TIME>;

/** The data query parameters of the URL-bound login dialog, in the root route's order. */
export const URL_DIALOG_DATA_QUERY_PARAMS = deepFreeze({
  LOGIN: [
    'loginDialogTitle',
    'loginDialogSubTitle',
    'loginDialogRetState',
    'loginDialogRetStateParams',
    'resetPasswordCode',
    'email',
  ],
} as const);

/** The retailer's status in its settings. */
export const RETAILER_STATUSES = deepFreeze({
  IN_MAINTENANCE: 0,
  REGISTERED_ONLY: 1,
  ACTIVE: 2,
  DISABLED: 3,
} as const);
export type RetailerStatus = ValueOf<typeof RETAILER_STATUSES>;

export const STATE_NAMES = deepFreeze({
  HOME: 'app.home',
} as const);

/**
 * The enumerations that start-up puts on AppScope for the templates (IMAGES_PATHS joins them
 * there from its own module). Each value is the constant itself. PAGE_ACCESS,
 * ADVERTISEMENT_CONVERSION_TYPE, DELIVERY_AREA_METHODS_PRECISION, HOUSE_ENTRIES,
 * URL_DIALOG_DATA_QUERY_PARAMS and STATE_NAMES stay off the scope: code imports them.
 */
export const APP_SCOPE_ENUMERATIONS = Object.freeze({
  ORDER_STATUSES,
  EDIT_ORDER_STATUSES,
  PAYMENT_METHODS,
  CREDIT_CARD_MODES,
  CREDIT_CARD_PROVIDERS,
  ANALYTICS_CURRENCY,
  SUBSTITUTE_PREFERENCES,
  DELIVERY_TIMES_TYPES,
  DELIVERY_TYPES,
  BRANCH_AREA_TYPES,
  CART_LINE_TYPES,
  TICKET_STATUSES,
  MULTI_DOMAINS_PICKERS,
  CATEGORIES_TYPES,
  MOBILE_SERVICE_ID,
  DELIVERY_CHOICES,
  CITY_TYPES,
  CREDIT_CARD_TYPES,
  PROMOTION_TYPES,
  HOME_PAGE_CAROUSEL_DISPLAY_TYPES,
  WEB_PAGE_LOCATIONS,
  CHARGE_SPECIALS_CALCULATION_TIME,
  RETAILER_STATUSES,
  ADVERTISEMENT_AD_TYPE,
});
export type AppScopeEnumerations = typeof APP_SCOPE_ENUMERATIONS;

declare module '../scope/app-scope' {
  // The enumerations the run hooks put on the scope, typed for templates.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppScope extends Partial<AppScopeEnumerations> {}
}
