import { Injectable, inject } from '@angular/core';
import { Params } from '@angular/router';
import { Notifications } from '../../shared/notifications';
import { Config } from '../settings/config';
import { MOBILE_SERVICE_ID } from '../settings/enumerations';
import { PushRegistrationData } from '../session/session-neighbours';

/**
 * Push registration settings of this build. Empty values register nothing outside: the web-push
 * client loads no script while no host is named.
 */
export const PUSH_REGISTRATION_SETTINGS = {
  /** The maker's push sender id. */
  senderId: '',
  /** The web-push API key. */
  firebaseApiKey: '',
  /** Host the web-push client scripts are loaded from. */
  firebaseScriptHost: '',
  firebaseServiceWorkerUrl: '/firebase-service-workers/3.9.js',
} as const;

/**
 * The start of push registration: with the app's service id and the build's settings, unless
 * the start query names a hub, and the build's retailer id either way. Part of the start-up work
 * that runs after the first screen (`later-start-up.ts`), so the push client is not in the first
 * load.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly config = inject(Config);
  private readonly notifications = inject(Notifications);

  /** The registration's record, which every login carries once it holds a push token. */
  get data(): PushRegistrationData {
    return this.notifications.data;
  }

  /** Starts push registration, unless the start query names a hub. */
  start(query: Readonly<Params>): void {
    const hub = query['hubId'];
    const hubId = Array.isArray(hub) ? hub[0] : hub;
    if (hubId !== undefined && hubId !== null && hubId !== '') return;
    void this.notifications.init({ serviceId: MOBILE_SERVICE_ID, ...PUSH_REGISTRATION_SETTINGS });
  }

  /** Gives push registration the build's retailer id. */
  giveRetailerId(): void {
    this.notifications.setRetailerId(this.config.retailerId);
  }
}
