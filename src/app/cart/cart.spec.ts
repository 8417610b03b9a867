/*
 * Runs `Cart` over the real engine, with HTTP answered by the test, dialogs recorded by a fake
 * service and time moved by fake timers. `setup` fills the store and the hooks before it creates
 * the engine, whose creation already starts a first send; `ready` also answers that one. From
 * there a test changes the cart, takes the delayed save with `nextSend`, answers it with `reply`,
 * and checks the lines, the store and the dialogs asked for. The store is in memory and switched
 * on around each test, so stored ids and ages do not carry over.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ApiProvider } from '../../shared/api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { CART_EVENTS } from '../../shared/cart/cart-events';
import type { CartLineRecord, CartProduct } from '../../shared/cart/cart-line-record';
import {
  CART_TEST_API_BASE,
  FakeCartLocals,
  TestRequestGate,
  cartProduct,
} from '../../shared/cart/cart-testing';
import type { ServerCartLine, ServerCartResponse } from '../../shared/cart/server-cart';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VnCartServiceProvider } from '../../shared/cart/vn-cart-service-provider';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { DialogOptions, MDesign } from '../dialogs/m-design';
import { AgeRestrictionDialog } from './age-restriction-dialog';
import { BadLinesAlert } from './bad-lines-alert';
import { Cart } from './cart';
import { CART_DIALOGS } from './cart-dialogs';
import { initCart } from './cart-hooks';
import { InactiveLinesAlert } from './inactive-lines-alert';
import { OtherCartDialog } from './other-cart-dialog';
import { QuantityLimitDialog } from './quantity-limit-dialog';

/**
 * A send to exactly this address creates a server cart; one to this address plus "/id" saves into
 * an existing cart.
 */
const CARTS = `${CART_TEST_API_BASE}v2/retailers/1125/branches/11/carts`;

@Component({ selector: 'test-screen', template: '' })
class Screen {}

/**
 * The routes matter for their `data` names and for having a checkout screen among them: the
 * question about another cart depends on which screen is showing.
 */
const ROUTES = [
  {
    path: '',
    data: { name: 'app' },
    children: [
      { path: '', pathMatch: 'full' as const, component: Screen, data: { name: 'app.home' } },
      { path: 'cart', component: Screen, data: { name: 'app.cart' } },
      {
        path: 'cart/checkout/delivery/times',
        component: Screen,
        data: { name: 'app.cart.checkout.process.times' },
      },
    ],
  },
];

/** One dialog asked of the dialog service; the test settles it. */
interface Asked {
  options: DialogOptions;
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
}

class FakeMDesign {
  readonly asked: Asked[] = [];

  dialog(options: DialogOptions): Promise<unknown> {
    // The executor runs at once, so an entry is in `asked` as soon as `dialog` returns, and it
    // stays pending until the test calls its `resolve` or `reject`.
    return new Promise((resolve, reject) => this.asked.push({ options, resolve, reject }));
  }

  components(): unknown[] {
    return this.asked.map((asked) => asked.options.component);
  }
}

/**
 * Builds the server's reply to a save. `extra` is spread last and adds fields beside `cart`, such
 * as `otherCart`; an `id` different from the current one makes the cart move to that id.
 */
function answer(
  lines: ServerCartLine[] = [],
  extra: Partial<ServerCartResponse> = {},
  id: string | number = 'c1',
): ServerCartResponse {
  return { cart: { id, editOrderId: null, lines }, ...extra };
}

/**
 * A line as the server returns it for a product sold by the unit: `isCase` is false, which matches
 * the engine keys that end in 0.
 */
function serverLine(product: CartProduct, quantity: number): ServerCartLine {
  return {
    retailerProductId: product.id as number,
    isCase: false,
    quantity,
    type: 1,
    product,
    comments: '',
    gifts: [],
  };
}

/**
 * The limit may be a number or a text, as both forms are put through the age checks. The branch
 * holds nothing else, hence the cast.
 */
const aged = (id: number, ageRestriction: number | string) =>
  cartProduct(id, 10, { branch: { ageRestriction } as CartProduct['branch'] });

function setup(stored: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(ROUTES),
      { provide: MDesign, useClass: FakeMDesign },
      {
        provide: CART_DIALOGS,
        useValue: {
          ageRestriction: AgeRestrictionDialog,
          badLines: BadLinesAlert,
          inactiveLines: InactiveLinesAlert,
          otherCart: OtherCartDialog,
          quantityLimit: QuantityLimitDialog,
        },
      },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // Must come before the engine is created: `initCart` reads the store during the engine's
  // construction, so a value written later would not be picked up as the starting cart id.
  for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.setParameters = new TestRequestGate().hook;
  // Saves leave as a POST that names PATCH in the `X-HTTP-Method-Override` header, which the
  // stored-id test checks.
  apiProvider.httpMethodOverride = true;
  const locals = new FakeCartLocals();
  const provider = TestBed.inject(VnCartServiceProvider);
  provider.getLocals = locals.hook;
  // The app's own hook is used here, while the locals are faked, so a stored `serverCartId` takes
  // the same path as in the app.
  provider.initCart = initCart;
  const errors: unknown[] = [];
  // Collects handled errors in a list instead of letting them reach the console; the list is
  // returned with the harness.
  vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation((error) =>
    errors.push(error),
  );
  // Creating the engine starts the first send, so the hooks above have to be in place by now.
  const engine = TestBed.inject(VnCartService);
  const cart = TestBed.inject(Cart);
  const http = TestBed.inject(HttpTestingController);
  const dialogs = TestBed.inject(MDesign) as unknown as FakeMDesign;
  const scope = TestBed.inject(AppScope);

  // The send starts behind promises, so microtasks are flushed before looking for it. `expectOne`
  // throws unless exactly one open request matches, and takes that request off the open list,
  // which is what lets a later `http.verify()` pass.
  async function sent(): Promise<TestRequest> {
    await flushMicrotasks();
    return http.expectOne((request) => request.url.startsWith(CARTS));
  }
  // The second flush lets the engine and `Cart` react to the answer before the test goes on.
  async function reply(request: TestRequest, body: ServerCartResponse = answer()) {
    request.flush(body);
    await flushMicrotasks();
  }
  /** The next timer-started send. */
  async function nextSend(): Promise<TestRequest> {
    // Covers the engine's 500 ms wait after a change; the async form also runs the promise
    // callbacks between timers.
    await vi.advanceTimersByTimeAsync(500);
    return sent();
  }
  return { engine, cart, http, dialogs, scope, store, errors, sent, reply, nextSend };
}

/** A cart whose construction send has been answered with the empty cart "c1". */
async function ready(stored: Record<string, string> = {}) {
  // A test that needs lines in the cart before the first answer, or that inspects the first
  // request, calls `setup` and `sent` itself.
  const harness = setup(stored);
  await harness.reply(await harness.sent());
  return harness;
}

beforeEach(() => {
  // Fake timers go in before any `setup`, so the engine's delays are already under the test's
  // control when it is created.
  vi.useFakeTimers();
  useMemoryStorageForTests(true);
});
afterEach(() => {
  vi.useRealTimers();
  useMemoryStorageForTests(false);
});

describe('Cart over the engine', () => {
  it("keeps the engine's own inner calls away from its replacements", async () => {
    const { cart, engine, http } = await ready();
    const line = await cart.addLine({ product: cartProduct(1), quantity: 2 });
    // The spies watch both objects: the quantity goes from 2 to 3 and back to 2, and both changes
    // must reach the engine's own `quantityChanged` without passing through the one on `Cart`.
    const replacement = vi.spyOn(cart, 'quantityChanged');
    const own = vi.spyOn(engine, 'quantityChanged');
    cart.plusQuantity(line);
    cart.minusQuantity(line);
    expect(own).toHaveBeenCalledTimes(2);
    expect(replacement).not.toHaveBeenCalled();
    expect(line.quantity).toBe(2);
    http.verify();
  });

  it('deletes a line set to 0 for good, and brings a removed line back with its quantity', async () => {
    const { cart, engine, nextSend, reply, http } = await ready();
    const gone = await cart.addLine({ product: cartProduct(1) });
    const back = await cart.addLine({ product: cartProduct(2) });
    await reply(
      await nextSend(),
      answer([serverLine(cartProduct(1), 1), serverLine(cartProduct(2), 1)]),
    );
    // Without the hard flag the record stays in the engine, marked as removed, so it can come back
    // later.
    cart.removeLine(back);
    expect(back.removed).toBe(true);
    // The position is noted while the line is removed, to prove that bringing it back does not
    // move it to the end.
    const place = back.sort;

    gone.quantity = 0;
    cart.quantityChanged(gone);
    back.quantity = 3;
    cart.quantityChanged(back);
    await flushMicrotasks();

    // Keys are the product id followed by 0 for units or 1 for cases, so "20" is product 2 by the
    // unit. Product 1 is gone, and product 2 is still the same object, not a copy.
    expect(Object.keys(engine.lines)).toEqual(['20']);
    expect(engine.lines['20']).toBe(back);
    expect(back).toMatchObject({ quantity: 3, removed: false, sort: place });
    const request = await nextSend();
    // The deleted line is no longer in the engine but still travels as a `delete` entry, which
    // tells the server to drop it.
    expect(request.request.body.lines).toEqual([
      expect.objectContaining({ retailerProductId: 2, quantity: 3 }),
      { delete: true, retailerProductId: 1, isCase: false },
    ]);
    await reply(request);
    http.verify();
  });

  // From 1 the quantity reaches 0 and the line is deleted outright; from 2 it reaches 1 and key
  // "10" stays.
  it.each([
    [1, []],
    [2, ['10']],
  ])('minusQuantity from %i leaves the keys %j', async (quantity, keys) => {
    const { cart, engine, http } = await ready();
    const line = await cart.addLine({ product: cartProduct(1), quantity });
    cart.minusQuantity(line);
    expect(Object.keys(engine.lines)).toEqual(keys);
    http.verify();
  });

  it('removes softly first, then for good; or at once with the hard flag', async () => {
    const { cart, engine, http } = await ready();
    const soft = await cart.addLine({ product: cartProduct(1) });
    const hard = await cart.addLine({ product: cartProduct(2) });
    expect(cart.removeLine(soft)).toBeUndefined();
    // The first removal sets the quantity to 0 and keeps the record; a second one on the same line
    // deletes it.
    expect(engine.lines['10']).toMatchObject({ removed: true, quantity: 0 });
    cart.removeLine(soft);
    cart.removeLine(hard, true);
    expect(engine.lines).toEqual({});
    http.verify();
  });

  it("reads the engine's fields afresh, the replaced totals too", async () => {
    const { cart, engine, nextSend, reply, http } = await ready();
    const first = cart.total;
    await cart.addLine({ product: cartProduct(1, 4), quantity: 2 });
    await flushMicrotasks();
    // The engine replaces the totals object when prices change, so `Cart` has to read it on each
    // access; a reference kept from the start would go stale. Two units at 4 give 8.
    expect(cart.total).not.toBe(first);
    expect(cart.total).toBe(engine.total);
    expect(cart.total.finalPriceForView).toBe(8);
    expect(cart.lines).toBe(engine.lines);

    cart.setDaleDate('2024-05-01');
    expect(cart.saleDate).toBe('2024-05-01');
    const request = await nextSend();
    // The flag is false while a save is in flight and turns true once it has been answered.
    expect(cart.sendingSucceeded).toBe(false);
    expect(request.request.body.saleDate).toBe('2024-05-01');
    await reply(request, { cart: { id: 'c2', editOrderId: 31, lines: [] } });
    expect([cart.serverCartId, cart.editOrderId, cart.sendingSucceeded]).toEqual(['c2', 31, true]);
    http.verify();
  });

  it("adds a product in its mode and finds the product's line in that mode", async () => {
    const { cart, engine, http } = await ready();
    const product = { ...cartProduct(5), isCaseMode: true };
    expect(cart.addProduct(product)).toBeUndefined();
    await flushMicrotasks();
    // Product 5 in case mode gets key "51". Once the flag is switched off, the same product object
    // looks for its unit line, and there is none.
    expect(Object.keys(engine.lines)).toEqual(['51']);
    expect(cart.getProductLine(product)).toBe(engine.lines['51']);
    product.isCaseMode = false;
    expect(cart.getProductLine(product)).toBeUndefined();
    http.verify();
  });
});

describe('Cart and the stored server cart id', () => {
  it('saves into the stored cart and stores the id of every completed save', async () => {
    const { store, sent, reply, nextSend, cart, http } = setup({ serverCartId: '77' });
    const first = await sent();
    // The stored id is used from the first send on, so a restart saves into the existing cart
    // instead of creating another.
    expect(first.request.url).toBe(`${CARTS}/77`);
    expect(first.request.headers.get('X-HTTP-Method-Override')).toBe('PATCH');
    await reply(first, answer([], {}, 88));
    // The id the server answers with wins over the one sent, and the number 88 is stored as text.
    expect(store.getItem('serverCartId')).toBe('88');

    await cart.addLine({ product: cartProduct(1) });
    await reply(await nextSend(), answer([serverLine(cartProduct(1), 1)], {}, 89));
    expect(store.getItem('serverCartId')).toBe('89');
    http.verify();
  });
});

describe('Cart age checks', () => {
  it('takes the restored cart as confirmed: the highest limit, soft-removed lines too', async () => {
    const { cart, dialogs, store, sent, reply, http } = setup();
    // Held back unanswered, so that the lines below are in the cart before the first save
    // completes and count as part of the restored cart.
    const construction = await sent();
    const kept = await cart.addLine({ product: aged(1, 18) });
    await cart.addLine({ product: aged(2, '21') });
    cart.removeLine(cart.lines['20']);
    await reply(construction, answer());
    // The highest of 18 and "21" wins, although the line with 21 has been removed softly, and no
    // dialog is asked.
    expect(store.getItem('ageRestriction')).toBe('21');
    expect(kept.removed).toBe(false);
    expect(dialogs.asked).toEqual([]);
    // Takes whatever requests are open without asserting on them; this test is not about the
    // sends.
    http.match(() => true);
  });

  it('keeps a stored age over the baseline', async () => {
    const { cart, store, sent, reply, http } = setup({ ageRestriction: '16' });
    const construction = await sent();
    await cart.addLine({ product: aged(1, 18) });
    await reply(construction, answer());
    // A stored age is not raised by the lines found at start: 16 stays, even with an 18 line in
    // the cart.
    expect(store.getItem('ageRestriction')).toBe('16');
    http.match(() => true);
  });

  it('asks above the stored age; a confirmation raises it and a lower limit passes', async () => {
    const { cart, dialogs, store, http } = await ready({ ageRestriction: '18' });
    // A limit equal to the stored age passes; only a higher one asks.
    await cart.addLine({ product: aged(1, 18) });
    await cart.addLine({ product: cartProduct(2) });
    await flushMicrotasks();
    expect(dialogs.asked).toEqual([]);

    await cart.addLine({ product: aged(3, 21) });
    await flushMicrotasks();
    expect(dialogs.asked.map((asked) => asked.options)).toEqual([
      { component: AgeRestrictionDialog, locals: { ageLimit: 21 } },
    ]);
    dialogs.asked[0].resolve(true);
    await flushMicrotasks();
    expect(store.getItem('ageRestriction')).toBe('21');

    // The confirmation of 21 covers a limit of 20, so the count of dialogs stays at one.
    await cart.addLine({ product: aged(4, 20) });
    await flushMicrotasks();
    expect(dialogs.asked).toHaveLength(1);
    http.match(() => true);
  });

  it('asks one line after the other: a confirmation covers the next, a refusal deletes its line', async () => {
    const { cart, dialogs, store, engine, http } = await ready();
    await cart.addLines([{ product: aged(1, 21) }, { product: aged(2, 18) }]);
    await flushMicrotasks();
    // Only the first question is open although two lines need one; the second waits for the
    // answer. Confirming 21 then settles the 18 line without a dialog.
    expect(dialogs.asked.map((asked) => asked.options.locals)).toEqual([{ ageLimit: 21 }]);
    dialogs.asked[0].resolve(true);
    await flushMicrotasks();
    expect(dialogs.asked).toHaveLength(1);
    expect(Object.keys(engine.lines)).toEqual(['10', '20']);

    // Clearing the key brings the questions back, since the check goes by the stored age.
    store.removeItem('ageRestriction');
    await cart.addLines([{ product: aged(3, 21) }, { product: aged(4, 18) }]);
    await flushMicrotasks();
    // A refusal confirms nothing, so line "30" goes and the next line, with limit 18, gets its own
    // question.
    dialogs.asked[1].reject(undefined);
    await flushMicrotasks();
    expect(Object.keys(engine.lines)).toEqual(['10', '20', '40']);
    expect(dialogs.asked.map((asked) => asked.options.locals)).toEqual([
      { ageLimit: 21 },
      { ageLimit: 21 },
      { ageLimit: 18 },
    ]);
    // A dialog closed by a change of screen counts as a refusal too: its line is deleted and no
    // age is stored.
    dialogs.asked[2].reject(new Error('Canceled due to location change'));
    await flushMicrotasks();
    expect(Object.keys(engine.lines)).toEqual(['10', '20']);
    expect(store.getItem('ageRestriction')).toBeNull();
    http.match(() => true);
  });
});

describe('Cart dialogs of the engine events', () => {
  it.each([
    [
      CART_EVENTS.INACTIVE,
      { lines: [{ productId: 3, name: 'Tea' }] },
      InactiveLinesAlert,
      { locals: { lines: [{ productId: 3, name: 'Tea' }] } },
    ],
    [
      CART_EVENTS.ERROR,
      { errors: [{ param: 'lines[0].quantity', msg: 'Bad' }] },
      BadLinesAlert,
      { locals: { errors: [{ param: 'lines[0].quantity', msg: 'Bad' }] } },
    ],
    [
      CART_EVENTS.QUANTITY_LIMIT,
      { line: { id: '10' } },
      QuantityLimitDialog,
      { locals: { line: { id: '10' } }, clickOutsideToClose: false, focusOnOpen: false },
    ],
  ])('%s opens its dialog', async (event, payload, component, options) => {
    const { scope, dialogs, http } = await ready();
    // The stub records stand in for the events' payloads: the dialogs only pass them on.
    scope.emit(event, payload as never);
    expect(dialogs.asked.map((asked) => asked.options)).toEqual([{ component, ...options }]);
    // Dismissing a dialog rejects its promise; a rejection left unhandled by `Cart` would fail the
    // run.
    dialogs.asked[0].reject(undefined);
    http.verify();
  });

  it('the item-limit event opens the limit dialog, one while it is pending', async () => {
    const { scope, dialogs, http } = await ready();
    scope.emit(CART_EVENTS.DELIVERY_ITEMS_LIMIT, { lines: [] });
    scope.emit(CART_EVENTS.DELIVERY_ITEMS_LIMIT, { lines: [] });
    // The dialog does not open in the same step as the event, so the test polls for it. Two events
    // give one dialog; once that one is dismissed, the next event opens another.
    await vi.waitFor(() => expect(dialogs.asked).toHaveLength(1));
    expect(dialogs.asked[0].options).toMatchObject({
      locals: { areas: [] },
      clickOutsideToClose: true,
      escapeToClose: false,
    });
    dialogs.asked[0].reject(undefined);
    await flushMicrotasks();
    scope.emit(CART_EVENTS.DELIVERY_ITEMS_LIMIT, { lines: [] });
    await vi.waitFor(() => expect(dialogs.asked).toHaveLength(2));
    http.verify();
  });

  it('asks about the other cart on screens outside the checkout process, after the first screen', async () => {
    const { dialogs, sent, reply, nextSend, cart, http } = setup();
    const router = TestBed.inject(Router);
    const otherCart = { id: 'o1', linesCount: 4 };
    await reply(await sent(), answer([], { otherCart }));
    // The answer arrives before any navigation has finished, so the question waits for the first
    // screen.
    expect(dialogs.asked).toEqual([]);
    await router.navigateByUrl('/cart');
    expect(dialogs.components()).toEqual([OtherCartDialog]);
    expect(dialogs.asked[0].options).toMatchObject({
      locals: { otherCart },
      clickOutsideToClose: false,
      focusOnOpen: false,
    });

    await router.navigateByUrl('/cart/checkout/delivery/times');
    await cart.addLine({ product: cartProduct(1) });
    await reply(await nextSend(), answer([], { otherCart }));
    // The question that came with an answer during checkout is dropped, not postponed: leaving for
    // the home screen does not bring it up. The next answer that names another cart asks again.
    await router.navigateByUrl('/');
    expect(dialogs.asked).toHaveLength(1);
    await cart.addLine({ product: cartProduct(2) });
    await reply(await nextSend(), answer([], { otherCart }));
    expect(dialogs.components()).toEqual([OtherCartDialog, OtherCartDialog]);
    http.verify();
  });
});

describe('Cart and the login state', () => {
  it('saves on login; on logout deletes every line and starts a new server cart', async () => {
    const { scope, cart, engine, nextSend, reply, http } = await ready();
    scope.emit('login');
    const saved = await nextSend();
    expect(saved.request.url).toBe(`${CARTS}/c1`);
    // Added while the login save is still in flight. The answer below does not list the line, yet
    // it must survive and go out with the next send.
    await cart.addLine({ product: cartProduct(1) });
    await reply(saved, answer());
    await reply(await nextSend(), answer([serverLine(cartProduct(1), 1)]));

    scope.emit('logout');
    expect(engine.lines).toEqual({});
    // With the id cleared, the next save goes to the bare address and creates a new cart, while
    // the old line still travels as a `delete` entry.
    expect(cart.serverCartId).toBeNull();
    const fresh = await nextSend();
    expect(fresh.request.url).toBe(CARTS);
    expect(fresh.request.body.lines).toEqual([
      { delete: true, retailerProductId: 1, isCase: false },
    ]);
    await reply(fresh, answer([], {}, 'c2'));
    expect(TestBed.inject(LocalStore).getItem('serverCartId')).toBe('c2');
    http.verify();
  });
});

describe('Cart fly-to-cart', () => {
  // The test writes straight into the document, outside any component fixture, so it has to be
  // emptied by hand.
  afterEach(() => document.body.replaceChildren());

  it('flies the picture of every added line that is on screen', async () => {
    const { cart, http } = await ready();
    document.body.innerHTML = '<div id="product_line_7"><img src="p7.svg" /></div>';
    const line: CartLineRecord = await cart.addLine({ product: cartProduct(7) });
    expect(document.querySelectorAll('.fly-cart')).toHaveLength(1);
    // Adding the same product again flies its picture a second time. Product 8 has no element on
    // the page, so its add leaves the count at two.
    await cart.addLine({ product: line.product });
    await cart.addLine({ product: cartProduct(8) });
    expect(document.querySelectorAll('.fly-cart')).toHaveLength(2);
    // The flying copies remove themselves within 500 ms; the same step can also start the delayed
    // save, which is why open requests are taken at the end.
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelectorAll('.fly-cart')).toHaveLength(0);
    http.match(() => true);
  });
});
