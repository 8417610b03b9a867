import { VN_SERVICES } from '../../../shared/services/vn-services';
import {
  CITY_TYPES,
  DELIVERY_AREA_METHODS_PRECISION,
  SUBSTITUTE_PREFERENCES,
} from '../../settings/enumerations';
import type { AddressDetails, StepCheckResult } from '../checkout-types';

const { POLYGON, ZIP_CODE, CITY, GOOGLE_MAPS } = VN_SERVICES.DELIVERY_AREA_METHODS;

/** The phone pattern: "(", "+", then 8 to 15 digits, each followed by any separators. */
export const PHONE_PATTERN = /^\(?\+?(\d[\s,\-()]*){8,15}$/;
export const PHONE_MIN_LENGTH = 9;

export const FIELD_IDS = Object.freeze({
  friendlyName: 'friendly_name',
  phone: 'phone_number',
  text1: 'address_text_input',
  city: 'city_input',
  zipCode: 'zip_code_input',
  street: 'street_input',
  houseNumber: 'house_number_input',
  entry: 'entry_input',
  floor: 'floor_input',
  apartment: 'apartment_input',
  text2: 'text_2_input',
} as const);

export function isLineMethod(method: number | undefined): boolean {
  return method === POLYGON || method === GOOGLE_MAPS;
}

export function isStreetMethod(method: number | undefined): boolean {
  return method === ZIP_CODE || method === CITY;
}

export function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

export function isPhone(value: unknown): boolean {
  const text = String(value ?? '');
  return text.length >= PHONE_MIN_LENGTH && PHONE_PATTERN.test(text);
}

/** The street requirement from the precision setting: all but "city, street not required". */
export function streetRequiredByPrecision(precision: number | undefined): boolean {
  return precision !== DELIVERY_AREA_METHODS_PRECISION.CITY_STREET_NOT_REQUIRED;
}

/** The street requirement once a city of the answer matches the text exactly; else unchanged. */
export function streetRequiredByCity(
  current: boolean,
  method: number | undefined,
  cities: readonly { name?: string; type?: number }[] | undefined,
  cityText: string | null | undefined,
): boolean {
  const city = cities?.find((entry) => entry.name === cityText);
  if (!city) return current;
  return method === ZIP_CODE && city.type === CITY_TYPES.MULTIPLE_ZIP_CODES;
}

/** What the forward check knows of the form besides the record. */
export interface AddressCheckState {
  method: number | undefined;
  streetIsRequire: boolean;
  /** The city field's own validity (the street methods require a suggested city). */
  cityValid: boolean;
  streetValid: boolean;
}

const field = (id: string): StepCheckResult => ({ selector: '#' + id });

/** The delivery fields in their check order; the first failing one, or nothing. */
export function firstDeliveryFailure(
  address: AddressDetails,
  state: AddressCheckState,
): StepCheckResult | undefined {
  if (blank(address.friendlyName)) return field(FIELD_IDS.friendlyName);
  if (!isPhone(address.phone)) return field(FIELD_IDS.phone);
  if (isLineMethod(state.method) && state.streetIsRequire && blank(address.text1)) {
    return field(FIELD_IDS.text1);
  }
  if (blank(address.city) || !state.cityValid) return field(FIELD_IDS.city);
  if (state.streetIsRequire && isStreetMethod(state.method)) {
    if (blank(address.street) || !state.streetValid) return field(FIELD_IDS.street);
    if (blank(address.houseNumber)) return field(FIELD_IDS.houseNumber);
  }
  return undefined;
}

/** The pickup check: name, phone, then the pickup location where several are offered. */
export function pickupFailure(
  address: AddressDetails,
  hasResolvedTimes: boolean,
  hasAreas: boolean,
  hasChosenArea: boolean,
): StepCheckResult | undefined {
  if (blank(address.friendlyName)) return field(FIELD_IDS.friendlyName);
  if (!isPhone(address.phone)) return field(FIELD_IDS.phone);
  if (hasResolvedTimes && (!hasAreas || hasChosenArea)) return undefined;
  return { msg: 'Pickup location is required' };
}

/** Prefill from the user settings: each field keeps a value already present. */
export function prefillAddress(
  address: AddressDetails,
  settings: Record<string, unknown> | null | undefined,
): void {
  if (!settings) return;
  const saved = (settings['addresses'] as Record<string, unknown>[] | undefined)?.[0];
  const phones =
    (settings['phones'] as
      { typeVal?: number; phoneNumber?: string; countryCode?: unknown }[] | undefined) ?? [];
  const cell = phones.filter((phone) => Number(phone?.typeVal) === 3).at(-1);
  const keep = <K extends keyof AddressDetails>(key: K, value: AddressDetails[K]) => {
    if (address[key] === undefined || address[key] === null || address[key] === '')
      address[key] = value;
  };
  keep('phone', cell?.phoneNumber ?? address.phone);
  keep('countryCode', (cell?.countryCode as AddressDetails['countryCode']) ?? address.countryCode);
  keep('addressId', saved?.['id'] as AddressDetails['addressId']);
  keep('text1', (saved?.['text1'] as string) ?? '');
  keep('text2', (saved?.['text2'] as string) ?? '');
  keep('floor', (saved?.['floor'] as AddressDetails['floor']) ?? null);
  keep('apartment', (saved?.['apartment'] as string) ?? '');
  keep('city', saved?.['city'] as string);
  keep('street', saved?.['street'] as string);
  keep('houseNumber', saved?.['houseNumber'] as AddressDetails['houseNumber']);
  keep('entry', saved?.['entry'] as string);
  keep('zipCode', saved?.['zipCode'] as string);
  const first = settings['firstName'];
  const last = settings['lastName'];
  keep(
    'friendlyName',
    [first, last].filter((part) => part !== undefined && part !== null).join(' '),
  );
}

/** The stored typed-address components, when they are JSON of a list; else undefined. */
export function parseTypedComponents(text: string | null | undefined): unknown[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The substitution preferences in the order they are offered. */
export const SUBSTITUTION_ORDER = [
  SUBSTITUTE_PREFERENCES.SEND_SMS,
  SUBSTITUTE_PREFERENCES.CALL_ME,
  SUBSTITUTE_PREFERENCES.ALLOW,
  SUBSTITUTE_PREFERENCES.DO_NOT_ALLOW,
] as const;

export function offeredSubstitutions(
  flags: Record<string, boolean | undefined> | null | undefined,
): number[] {
  return SUBSTITUTION_ORDER.filter((id) => !!flags?.[id]);
}
