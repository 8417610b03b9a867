/*
 * Exercises AppHeaderState through its public methods and through events sent on the real
 * AppScope. The user, the API, the cart and the local store are doubles that setup() builds and
 * hands back, so a test can change them midway. Listeners exist only after start(), so the event
 * tests call it first, then flush() where its loads must finish before the next event. The
 * delivery-area tests send "cart.lines.add" and then "cart.totalCalculated", the order the notice
 * depends on.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { LocalStore } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import {
  AppHeaderState,
  BUILD_SIDE_NAV_DELAY_MS,
  DELIVERY_AREA_KEY,
  PERSONAL_COUPONS_PATH,
} from './app-header-state';

/**
 * Lets pending promise callbacks run, ten turns deep, which is enough for the short await chains
 * here. It uses no timer, so no real time passes.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { loggedIn?: boolean; areas?: { name: string }[] } = {}) {
  // The user double reads this variable at each call, so logIn() changes the answer of
  // isLoggedIn() and of getUserSettings() after the state has been created.
  let loggedIn = !!options.loggedIn;
  const store = new Map<string, string>();
  const user = {
    getUserLoginData: () =>
      loggedIn ? { uid: 5, token: 't', email: 'ann@example.com' } : undefined,
    getUserSettings: vi.fn((_force?: boolean) =>
      loggedIn
        ? Promise.resolve({ firstName: 'Ann', lastName: 'Lee', loyaltyClubCardId: 'C-9' })
        : Promise.reject('not logged in'),
    ),
    getRetailerData: vi.fn((_force?: boolean) =>
      Promise.resolve({
        title: 'Harvest Lane',
        branches: [{ id: 1, areas: options.areas ?? [{ name: '62701' }] }, { id: 2 }],
      }),
    ),
  };
  // Three empty coupons: only the array's length matters, so a successful refresh gives a count of
  // 3.
  const request = vi.fn((_options: unknown): Promise<unknown> => Promise.resolve([{}, {}, {}]));
  const cart = { total: { lines: 0 } };
  TestBed.configureTestingModule({
    providers: [
      { provide: User, useValue: user },
      { provide: Api, useValue: { request } },
      {
        provide: Config,
        useValue: { language: { direction: 'ltr' }, waitForInit: () => Promise.resolve(true) },
      },
      { provide: VnCartService, useValue: cart },
      {
        provide: LocalStore,
        useValue: {
          getItem: (key: string) => store.get(key) ?? null,
          setItem: (key: string, value: string) => store.set(key, value),
          removeItem: (key: string) => store.delete(key),
        },
      },
    ],
  });
  const state = TestBed.inject(AppHeaderState);
  // Replaces the method that would import the notice's chunk and draw it; the tests only count how
  // often it is called.
  const toast = vi.spyOn(state, 'showDeliveryAreaToast').mockResolvedValue(undefined);
  const scope = TestBed.inject(AppScope);
  return {
    state,
    scope,
    user,
    request,
    cart,
    store,
    toast,
    logIn: (value: boolean) => (loggedIn = value),
  };
}

describe('AppHeaderState', () => {
  afterEach(() => vi.useRealTimers());

  it('builds the side menu two seconds after the start, and loads the user and the areas', async () => {
    vi.useFakeTimers();
    const { state } = setup({ loggedIn: true });
    state.start();
    // One millisecond short of the delay, 1999 of 2000, the signal must still be false; the next
    // single millisecond turns it true.
    await vi.advanceTimersByTimeAsync(BUILD_SIDE_NAV_DELAY_MS - 1);
    expect(state.buildSideNav()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.buildSideNav()).toBe(true);
    expect(state.fullname).toBe('Ann Lee');
    expect(state.loyaltyClubCardId).toBe('C-9');
    expect(state.retailerData?.title).toBe('Harvest Lane');
    // The second branch has no areas property and adds nothing, so the list holds just the first
    // branch's area.
    expect(state.areas).toEqual([{ name: '62701' }]);
  });

  describe('the coupon count', () => {
    it.each([
      ['logged in with personal coupons', true, true, 3, true],
      ['logged out', false, true, undefined, false],
      ['without personal coupons', true, false, undefined, false],
    ])('%s', async (_name, loggedIn, enabled, count, asked) => {
      const { state, request } = setup({ loggedIn });
      // Starting from 7 tells the outcomes apart: 3 comes from the answer, undefined from the
      // reset, and a leftover 7 would mean that nothing was done.
      state.numberOfCoupons = 7;
      state.enablePersonalizedCoupons = enabled;
      await state.refreshCoupons();
      expect(state.numberOfCoupons).toBe(count);
      expect(request.mock.calls).toEqual(
        asked ? [[{ method: 'GET', url: PERSONAL_COUPONS_PATH }]] : [],
      );
    });

    it('keeps the count when the request fails, follows the event, and shows no badge for 0', async () => {
      const { state, request, scope } = setup({ loggedIn: true });
      state.start();
      state.enablePersonalizedCoupons = true;
      state.numberOfCoupons = 2;
      // start() asks for no coupons by itself, so this one-time rejection is used by the
      // refreshCoupons() call below.
      request.mockReturnValueOnce(Promise.reject(new Error('down')));
      await state.refreshCoupons();
      expect(state.numberOfCoupons).toBe(2);
      scope.emit('numberOfCouponsChanged', 0);
      expect(state.numberOfCoupons).toBe(0);
      // The count itself stays 0; only the badge getter turns 0 into undefined.
      expect(state.couponsBadge).toBeUndefined();
      scope.emit('numberOfCouponsChanged', 4);
      expect(state.couponsBadge).toBe(4);
    });

    it('refreshes on login and logout; logout clears the name and the card', async () => {
      const { state, scope, request, logIn } = setup({ loggedIn: true });
      state.start();
      state.enablePersonalizedCoupons = true;
      await flush();
      expect(state.fullname).toBe('Ann Lee');
      // The login data has to be gone before the event: the logout listener calls
      // refreshCoupons(), which checks the login at once and would otherwise send a request.
      logIn(false);
      scope.emit('logout');
      await flush();
      expect(state.fullname).toBeUndefined();
      expect(state.loyaltyClubCardId).toBeUndefined();
      expect(state.numberOfCoupons).toBeUndefined();
      logIn(true);
      scope.emit('login');
      await flush();
      expect(state.numberOfCoupons).toBe(3);
      expect(state.fullname).toBe('Ann Lee');
      // The single request belongs to the login. The logout refresh ended at the login check and
      // only cleared the count.
      expect(request).toHaveBeenCalledTimes(1);
    });
  });

  it('answers "loyaltyLogin" once both forced reloads have settled, a failure included', async () => {
    const { state, scope, user } = setup({ loggedIn: true });
    state.start();
    await flush();
    let finishUser!: () => void;
    // Queued after the first flush, so the load made by start() cannot use it up. The forced
    // reload gets this promise, which stays open until finishUser() rejects it.
    user.getUserSettings.mockReturnValueOnce(
      new Promise((_resolve, reject) => (finishUser = () => reject(new Error('down')))),
    );
    const finished = vi.fn();
    scope.on('loyaltyLoginActionsFinished', finished);
    scope.emit('loyaltyLogin');
    await flush();
    expect(user.getUserSettings).toHaveBeenLastCalledWith(true);
    expect(user.getRetailerData).toHaveBeenLastCalledWith(true);
    // The retailer reload has settled by now, but the user reload is still open, so the answer
    // must wait for it.
    expect(finished).not.toHaveBeenCalled();
    finishUser();
    await flush();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  describe('the delivery-area notice', () => {
    it('waits for the totals of the addition, then shows once while the key is stored', async () => {
      const { state, scope, cart, store, toast } = setup();
      state.start();
      // The areas must have loaded before a line is added: with an empty list the notice returns
      // at once and never listens for the totals.
      await flush();
      scope.emit('cart.lines.add', { lines: [] } as never);
      // The totals still read 0 while they are being summed.
      expect(toast).not.toHaveBeenCalled();
      cart.total.lines = 1;
      scope.emit('cart.totalCalculated');
      expect(toast).toHaveBeenCalledTimes(1);
      expect(store.get(DELIVERY_AREA_KEY)).toBe('1');

      // With the key stored, the addition registers no listener for the totals, so the event after
      // it has nothing to trigger.
      scope.emit('cart.lines.add', { lines: [] } as never);
      scope.emit('cart.totalCalculated');
      expect(toast).toHaveBeenCalledTimes(1);

      // Logout removes the key: the notice can come once more.
      store.delete(DELIVERY_AREA_KEY);
      scope.emit('cart.lines.add', { lines: [] } as never);
      scope.emit('cart.totalCalculated');
      expect(toast).toHaveBeenCalledTimes(2);
    });

    // The two rows stop at different points: 2 lines fail the check made when the totals arrive,
    // while an empty area list ends the notice at the addition itself.
    it.each([
      ['more than one line', { lines: 2 }, [{ name: 'x' }]],
      ['no delivery area', { lines: 1 }, []],
    ])('shows nothing with %s', async (_name, total, areas) => {
      const { state, scope, cart, store, toast } = setup({ areas });
      state.start();
      await flush();
      cart.total = total;
      scope.emit('cart.lines.add', { lines: [] } as never);
      scope.emit('cart.totalCalculated');
      expect(toast).not.toHaveBeenCalled();
      // The key is written only when the notice is shown, so an addition that shows nothing does
      // not use up its one showing.
      expect(store.has(DELIVERY_AREA_KEY)).toBe(false);
    });

    it('keeps the areas when a screen sets a title', async () => {
      const { state, scope, cart, toast } = setup();
      state.start();
      await flush();
      // The title belongs to the scope and the areas to the header state, so setting one must
      // leave the other able to trigger the notice.
      scope.title = 'Account';
      cart.total.lines = 1;
      scope.emit('cart.lines.add', { lines: [] } as never);
      scope.emit('cart.totalCalculated');
      expect(toast).toHaveBeenCalledTimes(1);
    });
  });
});
