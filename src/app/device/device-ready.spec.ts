/*
 * Checks what the app does once the phone shell is ready, by running DeviceReadyWork against a
 * fake shell under fake timers. A test calls setup, which installs the shell, creates the services
 * and starts the work, then reports ready, flushes, and reads the calls the fake shell recorded.
 * The shell, the back action and window.open live on the global window, so they are put back after
 * each test. The closing table checks the address filter for in-app windows as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import type {} from '../navigation/back-button';
import { DeviceReadyWork, INSTALL_ATTRIBUTION_KEY, SPLASH_HIDE_DELAY_MS } from './device-ready';
import { FakeDeviceShell, FakeDeviceShellOptions } from '../device-shell/device-shell-testing';
import { DeviceShellService, inAppBrowserAddress } from '../device-shell/device-shell.service';
import { PageReload } from '../page-load/page-reload';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { StartQuery } from '../page-load/start-query';
import { Translate } from '../texts/translate';

/**
 * Both ids return in the expectations: 1234567 as the iOS store address and as the attribution
 * appId, com.example.shop inside the Android market link.
 */
const SETTINGS: RetailerSettings = {
  isAccessibilityOn: false,
  settings: { appleAppId: '1234567', androidBundleId: 'com.example.shop' },
} as RetailerSettings;

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

/**
 * Leaving shell out gives a working fake shell, while null means an ordinary browser: a parameter
 * default replaces undefined but not null.
 */
interface Setup {
  shell?: FakeDeviceShell | null;
  query?: Record<string, string>;
  attributionKey?: string;
  /** Resolves the retailer settings when called; they are there at once when absent. */
  settingsGate?: Promise<void>;
}

/**
 * The shell is installed before the injector creates any service, and the back action is set
 * before install runs. Ready is not reported here, so a test can look at the time before it.
 */
function setup({ shell = new FakeDeviceShell(), query = {}, attributionKey, settingsGate }: Setup) {
  shell?.install();
  const reload = vi.fn();
  // With a gate the settings stay pending until the test opens it, which separates work that needs
  // the settings from work that does not.
  const settings = vi.fn(() => (settingsGate ?? Promise.resolve()).then(() => SETTINGS));
  TestBed.configureTestingModule({
    providers: [
      { provide: Retailer, useValue: { getRetailerSettings: settings } },
      { provide: StartQuery, useValue: { params: query } },
      { provide: PageReload, useValue: { reload } },
      { provide: Translate, useValue: { translate: (text: string) => `«${text}»` } },
      { provide: INSTALL_ATTRIBUTION_KEY, useValue: attributionKey ?? 'dev-key' },
    ],
  });
  const scope = TestBed.inject(AppScope);
  const work = TestBed.inject(DeviceReadyWork);
  const back = vi.fn();
  window.onBackButton = back;
  work.install();
  return { shell, reload, scope, work, back, settings };
}

/**
 * Advancing by 0 ms runs timers already due and lets promise callbacks finish, without reaching
 * the 500 ms splash delay. A plain setTimeout wait would hang, as the timers are fake.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('DeviceReadyWork', () => {
  // Read while the tests are being collected, before ready work in a shell can replace
  // window.open.
  const originalOpen = window.open;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // This undoes spies only. The window properties were set by plain assignment and have to be
    // removed by hand.
    vi.restoreAllMocks();
    delete window.vnShell;
    delete window.onBackButton;
    window.open = originalOpen;
  });

  it('in a browser never runs: no splash, no bindings, no prompt, ordinary windows', async () => {
    const { scope, settings } = setup({ shell: null });
    // Well past the 3000 ms after which the work runs in a shell without a ready report, so a late
    // start would show as well.
    await vi.advanceTimersByTimeAsync(10000);
    expect(TestBed.inject(DeviceShellService).present).toBe(false);
    expect(scope.hasDeviceShell).toBeUndefined();
    expect(settings).not.toHaveBeenCalled();
    expect(window.open).toBe(originalOpen);
  });

  it('in the shell without a ready report, runs 3000 ms after the service was created', async () => {
    const { shell, scope } = setup({});
    // Stopping at 2999 and then adding 1 pins the limit from both sides. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(scope.hasDeviceShell).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.hasDeviceShell).toBe(true);
    expect(shell!.listenerCount('backbutton')).toBe(1);
  });

  it('hides the splash screen both ways 500 ms after ready, logging failures', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The splashScreen plugin is made to fail, which shows that a failure in the first way does
    // not keep the second from being tried.
    const { shell } = setup({ shell: new FakeDeviceShell({ failing: ['splashScreen'] }) });
    shell!.reportReady();
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(shell!.calls.filter((call) => /splash/i.test(call))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell!.calls.filter((call) => /splash/i.test(call))).toEqual([
      'splashScreen.hide',
      'exec SplashScreen hide',
    ]);
    // Two attempts but one log line, as only one of them fails.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('binds the back button to the page back action', async () => {
    const { shell, back } = setup({});
    shell!.reportReady();
    await flush();
    // Fired only after the flush, because the listener is bound as part of the ready work.
    shell!.fire('backbutton');
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('offline check', () => {
    it('repeats the translated alert until the network is back, then reloads', async () => {
      const shell = new FakeDeviceShell({ connectionType: 'none' });
      const { reload } = setup({ shell });
      shell.reportReady();
      await flush();
      shell.fire('offline');
      const alert =
        'alert «No Internet connection» | «Please enable Internet connection and retry» | «Retry»';
      // The button checks the connection again. It is still none, so a second alert appears; after
      // the change to 4g the next press reloads and the count stays at two.
      shell.pressAlertButton();
      expect(shell.calls.filter((call) => call.startsWith('alert'))).toEqual([alert, alert]);
      expect(reload).not.toHaveBeenCalled();
      shell.setConnectionType('4g');
      shell.pressAlertButton();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(shell.calls.filter((call) => call.startsWith('alert'))).toHaveLength(2);
    });

    // A shell that cannot tell its connection is treated like one that is online, so the user is
    // not held in an alert that could never end.
    it.each([
      ['a connection again', { connectionType: 'wifi' }],
      ['no connection information', { without: ['connection'] }],
    ] as [string, FakeDeviceShellOptions][])(
      'an offline event with %s reloads at once',
      async (_, options) => {
        const shell = new FakeDeviceShell(options);
        const { reload } = setup({ shell });
        shell.reportReady();
        await flush();
        shell.fire('offline');
        expect(reload).toHaveBeenCalledTimes(1);
        expect(shell.calls.some((call) => call.startsWith('alert'))).toBe(false);
      },
    );
  });

  describe('rating prompt', () => {
    it('sets the store addresses and asks without forcing once the settings arrive', async () => {
      // The executor of a Promise runs synchronously, so open already holds the real resolver when
      // setup returns; the first value only satisfies the type.
      let open = () => undefined as void;
      const { shell } = setup({ settingsGate: new Promise<void>((resolve) => (open = resolve)) });
      shell!.reportReady();
      await flush();
      expect(shell!.calls).not.toContain('promptForRating false');
      open();
      await flush();
      expect(shell!.calls).toContain('promptForRating false');
      expect(shell!.ratingStoreAddresses).toEqual({
        ios: '1234567',
        android: 'market://details?id=com.example.shop',
        usesUntilPrompt: 3,
        promptAgainForEachNewVersion: false,
      });
    });

    it('is not asked for when the start address names a hub', async () => {
      // Ready is reported and the settings come at once, so the hubId is the one thing that holds
      // the prompt back.
      const { shell } = setup({ query: { hubId: '7' } });
      shell!.reportReady();
      await flush();
      expect(shell!.calls.filter((call) => call.startsWith('promptForRating'))).toEqual([]);
    });
  });

  describe('install attribution', () => {
    it('starts at once with the developer key on other devices', async () => {
      let open = () => undefined as void;
      const { shell } = setup({ settingsGate: new Promise<void>((resolve) => (open = resolve)) });
      shell!.reportReady();
      await flush();
      // Checked while the gate is still closed, which proves that the start does not wait for the
      // settings. No appId is passed in this case.
      expect(shell!.attributionStarts).toEqual([{ devKey: 'dev-key' }]);
      open();
    });

    it('on iPhone waits for the settings and adds the Apple app id', async () => {
      // Set before setup, so the iPhone user agent is in place whenever the work reads it. The spy
      // is undone in afterEach.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
      let open = () => undefined as void;
      const { shell } = setup({ settingsGate: new Promise<void>((resolve) => (open = resolve)) });
      shell!.reportReady();
      await flush();
      expect(shell!.attributionStarts).toEqual([]);
      open();
      await flush();
      expect(shell!.attributionStarts).toEqual([{ devKey: 'dev-key', appId: '1234567' }]);
    });

    // The empty key reaches the service as it is, because setup falls back to dev-key only for
    // null or undefined.
    it.each([
      ['an empty developer key', { attributionKey: '' }],
      [
        'a shell without the service',
        { shell: new FakeDeviceShell({ without: ['installAttribution'] }) },
      ],
    ] as [string, Setup][])('does not start with %s', async (_, options) => {
      const { shell } = setup(options);
      shell!.reportReady();
      await flush();
      expect(shell!.calls).not.toContain('installAttribution.start');
    });
  });

  // The replaced window.open returns the in-app window, or null for an address it turns down. A
  // missing target becomes _blank, a given one such as _system is kept, and a relative address is
  // resolved against the page.
  it('opens new windows in the in-app browser, only for web and map addresses', async () => {
    const { shell } = setup({});
    shell!.reportReady();
    await flush();
    expect(window.open('https://pay.example/card?id=1')).toEqual({
      url: 'https://pay.example/card?id=1',
    });
    window.open('/pages/terms', '_system');
    expect(window.open('javascript:alert(1)')).toBeNull();
    // Two entries for three calls: the javascript address never reached the in-app browser.
    expect(shell!.opened).toEqual([
      { url: 'https://pay.example/card?id=1', target: '_blank' },
      { url: new URL('/pages/terms', location.href).href, target: '_system' },
    ]);
  });
});

describe('inAppBrowserAddress', () => {
  const base = 'https://shop.example/app/';
  // Relative addresses resolve against the base, whose closing slash keeps app/ in the result.
  // Web, geo and maps schemes pass; others give null, and neither a leading space nor capitals in
  // the scheme change that.
  it.each([
    ['https://pay.example/x', 'https://pay.example/x'],
    ['http://pay.example/x', 'http://pay.example/x'],
    ['pages/terms', 'https://shop.example/app/pages/terms'],
    ['geo:32.1,34.8', 'geo:32.1,34.8'],
    ['maps:?q=Main+Street', 'maps:?q=Main+Street'],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (address, expected) => expect(inAppBrowserAddress(address, base)).toBe(expected));
});
