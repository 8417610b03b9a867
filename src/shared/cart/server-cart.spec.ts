/*
 * Drives the cart service against Angular's fake HTTP backend and checks how local lines and the
 * server cart stay in step: what a request carries, when it goes, how an answer is merged and what
 * follows a failure. The setup wires the services to a fake locals hook and a request gate, and
 * returns helpers that catch, answer or refuse the cart request that is out. Time is faked, so
 * tests move the 500 ms debounce themselves. A send in flight holds back later ones, so a test
 * settles one before it expects the next.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { Api } from '../api/api';
import { ApiProvider } from '../api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { LoadingProvider } from '../api/loading-provider';
import { VN_SERVICES } from '../services/vn-services';
import { CART_EVENTS, type CartOtherCartEvent } from './cart-events';
import type { CartLineInput, CartProduct } from './cart-line-record';
import { CART_TEST_API_BASE, FakeCartLocals, TestRequestGate, cartProduct } from './cart-testing';
import type { ServerCartLine, ServerCartRequestLine, ServerCartResponse } from './server-cart';
import { VnCartService } from './vn-cart-service';
import { VnCartServiceProvider } from './vn-cart-service-provider';

const { DELIVERY, COUPON } = VN_SERVICES.CART_LINE_TYPES;
/**
 * The gate fills in retailer 1125 and branch 11. The helpers match by this prefix, so they catch
 * both the POST that creates a cart and a save into a cart whose id follows it.
 */
const CARTS = `${CART_TEST_API_BASE}v2/retailers/1125/branches/11/carts`;

/**
 * The outcome of a promise as plain data, so a test can assert that it is still pending. Awaiting
 * the promise itself would hang while it depends on a faked timer.
 */
interface Tracked {
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
}

/**
 * Watches a promise without awaiting it. Both handlers are attached at once, so an expected
 * rejection counts as handled. The state changes in a microtask after the promise settles, so
 * microtasks must run before it is read.
 */
function track(promise: Promise<unknown>): Tracked {
  const tracked: Tracked = { state: 'pending' };
  promise.then(
    (value) => Object.assign(tracked, { state: 'resolved', value }),
    (value) => Object.assign(tracked, { state: 'rejected', value }),
  );
  return tracked;
}

const input = (product: CartProduct, fields: Partial<CartLineInput> = {}): CartLineInput => ({
  product,
  ...fields,
});

/** A catalog line of a server answer. */
function serverLine(id: number, quantity: number, fields: Partial<ServerCartLine> = {}) {
  // The product costs 10 with no tax or markup, and the gift amounts are 0, so a merged line is
  // worth its quantity × 10 unless a test says otherwise. The fields are spread last, so even an
  // explicit undefined replaces a default such as the type.
  return {
    retailerProductId: id,
    isCase: false,
    quantity,
    type: 1,
    product: cartProduct(id),
    comments: '',
    gifts: [],
    totalGifts: 0,
    totalGiftsPotential: 0,
    totalClubsGifts: 0,
    totalClubsGiftsPotential: 0,
    totalSimulateClubsGifts: 0,
    totalSimulateClubsGiftsPotential: 0,
    ...fields,
  } as ServerCartLine;
}

/**
 * Builds the body of a successful answer. The edit-order id is taken out of the extras because it
 * belongs inside the cart, while the rest, such as otherCart or inactiveLines, sits beside it.
 * Called without arguments it gives cart "c1" with no lines.
 */
function answer(
  lines: ServerCartLine[] = [],
  extra: Partial<ServerCartResponse> & { editOrderId?: number | null } = {},
): ServerCartResponse {
  const { editOrderId = null, ...rest } = extra;
  return { cart: { id: 'c1', editOrderId, lines }, ...rest };
}

function setup(options: { branchSet?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const gate = new TestRequestGate();
  gate.branchSet = options.branchSet ?? true;
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.setParameters = gate.hook;
  // With the override on, a PATCH travels as a POST with an X-HTTP-Method-Override header, so the
  // tests tell the two kinds of save apart by that header.
  apiProvider.httpMethodOverride = true;
  const locals = new FakeCartLocals();
  TestBed.inject(VnCartServiceProvider).getLocals = locals.hook;
  const scope = TestBed.inject(AppScope);
  const events: [string, unknown][] = [];
  // One list collects the events of all names with their first argument, so tests can compare the
  // order between different events and not just their number.
  for (const name of Object.values(CART_EVENTS)) {
    scope.on(name, (...args: unknown[]) => events.push([name, args[0]]));
  }
  const errors: unknown[] = [];
  vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation((error) =>
    errors.push(error),
  );
  const http = TestBed.inject(HttpTestingController);
  // Injected last, because creating the service already starts a send: the hooks, the listeners
  // and the error spy must be in place before that.
  const cart = TestBed.inject(VnCartService);

  /** The one cart request out now. */
  async function sent(): Promise<TestRequest> {
    // The request goes out some promise steps after its trigger, since the locals arrive through a
    // promise. Microtasks must run first, or expectOne would find nothing. It also fails when two
    // cart requests are out, so a call proves that there is just one.
    await flushMicrotasks();
    return http.expectOne((request) => request.url.startsWith(CARTS));
  }
  // Answers a request and lets the promise steps behind it run, so that the merge, the events and
  // the settled save can be read as soon as this returns.
  async function reply(request: TestRequest, body: ServerCartResponse = answer()) {
    request.flush(body);
    await flushMicrotasks();
  }
  async function refuse(request: TestRequest, status: number, body: object | null = null) {
    // Status 0 stands for a connection that failed without an answer, which the test backend
    // reports through an error event. Other statuses are answers with a body.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(body, { status, statusText: 'Refused' });
    await flushMicrotasks();
  }
  function none() {
    // Runs no microtasks itself, so the caller must first let time or promise steps pass;
    // otherwise a request about to go out would be missed.
    expect(http.match((request) => request.url.startsWith(CARTS))).toEqual([]);
  }
  return {
    cart,
    api: TestBed.inject(Api),
    locals,
    scope,
    events,
    errors,
    http,
    gate,
    sent,
    reply,
    refuse,
    none,
  };
}

type Harness = ReturnType<typeof setup>;

/** An engine whose construction send has been answered with an empty cart "c1". */
async function ready(): Promise<Harness> {
  const harness = setup();
  await harness.reply(await harness.sent());
  // Emptied in place, because the listeners keep pushing to this same array. The events of the
  // creation answer would otherwise mix with those a test checks.
  harness.events.length = 0;
  return harness;
}

/**
 * The totals event is left out, so that a check of the order does not depend on how often the
 * totals are summed.
 */
const names = (events: [string, unknown][]) =>
  events.map(([name]) => name).filter((name) => name !== CART_EVENTS.TOTAL_CALCULATED);

// Faked before a test creates the service, so that the timers it starts are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // An indicator still attached to the body would carry over into the next test. A test need not
  // have shown one, hence the optional call.
  document.body.querySelector('vn-test-loading-indicator')?.remove();
});

describe('server cart synchronisation', () => {
  describe('the request', () => {
    it('creates the server cart at creation, without the debounce, once a branch is set', async () => {
      // The gate holds the creation request until a branch is set. No timer is moved between
      // setBranch and the request, which shows that this first send does not wait for the
      // debounce.
      const { cart, gate, sent, reply, none, events } = setup({ branchSet: false });
      await flushMicrotasks();
      none();
      gate.setBranch();
      const request = await sent();
      expect(request.request.urlWithParams).toBe(`${CARTS}?appId=3`);
      expect(request.request.method).toBe('POST');
      // Creating a cart is a true POST, so it carries no override header even though the override
      // is on.
      expect(request.request.headers.has('X-HTTP-Method-Override')).toBe(false);
      expect(request.request.body).toEqual({ lines: [] });
      expect(cart.sendingSucceeded).toBe(false);

      await reply(request, answer([serverLine(1001, 2, { comments: 'ripe', metaData: { a: 1 } })]));
      expect(cart.serverCartId).toBe('c1');
      expect(cart.sendingSucceeded).toBe(true);
      // The key is the product id 1001 followed by 0, as the line is not sold by the case.
      expect(cart.lines['10010']).toMatchObject({
        quantity: 2,
        comments: 'ripe',
        metaData: { a: 1 },
        type: 1,
        removed: false,
      });
      expect(cart.total.actualLines).toBe(1);
      expect(names(events)).toEqual([CART_EVENTS.LINES_ADD, CART_EVENTS.UPDATE_COMPLETE]);
    });

    it('saves into a known cart by PATCH, with its id encoded, the club id and the app options', async () => {
      const { cart, locals, sent, reply, api } = await ready();
      const element = document.createElement('div');
      const apiOptions = { hideError: true, loadingElement: element };
      locals.value = { ...locals.value, loyaltyClubId: 7, apiOptions };
      // The slash in the id would split the path in two, so the address below must carry it as
      // %2F.
      cart.serverCartId = 'a/b';
      const request = vi.spyOn(api, 'request');
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      const patch = await sent();
      expect(patch.request.urlWithParams).toBe(`${CARTS}/a%2Fb?appId=3&loyalty=7`);
      expect(patch.request.method).toBe('POST');
      expect(patch.request.headers.get('X-HTTP-Method-Override')).toBe('PATCH');
      // The spy was set after the creation send, so its first call is this save.
      const options = request.mock.calls[0][1]!;
      expect(options).toEqual({ ...apiOptions, id: 'vnServicesServerCart' });
      // The app's options must be copied before the request id is added, or the app's own object
      // would change. The copy is shallow: the loading element has to stay the very same DOM node.
      expect(options).not.toBe(apiOptions);
      expect(options.loadingElement).toBe(element);
      expect(apiOptions).toEqual({ hideError: true, loadingElement: element });
      await reply(patch);
    });

    it('sends changed lines, then deletions, each in the cart’s order, as the server reads them', async () => {
      const { cart, sent, reply } = await ready();
      cart.setSaleDate('2030-01-02T00:00:00.000Z');
      // The additions are mixed on purpose. The keys 31 (product 3 by the case), 90 and 200 sort
      // by value, and the free texts follow in the order they were added, so product 3 comes
      // before product 20 in the request.
      const [, , , , nine, foil] = await cart.addLines([
        input(cartProduct(20), {
          comments: 'c',
          metaData: { coupon: 1 },
          adConversionUrl: 'https://ad.example/1',
          type: COUPON,
        }),
        { product: { id: 'candles', categories: [{ id: 7 }] }, isPseudo: true, quantity: 2 },
        input(cartProduct(3), { isCase: true }),
        { product: { id: 'string' }, isPseudo: true },
        input(cartProduct(9)),
        { product: { id: 'foil' }, isPseudo: true },
      ]);
      // The free text goes first and product 9 second, yet the request lists the deletion of 9
      // first: deletions follow the order of the keys, not that of the removals.
      await cart.removeLine(foil, true);
      await cart.removeLine(nine, true);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      // A catalog line added without a type goes as type 1. A free text line sends its text
      // instead of a product id, carries no type, and has a null category id when no category is
      // known.
      expect(request.request.body).toEqual({
        lines: [
          { quantity: 1, isCase: true, retailerProductId: 3, type: 1 },
          {
            quantity: 1,
            comments: 'c',
            metaData: { coupon: 1 },
            adConversionUrl: 'https://ad.example/1',
            retailerProductId: 20,
            type: COUPON,
          },
          { quantity: 2, isPseudo: true, text: 'candles', categoryId: 7 },
          { quantity: 1, isPseudo: true, text: 'string', categoryId: null },
          { delete: true, retailerProductId: 9, isCase: false },
          { delete: true, text: 'foil', isPseudo: true },
        ],
        saleDate: '2030-01-02T00:00:00.000Z',
      });
      await reply(request);
    });

    it('asks for the delivery line only with withDeliveryProduct; else drops it once the lines are taken', async () => {
      const { cart, locals, sent, reply } = await ready();
      locals.value = { ...locals.value, withDeliveryProduct: true };
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      let request = await sent();
      expect(request.request.body).toEqual({ lines: [], deliveryProduct: true });
      await reply(request, answer([serverLine(9001, 1, { type: DELIVERY })]));
      expect(cart.lines['90010'].type).toBe(DELIVERY);
      expect(cart.total.deliveryCost.actualLines).toBe(1);
      // The delivery line counts in its own sub-record, so the goods still show no lines.
      expect(cart.total.actualLines).toBe(0);

      locals.value = { ...locals.value, withDeliveryProduct: false };
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      request = await sent();
      // The lines of this request were taken before the delivery line was dropped, so its deletion
      // is not in here yet; it goes with the next send.
      expect(request.request.body).toEqual({ lines: [] });
      expect(cart.lines['90010']).toBeUndefined();
      // The server's copy is ignored while its deletion is due.
      await reply(request, answer([serverLine(9001, 1, { type: DELIVERY })]));
      expect(cart.lines['90010']).toBeUndefined();

      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      request = await sent();
      // The earlier answer still listed the line, yet its deletion stayed due and goes out now.
      expect(request.request.body.lines).toEqual([
        { delete: true, retailerProductId: 9001, isCase: false },
      ]);
      await reply(request);
    });
  });

  describe('timing', () => {
    it('sends a burst of changes once, 500 ms after the last', async () => {
      const { cart, sent, none, reply } = await ready();
      // The changes come at 0, 200 and 400 ms and each restarts the 500 ms timer, so nothing is
      // out at 899 ms and the request goes at 900.
      await cart.addLine(input(cartProduct(30)));
      await vi.advanceTimersByTimeAsync(200);
      await cart.addLine(input(cartProduct(4)));
      await vi.advanceTimersByTimeAsync(200);
      await cart.addLine({ product: { id: 'candles' }, isPseudo: true });
      await vi.advanceTimersByTimeAsync(499);
      none();
      await vi.advanceTimersByTimeAsync(1);
      const request = await sent();
      // Key 40 sorts before key 300 although product 30 was added first, and the free text comes
      // last.
      expect(
        request.request.body.lines.map(
          (line: ServerCartRequestLine) => line.retailerProductId ?? line.text,
        ),
      ).toEqual([4, 30, 'candles']);
      // An answer without lines this send carried leaves them as they are.
      await reply(request);
      expect(Object.keys(cart.lines)).toHaveLength(3);
      none();
    });

    it('queues one send behind the one in flight, however many changes come meanwhile', async () => {
      const { cart, sent, reply, none } = await ready();
      expect(cart.savePending).toBe(false);
      const line = await cart.addLine(input(cartProduct(1)));
      // Pending on the timer, in flight, queued, until the last answer.
      expect(cart.savePending).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      const first = await sent();
      // Every round waits 600 ms, longer than the debounce, so the timer runs out five times while
      // the first request is unanswered. Those five sends must shrink to one.
      for (let i = 0; i < 5; i++) {
        line.quantity += 1;
        cart.quantityChanged(line);
        await vi.advanceTimersByTimeAsync(600);
      }
      none();
      await reply(first, answer([serverLine(1, 1)]));
      // The first answer does not end the waiting, because the queued send still has to go.
      expect(cart.savePending).toBe(true);
      // Changed since the send started: the local quantity stands.
      expect(line.quantity).toBe(6);
      // No time is moved here: the queued send follows the answer at once and carries the quantity
      // as it is now, 1 + 5 = 6, not one request for each change.
      const second = await sent();
      expect(second.request.body.lines).toEqual([
        expect.objectContaining({ retailerProductId: 1, quantity: 6 }),
      ]);
      await reply(second, answer([serverLine(1, 6)]));
      expect(cart.savePending).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      none();
    });

    it('waits for the send in flight before replacing the cart', async () => {
      const { cart, sent, reply, none, events } = await ready();
      await cart.addLine(input(cartProduct(1)));
      await vi.advanceTimersByTimeAsync(500);
      const inFlight = await sent();
      cart.replaceCart('c9', true);
      // The old line must still be there after 350 ms, because the first send is unanswered. Once
      // it is answered, the replacement goes on within the next 100 ms.
      await vi.advanceTimersByTimeAsync(350);
      expect(cart.lines['10']).toBeDefined();
      await reply(inFlight, answer([serverLine(1, 1)]));
      // Emptied after the answer to the old send, so that what follows belongs to the replacement
      // alone.
      events.length = 0;
      await vi.advanceTimersByTimeAsync(100);
      expect(names(events)).toEqual([CART_EVENTS.LINES_REMOVE]);
      const replacing = await sent();
      // The new id is in the address at once, while the old one, c1, goes in the body as the cart
      // to delete.
      expect(replacing.request.urlWithParams).toBe(`${CARTS}/c9?appId=3`);
      // The deletions of the old cart's lines are forgotten: the server deletes that cart.
      expect(replacing.request.body).toEqual({ lines: [], deleteCart: 'c1', merge: true });
      await reply(replacing, answer());
      // The clear's own save still goes, 500 ms after it.
      await vi.advanceTimersByTimeAsync(500);
      await reply(await sent());
      none();
    });
  });

  describe('the save promise', () => {
    it('is shared until the first timer-started send that completes after it was made', async () => {
      const { cart, sent, reply } = await ready();
      const first = cart.save();
      // Callers that save while a promise is pending share it, so they are settled together.
      expect(cart.save()).toBe(first);
      const outcome = track(first);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      // Made while that send is in flight: still the same promise.
      expect(cart.save()).toBe(first);
      await reply(request, answer([serverLine(1, 1)]));
      // The promise resolves with the body of the answer itself, so a caller can read what the
      // server sent.
      expect(outcome).toEqual({ state: 'resolved', value: answer([serverLine(1, 1)]) });

      // The send the last save started settles nothing: no promise is pending.
      await vi.advanceTimersByTimeAsync(500);
      await reply(await sent());
      const next = cart.save();
      expect(next).not.toBe(first);
      // Tracked before the send fails, so that the rejection has a handler when it comes.
      const failed = track(next);
      await vi.advanceTimersByTimeAsync(500);
      const failing = await sent();
      await vi.advanceTimersByTimeAsync(0);
      failing.flush({ error: 'x' }, { status: 500, statusText: 'Error' });
      await flushMicrotasks();
      expect(failed.state).toBe('rejected');
      expect(failed.value).toMatchObject({ statusCode: 500 });
    });

    // The id belongs to the last save that may send. A later one without an id clears it, while
    // one with the no-send flag, here with 8, leaves the 5 in place.
    it.each<[string, (cart: VnCartService) => void, number | undefined]>([
      ['the last save carries it', (cart) => void cart.save(false, null, null, 5), 5],
      [
        'a later save without one drops it',
        (cart) => {
          void cart.save(false, null, null, 5);
          void cart.save();
        },
        undefined,
      ],
      [
        'a no-send save leaves it',
        (cart) => {
          void cart.save(false, null, null, 5);
          void cart.save(true, null, null, 8);
        },
        5,
      ],
    ])('sends the payment method id when %s', async (_name, act, expected) => {
      const { cart, sent, reply } = await ready();
      act(cart);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      expect(request.request.body.paymentMethodId).toBe(expected);
      await reply(request);
    });

    it('with the no-send flag neither restarts the timer nor reprices, but sums again', async () => {
      const { cart, sent, reply, none } = await ready();
      const line = await cart.addLine(input(cartProduct(1, 10)));
      // The no-send save comes 300 ms after the addition, and the request is expected after 200
      // more. Had that save restarted the timer, nothing would be out by then.
      await vi.advanceTimersByTimeAsync(300);
      line.gifts = [{ Description: 'gift' }];
      line.totalGifts = 2;
      line.quantity = 2;
      void cart.save(true, [line]);
      await flushMicrotasks();
      expect(line.gifts).toEqual([{ Description: 'gift' }]);
      // The quantity is already 2, but without repricing the line keeps the 10 of its first
      // pricing.
      expect(line.totalPriceForView).toBe(10);
      // The sums did run again: the line now has a gift, so it no longer counts toward the price
      // without promotions.
      expect(cart.total.priceWithoutPromotionProductsForView).toBe(0);
      await vi.advanceTimersByTimeAsync(200);
      const request = await sent();
      await reply(request);

      // With no timer running, a no-send save must not start one, so a full second passes without
      // a request.
      void cart.save(true);
      await vi.advanceTimersByTimeAsync(1000);
      none();
      // Without the flag the lines lose their gifts and are repriced.
      void cart.save(false, [line]);
      await flushMicrotasks();
      expect(line.gifts).toEqual([]);
      expect(line.totalGifts).toBe(0);
      // Repriced with the quantity set earlier: 2 × 10 = 20, with the gift gone.
      expect(line.totalPriceForView).toBe(20);
      await vi.advanceTimersByTimeAsync(500);
      await reply(await sent());
    });
  });

  describe('the merge of the answer', () => {
    const weighable = (id: number, weight: number) =>
      cartProduct(id, 8, { isWeighable: true, weight });

    it('keeps local changes, takes the server’s values elsewhere, adds its lines and drops the lost', async () => {
      const { cart, sent, reply, events, locals } = await ready();
      // Language 3 differs from the 2 of the test products, which shows that the names of a free
      // text line from the server are filed under the current language.
      locals.value = { ...locals.value, languageId: 3 };
      const product2 = cartProduct(2, 10);
      const lines = await cart.addLines([
        input(cartProduct(1)),
        input(product2),
        input(cartProduct(3)),
        input(cartProduct(4)),
        input(cartProduct(5)),
        input(weighable(7, 0.25), { quantity: 2 }),
        input(weighable(8, 0.5), { quantity: 2 }),
        input(cartProduct(9)),
      ]);
      const [one, two, three, four, five, seven, eight, nine] = lines;
      await vi.advanceTimersByTimeAsync(500);
      // This answer sets the common starting point, leaving nothing due. Product 7 weighs 0.25 a
      // unit, so the server's 0.5 stands for the same 2 units the line holds.
      await reply(
        await sent(),
        answer([
          ...[1, 2, 3, 4, 5, 9].map((id) => serverLine(id, 1)),
          serverLine(7, 0.5, { weighableProductUnits: 2 }),
          serverLine(8, 1, { weighableProductUnits: 2 }),
        ]),
      );

      // Line 4 goes with the next send; line 1 changes and line 5 leaves while it is in flight.
      four.quantity = 2;
      cart.quantityChanged(four);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      one.quantity = 5;
      cart.quantityChanged(one);
      await cart.removeLine(five, true);
      events.length = 0;

      await reply(
        request,
        answer([
          serverLine(1, 2, { comments: 'server' }),
          serverLine(2, 3, {
            comments: 'server',
            metaData: { m: 1 },
            product: { ...cartProduct(2, 12), brand: { id: 4 } },
            gifts: [{ Description: 'gift' }],
            totalGifts: 1,
            totalSimulateClubsGifts: 0.5,
            totalSimulateClubsGiftsPotential: 0.75,
            type: undefined,
          }),
          serverLine(5, 1),
          serverLine(6, 2, { comments: 'added', metaData: 'x' }),
          {
            isPseudo: true,
            text: 'candles',
            quantity: 2,
            categoryId: 70,
            categoryNames: { 2: 'Home' },
            type: 1,
          },
          serverLine(7, 0.75, { product: weighable(7, 0.25) }),
          serverLine(8, 2, { weighableProductUnits: 4, product: weighable(8, 0.5) }),
          serverLine(9, 0),
        ]),
      );

      // The change made during the send protects the whole line: neither the server's quantity 2
      // nor its comment is taken.
      expect(one.quantity).toBe(5);
      expect(one.comments).toBeUndefined();
      // The server's product fields land on the product the tiles hold.
      expect(two.product).toBe(product2);
      expect(product2).toMatchObject({ brand: { id: 4 }, branch: { regularPrice: 12 } });
      // The line is priced from the new price and the server's gift: 3 × 12 = 36, less 1 gives 35.
      // The missing type is taken over as well, in place of the local 1.
      expect(two).toMatchObject({
        quantity: 3,
        comments: 'server',
        metaData: { m: 1 },
        type: undefined,
        gifts: [{ Description: 'gift' }],
        totalGifts: 1,
        totalSimulateClubsGifts: 0.5,
        totalPriceForView: 36,
        finalPriceForView: 35,
        totalSimulateClubsGiftsForViewPotential: 0.75,
      });
      expect(cart.lines['30']).toBeUndefined();
      expect(cart.lines['40']).toBe(four);
      expect(cart.lines['50']).toBeUndefined();
      const six = cart.lines['60'];
      expect(six).toMatchObject({ quantity: 2, comments: 'added', metaData: 'x', type: 1 });
      const candles = cart.lines['candles0'];
      expect(candles).toMatchObject({ isPseudo: true, quantity: 2 });
      // The product is built from the text. Its names use the local language 3, its category keeps
      // the names the server gave, and it points back to its line.
      expect(candles.product).toMatchObject({
        id: 'candles',
        name: 'candles',
        names: { 3: { short: 'candles', long: 'candles' } },
        categories: [{ id: 70, names: { 2: 'Home' } }],
        singleLine: candles,
      });
      // The answer gives no unit count here, so the weight is turned into units: 0.75 / 0.25 = 3.
      expect(seven.quantity).toBe(3);
      // The answer names the units, 4, and they are taken as they are, not the weight 2 in the
      // quantity field.
      expect(eight.quantity).toBe(4);
      expect(nine).toMatchObject({ quantity: 0, removed: true });
      expect(cart.lines['90']).toBe(nine);

      // The softly removed line is announced as a change of quantity, not as a removal. The lines
      // the server added share one event.
      expect(events.filter(([name]) => name !== CART_EVENTS.TOTAL_CALCULATED)).toEqual([
        [CART_EVENTS.QUANTITY_CHANGED, { lines: [nine] }],
        [CART_EVENTS.LINES_REMOVE, { lines: [three] }],
        [CART_EVENTS.LINES_ADD, { lines: [six, candles] }],
        [CART_EVENTS.UPDATE_COMPLETE, undefined],
      ]);

      // The soft removal and the local change go with the next send; the deletion too.
      await vi.advanceTimersByTimeAsync(500);
      const next = await sent();
      // A deletion has no quantity and shows here as x. It comes after the changed lines, although
      // key 50 would sort before key 90.
      expect(
        next.request.body.lines.map((line: ServerCartRequestLine) => [
          line.retailerProductId,
          line.quantity ?? 'x',
        ]),
      ).toEqual([
        [1, 5],
        [9, 0],
        [5, 'x'],
      ]);
      await reply(next, answer());
    });

    it('follows the edit-order id of the server cart', async () => {
      // Each case gives the local id, the server's id, the id expected afterwards and whether an
      // event is due. An empty text counts as no id, so going from null to empty text changes
      // nothing and must stay silent.
      const cases: [unknown, unknown, unknown, boolean][] = [
        [null, 77, 77, true],
        [77, null, null, true],
        [77, '', null, true],
        [77, 77, 77, false],
        [77, 78, 78, true],
        [null, '', null, false],
      ];
      const { cart, sent, reply, events } = await ready();
      for (const [local, remote, expected, announced] of cases) {
        cart.editOrderId = local as never;
        events.length = 0;
        void cart.save();
        await vi.advanceTimersByTimeAsync(500);
        await reply(await sent(), answer([], { editOrderId: remote as never }));
        expect(cart.editOrderId, `${local} → ${remote}`).toBe(expected);
        const change = events.filter(([name]) => name === CART_EVENTS.EDIT_ORDER_ID_CHANGE);
        expect(change).toEqual(announced ? [[CART_EVENTS.EDIT_ORDER_ID_CHANGE, expected]] : []);
      }
    });

    it('announces an answer in order, then resolves the save', async () => {
      const { cart, scope, sent, reply } = await ready();
      await cart.addLines([input(cartProduct(1)), input(cartProduct(2)), input(cartProduct(3))]);
      await vi.advanceTimersByTimeAsync(500);
      // All three lines are accepted first, so that none is due in the next send and a line
      // missing from its answer counts as lost.
      await reply(await sent(), answer([1, 2, 3].map((id) => serverLine(id, 1))));
      const order: string[] = [];
      void cart.save().then(() => order.push('save resolved'));
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      // The listeners are added once the request is out, so the list holds just what the answer
      // brings about.
      for (const name of Object.values(CART_EVENTS)) scope.on(name, () => order.push(name));
      await reply(
        request,
        answer([serverLine(1, 0), serverLine(3, 1), serverLine(4, 1)], {
          editOrderId: 5,
          otherCart: { id: 'c2', linesCount: 3 },
          inactiveLines: [{ retailerProductId: 3, isCase: false }],
        }),
      );
      expect(order).toEqual([
        CART_EVENTS.EDIT_ORDER_ID_CHANGE,
        CART_EVENTS.QUANTITY_CHANGED,
        CART_EVENTS.LINES_REMOVE,
        CART_EVENTS.LINES_ADD,
        CART_EVENTS.OTHER_CART,
        CART_EVENTS.LINES_REMOVE,
        CART_EVENTS.INACTIVE,
        CART_EVENTS.TOTAL_CALCULATED,
        CART_EVENTS.UPDATE_COMPLETE,
        'save resolved',
      ]);
    });

    it('removes inactive lines, free text ones by their text, and tells which', async () => {
      const { cart, sent, reply, events } = await ready();
      const [coffee, candles] = await cart.addLines([
        input(cartProduct(1)),
        { product: { id: 'candles' }, isPseudo: true },
      ]);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      events.length = 0;
      const product = cartProduct(1);
      // The answer lists no lines, but this request carried both, so they would stay if they were
      // not named as inactive. The free text line has no product id and is found by its text.
      await reply(
        request,
        answer([], {
          inactiveLines: [
            { retailerProductId: 1, isCase: false, isPseudo: false, product },
            { text: 'candles', isPseudo: true, isCase: false },
          ],
        }),
      );
      expect(cart.lines).toEqual({});
      // Both lines are announced in one event, with the local line objects.
      expect(events.filter(([name]) => name === CART_EVENTS.LINES_REMOVE)).toEqual([
        [CART_EVENTS.LINES_REMOVE, { lines: [coffee, candles] }],
      ]);
      expect(events.find(([name]) => name === CART_EVENTS.INACTIVE)![1]).toEqual({
        lines: [
          { productId: 1, name: undefined, product, isCase: false, isPseudo: false },
          {
            productId: undefined,
            name: 'candles',
            product: undefined,
            isCase: false,
            isPseudo: true,
          },
        ],
      });
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      const next = await sent();
      // Removing an inactive line here also makes its deletion due, so the next send takes it out
      // of the server cart.
      expect(next.request.body.lines).toEqual([
        { delete: true, retailerProductId: 1, isCase: false },
        { delete: true, text: 'candles', isPseudo: true },
      ]);
      await reply(next);
    });

    it('hands over another open cart with a send: queued without arguments in flight, direct later', async () => {
      const { cart, scope, sent, reply, none } = await ready();
      let next: CartOtherCartEvent['next'] | undefined;
      // The handler calls next while the answer is still being handled, which is the case where
      // the cart id and the merge flag do not reach a request.
      const stop = scope.on(CART_EVENTS.OTHER_CART, (event: CartOtherCartEvent) => {
        next = event.next;
        void event.next('c2', true);
      });
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      await reply(await sent(), answer([], { otherCart: { id: 'c2', linesCount: 3 } }));
      // Stopped before the second answer, which offers the other cart again; otherwise the handler
      // would queue one more send.
      stop();
      // Called while the send still counted as in flight: one plain send follows.
      const queued = await sent();
      expect(queued.request.body).toEqual({ lines: [] });
      await reply(queued, answer([], { otherCart: { id: 'c2', linesCount: 3 } }));

      // With nothing in flight the call sends at once, without the debounce, and its arguments
      // reach the body. The function kept from the first event still works.
      const merged = track(next!('c2', true));
      const merging = await sent();
      expect(merging.request.body).toEqual({ lines: [], deleteCart: 'c2', merge: true });
      await reply(merging);
      expect(merged.state).toBe('resolved');
      void next!('c2');
      const keeping = await sent();
      // A call without the second argument still deletes the other cart, and says plainly that it
      // is not to be merged.
      expect(keeping.request.body).toEqual({ lines: [], deleteCart: 'c2', merge: false });
      await reply(keeping);
      none();
    });
  });

  describe('failures', () => {
    it('marks refused lines with their request line and local line, and does not send them again', async () => {
      const { cart, sent, reply, refuse, events } = await ready();
      const [one, two, three] = await cart.addLines([
        input(cartProduct(1)),
        input(cartProduct(2)),
        input(cartProduct(3)),
      ]);
      await vi.advanceTimersByTimeAsync(500);
      // The lines are accepted once, so that the next request holds exactly the two changes and
      // the deletion made below.
      await reply(await sent(), answer([1, 2, 3].map((id) => serverLine(id, 1))));
      one.quantity = 2;
      cart.quantityChanged(one);
      two.quantity = 9;
      cart.quantityChanged(two);
      await cart.removeLine(three, true);
      await vi.advanceTimersByTimeAsync(500);
      const request = await sent();
      const errors = [
        { param: 'lines[1].quantity', msg: 'Too many' },
        { param: 'lines[2].retailerProductId', msg: 'Cannot delete' },
        { param: 'lines[7].quantity', msg: 'No such line' },
        { param: 'deleteCart', msg: 'Not a line' },
      ];
      // The no-send flag gives a promise to watch without starting another timer.
      const saved = track(cart.save(true));
      events.length = 0;
      await refuse(request, 400, { errors });
      // Refused lines still count as a sending that succeeded, although the save itself is
      // rejected.
      expect(cart.sendingSucceeded).toBe(true);
      expect(saved.state).toBe('rejected');
      // A deletion has no local line any more, so its entry carries just the request line.
      expect(events.find(([name]) => name === CART_EVENTS.ERROR)![1]).toEqual({
        errors: [
          {
            param: 'lines[1].quantity',
            msg: 'Too many',
            requestLine: request.request.body.lines[1],
            line: two,
          },
          {
            param: 'lines[2].retailerProductId',
            msg: 'Cannot delete',
            requestLine: { delete: true, retailerProductId: 3, isCase: false },
          },
        ],
      });
      // Only the line the server did not name goes again.
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      const next = await sent();
      expect(next.request.body.lines).toEqual([
        expect.objectContaining({ retailerProductId: 1, quantity: 2 }),
      ]);
      await reply(next, answer([1, 2].map((id) => serverLine(id, id))));
    });

    // status, body → the delay of the send that follows, and its method
    it.each<[number, object | null, number | null, 'POST' | 'PATCH' | null]>([
      [403, { error: 'Forbidden' }, 500, 'POST'],
      [404, { error: 'Cart not found' }, 500, 'POST'],
      [404, { error: 'Branch not found' }, null, null],
      [0, null, 2500, 'PATCH'],
      [500, { error: 'Server error' }, null, null],
    ])('after %s %j sends again after %s ms', async (status, body, delay, method) => {
      // A 403, or a 404 that says the cart is not found, leads to a new cart by POST. A lost
      // connection tries the same cart again after a longer wait. Any other failure here waits for
      // the next change.
      const { cart, sent, reply, refuse, none } = await ready();
      await cart.addLines([input(cartProduct(1)), input(cartProduct(2))]);
      await vi.advanceTimersByTimeAsync(500);
      await reply(await sent(), answer([1, 2].map((id) => serverLine(id, 1))));
      cart.lines['10'].quantity = 4;
      cart.quantityChanged(cart.lines['10']);
      await vi.advanceTimersByTimeAsync(500);
      await refuse(await sent(), status, body);
      expect(cart.sendingSucceeded).toBe(false);
      // The old id is still there right after the refusal; where a new cart is due, the retry
      // below goes to the address without it.
      expect(cart.serverCartId).toBe('c1');

      if (delay === null) {
        // Five seconds is twice the longest retry delay, so a retry of either kind would have
        // shown by then.
        await vi.advanceTimersByTimeAsync(5000);
        none();
        // The changes wait for the next send that a change starts.
        cart.lines['20'].quantity = 3;
        cart.quantityChanged(cart.lines['20']);
        await vi.advanceTimersByTimeAsync(500);
        const next = await sent();
        // The failed change to 4 was not lost: it stays due and goes together with the new change
        // to 3.
        expect(next.request.body.lines.map((line: ServerCartRequestLine) => line.quantity)).toEqual(
          [4, 3],
        );
        await reply(next, answer([serverLine(1, 4), serverLine(2, 3)]));
        expect(cart.sendingSucceeded).toBe(true);
        return;
      }
      // One millisecond short of the delay nothing may be out, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(delay - 1);
      none();
      await vi.advanceTimersByTimeAsync(1);
      const retry = await sent();
      expect(retry.request.method).toBe('POST');
      expect(retry.request.headers.get('X-HTTP-Method-Override')).toBe(
        method === 'PATCH' ? 'PATCH' : null,
      );
      expect(retry.request.url).toBe(method === 'PATCH' ? `${CARTS}/c1` : CARTS);
      expect(retry.request.body.lines).toEqual([
        expect.objectContaining({ retailerProductId: 1, quantity: 4 }),
      ]);
      await reply(retry, { cart: { id: 'c2', lines: [serverLine(1, 4)] } });
      expect(cart.serverCartId).toBe('c2');
      // A new cart holds only what was due: every other local line leaves.
      expect(Object.keys(cart.lines)).toEqual(['10']);
    });

    it('stops making new carts after three refusals in a row, until the next change', async () => {
      const { cart, sent, refuse, none } = await ready();
      await cart.addLine(input(cartProduct(1)));
      await vi.advanceTimersByTimeAsync(500);
      // The first refusal hits the known cart, and the next three hit the attempts to make a new
      // one. After the fourth round nothing more may go out.
      for (let attempt = 0; attempt < 4; attempt++) {
        await refuse(await sent(), 403, { error: 'Forbidden' });
        await vi.advanceTimersByTimeAsync(500);
      }
      none();
      expect(cart.serverCartId).toBeNull();
      // A local change starts the count again: the refusal of its send is followed by another
      // attempt.
      cart.lines['10'].quantity = 2;
      cart.quantityChanged(cart.lines['10']);
      await vi.advanceTimersByTimeAsync(500);
      await refuse(await sent(), 403, { error: 'Forbidden' });
      await vi.advanceTimersByTimeAsync(500);
      expect((await sent()).request.url).toBe(CARTS);
    });

    it('lets a success in between cancel the retry after a lost connection', async () => {
      const { cart, sent, reply, refuse, none } = await ready();
      await cart.addLine(input(cartProduct(1)));
      await vi.advanceTimersByTimeAsync(500);
      // This sets a retry for 2500 ms later. The addition below sends after 500 ms and succeeds,
      // so the retry has nothing left to do and must not go out.
      await refuse(await sent(), 0);
      await cart.addLine(input(cartProduct(2)));
      await vi.advanceTimersByTimeAsync(500);
      const between = await sent();
      expect(
        between.request.body.lines.map((line: ServerCartRequestLine) => line.retailerProductId),
      ).toEqual([1, 2]);
      await reply(between, answer([serverLine(1, 1), serverLine(2, 1)]));
      await vi.advanceTimersByTimeAsync(3000);
      none();
    });

    it('settles the queued send and the waiting save when a failure brings no retry', async () => {
      // The creation send waits for a branch; a save made meanwhile queues behind it.
      const { cart, gate, sent, refuse, reply } = setup({ branchSet: false });
      const line = await cart.addLine(input(cartProduct(1)));
      const saved = track(cart.save());
      // The timer runs out while the creation request is still held at the gate, so this save
      // becomes the queued send.
      await vi.advanceTimersByTimeAsync(500);
      gate.setBranch();
      const first = await sent();
      // It took its lines (none) when it started, before the addition.
      expect(first.request.body).toEqual({ lines: [] });
      await refuse(first, 500, { error: 'Server error' });
      // The save rejects with the error of the creation send, although its own send never went
      // out; otherwise its caller would wait without end.
      expect(saved.state).toBe('rejected');
      expect(saved.value).toMatchObject({ statusCode: 500 });
      // Nothing went out for the queued send, and its changes wait for the next one.
      await vi.advanceTimersByTimeAsync(5000);
      line.comments = 'x';
      cart.commentsChanged(line);
      await vi.advanceTimersByTimeAsync(500);
      const next = await sent();
      // The addition and the later comment go out as one line, which shows that the addition
      // stayed due after the failure.
      expect(next.request.body.lines).toEqual([
        expect.objectContaining({ retailerProductId: 1, comments: 'x' }),
      ]);
      await reply(next, answer([serverLine(1, 1)]));
    });

    it('does nothing more for a superseded send, but settles what waited on it', async () => {
      const { cart, api, sent, reply } = await ready();
      await cart.addLine(input(cartProduct(1)));
      const saved = track(cart.save());
      await vi.advanceTimersByTimeAsync(500);
      const superseded = await sent();
      // A request with the same id takes the place of the cart's own, which is then aborted. The
      // catch keeps a rejection of this helper request from going unhandled.
      void api.request({ url: 'elsewhere' }, { id: 'vnServicesServerCart' }).catch(() => undefined);
      await flushMicrotasks();
      // An answer that comes after the request was superseded must not be merged: the save is
      // rejected as aborted instead of resolving with this body.
      superseded.flush(answer());
      await flushMicrotasks();
      expect(saved.state).toBe('rejected');
      expect(saved.value).toMatchObject({ aborted: true });
      expect(cart.sendingSucceeded).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      TestBed.inject(HttpTestingController).expectOne(`${CART_TEST_API_BASE}elsewhere?appId=3`);
      void cart.save();
      await vi.advanceTimersByTimeAsync(500);
      // Just one cart request may be out here, so this also shows that the abort started no retry
      // during the five seconds before.
      const next = await sent();
      // The line stayed due, because the superseded request never counted as taken by the server.
      expect(next.request.body.lines).toEqual([expect.objectContaining({ retailerProductId: 1 })]);
      await reply(next, answer([serverLine(1, 1)]));
    });
  });
});
