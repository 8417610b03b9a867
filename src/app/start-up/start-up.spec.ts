/*
 * Covers the start-up sequence from its parts to the whole: the step runner, the small functions
 * that derive headers, device type and retailer fields, and then `StartUp` itself. Steps fall into
 * two groups: those that `run` carries out at once, and `laterSteps`, which wait for the first
 * navigation to end and are tracked by the promise `laterWork`. A step that returns `END_START_UP`
 * stops both groups. Stubs for `Api` and the device services make the order visible without a
 * network or a device.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Api } from '../../shared/api/api';
import { VnGoogleMaps } from '../../shared/maps/vn-google-maps';
import { useMemoryStorageForTests } from '../../shared/storage/local-store';
import { DeepLinks } from '../device/deep-links';
import { DeviceReadyWork } from '../device/device-ready';
import { KeyboardWatch } from '../device/keyboard-watch';
import { PushRegistration } from '../device/push-registration';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { HeLanguage } from '../texts/languages/he';
import { defaultRequestHeaders } from './root-configuration';
import {
  END_START_UP,
  osTypeOf,
  retailerScopeFields,
  runStartUpSteps,
  StartUp,
  StartUpStep,
} from './start-up';

describe('runStartUpSteps', () => {
  it('runs every step in order, synchronously', () => {
    const ran: number[] = [];
    const steps: StartUpStep[] = [1, 2, 3].map((step) => ({
      step,
      name: `s${step}`,
      // `push` returns the new length; `void` drops it, because the runner looks at what a step
      // returns.
      run: () => void ran.push(step),
    }));
    runStartUpSteps(steps);
    expect(ran).toEqual([1, 2, 3]);
  });

  it('ends the start-up work at a step that asks for it (the retailer switch)', () => {
    const later = vi.fn();
    // Step 4 returns undefined and the run goes on; step 5 returns the end marker, so step 6 must
    // not be reached.
    runStartUpSteps([
      { step: 4, name: 'headers', run: () => undefined },
      { step: 5, name: 'retailer switch', run: () => END_START_UP },
      { step: 6, name: 'display settings', run: later },
    ]);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('defaultRequestHeaders', () => {
  // Forty characters, of which the header carries the first seven: "0123456".
  const commit = '0123456789abcdef0123456789abcdef01234567';
  // A field the build does not know leaves its header out altogether, down to an empty record for
  // an empty build.
  it.each([
    [
      { release: 'shop@1.0', git_commit: commit },
      { 'x-client-commit': '0123456', 'x-client-version': 'shop@1.0' },
    ],
    [{ git_commit: commit }, { 'x-client-commit': '0123456' }],
    [{ release: 'shop@1.0' }, { 'x-client-version': 'shop@1.0' }],
    [{}, {}],
  ])('%o → %o', (info, headers) => expect(defaultRequestHeaders(info)).toEqual(headers));
});

describe('osTypeOf', () => {
  // The match ignores case, as "IPOD" shows. The Macintosh row guards against matching on "Mac OS
  // X", a text that iPhone and iPad agents contain as well.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['something IPOD touch', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', undefined],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', undefined],
  ])('%s → %s', (agent, os) => expect(osTypeOf(agent)).toBe(os));
});

describe('retailerScopeFields', () => {
  // An empty `appName` counts as missing, so the second row falls through to the title. The last
  // row has no `settings` at all and must not throw.
  it.each([
    [{ settings: { appName: 'App' }, title: 'Title', name: 'Name' }, 'App'],
    [{ settings: { appName: '' }, title: 'Title', name: 'Name' }, 'Title'],
    [{ name: 'Name' }, 'Name'],
  ])('names the retailer by appName, title, then name', (settings, name) => {
    expect(retailerScopeFields(settings).retailerName).toBe(name);
  });

  it('prefers the mobile logo and copies the page texts and flags', () => {
    // Several fields change their name on the way: `metaDescription` becomes `defaultDescription`,
    // `allowCoupons` becomes `coupons`, and `disclaimer` is lifted out of the nested settings.
    const fields = retailerScopeFields({
      mobileLogoUrl: 'm.png',
      logoUrl: 'l.png',
      metaTitle: 'Meta',
      metaDescription: 'Desc',
      keywords: 'k',
      allowCoupons: true,
      allowGiftCardsInCheckout: false,
      contactPhone: '555',
      settings: { disclaimer: 'D' },
    });
    // A false flag must arrive as false, not be dropped, so `giftCard` is checked with that value.
    // Fields not listed here are ignored by this matcher.
    expect(fields).toMatchObject({
      retailerLogo: 'm.png',
      metaTitle: 'Meta',
      defaultDescription: 'Desc',
      defaultKeywords: 'k',
      coupons: true,
      giftCard: false,
      retailerPhone: '555',
      disclaimer: 'D',
    });
    expect(retailerScopeFields({ logoUrl: 'l.png' }).retailerLogo).toBe('l.png');
  });
});

describe('StartUp', () => {
  let request: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
    request = vi.fn(() => Promise.resolve({ id: 1125, title: 'Demo Market', contactPhone: '555' }));
    TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: { request } }] });
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('keeps its steps in ascending order', () => {
    const numbers = TestBed.inject(StartUp).steps.map((step) => step.step);
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and the check would pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('sets the shared fields at once and the retailer fields when the settings arrive', async () => {
    const scope = TestBed.inject(AppScope);
    TestBed.inject(StartUp).run();
    expect(scope.config).toBe(TestBed.inject(Config));
    // The empty build settings leave the default currency "$" in force, as in the display tests.
    expect(scope.isUs).toBe(true);
    expect(scope.preventHistoryBack).toBe(false);
    expect(scope.bodyClass).toEqual({ currentPage: undefined, osType: undefined });
    expect(scope.hasDeviceShell).toBe(false);
    // The stub has answered with a resolved promise, but its callbacks cannot run until this
    // synchronous part of the test gives way.
    expect(scope.retailerName).toBeUndefined();
    await vi.waitFor(() => expect(scope.retailerName).toBe('Demo Market'));
    expect(scope.retailerPhone).toBe('555');
  });

  it('asks for the retailer settings once, although Config asks too', async () => {
    // Fake timers let the test run through delayed work at once, so a second settings request made
    // from a timer would be counted too.
    vi.useFakeTimers();
    try {
      TestBed.inject(StartUp).run();
      await vi.runAllTimersAsync();
      await TestBed.inject(Config).waitForInit();
      // Both callers must share one request; a second call here would mean the settings are loaded
      // twice at every start.
      expect(request).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when a check fails, since later tests wait on `setTimeout` and
      // would hang with fake ones.
      vi.useRealTimers();
    }
  });
});

/**
 * Gives the empty path something to show, so that a navigation to "/" can succeed.
 */
@Component({ template: '' })
class Blank {}

describe('StartUp, the steps after the first screen', () => {
  // All stubs write to this one log, which makes the order across different services comparable.
  // `setUp` empties it.
  let ran: string[];

  // Extra providers are listed last, so they replace an earlier one for the same token. The `Api`
  // stub never answers, which shows that the later steps do not wait for the retailer settings.
  function setUp(providers: unknown[] = []) {
    ran = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', component: Blank }]),
        { provide: Api, useValue: { request: vi.fn(() => new Promise(() => undefined)) } },
        {
          provide: VnGoogleMaps,
          useValue: { init: (id: number) => ran.push(`maps loader in language ${id}`) },
        },
        { provide: DeviceReadyWork, useValue: { install: () => ran.push('device-ready work') } },
        { provide: KeyboardWatch, useValue: { install: () => ran.push('keyboard watch') } },
        {
          provide: PushRegistration,
          useValue: {
            // The query is logged as JSON, so a start address without a query shows up as "{}".
            start: (query: object) => ran.push(`push registration ${JSON.stringify(query)}`),
            giveRetailerId: () => ran.push('push retailer id'),
            data: { service: 'FCM', token: 't' },
          },
        },
        ...(providers as []),
      ],
    });
    return TestBed.inject(StartUp);
  }

  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('keeps them in ascending order, after the numbers of the steps they follow', () => {
    const startUp = setUp();
    const numbers = startUp.laterSteps.map((step) => step.step);
    // Ascending numbers are checked apart from the names, so a step put in the wrong place fails
    // even if its name is in the list.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(startUp.laterSteps.map((step) => step.name)).toEqual([
      'maps loader in the current language',
      'device-ready work',
      'on-screen keyboard',
      'push registration',
      'retailer id of push registration',
    ]);
  });

  it('runs them in order once the first navigation has ended, and not before', async () => {
    const startUp = setUp();
    startUp.run();
    // Nothing has navigated yet. The short real wait gives the later steps time to run by mistake,
    // which an immediate check would miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    // The stub holds its data from the beginning, so undefined here shows that `pushData` gives
    // nothing out before push registration has started.
    expect(startUp.pushData()).toBeUndefined();

    // Creating the router in a test does not navigate by itself; this call supplies the first
    // navigation that the later steps wait for.
    await TestBed.inject(Router).navigateByUrl('/');
    // `laterWork` settles when the steps have run, so the log can be read without guessing a
    // delay.
    await startUp.laterWork;
    expect(ran).toEqual([
      'maps loader in language 2',
      'device-ready work',
      'keyboard watch',
      'push registration {}',
      'push retailer id',
    ]);
    expect(startUp.pushData()).toEqual({ service: 'FCM', token: 't' });

    // The maps loader follows every later change of language.
    await TestBed.inject(Config).setLanguage(TestBed.inject(HeLanguage));
    // Hebrew has id 1, and the loader is called again with it. Only the last entry is read,
    // because the first five come from the start itself.
    expect(ran.at(-1)).toBe('maps loader in language 1');
  });

  it('runs none of them when a step ends the start-up work (a retailer switch)', async () => {
    // A followed retailer switch ends the start-up work, so the stub only has to answer true.
    const startUp = setUp([{ provide: DeepLinks, useValue: { followRetailerSwitch: () => true } }]);
    startUp.run();
    // The promise is not even created, so ending the first group leaves nothing waiting for the
    // router.
    expect(startUp.laterWork).toBeUndefined();
    await TestBed.inject(Router).navigateByUrl('/');
    // The navigation would have released the later steps; the wait after it shows that none were
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
  });
});
