/** The place types a suggestion request may ask for. */
export const GOOGLE_AUTO_COMPLETE_TYPES = Object.freeze({
  ESTABLISHMENT: 'establishment',
  GEOCODE: 'geocode',
  ADDRESS: 'address',
  REGIONS: '(regions)',
  CITIES: '(cities)',
} as const);

/** The maps service's address-component types, each under its name in upper case. */
export const GOOGLE_ADDRESS_TYPES = Object.freeze({
  STREET_ADDRESS: 'street_address',
  ROUTE: 'route',
  INTERSECTION: 'intersection',
  POLITICAL: 'political',
  COUNTRY: 'country',
  ADMINISTRATIVE_AREA_LEVEL_1: 'administrative_area_level_1',
  ADMINISTRATIVE_AREA_LEVEL_2: 'administrative_area_level_2',
  ADMINISTRATIVE_AREA_LEVEL_3: 'administrative_area_level_3',
  ADMINISTRATIVE_AREA_LEVEL_4: 'administrative_area_level_4',
  ADMINISTRATIVE_AREA_LEVEL_5: 'administrative_area_level_5',
  COLLOQUIAL_AREA: 'colloquial_area',
  LOCALITY: 'locality',
  WARD: 'ward',
  SUBLOCALITY: 'sublocality',
  NEIGHBORHOOD: 'neighborhood',
  PREMISE: 'premise',
  SUBPREMISE: 'subpremise',
  POSTAL_CODE: 'postal_code',
  NATURAL_FEATURE: 'natural_feature',
  AIRPORT: 'airport',
  PARK: 'park',
  POINT_OF_INTEREST: 'point_of_interest',
} as const);

export type GoogleAutoCompleteType =
  (typeof GOOGLE_AUTO_COMPLETE_TYPES)[keyof typeof GOOGLE_AUTO_COMPLETE_TYPES];
export type GoogleAddressType = (typeof GOOGLE_ADDRESS_TYPES)[keyof typeof GOOGLE_ADDRESS_TYPES];

/** Place suggestions of these types are never offered: too broad, or not a place to deliver to. */
export const EXCLUDED_SUGGESTION_TYPES: ReadonlySet<string> = new Set<GoogleAddressType>([
  GOOGLE_ADDRESS_TYPES.INTERSECTION,
  GOOGLE_ADDRESS_TYPES.COUNTRY,
  GOOGLE_ADDRESS_TYPES.PARK,
  GOOGLE_ADDRESS_TYPES.ADMINISTRATIVE_AREA_LEVEL_1,
  GOOGLE_ADDRESS_TYPES.ADMINISTRATIVE_AREA_LEVEL_2,
]);

/** The language of the maps script and of the platform's maps requests when none is given. */
export const DEFAULT_MAPS_LANGUAGE_ID = 2;

/** The maps script's language code by language id: Hebrew, English, Spanish, Russian. */
export const MAPS_LANGUAGE_CODES: Readonly<Record<number, string>> = Object.freeze({
  1: 'iw',
  2: 'en',
  3: 'es',
  4: 'ru',
});
