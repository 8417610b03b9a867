import { Injector, Provider, inject } from '@angular/core';
import { GoogleMapsUtilPort, VN_GOOGLE_MAPS_UTIL } from '../delivery/google-maps-util-port';

/**
 * The maps module in the app, as `provideVnGoogleMaps` binds it, except that the port is a
 * stand-in that loads the maps helpers (a chunk of their own) with the first suggestion request:
 * a first load that shows no address choice carries none of their code.
 */
export function provideVnGoogleMapsLazily(): Provider[] {
  return [
    {
      provide: VN_GOOGLE_MAPS_UTIL,
      useFactory: (): GoogleMapsUtilPort => {
        const injector = inject(Injector);
        return {
          placesAutocomplete: (text, types) =>
            import('./vn-google-maps-util').then((module) =>
              injector.get(module.VnGoogleMapsUtil).placesAutocomplete(text, types),
            ),
        };
      },
    },
  ];
}
