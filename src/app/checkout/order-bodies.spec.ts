/*
 * Pins down the bodies sent when an order is placed, from plain data and without Angular. The
 * payment table runs one record per case through `checkoutPayment`. The later tests start from the
 * complete delivery order built by `sources` and change one aspect at a time. Where absent and
 * null must be told apart, the result is either serialized first or checked for the missing key.
 */
import {
  checkoutPayment,
  checkoutRequest,
  streetAddressLine,
  userUpdate,
  OrderSources,
} from './order-bodies';
import type { PaymentDetails } from './checkout-types';

/**
 * The two cards differ in `cardType`, and type 3 is the one that forces a single payment: 3
 * payments asked with `direct` are sent as 1, while `card` keeps its 3.
 */
const card = { id: 41, isLoyalty: true, cardType: 0 };
const direct = { id: 42, isLoyalty: false, cardType: 3 };
/**
 * `payerId` is compared with the payer that came with the PayPal token: "P-1" matches and sends
 * the token, "P-2" does not and sends agreement "B-1".
 */
const account = { id: 1, payerId: 'P-1', billingAgreement: 'B-1' };

describe('the payment record by method', () => {
  // Each row holds the case name, the payment details, the remember-cards mode and the expected
  // record.
  it.each<[string, PaymentDetails, boolean, object]>([
    [
      'call customer',
      { paymentMethod: 'CallCustomer', paymentsNumber: 1 },
      true,
      { methodId: 1, paymentsNumber: 1 },
    ],
    [
      'saved card with its CVV',
      { paymentMethod: 'CreditCard', paymentsNumber: 3, creditCard: card, cvv: '123' },
      true,
      { methodId: 2, paymentsNumber: 3, creditCardId: 41, cvv: '123', isLoyalty: true },
    ],
    [
      'a direct card pays once',
      { paymentMethod: 'CreditCard', paymentsNumber: 3, creditCard: direct, cvv: '999' },
      true,
      { methodId: 2, paymentsNumber: 1, creditCardId: 42, cvv: '999', isLoyalty: false },
    ],
    [
      'one-time card page',
      { paymentMethod: 'CreditCard', paymentsNumber: 2, paymentToken: 'T', authNum: 'A' },
      false,
      { methodId: 2, paymentsNumber: 2, token: 'T', authNum: 'A' },
    ],
    [
      'store credit',
      { paymentMethod: 'StoreCredit', storeCredit: 'S-9' },
      true,
      { methodId: 3, token: 'S-9' },
    ],
    ['store credit without an account', { paymentMethod: 'StoreCredit' }, true, { methodId: 3 }],
    [
      'PayPal right after the page answered for this account',
      { paymentMethod: 'PayPal', paymentToken: 'PT', payerId: 'P-1', paypalAccount: account },
      true,
      { methodId: 4, token: 'PT' },
    ],
    [
      'PayPal token of another payer: the agreement',
      { paymentMethod: 'PayPal', paymentToken: 'PT', payerId: 'P-2', paypalAccount: account },
      true,
      { methodId: 4, billingAgreement: 'B-1' },
    ],
    [
      'PayPal token without a chosen account: null agreement',
      { paymentMethod: 'PayPal', paymentToken: 'PT', payerId: 'P-2' },
      true,
      { methodId: 4, billingAgreement: null },
    ],
    [
      'organisation',
      { paymentMethod: 'Organization', paymentToken: 'C-7' },
      true,
      { methodId: 5, token: 'C-7' },
    ],
    [
      'card wallet',
      { paymentMethod: 'ICreditMasterPass', paymentToken: 'W' },
      true,
      { methodId: 6, token: 'W' },
    ],
  ])('%s', (_name, payment, remember, expected) => {
    // The trip through JSON drops undefined members but keeps null, so the comparison is with what
    // is serialized. That is why a PayPal token without an account must show `billingAgreement:
    // null`, while store credit without an account shows no token.
    expect(JSON.parse(JSON.stringify(checkoutPayment(payment, remember)))).toEqual(expected);
  });
});

/**
 * Overrides replace whole top-level members, so a test that changes part of `times` has to spread
 * the original one itself. The address and the times carry different substitution preferences, 4
 * and 2, which lets a test see which of them was read.
 */
function sources(overrides: Partial<OrderSources> = {}): OrderSources {
  return {
    method: 'delivery',
    address: {
      addressId: 5,
      text1: 'Main Street 12',
      text2: '',
      street: 'Main Street',
      houseNumber: '12',
      entry: null,
      floor: null,
      apartment: '',
      city: 'Springfield',
      zipCode: undefined,
      phone: '555-010-0199',
      friendlyName: 'Dana Demo',
      substitutePreference: 4,
    },
    times: {
      branchArea: { area: { id: 111, name: 'Springfield', deliveryTypeId: 1 } },
      deliveryChoice: 'localDelivery',
      deliveryDay: { date: '2026-12-29T00:00:00.000Z', isToday: false, day: 2, times: [] },
      deliveryTime: { id: 77, from: 'x', to: 'y', type: 1 },
      asap: false,
      comments: 'Ring twice',
      substitutePreference: 2,
    },
    payment: { paymentMethod: 'CallCustomer', paymentsNumber: 1 },
    cartId: 50001,
    isRememberCreditCardsMode: true,
    blockAnalytics: true,
    ...overrides,
  };
}

describe('the checkout request', () => {
  it('sends the local slot, keeps nulls and empty texts, and leaves absent fields out', () => {
    // `entry` and `floor` are null and survive serialization, `text2` and `apartment` stay as
    // empty texts, and the undefined `zipCode` disappears from the body.
    const sent = JSON.parse(JSON.stringify(checkoutRequest(sources())));
    expect(sent).toEqual({
      cartId: 50001,
      payment: { methodId: 1, paymentsNumber: 1 },
      deliveryMethod: 1,
      comments: 'Ring twice',
      address: {
        id: 5,
        text1: 'Main Street 12',
        text2: '',
        street: 'Main Street',
        houseNumber: '12',
        entry: null,
        floor: null,
        apartment: '',
        city: 'Springfield',
      },
      areaId: 111,
      friendlyName: 'Dana Demo',
      substitutePreferences: 2,
      blockAnalytics: true,
      phoneNumber: '555-010-0199',
      deliveryTimeId: 77,
      deliveryTimeDate: '2026-12-29T00:00:00.000Z',
      asapPreference: false,
    });
  });

  it('sends the shipping service in place of any slot', () => {
    // The base order still holds delivery time 77, so this also shows that the shipping choice
    // wins over a slot left in the details.
    const base = sources();
    const sent = checkoutRequest(
      sources({
        times: {
          ...base.times,
          deliveryChoice: 'shipping',
          deliveryDay: { isToday: false, day: 0, times: [], carrierCode: 'UPS', serviceCode: 'G' },
        },
      }),
    );
    expect(sent.shippingCarrierCode).toBe('UPS');
    expect(sent.shippingServiceCode).toBe('G');
    // These look for the key itself, so an assignment of undefined in the shipping branch would
    // fail them too.
    expect(sent).not.toHaveProperty('deliveryTimeId');
    expect(sent).not.toHaveProperty('deliveryTimeDate');
    expect(sent).not.toHaveProperty('asapPreference');
  });

  it('takes the pickup substitution from the address record; the address goes for pickup too', () => {
    const sent = checkoutRequest(sources({ method: 'pickup' }));
    // 4 is the preference in the address record. The times record says 2, which is what the
    // delivery order above sends.
    expect(sent.substitutePreferences).toBe(4);
    expect(sent.address.city).toBe('Springfield');
  });

  it('the user update: the cell phone keyed "3", and no address for pickup', () => {
    expect(userUpdate(sources())).toMatchObject({
      phones: { '3': { phoneNumber: '555-010-0199' } },
      address: { id: 5, city: 'Springfield' },
    });
    // For pickup the member must not exist at all, unlike the checkout request, which carries the
    // address for both methods.
    expect(userUpdate(sources({ method: 'pickup' }))).not.toHaveProperty('address');
  });

  // Covers a full line, a null entrance and an empty house number with no entrance. The last two
  // must leave no trailing space behind.
  it.each([
    [{ street: 'Main', houseNumber: '12', entry: 'B' }, 'Main 12 B'],
    [{ street: 'Main', houseNumber: '12', entry: null }, 'Main 12'],
    [{ street: 'Main', houseNumber: '' }, 'Main'],
  ])('the street line of %j is "%s"', (address, line) => {
    expect(streetAddressLine(address)).toBe(line);
  });
});
