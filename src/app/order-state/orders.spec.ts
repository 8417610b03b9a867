/*
 * Exercises the order service against a fake HTTP backend, with the cart engine and the dialogs
 * replaced by recorders. Each test builds its world with `setup`, then calls the service or emits
 * scope events as the cart engine would. Requests are picked up one at a time with `next` and
 * answered by hand, and dialogs wait in `mDesign.opened` for their answer. The order of steps
 * carries meaning: whether the first cart send has completed before an edit is announced decides
 * which path the service takes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ApiProvider } from '../../shared/api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { CART_EVENTS } from '../../shared/cart/cart-events';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { orderInStatuses, orderStatusRanks } from '../helpers/util-helpers';
import { AppScope } from '../scope/app-scope';
import { Config, type Branch } from '../settings/config';
import { EDIT_ORDER_STATUSES, type OrderStatusGroup } from '../settings/enumerations';
import { Retailer } from '../settings/retailer';
import { requestHook } from '../start-up/request-hook';
import type { Order } from './order-records';
import { CANCEL_EDIT_HOME_DELAY_MS, ORDER_TEXTS, Orders } from './orders';

/**
 * Navigation is judged here by URL and route name, so the routes can share one empty component.
 */
@Component({ template: '' })
class Blank {}

/**
 * Ends in a slash, so that `path` leaves request paths without a leading one.
 */
const BASE = 'http://platform.test/';
const RANKS = orderStatusRanks(
  (['RECEIVED', 'IN_PROCESS', 'READY', 'FINISH'] as const).map(
    (name) => EDIT_ORDER_STATUSES[name] as OrderStatusGroup,
  ),
);

/** The engine's fields and operations that the service uses, recorded. */
function fakeCart() {
  // The methods write to one shared `calls` list, so a test can check their order across methods
  // and not just that each ran. The server cart id 77 is what the expected reopen and cancel paths
  // end in.
  return {
    lines: {} as Record<string, unknown>,
    serverCartId: 77 as number | null,
    editOrderId: null as number | string | null,
    calls: [] as string[],
    clear: vi.fn(function (this: { calls: string[] }, reset?: boolean) {
      // The two labels keep a plain clear apart from a reset; refilling for an edit must show up
      // as `clear()`, because the server cart has to be kept.
      this.calls.push(reset ? 'clear(true)' : 'clear()');
    }),
    addLines: vi.fn(async function (this: { calls: string[] }, lines: unknown[]) {
      this.calls.push(`addLines(${lines.length})`);
      return [];
    }),
    save: vi.fn(async function (this: { calls: string[] }) {
      this.calls.push('save');
      return {};
    }),
  };
}

/** Dialogs and alerts as they open; each waits until the test answers it. */
function fakeMDesign() {
  // Entries stay in the list after they are answered, so indexes and counts cover the whole test:
  // the second alert of a flow is entry 1.
  const opened: { kind: string; content: unknown; answer: (value?: unknown) => void }[] = [];
  return {
    opened,
    dialog: vi.fn(
      (options: { locals?: unknown }) =>
        new Promise((resolve) =>
          opened.push({ kind: 'dialog', content: options.locals, answer: resolve }),
        ),
    ),
    alert: vi.fn(
      (content: unknown, callback?: () => void) =>
        new Promise((resolve) =>
          opened.push({
            kind: 'alert',
            content,
            // The callback runs before the promise resolves and within the same call, so a test
            // can check what the callback did right after `answer()`.
            answer: (value) => {
              callback?.();
              resolve(value);
            },
          }),
        ),
    ),
  };
}

/**
 * The API base and the login record are put in place before `Orders` is injected. Memory storage
 * must already be switched on, which `beforeEach` does, as the login record is written through
 * `LocalStore`.
 */
function setup({ loggedIn = true } = {}) {
  window.vn = { mobileData: { apiUrl: BASE } };
  const cart = fakeCart();
  const mDesign = fakeMDesign();
  // Keeps lines that have a product and either no type or type 1. A free-text line therefore
  // passes only if its product was filled in beforehand, which is the order the refill test
  // depends on.
  const getActiveLines = vi.fn((lines: { type?: number; product?: unknown }[]) =>
    lines.filter((line) => (!line.type || line.type === 1) && line.product),
  );
  // The `data.name` values are the route names the service asks `Navigation` for, such as
  // `app.cart.checkout`. The retailer settings are a promise that never settles, so code awaiting
  // them stays pending.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        {
          path: '',
          data: { name: 'app' },
          children: [
            { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
            { path: 'cart', component: Blank, data: { name: 'app.cart' } },
            { path: 'cart/checkout', component: Blank, data: { name: 'app.cart.checkout' } },
          ],
        },
      ]),
      { provide: VnCartService, useValue: cart },
      { provide: MDesign, useValue: mDesign },
      {
        provide: Util,
        useValue: {
          getActiveLines,
          // Uses the real rank comparison instead of a fixed answer, so the `statusId` in a test's
          // order decides whether it still counts as editable.
          isOrderInStatuses: (order: Order, group: OrderStatusGroup) =>
            orderInStatuses(RANKS, order, group),
        },
      },
      { provide: Retailer, useValue: { getRetailerSettings: () => new Promise(() => undefined) } },
    ],
  });
  TestBed.inject(ApiProvider).setParameters = requestHook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  if (loggedIn) {
    TestBed.inject(LocalStore).setItem(
      'userLoginData',
      JSON.stringify({ uid: 7, token: 'T', email: '', facebookID: '' }),
    );
  }
  // Branch 11 reappears in the details path, and language 2 is the key under which the refill
  // writes names.
  const config = TestBed.inject(Config);
  config.branch = { id: 11 } as Branch;
  config.language = { id: 2, culture: 'en', name: 'English', direction: 'ltr', translations: {} };
  const scope = TestBed.inject(AppScope);
  const events: unknown[] = [];
  scope.on('orderEdit', (order) => events.push(order));
  // Injecting `Orders` runs its constructor, which subscribes to the cart events and to logout.
  // Tests must emit on the returned scope, after this point.
  return {
    http: TestBed.inject(HttpTestingController),
    orders: TestBed.inject(Orders),
    router: TestBed.inject(Router),
    scope,
    cart,
    mDesign,
    getActiveLines,
    events,
  };
}

type Http = HttpTestingController;

/** Waits until `count` dialogs or alerts have opened: the flows load with their first use. */
const shown = (mDesign: { opened: unknown[] }, count = 1) =>
  vi.waitFor(() => expect(mDesign.opened.length).toBeGreaterThanOrEqual(count));
const path = (url: string) => url.replace(BASE, '').replace(/\?.*$/, '');

/** The one request under way: method, path, override header, query and body. */
async function next(http: Http) {
  await flushMicrotasks();
  // The editing flows load with their first use: a request may wait for their chunk.
  const request = await vi.waitFor(() => {
    // `match` takes everything it finds out of the controller's open list, so a later `verify` no
    // longer counts it. Only the first request is returned, hence the flow under test must have
    // just one open at a time.
    const [first] = http.match(() => true);
    // Throwing makes `vi.waitFor` try again until its timeout, instead of failing on the first
    // look.
    if (!first) throw new Error('no request');
    return first;
  });
  const { method, urlWithParams, body, headers } = request.request;
  // Query values come back as text, so a `from` of 0 is expected as '0' and the sort object as its
  // JSON.
  const query = Object.fromEntries(new URL(urlWithParams).searchParams);
  return {
    request,
    sent: {
      method,
      path: path(request.request.url),
      override: headers.get('X-HTTP-Method-Override'),
      query,
      body,
    },
  };
}

/**
 * `extra` is spread last and so overrides the defaults: `received(5, { statusId: 2 })` is an order
 * that has left status 1.
 */
const received = (id: number | string, extra: Partial<Order> = {}): Order => ({
  id,
  statusId: 1,
  lines: [],
  ...extra,
});

describe('Orders', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  // `window.vn` and the fake timers live outside `TestBed`, so they would leak into the next test
  // if they were not undone here, where it happens even after a failure.
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
    vi.useRealTimers();
  });

  // The id '5/1' shows the encoding: its slash must arrive as %2F, or it would split the path into
  // another segment. The cancel is a PATCH in the service but travels as a POST with the override
  // header.
  it.each([
    [
      'getLastOrder',
      (o: Orders) => o.getLastOrder(),
      { method: 'GET', path: 'retailers/1125/users/7/lastOrder', override: null },
    ],
    [
      'getOrderStatus',
      (o: Orders) => o.getOrderStatus('5/1'),
      { method: 'GET', path: 'retailers/1125/users/7/orders/5%2F1/status', override: null },
    ],
    [
      'getOrderDetails',
      (o: Orders) => o.getOrderDetails(5, { fireAndForgot: true }),
      { method: 'GET', path: 'v2/retailers/1125/branches/11/users/7/orders/5', override: null },
    ],
    [
      'getOrders',
      (o: Orders) => o.getOrders(0, 20),
      {
        method: 'GET',
        path: 'v2/retailers/1125/users/7/orders',
        override: null,
        query: { from: '0', size: '20', orderBy: '{"id":"desc"}', appId: '3', token: 'T' },
      },
    ],
    [
      'cancelEdit of an order',
      (o: Orders) => o.cancelEdit(5),
      {
        method: 'POST',
        path: 'retailers/1125/users/7/orders/5/cancelEdit/77',
        override: 'PATCH',
        body: null,
      },
    ],
  ])('%s sends its exact request', async (_name, call, expected) => {
    const { http, orders } = setup();
    // The request is never answered, as only what was sent matters; the catch keeps a late
    // rejection from surfacing as unhandled.
    void call(orders).catch(() => undefined);
    const { sent } = await next(http);
    // Only the fields named in the row are compared, so rows without `query` or `body` leave those
    // open.
    expect(sent).toMatchObject(expected);
  });

  it('reads an empty last-order answer as no order', async () => {
    const { http, orders } = setup();
    // Null, an empty string and an object without fields must all read as no order.
    for (const empty of [null, '', {}]) {
      const last = orders.getLastOrder();
      (await next(http)).request.flush(empty);
      await expect(last).resolves.toBeNull();
    }
  });

  // With no id given and no order in edit, the method returns before building a request; `verify`
  // would throw if one were open.
  it('cancelEdit without an order sends nothing', async () => {
    const { http, orders } = setup();
    await orders.cancelEdit();
    http.verify();
  });

  describe('editOrder', () => {
    // Answering step by step also proves the sequence. If the details were requested together with
    // the reopen, the first `next` would take both and the second would time out.
    it('reopens, reads the details, refills the cart, then holds the order and says so', async () => {
      const { http, orders, cart, events } = setup();
      const done = orders.editOrder(5, 77);
      const reopen = await next(http);
      expect(reopen.sent).toMatchObject({
        method: 'POST',
        override: 'PATCH',
        path: 'retailers/1125/users/7/orders/5/reopen/77',
        body: null,
      });
      reopen.request.flush({});
      const details = await next(http);
      expect(details.sent.path).toBe('v2/retailers/1125/branches/11/users/7/orders/5');
      const order = received(5, { lines: [{ product: { id: 1 } as never, quantity: 2 }] });
      details.request.flush(order);
      await expect(done).resolves.toEqual(order);
      expect(cart.calls).toEqual(['clear()', 'addLines(1)']);
      expect(orders.orderInEdit).toEqual(order);
      expect(events).toEqual([order]);
    });

    it('saves a cart that has no server id yet before reopening it', async () => {
      const { http, orders, cart } = setup();
      cart.serverCartId = null;
      // This replacement hands out id 88 but does not record a call. The reopen path ending in 88
      // shows that the save was awaited before the id was read.
      cart.save.mockImplementation(async () => {
        cart.serverCartId = 88;
        return {};
      });
      void orders.editOrder(5, null);
      expect((await next(http)).sent.path).toBe('retailers/1125/users/7/orders/5/reopen/88');
    });

    it('a failed reopen rejects and changes nothing', async () => {
      const { http, orders, cart } = setup();
      const done = orders.editOrder(5, 77);
      (await next(http)).request.flush({ error: 'no' }, { status: 400, statusText: 'Bad' });
      await expect(done).rejects.toMatchObject({ status: 400 });
      expect(orders.orderInEdit).toBeNull();
      // No clear was recorded, so a refused reopen leaves the cart's lines as they were.
      expect(cart.calls).toEqual([]);
      http.verify();
    });
  });

  it('refill gives free-text lines a product of their text before the active lines are picked', async () => {
    const { orders, cart, getActiveLines } = setup();
    // The products are written onto these very line objects, which is why the test keeps
    // references to them and inspects them after the call.
    const withCategory = {
      isPseudo: true,
      name: 'Candles',
      categoryId: 1011,
      categoryName: 'Party',
    };
    const plain: { isPseudo: boolean; name: string; product?: object } = {
      isPseudo: true,
      name: 'Bags',
    };
    // Has a type other than 1 and no free-text flag, so the filter drops it: three lines go in,
    // two are added.
    const typed = { type: 2, name: 'Delivery' };
    await orders.refillCart(received(5, { lines: [withCategory, plain, typed] }));
    expect(withCategory).toMatchObject({
      product: {
        id: 'Candles',
        name: 'Candles',
        names: { 2: { short: 'Candles', long: 'Candles' } },
        categories: [{ id: 1011, names: { 2: 'Party' } }],
      },
    });
    expect(plain).toMatchObject({ product: { id: 'Bags', names: { 2: { short: 'Bags' } } } });
    // Without a category id the property must be absent altogether, not present and empty.
    expect(plain.product).not.toHaveProperty('categories');
    expect(getActiveLines).toHaveBeenCalledOnce();
    expect(cart.calls).toEqual(['clear()', 'addLines(2)']);
  });

  it('goes home after a cancellation even once the cart screen is gone', async () => {
    // Must come before `goHomeAfterCancel`, or its timeout would be scheduled on the real clock.
    vi.useFakeTimers();
    const { orders, scope, router } = setup();
    const go = vi.spyOn(router, 'navigateByUrl');
    scope.cancelOrder = true;
    orders.goHomeAfterCancel();
    // Advancing 1999 ms and then 1 ms pins the delay at exactly 2000 ms. The async variant also
    // lets pending promises run, which the navigation needs.
    await vi.advanceTimersByTimeAsync(CANCEL_EDIT_HOME_DELAY_MS - 1);
    expect(scope.cancelOrder).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.cancelOrder).toBe(false);
    expect(go).toHaveBeenCalled();
  });

  describe('the server cart names an edit', () => {
    /** Sets the cart's edit id and announces it, as the engine does inside its merge. */
    function announce(ctx: ReturnType<typeof setup>, editOrderId: number | string | null) {
      // The field is set before the event because the service reads `cart.editOrderId` and ignores
      // the event's payload.
      ctx.cart.editOrderId = editOrderId;
      ctx.scope.emit(CART_EVENTS.EDIT_ORDER_ID_CHANGE, editOrderId);
    }

    // Each row ends at a different condition: no login returns at once, 5 and '5' are equal once
    // compared as text, and null against no order matches neither branch.
    it.each<[string, { loggedIn?: boolean; edit: number | null; inEdit: string | null }]>([
      ['logged out', { loggedIn: false, edit: 5, inEdit: null }],
      ['the same order, as number and text', { edit: 5, inEdit: '5' }],
      ['no edit and no order in edit', { edit: null, inEdit: null }],
    ])('does nothing: %s', async (_name, { loggedIn = true, edit, inEdit }) => {
      const ctx = setup({ loggedIn });
      ctx.orders.orderInEdit = inEdit === null ? null : received(inEdit);
      // Marks the first answer as done, so a wrongly taken branch would show itself by opening a
      // dialog or alert.
      ctx.scope.emit(CART_EVENTS.UPDATE_COMPLETE);
      announce(ctx, edit);
      await flushMicrotasks();
      expect(ctx.mDesign.opened).toEqual([]);
      ctx.http.verify();
    });

    it("in the checkout cancels the cart's edit, not the one this device holds", async () => {
      const ctx = setup();
      await ctx.router.navigateByUrl('/cart/checkout');
      // Order 4 is held while the cart names 5, so the path shows that the id passed to
      // `cancelEdit` wins over `orderInEdit`.
      ctx.orders.orderInEdit = received(4);
      announce(ctx, 5);
      const { sent } = await next(ctx.http);
      expect(sent.path).toBe('retailers/1125/users/7/orders/5/cancelEdit/77');
      expect(ctx.mDesign.opened).toEqual([]);
    });

    it('in the first answer since start takes the edit up after the alert', async () => {
      const ctx = setup();
      // The engine announces the edit inside its merge and completes the send right after.
      announce(ctx, 5);
      // Comes too late to change the path: the listener chose `resumeEdit` synchronously while the
      // first send was still open. Emitted before `announce`, it would lead to the question dialog
      // instead.
      ctx.scope.emit(CART_EVENTS.UPDATE_COMPLETE);
      await shown(ctx.mDesign);
      expect(ctx.mDesign.opened.map((o) => [o.kind, o.content])).toEqual([
        ['alert', ORDER_TEXTS.IN_EDIT],
      ]);
      ctx.mDesign.opened[0]!.answer();
      const details = await next(ctx.http);
      expect(details.sent.path).toBe('v2/retailers/1125/branches/11/users/7/orders/5');
      details.request.flush(received(5, { lines: [{ product: { id: 1 } as never }] }));
      await flushMicrotasks();
      await flushMicrotasks();
      expect(ctx.orders.orderInEdit?.id).toBe(5);
      // On the cart screen first, then the cart is refilled.
      await vi.waitFor(() => expect(ctx.router.url).toBe('/cart'));
      await vi.waitFor(() => expect(ctx.cart.calls).toEqual(['clear()', 'addLines(1)']));
    });

    it('in the first answer, an order that moved on is cancelled and left', async () => {
      const ctx = setup();
      announce(ctx, 5);
      await shown(ctx.mDesign);
      ctx.mDesign.opened[0]!.answer();
      // Status 2 makes the order no longer editable, so the flow must release it on the server
      // instead of taking it up.
      (await next(ctx.http)).request.flush(received(5, { statusId: 2 }));
      const cancel = await next(ctx.http);
      expect(cancel.sent.path).toBe('retailers/1125/users/7/orders/5/cancelEdit/77');
      cancel.request.flush({});
      await shown(ctx.mDesign, 2);
      expect(ctx.mDesign.opened.map((o) => o.content)).toEqual([
        ORDER_TEXTS.IN_EDIT,
        ORDER_TEXTS.CANNOT_CHANGE,
      ]);
      expect(ctx.orders.orderInEdit).toBeNull();
      // The cart was neither cleared nor refilled, so its lines survive the abandoned edit.
      expect(ctx.cart.calls).toEqual([]);
    });

    it.each([
      ['"Add to New Order" cancels the edit elsewhere', 'new'],
      ['"Add to updated Order" joins it', 'updated'],
    ])('after the first answer asks: %s', async (_name, choice) => {
      const ctx = setup();
      // Here the first send completes before the announcement, which turns the plain alert into a
      // question.
      ctx.scope.emit(CART_EVENTS.UPDATE_COMPLETE);
      announce(ctx, 5);
      await shown(ctx.mDesign);
      expect(ctx.mDesign.opened.map((o) => o.kind)).toEqual(['dialog']);
      expect(ctx.mDesign.opened[0]!.content).toEqual({
        title: ORDER_TEXTS.OTHER_DEVICE_TITLE,
        text: ORDER_TEXTS.OTHER_DEVICE_TEXT,
      });
      // Resolves the dialog with the same value that the real dialog passes to `hide` for the
      // pressed button.
      ctx.mDesign.opened[0]!.answer(choice);
      const { request, sent } = await next(ctx.http);
      if (choice === 'new') {
        expect(sent.path).toBe('retailers/1125/users/7/orders/5/cancelEdit/77');
        return;
      }
      // Joining reads the details straight away, with no reopen request first, since the server
      // cart already names this edit.
      expect(sent.path).toBe('v2/retailers/1125/branches/11/users/7/orders/5');
      request.flush(received(5));
      await flushMicrotasks();
      await flushMicrotasks();
      expect(ctx.orders.orderInEdit?.id).toBe(5);
      await vi.waitFor(() => expect(ctx.router.url).toBe('/cart'));
    });

    it('an edit ended elsewhere is told once the first answer is in, and silently before', async () => {
      const ctx = setup();
      ctx.orders.orderInEdit = received(5);
      // Before the first completed send, the order is dropped within the event itself and no alert
      // opens.
      announce(ctx, null);
      expect(ctx.orders.orderInEdit).toBeNull();
      expect(ctx.mDesign.opened).toEqual([]);

      ctx.orders.orderInEdit = received(5);
      ctx.scope.emit(CART_EVENTS.UPDATE_COMPLETE);
      announce(ctx, null);
      expect(ctx.mDesign.opened.map((o) => o.content)).toEqual([ORDER_TEXTS.FINISHED_ELSEWHERE]);
      // The order is still held while the alert is open; only its callback, run by the answer
      // below, clears it.
      expect(ctx.orders.orderInEdit).not.toBeNull();
      ctx.mDesign.opened[0]!.answer();
      expect(ctx.orders.orderInEdit).toBeNull();
    });

    it("ignores the cart naming this device's own reopen before its details arrive", async () => {
      const ctx = setup();
      ctx.scope.emit(CART_EVENTS.UPDATE_COMPLETE);
      const done = ctx.orders.editOrder(5, 77);
      (await next(ctx.http)).request.flush({});
      // Falls between the reopen's answer and the details: `orderInEdit` is still null, so only
      // the `reopening` mark of '5' keeps the service from treating this as an edit from another
      // device.
      announce(ctx, 5);
      expect(ctx.mDesign.opened).toEqual([]);
      (await next(ctx.http)).request.flush(received(5));
      await done;
      // The mark is gone by now; this time the announcement is ignored because order 5 is the one
      // in edit.
      announce(ctx, 5);
      await flushMicrotasks();
      expect(ctx.mDesign.opened).toEqual([]);
      ctx.http.verify();
    });

    it('logout forgets the orders', () => {
      const ctx = setup();
      // All four fields get a value first, so the nulls below can only come from the logout
      // listener.
      Object.assign(ctx.orders, {
        orderInEdit: received(5),
        lastOrder: received(5),
        editOrderShown: true,
        barcode: '123',
      });
      ctx.scope.emit('logout');
      expect(ctx.orders).toMatchObject({
        orderInEdit: null,
        lastOrder: null,
        editOrderShown: null,
        barcode: null,
      });
    });
  });
});
