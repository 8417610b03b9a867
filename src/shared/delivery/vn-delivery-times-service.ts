import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Api } from '../api/api';
import type { ApiOptions } from '../api/api-response-info';
import { VN_SERVICES } from '../services/vn-services';
import {
  DeliveryDay,
  DeliveryTimesArea,
  DeliveryTimesResult,
  DeliveryTypesRecord,
  GetTimesOptions,
  TIMES_BY_TYPE_KEYS,
  TimesByType,
} from './delivery-times-types';
import {
  MISSING_DELIVERY_TIMES_LOCALS_ERROR,
  VnDeliveryTimesServiceProvider,
} from './vn-delivery-times-service-provider';

const { DELIVERY, EXPRESS_DELIVERY } = VN_SERVICES.DELIVERY_TYPES;

/** The language of the times request when the caller names none. */
export const DEFAULT_TIMES_LANGUAGE_ID = 2;

/** The number of days of the empty week. */
export const EMPTY_WEEK_DAYS = 7;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export const DELIVERY_TYPES_PATH = '/v2/retailers/:rid/branches/:bid/areas/types';
export const DELIVERY_TIMES_PATH = '/v2/retailers/:rid/branches/:bid/areas';

/**
 * Which kinds of delivery a branch offers, the slots that serve an address or an area, and an
 * empty week counted in the retailer's local time.
 *
 * Times in the retailer's local time are `Date` values whose UTC fields carry the local date and
 * clock (the device clock minus the retailer's offset): read them only with the UTC getters, so
 * the device's own time zone and its summer time never come in.
 */
@Injectable({ providedIn: 'root' })
export class VnDeliveryTimesService {
  private readonly api = inject(Api);
  private readonly provider = inject(VnDeliveryTimesServiceProvider);
  private readonly injector = inject(EnvironmentInjector);

  /** The last answer of `init`: the delivery types the branch offers, keyed by type id. */
  types?: DeliveryTypesRecord;

  /** Asks for the delivery types of the current branch and keeps the answer as `types`. */
  async init(options?: ApiOptions): Promise<DeliveryTypesRecord> {
    const types = await this.api.request<DeliveryTypesRecord>(
      { method: 'GET', url: DELIVERY_TYPES_PATH },
      options,
    );
    this.types = types;
    return types;
  }

  /**
   * The slots of one delivery type for an address or an area. Sent fire-and-forget: a failure
   * shows no indicator and no alert, and rejects with its `ApiResponseInfo` for the caller.
   */
  async getTimes(
    deliveryTypeId: number,
    options: GetTimesOptions = {},
  ): Promise<DeliveryTimesResult> {
    // Delivery also asks for the express slots; any other type (express alone too) goes alone.
    const isDelivery = Number(deliveryTypeId) === DELIVERY;
    const area = await this.api.request<DeliveryTimesArea>(
      {
        method: 'GET',
        url: DELIVERY_TIMES_PATH,
        params: {
          deliveryTypeId: isDelivery ? [DELIVERY, EXPRESS_DELIVERY] : deliveryTypeId,
          // A record: the query serialiser writes it as JSON text.
          address: isDelivery ? options.address : undefined,
          cartId: options.cartId,
          areaId: options.areaId,
          startDate: options.startDate,
          languageId: options.languageId ?? DEFAULT_TIMES_LANGUAGE_ID,
        },
      },
      { fireAndForgot: true },
    );
    return { times: area?.timesObject?.times, area };
  }

  /**
   * The current time in the retailer's local time: a date whose UTC fields read as the
   * retailer's local date, clock and weekday. Asks the `getLocals` hook anew at every call.
   */
  now(): Date {
    const hook = this.provider.getLocals;
    if (typeof hook !== 'function') throw new Error(MISSING_DELIVERY_TIMES_LOCALS_ERROR);
    const locals = runInInjectionContext(this.injector, () => hook());
    const offset = Number(locals?.timeZoneOffset);
    return new Date(Date.now() - (Number.isFinite(offset) ? offset : 0) * MINUTE_MS);
  }

  /**
   * An empty week under the regular key: today in the retailer's local time and the six days
   * after it, each exactly 24 hours after the one before and keeping the current time of day.
   */
  timesObject(): TimesByType {
    const start = this.now().getTime();
    const days: DeliveryDay[] = [];
    for (let index = 0; index < EMPTY_WEEK_DAYS; index++) {
      const date = new Date(start + index * DAY_MS);
      days.push({ date, isToday: index === 0, day: date.getUTCDay(), times: [] });
    }
    return { [TIMES_BY_TYPE_KEYS.REGULAR]: days };
  }
}
