/*
 * Runs the start-up sequence of `StartUpDialogs` against fakes that write to one shared log, so
 * the tests check the order of steps as well as whether they happen. `setup` registers the fakes,
 * attaches a listener for the end event and then injects the sequence. The dialog fakes return
 * promises that stay pending until a test settles them, which lets a test hold `run` at an open
 * dialog and look at the log so far. The retailer status, the area choice on entering and the area
 * choice on cart activity have their own groups, and the tests between them cover failures and the
 * menu links.
 */
import { TestBed } from '@angular/core/testing';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { MDesign } from '../dialogs/m-design';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { RouteGuard } from '../session/route-guard';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { RETAILER_STATUSES } from '../settings/enumerations';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { Translate } from '../texts/translate';
import { AppHeaderState } from './app-header-state';
import { LINK_LOCATIONS } from './menu-links';
import {
  DISABLED_TEXT,
  MAINTENANCE_TEXT,
  SITE_TEXT_DIALOG,
  StartUpDialogs,
} from './start-up-dialogs';

const { CHOOSE_AREA_EVENT } = VN_SERVICES;

/**
 * A promise with its settling functions exposed, so a test decides when a fake dialog ends:
 * `resolve` stands for a normal close, `reject` for a dismissal or a failure inside.
 */
interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return. The `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Lets up to ten promise steps pass, enough for `run` to get from settled settings to the next
 * pending dialog. Timers don't fire here, so anything behind a `setTimeout` needs the fake timers
 * instead. If `run` gains many more awaits, the count may have to grow.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * With nothing given, the retailer is active without texts, a branch is set, no area is known, no
 * area choice is due, and a logged-out user is on the home page. Under those defaults `run` opens
 * no dialog.
 */
interface Setup {
  settings?: RetailerSettings | 'fails';
  branch?: object | undefined;
  multiRetailers?: boolean;
  branchAreaName?: string | null;
  branchAreaId?: number | null;
  chooseAreaEvent?: number;
  loggedIn?: boolean;
  route?: string;
}

/** The sequence with fakes that log what opens, in order. */
function setup(options: Setup = {}) {
  const log: string[] = [];
  const dialogs: { locals: Record<string, unknown>; done: Deferred; options: object }[] = [];
  const areaShows: Deferred[] = [];
  const logins: Deferred[] = [];
  // `'branch' in options` tells an explicit `branch: undefined` from an omitted one: the first
  // gives no branch, the second gives `{ id: 1 }`, where `??` would give the default for both. The
  // object is also returned to the test, because the sequence reads it again later and a test
  // changes the area on it in the meantime.
  const config = {
    branch: 'branch' in options ? options.branch : { id: 1 },
    multiRetailers: { is: !!options.multiRetailers },
    branchAreaName: options.branchAreaName ?? null,
    branchAreaId: options.branchAreaId ?? null,
    chooseAreaEvent: options.chooseAreaEvent ?? CHOOSE_AREA_EVENT.NONE,
    waitForInit: () => Promise.resolve(true),
  };
  const settings =
    options.settings === 'fails'
      ? Promise.reject(new Error('settings failed'))
      : Promise.resolve(options.settings ?? { status: RETAILER_STATUSES.ACTIVE, settings: {} });
  // Attaches a handler at once, so the `'fails'` case doesn't surface as an unhandled rejection
  // before `run` gets to it. The handler sits on a derived promise; `settings` itself still
  // rejects for the sequence.
  settings.catch(() => undefined);
  const chooseArea = {
    show: vi.fn((closable: boolean) => {
      // The argument goes into the log, which keeps the two uses apart: `area(false)` is the
      // choice on entering the site, `area(true)` the one on cart activity.
      log.push(`area(${closable})`);
      const done = deferred();
      areaShows.push(done);
      return done.promise;
    }),
  };
  const mDesign = {
    dialog: vi.fn((dialogOptions: { locals: Record<string, unknown>; component: unknown }) => {
      const done = deferred();
      // Both site texts go through the same dialog call, so `withButton` decides the entry: true
      // logs `dialog(notice)`, false logs `dialog(closed)`.
      log.push(`dialog(${dialogOptions.locals['withButton'] ? 'notice' : 'closed'})`);
      dialogs.push({ locals: dialogOptions.locals, done, options: dialogOptions });
      return done.promise;
    }),
  };
  const guard = { setRegisteredOnly: vi.fn(() => log.push('registered-only')) };
  const util = {
    goToLoginDialog: vi.fn(() => {
      log.push('login');
      const done = deferred();
      logins.push(done);
      return done.promise;
    }),
  };
  // A plain object the sequence writes its links and switches to; the test reads the results back
  // from it.
  const header = {
    primaryLinks: [] as unknown[],
    showMoreLinks: false,
    enablePersonalizedCoupons: false,
    refreshCoupons: vi.fn(() => Promise.resolve()),
  };
  const cart = { clear: vi.fn(() => log.push('cart.clear')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Config, useValue: config },
      { provide: Retailer, useValue: { getRetailerSettings: () => settings } },
      { provide: CHOOSE_AREA_DIALOG, useValue: chooseArea },
      { provide: MDesign, useValue: mDesign },
      { provide: RouteGuard, useValue: guard },
      { provide: Util, useValue: util },
      { provide: AppHeaderState, useValue: header },
      { provide: VnCartService, useValue: cart },
      { provide: Translate, useValue: { translate: (text: string) => `[${text}]` } },
      {
        provide: User,
        useValue: { getUserLoginData: () => (options.loggedIn ? { uid: 1 } : null) },
      },
      {
        provide: Navigation,
        useValue: {
          current: { name: options.route ?? 'app.home', params: {} },
          has: () => true,
          // Puts the route name and the id in the address, so an expected link shows both:
          // `app.links` with a `linkId` of 7 becomes `/app.links/7`.
          href: (name: string, params: Record<string, unknown>) =>
            `/${name}/${params['linkId'] ?? params['id']}`,
        },
      },
      { provide: DeviceShellService, useValue: { present: false } },
    ],
  });
  // `AppScope` has no fake among the providers, so events emitted here reach the listeners that
  // the sequence registers, and the other way round.
  const scope = TestBed.inject(AppScope);
  // Gets one entry per end event, holding the state of the field at that moment. `[true]`
  // therefore proves both that the event came once and that the field was set by then.
  const emits: boolean[] = [];
  scope.on('initDialog.closed', () => {
    log.push('initDialog.closed');
    // The field is set before the event.
    emits.push(!!scope.intiDialogClosed);
  });
  const sequence = TestBed.inject(StartUpDialogs);
  return {
    log,
    dialogs,
    areaShows,
    logins,
    config,
    chooseArea,
    mDesign,
    guard,
    util,
    header,
    cart,
    scope,
    emits,
    sequence,
  };
}

/**
 * An active retailer with the given texts, for the cases that differ in nothing but the opening
 * notice.
 */
const active = (texts: Record<string, unknown>): RetailerSettings => ({
  status: RETAILER_STATUSES.ACTIVE,
  settings: texts,
});

describe('StartUpDialogs', () => {
  describe('the retailer status', () => {
    // The columns are the case name, the settings, the dialogs expected to open and the markup
    // expected in the first one, with `undefined` where none opens. Square brackets come from the
    // `Translate` fake: `<p>[...]</p>` marks a built-in text that went through translation, while
    // a retailer's own text arrives without them. Blanks count as no text in maintenance but as a
    // text when disabled, since the sequence trims in the first case and tests for an empty value
    // in the second.
    it.each([
      [
        'an opening notice',
        active({ onOpenSiteAlertText: '<b>Hi</b>' }),
        ['dialog(notice)'],
        '<b>Hi</b>',
      ],
      ['an opening notice of blanks', active({ onOpenSiteAlertText: '  \n ' }), [], undefined],
      [
        'maintenance with its own text',
        {
          status: RETAILER_STATUSES.IN_MAINTENANCE,
          settings: { closedSiteText: '<p>Back soon</p>' },
        },
        ['dialog(closed)'],
        '<p>Back soon</p>',
      ],
      [
        'maintenance with a text of blanks',
        { status: RETAILER_STATUSES.IN_MAINTENANCE, settings: { closedSiteText: '   ' } },
        ['dialog(closed)'],
        `<p>[${MAINTENANCE_TEXT}]</p>`,
      ],
      ['no status at all', { settings: {} }, ['dialog(closed)'], `<p>[${MAINTENANCE_TEXT}]</p>`],
      [
        'disabled with a text of blanks (shown as it is)',
        { status: RETAILER_STATUSES.DISABLED, settings: { closedSiteText: '   ' } },
        ['dialog(closed)'],
        '   ',
      ],
      [
        'disabled without a text',
        { status: RETAILER_STATUSES.DISABLED, settings: { closedSiteText: '' } },
        ['dialog(closed)'],
        `<p>[${DISABLED_TEXT}]</p>`,
      ],
    ])('%s', async (_name, settings, opened, html) => {
      const { log, dialogs, sequence } = setup({ settings });
      // Not awaited, because an opened dialog is never settled in these cases and `run` would not
      // return.
      void sequence.run();
      await flush();
      // Other entries are dropped: a notice of blanks opens nothing, so `run` goes straight to its
      // end and logs `initDialog.closed`.
      expect(log.filter((entry) => entry.startsWith('dialog'))).toEqual(opened);
      if (html !== undefined) expect(dialogs[0].locals['html']).toBe(html);
    });

    it('waits for the opening notice, then announces the end once', async () => {
      const { log, dialogs, sequence, emits, mDesign } = setup({
        settings: active({ onOpenSiteAlertText: 'Welcome' }),
      });
      const done = sequence.run();
      await flush();
      expect(log).toEqual(['dialog(notice)']);
      expect(mDesign.dialog.mock.calls[0][0]).toMatchObject({
        component: SITE_TEXT_DIALOG,
        clickOutsideToClose: true,
      });
      // Dismissed by an outside click: the end follows all the same.
      dialogs[0].done.reject(undefined);
      // Resolves although the dialog was rejected, since the sequence swallows the rejection of
      // the opening notice. Without that, this line would throw.
      await done;
      expect(log).toEqual(['dialog(notice)', 'initDialog.closed']);
      expect(emits).toEqual([true]);
    });

    it('a closed site stays behind its dialog: no button, no outside close, no end', async () => {
      const { log, sequence, mDesign, scope } = setup({
        settings: { status: RETAILER_STATUSES.DISABLED, settings: { closedSiteText: 'Closed' } },
      });
      void sequence.run();
      await flush();
      // The sequence derives all three values from a single flag, so a closed site loses the
      // button, the outside click and the Escape key together.
      expect(mDesign.dialog.mock.calls[0][0]).toMatchObject({
        clickOutsideToClose: false,
        escapeToClose: false,
        locals: { html: 'Closed', withButton: false },
      });
      expect(log).not.toContain('initDialog.closed');
      // The field and the event are set in the `finally` of `run`, which isn't reached while the
      // dialog's promise is pending.
      expect(scope.intiDialogClosed).toBeUndefined();
    });

    // The guard is switched on in all three rows, before anyone is asked to log in. In the first
    // row the login dialog stays open, so the end isn't logged yet; in the other two no login
    // dialog opens and the end follows directly.
    it.each([
      ['logged out', {}, ['registered-only', 'login']],
      [
        'logged out on the password recovery',
        { route: 'app.forgottenPassword' },
        ['registered-only', 'initDialog.closed'],
      ],
      ['logged in', { loggedIn: true }, ['registered-only', 'initDialog.closed']],
    ])('registered only, %s', async (_name, extra, expected) => {
      const { log, sequence } = setup({
        settings: { status: RETAILER_STATUSES.REGISTERED_ONLY, settings: {} },
        ...extra,
      });
      void sequence.run();
      await flush();
      expect(log).toEqual(expected);
    });

    it('announces the end only once the login dialog has closed, even when it is dismissed', async () => {
      const { log, logins, sequence } = setup({
        settings: { status: RETAILER_STATUSES.REGISTERED_ONLY, settings: {} },
      });
      const done = sequence.run();
      await flush();
      expect(log).toEqual(['registered-only', 'login']);
      // A dismissed login must not stop the sequence: the rejection is swallowed and the end is
      // still announced.
      logins[0].reject(new Error('dismissed'));
      await done;
      expect(log).toEqual(['registered-only', 'login', 'initDialog.closed']);
    });
  });

  describe('the area choice on entering the site', () => {
    // The last column says whether the choice opens. A missing branch or a multi-retailer build is
    // enough by itself, even with an area known; the area name matters just for the case that is
    // due on entering.
    it.each<[string, Setup, boolean]>([
      ['no branch', { branch: undefined }, true],
      [
        'a multi-retailer build with a branch and an area',
        { multiRetailers: true, branchAreaName: 'Springfield' },
        true,
      ],
      ['due on entering, no area', { chooseAreaEvent: CHOOSE_AREA_EVENT.ENTER_SITE }, true],
      [
        'due on entering, an area chosen',
        { chooseAreaEvent: CHOOSE_AREA_EVENT.ENTER_SITE, branchAreaName: 'Oakwood' },
        false,
      ],
      ['due on cart activity', { chooseAreaEvent: CHOOSE_AREA_EVENT.CART_ACTIVITY }, false],
    ])('%s', async (_name, options, opens) => {
      const { chooseArea, sequence } = setup(options);
      void sequence.run();
      await flush();
      // `[[false]]` means exactly one call, with a dialog that can't be closed; an empty list
      // means no call.
      expect(chooseArea.show.mock.calls).toEqual(opens ? [[false]] : []);
    });

    it.each([
      ['closes with a choice', (done: Deferred) => done.resolve({ id: 3 })],
      // The dialog cannot be dismissed: a rejection is a failure inside it, which must not let
      // a closed site through.
      ['fails inside', (done: Deferred) => done.reject(new Error('items limit'))],
    ])('runs the status steps after it %s', async (_name, settle) => {
      const { log, areaShows, dialogs, sequence } = setup({
        branch: undefined,
        settings: { status: RETAILER_STATUSES.IN_MAINTENANCE, settings: {} },
      });
      void sequence.run();
      await flush();
      // The status steps wait for the area choice, so the closed-site dialog must not show up
      // until the choice has been settled below.
      expect(log).toEqual(['area(false)']);
      settle(areaShows[0]);
      await flush();
      expect(log).toEqual(['area(false)', 'dialog(closed)']);
      expect(dialogs).toHaveLength(1);
    });
  });

  // The missing branch would make the area choice due, so the absence of a `show` call proves that
  // `run` returned before that step. The end still comes, from the `finally`.
  it('without settings opens nothing and still announces the end', async () => {
    const { log, sequence, chooseArea, header } = setup({ settings: 'fails', branch: undefined });
    await sequence.run();
    expect(log).toEqual(['initDialog.closed']);
    expect(chooseArea.show).not.toHaveBeenCalled();
    expect(header.refreshCoupons).not.toHaveBeenCalled();
  });

  it('announces the end when a step throws', async () => {
    const { log, sequence, mDesign } = setup({ settings: active({ onOpenSiteAlertText: 'x' }) });
    // Throws before a promise exists, so the `catch` on the notice has nothing to attach to and
    // the error leaves `run`. This replaces the logging fake, which is why no `dialog(notice)`
    // entry is expected.
    mDesign.dialog.mockImplementation(() => {
      throw new Error('view failed');
    });
    await expect(sequence.run()).rejects.toThrow('view failed');
    expect(log).toEqual(['initDialog.closed']);
  });

  // The switch arrives as the string `'true'` and must count as on. There is no notice text and no
  // area choice due, so no dialog opens and `run` can simply be awaited.
  it('builds the menu links and the coupon switch first, then refreshes the count', async () => {
    const { header, sequence } = setup({
      settings: {
        status: RETAILER_STATUSES.ACTIVE,
        toolbar: [{ id: 7, name: 'Flyer', embedded: true, location: LINK_LOCATIONS.TOP }],
        publishedWebPages: [],
        settings: { enablePersonalizedCoupons: 'true' },
      },
    });
    await sequence.run();
    expect(header.primaryLinks).toEqual([
      { href: '/app.links/7', text: 'Flyer', image: undefined },
    ]);
    expect(header.enablePersonalizedCoupons).toBe(true);
    expect(header.refreshCoupons).toHaveBeenCalledTimes(1);
  });

  describe('the area choice on cart activity', () => {
    // The choice starts in a `setTimeout` after the event. Fake timers hold it back until a test
    // advances them; advancing by 0 fires it and lets the promise steps behind it go on.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('opens one turn after the first addition, empties the cart and arms again while no area is chosen', async () => {
      const { log, areaShows, config, scope, sequence } = setup({
        chooseAreaEvent: CHOOSE_AREA_EVENT.CART_ACTIVITY,
      });
      // Ends without an `area(false)`, because a branch is set and the choice is due on cart
      // activity. The listener for additions stays behind.
      await sequence.run();
      expect(log).toEqual(['initDialog.closed']);

      scope.emit('cart.lines.add', { lines: [] } as never);
      // Not in the same turn: the engine's own listeners come first.
      expect(log).toEqual(['initDialog.closed']);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['initDialog.closed', 'area(true)']);
      // One addition arms one choice.
      scope.emit('cart.lines.add', { lines: [] } as never);
      // The listener removed itself on the first addition and is registered again after the dialog
      // ends, so this second addition finds nobody listening while the dialog is open.
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['initDialog.closed', 'area(true)']);

      // Dismissed without an area: the cart empties and the next addition asks again.
      areaShows[0].reject(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['initDialog.closed', 'area(true)', 'cart.clear']);
      scope.emit('cart.lines.add', { lines: [] } as never);
      await vi.advanceTimersByTimeAsync(0);
      expect(log.at(-1)).toBe('area(true)');

      // Closed with an area: done, nothing more.
      config.branchAreaName = 'Springfield';
      // The value passed here is ignored. What counts is the area name on the configuration once
      // the dialog ends, so it has to be set before this line.
      areaShows[1].resolve(undefined);
      await vi.advanceTimersByTimeAsync(0);
      scope.emit('cart.lines.add', { lines: [] } as never);
      await vi.advanceTimersByTimeAsync(0);
      expect(log.filter((entry) => entry === 'area(true)')).toHaveLength(2);
      expect(log.filter((entry) => entry === 'cart.clear')).toHaveLength(1);
    });

    it('does nothing when the area became fully known before the addition', async () => {
      const { log, config, scope, sequence } = setup({
        chooseAreaEvent: CHOOSE_AREA_EVENT.CART_ACTIVITY,
      });
      await sequence.run();
      // Set after `run`, since an area name known earlier would have kept the listener from being
      // registered. With the default branch all three conditions hold when the timer fires, so the
      // choice returns before opening anything.
      Object.assign(config, { branchAreaName: 'Oakwood', branchAreaId: 4 });
      scope.emit('cart.lines.add', { lines: [] } as never);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['initDialog.closed']);
    });

    it.each<[string, Setup]>([
      ['in a multi-retailer build', { multiRetailers: true, branchAreaName: 'x' }],
      ['with an area name', { branchAreaName: 'Oakwood' }],
    ])('is not armed %s', async (_name, options) => {
      const { chooseArea, scope, sequence } = setup({
        chooseAreaEvent: CHOOSE_AREA_EVENT.CART_ACTIVITY,
        ...options,
      });
      // Not awaited: in the multi-retailer row `run` waits at the choice on entering the site,
      // which is never settled here.
      const done = sequence.run();
      await vi.advanceTimersByTimeAsync(0);
      // Forgets the `show(false)` call of the multi-retailer row, so what follows looks just at
      // calls caused by the addition.
      chooseArea.show.mockClear();
      scope.emit('cart.lines.add', { lines: [] } as never);
      await vi.advanceTimersByTimeAsync(0);
      expect(chooseArea.show).not.toHaveBeenCalledWith(true);
      void done;
    });
  });
});
