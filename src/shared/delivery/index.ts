export { AsyncValue } from './async-value';
export type { AsyncValueListener } from './async-value';
export {
  SUGGESTION_LIMIT,
  applyPreferredRetailer,
  buildAreaIndex,
  searchAreaNames,
  suggestAreaNames,
} from './area-index';
export type { AreaIndex } from './area-index';
export { addressComponentsToVnAddress, getAreaAddressText, isAreaMatchTerm } from './area-text';
export type { AreaWithBranch } from './area-text';
export { isEligibleArea, resolveBranchAndArea } from './branch-and-area';
export { chooseAreaEvent, chooseAreaMode, isZipCodeArea } from './choose-area-rules';
export type * from './delivery-area-types';
export { isOfferedKind, sameId, toId } from './delivery-ids';
export { MISSING_MAPS_MODULE_MESSAGE, VN_GOOGLE_MAPS_UTIL } from './google-maps-util-port';
export type { GoogleMapsUtilPort, PlaceSuggestion } from './google-maps-util-port';
export { DEFAULT_AREAS_LANGUAGE_ID, VnDeliveryAreasService } from './vn-delivery-areas-service';
export { TIMES_BY_TYPE_KEYS } from './delivery-times-types';
export type * from './delivery-times-types';
export {
  DEFAULT_TIMES_LANGUAGE_ID,
  DELIVERY_TIMES_PATH,
  DELIVERY_TYPES_PATH,
  EMPTY_WEEK_DAYS,
  VnDeliveryTimesService,
} from './vn-delivery-times-service';
export {
  MISSING_DELIVERY_TIMES_LOCALS_ERROR,
  VnDeliveryTimesServiceProvider,
  configureDeliveryTimes,
  deliveryTimesLocals,
  provideDeliveryTimes,
} from './vn-delivery-times-service-provider';
export type {
  DeliveryTimesLocals,
  DeliveryTimesLocalsHook,
  DeliveryTimesSettingsSource,
} from './vn-delivery-times-service-provider';
