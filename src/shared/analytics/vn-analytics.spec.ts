/*
 * Drives the analytics service through bus events, navigations, address writes and errors, and
 * compares the commands that a fake tracker keeps. setup() builds the test bed and leaves
 * analytics unstarted, so a test can still change the hooks or the locals; started() also runs
 * init('mobile') and drops the start-up commands, so later checks see just what the test caused.
 * Errors raised by bus listeners are collected in an array through a replaced ErrorHandler.
 */
import { APP_BASE_HREF, Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivationEnd, NavigationEnd, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { VN_EVENT_BUS, VnEventBus } from '../api/api-events';
import type { CartLineRecord } from '../cart/cart-line-record';
import { VnFilters } from '../filters/vn-filters';
import { AnalyticsCart, MISSING_ANALYTICS_CART_ERROR, VN_ANALYTICS_CART } from './analytics-cart';
import { FakeAnalyticsTracker } from './analytics-testing';
import { AnalyticsCommand, AnalyticsTracker } from './analytics-tracker';
import { AnalyticsFreeEvent, FREE_EVENT_ERROR, VnAnalytics } from './vn-analytics';
import {
  AnalyticsLocals,
  MISSING_ANALYTICS_LOCALS_ERROR,
  VnAnalyticsProvider,
} from './vn-analytics-provider';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

@Component({ selector: 'test-broken-screen', template: '' })
class BrokenScreen {
  /**
   * Fails at creation, after the route has been matched and let through.
   */
  constructor() {
    throw new Error('screen failed');
  }
}

/**
 * The start-up commands for "$" with no user id, without a tracker name; the test puts "mobile."
 * in front.
 */
const INIT_HITS: AnalyticsCommand[] = [
  ['require', 'ec'],
  ['require', 'displayfeatures'],
  ['set', '&cu', 'USD'],
];

/**
 * The expected price is finalPriceWithTax / quantity, so line(1, 2, 10) gives 5; the regular price
 * 5 counts when that quotient is unusable, as with quantity 0. The name sits under key 2 to match
 * the language that setup() chooses.
 */
function line(id: number, quantity: number, finalPriceWithTax: number): CartLineRecord {
  return {
    product: { id, names: { 2: { long: `Product ${id}` } }, branch: { regularPrice: 5 } },
    quantity,
    finalPriceWithTax,
  };
}

interface SetupOptions {
  /**
   * Returned by reference from getLocals, so a test can change it after setup and the next hit
   * sees the change.
   */
  locals?: AnalyticsLocals;
  /**
   * When left out, VN_ANALYTICS_CART gets no provider at all, which the missing-binding test
   * depends on.
   */
  cart?: AnalyticsCart;
  /**
   * Whether the page function exists at the start; true unless given.
   */
  present?: boolean;
  /** The platform's history (the test platform's) instead of the location stub. */
  browserLocation?: boolean;
}

function setup(options: SetupOptions = {}) {
  const locals: AnalyticsLocals = options.locals ?? { currencySymbol: '$' };
  const errors: unknown[] = [];
  // The module has to be configured before the first inject below, because that creates the
  // injector and fixes its providers.
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsTracker, useClass: FakeAnalyticsTracker },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      provideRouter([
        { path: '', component: Screen },
        { path: 'a', component: Screen },
        { path: 'b', component: Screen },
        { path: 'refused', component: Screen, canActivate: [() => false] },
        { path: 'broken', component: BrokenScreen },
      ]),
      options.browserLocation ? { provide: APP_BASE_HREF, useValue: '/' } : provideLocationMocks(),
      ...(options.cart ? [{ provide: VN_ANALYTICS_CART, useValue: options.cart }] : []),
    ],
  });
  // Resolves the abstract class's token, so this is the same instance that analytics sends to.
  const tracker = TestBed.inject(AnalyticsTracker) as FakeAnalyticsTracker;
  tracker.present = options.present ?? true;
  // A spy, so that a test can also prove the hook was not called.
  const getLocals = vi.fn(() => locals);
  TestBed.inject(VnAnalyticsProvider).getLocals = getLocals;
  TestBed.inject(VnFilters).name = { language: { id: 2 } };
  return {
    analytics: TestBed.inject(VnAnalytics),
    tracker,
    bus: TestBed.inject(VN_EVENT_BUS) as VnEventBus,
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    locals,
    getLocals,
    errors,
  };
}

/** Starts analytics and forgets the start-up hits. */
function started(options: SetupOptions = {}) {
  // The locals and the page function must suit init here, since it runs before the test gets the
  // context back.
  const context = setup(options);
  context.analytics.init('mobile');
  context.tracker.take();
  return context;
}

describe('VnAnalytics', () => {
  describe('init', () => {
    it('does nothing without the page function: no hits, no listeners, no getLocals', async () => {
      const { analytics, tracker, bus, router, getLocals, errors } = setup({ present: false });
      analytics.init('mobile');
      // Switched on after init, so the fake would keep whatever is sent from here on; the empty
      // list then shows that analytics stayed off, not that the commands were dropped.
      tracker.present = true;
      await router.navigateByUrl('/a');
      bus.emit('login');
      bus.emit('cart.update.complete');
      bus.emit('cart.lines.add', { lines: [line(1, 1, 5)] });
      bus.emit('checkout', { id: 9 });
      bus.emit('vnAnalytics.event', { category: 'c', action: 'a' });
      tracker.raisePageError({ message: 'boom' });
      // The direct call must stay silent too, not just the listeners.
      analytics.exception(new Error('boom'));
      expect(tracker.commands).toEqual([]);
      expect(getLocals).not.toHaveBeenCalled();
      expect(errors).toEqual([]);
    });

    // A user id adds two commands, "&uid" and "dimension1", to the three basic ones. A retailer id
    // doubles each command: the second case has no user, so 3 × 2 = 6.
    it.each([
      {
        name: 'without a retailer id, every command goes to the named tracker only',
        locals: { currencySymbol: '$', userId: 7 },
        hits: [
          ['mobile.require', 'ec'],
          ['mobile.require', 'displayfeatures'],
          ['mobile.set', '&cu', 'USD'],
          ['mobile.set', '&uid', 7],
          ['mobile.set', 'dimension1', 7],
        ],
      },
      {
        name: 'with a retailer id, each command goes unprefixed first, then prefixed',
        locals: { googleAnalyticsId: 'UA-1', currencySymbol: '₪' },
        hits: [
          ['require', 'ec'],
          ['mobile.require', 'ec'],
          ['require', 'displayfeatures'],
          ['mobile.require', 'displayfeatures'],
          ['set', '&cu', 'ILS'],
          ['mobile.set', '&cu', 'ILS'],
        ],
      },
    ])('$name', ({ locals, hits }) => {
      const { analytics, tracker } = setup({ locals });
      analytics.init('mobile');
      expect(tracker.commands).toEqual(hits);
    });

    it('reads getLocals at every hit', () => {
      const { analytics, tracker, bus, locals } = setup();
      analytics.init('mobile');
      tracker.take();
      // Changes the very object the hook returns, with no new init. "login" then gives two
      // commands for each of two trackers, four in all.
      locals.googleAnalyticsId = 'UA-1';
      locals.userId = 'u5';
      bus.emit('login');
      expect(tracker.commands).toEqual([
        ['set', '&uid', 'u5'],
        ['mobile.set', '&uid', 'u5'],
        ['set', 'dimension1', 'u5'],
        ['mobile.set', 'dimension1', 'u5'],
      ]);
    });

    it('runs once: a second init sends nothing and adds no second set of listeners', () => {
      const { analytics, tracker, bus, locals } = setup();
      analytics.init('mobile');
      // Neither the new name nor a second round of start-up commands may show up below.
      analytics.init('other');
      expect(tracker.take()).toEqual(
        INIT_HITS.map(([name, ...rest]) => [`mobile.${name}`, ...rest]),
      );
      // One set of listeners answers "login" with two commands; a second set would make it four.
      locals.userId = 3;
      bus.emit('login');
      expect(tracker.commands).toEqual([
        ['mobile.set', '&uid', 3],
        ['mobile.set', 'dimension1', 3],
      ]);
    });

    it('sends no user id on "login" while there is none', () => {
      // The default locals hold a currency symbol and no userId, so the command is left out rather
      // than sent with an empty value.
      const { tracker, bus } = started();
      bus.emit('login');
      expect(tracker.commands).toEqual([]);
    });

    it('raises the hook error when getLocals is not set', () => {
      const { analytics, tracker } = setup();
      // Takes away the hook that setup() installed. init is called directly, so its error reaches
      // the caller instead of the collected errors, and nothing may have been sent before it.
      TestBed.inject(VnAnalyticsProvider).getLocals = undefined;
      expect(() => analytics.init('mobile')).toThrow(MISSING_ANALYTICS_LOCALS_ERROR);
      expect(tracker.commands).toEqual([]);
    });
  });

  describe('cart hits', () => {
    it('start at the first completed save, once, with one product per line', () => {
      const { tracker, bus } = started();
      // No save has completed yet, so this addition goes unreported although analytics is running.
      bus.emit('cart.lines.add', { lines: [line(1, 1, 5)] });
      expect(tracker.take()).toEqual([]);

      bus.emit('cart.update.complete');
      // A repeated completion must not start the cart hits again, or the next addition would be
      // reported twice.
      bus.emit('cart.update.complete');
      // The prices follow from the lines: 10 / 2 = 5 and 3 / 1 = 3.
      bus.emit('cart.lines.add', { lines: [line(1, 2, 10), line(2, 1, 3)] });
      expect(tracker.take()).toEqual([
        ['mobile.ec:addProduct', expect.objectContaining({ id: 1, quantity: 2, price: 5 })],
        ['mobile.ec:addProduct', expect.objectContaining({ id: 2, quantity: 1, price: 3 })],
        ['mobile.ec:setAction', 'add'],
        ['mobile.send', 'event', 'UX', 'Click', 'Add To Cart'],
      ]);
    });

    it('start with the first line when analytics starts after the first completed save', () => {
      const { analytics, tracker, bus } = setup();
      // Takes the place of the completed save: this test emits no "cart.update.complete", yet the
      // first addition is reported.
      analytics.init('mobile', { cartUpdated: true });
      tracker.take();
      bus.emit('cart.lines.add', { lines: [line(1, 1, 5)] });
      expect(tracker.take()).toEqual([
        ['mobile.ec:addProduct', expect.objectContaining({ id: 1, quantity: 1, price: 5 })],
        ['mobile.ec:setAction', 'add'],
        ['mobile.send', 'event', 'UX', 'Click', 'Add To Cart'],
      ]);
    });

    it('report a removed line with quantity 0 at the regular price', () => {
      const { tracker, bus } = started();
      bus.emit('cart.update.complete');
      // With quantity 0 there is nothing to divide by, so the final price 10 is ignored and the
      // regular price 5 is sent.
      bus.emit('cart.lines.remove', { lines: [line(4, 0, 10)] });
      expect(tracker.commands).toEqual([
        [
          'mobile.ec:addProduct',
          { id: 4, name: 'Product 4', category: null, brand: '', price: 5, quantity: 0 },
        ],
        ['mobile.ec:setAction', 'remove'],
        ['mobile.send', 'event', 'UX', 'Click', 'Remove From Cart'],
      ]);
    });
  });

  describe('purchase', () => {
    it('sends the lines in batches of 20, then the transaction details', () => {
      // 45 lines split into 20 + 20 + 5. Each batch ends with two commands and the details add two
      // more, so 45 + 3 × 2 + 2 = 53 commands are expected.
      const lines = Array.from({ length: 45 }, (_, i) => line(i + 1, 1, 2));
      const cart: AnalyticsCart = {
        linesInOrder: () => lines,
        total: { tax: 1.5, deliveryCost: { tax: 0.25, finalPriceWithTax: 20 } },
      };
      const { tracker, bus } = started({ cart });
      bus.emit('checkout', { id: 77 });

      const hits = tracker.take();
      // Flattens each command to a string so the order can be compared as a whole. Records print
      // as "[object Object]", which is why their contents are checked separately below.
      const shape = hits.map(([name, ...rest]) =>
        name === 'mobile.ec:addProduct' ? 'product' : [name, ...rest].join(' '),
      );
      const batch = (size: number) => [
        ...Array<string>(size).fill('product'),
        'mobile.ec:setAction purchase [object Object]',
        'mobile.send event Checkout Purchase items batch',
      ];
      expect(shape).toEqual([
        ...batch(20),
        ...batch(20),
        ...batch(5),
        'mobile.ec:setAction purchase [object Object]',
        'mobile.send event Checkout Purchase transaction details',
      ]);
      // Index 20 follows the first 20 products; a batch carries the order id and no totals.
      expect(hits[20]).toEqual(['mobile.ec:setAction', 'purchase', { id: 77 }]);
      expect(hits[44]).toEqual(['mobile.ec:addProduct', expect.objectContaining({ id: 41 })]);
      // The tax is the cart's plus the delivery's, 1.5 + 0.25 = 1.75, and shipping is the
      // delivery's final price with tax.
      expect(hits.at(-2)).toEqual([
        'mobile.ec:setAction',
        'purchase',
        { id: 77, tax: 1.75, shipping: 20 },
      ]);
    });

    it('sends only the transaction details for an empty cart', () => {
      // With no lines there is no batch at all, and missing totals must come out as 0, not as
      // undefined or NaN.
      const cart: AnalyticsCart = { linesInOrder: () => [], total: undefined };
      const { tracker, bus } = started({ cart });
      bus.emit('checkout', { id: 5 });
      expect(tracker.commands).toEqual([
        ['mobile.ec:setAction', 'purchase', { id: 5, tax: 0, shipping: 0 }],
        ['mobile.send', 'event', 'Checkout', 'Purchase', 'transaction details'],
      ]);
    });

    it('fails loudly, naming the binding, when no cart is bound', () => {
      const { tracker, bus, errors } = started();
      // The emit does not throw here; the listener's error arrives at the replaced ErrorHandler,
      // and no part of the purchase is sent before it.
      bus.emit('checkout', { id: 5 });
      expect(tracker.commands).toEqual([]);
      expect(errors).toEqual([new Error(MISSING_ANALYTICS_CART_ERROR)]);
    });
  });

  describe('free events', () => {
    it('send category, action and label', () => {
      const { tracker, bus } = started();
      bus.emit('vnAnalytics.event', { category: 'Login', action: 'Click', label: 'Facebook' });
      expect(tracker.commands).toEqual([['mobile.send', 'event', 'Login', 'Click', 'Facebook']]);
    });

    // The cases lack the category, the action and the whole record; null must give the same error
    // rather than a TypeError from reading a field.
    it.each([{ action: 'Click' }, { category: 'Login' }, null])(
      'raise the error and send nothing without category or action (%o); other listeners go on',
      (event) => {
        const { tracker, bus, errors } = started();
        const after = vi.fn();
        // Registered once analytics is running, so its single call shows that an error in one
        // listener does not stop the bus.
        bus.on('vnAnalytics.event', after);
        // A record without its fields, or none at all, as a caller past the types could send.
        bus.emit('vnAnalytics.event', event as AnalyticsFreeEvent);
        expect(tracker.commands).toEqual([]);
        expect(errors).toEqual([new Error(FREE_EVENT_ERROR)]);
        expect(after).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('page views', () => {
    /** The page views sent, and those already sent when the screen was activated. */
    function watch(tracker: FakeAnalyticsTracker, router: Router) {
      // One entry per activation, holding the views sent by then. The router raises ActivationEnd
      // before NavigationEnd, so a view found here did not wait for the navigation to succeed.
      const atActivation: string[][] = [];
      const views = () =>
        tracker.commands
          .filter(([, type]) => type === 'pageview')
          .map(([, , page]) => page as string);
      // Must be subscribed before the navigations under test, since router events are not
      // replayed.
      router.events.subscribe((event) => {
        if (event instanceof ActivationEnd) atActivation.push(views());
      });
      return { views, atActivation };
    }

    it('sends the first address and query-only changes at once, other screens after success', async () => {
      const { tracker, router } = started();
      const { views, atActivation } = watch(tracker, router);

      await router.navigateByUrl('/a');
      // pop() takes the latest snapshot and empties the list, so each check concerns its own
      // navigation.
      expect(atActivation.pop()).toEqual(['/a']);
      await router.navigateByUrl('/a?dialog=1');
      expect(atActivation.pop()).toEqual(['/a', '/a?dialog=1']);
      // The path changes this time, so the view has to wait for success: it is missing from the
      // snapshot and present at the end.
      await router.navigateByUrl('/b');
      // The route change was not complete yet when the screen was activated.
      expect(atActivation.pop()).toEqual(['/a', '/a?dialog=1']);
      expect(views()).toEqual(['/a', '/a?dialog=1', '/b']);
    });

    it('sends nothing for a refused or failed route change, and leaves no waiting view', async () => {
      const { tracker, router } = started();
      const { views } = watch(tracker, router);
      await router.navigateByUrl('/a');
      // The guard answers false, so the navigation is cancelled and its promise resolves without
      // an error.
      await router.navigateByUrl('/refused');
      // A screen that fails when it is created: the address has changed by then.
      const harness = await RouterTestingHarness.create();
      // The harness provides a router outlet; without one the component would not be created and
      // could not fail. The rejection is expected, so it is swallowed and the views are checked
      // instead.
      await harness.navigateByUrl('/broken').catch(() => undefined);
      expect(views()).toEqual(['/a']);
      // A view still waiting from either failed attempt would appear here as an extra entry next
      // to "/b".
      await router.navigateByUrl('/b');
      expect(views()).toEqual(['/a', '/b']);
    });

    it('counts address writes outside the router by the same rule', async () => {
      const { tracker, router, location } = started();
      const { views } = watch(tracker, router);
      await router.navigateByUrl('/a');
      location.replaceState('/a'); // the same address again: no new view
      // The path stays the same and just the query changes, so the view is sent at once, without a
      // navigation.
      location.replaceState('/a?sort=price');
      expect(views()).toEqual(['/a', '/a?sort=price']);
      // Another path, written past the router: the view is held back, as the unchanged list below
      // shows.
      location.go('/b');
      expect(views()).toEqual(['/a', '/a?sort=price']);
      // The router itself still stands at "/a", so this is a real navigation, and its success
      // releases the single "/b" view.
      await router.navigateByUrl('/b');
      expect(views()).toEqual(['/a', '/a?sort=price', '/b']);
    });

    it('follows the page history: back sends one view, a same-address state write none', async () => {
      const { tracker, router, location } = started({ browserLocation: true });
      const { views } = watch(tracker, router);
      // Resolves at the next NavigationEnd and then unsubscribes. It is needed because
      // initialNavigation() and back() return no promise, and it must be called before the
      // navigation in question has ended.
      const navigationEnd = () =>
        new Promise((resolve) => {
          const subscription = router.events.subscribe((event) => {
            if (!(event instanceof NavigationEnd)) return;
            subscription.unsubscribe();
            resolve(event);
          });
        });
      // The router follows the page's history from its initial navigation on.
      router.initialNavigation();
      await navigationEnd();
      await router.navigateByUrl('/a');
      await router.navigateByUrl('/b');
      // As the URL-bound dialogs do: new state, same address.
      location.replaceState(location.path(true), '', { position: 1 });
      // The state write replaced the "/b" entry instead of adding one, so a single step back
      // reaches "/a".
      location.back();
      await navigationEnd();
      // The empty string is the address of the initial navigation. The state write at "/b" adds no
      // entry, and going back adds the second "/a".
      expect(views()).toEqual(['', '/a', '/b', '/a']);
    });

    it('masks credentials of the address', async () => {
      const { tracker, router } = started();
      // Set after init, so the hook has to be read when the hit is sent. The value of x is masked
      // because it equals a secret, while userId stays readable.
      TestBed.inject(VnAnalyticsProvider).getSecrets = () => ['secret-token'];
      await router.navigateByUrl('/a?userId=3&token=secret-token&x=secret-token');
      expect(tracker.commands).toEqual([
        ['mobile.send', 'pageview', '/a?userId=3&token=***&x=***'],
      ]);
    });

    it('takes the screen already shown when it starts late as the first address', async () => {
      const { analytics, tracker, router } = setup();
      // This navigation finishes before init, so no listener could have seen it; init has to pick
      // up the current address itself, after its start-up commands.
      await router.navigateByUrl('/b');
      analytics.init('mobile');
      expect(tracker.commands.at(-1)).toEqual(['mobile.send', 'pageview', '/b']);
    });
  });

  describe('exceptions', () => {
    // Reads the third element of each command, so it suits tests whose commands are all exception
    // hits.
    function descriptions(tracker: FakeAnalyticsTracker): unknown[] {
      return tracker.commands.map(
        ([, , record]) => (record as { exDescription: string }).exDescription,
      );
    }

    it('sends an uncaught page error as file:line:column message, cut to 150 characters', () => {
      const { tracker } = started();
      tracker.raisePageError({
        filename: 'main.js',
        lineno: 10,
        colno: 5,
        message: 'x'.repeat(300),
      });
      // The place and its space, "main.js:10:5 ", take 13 characters, which leaves 150 - 13 = 137
      // for the message.
      expect(tracker.commands).toEqual([
        [
          'mobile.send',
          'exception',
          { exDescription: 'main.js:10:5 ' + 'x'.repeat(137), exFatal: true },
        ],
      ]);
    });

    it('masks the login token before cutting, so no part of it is left', () => {
      const { tracker } = started();
      TestBed.inject(VnAnalyticsProvider).getSecrets = () => ['tok-123456789'];
      const url = 'https://api.example/v2/retailers/1/branches/2/carts?appId=3&token=tok-123456789';
      tracker.raisePageError({ message: `Http failure response for ${url}: 500 Server Error` });
      // The cut falls on the first character of the token's value.
      const start = 'a'.repeat(150 - ':: '.length - ' x token='.length - 1);
      // The filler is 150 - 3 - 9 - 1 = 137 characters, so 3 + 137 + 9 = 149 come before the
      // token's value. Cutting first would keep the token's "t" as the 150th character; masking
      // first leaves one "*".
      tracker.raisePageError({ message: `${start} x token=tok-123456789` });
      // The credential sits in JSON text here, so the quotes around the value must survive the
      // masking.
      tracker.raisePageError({ message: `{"params":{"token":"tok-123456789"}}` });
      const [request, cut, record] = descriptions(tracker) as string[];
      expect(request).toBe(
        `:: Http failure response for ${url.replace('tok-123456789', '***')}: 500 Server Error`,
      );
      expect(cut).toBe(`:: ${start} x token=*`);
      expect(record).toBe(':: {"params":{"token":"***"}}');
    });

    it('reports the error handler’s errors with the place from the stack, else empty', () => {
      const { analytics, tracker } = started();
      const error = new TypeError('x is not a function');
      // A fixed stack makes the place predictable, whichever engine runs the test.
      error.stack =
        'TypeError: x is not a function\n    at run (https://shop.example/main.js:12:34)';
      analytics.exception(error);
      const bare = new Error('no stack');
      // Without a stack the place is empty but its colons stay, hence the leading "::"; a thrown
      // string takes the same form.
      bare.stack = undefined;
      analytics.exception(bare);
      analytics.exception('plain text');
      expect(descriptions(tracker)).toEqual([
        'https://shop.example/main.js:12:34 TypeError: x is not a function',
        ':: Error: no stack',
        ':: plain text',
      ]);
    });

    it('reports an error once when both the window and the error handler see it', () => {
      const { analytics, tracker } = started();
      const error = new Error('twice');
      error.stack = 'Error: twice\n    at https://shop.example/main.js:1:2';
      analytics.exception(error);
      // The same error object as in the call before, though with another message and file: the
      // object decides, and the first report stands.
      tracker.raisePageError({ error, message: 'Uncaught Error: twice', filename: 'main.js' });
      const event = new ErrorEvent('error', {
        message: 'Script error.',
        filename: 'x.js',
        lineno: 3,
      });
      tracker.raisePageError(event);
      // The opposite order: the window reported first, and the event carries no error object. The
      // new error is linked to that report through its cause alone, and must be left out.
      analytics.exception(new Error('wrapped', { cause: event }));
      // The event was built without colno, which defaults to 0, so the second place reads
      // "x.js:3:0".
      expect(descriptions(tracker)).toEqual([
        'https://shop.example/main.js:1:2 Error: twice',
        'x.js:3:0 Script error.',
      ]);
    });
  });
});
