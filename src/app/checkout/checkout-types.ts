import type {
  DeliveryDay,
  DeliveryTimeSlot,
  DeliveryTimesArea,
  DeliveryTimesChoices,
} from '../../shared/delivery/delivery-times-types';

/** The route names of the checkout. */
export const CHECKOUT_ROUTES = Object.freeze({
  CHECKOUT: 'app.cart.checkout',
  BEFORE: 'app.cart.checkout.before',
  PROCESS: 'app.cart.checkout.process',
  ADDRESS: 'app.cart.checkout.process.address',
  TIMES: 'app.cart.checkout.process.times',
  PAYMENT: 'app.cart.checkout.process.payment',
  SUMMARY: 'app.cart.checkout.process.summary',
  FINISH: 'app.cart.checkout.finish',
} as const);

export type StepRoute =
  | typeof CHECKOUT_ROUTES.ADDRESS
  | typeof CHECKOUT_ROUTES.TIMES
  | typeof CHECKOUT_ROUTES.PAYMENT
  | typeof CHECKOUT_ROUTES.SUMMARY;

/** The address part of the kept checkout data. */
export interface AddressDetails {
  addressId?: number | string | null;
  text1?: string | null;
  text2?: string | null;
  street?: string | null;
  houseNumber?: string | number | null;
  /** The translated entrance, or null for none. */
  entry?: string | null;
  floor?: number | string | null;
  apartment?: string | null;
  city?: string | null;
  zipCode?: string | null;
  phone?: string | null;
  countryCode?: string | number | null;
  friendlyName?: string | null;
  /** Pickup only. */
  substitutePreference?: number | null;
}

/** An area's record with its slots, as the times step works on it. */
export interface BranchAreaTimes {
  area: DeliveryTimesArea;
  times?: DeliveryTimesChoices;
  defaultSelected?: boolean;
}

/** The times part of the kept checkout data. */
export interface TimesDetails {
  branchArea?: BranchAreaTimes | null;
  deliveryChoice?: string;
  dualMode?: boolean;
  deliveryDay?: DeliveryDay | null;
  deliveryTime?: DeliveryTimeSlot | null;
  asap?: boolean;
  comments?: string;
  substitutePreference?: number | null;
}

/** A saved card of the user, as far as the checkout reads it. */
export interface SavedCreditCard {
  id: number | string;
  isLoyalty?: boolean;
  cardType?: number;
  [field: string]: unknown;
}

/** A PayPal account of the user. */
export interface PaypalAccount {
  id?: number | string;
  email?: string;
  payerId?: string;
  billingAgreement?: string | null;
  isDefault?: boolean;
  [field: string]: unknown;
}

/** The payment part of the kept checkout data; the payment step fills it. */
export interface PaymentDetails {
  /** A PAYMENT_METHODS name such as "CreditCard". */
  paymentMethod?: string;
  paymentsNumber?: number;
  creditCard?: SavedCreditCard | null;
  /** A card secret: memory only, sent once with the order. */
  cvv?: string;
  paymentToken?: string;
  authNum?: string;
  payerId?: string;
  paypalAccount?: PaypalAccount | null;
  storeCredit?: string | null;
  [field: string]: unknown;
}

/** `checkoutData` of `Config`: one record per app run, in memory only. */
export interface CheckoutData {
  method?: string;
  state?: string;
  addressDetails?: AddressDetails;
  timesDetails?: TimesDetails;
  paymentDetails?: PaymentDetails;
}

/** A dialog record for an alert: a text key, or the content with its title and button. */
export type StepCheckMessage =
  string | { content: string; title?: string; buttonText?: string; asText?: boolean };

/** What a step's check gives to refuse a forward move. */
export interface StepCheckResult {
  msg?: StepCheckMessage;
  /** The form field to focus (a CSS selector). */
  selector?: string;
  /** A step route to go to. */
  redirectTo?: string;
}

/**
 * A step's forward check: nothing passes; a record refuses and is shown; any other plain value
 * refuses silently; a promise refuses at once and decides when it settles (a value refuses, none
 * lets the same move through).
 */
export type StepCheck = StepCheckResult | Promise<unknown> | string | null | undefined | void;

/** What each step installs on the frame when it starts. */
export interface StepHooks {
  nextView: () => unknown;
  previousView: () => unknown;
  validateView?: () => StepCheck;
}
