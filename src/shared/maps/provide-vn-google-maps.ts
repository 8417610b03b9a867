import { Provider } from '@angular/core';
import { VN_GOOGLE_MAPS_UTIL } from '../delivery/google-maps-util-port';
import { VnGoogleMapsUtil } from './vn-google-maps-util';

/**
 * The maps module in the app: the delivery-area service finds its place suggestions through the
 * maps port. The loader's settings come from the configuration hook (`configureMaps`).
 */
export function provideVnGoogleMaps(): Provider[] {
  return [{ provide: VN_GOOGLE_MAPS_UTIL, useExisting: VnGoogleMapsUtil }];
}
