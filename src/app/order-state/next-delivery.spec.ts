/*
 * Drives the `NextDelivery` widget and its slot chooser through stubbed services and a fake clock.
 * `setup` builds the stubs and then creates the component, whose constructor starts the first
 * load, so the stubs must be in place by then. `settle` lets that load finish, after which the
 * tests read the widget's fields, the recorded requests and the setter calls. The scope is not
 * stubbed: the tests and the widget share one instance, so an event emitted here reaches the
 * widget's listeners.
 */
import { TestBed } from '@angular/core/testing';
import type { DeliveryDay, DeliveryTimesResult } from '../../shared/delivery/delivery-times-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { Navigation } from '../navigation/navigation';
import { PageReload } from '../page-load/page-reload';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { NextDelivery, chooseNextSlot } from './next-delivery';

const { TYPE_AREA, TYPE_GOOGLE_ADDRESS } = VN_SERVICES.CHOOSE_AREA_MODE;

/**
 * A two-hour UTC window: `slot(2, 9, 11)` runs from 09:00 to 11:00 on 11 March. The day is not
 * padded, so it must have two digits, and an hour above 21 would give an end past 23:00.
 */
const slot = (id: number, hour: number, day = 10) => ({
  id,
  from: `2026-03-${day}T${String(hour).padStart(2, '0')}:00:00.000Z`,
  to: `2026-03-${day}T${String(hour + 2).padStart(2, '0')}:00:00.000Z`,
  type: 1,
});
const day = (date: number, times: ReturnType<typeof slot>[], isToday = false): DeliveryDay => ({
  date: `2026-03-${date}T00:00:00.000Z`,
  isToday,
  day: date % 7,
  times,
});
/**
 * Today is empty, so it has to be skipped. The 11th lists 14:00 before 09:00, so taking the first
 * listed slot would give id 1 instead of 2. The 12th starts at 07:00, which would win only if
 * hours were compared without their dates.
 */
const WEEK = [
  day(10, [], true),
  day(11, [slot(1, 14, 11), slot(2, 9, 11)]),
  day(12, [slot(3, 7, 12)]),
];
/**
 * The typed name differs from the area's own name, so a test can tell which was used. Branch 11 is
 * also the stubbed current branch, so this area causes no switch.
 */
const AREA = { id: 111, name: 'Springfield', names: [{ name: 'Springfield North' }], branchId: 11 };
const result = (area: object = AREA): DeliveryTimesResult =>
  ({ area, times: { localDelivery: { 1: WEEK } } }) as DeliveryTimesResult;
/**
 * Holds `id` and `isDefault` besides the address parts, so the request check fails if the whole
 * record is sent.
 */
const ADDRESS = {
  id: 1,
  text1: '120 Main Street',
  street: 'Main Street',
  houseNumber: '120',
  entry: null,
  city: 'Springfield',
  zipCode: '62701',
  isDefault: true,
};

interface Setup {
  loggedIn?: boolean;
  addresses?: object[];
  areaId?: number | null;
  getTimes?: (type: number, options: Record<string, unknown>) => Promise<DeliveryTimesResult>;
  multi?: boolean;
  loginAsBranch?: number;
  mode?: number;
}

function setup(options: Setup = {}) {
  const getTimes = vi.fn(options.getTimes ?? (() => Promise.resolve(result())));
  // The setters only record their calls: `branchAreaId` keeps its starting value and no area event
  // follows, so taking an area over starts no second load here.
  const config = {
    branchAreaId: options.areaId ?? null,
    multiRetailers: { is: options.multi ?? false },
    loginAsData: { branchId: options.loginAsBranch },
    branch: { id: 11 },
    language: { id: 3 },
    retailer: { branches: [{ id: 11 }, { id: 12, name: 'Northgate' }] },
    waitForInit: vi.fn(() => Promise.resolve(true)),
    setBranchAreaId: vi.fn(),
    setBranchAreaName: vi.fn(),
    setBranch: vi.fn(),
  };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: VnDeliveryTimesService, useValue: { getTimes } },
      {
        provide: VnDeliveryAreasService,
        useValue: { getChooseAreaMode: vi.fn(() => Promise.resolve(options.mode ?? TYPE_AREA)) },
      },
      {
        provide: User,
        useValue: {
          // Only an explicit `false` logs the user out; leaving the option unset means logged in.
          getUserLoginData: () => (options.loggedIn === false ? undefined : { uid: 7 }),
          getUserSettings: () => Promise.resolve({ addresses: options.addresses ?? [ADDRESS] }),
        },
      },
      { provide: Config, useValue: config },
      { provide: PageReload, useValue: { reload } },
      { provide: Navigation, useValue: { current: { name: 'app.home' } } },
    ],
  });
  const scope = TestBed.inject(AppScope);
  const toggles: number[] = [];
  // Pushes 1, 2, 3 and so on, so `[1]` means exactly one emission.
  scope.on('nextDelivery.toggle', () => toggles.push(toggles.length + 1));
  const fixture = TestBed.createComponent(NextDelivery);
  return { fixture, widget: fixture.componentInstance, getTimes, config, reload, scope, toggles };
}

/**
 * Runs the pending promise chains without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Rejects with a plain object, since `fetchTimes` looks only at `status` and `data`.
 */
const failure = (status: number, data: unknown = null) => Promise.reject({ status, data });

describe('NextDelivery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const byAddress = {
    address: {
      text1: '120 Main Street',
      street: 'Main Street',
      houseNumber: '120',
      entry: null,
      city: 'Springfield',
      zipCode: '62701',
    },
    languageId: 3,
  };

  // Each row gives the setup, the requests expected in order, and whether a slot shows at the end.
  it.each<[string, Setup, Record<string, unknown>[], boolean]>([
    ['logged out without an area', { loggedIn: false }, [], false],
    ['logged out with an area', { loggedIn: false, areaId: 111 }, [{ areaId: 111 }], true],
    ['without an address, with an area', { addresses: [], areaId: 111 }, [{ areaId: 111 }], true],
    ['by the first address', {}, [byAddress], true],
    [
      'the address failing, with an area set',
      {
        areaId: 111,
        // Fails only the request that carries an address, so the fallback by area can succeed.
        getTimes: (_t, o) => (o['address'] ? failure(404) : Promise.resolve(result())),
      },
      [byAddress, { areaId: 111 }],
      true,
    ],
    [
      'a 303 with an area set still asks by area',
      {
        areaId: 111,
        // The rejection has a usable body, yet a second request is expected: a set area is checked
        // before the status.
        getTimes: (_t, o) => (o['address'] ? failure(303, result()) : Promise.resolve(result())),
      },
      [byAddress, { areaId: 111 }],
      true,
    ],
    [
      'a 303 without an area takes its body',
      { getTimes: () => failure(303, result()) },
      [byAddress],
      true,
    ],
    ['another failure without an area', { getTimes: () => failure(404) }, [byAddress], false],
    [
      'the by-area request failing',
      { loggedIn: false, areaId: 111, getTimes: () => failure(500) },
      [{ areaId: 111 }],
      false,
    ],
  ])('loads %s', async (_n, options, requests, shown) => {
    const { widget, getTimes, toggles } = setup(options);
    await settle();
    expect(getTimes.mock.calls).toEqual(requests.map((request) => [1, request]));
    expect(widget.deliveryTime !== null).toBe(shown);
    // The event is emitted after the try/catch, so failed loads announce themselves too.
    expect(toggles).toEqual([1]);
  });

  it.each([
    [
      'the express slot wins',
      { 1: WEEK, 2: { id: 9, type: 2, timeRange: '1970-01-01T02:00:00.000Z' } },
      { id: 9 },
    ],
    [
      'the earliest start of the first day with slots, not a later day',
      { 1: WEEK },
      { id: 2, isToday: false },
    ],
    [
      'of equal starts the first listed',
      { 1: [day(11, [slot(5, 9, 11), slot(6, 9, 11)], true)] },
      { id: 5, isToday: true, date: '2026-03-11T00:00:00.000Z' },
    ],
    ['no day with slots', { 1: [day(10, [])] }, null],
  ])('chooses the slot: %s', (_n, times, expected) => {
    const { slot: chosen } = chooseNextSlot(times as never);
    // `toMatchObject` compares just the listed fields, and null needs its own check.
    if (expected === null) expect(chosen).toBeNull();
    else expect(chosen).toMatchObject(expected);
  });

  it('lists only the days with slots, and keeps what it shows when an answer has no delivery times', async () => {
    const ctx = setup({ getTimes: () => Promise.resolve(result()) });
    await settle();
    expect(ctx.widget.fullSlots.map((d) => d.date)).toEqual([WEEK[1]!.date, WEEK[2]!.date]);
    // Without `localDelivery` the load leaves both fields untouched, so slot 2 stays, but the
    // event still fires a second time.
    ctx.getTimes.mockImplementation(() => Promise.resolve({ area: AREA, times: {} } as never));
    ctx.scope.emit('login');
    await settle();
    expect(ctx.widget.deliveryTime).toMatchObject({ id: 2 });
    expect(ctx.toggles).toEqual([1, 2]);
  });

  describe('taking the area over', () => {
    it.each([
      ['typed areas take the first typed name', TYPE_AREA, 'Springfield North'],
      ['address mode takes the area name', TYPE_GOOGLE_ADDRESS, 'Springfield'],
    ])('%s, not marked as chosen', async (_n, mode, name) => {
      const { config, reload } = setup({ mode });
      await settle();
      expect(config.setBranchAreaId).toHaveBeenCalledWith(111);
      expect(config.setBranchAreaName).toHaveBeenCalledWith(name);
      expect(config.setBranch).not.toHaveBeenCalled();
      // Runs any timer left over, because a reload would be scheduled rather than called at once.
      await vi.runAllTimersAsync();
      expect(reload).not.toHaveBeenCalled();
    });

    it("switches to the area's branch and reloads in the next turn", async () => {
      const { config, reload } = setup({
        // Branch 12 differs from the current 11 and is in the retailer's list, which is where the
        // object given to `setBranch` is found.
        getTimes: () => Promise.resolve(result({ ...AREA, id: 122, branchId: 12 })),
      });
      await settle();
      expect(config.setBranchAreaId).toHaveBeenCalledWith(122);
      expect(config.setBranch).toHaveBeenCalledWith({ id: 12, name: 'Northgate' });
      // The reload waits in a zero-delay timer; one millisecond is enough to run it.
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledOnce();
    });

    // Each row meets one of the early returns in `takeArea`, before any setter is called.
    it.each<[string, Setup]>([
      ['an area already set', { areaId: 111 }],
      ['a multi-retailer build', { multi: true }],
      [
        'a branch fixed by the start address, for an area of another branch',
        { loginAsBranch: 11, getTimes: () => Promise.resolve(result({ ...AREA, branchId: 12 })) },
      ],
    ])('changes nothing with %s', async (_n, options) => {
      const { config, reload } = setup(options);
      await vi.runAllTimersAsync();
      expect(config.setBranchAreaId).not.toHaveBeenCalled();
      expect(config.setBranch).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('loads again on login and on an area change, not on logout; toggling needs days', async () => {
    const ctx = setup({ getTimes: () => failure(404) });
    await settle();
    // The failed load left `fullSlots` empty, so the click is ignored.
    ctx.widget.toggleMoreDetails();
    expect(ctx.widget.showMoreDetails).toBe(false);
    ctx.scope.emit('logout');
    ctx.scope.emit('config.branchAreaId.set');
    ctx.scope.emit('login');
    await settle();
    // One load from the constructor, one from the area change and one from the login; the logout
    // adds none.
    expect(ctx.getTimes).toHaveBeenCalledTimes(3);
    // Destroying removes the scope listeners, so the next login must leave the count at 3.
    ctx.fixture.destroy();
    ctx.scope.emit('login');
    await settle();
    expect(ctx.getTimes).toHaveBeenCalledTimes(3);
  });
});
