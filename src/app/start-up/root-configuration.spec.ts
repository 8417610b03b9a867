/*
 * Runs `rootConfiguration` with chosen build settings and reads back what it left in the shared
 * modules' providers. The build settings and the device shell are faked through globals on
 * `window`, which are deleted after every test so that one case cannot leak into the next.
 */
import { TestBed } from '@angular/core/testing';
import { VnDeliveryTimesServiceProvider } from '../../shared/delivery/vn-delivery-times-service-provider';
import { MapsSettings } from '../../shared/maps/maps-settings';
import { rootConfiguration } from './root-configuration';

describe('the root configuration of the shared modules', () => {
  afterEach(() => {
    delete window.vn;
    delete (window as { vnShell?: unknown }).vnShell;
  });

  // The globals must be set before the call, because the configuration reads the build settings
  // and looks for the shell while it runs.
  function configure(mobileData: Record<string, unknown>, inShell = false) {
    window.vn = { mobileData };
    if (inShell) (window as { vnShell?: unknown }).vnShell = {};
    TestBed.runInInjectionContext(() => rootConfiguration());
  }

  it.each([
    ['a browser', false],
    ['the device shell', true],
  ])("gives the maps loader the build's host and key in %s", (_where, inShell) => {
    configure({ googleMapsHost: 'http://maps.test/', googleMapsKey: 'deploy-key' }, inShell);
    const maps = TestBed.inject(MapsSettings);
    // The key is handed over in the shell too; only the flag differs between the two cases.
    expect([maps.host, maps.key, maps.inDeviceShell]).toEqual([
      'http://maps.test/',
      'deploy-key',
      inShell,
    ]);
  });

  it("lets the delivery times read the retailer's time zone and the language at every call", () => {
    configure({});
    const getLocals = TestBed.inject(VnDeliveryTimesServiceProvider).getLocals!;
    // No settings are given, so these are the values the app falls back to.
    expect(TestBed.runInInjectionContext(getLocals)).toEqual({
      timeZoneOffset: 360,
      languageId: 2,
    });
  });
});
