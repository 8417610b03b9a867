import {
  EnvironmentProviders,
  Injectable,
  ProviderToken,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

/** What the delivery-times service asks of the app at every `now`. */
export interface DeliveryTimesLocals {
  /** The retailer's offset from UTC in minutes, positive west of UTC (360: six hours behind). */
  timeZoneOffset: number;
  /** The current language id; handed over by the app, not read by the service. */
  languageId?: number | null;
}

/** Runs in an injection context at every `now` and answers at once, without a promise. */
export type DeliveryTimesLocalsHook = () => DeliveryTimesLocals;

export const MISSING_DELIVERY_TIMES_LOCALS_ERROR =
  'VnDeliveryTimesServiceProvider.getLocals must be implemented';

/** The configuration of the delivery-times service; a configuration hook of the app fills it. */
@Injectable({ providedIn: 'root' })
export class VnDeliveryTimesServiceProvider {
  getLocals: DeliveryTimesLocalsHook | null = null;
}

/** The configuration hook's work: sets `getLocals`. Call it in an injection context. */
export function configureDeliveryTimes(getLocals: DeliveryTimesLocalsHook): void {
  inject(VnDeliveryTimesServiceProvider).getLocals = getLocals;
}

/** The same setting made when the root injector is created. */
export function provideDeliveryTimes(getLocals: DeliveryTimesLocalsHook): EnvironmentProviders {
  return provideEnvironmentInitializer(() => configureDeliveryTimes(getLocals));
}

/** The settings a `getLocals` hook reads: the build's offset and the current language. */
export interface DeliveryTimesSettingsSource {
  readonly timeZoneOffset: number | string;
  readonly language?: { readonly id: number } | null;
}

/**
 * A `getLocals` hook that reads the app's settings service anew at every call: its
 * `timeZoneOffset` (a number of minutes, or its text) and the id of its current `language`.
 */
export function deliveryTimesLocals(
  settings: ProviderToken<DeliveryTimesSettingsSource>,
): DeliveryTimesLocalsHook {
  return () => {
    const source = inject(settings);
    return { timeZoneOffset: Number(source.timeZoneOffset), languageId: source.language?.id };
  };
}
