import { Injectable, inject } from '@angular/core';
import { Api } from '../api/api';
import type { GoogleMapsUtilPort, PlaceSuggestion } from '../delivery/google-maps-util-port';
import { EXCLUDED_SUGGESTION_TYPES } from './google-maps-constants';
import { VnGoogleMaps } from './vn-google-maps';

export const POSITION_BY_ADDRESS_PATH = '/v2/google-maps/address';
export const PLACES_AUTOCOMPLETE_PATH = '/v2/google-maps/auto-complete';

/** The rejection of `positionByAddress` when the platform found no position. */
export const NO_POSITION_FOUND = 'no position found for the address';

/** A position on the map. */
export interface MapsPosition {
  lat: number;
  lng: number;
}

interface PositionAnswer {
  results?: { geometry?: { location?: MapsPosition } }[];
}

interface SuggestionsAnswer {
  results?: PlaceSuggestion[];
}

/**
 * Geocoding and place suggestions, which the platform asks of the maps service on the app's
 * behalf. Both requests wait for the loader's language id and go with no request options: the
 * page-wide indicator counts them and a failure raises "vnApi.error".
 */
@Injectable({ providedIn: 'root' })
export class VnGoogleMapsUtil implements GoogleMapsUtilPort {
  private readonly api = inject(Api);
  private readonly maps = inject(VnGoogleMaps);

  /** The position of the first result for an address; rejects when there is none. */
  async positionByAddress(address: string): Promise<MapsPosition> {
    const languageId = await this.maps.getLanguageId();
    const answer = await this.api.request<PositionAnswer | null>({
      method: 'GET',
      url: POSITION_BY_ADDRESS_PATH,
      params: { address, languageId },
    });
    const location = answer?.results?.[0]?.geometry?.location;
    if (!location) return Promise.reject(NO_POSITION_FOUND);
    return location;
  }

  /**
   * Place suggestions for a text, in the answer's order, without those of the excluded types; an
   * empty text gives none, without a request.
   */
  async placesAutocomplete(
    text: string | null | undefined,
    types?: readonly string[] | string,
  ): Promise<PlaceSuggestion[]> {
    if (!text) return [];
    const languageId = await this.maps.getLanguageId();
    const answer = await this.api.request<SuggestionsAnswer | null>({
      method: 'GET',
      url: PLACES_AUTOCOMPLETE_PATH,
      params: { address: text, languageId, types },
    });
    return (answer?.results ?? []).filter(
      (suggestion) =>
        !(suggestion?.types ?? []).some((type) => EXCLUDED_SUGGESTION_TYPES.has(type)),
    );
  }
}
