/*
 * Exercises the cart engine on its own, with HTTP answered by Angular's testing backend and time
 * by a fake clock. Each test calls `setup`, which fills the provider's hooks, subscribes a
 * recorder to the cart events and then builds the engine. The test changes lines through the
 * engine, lets pending promises settle with `flushMicrotasks`, and compares the records, totals
 * and recorded events. Line keys run through all of it: the product id followed by 0 for a single
 * line or 1 for a case line, so product 7 is '70' or '71'.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { ApiProvider } from '../api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { LoadingProvider } from '../api/loading-provider';
import type { Product } from '../product/product-record';
import { VN_SERVICES } from '../services/vn-services';
import { CART_EVENTS } from './cart-events';
import type { CartLineInput, CartProduct } from './cart-line-record';
import { CART_TEST_API_BASE, FakeCartLocals, TestRequestGate, cartProduct } from './cart-testing';
import { VnCartService } from './vn-cart-service';
import {
  GET_LOCALS_MISSING_ERROR,
  GET_LOCALS_NOT_A_PROMISE_ERROR,
  InitCartHook,
  VnCartServiceProvider,
} from './vn-cart-service-provider';

const { PRODUCT, DELIVERY, COUPON } = VN_SERVICES.CART_LINE_TYPES;

interface Setup {
  initCart?: InitCartHook;
  /** Let requests go (the construction send among them); by default they wait for a branch. */
  branchSet?: boolean;
  /** Leave the engine to the test to create. */
  lazy?: boolean;
}

/**
 * Builds the surroundings in the order the engine needs: the request gate, `getLocals` and
 * `initCart` must be in place before `VnCartService` is injected, because its construction already
 * uses them. With `lazy` the engine is not created, so a test can put a bad hook in first.
 */
function setup(options: Setup = {}) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const gate = new TestRequestGate();
  // With the branch unset the gate holds requests back, so most tests can ignore HTTP; only a test
  // about a request itself turns it on.
  gate.branchSet = options.branchSet ?? false;
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.setParameters = gate.hook;
  apiProvider.httpMethodOverride = true;
  const locals = new FakeCartLocals();
  const provider = TestBed.inject(VnCartServiceProvider);
  provider.getLocals = locals.hook;
  provider.initCart = options.initCart ?? null;
  const scope = TestBed.inject(AppScope);
  const events: [string, unknown][] = [];
  // The recorder subscribes to every cart event before the engine exists, so events raised during
  // construction are caught as well. Tests that care only about later steps empty the array with
  // `events.length = 0`, which keeps the same array the recorder pushes to.
  for (const name of Object.values(CART_EVENTS)) {
    // Only the first argument of an event is kept, the payload object. It is held by reference, so
    // a later change to a line also shows in an event recorded earlier.
    scope.on(name, (...args: unknown[]) => events.push([name, args[0]]));
  }
  const errors: unknown[] = [];
  // Replaces the handler's own behaviour, so an error reported by the engine lands in `errors` for
  // the test to inspect.
  vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation((error) =>
    errors.push(error),
  );
  return {
    cart: options.lazy ? (undefined as never as VnCartService) : TestBed.inject(VnCartService),
    locals,
    provider,
    scope,
    events,
    errors,
    gate,
    http: TestBed.inject(HttpTestingController),
  };
}

const names = (events: [string, unknown][]) => events.map(([name]) => name);
const without = (events: [string, unknown][], name: string) =>
  events.filter(([event]) => event !== name);

/** The events other than the totals, which nearly every step raises. */
const changes = (events: [string, unknown][]) => without(events, CART_EVENTS.TOTAL_CALCULATED);

/**
 * Makes a new object on each call, which matters because `addLine` stores the very object it is
 * given; two inputs for one product are therefore two distinct candidates for the same key.
 */
const input = (product: CartProduct, fields: Partial<CartLineInput> = {}): CartLineInput => ({
  product,
  ...fields,
});

// Timeouts stand still until a test moves the clock, while promises go on settling. This separates
// what follows from an operation's promises from what waits for a delay such as the save debounce.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The indicator is attached to the document body, outside what the test module owns, so it would
  // otherwise carry over into the next test.
  document.body.querySelector('vn-test-loading-indicator')?.remove();
});

describe('VnCartService', () => {
  describe('creation', () => {
    it('runs initCart on the empty engine, numbers its lines, sums them and sends at once', async () => {
      const seen: unknown[] = [];
      const { cart, http } = setup({
        branchSet: true,
        // The engine has to come in as an argument: the hook runs inside `setup`, when the outer
        // `cart` is not yet assigned and reading it would throw.
        initCart: ({ cart: engine }) => {
          // The hook runs in an injection context.
          inject(ErrorHandler);
          seen.push([
            engine.serverCartId,
            engine.editOrderId,
            engine.saleDate,
            Object.keys(engine.lines).length,
          ]);
          engine.serverCartId = 'stored/7';
          engine.lines['20'] = { product: cartProduct(2), quantity: 1, sort: 5 };
          engine.lines['10'] = { product: cartProduct(1), quantity: 1 };
          engine.lines['30'] = { product: cartProduct(3), quantity: 1 };
        },
      });
      // The hook must find the fields already set to null and the lines empty; were the empty
      // state set after it, the restored id and lines would be wiped.
      expect(seen).toEqual([[null, null, null, 0]]);
      // In the cart's order: 10 takes the first number, 20 keeps its own, 30 follows it.
      expect([cart.lines['10'].sort, cart.lines['20'].sort, cart.lines['30'].sort]).toEqual([
        0, 5, 6,
      ]);
      // Construction is synchronous but the sums wait for the promise of `getLocals`, so right
      // after creation the totals are still marked as calculating.
      expect(cart.total.calculating).toBe(true);
      expect(cart.sendingSucceeded).toBe(false);

      await flushMicrotasks();
      expect(cart.total.calculating).toBe(false);
      expect(cart.total.actualLines).toBe(3);
      // The restored id goes into the path as one encoded segment: 'stored/7' becomes
      // 'stored%2F7', since a bare slash would address a different path.
      const request = http.expectOne(
        `${CART_TEST_API_BASE}v2/retailers/1125/branches/11/carts/stored%2F7?appId=3`,
      );
      // With `httpMethodOverride` on, the update travels as a POST and the real method, PATCH,
      // goes in a header.
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('X-HTTP-Method-Override')).toBe('PATCH');
      // Lines put in by the hook do not count as changes, so the first send carries none of the
      // three, although the totals count them all.
      expect(request.request.body).toEqual({ lines: [] });
      http.verify();
    });

    it.each<[string, unknown, string]>([
      ['an unset getLocals', null, GET_LOCALS_MISSING_ERROR],
      ['a getLocals that is no function', { then: () => undefined }, GET_LOCALS_MISSING_ERROR],
      [
        'a getLocals that returns no promise',
        () => ({ languageId: 2 }),
        GET_LOCALS_NOT_A_PROMISE_ERROR,
      ],
    ])('fails loudly with %s', (_name, hook, message) => {
      // The engine must not exist yet: the faulty hook is set first, and the error then comes
      // synchronously out of the injection. A thenable object also counts as missing, because the
      // hook itself must be a function.
      const { provider } = setup({ lazy: true });
      provider.getLocals = hook as never;
      expect(() => TestBed.inject(VnCartService)).toThrow(message);
    });

    it('turns the hook errors into rejections of later operations', async () => {
      const { cart, provider } = setup();
      // The engine was built with a working hook, so this shows that the provider is read again
      // for each operation. The error now arrives as a rejected promise, not as a synchronous
      // throw.
      provider.getLocals = null;
      await expect(cart.addLine(input(cartProduct(1)))).rejects.toThrow(GET_LOCALS_MISSING_ERROR);
      await expect(cart.validateDeliveryItemsLimit()).rejects.toThrow(GET_LOCALS_MISSING_ERROR);
    });

    it('asks for the locals anew every time, and lets includeTaxInPrice follow the stored tax', async () => {
      const { cart, locals } = setup();
      const taxed = (id: number) => cartProduct(id, 11.7, { branch: { taxAmount: 0.17 } });
      // Null is not a boolean, so `includeTaxInPrice` follows the stored tax: the price of 11.7
      // already holds the tax and is shown as it is. Read as false, it would be shown without tax
      // as 11.7 / 1.17 = 10.
      locals.value = { isRegularPriceWithTax: true, includeTaxInPrice: null };
      const withTax = await cart.addLine(input(taxed(1)));
      // A text is no boolean either, so the view follows false and shows 11.7 without tax, while
      // the price with tax is 11.7 × 1.17 = 13.689. The line added earlier keeps its own result.
      locals.value = { isRegularPriceWithTax: false, includeTaxInPrice: 'yes' as never };
      const withoutTax = await cart.addLine(input(taxed(2)));
      expect(withTax.totalPriceForView).toBeCloseTo(11.7);
      expect(withoutTax.totalPriceForView).toBeCloseTo(11.7);
      expect(withoutTax.totalPriceWithTax).toBeCloseTo(13.689);
    });
  });

  describe('adding', () => {
    it('stores the caller’s own record, completed, and announces it after its save', async () => {
      const { cart, events, scope } = setup();
      const product = cartProduct(1001, 2.5);
      const line = input(product, { comments: 'ripe', deliveryProduct: { id: 9 } });
      let seenByListener: unknown;
      scope.on(CART_EVENTS.LINES_ADD, () => (seenByListener = product.singleLine));

      const record = await cart.addLine(line);
      // Identity, not equality: the engine fills in the caller's object and stores it, so a caller
      // that goes on changing its input is changing the cart's line.
      expect(record).toBe(line);
      expect(record).toMatchObject({
        id: '10010',
        quantity: 1,
        type: PRODUCT,
        sort: 0,
        removed: false,
        comments: 'ripe',
        deliveryProduct: { id: 9 },
        totalGifts: 0,
        totalPriceForView: 2.5,
      });
      expect(cart.lines['10010']).toBe(record);
      // The engine's own listener ran first: the product already points at its line.
      expect(seenByListener).toBe(record);
      expect(changes(events)).toEqual([[CART_EVENTS.LINES_ADD, { lines: [record] }]]);
    });

    it('returns the stored record for a key already in the cart, keeping its quantity', async () => {
      const { cart, events } = setup();
      const product = cartProduct(7, 3);
      const stored = await cart.addLine(input(product, { quantity: 2 }));
      await flushMicrotasks();
      // The stored line holds this same product object, so the new price reaches it without
      // another call. Its quantity of 2 makes 6 at the old price and 8 at the new one, which tells
      // the two pricings apart.
      product.branch!.regularPrice = 4;
      let priceSeen: number | undefined;
      events.length = 0;
      const again = input(product, { quantity: 5, comments: 'dropped' });
      const onAdd = () => (priceSeen = stored.totalPriceForView);
      TestBed.inject(AppScope).on(CART_EVENTS.LINES_ADD, onAdd);

      expect(await cart.addLine(again)).toBe(stored);
      // Neither the 5 nor the comments of the second input are taken over; for an active line,
      // adding again only returns the record and announces it.
      expect(stored.quantity).toBe(2);
      expect(stored.comments).toBeUndefined();
      // Listeners see the prices of the last pricing; the save reprices afterwards.
      expect(priceSeen).toBe(6);
      await flushMicrotasks();
      expect(stored.totalPriceForView).toBe(8);
      expect(names(changes(events))).toEqual([CART_EVENTS.LINES_ADD]);
    });

    it.each([
      ['the given quantity', 3, 3],
      ['one step without one', undefined, 1],
    ])('revives a soft-removed line with %s', async (_name, quantity, expected) => {
      const { cart } = setup();
      const stored = await cart.addLine(input(cartProduct(7), { quantity: 4 }));
      // Soft removal sets the quantity to 0 but keeps the record under its key. That is why the
      // next add finds the same object, and why the old 4 does not come back when no quantity is
      // given.
      await cart.removeLine(stored);
      expect(stored.removed).toBe(true);
      const revived = await cart.addLine(input(cartProduct(7), { quantity }));
      expect(revived).toBe(stored);
      expect(revived.removed).toBe(false);
      expect(revived.quantity).toBe(expected);
    });

    it('caps the quantity at the product limit before the line is announced', async () => {
      const { cart, events } = setup();
      const record = await cart.addLine(
        input(cartProduct(7, 1, { quantityLimit: 6 }), { quantity: 9 }),
      );
      expect(record.quantity).toBe(6);
      // The limit event comes first, so a listener of the add event sees 6 and never the 9 that
      // was asked for.
      expect(names(changes(events))).toEqual([CART_EVENTS.QUANTITY_LIMIT, CART_EVENTS.LINES_ADD]);
      expect(changes(events)[0][1]).toEqual({ line: record });
    });

    it('adds a list with one wait, one save and one event, and nothing for what is not a list', async () => {
      const { cart, events, locals } = setup();
      // Counted from here to leave out the calls made while the engine was constructed.
      const callsBefore = locals.calls;
      const records = await cart.addLines([
        input(cartProduct(2)),
        input(cartProduct(1), { isCase: true, quantity: 2 }),
      ]);
      // The records come back in the order of the input, not in the cart's order, which would put
      // '11' before '20'.
      expect(records.map((record) => record.id)).toEqual(['20', '11']);
      expect(changes(events)).toEqual([[CART_EVENTS.LINES_ADD, { lines: records }]]);
      // One wait for the add, one for the save's repricing and sums, one for the limit check.
      expect(locals.calls - callsBefore).toBe(3);
      events.length = 0;
      // A value that is not a list gives an empty result instead of a rejection, and raises no add
      // event for zero lines.
      expect(await cart.addLines('nothing' as never)).toEqual([]);
      expect(changes(events)).toEqual([]);
    });

    it('gives a pseudo line its text as key and a weight-quantity line its weight step', async () => {
      const { cart } = setup();
      const text = await cart.addLine({
        product: { id: 'birthday candles', name: 'birthday candles' },
        isPseudo: true,
      });
      const byWeight = await cart.addLine(
        input(cartProduct(3, 4, { isWeighable: true, unitResolution: 0.25 })),
      );
      const byWeightCase = await cart.addLine(
        input(cartProduct(3, 4, { isWeighable: true, unitResolution: 0.25 }), { isCase: true }),
      );
      expect(text.id).toBe('birthday candles0');
      expect(text.totalPriceForView).toBe(0);
      // Without a given quantity a line starts at one step: 0.25 for the single line sold by
      // weight, but 1 for the case line of the same product, since cases are counted whole.
      expect(byWeight.quantity).toBe(0.25);
      expect(byWeightCase.quantity).toBe(1);
    });
  });

  describe('removing', () => {
    // flag × state → the removal, the event, and whether the line stays in the cart
    it.each<[boolean | undefined, boolean, 'soft' | 'hard']>([
      [undefined, false, 'soft'],
      [false, false, 'soft'],
      [true, false, 'hard'],
      [undefined, true, 'hard'],
      [false, true, 'soft'],
      [true, true, 'hard'],
    ])('removes with the flag %s a line soft-removed %s: %s', async (flag, softRemoved, kind) => {
      const { cart, events } = setup();
      const line = await cart.addLine(input(cartProduct(5), { quantity: 2, comments: 'note' }));
      // Called without a flag, the first removal is the soft one, which brings the line into the
      // state the row asks for. From there no flag means a hard removal, while an explicit false
      // keeps it soft however often it is repeated.
      if (softRemoved) await cart.removeLine(line);
      events.length = 0;

      const result = await cart.removeLine(line, flag);
      expect(line.quantity).toBe(0);
      expect(line.comments).toBe('');
      if (kind === 'soft') {
        expect(result).toBeUndefined();
        expect(line.removed).toBe(true);
        expect(cart.lines['50']).toBe(line);
        expect(changes(events)).toEqual([[CART_EVENTS.QUANTITY_CHANGED, { lines: [line] }]]);
      } else {
        expect(result).toBe(line);
        // The `removed` mark belongs to lines still in the cart. A hard removal leaves it false,
        // even on a line that was soft-removed before, and the dropped line is told by its missing
        // key.
        expect(line.removed).toBe(false);
        expect(cart.lines['50']).toBeUndefined();
        expect(changes(events)).toEqual([[CART_EVENTS.LINES_REMOVE, { lines: [line] }]]);
        // The engine's own listener dropped the product's line field.
        expect(line.product.singleLine).toBeUndefined();
      }
    });

    it('clears every line at once, forgetting the server cart with the flag', async () => {
      const { cart, events } = setup();
      cart.serverCartId = 'c1';
      const lines = await cart.addLines([input(cartProduct(2)), input(cartProduct(1))]);
      events.length = 0;
      // Nothing is awaited: the lines, the server cart id and the event must all be settled when
      // `clear` returns.
      cart.clear(true);
      expect(cart.serverCartId).toBeNull();
      expect(cart.lines).toEqual({});
      // One event carries all lines in the cart's order, product 1 before product 2, although they
      // were added the other way round.
      expect(changes(events)).toEqual([
        [CART_EVENTS.LINES_REMOVE, { lines: [lines[1], lines[0]] }],
      ]);
    });
  });

  describe('quantities', () => {
    it.each<[string, Partial<CartProduct>, boolean, number]>([
      ['an ordinary product', {}, false, 1],
      [
        'a weight-quantity product with its step',
        { isWeighable: true, unitResolution: 0.25 },
        false,
        0.25,
      ],
      ['a weight-quantity product without a step', { isWeighable: true }, false, 0.5],
      [
        'a weight-quantity product with the step 0',
        { isWeighable: true, unitResolution: 0 },
        false,
        0.5,
      ],
      ['the case line of a weight-quantity product', { isWeighable: true }, true, 1],
      ['a units-weighable product', { isWeighable: true, weight: 0.3 }, false, 1],
    ])('steps %s', (_name, fields, isCase, step) => {
      const { cart } = setup();
      // The line here was never added; the step depends only on the product and on `isCase`. A
      // weighable product with a `weight` is counted in units and steps by 1, and without one it
      // steps by `unitResolution`, or by 0.5 when that is missing or 0.
      expect(cart.quantityInterval({ product: cartProduct(1, 1, fields), isCase })).toBe(step);
    });

    it('steps up and down to 5 decimals, and soft-removes at 0', async () => {
      const { cart, events } = setup();
      const line = await cart.addLine(
        input(cartProduct(9, 1, { isWeighable: true, unitResolution: 0.1 }), { quantity: 0.2 }),
      );
      cart.plusQuantity(line);
      // In floating point 0.2 + 0.1 gives 0.30000000000000004; rounding to 5 decimals makes it
      // 0.3. Without it the error would pile up over steps, and stepping down might miss the exact
      // 0 that soft-removes the line.
      expect(line.quantity).toBe(0.3);
      cart.minusQuantity(line);
      cart.minusQuantity(line);
      expect(line.quantity).toBe(0.1);
      events.length = 0;
      cart.minusQuantity(line);
      expect(line.quantity).toBe(0);
      expect(line.removed).toBe(true);
      expect(names(changes(events))).toEqual([CART_EVENTS.QUANTITY_CHANGED]);
    });

    it('adds on plus for a line not in the cart, stops at the limit, ignores lines without an id', async () => {
      const { cart, events } = setup();
      const fresh = input(cartProduct(4, 1, { quantityLimit: 2 }));
      // Plus on a line that is not in the cart goes through the asynchronous add, hence the flush
      // before the key is looked up. It starts at 1; the second plus reaches the limit of 2, and
      // the third changes nothing but raises the limit event.
      cart.plusQuantity(fresh);
      await flushMicrotasks();
      expect(cart.lines['40']).toBe(fresh);
      cart.plusQuantity(cart.lines['40']);
      events.length = 0;
      cart.plusQuantity(cart.lines['40']);
      expect(cart.lines['40'].quantity).toBe(2);
      expect(changes(events)).toEqual([[CART_EVENTS.QUANTITY_LIMIT, { line: cart.lines['40'] }]]);

      events.length = 0;
      cart.plusQuantity(input({ id: undefined }));
      cart.plusQuantity({} as never);
      // Product 77 has no line in the cart. Minus and a change of comments are ignored there,
      // unlike plus, which would add it.
      cart.minusQuantity({ product: cartProduct(77), quantity: 3 });
      cart.commentsChanged({ product: cartProduct(77), quantity: 3 });
      await flushMicrotasks();
      expect(changes(events)).toEqual([]);
    });

    // typed value, product, case line → stored quantity
    it.each<[string, unknown, Partial<CartProduct>, boolean, number]>([
      ['a decimal on an ordinary product loses its dot', 1.5, {}, false, 15],
      ['the text 1.000 is a thousand', '1.000', {}, false, 1000],
      ['a weight keeps its decimals', 1.5, { isWeighable: true }, false, 1.5],
      ['the case line of a weighed product keeps them too', 1.5, { isWeighable: true }, true, 1.5],
      ['a units-weighable line loses its dot', 1.5, { isWeighable: true, weight: 1 }, false, 15],
      ['above the most', 1000000, {}, false, 999999],
      ['a decimal whose dot makes it too big', 99999.99, {}, false, 999999],
      ['above the product limit', 1000000, { quantityLimit: 6 }, false, 6],
      ['a decimal whose dot takes it above the limit', 1.5, { quantityLimit: 6 }, false, 6],
    ])('takes %s', async (_name, typed, fields, isCase, expected) => {
      const { cart, events } = setup();
      const line = await cart.addLine(input(cartProduct(3, 1, fields), { isCase }));
      events.length = 0;
      // Writes the field first, as a bound input would, and only then tells the engine, which
      // corrects the value in place. For example 99999.99 loses its dot, becomes 9999999 and is
      // capped at 999999.
      line.quantity = typed as number;
      cart.quantityChanged(line);
      expect(line.quantity).toBe(expected);
      const limited = names(changes(events)).includes(CART_EVENTS.QUANTITY_LIMIT);
      // Only a cap by the product's own `quantityLimit` raises the limit event; the general cap of
      // 999999 is applied silently.
      expect(limited).toBe(fields.quantityLimit !== undefined);
      expect(names(changes(events)).at(-1)).toBe(CART_EVENTS.QUANTITY_CHANGED);
    });

    it('soft-removes on a negative quantity, and revives after the event', async () => {
      const { cart, events, scope } = setup();
      const line = await cart.addLine(input(cartProduct(3), { quantity: 2 }));
      line.quantity = -2;
      cart.quantityChanged(line);
      expect(line.quantity).toBe(0);
      expect(line.removed).toBe(true);

      let removedWhenAnnounced: boolean | undefined;
      scope.on(CART_EVENTS.QUANTITY_CHANGED, () => (removedWhenAnnounced = line.removed));
      events.length = 0;
      line.quantity = 3;
      cart.quantityChanged(line);
      // During the event the line still counts as removed, so a listener can tell a revival from
      // an ordinary change. The mark is cleared once the pending promises have run.
      expect(removedWhenAnnounced).toBe(true);
      await flushMicrotasks();
      expect(line.removed).toBe(false);
      expect(line.quantity).toBe(3);
      expect(names(changes(events))).toEqual([CART_EVENTS.QUANTITY_CHANGED]);
    });

    it('announces a change of comments on a line in the cart', async () => {
      const { cart, events } = setup();
      const line = await cart.addLine(input(cartProduct(3)));
      line.comments = 'sliced';
      events.length = 0;
      cart.commentsChanged(line);
      expect(changes(events)).toEqual([[CART_EVENTS.COMMENTS_CHANGED, { lines: [line] }]]);
    });
  });

  describe('look-ups', () => {
    it('points products at their lines, soft-removed ones included, and drops stale fields', async () => {
      const { cart } = setup();
      const product = cartProduct(6, 1, { branch: { case: { price: 10 } } });
      const single = await cart.addLine(input(product));
      const caseLine = await cart.addLine(input(product, { isCase: true }));
      await cart.removeLine(caseLine);
      // Product 8 has no line in the cart, yet this copy points at lines of product 6.
      // `getProduct` has to delete such fields rather than set them to undefined, which the `in`
      // checks below would notice.
      const stale = { ...cartProduct(8), singleLine: single, caseLine };
      expect(cart.getProduct(product)).toBe(product);
      expect(product.singleLine).toBe(single);
      expect(product.caseLine).toBe(caseLine);
      cart.getProduct(stale);
      expect('singleLine' in stale).toBe(false);
      expect('caseLine' in stale).toBe(false);

      // The default covers the active lines only; lines and products are both taken.
      const other = cartProduct(6);
      // The product appears once, through its single line; its case line is soft-removed and so
      // not among the active ones.
      expect(cart.getProducts()).toEqual([product]);
      expect(cart.getProducts([single, other])).toEqual([product, other]);
      expect(other.caseLine).toBe(caseLine);
      expect(cart.getLines()).toEqual([single]);

      // The catalog's product record goes in and comes back as it is.
      const catalog: Product = { id: 6, productId: 70006, branch: { regularPrice: 1 } };
      // The typed constant also makes the compiler check that a `Product` comes back as a
      // `Product`. The line is found by `id` 6; `productId` plays no part.
      const same: Product = cart.getProduct(catalog);
      expect(same.singleLine).toBe(single);
    });

    it('walks the lines in the cart’s order, also for ids beyond a plain object’s ordering', async () => {
      const { cart } = setup();
      // A plain object sorts integer keys only below 4294967295 and keeps later ones in insertion
      // order, so 50000000000 would come before 42949672960, with 'milk0' between them. The engine
      // puts all numeric keys first, ascending, then the texts as they were added.
      for (const id of [5000000000, 'milk', 30, 4294967296, 'bread', 7]) {
        await cart.addLine(input(cartProduct(0, 1, { id } as never)));
      }
      expect(cart.getLines().map((line) => line.id)).toEqual([
        '70',
        '300',
        '42949672960',
        '50000000000',
        'milk0',
        'bread0',
      ]);
    });
  });

  describe('checks', () => {
    it.each<[unknown, boolean, number | 'resolves']>([
      ['abc', false, 'resolves'],
      [-5, false, 'resolves'],
      [100, false, 99.99],
      ['99.99', false, 'resolves'],
      [100, true, 40],
    ])('compares the minimum %s (without promotions: %s)', async (minimum, flag, outcome) => {
      const { cart } = setup();
      await cart.addLine(input(cartProduct(1, 59.99), { gifts: [{ Description: 'x' }] }));
      await cart.addLine(input(cartProduct(2, 40)));
      await flushMicrotasks();
      // The gift marks this line as being on promotion. With the flag set, its 59.99 is left out
      // and only the 40 of the other line counts towards the minimum.
      cart.lines['10'].gifts = [{ Description: 'sale' }];
      cart.save(true);
      await flushMicrotasks();
      // The sum is 59.99 + 40 = 99.99. A minimum of 100 is missed and the promise rejects with the
      // sum reached, while the text '99.99' is met exactly and passes. A minimum that is no
      // number, or is negative, asks for nothing.
      const check = cart.validateMinimumCost(minimum, flag);
      if (outcome === 'resolves') await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toBeCloseTo(outcome);
    });

    async function fiveLines(cart: VnCartService) {
      return cart.addLines([1, 2, 3, 4, 5].map((id) => input(cartProduct(id))));
    }

    // limit, just-added lines → the keys soft-removed, in the order taken
    it.each<[unknown, number[], string[]]>([
      [3, [2, 4], ['40', '20']],
      [3, [], ['50', '40']],
      ['3', [], ['50', '40']],
      [0, [], ['50', '40', '30', '20', '10']],
      [null, [], []],
      [undefined, [], []],
      ['', [], []],
      ['three', [], []],
      [5, [], []],
    ])('keeps to the item limit %s with the lines %s just added', async (limit, added, taken) => {
      const { cart, events, locals } = setup();
      const lines = await fiveLines(cart);
      // Adding runs its own check of the item limit, so it has to finish before the limit changes,
      // or it could take lines ahead of the call under test.
      await flushMicrotasks();
      locals.value = { ...locals.value, deliveryItemsLimit: limit as never };
      events.length = 0;
      await cart.validateDeliveryItemsLimit(added.map((id) => lines[id - 1]));
      // Holds the number of lines still active after the check, as `getLines` leaves out the
      // soft-removed ones.
      const removed = cart.getLines().length;
      expect(removed).toBe(5 - taken.length);
      if (taken.length === 0) {
        expect(changes(events)).toEqual([]);
        return;
      }
      const takenLines = taken.map((key) => cart.lines[key]);
      // The removals are announced together in one change event, followed by the limit event with
      // the same lines in the order they were taken.
      expect(changes(events)).toEqual([
        [CART_EVENTS.QUANTITY_CHANGED, { lines: takenLines }],
        [CART_EVENTS.DELIVERY_ITEMS_LIMIT, { lines: takenLines }],
      ]);
      // Soft removals: they stay in the cart.
      expect(takenLines.every((line) => line.removed)).toBe(true);
    });

    it('counts only active product lines, and runs by itself on every addition', async () => {
      const { cart, locals } = setup();
      await cart.addLines([
        input(cartProduct(1)),
        input(cartProduct(2), { type: DELIVERY }),
        input(cartProduct(3), { type: COUPON }),
        input(cartProduct(4)),
      ]);
      await flushMicrotasks();
      // Products 1 and 4 fill this limit exactly, because the delivery and coupon lines do not
      // count. Product 5 makes three, so one line has to go, and it is the one just added.
      locals.value = { ...locals.value, deliveryItemsLimit: 2 };
      const third = await cart.addLine(input(cartProduct(5)));
      await flushMicrotasks();
      expect(third.removed).toBe(true);
      expect(cart.getLines().map((line) => line.id)).toEqual(['10', '20', '30', '40']);
    });
  });

  it('goes on when a listener throws, and hands the error to the ErrorHandler', async () => {
    const { cart, scope, errors, events } = setup();
    const failure = new Error('listener broke');
    scope.on(CART_EVENTS.LINES_ADD, () => {
      throw failure;
    });
    // The add still resolves with its record although a listener threw in the middle of the
    // announcement; the error reaches the handler and not the caller.
    const record = await cart.addLine(input(cartProduct(1)));
    expect(cart.lines['10']).toBe(record);
    expect(errors).toContain(failure);
    expect(names(changes(events))).toEqual([CART_EVENTS.LINES_ADD]);
  });

  it('keeps the sale date for the sends', () => {
    const { cart } = setup();
    // Checks only that the value is kept as given; no request is looked at here.
    cart.setSaleDate('2030-01-02');
    expect(cart.saleDate).toBe('2030-01-02');
  });
});
