import { InjectionToken } from '@angular/core';

/** A place suggestion of the maps helpers. */
export interface PlaceSuggestion {
  description: string;
  types?: string[];
  [field: string]: unknown;
}

/** What the delivery-area service uses of the maps helpers. */
export interface GoogleMapsUtilPort {
  placesAutocomplete(text: string, types?: readonly string[]): Promise<PlaceSuggestion[]>;
}

/**
 * The maps helpers, provided by the maps module. Optional: the delivery-area service looks it up
 * only when it is asked for address suggestions.
 */
export const VN_GOOGLE_MAPS_UTIL = new InjectionToken<GoogleMapsUtilPort>('vnGoogleMapsUtil');

export const MISSING_MAPS_MODULE_MESSAGE =
  'In order to filter areas by google address the vn-google-maps module must be included.\n' +
  'See docs/maps.md (the maps module and its provider).';
