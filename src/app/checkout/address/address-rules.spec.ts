/*
 * Checks the pure rules of the address step with tables of inputs and expected results. The
 * delivery rows lay small changes over one complete record, so a failing row points at one rule.
 * Entrance normalization comes from the delivery check and is tested here as well, because the
 * step applies it to the same record. No component, form or request is set up.
 */
import {
  firstDeliveryFailure,
  offeredSubstitutions,
  parseTypedComponents,
  pickupFailure,
  prefillAddress,
  streetRequiredByCity,
  streetRequiredByPrecision,
} from './address-rules';
import { normalizeEntry } from '../delivery-check';
import type { AddressDetails } from '../checkout-types';

/**
 * The rules compare against the ids in VN_SERVICES.DELIVERY_AREA_METHODS, so rows that depend on
 * the method fail if these numbers and those ids drift apart.
 */
const POLYGON = 1;
const ZIP_CODE = 2;
const CITY = 3;

/**
 * Passes the delivery check unchanged: the phone is 14 characters long and holds 10 digits, within
 * the pattern's 8 to 15.
 */
const full: AddressDetails = {
  friendlyName: 'Dana Demo',
  phone: '(555) 010-0199',
  text1: 'Main Street 12',
  city: 'Springfield',
  street: 'Main Street',
  houseNumber: '12',
};
const valid = { cityValid: true, streetValid: true };

describe('the address step forward check', () => {
  // Order is tested along with content: the blank-name row also empties the phone, yet expects the
  // name field. The two phone rows fail differently: "55501" is under 9 characters, while
  // "555-010-01a9" is long enough but its letter breaks the pattern.
  it.each<
    [string, Partial<AddressDetails>, number, boolean, Partial<typeof valid>, string | undefined]
  >([
    ['all filled', {}, ZIP_CODE, true, {}, undefined],
    ['blank name first', { friendlyName: '  ', phone: '' }, ZIP_CODE, true, {}, '#friendly_name'],
    ['short phone', { phone: '55501' }, ZIP_CODE, true, {}, '#phone_number'],
    ['letters in the phone', { phone: '555-010-01a9' }, ZIP_CODE, true, {}, '#phone_number'],
    ['polygon, no line 1', { text1: ' ' }, POLYGON, true, {}, '#address_text_input'],
    ['polygon, precision 3 lets line 1 go', { text1: '' }, POLYGON, false, {}, undefined],
    ['no city', { city: '' }, POLYGON, true, {}, '#city_input'],
    ['a city that is no suggestion', {}, ZIP_CODE, true, { cityValid: false }, '#city_input'],
    ['zip code, no street', { street: '' }, ZIP_CODE, true, {}, '#street_input'],
    [
      'zip code, a street that is no suggestion',
      {},
      ZIP_CODE,
      true,
      { streetValid: false },
      '#street_input',
    ],
    ['zip code, no house number', { houseNumber: '' }, ZIP_CODE, true, {}, '#house_number_input'],
    [
      'city method, street not required',
      { street: '', houseNumber: '' },
      CITY,
      false,
      {},
      undefined,
    ],
    ['polygon never asks for the street', { street: '' }, POLYGON, true, {}, undefined],
  ])('%s', (_name, change, method, streetIsRequire, validity, selector) => {
    // Later spreads win, so a row's change replaces the complete record's value and its validity
    // replaces the all-valid default.
    const failure = firstDeliveryFailure(
      { ...full, ...change },
      { method, streetIsRequire, ...valid, ...validity },
    );
    expect(failure?.selector).toBe(selector);
  });

  it.each([
    ['with the opening times and no areas', true, false, false, undefined],
    ['with areas and a chosen one', true, true, true, undefined],
    ['with areas and none chosen', true, true, false, 'Pickup location is required'],
    ['without the opening times', false, false, false, 'Pickup location is required'],
  ])('pickup %s', (_name, resolved, areas, chosen, msg) => {
    // The name and phone of the complete record pass, which leaves the location condition alone to
    // decide the result.
    expect(pickupFailure(full, resolved, areas, chosen)?.msg).toBe(msg);
  });
});

describe('the street requirement', () => {
  const cities = [
    { name: 'Springfield', type: 2 },
    { name: 'Riverside', type: 1 },
  ];
  // "Nowhere" matches no city, so the earlier requirement survives in both directions. A matched
  // city replaces it: Riverside lifts it under the zip code method, and Springfield lifts it under
  // the city method.
  it.each([
    [ZIP_CODE, 'Springfield', false, true],
    [ZIP_CODE, 'Riverside', true, false],
    [CITY, 'Springfield', true, false],
    [ZIP_CODE, 'Nowhere', true, true],
    [ZIP_CODE, 'Nowhere', false, false],
  ])('method %i, city %s, before %s: %s', (method, city, before, after) => {
    expect(streetRequiredByCity(before, method, cities, city)).toBe(after);
  });

  it('starts from the precision: only 3 lifts it', () => {
    // The map call also passes an index, which the rule ignores because it takes one parameter.
    expect([1, 2, 3, undefined].map(streetRequiredByPrecision)).toEqual([true, true, false, true]);
  });
});

describe('the prefill', () => {
  const settings = {
    firstName: 'Dana',
    lastName: 'Demo',
    phones: [
      { typeVal: 3, phoneNumber: '111111111' },
      { typeVal: 1, phoneNumber: '222222222' },
      { typeVal: 3, phoneNumber: '333333333', countryCode: 1 },
    ],
    addresses: [{ id: 9, city: 'Springfield', street: 'Oak Street', houseNumber: 4, entry: 'b' }],
  };

  it('takes the first address and the last cell phone, keeping what is there', () => {
    const address: AddressDetails = { city: 'Riverside' };
    // The record is changed in place. Two phones have type 3 and the later one wins, bringing its
    // country code; the saved address has no text1, floor or apartment, hence the empty defaults.
    prefillAddress(address, settings);
    expect(address).toMatchObject({
      addressId: 9,
      city: 'Riverside',
      street: 'Oak Street',
      houseNumber: 4,
      entry: 'b',
      phone: '333333333',
      countryCode: 1,
      friendlyName: 'Dana Demo',
      text1: '',
      floor: null,
      apartment: '',
    });
  });

  it.each([
    ['JSON of a list', '[{"long_name":"x"}]', [{ long_name: 'x' }]],
    ['JSON that is no list', '{"a":1}', undefined],
    ['no JSON', 'not json', undefined],
    ['nothing', null, undefined],
  ])('typed components: %s', (_name, text, parsed) => {
    expect(parseTypedComponents(text)).toEqual(parsed);
  });
});

describe('the entrance', () => {
  it.each([
    ['English none', 'None', 'None', null],
    ['Hebrew none', 'ללא', 'ללא', null],
    ['a letter', 'b', 'None', 'b'],
    ['empty', '', 'None', null],
    ['absent', undefined, 'None', undefined],
  ])('%s', (_name, entry, none, held) => {
    // toBe keeps null and undefined apart: an empty entry becomes null, an absent one stays
    // undefined.
    expect(normalizeEntry(entry, none)).toBe(held);
  });
});

describe('the substitution choices', () => {
  it.each([
    [{ 1: true, 3: true }, [1, 3]],
    [{ 2: true, 4: true }, [4, 2]],
    [{ 1: true, 2: false }, [1]],
    [undefined, []],
  ])('flags %j offer %j', (flags, offered) => {
    // Flags 2 and 4 give [4, 2], which pins the offering order rather than the key order.
    expect(offeredSubstitutions(flags)).toEqual(offered);
  });
});
