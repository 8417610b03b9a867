import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type { ApiResponseInfo } from '../../shared/api/api-response-info';
import { escapeHtml } from '../../shared/html-components/escape-html';
import type {
  DeliveryTimesAddress,
  DeliveryTimesResult,
  GetTimesOptions,
} from '../../shared/delivery/delivery-times-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { Cart } from '../cart/cart';
import { MDesign } from '../dialogs/m-design';
import { lazyComponent } from '../dialogs/m-design-view';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { Config } from '../settings/config';
import { DELIVERY_TYPES } from '../settings/enumerations';
import { Translate } from '../texts/translate';
import { CheckoutFrame, USER_PATH } from './checkout-frame';
import type { AddressDetails, BranchAreaTimes, StepCheck, StepCheckResult } from './checkout-types';

export const LAST_ORDER_PATH = '/retailers/:rid/users/:uid/lastOrder';
export const NOT_DELIVERED_TEXT =
  "Sorry, currently we don't deliver to this address, for further inquiries call to customer service.";
export const NOT_RECOGNIZED_TEXT = "We didn't recognize the address you entered";
export const BRANCH_CHANGE_TEXT =
  'Sorry, branch change required, this address could only be delivered from branch';
/** A silent refusal: the confirmation box acts later. */
export const CHANGE_BRANCH_ERROR = 'Change branch error';
/** A silent refusal of a failed times request without a message. */
export const DELIVERY_CHECK_ERROR = 'Delivery check error';
/** A silent refusal after the minimum-order alert. */
export const MINIMUM_ORDER_ERROR = 'Minimum order error';

const { POLYGON, GOOGLE_MAPS } = VN_SERVICES.DELIVERY_AREA_METHODS;
const { TYPE_AREA, TYPE_GOOGLE_ADDRESS } = VN_SERVICES.CHOOSE_AREA_MODE;

/** The area record of a 303 answer, as far as the area choice reads it. */
export interface BranchChangeArea {
  name?: string;
  names?: { name?: string }[];
}

const PICK_SPECIFIC_AREA = lazyComponent(() =>
  import('./address/pick-specific-area').then((m) => m.ChooseFromNumberOfAreas),
);

/** One candidate of a 300 answer. */
export interface AddressCandidate {
  formatted_address?: string;
  address_components?: { long_name?: string; short_name?: string; types?: string[] }[];
}

/** City, address line and zip code of a candidate's components. */
export function candidateAddress(candidate: AddressCandidate): {
  city?: string;
  text1: string;
  zipCode?: string;
} {
  let city: string | undefined;
  let route: string | undefined;
  let number: string | undefined;
  let zipCode: string | undefined;
  for (const component of candidate.address_components ?? []) {
    for (const type of component.types ?? []) {
      if (type === 'sublocality') city = component.long_name;
      else if (type === 'locality' && !city) city = component.long_name;
      else if (type === 'route') route = component.long_name;
      else if (type === 'street_number') number = component.long_name;
      else if (type === 'postal_code') zipCode = component.long_name;
    }
  }
  return { city, text1: [number, route].filter(Boolean).join(' '), zipCode };
}

/** The entrance as held and sent: the translation of "none" becomes null. */
export function normalizeEntry(entry: unknown, noneText: string): string | null | undefined {
  if (entry === undefined) return undefined;
  if (entry === null || entry === '' || entry === noneText) return null;
  return String(entry);
}

function isInfo(value: unknown): value is ApiResponseInfo {
  return !!value && typeof value === 'object' && 'statusCode' in value;
}

/**
 * The delivery check of an address, owned by the frame so that both the address step and the
 * times step (more days) reach it whichever step opened first.
 */
@Injectable()
export class CheckoutDeliveryCheck {
  private readonly frame = inject(CheckoutFrame);
  private readonly times = inject(VnDeliveryTimesService);
  private readonly cart = inject(Cart);
  private readonly config = inject(Config);
  private readonly api = inject(Api);
  private readonly util = inject(Util);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly areasService = inject(VnDeliveryAreasService);
  private readonly chooseArea = inject(CHOOSE_AREA_DIALOG);
  /** A check runs. */
  checkingAddressInProgress = false;
  /** The address step's whole forward check, run again after a "Did you mean?" choice. */
  recheck?: () => StepCheck;

  noneEntry(): string {
    return this.translate.translate('HOUSE_ENTRY_NONE');
  }

  /** The address as the times request carries it. */
  requestAddress(address: AddressDetails | undefined): DeliveryTimesAddress {
    return {
      text1: address?.text1,
      street: address?.street,
      houseNumber: address?.houseNumber,
      entry: normalizeEntry(address?.entry, this.noneEntry()),
      city: address?.city,
      zipCode: address?.zipCode,
    };
  }

  /**
   * Checks the address: settles with nothing when the area is applied, with the times result in
   * `scroll` mode, and with a refusal (a `StepCheckResult` or a silent text) otherwise. A `scroll`
   * call while a check runs is refused at once, by a rejection without a value.
   */
  getDeliveryTimes(
    options: { scroll?: boolean; startDate?: Date | string | null } = {},
  ): Promise<DeliveryTimesResult | StepCheckResult | string | undefined> {
    if (options.scroll && this.checkingAddressInProgress) return Promise.reject();
    return this.run(options);
  }

  private async run(options: {
    scroll?: boolean;
    startDate?: Date | string | null;
  }): Promise<DeliveryTimesResult | StepCheckResult | string | undefined> {
    const frame = this.frame;
    const typeId = frame.outer.isPickAndGo
      ? DELIVERY_TYPES.PICK_AND_GO
      : frame.method === 'pickup'
        ? DELIVERY_TYPES.PICKUP
        : DELIVERY_TYPES.DELIVERY;
    const values: GetTimesOptions = {
      address:
        typeId === DELIVERY_TYPES.DELIVERY ? this.requestAddress(frame.addressDetails) : undefined,
      cartId: this.cart.serverCartId,
      languageId: this.config.language?.id,
    };
    if (options.scroll && options.startDate) values.startDate = options.startDate;
    this.checkingAddressInProgress = true;
    try {
      let result: DeliveryTimesResult;
      try {
        result = await this.times.getTimes(typeId, values);
      } catch (failure) {
        return await this.failure(failure);
      }
      if (!(await this.minimumReached(result))) return MINIMUM_ORDER_ERROR;
      if (options.scroll) return result;
      this.applyArea(result);
      return undefined;
    } finally {
      this.checkingAddressInProgress = false;
    }
  }

  /** The minimum order of the area (only for a user with an order) or of the retailer. */
  private async minimumReached(result: DeliveryTimesResult): Promise<boolean> {
    if (this.frame.outer.isPickAndGo) return true;
    const retailer = this.frame.retailer ?? (await this.frame.retailerReady);
    const areaMinimum = result.area?.deliveryMinimumCost;
    let minimum: unknown;
    let areaName: string | undefined;
    if (areaMinimum !== undefined && areaMinimum !== null) {
      const last = await this.api
        .request<{ id?: unknown }>({ method: 'GET', url: LAST_ORDER_PATH })
        .catch(() => undefined);
      if (last && last.id !== undefined && last.id !== null) {
        minimum = areaMinimum;
        areaName = result.area.name;
      }
    } else {
      minimum = retailer.settings?.minimumOrderPrice;
    }
    const amount = Number(minimum);
    if (!minimum || !Number.isFinite(amount) || amount === 0) return true;
    return this.util.validateMinimumCost(amount, retailer.notIncludeSpecials, areaName).then(
      () => true,
      () => false,
    );
  }

  /** A failed times request, by status. */
  private async failure(failure: unknown): Promise<StepCheckResult | string | undefined> {
    // A "Did you mean?" choice hands over the result of the whole check run again.
    const info = isInfo(failure) ? failure : undefined;
    const data = (info?.data ?? undefined) as Record<string, unknown> | undefined;
    switch (info?.statusCode) {
      case 404:
        return { msg: NOT_DELIVERED_TEXT };
      case 303:
        this.askBranchChange(data);
        return CHANGE_BRANCH_ERROR;
      case 400:
        return { msg: NOT_RECOGNIZED_TEXT };
    }
    const method = this.frame.deliveryAreaMethod;
    const addresses = data?.['addresses'];
    if (
      (method === POLYGON || method === GOOGLE_MAPS) &&
      Array.isArray(addresses) &&
      addresses.length > 0
    ) {
      return (await this.didYouMean(addresses as AddressCandidate[])) as
        StepCheckResult | string | undefined;
    }
    const error = data?.['error'];
    if (typeof error === 'string' && error) return { msg: { content: error, asText: true } };
    return DELIVERY_CHECK_ERROR;
  }

  private askBranchChange(data: Record<string, unknown> | undefined): void {
    const branchName = escapeHtml(String(data?.['branchName'] ?? ''));
    this.mDesign.confirm(
      {
        content: this.translate.translate(BRANCH_CHANGE_TEXT) + ' ' + branchName,
        ok: 'switch branch',
        cancel: 'cancel',
      },
      (confirmed) => {
        if (!confirmed) return;
        const area = data?.['area'];
        void this.showChooseAreaDialog(
          area && typeof area === 'object' ? (area as BranchChangeArea) : undefined,
        );
      },
    );
  }

  /**
   * Opens the area choice: for a delivery it searches the given area's name (area mode) or the
   * typed address (address mode); a pickup opens on the pickup list. A choice within this branch
   * picks the matching entry of the frame's areas; other branches reload the app.
   */
  async showChooseAreaDialog(area?: BranchChangeArea): Promise<void> {
    const pickup = !this.frame.isDelivery;
    let text: string | null = null;
    if (!pickup) {
      const mode = await this.areasService.getChooseAreaMode(false).catch(() => undefined);
      if (mode === TYPE_AREA && area) {
        text = area.names?.[0]?.name || area.name || null;
      } else if (mode === TYPE_GOOGLE_ADDRESS) {
        const address = this.frame.addressDetails;
        text = [address?.text1 ?? '', address?.zipCode, address?.city]
          .filter((part, index) => index === 0 || !!part)
          .join(', ');
      }
    }
    try {
      await this.chooseArea.show(true, false, text, pickup);
    } catch {
      // Dismissed: nothing changes.
      return;
    }
    if (!this.frame.areas) return;
    const entry = this.frame.getAreaByConfigAreaId();
    if (!entry) return;
    const times = this.frame.timesDetails ?? (this.frame.timesDetails = {});
    this.frame.data.timesDetails = times;
    times.branchArea = entry;
  }

  private async didYouMean(candidates: AddressCandidate[]): Promise<StepCheck> {
    let chosen: ReturnType<typeof candidateAddress> | undefined;
    try {
      chosen = await this.mDesign.dialog({
        component: PICK_SPECIFIC_AREA,
        locals: { areas: candidates },
        ariaLabel: 'Did you mean?',
      });
    } catch {
      chosen = undefined;
    }
    if (!chosen) return undefined;
    const address = this.frame.addressDetails ?? (this.frame.addressDetails = {});
    address.city = chosen.city;
    address.text1 = chosen.text1;
    address.zipCode = chosen.zipCode;
    this.api
      .request({
        method: 'PATCH',
        url: USER_PATH,
        data: {
          addresses: [
            {
              id: address.addressId,
              text1: address.text1,
              text2: address.text2,
              city: address.city,
              street: address.street,
              houseNumber: address.houseNumber,
              entry: normalizeEntry(address.entry, this.noneEntry()),
              floor: address.floor,
              apartment: address.apartment,
              zipCode: address.zipCode,
            },
          ],
        },
      })
      .catch(() => undefined);
    const again = this.recheck?.();
    return again;
  }

  /** The checked address's area becomes the times step's area; the same id keeps its times. */
  applyArea(result: DeliveryTimesResult): void {
    const frame = this.frame;
    frame.areas = undefined;
    let apply: BranchAreaTimes = { area: result.area, times: result.times };
    const subAreas = result.area?.areas;
    if (subAreas && subAreas.length > 1) {
      frame.setAreas(subAreas);
      apply = frame.getAreaByConfigAreaId() ?? frame.areas![0];
    }
    let times = frame.timesDetails;
    if (!times) {
      times = {};
      frame.timesDetails = times;
      frame.data.timesDetails = times;
    }
    if (times.branchArea?.area?.id === apply.area?.id) return;
    times.branchArea = apply;
  }
}
