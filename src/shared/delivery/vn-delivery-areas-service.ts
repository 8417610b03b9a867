import { Injectable, Injector, inject } from '@angular/core';
import { Api } from '../api/api';
import { isApiResponseInfo } from '../api/api-response-info';
import { VN_SERVICES, VnChooseAreaEvent, VnChooseAreaMode } from '../services/vn-services';
import {
  AreaIndex,
  applyPreferredRetailer,
  buildAreaIndex,
  searchAreaNames,
  suggestAreaNames,
} from './area-index';
import {
  AreaWithBranch,
  addressComponentsToVnAddress,
  getAreaAddressText,
  isAreaMatchTerm,
} from './area-text';
import { AsyncValue } from './async-value';
import { resolveBranchAndArea } from './branch-and-area';
import { chooseAreaEvent, chooseAreaMode, isZipCodeArea } from './choose-area-rules';
import {
  AddressComponent,
  AreaNamesIndex,
  AreaSearchResult,
  BranchAndAreaChoice,
  BranchAndAreaInput,
  BranchRecord,
  DeliveryAreasSettings,
  IndexedDeliveryArea,
  RetailerRecord,
  VnAddress,
} from './delivery-area-types';
import { toId } from './delivery-ids';
import {
  GoogleMapsUtilPort,
  MISSING_MAPS_MODULE_MESSAGE,
  VN_GOOGLE_MAPS_UTIL,
} from './google-maps-util-port';

const { CHOOSE_AREA_MODE, DELIVERY_TYPES } = VN_SERVICES;

/** The language the service holds until it is told another. */
export const DEFAULT_AREAS_LANGUAGE_ID = 2;

/** What one retailer's address search answers. */
interface AreaSearchAnswer {
  areas?: { id: number }[];
  boundsAddress?: unknown;
  addressComponents?: AddressComponent[];
}

function pathId(id: unknown): string {
  return encodeURIComponent(String(id));
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The delivery areas of the retailer, or of every retailer of a multi-retailer build: how and
 * when the user chooses an area, which areas match what the user typed, an area in one line, and
 * the branch and area to use at start. Every held value waits for its first setting, so a
 * question asked before start-up has delivered the data waits for it.
 */
@Injectable({ providedIn: 'root' })
export class VnDeliveryAreasService {
  private readonly api = inject(Api);
  private readonly injector = inject(Injector);

  private readonly languageId = new AsyncValue<number>(DEFAULT_AREAS_LANGUAGE_ID);
  private readonly retailerSettings = new AsyncValue<DeliveryAreasSettings>();
  private readonly retailers = new AsyncValue<readonly RetailerRecord[]>();
  private readonly preferredRetailerId = new AsyncValue<number>();
  private readonly allAreas = new AsyncValue<IndexedDeliveryArea[]>();
  private readonly pickupAreas = new AsyncValue<IndexedDeliveryArea[]>();
  private readonly namesIndex = new AsyncValue<AreaNamesIndex>();
  private readonly areasById = new AsyncValue<Map<number, IndexedDeliveryArea>>();

  constructor() {
    const rebuild = () => void this.buildIndex();
    this.retailerSettings.onChange(rebuild);
    this.retailers.onChange(rebuild);
    this.preferredRetailerId.onChange((id) => {
      if (!this.allAreas.hasData) return;
      void this.allAreas.getData().then((areas) => applyPreferredRetailer(areas, id));
    });
  }

  setLanguageId(languageId: unknown): Promise<void> {
    return this.languageId.setData(toId(languageId));
  }

  setRetailerConfigurations(settings: DeliveryAreasSettings | null | undefined): Promise<void> {
    return this.retailerSettings.setData(settings || undefined);
  }

  setMultiRetailers(retailers: readonly RetailerRecord[] | null | undefined): Promise<void> {
    return this.retailers.setData(retailers || undefined);
  }

  /** The retailer whose areas the area choice lists first; NaN and 0 name none. */
  setPreferredRetailerId(retailerId: unknown): Promise<void> {
    return this.preferredRetailerId.setData(toId(retailerId));
  }

  getAreas(): Promise<IndexedDeliveryArea[]> {
    return this.allAreas.getData();
  }

  getPickupAreas(): Promise<IndexedDeliveryArea[]> {
    return this.pickupAreas.getData();
  }

  async getChooseAreaMode(allowChooseRetailer?: boolean): Promise<VnChooseAreaMode> {
    const [settings, retailers] = await this.settingsAndRetailers();
    return chooseAreaMode(settings, retailers, allowChooseRetailer);
  }

  async getChooseAreaEvent(): Promise<VnChooseAreaEvent> {
    const [settings, retailers] = await this.settingsAndRetailers();
    return chooseAreaEvent(settings, retailers);
  }

  async isZipCodeArea(): Promise<boolean> {
    const [settings, retailers] = await this.settingsAndRetailers();
    return isZipCodeArea(settings, retailers);
  }

  /**
   * Suggestions for what the user typed: at most 8 area names in the typed modes, the maps
   * helpers' place descriptions in address mode. Throws when address mode has no maps module.
   */
  autoCompleteDeliveryAreas(
    mode: VnChooseAreaMode,
    query: string | null | undefined,
  ): Promise<string[]> {
    if (mode === CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS) {
      const maps = this.mapsUtil();
      return maps
        .placesAutocomplete(query as string)
        .then((suggestions) => (suggestions ?? []).map((suggestion) => suggestion.description));
    }
    return this.namesIndex.getData().then((index) => suggestAreaNames(index, query));
  }

  /**
   * The areas for what the user typed: a whole typed name in the typed modes, the platform's
   * search of every retailer in address mode.
   */
  filterDeliveryAreas(
    mode: VnChooseAreaMode,
    query: string | null | undefined,
  ): Promise<AreaSearchResult> {
    if (mode === CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS) return this.searchByAddress(query);
    return this.namesIndex.getData().then((index) => ({ areas: searchAreaNames(index, query) }));
  }

  addressComponentsToVnAddress(
    components: readonly AddressComponent[] | null | undefined,
  ): VnAddress {
    return addressComponentsToVnAddress(components);
  }

  getAreaAddressText(
    area: AreaWithBranch,
    withBranchName?: boolean,
    branch?: BranchRecord,
  ): string {
    return getAreaAddressText(area, withBranchName, branch);
  }

  isAreaMatchTerm(area: AreaWithBranch, term: unknown): boolean {
    return isAreaMatchTerm(area, term);
  }

  /** Tells the platform the user's retailer; it answers by setting the "retailerId" cookie. */
  setRetailerIdCookie<T = unknown>(retailerId: unknown): Promise<T> {
    return this.api.request<T>({ method: 'PUT', url: '/frontend/' + pathId(retailerId) });
  }

  /** Records that the user's area was not found, for the retailer of the settings. */
  async addAreaNotFoundLog<T = unknown>(area: string, userEmail: string | undefined): Promise<T> {
    const settings = await this.retailerSettings.getData();
    return this.api.request<T>({
      method: 'POST',
      url: '/v2/retailers/' + pathId(settings.id) + '/areas/_addAreaLog',
      data: { area, userEmail },
    });
  }

  /** The branch and area to use at start (see `resolveBranchAndArea`). */
  async initBranchAndArea<B extends BranchRecord = BranchRecord>(
    input: BranchAndAreaInput,
  ): Promise<BranchAndAreaChoice<B>> {
    const [settings, event, mode] = await Promise.all([
      this.retailerSettings.getData(),
      this.getChooseAreaEvent(),
      this.getChooseAreaMode(),
    ]);
    return resolveBranchAndArea(settings.branches as B[] | undefined, event, mode, input);
  }

  private settingsAndRetailers(): Promise<[DeliveryAreasSettings, readonly RetailerRecord[]]> {
    return Promise.all([this.retailerSettings.getData(), this.retailers.getData()]);
  }

  private mapsUtil(): GoogleMapsUtilPort {
    const maps = this.injector.get(VN_GOOGLE_MAPS_UTIL, null, { optional: true });
    if (!maps) throw new Error(MISSING_MAPS_MODULE_MESSAGE);
    return maps;
  }

  /**
   * Builds the index from the retailers list; runs on every change of the settings or the list.
   * Builds finish in the order they start, so the latest one's values are the ones held.
   */
  private async buildIndex(): Promise<void> {
    const retailers = await this.retailers.getData();
    const preferred = this.preferredRetailerId.hasData
      ? await this.preferredRetailerId.getData()
      : undefined;
    const index: AreaIndex = buildAreaIndex(retailers, preferred);
    void this.allAreas.setData(index.all);
    void this.pickupAreas.setData(index.pickup);
    void this.namesIndex.setData(index.names);
    void this.areasById.setData(index.byId);
  }

  private async searchByAddress(query: string | null | undefined): Promise<AreaSearchResult> {
    const [languageId, retailers, byId] = await Promise.all([
      this.languageId.getData(),
      this.retailers.getData(),
      this.areasById.getData(),
    ]);
    const answers = await Promise.all(
      retailers.map((retailer) =>
        this.api
          .request<AreaSearchAnswer>(
            {
              method: 'GET',
              url: '/v2/retailers/' + pathId(retailer?.id) + '/areas',
              params: {
                query,
                deliveryTypeId: [DELIVERY_TYPES.DELIVERY, DELIVERY_TYPES.EXPRESS_DELIVERY],
                languageId,
              },
              cache: true,
            },
            { fireAndForgot: true },
          )
          .catch((failure: unknown): null => {
            // A retailer that serves no area there answers 404.
            if (isApiResponseInfo(failure) && failure.statusCode === 404) return null;
            throw failure;
          }),
      ),
    );
    const result: AreaSearchResult = { areas: [] };
    for (const answer of answers) {
      for (const found of answer?.areas ?? []) {
        // An area the index does not hold (of a disabled branch, say) cannot be offered.
        const area = byId.get(toId(found?.id) ?? NaN);
        if (area) result.areas.push(area);
      }
      if (!isPresent(result.boundsAddress) && isPresent(answer?.boundsAddress)) {
        result.boundsAddress = answer!.boundsAddress;
      }
      if (!isPresent(result.addressComponents) && isPresent(answer?.addressComponents)) {
        result.addressComponents = answer!.addressComponents;
      }
    }
    return result;
  }
}
