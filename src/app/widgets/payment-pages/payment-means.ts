/** The saved payment means of the user settings, which checkout and the account screens list. */

/** One entry of `creditCards` of the user settings. */
export interface SavedCreditCard {
  id: number;
  lastFourDigits: string;
  /** false: the card must be activated through the add-card page before use. */
  isActive?: boolean;
  isDefault?: boolean;
  /** The loyalty club's card: paying without it drops club discounts. */
  isLoyalty?: boolean;
  /** A `CREDIT_CARD_TYPES` value; DIRECT allows one payment only. */
  cardType?: number;
  [field: string]: unknown;
}

/** One entry of `paypalAccounts` of the user settings. */
export interface PaypalAccount {
  id: number;
  email: string;
  payerId?: string;
  billingAgreement?: string | null;
  isDefault?: boolean;
  [field: string]: unknown;
}

/** The result message of a platform payment page, as the message bridge raises it. */
export interface PaymentPageMessage {
  name?: string;
  paymentToken?: string;
  authNum?: string;
  payerId?: string;
  paymentsNumber?: number;
  error?: { error?: unknown };
  err?: { error?: unknown; code?: unknown };
}
