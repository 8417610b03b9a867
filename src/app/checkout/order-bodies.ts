/*
 * Turns the details gathered during checkout into two request bodies: the user update and the
 * order itself. Both take an `OrderSources` and share `orderAddress`, and the order adds the
 * record from `checkoutPayment`. The functions build new outer objects and leave their input
 * unchanged. Many members may end up undefined, which JSON serialization leaves out, whereas null
 * is sent, so the two are not interchangeable here.
 */
import { CREDIT_CARD_TYPES, DELIVERY_CHOICES, PAYMENT_METHODS } from '../settings/enumerations';
import type { AddressDetails, PaymentDetails, TimesDetails } from './checkout-types';

/** The address record both placing requests carry. */
export interface OrderAddress {
  /**
   * Member types are looked up in `AddressDetails`, so they follow it when it changes. `id` is the
   * one that is renamed, from `addressId`.
   */
  id?: AddressDetails['addressId'];
  text1?: AddressDetails['text1'];
  text2?: AddressDetails['text2'];
  street?: AddressDetails['street'];
  houseNumber?: AddressDetails['houseNumber'];
  entry?: AddressDetails['entry'];
  floor?: AddressDetails['floor'];
  apartment?: AddressDetails['apartment'];
  city?: AddressDetails['city'];
  zipCode?: AddressDetails['zipCode'];
}

/**
 * Which members are filled depends on the method. `token` is shared by several: a card page token,
 * a store credit account, a PayPal token, an organisation's confirmation or a wallet token.
 */
export interface CheckoutPayment {
  methodId?: number;
  paymentsNumber?: number;
  creditCardId?: number | string;
  cvv?: string;
  isLoyalty?: boolean;
  token?: string;
  authNum?: string;
  billingAgreement?: string | null;
}

export interface InvitePromotion {
  description?: string;
  promoCode?: string;
  promotionId?: number;
  inviteId?: number;
}

export interface CheckoutRequest {
  cartId: unknown;
  payment: CheckoutPayment;
  deliveryMethod?: number;
  comments?: string;
  address: OrderAddress;
  areaId?: number;
  friendlyName?: string | null;
  substitutePreferences?: number | null;
  blockAnalytics: boolean;
  phoneNumber?: string | null;
  /**
   * The two shipping members and the three slot members below are alternatives, and
   * `checkoutRequest` fills one group or the other.
   */
  shippingCarrierCode?: string;
  shippingServiceCode?: string;
  deliveryTimeId?: number;
  deliveryTimeDate?: unknown;
  asapPreference?: boolean;
  invitePromotion?: InvitePromotion;
  barcode?: string;
}

export interface UserUpdate {
  phones: { '3': { phoneNumber: string | null | undefined } };
  storeCreditAccountNumber?: string | null;
  paypalAccount?: PaymentDetails['paypalAccount'];
  address?: OrderAddress;
}

/** What the bodies are built from. */
export interface OrderSources {
  /**
   * Compared with "pickup" alone; other values are handled as delivery.
   */
  method: string;
  address: AddressDetails;
  times: TimesDetails;
  payment: PaymentDetails;
  cartId: unknown;
  isRememberCreditCardsMode: boolean;
  blockAnalytics: boolean;
  invitePromotion?: InvitePromotion;
}

/** `text1` from street, house number and entrance, for the street-based area methods. */
export function streetAddressLine(address: AddressDetails): string {
  let text = String(address.street ?? '');
  // Compared value by value instead of by truthiness, so a numeric 0 would still be written.
  // Street "Main", number "12" and entrance "B" give "Main 12 B"; an empty number adds neither
  // text nor space.
  if (
    address.houseNumber !== undefined &&
    address.houseNumber !== null &&
    address.houseNumber !== ''
  ) {
    text += ' ' + address.houseNumber;
  }
  if (address.entry) text += ' ' + address.entry;
  return text;
}

/** The address as sent: values copied as they are, so null stays null and absent stays absent. */
export function orderAddress(address: AddressDetails): OrderAddress {
  return {
    id: address.addressId,
    text1: address.text1,
    text2: address.text2,
    street: address.street,
    houseNumber: address.houseNumber,
    entry: address.entry,
    floor: address.floor,
    apartment: address.apartment,
    city: address.city,
    zipCode: address.zipCode,
  };
}

/** The payment record by method. */
export function checkoutPayment(
  payment: PaymentDetails,
  isRememberCreditCardsMode: boolean,
): CheckoutPayment {
  // The cast does not check anything at run time. A name not in the table gets an undefined
  // `methodId` and falls through to the default case.
  const name = payment.paymentMethod as keyof typeof PAYMENT_METHODS.BY_STRING | undefined;
  const result: CheckoutPayment = {
    methodId: name ? PAYMENT_METHODS.BY_STRING[name] : undefined,
    paymentsNumber: payment.paymentsNumber,
  };
  switch (name) {
    case PAYMENT_METHODS.CREDIT_CARD:
      // The mode decides the source: a saved card when cards are remembered, otherwise the token
      // of the card page. If the matching source is missing, the record keeps just the method and
      // the number of payments.
      if (isRememberCreditCardsMode && payment.creditCard) {
        result.creditCardId = payment.creditCard.id;
        result.cvv = payment.cvv;
        result.isLoyalty = payment.creditCard.isLoyalty;
        // Overrides the number copied above, so a direct card with 3 payments chosen is sent with
        // 1.
        if (payment.creditCard.cardType === CREDIT_CARD_TYPES.DIRECT) result.paymentsNumber = 1;
      } else if (!isRememberCreditCardsMode && payment.paymentToken) {
        result.token = payment.paymentToken;
        result.authNum = payment.authNum;
      }
      break;
    case PAYMENT_METHODS.STORE_CREDIT:
      if (payment.storeCredit) result.token = payment.storeCredit;
      break;
    case PAYMENT_METHODS.PAYPAL:
      if (payment.paymentToken || payment.paypalAccount) {
        const account = payment.paypalAccount;
        // The token counts when it belongs to the chosen account. Token "PT" of payer "P-2" with
        // an account of "P-1" is passed over, and the account's agreement is sent in its place.
        if (payment.paymentToken && account && account.payerId === payment.payerId) {
          result.token = payment.paymentToken;
        } else {
          // Null is written on purpose as a value: a token without a chosen account, or an account
          // without an agreement, sends `billingAgreement: null`. With neither token nor account
          // the member stays absent.
          result.billingAgreement = account ? (account.billingAgreement ?? null) : null;
        }
      }
      break;
    case PAYMENT_METHODS.ORGANIZATION:
      result.token = payment.paymentToken;
      break;
    case PAYMENT_METHODS.I_CREDIT_MASTER_PASS:
      if (payment.paymentToken) result.token = payment.paymentToken;
      break;
    default:
      break;
  }
  return result;
}

/** The body of the checkout request. */
export function checkoutRequest(sources: OrderSources): CheckoutRequest {
  const { address, times, method } = sources;
  // With no area chosen, both the area id and the delivery method are undefined.
  const area = times.branchArea?.area;
  const request: CheckoutRequest = {
    cartId: sources.cartId,
    payment: checkoutPayment(sources.payment, sources.isRememberCreditCardsMode),
    deliveryMethod: area?.deliveryTypeId,
    comments: times.comments,
    address: orderAddress(address),
    areaId: area?.id,
    friendlyName: address.friendlyName,
    substitutePreferences:
      method === 'pickup' ? address.substitutePreference : times.substitutePreference,
    blockAnalytics: sources.blockAnalytics,
    phoneNumber: address.phone,
  };
  // The choice alone selects the branch, so a delivery time still held in `times` is not sent with
  // a shipping service.
  if (times.deliveryChoice === DELIVERY_CHOICES.SHIPPING) {
    request.shippingCarrierCode = times.deliveryDay?.carrierCode;
    request.shippingServiceCode = times.deliveryDay?.serviceCode;
  } else {
    request.deliveryTimeId = times.deliveryTime?.id;
    // The date goes with a chosen time; a day picked without a time sends no date.
    if (times.deliveryTime) request.deliveryTimeDate = times.deliveryDay?.date;
    request.asapPreference = times.asap;
  }
  if (sources.invitePromotion) request.invitePromotion = sources.invitePromotion;
  return request;
}

/** The body of the user update sent before the order. */
export function userUpdate(sources: OrderSources): UserUpdate {
  const update: UserUpdate = {
    phones: { '3': { phoneNumber: sources.address.phone } },
    storeCreditAccountNumber: sources.payment.storeCredit,
    paypalAccount: sources.payment.paypalAccount,
  };
  // The key is added afterwards, so that for pickup it is missing altogether.
  if (sources.method !== 'pickup') update.address = orderAddress(sources.address);
  return update;
}
