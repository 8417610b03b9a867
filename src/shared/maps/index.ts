export {
  DEFAULT_MAPS_LANGUAGE_ID,
  EXCLUDED_SUGGESTION_TYPES,
  GOOGLE_ADDRESS_TYPES,
  GOOGLE_AUTO_COMPLETE_TYPES,
  MAPS_LANGUAGE_CODES,
} from './google-maps-constants';
export type { GoogleAddressType, GoogleAutoCompleteType } from './google-maps-constants';
export {
  MAPS_LIBRARIES,
  MAPS_LOADED_CALLBACK,
  MAPS_SCRIPT_PATH,
  MapsSettings,
  configureMaps,
  mapsScriptAddress,
} from './maps-settings';
export type { MapsSettingsValues } from './maps-settings';
export { provideVnGoogleMaps } from './provide-vn-google-maps';
export { provideVnGoogleMapsLazily } from './provide-vn-google-maps-lazily';
export { MAPS_SCRIPT_ATTRIBUTE, VnGoogleMaps } from './vn-google-maps';
export type { VnGoogleMapsGlobal } from './vn-google-maps';
export {
  NO_POSITION_FOUND,
  PLACES_AUTOCOMPLETE_PATH,
  POSITION_BY_ADDRESS_PATH,
  VnGoogleMapsUtil,
} from './vn-google-maps-util';
export type { MapsPosition } from './vn-google-maps-util';
