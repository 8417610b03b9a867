/*
 * Exercises `Config` from creation through the first load to its setters and waiters. `create`
 * builds it on an in-memory store with stubbed settings, and records four of its events in the
 * order they are emitted. Time is faked, so the first load, which is scheduled for the next turn,
 * runs only when `firstLoad` advances the clock. Tests that concern the setters alone pass
 * settings that never settle, which keeps the load from overwriting their state. Branch and area
 * resolution runs through the real area service unless a test supplies a stub.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { flushMicrotasks } from '../../shared/api/api-testing';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AccessibilityWidget } from '../page-load/accessibility-widget';
import { AppScope } from '../scope/app-scope';
import { Branch, CONFIG_KEYS, Config, WAIT_FOR_INIT_MESSAGE } from './config';
import { Retailer, RetailerSettings } from './retailer';
import { StartQuery } from '../page-load/start-query';

const K = CONFIG_KEYS;

/** Two branches: 11 (the default) and 12, each with a typed delivery area and a pickup. */
function demoSettings(extra: Partial<RetailerSettings> = {}): RetailerSettings {
  // Built anew on each call, so identity checks and changes to a branch stay within one test.
  // `extra` replaces whole top-level fields: passing `settings` with just `multiDomainsPicker`
  // drops `chooseAreaOnEnterSite`.
  return {
    id: 1125,
    deliveryAreaMethod: 2,
    languages: [{ languageId: 1 }, { languageId: 2 }],
    defaultWeightUnitNames: { 2: 'lb' },
    settings: { chooseAreaOnEnterSite: 'false' },
    branches: [
      {
        id: 11,
        name: 'Downtown',
        isDefault: true,
        areas: [
          { id: 111, name: 'Springfield', deliveryTypeId: 1, names: [{ name: 'Springfield' }] },
          { id: 114, name: 'Desk', deliveryTypeId: 2 },
        ],
      },
      {
        id: 12,
        name: 'Northgate',
        areas: [
          {
            id: 121,
            name: 'Springfield North',
            deliveryTypeId: 1,
            names: [{ name: 'Springfield' }, { name: '62703' }],
          },
        ],
      },
    ],
    ...extra,
  };
}

interface SetUp {
  /**
   * The parameters of the start address, as texts.
   */
  query?: Record<string, string>;
  stored?: Record<string, string>;
  /**
   * Left out, the demo settings resolve at once. A promise that never settles stops the first load
   * before any branch is set.
   */
  settings?: Promise<RetailerSettings>;
  /**
   * Left out, the real area service resolves branch and area from the settings.
   */
  areas?: Partial<VnDeliveryAreasService>;
}

describe('Config', () => {
  let store: LocalStore;
  let scope: AppScope;
  let events: string[];
  let setPageSettings: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  function create({ query = {}, stored = {}, settings, areas }: SetUp = {}): Config {
    // Fresh spies on each call, because a test may build `Config` twice.
    setPageSettings = vi.fn();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: StartQuery, useValue: { params: query } },
        { provide: AccessibilityWidget, useValue: { setPageSettings } },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: Api, useValue: { request: () => new Promise(() => undefined) } },
        {
          provide: Retailer,
          useValue: { getRetailerSettings: () => settings ?? Promise.resolve(demoSettings()) },
        },
        ...(areas ? [{ provide: VnDeliveryAreasService, useValue: areas }] : []),
      ],
    });
    store = TestBed.inject(LocalStore);
    // The store has to be filled before `Config` is injected, since the stored language and the
    // legacy key are handled during creation.
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    scope = TestBed.inject(AppScope);
    events = [];
    // Listening starts before `Config` is created, which is why 'config.language.set' leads the
    // event lists of the first-load tests.
    for (const name of [
      'config.language.set',
      'config.branch.set',
      'config.branchAreaId.set',
      'config.initiated',
    ] as const) {
      scope.on(name, () => events.push(name));
    }
    return TestBed.inject(Config);
  }

  /** Runs the first load (scheduled in the next turn) to its end. */
  async function firstLoad(): Promise<void> {
    // Advancing by zero fires the timer that is already due; the promise chain it starts is then
    // drained.
    await vi.advanceTimersByTimeAsync(0);
    await flushMicrotasks(50);
  }

  // Reads the keys of `CONFIG_KEYS` and leaves out absent ones, so an exact comparison also proves
  // that a key was removed.
  const stored = () =>
    Object.fromEntries(
      Object.values(K)
        .map((key) => [key, store.getItem(key)])
        .filter(([, value]) => value !== null),
    );

  beforeEach(() => {
    // The clock is faked before `create`, otherwise the first load would be scheduled on a real
    // timer that `firstLoad` can't advance.
    vi.useFakeTimers();
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
  });
  afterEach(() => {
    vi.useRealTimers();
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  describe('creation', () => {
    it('copies the build settings, keeping the page’s multi-retailer record itself', () => {
      const multiRetailers = { is: true, multiDomainsPicker: 2, retailers: [{ id: 1 }] };
      window.vn = { mobileData: { multiRetailers } };
      const config = create();
      // `toBe` asks for the same object, not an equal copy, so the page and `Config` share one
      // record.
      expect(config.multiRetailers).toBe(multiRetailers);
      expect(config.retailerId).toBe(1125);
    });

    it('takes the login-as values of the start address, ids as numbers, present keys only', () => {
      expect(create({ query: { branchId: '5', token: 't0k', userId: '7' } }).loginAsData).toEqual({
        branchId: 5,
        token: 't0k',
        userId: 7,
      });
      // `TestBed` can't be configured again once something was injected, and it would hand out the
      // same `Config`; the reset allows a second one.
      TestBed.resetTestingModule();
      expect(create({ query: { branchId: '5' } }).loginAsData).toEqual({ branchId: 5 });
    });

    it('moves the legacy zip-code key to the area key', () => {
      create({ stored: { [K.legacyZipCode]: '62701' } });
      expect(store.getItem(K.area)).toBe('62701');
      expect(store.getItem(K.legacyZipCode)).toBeNull();
    });

    // Each row gives a title, the stored text and the expected language id. '9' reads as a number
    // but names no language, so it ends at 2 just as 'x' does.
    it.each<[string, string | undefined, number]>([
      ['a stored id', '3', 3],
      ['a stored text that is no number: the build’s language', 'x', 2],
      ['nothing stored: the build’s language', undefined, 2],
      ['an id of no language: the build’s language', '9', 2],
    ])('applies the language from %s', async (_name, value, id) => {
      // Spied on the prototype because no instance exists yet; the service is created after its
      // code has loaded.
      const areasLanguage = vi.spyOn(VnDeliveryAreasService.prototype, 'setLanguageId');
      // An absent value must leave the key out; storing it would put a text there instead of
      // testing an empty store.
      const config = create({ stored: value === undefined ? {} : { [K.languageId]: value } });
      expect(config.language?.id).toBe(id);
      expect(config.retailerLanguage?.id).toBe(2);
      // The language in effect is written back, so a stored 'x' is replaced by '2'.
      expect(store.getItem(K.languageId)).toBe(String(id));
      expect(events).toEqual(['config.language.set']);
      // The area service's code is a chunk of its own: it gets the language once loaded.
      await vi.waitFor(() => expect(areasLanguage).toHaveBeenCalledWith(id));
    });

    it('holds the languages in menu order and hands each language to the widget', () => {
      const config = create({ stored: { [K.languageId]: '1' } });
      expect(config.languages.map((language) => language.culture)).toEqual([
        'en',
        'es',
        'he',
        'ru',
      ]);
      // The position follows the language: 'br' with Hebrew, 'bl' after the switch to English
      // below.
      expect(setPageSettings).toHaveBeenLastCalledWith(
        expect.objectContaining({ nl_lang: 'he', nl_pos: 'br' }),
      );
      // The promise is not awaited because English needs no table: the switch, and with it the
      // call to the widget, happens within `setLanguage`.
      config.setLanguage(config.languages[0]);
      expect(setPageSettings).toHaveBeenLastCalledWith(
        expect.objectContaining({ nl_lang: 'en', nl_pos: 'bl' }),
      );
    });
  });

  describe('the first load', () => {
    it('sets the settings, then the branch, then the area, then announces initiation', async () => {
      const calls: string[] = [];
      // The picker value is given as a text; the expectation further down wants the number 1.
      const settings = demoSettings({ settings: { multiDomainsPicker: '1' } });
      const branch = settings.branches![1];
      // The stubs log into one list, so the order of the calls is checked along with their
      // content.
      const areas: Partial<VnDeliveryAreasService> = {
        setLanguageId: async () => undefined,
        setRetailerConfigurations: async () => void calls.push('settings'),
        setMultiRetailers: async (list) => void calls.push(`list of ${list?.length}`),
        isZipCodeArea: async () => true,
        getChooseAreaEvent: async () => VN_SERVICES.CHOOSE_AREA_EVENT.ENTER_SITE,
        initBranchAndArea: (async (input: unknown) => {
          // Serialized so that types count: the stored texts '12' and '5' must arrive as the
          // numbers 12 and 5. Key order is part of the comparison as well.
          calls.push(JSON.stringify(input));
          // The area answered, 121, differs from the stored 5. That difference is what clears the
          // stored "chosen" flag by the end of the load.
          return { isQueryBranch: false, branch, branchAreaText: 'Springfield', branchAreaId: 121 };
        }) as VnDeliveryAreasService['initBranchAndArea'],
      };
      const config = create({
        settings: Promise.resolve(settings),
        stored: {
          [K.branchId]: '12',
          [K.area]: 'Old',
          [K.branchAreaId]: '5',
          [K.isAreaChosen]: 'true',
        },
        areas,
      });
      // Filled inside the listeners, because after the load just the final state can be seen.
      const seen: Record<string, unknown> = {};
      scope.on('config.branch.set', () => {
        seen['atBranch'] = [config.branch?.id, config.branchAreaName, config.branchAreaId];
      });
      scope.on('config.initiated', () => {
        seen['atInit'] = [config.branch?.id, config.branchAreaName, config.branchAreaId];
        seen['flags'] = [config.isZipCodeArea, config.chooseAreaEvent, config.isChosenArea];
      });
      let initiated = false;
      void config.waitForInit().then((value) => (initiated = value));

      // Promise callbacks run here but no timer does, so the missing retailer shows that the load
      // waits for the next turn.
      await flushMicrotasks();
      expect(config.retailer).toBeUndefined();
      await firstLoad();

      expect(calls).toEqual([
        'settings',
        'list of 1',
        JSON.stringify({ branchId: 12, branchAreaText: 'Old', branchAreaId: 5 }),
      ]);
      expect(events).toEqual([
        'config.language.set',
        'config.branch.set',
        'config.branchAreaId.set',
        'config.initiated',
      ]);
      // The bus is synchronous: the branch listener still sees the stored area.
      expect(seen['atBranch']).toEqual([12, undefined, undefined]);
      expect(seen['atInit']).toEqual([12, 'Springfield', 121]);
      expect(seen['flags']).toEqual([true, VN_SERVICES.CHOOSE_AREA_EVENT.ENTER_SITE, false]);
      expect(initiated).toBe(true);
      expect(config.retailer).toBe(settings);
      expect(config.defaultWeightUnitNames).toEqual({ 2: 'lb' });
      // The page supplied no list of retailers, so the loaded settings become its single entry.
      expect(config.multiRetailers.retailers).toEqual([settings]);
      expect(config.multiRetailers.multiDomainsPicker).toBe(1);
      // The settings list 1 before 2, but the result follows the app's menu order, where English
      // (2) precedes Hebrew (1).
      expect(config.retailerLanguages.map((language) => language.id)).toEqual([2, 1]);
      expect(stored()).toMatchObject({
        [K.branchId]: '12',
        [K.area]: 'Springfield',
        [K.branchAreaId]: '121',
      });
      // Checked by itself, since `toMatchObject` above ignores additional keys and would accept a
      // leftover flag.
      expect(store.getItem(K.isAreaChosen)).toBeNull();
    });

    it('is initiated, without a branch, when the resolution fails', async () => {
      const config = create({
        areas: {
          setLanguageId: async () => undefined,
          setRetailerConfigurations: async () => undefined,
          setMultiRetailers: async () => undefined,
          isZipCodeArea: async () => false,
          getChooseAreaEvent: async () => VN_SERVICES.CHOOSE_AREA_EVENT.NONE,
          // Rejects only in the last step, after the settings have been handed over. Waiters must
          // still be released, or they would hang on a retailer without a usable branch.
          initBranchAndArea: () => Promise.reject(new Error('no branches')),
        },
      });
      await firstLoad();
      expect(events).toEqual(['config.language.set', 'config.initiated']);
      expect(config.branch).toBeUndefined();
      // Asked after the event has passed, so a late caller must get its answer without a new one.
      await expect(config.waitForInit()).resolves.toBe(true);
      expect(handleError).toHaveBeenCalledWith(new Error('no branches'));
    });

    it('stays uninitiated when the retailer settings cannot be loaded', async () => {
      const config = create({ settings: Promise.reject({ statusCode: 500 }) });
      let initiated = false;
      // Observed through a flag because this promise stays pending; awaiting it would hang the
      // test.
      void config.waitForInit().then(() => (initiated = true));
      await firstLoad();
      expect(initiated).toBe(false);
      expect(events).toEqual(['config.language.set']);
      // Contrast with the failed resolution above: a settings failure isn't passed on to the error
      // handler from here.
      expect(handleError).not.toHaveBeenCalled();
    });

    it('lists one retailer language per listing, in the app’s order', async () => {
      // Covers an id given as text ('2' counts as English), a duplicate (1 yields Hebrew twice)
      // and an unknown id (9 yields nothing).
      const settings = demoSettings({
        languages: [{ languageId: 1 }, { languageId: '2' }, { languageId: 1 }, { languageId: 9 }],
      });
      const config = create({ settings: Promise.resolve(settings) });
      await firstLoad();
      expect(config.retailerLanguages.map((language) => language.culture)).toEqual([
        'en',
        'he',
        'he',
      ]);
    });
  });

  describe('branch and area at start, through the area service', () => {
    // Each row gives a title, the start conditions, the keys expected in the store, and the
    // resulting branch id, area name and area id. In the third row area 121 belongs to branch 12
    // while 11 is stored, so the area goes. In the last, the same area text is looked up again in
    // branch 12 and gives 121, while the store keeps 111.
    it.each<
      [string, SetUp, Record<string, string>, [number | undefined, string | null, number | null]]
    >([
      ['nothing stored: the default branch, no area', {}, { [K.branchId]: '11' }, [11, null, null]],
      [
        'a stored area confirmed by the resolution keeps its chosen flag',
        {
          stored: {
            [K.branchId]: '12',
            [K.area]: '62703',
            [K.branchAreaId]: '121',
            [K.isAreaChosen]: 'true',
          },
        },
        {
          [K.branchId]: '12',
          [K.area]: '62703',
          [K.branchAreaId]: '121',
          [K.isAreaChosen]: 'true',
        },
        [12, '62703', 121],
      ],
      [
        'a stored area of another branch is dropped, with its flag',
        {
          stored: {
            [K.branchId]: '11',
            [K.area]: 'Springfield',
            [K.branchAreaId]: '121',
            [K.isAreaChosen]: 'true',
          },
        },
        { [K.branchId]: '11' },
        [11, null, null],
      ],
      [
        'a branch from the address is used and nothing is stored',
        {
          query: { branchId: '12' },
          stored: { [K.branchId]: '11', [K.area]: 'Springfield', [K.branchAreaId]: '111' },
        },
        { [K.branchId]: '11', [K.area]: 'Springfield', [K.branchAreaId]: '111' },
        [12, 'Springfield', 121],
      ],
    ])('%s', async (_name, setUp, keys, [branchId, text, areaId]) => {
      const config = create(setUp);
      await firstLoad();
      // The language is stored on every creation, hence the fixed '2'. The comparison is exact, so
      // a key that should have been dropped fails the row.
      expect(stored()).toEqual({ [K.languageId]: '2', ...keys });
      expect([config.branch?.id, config.branchAreaName, config.branchAreaId]).toEqual([
        branchId,
        text,
        areaId,
      ]);
    });

    it('keeps the settings’ own branch record', async () => {
      const settings = demoSettings();
      const config = create({ settings: Promise.resolve(settings) });
      await firstLoad();
      // The very object from the settings, not a copy, so both show the same areas.
      expect(config.branch).toBe(settings.branches![0]);
    });

    it('stores nothing for the page life under an address branch, except the language', async () => {
      const config = create({ query: { branchId: '12', token: 'secret' } });
      await firstLoad();
      // Taken after the load, so that a difference later on can come only from the setters below.
      const before = stored();
      config.setBranch({ id: 11 });
      config.setBranchAreaName('Elsewhere');
      config.setBranchAreaId(111);
      config.setIsChosenArea(true);
      // The general write method is blocked too, not just the setters with a key of their own.
      config.setLocalStorageItem('voviduVuvuOther', 'x');
      expect(store.getItem('voviduVuvuOther')).toBeNull();
      await config.setLanguage(config.languages[1]);
      // The second menu entry is Spanish, id 3. Its write replaces the '2' in `before`; nothing
      // else may differ.
      expect(stored()).toEqual({ ...before, [K.languageId]: '3' });
    });
  });

  describe('setters', () => {
    let config: Config;
    const branch: Branch = { id: 11 };
    beforeEach(() => {
      // With settings that never arrive, the first load can't replace the branch and area set
      // here.
      config = create({ settings: new Promise(() => undefined) });
      config.setBranch(branch);
      config.setBranchAreaId(111);
      // Comes after the area id on purpose: a change of the id clears the flag, so the reverse
      // order would leave it false.
      config.setIsChosenArea(true);
      // Drops the events of creation and of this preparation; each test then sees just its own.
      events.length = 0;
    });

    // Rows start from branch 11, area 111 and a chosen area, and give the action, the events
    // expected and the flag afterwards. Ids are compared by value, so '111' changes nothing.
    // Moving to 112 clears the flag unless the second argument is true, whereas a change of branch
    // leaves it alone.
    it.each<[string, (c: Config) => void, string[], boolean]>([
      ['the same branch record', (c) => c.setBranch(branch), [], true],
      ['another record of the same branch', (c) => c.setBranch({ id: 11 }), [], true],
      [
        'the same branch id as text',
        (c) => c.setBranch({ id: '11' as unknown as number }),
        [],
        true,
      ],
      ['another branch', (c) => c.setBranch({ id: 12 }), ['config.branch.set'], true],
      ['the same area id', (c) => c.setBranchAreaId(111), [], true],
      ['the same area id as text', (c) => c.setBranchAreaId('111'), [], true],
      ['another area id', (c) => c.setBranchAreaId(112), ['config.branchAreaId.set'], false],
      [
        'another area id, keeping the flag',
        (c) => c.setBranchAreaId(112, true),
        ['config.branchAreaId.set'],
        true,
      ],
      ['no area', (c) => c.setBranchAreaId(null), ['config.branchAreaId.set'], false],
    ])('%s', (_name, act, emitted, chosen) => {
      act(config);
      expect(events).toEqual(emitted);
      expect(config.isChosenArea).toBe(chosen);
    });

    it('treats null, undefined, NaN and 0 as one "none"', () => {
      // The step from 111 to no area does emit, so it is done first and its event discarded. After
      // that, going from one kind of "none" to another must stay silent.
      config.setBranchAreaId(undefined);
      events.length = 0;
      for (const none of [null, undefined, NaN, 0, '']) config.setBranchAreaId(none);
      expect(events).toEqual([]);
      expect(config.branchAreaId).toBeNull();
    });

    it('store and remove their keys', () => {
      expect(stored()).toMatchObject({
        [K.branchId]: '11',
        [K.branchAreaId]: '111',
        [K.isAreaChosen]: 'true',
      });
      config.setBranchAreaName('Springfield');
      expect(store.getItem(K.area)).toBe('Springfield');
      config.setBranchAreaName('');
      config.setIsChosenArea(false);
      config.setBranchAreaId(0);
      config.setBranch(undefined);
      // Clearing removes the keys rather than storing empty texts, zeros or 'false'; what remains
      // is the language from creation.
      expect(stored()).toEqual({ [K.languageId]: '2' });
      // The area name and the flag were cleared as well, but neither raises one of the recorded
      // events.
      expect(events).toEqual(['config.branchAreaId.set', 'config.branch.set']);
    });
  });

  describe('getBranchArea', () => {
    it('asks to wait for initiation while no branch is set', () => {
      const config = create({ settings: new Promise(() => undefined) });
      // Wrapped in a function because the error is thrown directly, not delivered through a
      // promise. The comparison is by message.
      expect(() => config.getBranchArea()).toThrow(new Error(WAIT_FOR_INIT_MESSAGE));
      expect(WAIT_FOR_INIT_MESSAGE).toBe(
        'Please wait for the config to be initiated (using waitForInit)',
      );
    });

    it('finds the area by id and keeps the one found while the id stays', () => {
      const config = create({ settings: new Promise(() => undefined) });
      const first = { id: 111, name: 'First' };
      const branch: Branch = { id: 11, areas: [first] };
      config.setBranch(branch);
      // Given as a text while the record holds the number 111; the lookup must still match.
      config.setBranchAreaId('111');
      expect(config.getBranchArea()).toBe(first);
      // The area list is swapped after the first lookup. Getting `first` again shows that the
      // search isn't repeated while the id stays the same.
      branch.areas = [{ id: 111, name: 'Replaced' }];
      expect(config.getBranchArea()).toBe(first);
      // An id without an area gives undefined but doesn't erase the area remembered before. That
      // is why the return to 111 gives `first` and not 'Replaced'.
      config.setBranchAreaId(999);
      expect(config.getBranchArea()).toBeUndefined();
      // The last area found comes back while the id names it again.
      config.setBranchAreaId(111);
      expect(config.getBranchArea()).toBe(first);
    });
  });

  it('resolves branch waiters in order on the first branch with an id', async () => {
    const config = create({ settings: new Promise(() => undefined) });
    const order: string[] = [];
    void config.waitForBranchId().then((id) => order.push(`a${id}`));
    void config.waitForBranchId().then((id) => order.push(`b${id}`));
    // An event without a branch must leave both waiters pending; if it released them, the list
    // would hold 'aundefined' instead of 'a12'.
    scope.emit('config.branch.set', undefined);
    config.setBranch({ id: 12 });
    await flushMicrotasks();
    expect(order).toEqual(['a12', 'b12']);
    // With a branch already set, a new waiter is answered without a further event.
    await expect(config.waitForBranchId()).resolves.toBe(12);
  });
});
