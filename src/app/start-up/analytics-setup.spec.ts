/*
 * Checks the analytics set-up at two levels. `trackerCommands` is called as a plain function and
 * its command list compared in full. The hooks run in a test bed with a fake tracker that records
 * the commands: `setup` applies the configuration, and the returned `start` launches analytics
 * when the test is ready for it. Loading is asynchronous, so tests that look at later commands
 * first await the `started` promise of `AnalyticsHandle`.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAnalyticsTracker } from '../../shared/analytics/analytics-testing';
import { AnalyticsTracker } from '../../shared/analytics/analytics-tracker';
import { VnAnalytics } from '../../shared/analytics/vn-analytics';
import { VnAnalyticsProvider } from '../../shared/analytics/vn-analytics-provider';
import { VN_EVENT_BUS } from '../../shared/api/api-events';
import {
  AnalyticsErrorHandler,
  AnalyticsHandle,
  MAKER_TRACKER_ID,
  analyticsConfiguration,
  startAnalytics,
  trackerCommands,
} from './analytics-setup';
import { Config } from '../settings/config';
import { User, UserLoginData } from '../session/user';

describe('analytics set-up', () => {
  describe('trackerCommands', () => {
    const base = { appId: 'com.example.shop', pageAddress: 'https://shop.example/cart' };

    // The lists are compared in order, so a tracker must be created before anything is set on it.
    // Plain `set` addresses the retailer's unnamed tracker, `mobile.set` the one named `mobile`;
    // without a retailer id the unnamed one is left out. In the last row the secret `t-77` becomes
    // `***` while `userId=4` stays, and rows without secrets expect no `location` at all.
    it.each([
      {
        name: 'a browser, with the retailer’s id',
        setUp: { ...base, inDeviceShell: false, googleAnalyticsId: 'UA-9' },
        commands: [
          ['create', 'UA-9', 'auto'],
          ['create', MAKER_TRACKER_ID, 'auto', 'mobile'],
        ],
      },
      {
        name: 'a browser, without it',
        setUp: { ...base, inDeviceShell: false, googleAnalyticsId: '' },
        commands: [['create', MAKER_TRACKER_ID, 'auto', 'mobile']],
      },
      {
        name: 'the device shell: no storage, the device id, any protocol, the app id as host',
        setUp: { ...base, inDeviceShell: true, googleAnalyticsId: 'UA-9', deviceId: 'dev-1' },
        commands: [
          ['create', 'UA-9', { storage: 'none', clientId: 'dev-1' }],
          ['set', 'checkProtocolTask', null],
          ['set', 'hostname', 'com.example.shop'],
          ['create', MAKER_TRACKER_ID, { storage: 'none', name: 'mobile', clientId: 'dev-1' }],
          ['mobile.set', 'checkProtocolTask', null],
          ['mobile.set', 'hostname', 'com.example.shop'],
        ],
      },
      {
        name: 'a login-as address: the trackers get it masked',
        setUp: {
          ...base,
          inDeviceShell: false,
          googleAnalyticsId: 'UA-9',
          pageAddress: 'https://shop.example/?userId=4&token=t-77',
          secrets: ['t-77'],
        },
        commands: [
          ['create', 'UA-9', 'auto'],
          ['create', MAKER_TRACKER_ID, 'auto', 'mobile'],
          ['set', 'location', 'https://shop.example/?userId=4&token=***'],
          ['mobile.set', 'location', 'https://shop.example/?userId=4&token=***'],
        ],
      },
    ])('$name', ({ setUp, commands }) => {
      expect(trackerCommands(setUp)).toEqual(commands);
    });
  });

  describe('hooks', () => {
    // The `User` fake reads this variable on each call, so a test can change the login after
    // `setup` and see the new value used.
    let loginData: UserLoginData | undefined;

    function setup(options: { present?: boolean } = {}) {
      TestBed.configureTestingModule({
        providers: [
          provideRouter([]),
          { provide: AnalyticsTracker, useClass: FakeAnalyticsTracker },
          {
            provide: Config,
            useValue: { googleAnalyticsId: '', currencySymbol: '€', appId: 'com.example.shop' },
          },
          { provide: User, useValue: { getUserLoginData: () => loginData } },
          { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
        ],
      });
      const tracker = TestBed.inject(AnalyticsTracker) as FakeAnalyticsTracker;
      tracker.present = options.present ?? true;
      // Both set-up functions are run inside an injection context, as `inject` works in no
      // ordinary call. Starting is handed back as a function, so a test can place spies or check
      // that nothing was sent beforehand.
      TestBed.runInInjectionContext(analyticsConfiguration);
      return { tracker, start: () => TestBed.runInInjectionContext(startAnalytics) };
    }

    beforeEach(() => (loginData = undefined));
    // The shell object sits on `window`, which outlives the test bed; left there, it would put the
    // following browser tests on the device path.
    afterEach(() => delete window.vnShell);

    it('fills getLocals from the configuration and the login data', () => {
      setup();
      const provider = TestBed.inject(VnAnalyticsProvider);
      // Calls the hook afresh every time, which shows that the user id is looked up on demand:
      // undefined first, 41 once the login data is set.
      const locals = () => TestBed.runInInjectionContext(() => provider.getLocals!.call(provider));
      expect(locals()).toEqual({ googleAnalyticsId: '', currencySymbol: '€', userId: undefined });
      loginData = { uid: 41, token: 'secret' };
      expect(locals()).toEqual({ googleAnalyticsId: '', currencySymbol: '€', userId: 41 });
      expect(TestBed.runInInjectionContext(() => provider.getSecrets!.call(provider))).toEqual([
        'secret',
      ]);
    });

    it('does nothing at all without the page function', () => {
      const { tracker, start } = setup({ present: false });
      const init = vi.spyOn(TestBed.inject(VnAnalytics), 'init');
      start();
      expect(tracker.commands).toEqual([]);
      expect(init).not.toHaveBeenCalled();
      expect(TestBed.inject(AnalyticsHandle).started).toBeUndefined();
    });

    it('in a browser: creates the trackers at once, then starts analytics as "mobile" once its code is there', async () => {
      loginData = { uid: 41, token: 'secret' };
      const { tracker, start } = setup();
      start();
      // Checked without awaiting anything, so the creation has to happen synchronously in `start`.
      // The retailer's id is empty here, which leaves one tracker.
      expect(tracker.commands).toEqual([['create', MAKER_TRACKER_ID, 'auto', 'mobile']]);
      await TestBed.inject(AnalyticsHandle).started;
      // The currency symbol `€` from the configuration has become the code `EUR`, and the user id
      // 41 is sent twice, as `&uid` and as `dimension1`.
      expect(tracker.commands).toEqual([
        ['create', MAKER_TRACKER_ID, 'auto', 'mobile'],
        ['mobile.require', 'ec'],
        ['mobile.require', 'displayfeatures'],
        ['mobile.set', '&cu', 'EUR'],
        ['mobile.set', '&uid', 41],
        ['mobile.set', 'dimension1', 41],
      ]);
    });

    it('in the device shell: waits for the shell to be ready', async () => {
      let ready = () => undefined as void;
      // Stores the callback instead of calling it, so the test controls the moment at which the
      // shell becomes ready.
      window.vnShell = { onReady: (callback) => (ready = callback) };
      const { tracker, start } = setup();
      start();
      expect(tracker.commands).toEqual([]);
      ready();
      // `started` may be filled some steps after the callback, so the test polls for it before
      // awaiting it. Awaiting an undefined value would return at once and check too early.
      await vi.waitFor(() => expect(TestBed.inject(AnalyticsHandle).started).toBeDefined());
      await TestBed.inject(AnalyticsHandle).started;
      // The first three commands belong to the shell, the fourth shows that analytics begins after
      // them. This shell gives no device id, so no `clientId` is expected.
      expect(tracker.commands.slice(0, 4)).toEqual([
        ['create', MAKER_TRACKER_ID, { storage: 'none', name: 'mobile' }],
        ['mobile.set', 'checkProtocolTask', null],
        ['mobile.set', 'hostname', 'com.example.shop'],
        ['mobile.require', 'ec'],
      ]);
    });

    it('reports what the error handler receives as an exception hit', async () => {
      const { tracker, start } = setup();
      start();
      await TestBed.inject(AnalyticsHandle).started;
      // Empties the record of start-up commands, so the later comparison sees the exception hit
      // alone.
      tracker.take();
      // Keeps the expected error out of the test output and shows that the handler still logs to
      // the console as well as reporting.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      const error = new Error('failed in a callback');
      // A fixed stack makes the description predictable: the address, line and column of the frame
      // come first, then the error's message line.
      error.stack = 'Error: failed in a callback\n    at click (https://shop.example/main.js:9:8)';
      TestBed.inject(ErrorHandler).handleError(error);
      expect(console).toHaveBeenCalled();
      expect(tracker.commands).toEqual([
        [
          'mobile.send',
          'exception',
          {
            exDescription: 'https://shop.example/main.js:9:8 Error: failed in a callback',
            exFatal: true,
          },
        ],
      ]);
    });

    it.each([
      ['before', true],
      ['after', false],
    ])(
      'reports cart additions from the first when the first cart answer came %s its code (%s)',
      async (_when, early) => {
        const { tracker, start } = setup();
        const bus = TestBed.inject(VN_EVENT_BUS);
        const line = {
          quantity: 1,
          product: { id: 1, localName: 'Milk', branch: { regularPrice: 5 } },
        };
        start();
        // Emitted right after `start`, before `started` has settled. The first cart answer must be
        // noticed even then, or the first addition would go unreported.
        if (early) bus.emit('cart.update.complete');
        await TestBed.inject(AnalyticsHandle).started;
        tracker.take();
        bus.emit('cart.lines.add', { lines: [line] });
        // Keeps the action commands and drops whatever else an addition sends. With the early cart
        // answer exactly one `add` is expected; where no cart answer has been emitted, the
        // addition reports none.
        const added = tracker.take().filter(([name]) => name === 'mobile.ec:setAction');
        expect(added).toEqual(early ? [['mobile.ec:setAction', 'add']] : []);
      },
    );
  });
});
