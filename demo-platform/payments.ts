import { randomUUID } from 'node:crypto';
import {
  CARD_TYPES,
  DEMO_PAYMENTS_USER_ID,
  DEMO_PAYPAL,
  demoUserPayments,
  type UserPayments,
} from './fixtures/payments.ts';

/** The four pages of the platform that the app opens. */
export const PAYMENT_PAGES = [
  'initpayment',
  'initcardinfo',
  'initpaypal',
  'initICreditMasterPass',
] as const;
export type PaymentPage = (typeof PAYMENT_PAGES)[number];

/** What a one-time ticket of the handover stands for: the login token never leaves the API. */
export interface PageTicket {
  page: PaymentPage;
  userId: number;
  cartId: number | null;
}

/** A token a provider page issued; the checkout uses it up. */
export interface IssuedToken {
  kind: 'card' | 'paypal' | 'wallet';
  userId: number;
  cartId: number | null;
  authNum?: string;
  payerId?: string;
}

/** The `payment` record of a checkout request, as far as the check reads it. */
export interface CheckoutPayment {
  methodId?: unknown;
  creditCardId?: unknown;
  cvv?: unknown;
  isLoyalty?: unknown;
  token?: unknown;
  authNum?: unknown;
  billingAgreement?: unknown;
  paymentsNumber?: unknown;
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The users' payment means, the handover tickets and the tokens the provider's pages issued. */
export class PaymentStore {
  #byUser = new Map<number, UserPayments>([[DEMO_PAYMENTS_USER_ID, demoUserPayments()]]);
  #tickets = new Map<string, PageTicket>();
  #tokens = new Map<string, IssuedToken>();
  #nextId = 100;

  /** The user's means; a user without any has empty lists. */
  of(userId: number): UserPayments {
    let payments = this.#byUser.get(userId);
    if (!payments) {
      payments = { creditCards: [], paypalAccounts: [] };
      this.#byUser.set(userId, payments);
    }
    return payments;
  }

  /** Replaces fields of a user's means (test control). */
  set(userId: number, fields: Partial<UserPayments>): UserPayments {
    const payments = Object.assign(this.of(userId), structuredClone(fields));
    return payments;
  }

  /** Back to the fixtures (test control). */
  reset(): void {
    this.#byUser = new Map([[DEMO_PAYMENTS_USER_ID, demoUserPayments()]]);
    this.#tickets.clear();
    this.#tokens.clear();
  }

  issueTicket(ticket: PageTicket): string {
    const id = randomUUID();
    this.#tickets.set(id, ticket);
    return id;
  }

  /** The ticket's record; it stays valid for the page's own requests until the flow ends. */
  ticket(id: unknown): PageTicket | undefined {
    return typeof id === 'string' ? this.#tickets.get(id) : undefined;
  }

  endTicket(id: string): void {
    this.#tickets.delete(id);
  }

  issueToken(token: IssuedToken): string {
    const id = `${token.kind}-${randomUUID().slice(0, 8)}`;
    this.#tokens.set(id, token);
    return id;
  }

  /**
   * The add-card page: activates the user's inactive card with the same last four digits, or
   * stores a new one.
   */
  addCard(userId: number, number: string): void {
    const cards = this.of(userId).creditCards;
    const lastFourDigits = number.slice(-4);
    const inactive = cards.find((card) => !card.isActive && card.lastFourDigits === lastFourDigits);
    if (inactive) {
      inactive.isActive = true;
      return;
    }
    cards.push({
      id: this.#nextId++,
      lastFourDigits,
      isActive: true,
      isDefault: cards.length === 0,
      isLoyalty: false,
      cardType: CARD_TYPES.REGULAR,
    });
  }

  /** The PayPal page's approval: adds the demo payer's account, or keeps it. */
  approvePaypal(userId: number): { payerId: string } {
    const accounts = this.of(userId).paypalAccounts;
    if (!accounts.some((account) => account.payerId === DEMO_PAYPAL.payerId)) {
      accounts.push({
        id: this.#nextId++,
        email: DEMO_PAYPAL.email,
        payerId: DEMO_PAYPAL.payerId,
        isDefault: accounts.length === 0,
      });
    }
    return { payerId: DEMO_PAYPAL.payerId };
  }

  /**
   * Checks the payment of a checkout request for this user and cart; an error text, or
   * undefined when it is in order. A token that passes is used up.
   */
  checkPayment(userId: number, cartId: number, payment: CheckoutPayment): string | undefined {
    const means = this.of(userId);
    const issued = (kind: IssuedToken['kind']) => {
      const token = text(payment.token) ? this.#tokens.get(payment.token) : undefined;
      return token && token.kind === kind && token.userId === userId ? token : undefined;
    };
    const useUp = () => this.#tokens.delete(payment.token as string);
    switch (payment.methodId) {
      case 1:
        return undefined;
      case 2: {
        if (payment.creditCardId !== undefined) {
          const card = means.creditCards.find((c) => c.id === payment.creditCardId);
          if (!card || !card.isActive) return 'Credit card not found';
          if (typeof payment.cvv !== 'string' || !/^\d{3,4}$/.test(payment.cvv)) {
            return 'Invalid CVV';
          }
          if (payment.isLoyalty !== card.isLoyalty) return 'isLoyalty does not match the card';
          return undefined;
        }
        const token = issued('card');
        if (!token || token.cartId !== cartId) return 'Unknown payment token';
        if (payment.authNum !== token.authNum) return 'Wrong authNum';
        useUp();
        return undefined;
      }
      case 3:
        return text(payment.token) ? undefined : 'Credit on file id is required';
      case 4: {
        if (payment.token !== undefined) {
          const token = issued('paypal');
          if (!token || token.cartId !== cartId) return 'Unknown PayPal token';
          useUp();
          return undefined;
        }
        const agreement = payment.billingAgreement;
        const known = means.paypalAccounts.some(
          (account) => text(agreement) && account.billingAgreement === agreement,
        );
        return known ? undefined : 'Unknown billing agreement';
      }
      case 5:
        return text(payment.token) ? undefined : 'Order confirmation number is required';
      case 6: {
        const token = issued('wallet');
        if (!token || token.cartId !== cartId) return 'Unknown wallet token';
        useUp();
        return undefined;
      }
      default:
        return `Unknown payment method ${String(payment.methodId)}`;
    }
  }
}
