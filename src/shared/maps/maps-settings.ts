import { Injectable, inject } from '@angular/core';
import { MAPS_LANGUAGE_CODES } from './google-maps-constants';

/** The page-window function the maps script calls once it has loaded. */
export const MAPS_LOADED_CALLBACK = 'vnGoogleMaps._onload';

/** The libraries the maps script is asked for. */
export const MAPS_LIBRARIES = 'places,drawing,geometry';

/** The script's path on the maps host. */
export const MAPS_SCRIPT_PATH = '/maps/api/js';

/** The settings of the maps loader, as the app gives them. */
export interface MapsSettingsValues {
  /**
   * The address of the maps service that serves the script under "/maps/api/js" (an http or
   * https address; a path in it is kept). Empty: no script is loaded.
   */
  host?: string | null;
  /** The build's maps API key; sent only outside the device shell, and only when set. */
  key?: string | null;
  /** True inside the device shell, where the script goes without a key. */
  inDeviceShell?: boolean;
}

/** The configuration of the maps loader; a configuration hook of the app fills it. */
@Injectable({ providedIn: 'root' })
export class MapsSettings implements MapsSettingsValues {
  host: string | null = null;
  key: string | null = null;
  inDeviceShell = false;
}

/** The configuration hook's work: the maps host, the key and the device-shell flag. */
export function configureMaps(values: MapsSettingsValues): void {
  const settings = inject(MapsSettings);
  if (values.host !== undefined) settings.host = values.host || null;
  if (values.key !== undefined) settings.key = values.key || null;
  if (values.inDeviceShell !== undefined) settings.inDeviceShell = values.inDeviceShell;
}

/** The host as an http or https address, or null when it is unset or anything else. */
function hostAddress(host: string | null | undefined): URL | null {
  if (!host) return null;
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

/**
 * The address of the maps script in a language, or null when no usable host is set: the
 * libraries, the key (outside the device shell), the loaded callback, then the language code
 * (left out for an id without one).
 */
export function mapsScriptAddress(settings: MapsSettingsValues, languageId: number): string | null {
  const host = hostAddress(settings.host);
  if (!host) return null;
  const query = [`libraries=${MAPS_LIBRARIES}`];
  if (!settings.inDeviceShell && settings.key)
    query.push(`key=${encodeURIComponent(settings.key)}`);
  query.push(`callback=${encodeURIComponent(MAPS_LOADED_CALLBACK)}`);
  const language = MAPS_LANGUAGE_CODES[languageId];
  if (language) query.push(`language=${language}`);
  const path = host.pathname.replace(/\/+$/, '') + MAPS_SCRIPT_PATH;
  return `${host.origin}${path}?${query.join('&')}`;
}
