import { Injector } from '@angular/core';
import { Params } from '@angular/router';
import { VnGoogleMaps } from '../../shared/maps/vn-google-maps';
import { DeviceReadyWork } from '../device/device-ready';
import { KeyboardWatch } from '../device/keyboard-watch';
import { PushRegistration } from '../device/push-registration';
import { AppScope } from '../scope/app-scope';
import { PushRegistrationData } from '../session/session-neighbours';
import { Config } from '../settings/config';
import { LanguageRecord } from '../texts/languages/language';

/**
 * The start-up work that the first screen does not need, in a chunk of its own that `StartUp`
 * loads once the first navigation has ended: the maps loader (which puts the maps script into the
 * page), the device-ready work (which waits for the device shell anyway), the on-screen keyboard
 * watch, and push registration with its retailer id.
 * `StartUp.laterSteps` lists them with their step numbers, in order.
 */
export class LaterStartUpWork {
  constructor(private readonly injector: Injector) {}

  /** The maps loader in the current language, and again on every change of language. */
  startMapsLoader(): void {
    const maps = this.injector.get(VnGoogleMaps);
    const config = this.injector.get(Config);
    const apply = (language: LanguageRecord | undefined = config.language) => {
      if (language) maps.init(language.id);
    };
    apply();
    this.injector.get(AppScope).on('config.language.set', apply);
  }

  installDeviceReadyWork(): void {
    this.injector.get(DeviceReadyWork).install();
  }

  installKeyboardWatch(): void {
    this.injector.get(KeyboardWatch).install();
  }

  /** Starts push registration; returns the record that logins then read. */
  startPushRegistration(query: Readonly<Params>): () => PushRegistrationData {
    const push = this.injector.get(PushRegistration);
    push.start(query);
    return () => push.data;
  }

  givePushRetailerId(): void {
    this.injector.get(PushRegistration).giveRetailerId();
  }
}
