/*
 * Checks the payment rules by calling them directly with plain records, so no component or service
 * has to be set up. Each table row holds the inputs and the expected result, and the row's text or
 * values become the test's title. The `card` builder serves several groups and derives its digits
 * from the id, which lets an expected message be traced back to its card.
 */
import {
  checkPayment,
  chooseCreditCard,
  cvvError,
  explanationKey,
  listPaypalAccounts,
  offersPayments,
  readCardPageAnswer,
} from './payment-rules';

/**
 * Card 5 gets the digits 1005. Extra fields are spread last and so override the defaults; a card
 * is inactive unless a row says otherwise.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  lastFourDigits: String(1000 + id),
  ...fields,
});

// Fixes the order of preference: a loyalty card comes first, even an inactive one, then the active
// default, then another active card. Being the default does not help an inactive card.
describe('chooseCreditCard', () => {
  it.each([
    ['no cards', undefined, undefined, 0],
    [
      'an inactive loyalty card before an active default one',
      [card(1, { isActive: true, isDefault: true }), card(2, { isLoyalty: true })],
      2,
      1,
    ],
    [
      'the default active card',
      [card(1, { isActive: true }), card(2, { isActive: true, isDefault: true })],
      2,
      0,
    ],
    [
      'a default card that is inactive is passed over',
      [card(1, { isDefault: true }), card(2, { isActive: true })],
      2,
      0,
    ],
    [
      'only inactive cards that are no loyalty cards',
      [card(1), card(2, { isDefault: true })],
      undefined,
      0,
    ],
    [
      'the first of two loyalty cards',
      [
        card(1, { isActive: true }),
        card(2, { isLoyalty: true }),
        card(3, { isLoyalty: true, isActive: true }),
      ],
      2,
      2,
    ],
  ])('%s', (_case, cards, chosen, loyalty) => {
    const result = chooseCreditCard(cards);
    // Optional chaining lets a row expect undefined when no card is chosen.
    expect(result.creditCard?.id).toBe(chosen);
    expect(result.loyaltyCount).toBe(loyalty);
    // Inactive cards stay in the returned list, and a missing list becomes an empty one.
    expect(result.creditCards).toEqual(cards ?? []);
  });
});

// An account is listed if it has a billing agreement or its payer id matches the one just
// approved. Approval does not make it the choice: with accounts 1 and 3 and payer 'P3', both are
// listed and 1 is chosen.
describe('listPaypalAccounts', () => {
  const account = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    email: `p${id}@example.com`,
    payerId: `P${id}`,
    ...fields,
  });
  // The columns are title, accounts, approved payer id, listed ids and chosen id.
  it.each([
    ['nothing', undefined, undefined, [], undefined],
    [
      'accounts with agreements; the default is chosen',
      [
        account(1, { billingAgreement: 'B1' }),
        account(2, { billingAgreement: 'B2', isDefault: true }),
        account(3),
      ],
      undefined,
      [1, 2],
      2,
    ],
    [
      'the account just approved, without an agreement',
      [account(1, { billingAgreement: 'B1' }), account(3)],
      'P3',
      [1, 3],
      1,
    ],
    ['the approved account alone', [account(3)], 'P3', [3], 3],
    ['another payer id lists nothing new', [account(3)], 'P9', [], undefined],
    [
      'an approved account while another is the default',
      [account(1, { billingAgreement: 'B1', isDefault: true }), account(3)],
      'P3',
      [1, 3],
      1,
    ],
  ])('%s', (_case, accounts, payerId, listed, chosen) => {
    const result = listPaypalAccounts(accounts, payerId);
    expect(result.paypalAccounts.map((a) => a.id)).toEqual(listed);
    expect(result.paypalAccount?.id).toBe(chosen);
  });
});

describe('explanationKey and offersPayments', () => {
  // Only the credit card changes its key in one-time mode; PayPal keeps the plain one.
  it.each([
    ['CreditCard', true, 'pay_CreditCard_description'],
    ['CreditCard', false, 'CreditCard_description'],
    ['PayPal', true, 'PayPal_description'],
    ['Organization', false, 'Organization_description'],
  ] as const)('%s in one-time mode %s: %s', (method, oneTime, key) => {
    expect(explanationKey(method, oneTime)).toBe(key);
  });

  // Covers the edges of the limit: a string '3' counts as a number, while 1 or undefined offers no
  // selector. Having no card chosen does not hide it.
  it.each([
    [3, card(1, { cardType: 0 }), true],
    [3, card(1, { cardType: 3 }), false],
    ['3', card(1), true],
    [1, card(1), false],
    [undefined, card(1), false],
    [2, undefined, true],
  ] as const)('%s payments with %j: selector %s', (payments, chosen, shown) => {
    expect(offersPayments(payments, chosen)).toBe(shown);
  });
});

describe('checkPayment', () => {
  const activation = (digits: string) => `activate ${digits}`;
  const active = card(7, { isActive: true });
  // A failure carries either a message or the selector of the field to correct, and undefined
  // means the step passes. The inactive card has a valid CVV, so that row shows the activation
  // message comes from the card alone. CVV rows surround the accepted lengths: 12 and 12345 fail,
  // 123 and 1234 pass, and 12a fails despite its length.
  it.each([
    [{}, { msg: 'Payment method is required' }],
    [{ paymentMethod: 'CreditCard' }, { msg: 'Credit card is required' }],
    [
      { paymentMethod: 'CreditCard', creditCard: card(5, { isLoyalty: true }), cvv: '123' },
      { msg: 'activate 1005' },
    ],
    [{ paymentMethod: 'CreditCard', creditCard: active }, { selector: '#cvv_input' }],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '  ' }, { selector: '#cvv_input' }],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '12' }, { selector: '#cvv_input' }],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '12345' }, { selector: '#cvv_input' }],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '12a' }, { selector: '#cvv_input' }],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '123' }, undefined],
    [{ paymentMethod: 'CreditCard', creditCard: active, cvv: '1234' }, undefined],
    [{ paymentMethod: 'StoreCredit' }, { selector: '#store_credit_input' }],
    [{ paymentMethod: 'StoreCredit', storeCredit: 'CF-1' }, undefined],
    [{ paymentMethod: 'PayPal' }, { msg: 'No PayPal account' }],
    [{ paymentMethod: 'PayPal', paypalAccount: { id: 1, email: 'a' } }, undefined],
    [{ paymentMethod: 'Organization' }, undefined],
    [{ paymentMethod: 'CallCustomer' }, undefined],
  ])('%j: %j', (details, result) => {
    expect(checkPayment(details, activation)).toEqual(result);
  });

  // A missing CVV and a malformed one get different messages, and a valid one gives undefined.
  it.each([
    ['', 'Enter CVV'],
    [undefined, 'Enter CVV'],
    ['12', 'Invalid CVV'],
    ['123', undefined],
  ])('CVV %j: %s', (cvv, message) => {
    expect(cvvError(cvv)).toBe(message);
  });
});

describe('readCardPageAnswer', () => {
  // An error outweighs a token that comes with it, and an answer with neither a token nor an error
  // text falls back to the general retry message.
  it.each([
    [undefined, { error: 'Please try again' }],
    [{ name: 'payment_iframe.finished' }, { error: 'Please try again' }],
    [
      { name: 'payment_iframe.finished', error: { error: 'Card declined' } },
      { error: 'Card declined' },
    ],
    [
      { name: 'payment_iframe.finished', paymentToken: 't', error: { error: 'Late' } },
      { error: 'Late' },
    ],
    [{ name: 'payment_iframe.finished', error: {} }, { error: 'Please try again' }],
    [
      { name: 'payment_iframe.finished', paymentToken: 't', authNum: '9', paymentsNumber: 2 },
      { paymentToken: 't', authNum: '9', paymentsNumber: 2 },
    ],
  ])('%j', (message, read) => {
    expect(readCardPageAnswer(message)).toEqual(read);
  });
});
