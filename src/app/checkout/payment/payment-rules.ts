import { CREDIT_CARD_TYPES, PAYMENT_METHODS } from '../../settings/enumerations';
import type {
  PaymentPageMessage,
  PaypalAccount,
  SavedCreditCard,
} from '../../widgets/payment-pages/payment-means';
import type { PaymentDetails } from '../checkout-types';

/** A refused forward move, as the frame's guard shows it. */
export interface PaymentCheckResult {
  msg?: string;
  selector?: string;
  redirectTo?: string;
}

export const CVV_INPUT_ID = 'cvv_input';
export const STORE_CREDIT_INPUT_ID = 'store_credit_input';

/**
 * The card the step chooses: the first loyalty card (active or not), else the first default
 * active one, else the first active one; with the number of loyalty cards.
 */
export function chooseCreditCard(cards: readonly SavedCreditCard[] | null | undefined): {
  creditCards: SavedCreditCard[];
  creditCard: SavedCreditCard | undefined;
  loyaltyCount: number;
} {
  const creditCards = [...(cards ?? [])];
  const creditCard =
    creditCards.find((card) => card.isLoyalty) ??
    creditCards.find((card) => card.isDefault && card.isActive) ??
    creditCards.find((card) => card.isActive);
  return {
    creditCards,
    creditCard,
    loyaltyCount: creditCards.filter((card) => card.isLoyalty).length,
  };
}

/**
 * The PayPal accounts the step lists: those with a billing agreement, and the one the PayPal page
 * has just answered for (its payer id). The chosen one is the first default, else the first.
 */
export function listPaypalAccounts(
  accounts: readonly PaypalAccount[] | null | undefined,
  payerId: string | undefined,
): { paypalAccounts: PaypalAccount[]; paypalAccount: PaypalAccount | undefined } {
  const paypalAccounts = (accounts ?? []).filter(
    (account) =>
      !!account.billingAgreement || (payerId !== undefined && account.payerId === payerId),
  );
  return {
    paypalAccounts,
    paypalAccount: paypalAccounts.find((account) => account.isDefault) ?? paypalAccounts[0],
  };
}

/** The key of a method's explanation; the lookup lower-cases it. */
export function explanationKey(method: string | undefined, oneTimeCardMode: boolean): string {
  if (method === PAYMENT_METHODS.CREDIT_CARD && oneTimeCardMode) return `pay_${method}_description`;
  return `${method ?? ''}_description`;
}

/** Whether the number-of-payments selector shows: more than one payment, not a DIRECT card. */
export function offersPayments(
  paymentsNumber: unknown,
  card: SavedCreditCard | undefined,
): boolean {
  return Number(paymentsNumber) > 1 && card?.cardType !== CREDIT_CARD_TYPES.DIRECT;
}

/** The CVV field's message key: empty, or not 3 to 4 digits long; else none. */
export function cvvError(cvv: string | null | undefined): 'Enter CVV' | 'Invalid CVV' | undefined {
  const value = (cvv ?? '').trim();
  if (value === '') return 'Enter CVV';
  if (Number.isNaN(Number(value)) || value.length < 3 || value.length > 4) return 'Invalid CVV';
  return undefined;
}

/**
 * The step's check on a forward move, in order. `activationText` words the inactive-card
 * message with its last four digits filled in.
 */
export function checkPayment(
  details: PaymentDetails,
  activationText: (lastFourDigits: string) => string,
): PaymentCheckResult | undefined {
  switch (details.paymentMethod) {
    case undefined:
    case '':
      return { msg: 'Payment method is required' };
    case PAYMENT_METHODS.CREDIT_CARD: {
      const card = details.creditCard;
      if (!card) return { msg: 'Credit card is required' };
      if (!card['isActive']) return { msg: activationText(String(card['lastFourDigits'])) };
      if (cvvError(details.cvv)) return { selector: `#${CVV_INPUT_ID}` };
      return undefined;
    }
    case PAYMENT_METHODS.STORE_CREDIT:
      return (details.storeCredit ?? '').trim() === ''
        ? { selector: `#${STORE_CREDIT_INPUT_ID}` }
        : undefined;
    case PAYMENT_METHODS.PAYPAL:
      return details.paypalAccount ? undefined : { msg: 'No PayPal account' };
    default:
      return undefined;
  }
}

/**
 * The one-time card page's answer: the token to place the order with, or the error text to
 * show (the page's own text, else "Please try again").
 */
export function readCardPageAnswer(
  message: PaymentPageMessage | null | undefined,
): { paymentToken: string; authNum?: string; paymentsNumber?: number } | { error: string } {
  const error = message?.error?.error;
  if (!message || error !== undefined || !message.paymentToken) {
    return { error: typeof error === 'string' && error !== '' ? error : 'Please try again' };
  }
  return {
    paymentToken: message.paymentToken,
    authNum: message.authNum,
    paymentsNumber: message.paymentsNumber,
  };
}
