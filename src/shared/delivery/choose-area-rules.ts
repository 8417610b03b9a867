import { VN_SERVICES, VnChooseAreaEvent, VnChooseAreaMode } from '../services/vn-services';
import { DeliveryAreasSettings, RetailerRecord } from './delivery-area-types';
import { isOfferedKind } from './delivery-ids';

const { CHOOSE_AREA_EVENT, CHOOSE_AREA_MODE, MULTI_DOMAINS_PICKERS, DELIVERY_AREA_METHODS } =
  VN_SERVICES;

/** The retailer picker of the settings, read as a number (NaN when absent). */
function picker(settings: DeliveryAreasSettings): number {
  return Number(settings?.settings?.multiDomainsPicker);
}

function retailerCount(retailers: readonly RetailerRecord[] | null | undefined): number {
  return retailers?.length ?? 0;
}

/** When the area choice is asked for; the order of the tests is their precedence. */
export function chooseAreaEvent(
  settings: DeliveryAreasSettings,
  retailers: readonly RetailerRecord[] | null | undefined,
): VnChooseAreaEvent {
  const onEnterSite = settings?.settings?.chooseAreaOnEnterSite;
  if (retailerCount(retailers) > 1 || onEnterSite === 'true') return CHOOSE_AREA_EVENT.ENTER_SITE;
  if (onEnterSite === 'false') return CHOOSE_AREA_EVENT.CART_ACTIVITY;
  const branchesWithAreas = (settings?.branches ?? []).filter(
    (branch) =>
      branch &&
      !branch.isDisabled &&
      (branch.areas ?? []).some((area) => isOfferedKind(area?.deliveryTypeId)),
  ).length;
  return branchesWithAreas > 1 ? CHOOSE_AREA_EVENT.ENTER_SITE : CHOOSE_AREA_EVENT.NONE;
}

/** How the user chooses; CHOOSE_RETAILER only when the caller allows it. */
export function chooseAreaMode(
  settings: DeliveryAreasSettings,
  retailers: readonly RetailerRecord[] | null | undefined,
  allowChooseRetailer?: boolean,
): VnChooseAreaMode {
  if (
    allowChooseRetailer === true &&
    retailerCount(retailers) > 1 &&
    picker(settings) === MULTI_DOMAINS_PICKERS.CHOOSE_RETAILER
  ) {
    return CHOOSE_AREA_MODE.CHOOSE_RETAILER;
  }
  if (settings?.deliveryAreaMethod === DELIVERY_AREA_METHODS.GOOGLE_MAPS) {
    return CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS;
  }
  return CHOOSE_AREA_MODE.TYPE_AREA;
}

/** A multi-retailer build asks for a zip code unless it picks by retailer or by area. */
export function isZipCodeArea(
  settings: DeliveryAreasSettings,
  retailers: readonly RetailerRecord[] | null | undefined,
): boolean {
  const value = picker(settings);
  return (
    retailerCount(retailers) > 1 &&
    value !== MULTI_DOMAINS_PICKERS.CHOOSE_RETAILER &&
    value !== MULTI_DOMAINS_PICKERS.CHOOSE_AREA
  );
}
