/*
 * Tests the guard and the resolver of the checkout routes against plain fakes, without a real
 * router or server. Each test changes the fake cart, route or service answers, runs the function
 * in an injection context and looks at how its promise or observable ends. For the cart check that
 * is passed, refused or still pending. For the times it is the list of emitted values, where an
 * empty list and a list holding null mean different things.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, firstValueFrom, toArray } from 'rxjs';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { Cart } from '../cart/cart';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { checkCartLines, resolveBranchArea } from './checkout-entry';

function setUp() {
  const handlers = new Map<string, (() => void)[]>();
  const scope = {
    on: (name: string, handler: () => void) => {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return () =>
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== handler),
        );
    },
  };
  // A handler made by once unsubscribes while it runs, so the loop walks a copy of the list.
  const emit = (name: string) => [...(handlers.get(name) ?? [])].forEach((h) => h());
  const cart = {
    sendingSucceeded: false,
    serverCartId: 50001,
    total: { calculating: false, actualLines: 0 },
  };
  // The navigation fake reads this variable on each access, so leave() changes the route under a
  // check that is already waiting.
  let currentName = 'app.cart.checkout.process.address';
  const navigation = {
    get current() {
      return { name: currentName, params: { method: 'delivery' } };
    },
    includes: (name: string) => currentName.startsWith(name),
  };
  const events = new Subject<unknown>();
  const times = { init: vi.fn(), getTimes: vi.fn() };
  const user = { getUserSettings: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppScope, useValue: scope },
      { provide: Cart, useValue: cart },
      { provide: Navigation, useValue: navigation },
      { provide: Router, useValue: { events } },
      { provide: VnDeliveryTimesService, useValue: times },
      { provide: User, useValue: user },
      { provide: Config, useValue: { branchAreaId: 7, language: { id: 2 } } },
    ],
  });
  // The tested functions call inject() before their first await, so starting them inside the
  // context is enough.
  const run = <T>(fn: () => T) => TestBed.runInInjectionContext(fn);
  return { emit, cart, times, user, run, leave: (name: string) => (currentName = name), events };
}

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'passed'),
    (reason) => (state = 'refused ' + reason),
  );
  // A timer runs after the queued promise callbacks, so a check that can finish has done so by now
  // and "pending" means it really waits for an event.
  await new Promise((resolve) => setTimeout(resolve));
  return state;
};

describe('the cart check of the checkout routes', () => {
  it('passes a saved cart with lines; sends an empty one to the cart', async () => {
    const s = setUp();
    s.cart.sendingSucceeded = true;
    s.cart.total.actualLines = 2;
    expect(await settled(s.run(() => checkCartLines(true)))).toBe('passed');
    s.cart.total.actualLines = 0;
    expect(await settled(s.run(() => checkCartLines(true)))).toBe('refused app.cart');
  });

  it('waits for the totals and for the save in flight, then decides', async () => {
    const s = setUp();
    s.cart.total.calculating = true;
    const check = s.run(() => checkCartLines(false));
    expect(await settled(check)).toBe('pending');
    // An event only wakes the loop, which then reads the cart again. Here it finds the totals
    // ready but no successful save, so it goes on to wait for the save event; after that, one line
    // is enough to pass.
    s.cart.total.calculating = false;
    s.emit('cart.totalCalculated');
    expect(await settled(check)).toBe('pending');
    s.cart.sendingSucceeded = true;
    s.cart.total.actualLines = 1;
    s.emit('cart.update.complete');
    expect(await settled(check)).toBe('passed');
  });

  it('drops a pending wait once the checkout is left: no late move to the cart', async () => {
    const s = setUp();
    const check = s.run(() => checkCartLines(true));
    // The cart still has 0 lines, so a check that ignored the departure would refuse with app.cart
    // once the save succeeds. Passing shows that the wait was dropped.
    s.leave('app.home');
    s.cart.sendingSucceeded = true;
    s.emit('cart.update.complete');
    expect(await settled(check)).toBe('passed');
  });
});

describe('the process route times', () => {
  const area = { id: 111, name: 'Springfield' };

  it('is empty when the branch does not offer the method', async () => {
    const s = setUp();
    s.times.init.mockResolvedValue({ 1: true });
    const values = await firstValueFrom(s.run(() => resolveBranchArea('pickup')).pipe(toArray()));
    // A single null is a real value: the route opens without times.
    expect(values).toEqual([null]);
  });

  it('cancels the change when the pickup times fail (no value at all)', async () => {
    const s = setUp();
    s.times.init.mockResolvedValue({ 2: true });
    s.times.getTimes.mockRejectedValue({ statusCode: 500 });
    const values = await firstValueFrom(s.run(() => resolveBranchArea('pickup')).pipe(toArray()));
    // No value at all makes the router cancel the navigation, unlike the null of a method that is
    // not offered.
    expect(values).toEqual([]);
    expect(s.times.getTimes).toHaveBeenCalledWith(2, { cartId: 50001 });
  });

  it.each([
    [
      'a saved address with a line and a street',
      { text1: 'Main 12', street: 'Main', houseNumber: '12', city: 'Springfield' },
      {
        address: expect.objectContaining({ text1: 'Main 12', street: 'Main' }),
        cartId: 50001,
        languageId: 2,
      },
    ],
    ['a saved address without a street', { text1: 'Main 12' }, { cartId: 50001, areaId: 7 }],
  ])('delivery asks with %s', async (_name, saved, options) => {
    const s = setUp();
    s.times.init.mockResolvedValue({ 1: true, 2: true });
    // Only the first saved address counts. With text1 and street it is sent along with the
    // language; without a street the request falls back to the configured area 7.
    s.user.getUserSettings.mockResolvedValue({ addresses: [saved] });
    s.times.getTimes.mockResolvedValue({ area, times: undefined });
    const values = await firstValueFrom(s.run(() => resolveBranchArea('delivery')).pipe(toArray()));
    expect(values).toEqual([{ area, times: undefined }]);
    expect(s.times.getTimes).toHaveBeenCalledWith(1, options);
  });

  it('opens delivery with empty times when its request fails', async () => {
    const s = setUp();
    s.times.init.mockResolvedValue({ 1: true });
    s.user.getUserSettings.mockResolvedValue({});
    s.times.getTimes.mockRejectedValue({ statusCode: 404 });
    const values = await firstValueFrom(s.run(() => resolveBranchArea('delivery')).pipe(toArray()));
    // Delivery turns the same kind of failure into null, because the user can still enter an
    // address on the opened route. Pickup emits nothing instead.
    expect(values).toEqual([null]);
  });
});
