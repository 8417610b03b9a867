import { InjectionToken } from '@angular/core';

/**
 * What the session and the login dialog read of services that live elsewhere: push registration
 * and the hub record. Each is a small function looked up when it is used, so the service that
 * owns the value replaces the default by providing the token.
 */

/** `data` of push registration: the service name and, once received, the device's push token. */
export interface PushRegistrationData {
  /** "GCM", "APN" or "FCM". */
  service?: string;
  token?: string;
}

/** The current push registration record; by default none. */
export const PUSH_REGISTRATION_DATA = new InjectionToken<() => PushRegistrationData | undefined>(
  'push registration data',
  { providedIn: 'root', factory: () => () => undefined },
);

/** The hub's record as the login dialog reads it. */
export interface HubRecord {
  hubRegisterName?: string;
  /** Markup the hub authors; shown only through the sanitising path. */
  hubRegisterPolicyText?: string;
  [field: string]: unknown;
}

/**
 * The hub record of the current address: a promise when the address names a hub, else nothing.
 * By default nothing: a plain build.
 */
export const HUB_DATA = new InjectionToken<() => Promise<HubRecord> | undefined>('hub data', {
  providedIn: 'root',
  factory: () => () => undefined,
});
