/*
 * Drives `Util` through Angular's test injector while recording fakes take the place of the cart,
 * the user, the dialogs and the reload. `setup` builds that context from a few options and returns
 * the fakes beside `util`, so a test can read what was called. Dialogs and alerts stay pending
 * until the test settles them by hand, which lets a flow be walked step by step: start it, flush
 * the microtasks, answer, look at the calls. Requests are caught by the HTTP testing controller
 * and go no further. Helper builders such as `product`, `start` and `fakeWindow` supply the inputs
 * that the case tables vary.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import {
  Event as RouterEvent,
  NavigationEnd,
  NavigationStart,
  provideRouter,
  Router,
  Routes,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { provideVnApi } from '../../shared/api';
import { ApiProvider } from '../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { provideInterpolateFormatters } from '../../shared/filters/interpolate';
import type { Product } from '../../shared/product/product-record';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { VN_UNITS, unitByName } from '../../shared/units/vn-units-table';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { LoyaltyWarningCtrl } from '../account/loyalty-club/loyalty-warning-ctrl';
import { NotActiveLinesDialog } from '../orders/not-active-lines-dialog';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { EDIT_ORDER_STATUSES, ORDER_STATUSES } from '../settings/enumerations';
import { DialogOptions, MDesign } from '../dialogs/m-design';
import { PageReload } from '../page-load/page-reload';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { shellInterpolateFormatters } from '../texts/translate-filters';
import { User } from '../session/user';
import { CLEAR_STORAGE_DELAY_MS, Util } from './util';
import { orderStatusRanks } from './util-helpers';
import { CATEGORY_TREE, CategoryTreeRecord, InAppBrowserWindow, UTIL_DIALOGS } from './util-ports';
import { WindowMessageBridge } from '../dialogs/window-messages';

/**
 * The router has to activate some component for each matched route; the tests look at the URL and
 * never at the screen.
 */
@Component({ template: '' })
class Blank {}

/**
 * There is no wildcard route, so a navigation to a path missing from this table fails. The tests
 * move between the home path, `list` and `loyalty-club`.
 */
const ROUTES: Routes = [
  {
    path: '',
    data: { name: 'app' },
    children: [
      { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
      { path: 'loyalty-club', component: Blank, data: { name: 'app.loyaltyClub' } },
      { path: 'list', component: Blank, data: { name: 'app.list' } },
    ],
  },
];

/**
 * The translations are empty, so the English texts expected below are what comes out when a lookup
 * finds nothing. The test of the translated texts spreads this record and adds its own entries.
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: {},
};

/**
 * One call of the fake dialog service: the options it was given, and the two functions that settle
 * the promise its opener is waiting for.
 */
interface Opened {
  options: DialogOptions;
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
}

/**
 * What a test may vary. Anything left out gets a default in `setup`: empty settings, an empty
 * cart, a minimum check that passes, and no device shell.
 */
interface Setup {
  settings?: RetailerSettings;
  userSettings?: Record<string, unknown>;
  /**
   * Any value but undefined makes each read of the user settings reject with exactly that value.
   */
  userFails?: unknown;
  lines?: Record<string, unknown>;
  /**
   * When given, the cart's minimum check rejects with this value. The alert tests pass 30.5, the
   * total reached so far, from which the missing amount is worked out.
   */
  minimumRejects?: unknown;
  deviceShell?: boolean;
  config?: Record<string, unknown>;
  /**
   * Without a tree the `CATEGORY_TREE` token is not provided at all; the test of the missing
   * service depends on that.
   */
  tree?: CategoryTreeRecord;
}

/**
 * Call it once in a test, before anything else is injected: `TestBed` refuses further
 * configuration once its module has been instantiated, and the injections at the end of this
 * function do that.
 */
function setup(options: Setup = {}) {
  const dialogs: Opened[] = [];
  const alerts: Opened[] = [];
  // A promise runs its executor at once, so the entry is already in the list when the fake call
  // returns. Nothing settles the promise unless the test does so through that entry.
  const open = (list: Opened[]) => (options: unknown) =>
    new Promise((resolve, reject) =>
      list.push({ options: options as DialogOptions, resolve, reject }),
    );
  const mDesign = { dialog: vi.fn(open(dialogs)), alert: vi.fn(open(alerts)) };
  const cart = {
    lines: options.lines ?? {},
    addLine: vi.fn(async (line: unknown) => line),
    validateMinimumCost: vi.fn(() =>
      options.minimumRejects === undefined
        ? Promise.resolve()
        : Promise.reject(options.minimumRejects),
    ),
  };
  // The unused parameter gives the mock its call signature, so that a forced read (`[true]`) can
  // be told from a plain one (`[]`) in the recorded calls.
  const user = {
    getUserSettings: vi.fn((_force?: boolean) =>
      options.userFails !== undefined
        ? Promise.reject(options.userFails)
        : Promise.resolve(options.userSettings ?? {}),
    ),
  };
  // The test's own fields are spread last. They override these defaults and can add fields that
  // are not listed, such as `branch` or `videoSiteOrigin`.
  const config = {
    languages: [en],
    language: en,
    retailerCulture: 'en',
    showCouponsSpecials: false,
    apiUrl: 'https://api.test/',
    ...options.config,
  };
  // The two methods answer with different texts, so a test can tell from the result alone whether
  // a dialog was opened or closed.
  const urlManager = {
    saveData: vi.fn(),
    setDialogParams: vi.fn(() => Promise.resolve('dialog')),
    backClose: vi.fn(() => Promise.resolve('closed')),
  };
  const bridge = { relayInAppMessage: vi.fn() };
  const reload = vi.fn();
  // Receives whatever is passed to Angular's `ErrorHandler`. Nothing is rethrown from there, so a
  // test that cares about such errors has to read this list.
  const errors: unknown[] = [];
  // `provideHttpClientTesting` must come after `provideHttpClient`, because it replaces the
  // backend which that one sets up. The category tree provider is spread in only when the test
  // brought a tree.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      provideRouter(ROUTES),
      provideLocationMocks(),
      provideInterpolateFormatters(shellInterpolateFormatters),
      { provide: MDesign, useValue: mDesign },
      { provide: VnCartService, useValue: cart },
      { provide: User, useValue: user },
      { provide: Config, useValue: config },
      { provide: EnLanguage, useValue: en },
      { provide: Retailer, useValue: { getRetailerSettings: async () => options.settings ?? {} } },
      { provide: VnDialogUrlManager, useValue: urlManager },
      { provide: DeviceShellService, useValue: { present: !!options.deviceShell } },
      { provide: WindowMessageBridge, useValue: bridge },
      {
        provide: UTIL_DIALOGS,
        useValue: { notActiveLines: NotActiveLinesDialog, loyaltyWarning: LoyaltyWarningCtrl },
      },
      { provide: PageReload, useValue: { reload } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ...(options.tree
        ? [{ provide: CATEGORY_TREE, useValue: { getTree: async () => options.tree } }]
        : []),
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url =
      'https://api.test' + httpOptions.url.replace(':rid', '1125').replace(':uid', '7');
    callback();
  };
  return {
    util: TestBed.inject(Util),
    scope: TestBed.inject(AppScope),
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    store: TestBed.inject(LocalStore),
    units: TestBed.inject(VnUnitsConfig),
    mDesign,
    dialogs,
    alerts,
    cart,
    user,
    config,
    urlManager,
    bridge,
    reload,
    errors,
  };
}

/** The end of the next navigation. */
function navigationEnd(router: Router): Promise<RouterEvent> {
  // Call this before the step that navigates. Router events are not replayed, so a later
  // subscription would miss the end. A cancelled or failed navigation emits no `NavigationEnd` and
  // leaves the promise waiting.
  return firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
}

/**
 * A product that can be bought: active, visible, priced and placed in a category. The given fields
 * replace whole top-level values without merging, so a case that passes `branch` also drops the
 * regular price and the case price unless it repeats them.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 5,
    names: { 2: { short: 'Milk', long: 'Milk 1l' } },
    branch: { isActive: true, isVisible: true, regularPrice: 2, case: { price: 20 } },
    family: { categoriesPaths: [[{ id: 1 }]] },
    ...fields,
  } as Product;
}

describe('Util', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  // Timers are put back here as well as storage, so a `clearStorage` test that fails halfway
  // cannot leave fake timers to the next test.
  afterEach(() => {
    vi.useRealTimers();
    useMemoryStorageForTests(false);
  });

  describe('order statuses', () => {
    it('ranks the statuses by group, then by id', () => {
      // The order of the groups is part of the input: ids are sorted inside a group only, so every
      // status of a later group outranks those of an earlier one, whatever its number.
      const ranks = orderStatusRanks(
        (['RECEIVED', 'IN_PROCESS', 'READY', 'FINISH'] as const).map(
          (name) => EDIT_ORDER_STATUSES[name],
        ),
      );
      // The rank map is keyed by text, hence `String(id)`. Turning ranks back into status names
      // makes a failure readable.
      const byName = Object.fromEntries(
        Object.entries(ORDER_STATUSES).map(([name, id]) => [name, ranks.get(String(id))]),
      );
      expect(byName).toEqual({
        NEW: 0,
        SUSPENDED: 1,
        PROCESSING: 2,
        COLLECTED: 3,
        REGISTERED: 4,
        CHARGED: 5,
        DELIVERED: 6,
        CANCELLED: 7,
      });
    });

    const { RECEIVED, IN_PROCESS, READY, FINISH } = EDIT_ORDER_STATUSES;
    // An aisle status replaces the order's own only if both are ranked and the aisle's rank is
    // higher. With status 1 and an aisle at 7, the order counts as 7: it is in `IN_PROCESS` and no
    // longer in `RECEIVED`. A missing status is looked up as the text "undefined", has no rank,
    // and therefore cannot be replaced by an aisle either.
    it.each([
      ['no order', null, RECEIVED, false],
      ['own status', { statusId: 1 }, RECEIVED, true],
      ['own status, other group', { statusId: 1 }, IN_PROCESS, false],
      ['a later aisle wins', { statusId: 1, aisleStatuses: [{ status: 7 }] }, IN_PROCESS, true],
      ['a later aisle wins', { statusId: 1, aisleStatuses: [{ status: 7 }] }, RECEIVED, false],
      ['an earlier aisle loses', { statusId: 7, aisleStatuses: [{ status: 1 }] }, IN_PROCESS, true],
      [
        'an unranked aisle never wins',
        { statusId: 1, aisleStatuses: [{ status: 99 }] },
        RECEIVED,
        true,
      ],
      [
        'an unranked status is never replaced',
        { statusId: 99, aisleStatuses: [{ status: 3 }] },
        FINISH,
        false,
      ],
      [
        'the most advanced aisle holds',
        { statusId: 6, aisleStatuses: [{ status: 2 }, { status: 5 }, null] },
        READY,
        true,
      ],
      ['ids as texts', { statusId: '1', aisleStatuses: [{ status: '8' }] }, IN_PROCESS, true],
      ['no status', { aisleStatuses: [{ status: 3 }] }, FINISH, false],
    ] as const)('%s: %j in the group → %s', (_name, order, group, result) => {
      expect(setup().util.isOrderInStatuses(order as never, group)).toBe(result);
    });
  });

  describe('product units', () => {
    const kg = unitByName('kg')!;
    const lb = unitByName('lb')!;
    // No `weight` is set, which makes this a product sold by weight; with a unit weight it would
    // count as sold in units. The step stays undefined when the argument is left out.
    const byWeight = (unitResolution?: number) => product({ isWeighable: true, unitResolution });

    // In the eu group a step of 0.5 keeps the kilogram, while 0.2 and below switch to the gram, so
    // 0.2 itself belongs to the fine side. The us group gives the pound, and so does a US default
    // unit under the eu group. Without a group there is no unit, even for a product sold by
    // weight.
    it.each([
      ['not weighable', product(), 'eu', kg, undefined],
      [
        'weighable with a unit weight',
        product({ isWeighable: true, weight: 0.5 }),
        'eu',
        kg,
        undefined,
      ],
      ['no step', byWeight(), 'eu', kg, 'kilogram'],
      ['a coarse step', byWeight(0.5), 'eu', kg, 'kilogram'],
      ['a fine step in eu', byWeight(0.1), 'eu', kg, 'gram'],
      ['a step of exactly 0.2', byWeight(0.2), 'eu', kg, 'gram'],
      ['a fine step in us with a metric default', byWeight(0.1), 'us', kg, 'pound'],
      ['a US default unit wins over the group', byWeight(0.1), 'eu', lb, 'pound'],
      ['no group', byWeight(0.1), undefined, kg, undefined],
    ] as const)('%s → %s', (_name, item, group, defaultUnit, unit) => {
      const context = setup();
      // The group and the default unit are both state outside the product, so they have to be in
      // place before `getProductUnit` is called.
      context.units.setGroup(group);
      context.scope.defaultWeighableUnit = defaultUnit;
      const found = context.util.getProductUnit(item);
      // The units are recognised by their size in grams, which is enough to tell these three
      // apart.
      const sizes: Record<string, number> = { kilogram: 1000, gram: 1, pound: 453.59237 };
      expect(found?.size).toBe(unit === undefined ? undefined : sizes[unit]);
      // `toContain` compares by identity, so the gram has to be the very object listed among the
      // eu mass units, not merely a unit of the same size.
      if (unit === 'gram') expect(VN_UNITS.GROUPS.eu.mass!.units).toContain(found);
    });

    // Each product gives three answers that belong together: sold by weight steps by 0.5, sold in
    // units with a known weight steps by 1, and a plain or missing product steps by 1 with both
    // flags false.
    it.each([
      [product(), 1, false, false],
      [product({ isWeighable: true }), 0.5, true, false],
      [product({ isWeighable: true, weight: 0.3 }), 1, false, true],
      [null, 1, false, false],
    ])('%j: step %s, weight %s, units %s', (item, step, weight, units) => {
      const { util } = setup();
      expect([
        util.getQuantityInterval(item),
        util.isWeightQuantity(item),
        util.isUnitsWeighable(item),
      ]).toEqual([step, weight, units]);
    });
  });

  describe('getCategory', () => {
    // Id 12 stands in the tree twice, once deep under 11 and once at the top level, to show which
    // of the two a search meets first.
    const tree: CategoryTreeRecord = {
      categories: [
        { id: 1, subCategories: [{ id: 11, subCategories: [{ id: 111 }, { id: 12 }] }] },
        { id: 12, subCategories: null },
        { id: 2 },
      ],
    };

    // The path runs from the category found out to its top-level ancestor. For "12" the search
    // goes down through 1 and 11 before it reaches the top-level 12, which gives 12, 11, 1. The
    // text "12" matches the number 12 because ids are compared by value.
    it.each([
      ['12', [12, 11, 1]],
      [111, [111, 11, 1]],
      [11, [11, 1]],
      [2, [2]],
      [3, undefined],
      [undefined, undefined],
    ])('%j → %j (depth first, compared by value)', async (id, path) => {
      // An id that is not in the tree gives undefined instead of an empty path, hence the optional
      // call.
      const found = await setup({ tree }).util.getCategory(id);
      expect(found?.map((category) => category.id)).toEqual(path);
    });

    it('fails loudly without the category tree service', async () => {
      await expect(setup().util.getCategory(1)).rejects.toThrow(/CATEGORY_TREE/);
    });
  });

  describe('getActiveLines', () => {
    // Each of these products breaks one condition for buying and keeps the others, so a listed
    // line can be put down to that condition.
    const inactive = product({ branch: { isActive: false, isVisible: true } });
    const hidden = product({ branch: { isActive: true, isVisible: false } });
    const unplaced = product({ family: { categoriesPaths: [] } });
    const noCasePrice = product({ branch: { isActive: true, isVisible: true, case: {} } });
    const zeroCasePrice = product({
      branch: { isActive: true, isVisible: true, case: { price: 0 } },
    });

    // A line has three possible fates. "Copied" lines are returned, "listed" lines go to the
    // dialog, and "skipped" lines do neither. The delivery line carries an inactive product and
    // still raises no dialog, so its type is decisive before its product is looked at. The case
    // price matters to case lines alone: the same product without one is copied as a single line.
    it.each([
      ['an active product line', { product: product(), quantity: 2 }, 'copied'],
      ['a free-text line', { product: { id: 'eggs', name: 'eggs' }, isPseudo: true }, 'copied'],
      ['a line without product', { name: 'Old milk', barcode: '729' }, 'listed'],
      ['a free-text line without product', { isPseudo: true, name: 'eggs' }, 'listed'],
      ['an inactive product', { product: inactive }, 'listed'],
      ['a hidden product', { product: hidden }, 'listed'],
      ['a product without category paths', { product: unplaced }, 'listed'],
      ['a product without branch data', { product: product({ branch: undefined }) }, 'listed'],
      ['a case line without a case price', { product: noCasePrice, isCase: true }, 'listed'],
      ['its single line', { product: noCasePrice }, 'copied'],
      ['a case line with a zero case price', { product: zeroCasePrice, isCase: true }, 'listed'],
      ['a case line with a case price', { product: product(), isCase: true }, 'copied'],
      ['a delivery line', { product: inactive, type: 2 }, 'skipped'],
      ['a loyalty line', { type: 4 }, 'skipped'],
      ['an explicit product line', { product: product(), type: 1 }, 'copied'],
    ] as const)('%s is %s', (_name, line, outcome) => {
      const { util, mDesign } = setup();
      // The assertion `!` is needed because the method may also return undefined, which it does
      // when it is asked only to check.
      const copies = util.getActiveLines([line as never], false, true)!;
      expect(copies.length).toBe(outcome === 'copied' ? 1 : 0);
      const shown = mDesign.dialog.mock.calls.map(([options]) => options as DialogOptions);
      // A line must never be both copied and listed, so the dialog's lines are compared for every
      // outcome; for copied and skipped lines no dialog may open at all.
      expect(shown.map((options) => options.locals?.['notActiveLines'])).toEqual(
        outcome === 'listed' ? [[line]] : [],
      );
    });

    it('copies the line deeply without the client fields; the given line stays as it is', () => {
      const { util } = setup();
      const item = product();
      const line = { product: item, quantity: 3, comments: 'ripe', metaData: 'm', isCase: false };
      // This closes a loop: the product points to the line and the line to the product. A copy
      // that simply followed every field would never end.
      item.singleLine = line;
      const [copy] = util.getActiveLines(line)!;
      // `toEqual` treats a field holding undefined like a field that is absent, so this comparison
      // alone cannot show that `singleLine` is really gone from the copy.
      expect(copy).toEqual({
        isPseudo: undefined,
        isCase: false,
        product: { ...item, singleLine: undefined },
        comments: 'ripe',
        type: undefined,
        metaData: 'm',
        quantity: 3,
      });
      // Checks for the key itself, which the comparison above would let pass if it were present
      // with an undefined value.
      expect(copy.product).not.toHaveProperty('singleLine');
      // Two levels are compared by identity: a shallow copy would give a new product that still
      // shares its `branch` with the given one.
      expect(copy.product).not.toBe(item);
      expect(copy.product.branch).not.toBe(item.branch);
      expect(line.quantity).toBe(3);
    });

    // The product weighs 0.5 a piece. A quantity of 1.4 is 2.8 pieces and becomes 3, and 1.2 is
    // 2.4 pieces and becomes 2, so the count goes to the nearest whole number. A given
    // `weighableProductUnits` wins over this calculation: 4 stays 4.
    it.each([
      [{ quantity: 1.4, weighableProductUnits: 4 }, 4],
      [{ quantity: 1.4 }, 3],
      [{ quantity: 1.2 }, 2],
    ])('a units-weighable line %j gets the quantity %s on the copy only', (fields, quantity) => {
      const { util } = setup();
      const line = { product: product({ isWeighable: true, weight: 0.5 }), ...fields };
      expect(util.getActiveLines([line])![0].quantity).toBe(quantity);
      expect(line.quantity).toBe(fields.quantity);
    });

    // The call returns its copies synchronously while the fake dialog is still pending, which is
    // how the test shows that the result does not depend on the dialog being closed.
    it('keeps the order, lists what cannot be bought in one dialog nobody waits for', () => {
      const { util, mDesign } = setup();
      const a = { product: product({ id: 1 as never }) };
      const b = { product: inactive };
      const c = { product: product({ id: 3 as never }) };
      const d = { name: 'gone' };
      const copies = util.getActiveLines([a, b, c, d])!;
      expect(copies.map((copy) => copy.product.id)).toEqual([1, 3]);
      expect(mDesign.dialog).toHaveBeenCalledTimes(1);
      // The dialog gets the lines in their given order, collected into one list, so two lines that
      // cannot be bought do not open two dialogs.
      expect(mDesign.dialog).toHaveBeenCalledWith({
        component: NotActiveLinesDialog,
        locals: { notActiveLines: [b, d] },
        clickOutsideToClose: true,
        focusOnOpen: false,
      });
    });

    // When only checking, the result is undefined whether or not something is wrong; the dialog is
    // the only sign. In the normal mode an empty or missing list gives an empty list and opens
    // nothing.
    it.each([
      [
        'check only, with a line that cannot be bought',
        [{ product: product() }, { name: 'x' }],
        true,
        undefined,
        1,
      ],
      ['check only, all fine', [{ product: product() }], true, undefined, 0],
      ['an empty list', [], false, [], 0],
      ['nothing', undefined, false, [], 0],
    ] as const)('%s → %j, %s dialog', (_name, lines, checkOnly, result, dialogs) => {
      const { util, mDesign } = setup();
      expect(util.getActiveLines(lines as never, checkOnly)).toEqual(result);
      expect(mDesign.dialog).toHaveBeenCalledTimes(dialogs);
    });
  });

  describe('validateMinimumCost', () => {
    it('resolves without an alert when the cart reaches the minimum', async () => {
      const { util, cart, mDesign } = setup();
      await expect(util.validateMinimumCost(50, true)).resolves.toBeUndefined();
      expect(cart.validateMinimumCost).toHaveBeenCalledWith(50, true);
      expect(mDesign.alert).not.toHaveBeenCalled();
    });

    // The missing amount is the minimum less the total the cart reports: 50 - 30.5 = 19.50. The
    // area name goes into HTML, so its angle brackets must arrive as character references. The
    // `{{minimum}}` inside the last name has to survive as text, which shows that a filled-in
    // value is not searched for placeholders again.
    it.each([
      [
        'no area',
        undefined,
        false,
        'Your order total does not meet the $50.00 minimum order total.<br/>' +
          'Please add to your cart items worth $19.50 to proceed to checkout.',
      ],
      [
        'an area, with the sales left out',
        'North',
        true,
        'Your order total to North does not meet the $50.00 minimum order total.<br/>' +
          'Please add to your cart items worth $19.50 to proceed to checkout.<br/>' +
          'Not including items on sale.',
      ],
      [
        'a typed area name stays text and is filled once',
        '<img src=x onerror=alert(1)>{{minimum}}',
        false,
        'Your order total to &#60;img src=x onerror=alert(1)&#62;{{minimum}} does not meet the ' +
          '$50.00 minimum order total.<br/>' +
          'Please add to your cart items worth $19.50 to proceed to checkout.',
      ],
    ])(
      '%s: alerts, and rejects with nothing before the alert closes',
      async (_n, area, flag, html) => {
        const { util, alerts } = setup({ minimumRejects: 30.5 });
        // The cart's own rejection value, 30.5, is not passed on: the caller gets undefined. The
        // minimum is given as text here and still comes out as $50.00.
        await expect(util.validateMinimumCost('50', flag, area)).rejects.toBeUndefined();
        // No one has settled the alert by now, so the rejection above cannot have waited for it to
        // close.
        expect(alerts.map((alert) => alert.options)).toEqual([{ content: html, filled: true }]);
      },
    );

    it('fills the translated texts', () => {
      // The key `to ` includes its trailing space, and so does its translation; without it the
      // word would run into the area name. Texts that are not listed stay English. The angle
      // brackets in the second entry show that translations are escaped just like the area name.
      const translated: LanguageRecord = {
        ...en,
        translations: { 'to ': 'in ', 'not including items on sale': 'Sales <left> out' },
      };
      const { util } = setup({ config: { language: translated, languages: [translated] } });
      // The reached total is the second argument: 10 - 4 leaves $6.00 to add.
      expect(util.minimumCostText(10, 4, true, 'Bay')).toBe(
        'Your order total in Bay does not meet the $10.00 minimum order total.<br/>' +
          'Please add to your cart items worth $6.00 to proceed to checkout.<br/>' +
          'Sales &#60;left&#62; out.',
      );
    });
  });

  describe('validateLoyaltyExpirationDate', () => {
    const past = '2020-01-31T10:00:00Z';
    const member = {
      firstName: 'Dana',
      loyaltyClubId: 9,
      loyaltyClubCardId: 'C-77',
      loyaltyClubExpiration: past,
    };
    // Builds retailer settings around one club configuration. `isUs` is kept apart because it
    // decides only the date pattern handed to the dialog.
    const club = (clientConfig: Record<string, unknown>, isUs = false): RetailerSettings => ({
      isUs,
      loyaltyClubDriver: { clientConfig },
    });
    const renewable = club({
      isRenewActive: true,
      product: { renewRetailerProductId: 4000, renewProductPrice: 12.5 },
    });

    // Runs the check up to the point where it waits for the dialog, or to its end if no dialog is
    // needed. `result` is returned inside an object on purpose: an async function that returned
    // the promise itself would wait for it, and the test could never answer the dialog.
    async function start(options: Setup) {
      const context = setup({ settings: renewable, userSettings: member, ...options });
      const back = vi.spyOn(context.location, 'back');
      const result = context.util.validateLoyaltyExpirationDate();
      // Marks the promise as handled, because it may reject during the flush, before the test has
      // attached its own expectation. The test still gets the original promise and sees the
      // rejection.
      result.catch(() => undefined);
      await flushMicrotasks();
      return { ...context, back, result };
    }

    // Three separate reasons to stay quiet. An expiry one hour ahead (3600e3 ms) has not passed
    // yet. In the last case the membership has expired, but the cart already holds the renewal,
    // found under the key `40000` for product 4000.
    it.each([
      ['no expiry date', { ...member, loyaltyClubExpiration: undefined }, {}],
      [
        'an expiry later today',
        { ...member, loyaltyClubExpiration: new Date(Date.now() + 3600e3).toISOString() },
        {},
      ],
      ['the renewal line in the cart', member, { '40000': { quantity: 1 } }],
    ])('%s: resolves, no dialog', async (_name, userSettings, lines) => {
      const context = await start({ userSettings, lines });
      await expect(context.result).resolves.toBeUndefined();
      expect(context.dialogs).toEqual([]);
    });

    // The member's settings go to the dialog whole; the other values come from the retailer. The
    // US flag alone turns the date pattern from day first to month first.
    it.each([
      ['a renewable club', renewable, true, 12.5, 'dd/MM/yyyy'],
      ['a US retailer', club({ isRenewActive: true, product: {} }, true), true, 0, 'MM/dd/yyyy'],
      ['no renewal', club({}), false, 0, 'dd/MM/yyyy'],
    ])('%s: the dialog gets its values', async (_name, settings, active, price, format) => {
      const context = await start({ settings });
      expect(context.dialogs.map((d) => d.options)).toEqual([
        {
          component: LoyaltyWarningCtrl,
          locals: {
            userData: member,
            isRenewActive: active,
            renewProductPrice: price,
            dateFormat: format,
          },
        },
      ]);
    });

    it('asks when the expiry date cannot be read', async () => {
      // "soon" parses to an invalid date whose time is NaN. A comparison with NaN is false, so the
      // check for a date still ahead fails and the membership counts as expired.
      const context = await start({ userSettings: { ...member, loyaltyClubExpiration: 'soon' } });
      expect(context.dialogs).toHaveLength(1);
    });

    it('"deleteLoyalty" deletes the membership, then resolves with fresh user settings', async () => {
      const context = await start({});
      context.dialogs[0].resolve('deleteLoyalty');
      // The answer travels through promises before the request is made, and `expectOne` does not
      // wait: without this flush it would find nothing and throw.
      await flushMicrotasks();
      const request = context.http.expectOne('https://api.test/retailers/1125/users/7/loyalty');
      expect(request.request.method).toBe('DELETE');
      expect(request.request.body).toBeNull();
      // With the DELETE still unanswered, only the first read of the settings may have happened.
      // Reading them again this early could bring back the membership that is being deleted.
      expect(context.user.getUserSettings).toHaveBeenCalledTimes(1);
      request.flush({});
      await expect(context.result).resolves.toBe(member);
      // The second read passes `true`, the first nothing: after the deletion the settings have to
      // be fetched anew.
      expect(context.user.getUserSettings.mock.calls).toEqual([[], [true]]);
      expect(context.back).not.toHaveBeenCalled();
      context.http.verify();
    });

    it('a failed deletion rejects with its failure and stays', async () => {
      const context = await start({});
      context.dialogs[0].resolve('deleteLoyalty');
      await flushMicrotasks();
      context.http
        .expectOne('https://api.test/retailers/1125/users/7/loyalty')
        .flush({ error: 'no' }, { status: 500, statusText: 'Failed' });
      // The failure reaches the caller as it came, with its status. Stepping back in the history
      // is kept for a dismissed dialog, so it must not happen here.
      await expect(context.result).rejects.toMatchObject({ status: 500 });
      expect(context.back).not.toHaveBeenCalled();
      context.http.verify();
    });

    it('"findCustomer" goes to the loyalty club and rejects with true', async () => {
      const context = await start({});
      // Taken before the answer is given, since the answer starts the navigation and its end would
      // otherwise be missed.
      const navigated = navigationEnd(context.router);
      context.dialogs[0].resolve('findCustomer');
      // The value `true` sets this outcome apart from a dismissal, which rejects with undefined.
      // The rejection may come before the navigation is over, so the URL is read only after
      // `navigated`.
      await expect(context.result).rejects.toBe(true);
      await navigated;
      expect(context.router.url).toBe('/loyalty-club');
      expect(context.back).not.toHaveBeenCalled();
    });

    it('"renew" adds the renewal line, alerts, then resolves with fresh user settings', async () => {
      const context = await start({});
      context.dialogs[0].resolve('renew');
      await flushMicrotasks();
      // The product is the bare id from the club's settings. `metaData` is one JSON text holding
      // the club id and the card id as `customerId`; it is compared as text, so the order of its
      // keys counts too.
      expect(context.cart.addLine).toHaveBeenCalledWith({
        product: { id: 4000 },
        quantity: 1,
        type: 4,
        metaData: '{"club":9,"renewData":{"customerId":"C-77"}}',
      });
      expect(context.alerts.map((a) => a.options)).toEqual([
        {
          content:
            'Your membership has been renewed successfully.<br/>' +
            'You can enjoy from the club benefits in this order.',
          filled: true,
        },
      ]);
      // The alert is still open, so the settings must not have been read a second time. Closing it
      // on the next line lets the flow go on.
      expect(context.user.getUserSettings).toHaveBeenCalledTimes(1);
      context.alerts[0].resolve();
      await expect(context.result).resolves.toBe(member);
      expect(context.user.getUserSettings).toHaveBeenLastCalledWith(true);
    });

    // The same dismissal is tried at both places where the flow waits for the user. The second
    // column names the list in which `setup` collected the box.
    it.each([
      ['the dialog', 'dialogs'],
      ['the renewal alert', 'alerts'],
    ] as const)(
      'an outside click on %s steps back once and rejects with nothing',
      async (_n, box) => {
        const context = await start({});
        // The renewal alert opens only after the "renew" answer, so that case has to get past the
        // dialog first.
        if (box === 'alerts') {
          context.dialogs[0].resolve('renew');
          await flushMicrotasks();
        }
        context[box][0].reject(undefined);
        await expect(context.result).rejects.toBeUndefined();
        // A rejected alert sits deeper in the chain than a rejected dialog. Counting the calls
        // shows that the dismissal is not handled a second time on its way out.
        expect(context.back).toHaveBeenCalledTimes(1);
      },
    );

    it('a change of location closing the dialog rejects with its error, without a step back', async () => {
      const context = await start({});
      // The reason is what tells this closing from an outside click, which rejects with undefined.
      // The location has already changed by then, and a step back would take the user off the page
      // just reached.
      const cancelled = new Error('Canceled due to location change');
      context.dialogs[0].reject(cancelled);
      await expect(context.result).rejects.toBe(cancelled);
      expect(context.back).not.toHaveBeenCalled();
    });

    // An answer that leads to no action is not an error: the flow resolves and the cart stays
    // untouched. The first case allows renewal but names no product that could be added.
    it.each([
      ['"renew" without a renewal product', club({ isRenewActive: true }), 'renew'],
      ['any other answer', renewable, 'later'],
    ])('%s resolves with nothing and adds no line', async (_name, settings, answer) => {
      const context = await start({ settings });
      context.dialogs[0].resolve(answer);
      await expect(context.result).resolves.toBeUndefined();
      expect(context.cart.addLine).not.toHaveBeenCalled();
      expect(context.alerts).toEqual([]);
    });

    // The settings are read before any dialog opens, so a failure there ends the flow early and
    // its value is passed on unchanged.
    it('rejects with the failure of the user settings, without a step back', async () => {
      const context = await start({ userFails: 'not logged in' });
      await expect(context.result).rejects.toBe('not logged in');
      expect(context.back).not.toHaveBeenCalled();
      expect(context.dialogs).toEqual([]);
    });
  });

  describe('sale and club checks', () => {
    // Only types 1 and 2 count, and only while the shown price is below the potential one. Equal
    // prices, as in 10 and 10, give false, and so does a line without a type.
    it.each([
      [{ type: 1, finalPriceForView: 8, finalPriceForViewPotential: 10 }, true],
      [{ type: 2, finalPriceForView: 8, finalPriceForViewPotential: 10 }, true],
      [{ type: 1, finalPriceForView: 10, finalPriceForViewPotential: 10 }, false],
      [{ type: 3, finalPriceForView: 8, finalPriceForViewPotential: 10 }, false],
      [{ finalPriceForView: 8, finalPriceForViewPotential: 10 }, false],
      [null, false],
    ])('isIrrelevantSale(%j) → %s', (line, result) => {
      expect(setup().util.isIrrelevantSale(line)).toBe(result);
    });

    // One special with at least one club id is enough, wherever it stands in the list. A coupon
    // special counts only while the configuration shows coupon specials, which is why the same
    // branch gives false and then true.
    it.each([
      [undefined, false, false],
      [{}, false, false],
      [{ specials: [{ loyaltyClubsIds: [] }, {}] }, false, false],
      [{ specials: [{}, { loyaltyClubsIds: [3] }] }, false, true],
      [{ specials: [{ loyaltyClubsIds: [3], isCoupon: true }] }, false, false],
      [{ specials: [{ loyaltyClubsIds: [3], isCoupon: true }] }, true, true],
    ])('productHasClubSpecial(%j), coupon specials shown %s → %s', (branch, shown, result) => {
      const { util } = setup({ config: { showCouponsSpecials: shown } });
      expect(util.productHasClubSpecial(branch)).toBe(result);
    });
  });

  describe('texts and addresses', () => {
    // The labels are in plain quotes, so `${` is literal text here and not a template. The number
    // inside is multiplied by the amount: 0.05 × 100 gives $5.00, and the text "20" works as 20
    // and gives $1.00. Only the first placeholder is filled. A word, an empty pair of braces, a
    // missing brace or a line break inside leaves the label as it was.
    it.each([
      ['Earn cashback', 100, 'Earn cashback'],
      ['Earn ${0.05} back', 100, 'Earn $5.00 back'],
      ['Earn ${0.05} back', '20', 'Earn $1.00 back'],
      ['${2} and ${3}', 1, '$2.00 and ${3}'],
      ['Get ${0.1} now {bonus}', 10, 'Get $1.00 now {bonus}'],
      ['Get ${ten} back', 10, 'Get ${ten} back'],
      ['Get ${} back', 10, 'Get ${} back'],
      ['Get ${5 back', 10, 'Get ${5 back'],
      ['Get ${5\n} back', 10, 'Get ${5\n} back'],
    ])('getCashbackLabel(%j, %j) → %j', (label, amount, result) => {
      expect(setup().util.getCashbackLabel(label, amount)).toBe(result);
    });

    // The address expected for a video id. The default origin is the one used when the
    // configuration names none; the query is the same for every video.
    const embed = (id: string, origin = 'https://www.video-site.example') =>
      `${origin}/embed/${id}?&showinfo=0&autoplay=1&rel=0`;

    // Without "embed/" the id is what follows the last "=", then what follows the last "/":
    // `v=a/b/Ab` ends as `Ab`. A link without "=" is taken whole and cut at its last slash in the
    // same way. Quotes and angle brackets in an id are percent-encoded, so they cannot end the
    // address.
    it.each([
      ['https://www.video-site.example/watch?v=Ab_9-x', embed('Ab_9-x')],
      ['https://www.video-site.example/embed/Ab_9-x?autoplay=1', embed('Ab_9-x')],
      ['https://www.video-site.example/embed/Ab_9-x', embed('Ab_9-x')],
      ['https://short.example/Ab_9-x', embed('Ab_9-x')],
      ['https://x.example/watch?list=1&v=a/b/Ab', embed('Ab')],
      ['https://x.example/watch?v=a"><script>', embed('a%22%3E%3Cscript%3E')],
      [null, embed('')],
    ])('trustSrc(%j) → %s', (link, address) => {
      const { util } = setup();
      const trusted = util.trustSrc(link);
      const sanitizer = TestBed.inject(DomSanitizer);
      // Angular gives back the address only for a value marked as a resource URL; a plain text
      // would make `sanitize` throw in this context. The check thus covers the mark as well as the
      // address.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, trusted)).toBe(address);
    });

    // Only the origin of the setting is used, so its path is dropped. A setting that is no web
    // address, or cannot be parsed at all, falls back to the default origin.
    it.each([
      ['https://videos.test/any/path', 'https://videos.test'],
      ['javascript:alert(1)', 'https://www.video-site.example'],
      ['not an address', 'https://www.video-site.example'],
    ])('trustSrc takes the host from the build setting %j', (setting, origin) => {
      const { util } = setup({ config: { videoSiteOrigin: setting } });
      const sanitizer = TestBed.inject(DomSanitizer);
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, util.trustSrc('v=Ab'))).toBe(
        embed('Ab', origin),
      );
    });

    // Angular compares bound values by identity, so a new object at each check would set the
    // frame's address again. Both links reduce to the id `Ab` and therefore have to share one
    // object, although the links themselves differ.
    it('trustSrc gives the same object for the same video, so a frame is not reloaded', () => {
      const { util } = setup();
      expect(util.trustSrc('https://v.example/watch?v=Ab')).toBe(
        util.trustSrc('v.example/embed/Ab'),
      );
    });

    const record = { a: { b: { c: 'deep', zero: 0, empty: '', no: false, nil: null } } };
    // A false value ends the walk even at the last name, so 0, an empty text and false come back
    // as undefined, just like a missing field. An empty list of names takes no step and returns
    // the record itself. Numbers work as names too, which is how list entries are reached.
    it.each([
      [record, ['a', 'b', 'c'], 'deep'],
      [record, ['a', 'b', 'zero'], undefined],
      [record, ['a', 'b', 'empty'], undefined],
      [record, ['a', 'b', 'no'], undefined],
      [record, ['a', 'b', 'nil'], undefined],
      [record, ['a', 'x', 'c'], undefined],
      [null, ['a'], undefined],
      [record, [], record],
      [{ list: [{ id: 4 }] }, ['list', 0, 'id'], 4],
    ])('getField(%j, %j) → %j', (source, names, value) => {
      expect(setup().util.getField(source, names)).toEqual(value);
    });

    it('getField hands the value to the callback, and skips it when a step is missing', () => {
      const { util } = setup();
      const callback = vi.fn((value: unknown) => String(value).toUpperCase());
      expect(util.getField(record, ['a', 'b', 'c'], callback)).toBe('DEEP');
      expect(util.getField(record, ['a', 'b', 'zero'], callback)).toBeUndefined();
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  describe('URL-bound dialogs', () => {
    const item = product({ productId: 77 as never });
    // The arguments are read by position: product, catalog product id, retailer product id. For a
    // product the parameter comes from its `productId`, 77, and not from its `id`, 5. The
    // retailer's id goes under a parameter of its own.
    it.each([
      ['a product', [item], { catalogProduct: 77 }],
      ['a catalog product id', [undefined, 12], { catalogProduct: 12 }],
      ['a retailer product id', [null, null, 5], { product: 5 }],
    ] as const)('goToProductDialog with %s', async (_name, args, params) => {
      const { util, urlManager } = setup();
      await expect(util.goToProductDialog(...(args as [never]))).resolves.toBe('dialog');
      expect(urlManager.setDialogParams).toHaveBeenCalledWith(params);
      // The product record is stored only when one was passed; with a bare id there is nothing to
      // store.
      expect(urlManager.saveData.mock.calls).toEqual(args[0] ? [['catalogProduct', item]] : []);
    });

    it('goToProductDialog without arguments closes the open URL dialog', async () => {
      const { util, urlManager } = setup();
      await expect(util.goToProductDialog()).resolves.toBe('closed');
      expect(urlManager.setDialogParams).not.toHaveBeenCalled();
    });

    it('goToLoginDialog and goToRecipeDialog set their parameters', () => {
      const { util, urlManager } = setup();
      void util.goToLoginDialog('Sign in', '', 'app.cart', null);
      void util.goToRecipeDialog(31);
      // The empty subtitle is passed on as null, while the title and the return state go through
      // as given.
      expect(urlManager.setDialogParams.mock.calls).toEqual([
        [
          {
            loginOrRegister: 1,
            loginDialogTitle: 'Sign in',
            loginDialogSubTitle: null,
            loginDialogRetState: 'app.cart',
            loginDialogRetStateParams: null,
          },
        ],
        [{ recipe: 31 }],
      ]);
    });
  });

  describe('list screens and the platform', () => {
    it('setFiltersToUrl writes the chosen filters and the sort, keeping the rest of the query', async () => {
      const { util, router } = setup();
      // The address starts with old filters, an old sort and an unrelated `page`, so the test can
      // tell replaced parameters from kept ones.
      await router.navigateByUrl('/list?page=2&filters=old&sort=old');
      const navigated = navigationEnd(router);
      const infos: unknown[] = [];
      // The navigation's `info` can be read only while that navigation is running, so it is picked
      // up at its start. The subscription has to stand before the call under test.
      router.events
        .pipe(filter((event) => event instanceof NavigationStart))
        .subscribe(() => infos.push(router.currentNavigation()?.extras.info));
      // Of the three filters only `brand` has chosen values: `kind` is empty and `size` is missing
      // from the selection. `other` has values but is not among the given filters, so it is left
      // out as well.
      util.setFiltersToUrl(
        [{ name: 'brand' }, { name: 'kind' }, { name: 'size' }],
        { brand: [1, 2], kind: [], other: [3] },
        { name: 'price', isDesc: true },
      );
      await navigated;
      // Parsing the URL decodes the parameters, so the JSON texts can be compared in readable
      // form.
      const query = router.parseUrl(router.url).queryParams;
      expect(router.parseUrl(router.url).root.children['primary'].toString()).toBe('list');
      expect(query).toEqual({
        page: '2',
        filters: '{"brand":[1,2]}',
        sort: '{"name":"price","isDesc":true}',
      });
      // The list screen knows its own write by this mark.
      expect(infos).toEqual([{ notify: false }]);
    });

    // Whatever is not given must disappear from the address instead of keeping its old value.
    // Without the list of filters even a selection of `brand` is not written, and an empty sort
    // record counts as no sort.
    it.each([
      ['no options', null, { brand: [1] }, { name: 'price' }, { sort: '{"name":"price"}' }],
      ['no selection', [{ name: 'brand' }], null, {}, {}],
      ['nothing chosen', [{ name: 'brand' }], { brand: [] }, null, {}],
    ])(
      'setFiltersToUrl with %s clears what is not given',
      async (_n, options, selected, sort, query) => {
        const { util, router } = setup();
        await router.navigateByUrl('/list?filters=old&sort=old');
        const navigated = navigationEnd(router);
        util.setFiltersToUrl(options, selected, sort);
        await navigated;
        expect(router.parseUrl(router.url).queryParams).toEqual(query);
      },
    );

    it('firePromotionEvent asks the platform without options; nothing without an address', async () => {
      const { util, http } = setup();
      // An empty address must send nothing: `expectOne` below would fail on a second matching
      // request, and `verify` on any other left open.
      util.firePromotionEvent('');
      util.firePromotionEvent('https://ads.example/hit?id=1&x=2');
      await flushMicrotasks();
      const request = http.expectOne(
        (r) => r.url === 'https://api.test/v2/retailers/1125/native-promotion/fire',
      );
      expect(request.request.method).toBe('GET');
      // The address has an `&` of its own. Unencoded, its `x=2` would become a separate parameter
      // of the request.
      expect(request.request.urlWithParams).toContain(
        'url=' + encodeURIComponent('https://ads.example/hit?id=1&x=2'),
      );
      // A failed report has to stay without consequence: nobody holds its promise, so a rejection
      // let through here would surface as an unhandled error in the run.
      request.flush({}, { status: 500, statusText: 'Failed' });
      await flushMicrotasks();
      http.verify();
    });

    const settings: RetailerSettings = {
      settings: { minimumOrderPrice: '50', appName: 'Shop' },
      branches: [
        { id: 11, settings: { minimumOrderPrice: '80' } },
        { id: 12 },
        { id: 13, settings: { appName: 'Other' } },
      ],
    };
    // The branch's settings are laid over the general ones field by field: branch 11 changes the
    // minimum to "80" and keeps the name "Shop". Ids are compared strictly, so the text "11" does
    // not find branch 11 and gives the general settings.
    it.each([
      ['a branch with its own settings', { id: 11 }, { minimumOrderPrice: '80', appName: 'Shop' }],
      ['a branch without', { id: 12 }, { minimumOrderPrice: '50', appName: 'Shop' }],
      ['an id as text', { id: '11' }, { minimumOrderPrice: '50', appName: 'Shop' }],
      ['no branch', undefined, { minimumOrderPrice: '50', appName: 'Shop' }],
    ])('getBranchSettings for %s', (_name, branch, merged) => {
      const { util } = setup({ config: { branch } });
      const result = util.getBranchSettings(settings);
      expect(result).toEqual(merged);
      // The result has to be a new object. Merging into the retailer's record would leak one
      // branch's values into the next lookup.
      expect(result).not.toBe(settings.settings);
      expect(settings.settings).toEqual({ minimumOrderPrice: '50', appName: 'Shop' });
    });
  });

  describe('clearStorage', () => {
    function fill(store: LocalStore) {
      for (const key of ['a', 'b', 'c']) store.setItem(key, key);
    }

    it.each([
      ['a list of keys', ['a', 'b'], ['c']],
      ['one key', 'a', ['b', 'c']],
    ])('with %s removes them after 1000 ms, then goes home and reloads', async (_n, keys, left) => {
      // Switched on before `clearStorage` is called, so that its delay is set on the fake clock
      // and can be advanced to the exact millisecond.
      vi.useFakeTimers();
      const { util, store, router, reload } = setup();
      fill(store);
      await router.navigateByUrl('/list?clearStorage=1&branchId=11');
      util.clearStorage(keys);
      // One millisecond short of the delay nothing may have changed yet, neither the keys nor the
      // page.
      await vi.advanceTimersByTimeAsync(CLEAR_STORAGE_DELAY_MS - 1);
      expect(['a', 'b', 'c'].filter((key) => store.getItem(key) !== null)).toEqual(['a', 'b', 'c']);
      expect(reload).not.toHaveBeenCalled();
      // The async variant also lets pending promises run, so the navigation home and the reload
      // that follow the timer are done when it returns.
      await vi.advanceTimersByTimeAsync(1);
      expect(['a', 'b', 'c'].filter((key) => store.getItem(key) !== null)).toEqual(left);
      // `clearStorage` has gone from the query while `branchId` is kept.
      expect(router.url).toBe('/?branchId=11');
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('without keys empties the store and expires the retailer cookie on every leading path', async () => {
      vi.useFakeTimers();
      const written: string[] = [];
      // The setter is intercepted for two reasons: no real cookie is touched, and the written text
      // can be seen whole. Reading `document.cookie` never shows a path or an expiry date.
      const cookie = vi
        .spyOn(document, 'cookie', 'set')
        .mockImplementation((value: string) => void written.push(value));
      const path = window.location.pathname;
      // A path two levels deep gives every prefix to be tried: `/`, `/a` and `/a/b`. A cookie is
      // removed only by a write with the path it was set on, so each of them needs its own write,
      // besides the one without a path.
      window.history.replaceState(null, '', '/a/b');
      try {
        const { util, store, reload } = setup();
        fill(store);
        util.clearStorage();
        await vi.advanceTimersByTimeAsync(CLEAR_STORAGE_DELAY_MS);
        expect(['a', 'b', 'c'].map((key) => store.getItem(key))).toEqual([null, null, null]);
        const expired = 'retailerId=; expires=Thu, 01-Jan-1970 00:00:01 GMT';
        expect(written).toEqual([
          expired,
          `${expired}; path=/`,
          `${expired}; path=/a`,
          `${expired}; path=/a/b`,
        ]);
        expect(reload).toHaveBeenCalledTimes(1);
      } finally {
        // The address and the cookie setter are shared by the whole test page, so they are put
        // back even when an expectation fails.
        window.history.replaceState(null, '', path);
        cookie.mockRestore();
      }
    });
  });

  describe('listeners and start-up dialogs', () => {
    // Mimics a scope that can be ended by hand: `end` is the callback that was registered, and
    // `off` is the function the scope returns for dropping that registration.
    function fakeScope() {
      const scope = { end: undefined as undefined | (() => void), off: vi.fn() };
      return {
        scope,
        onDestroy: (callback: () => void) => {
          scope.end = callback;
          return scope.off;
        },
      };
    }

    it('destroyListeners drops its own listener, then calls each function once, in order', () => {
      const { util, errors } = setup();
      const { scope, onDestroy } = fakeScope();
      const calls: string[] = [];
      // `off` writes into the same list as the listeners, which makes its place before them
      // visible.
      scope.off.mockImplementation(() => calls.push('off'));
      util.destroyListeners({ onDestroy }, [
        () => calls.push('first'),
        () => {
          // A listener that throws must not stop those after it: its error goes to the
          // `ErrorHandler` and "third" still runs.
          throw new Error('broken');
        },
        () => calls.push('third'),
      ]);
      expect(calls).toEqual([]);
      scope.end!();
      // The second end is deliberate. The fake keeps its callback even after `off`, so calling
      // each function once is up to `destroyListeners` itself.
      scope.end!();
      expect(calls).toEqual(['off', 'first', 'third']);
      expect(errors).toEqual([new Error('broken')]);
    });

    it('destroyListeners takes one function', () => {
      const { util } = setup();
      const { scope, onDestroy } = fakeScope();
      const stop = vi.fn();
      util.destroyListeners({ onDestroy }, stop);
      scope.end!();
      expect(stop).toHaveBeenCalledTimes(1);
    });

    it('waitForInitDialog resolves at once when the dialogs are done, else on the event', async () => {
      const { util, scope } = setup();
      // A pending promise cannot be asserted directly, so this flag records when it settles.
      let done = false;
      void util.waitForInitDialog().then(() => (done = true));
      await flushMicrotasks();
      expect(done).toBe(false);
      scope.emit('initDialog.closed');
      await flushMicrotasks();
      expect(done).toBe(true);
      // From here on the state alone is enough: no event follows, and the promise still resolves.
      scope.intiDialogClosed = true;
      await expect(util.waitForInitDialog()).resolves.toBeUndefined();
    });
  });

  describe('copyToClipboard', () => {
    /** The page's copy command, answering `works`; notes the field's selected text when it ran. */
    function pageCopy(works: boolean) {
      const copied: string[] = [];
      const original = document.execCommand;
      document.execCommand = vi.fn((command: string) => {
        // The CDK puts the text into a temporary field, selects it, runs the command and removes
        // the field again. The selection therefore has to be read while the command runs.
        const field = document.querySelector('textarea');
        copied.push(`${command}:${field?.value.slice(field.selectionStart, field.selectionEnd)}`);
        return works;
      });
      const writeText = vi.fn((_text: string) => Promise.resolve());
      // The property is made configurable so that it can be deleted afterwards; deleting it
      // uncovers whatever the browser's own prototype provides.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      // Registered with the running test, so the page is restored even if an expectation throws.
      onTestFinished(() => {
        document.execCommand = original;
        Reflect.deleteProperty(navigator, 'clipboard');
      });
      return { copied, writeText };
    }

    it('copies the selected text with the page command, stops the event and leaves no field', async () => {
      const { util } = setup();
      const { copied, writeText } = pageCopy(true);
      const before = document.body.children.length;
      const event = new Event('click');
      const stop = vi.spyOn(event, 'stopPropagation');
      // Not awaited at first: the event has to be stopped during the call itself, because by the
      // time the copy code has been loaded the click would already have reached the outer
      // elements.
      const done = util.copyToClipboard('CODE-12', event);
      expect(stop).toHaveBeenCalled();
      await done;
      // The second copy runs with the code already loaded and without an event, which is optional.
      await util.copyToClipboard('CODE-13');
      expect(copied).toEqual(['copy:CODE-12', 'copy:CODE-13']);
      expect(writeText).not.toHaveBeenCalled();
      // The temporary field has to be gone again after both copies.
      expect(document.body.children.length).toBe(before);
    });

    it("hands the text to the browser's clipboard when the page command fails", async () => {
      const { util } = setup();
      const { copied, writeText } = pageCopy(false);
      await util.copyToClipboard('CODE-12');

      expect(copied).toEqual(['copy:CODE-12']);
      expect(writeText).toHaveBeenCalledWith('CODE-12');
    });
  });

  describe('listenForInAppMessage', () => {
    function fakeWindow() {
      const listeners: ((event: { url?: string }) => void)[] = [];
      // Each script is kept with its callback, so the test decides when the loaded page answers
      // and with what.
      const scripts: { code: string; answer: (results: unknown) => void }[] = [];
      const win: InAppBrowserWindow = {
        addEventListener: (_type, listener) => void listeners.push(listener),
        executeScript: (details, callback) => void scripts.push({ ...details, answer: callback }),
        close: vi.fn(),
      };
      const load = (url: string) => listeners.forEach((listener) => listener({ url }));
      return { win, listeners, scripts, load };
    }

    it('does nothing outside the device shell', () => {
      const { util } = setup();
      const page = fakeWindow();
      util.listenForInAppMessage(page.win);
      expect(page.listeners).toEqual([]);
    });

    it('reads each platform page, and relays and closes only for a known result', () => {
      const { util, bridge } = setup({ deviceShell: true });
      const page = fakeWindow();
      util.listenForInAppMessage(page.win);

      // A page outside the configured `apiUrl` is not asked at all, so no script runs in it.
      page.load('https://pay.elsewhere.example/step');
      expect(page.scripts).toEqual([]);

      page.load('https://api.test/retailers/1125/initpaypal');
      // The fallback to an empty record lets the script run on a page that defines no `vn`; it
      // then answers undefined instead of failing.
      expect(page.scripts.map((script) => script.code)).toEqual(['(window.vn || {}).message']);
      // Results arrive as a list. Null, an empty list, a record with an unknown name and a plain
      // text all have to leave the window open, since the user may still be in the middle of the
      // steps.
      page.scripts[0].answer([null]);
      page.scripts[0].answer([]);
      page.scripts[0].answer([{ name: 'unknown.event' }]);
      page.scripts[0].answer(['text']);
      expect(bridge.relayInAppMessage).not.toHaveBeenCalled();
      expect(page.win.close).not.toHaveBeenCalled();

      page.load('https://api.test/retailers/1125/paypal-done');
      const result = { name: 'paypal.finished', paymentToken: 't' };
      // Only the first entry of the list is the page's message; the second must not be relayed.
      page.scripts[1].answer([result, 'ignored']);
      expect(bridge.relayInAppMessage.mock.calls).toEqual([[result]]);
      expect(page.win.close).toHaveBeenCalledTimes(1);

      // Once a result has been relayed, later page loads are ignored: the count stays at the two
      // scripts from before.
      page.load('https://api.test/retailers/1125/again');
      expect(page.scripts).toHaveLength(2);
    });
  });
});
