/*
 * Tests the two hooks that connect the cart engine to the app. `getCartLocals` gathers the
 * settings, user, language, area and current screen for a send; its tests replace those services
 * through `setup`, navigate a real router and inspect the resolved record. `initCart` restores the
 * stored cart state; its tests fill an in-memory store through `run` and watch a fake engine. A
 * last test checks that `cartConfiguration` puts both functions on the provider.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { flushMicrotasks } from '../../shared/api/api-testing';
import type { CartLocals } from '../../shared/cart/cart-line-record';
import type { VnCartService } from '../../shared/cart/vn-cart-service';
import { VnCartServiceProvider } from '../../shared/cart/vn-cart-service-provider';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { Config } from '../settings/config';
import { Retailer } from '../settings/retailer';
import { User } from '../session/user';
import { cartConfiguration, getCartLocals, initCart } from './cart-hooks';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

/**
 * The checkout screen sits one level below the route named "app.cart.checkout", so a test that
 * navigates there has a nested child as its active screen.
 */
const ROUTES = [
  {
    path: '',
    data: { name: 'app' },
    children: [
      { path: '', pathMatch: 'full' as const, component: Screen, data: { name: 'app.home' } },
      { path: 'cart', component: Screen, data: { name: 'app.cart', bodyClass: 'cart' } },
      {
        path: 'cart/checkout',
        data: { name: 'app.cart.checkout', bodyClass: 'checkout' },
        children: [
          { path: 'times', component: Screen, data: { name: 'app.cart.checkout.process.times' } },
        ],
      },
    ],
  },
];

/**
 * Hands out a promise together with its controls, so a test decides when an answer arrives. The
 * promise constructor runs its callback at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Case {
  loggedIn?: boolean;
  /**
   * Left out, it becomes a record with both tax fields set; an empty object stands for settings
   * without them.
   */
  settings?: Record<string, unknown>;
  /** The user settings' answer; an Error rejects. */
  user?: Record<string, unknown> | Error;
  route?: string;
  /** What getBranchArea gives; 'throws' before the configuration is initiated. */
  area?: Record<string, unknown> | 'throws';
  /**
   * Only an explicit `false` removes the header's cart button; left out, the button is there.
   */
  button?: boolean;
}

/**
 * Builds the fake services and the page for one case. The returned `retailer`, `user` and `config`
 * are the very objects that are injected, so a test can change an answer or the language after
 * this call.
 */
function setup(options: Case = {}) {
  const retailer = {
    getRetailerSettings: vi.fn(() =>
      Promise.resolve(
        options.settings ?? { includeTaxInPrice: true, isRegularPriceWithTax: false },
      ),
    ),
  };
  const user = {
    getUserLoginData: () => (options.loggedIn ? { uid: 4, token: 't' } : undefined),
    getUserSettings: vi.fn((..._args: unknown[]) =>
      options.user instanceof Error
        ? Promise.reject(options.user)
        : Promise.resolve(options.user ?? {}),
    ),
  };
  const config = {
    language: { id: 3 },
    // Reads the case on each call. A throw imitates a configuration that is not ready, which
    // `getCartLocals` has to survive.
    getBranchArea: () => {
      if (options.area === 'throws') throw new Error('Please wait for the config to be initiated');
      return options.area;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(ROUTES),
      { provide: Retailer, useValue: retailer },
      { provide: User, useValue: user },
      { provide: Config, useValue: config },
    ],
  });
  document.body.innerHTML =
    options.button === false
      ? ''
      : '<a id="my-cart" class="btn-cart"><span class="loading-wrapper"></span></a>';
  // Each call enters a fresh injection context, which `getCartLocals` needs to reach its services.
  const locals = () => TestBed.runInInjectionContext(getCartLocals);
  return { retailer, user, config, locals, router: TestBed.inject(Router) };
}

// The button markup is written straight into the document, which the testing module does not clean
// up, so it would otherwise leak into the next test.
afterEach(() => document.body.replaceChildren());

describe('getCartLocals', () => {
  // Looks the element up on each call because `setup` rewrites the body; it gives null when there
  // is no cart button.
  const strip = () => document.querySelector('.loading-wrapper');

  // Expected records are partial: a row lists only the fields it is about. A club id of 0, an
  // empty one and a failed request all end as null, so the failure of the user settings does not
  // stop the record.
  it.each<[string, Case, Partial<CartLocals>]>([
    [
      'logged out',
      { area: { deliveryItemsLimit: 5 } },
      {
        includeTaxInPrice: true,
        isRegularPriceWithTax: false,
        loyaltyClubId: null,
        languageId: 3,
        withDeliveryProduct: false,
        deliveryItemsLimit: 5,
      },
    ],
    ['a member', { loggedIn: true, user: { loyaltyClubId: 12 } }, { loyaltyClubId: 12 }],
    ['club id 0', { loggedIn: true, user: { loyaltyClubId: 0 } }, { loyaltyClubId: null }],
    ['empty club id', { loggedIn: true, user: { loyaltyClubId: '' } }, { loyaltyClubId: null }],
    ['failed user settings', { loggedIn: true, user: new Error('500') }, { loyaltyClubId: null }],
    [
      'settings without tax fields',
      { settings: {} },
      { includeTaxInPrice: null, isRegularPriceWithTax: null },
    ],
    ['no area', { area: undefined }, {}],
    ['no branch yet', { area: 'throws' }, {}],
  ])('%s', async (_name, options, expected) => {
    const { locals, router } = setup(options);
    await router.navigateByUrl('/cart');
    const record = await locals();
    expect(record).toMatchObject(expected);
    expect(record.apiOptions).toEqual({ hideError: true, loadingElement: strip() });
    // A partial match cannot show that a field is absent, so this is checked separately. Without
    // an area, or when asking for it throws, the key itself must be missing.
    if (!('deliveryItemsLimit' in expected))
      expect(record).not.toHaveProperty('deliveryItemsLimit');
  });

  it.each([
    ['/cart/checkout/times', true],
    ['/cart', false],
    ['/', false],
  ])('on %s asks for the delivery line: %s', async (url, checkout) => {
    const { locals, router } = setup();
    await router.navigateByUrl(url);
    const record = await locals();
    expect(record.withDeliveryProduct).toBe(checkout);
    // In the checkout no loading element is named. That differs from the null expected when the
    // button is missing, since `toEqual` overlooks undefined but not null.
    expect(record.apiOptions).toEqual(
      checkout ? { hideError: true } : { hideError: true, loadingElement: strip() },
    );
  });

  it("shows the sends on the page's own indicator when the header has no cart button", async () => {
    const { locals } = setup({ button: false });
    expect((await locals()).apiOptions).toEqual({ hideError: true, loadingElement: null });
  });

  it('asks only the memoised settings; without login data never the user settings', async () => {
    const member = setup({ loggedIn: true });
    await member.locals();
    // One inner empty list means one call without arguments.
    expect(member.user.getUserSettings.mock.calls).toEqual([[]]);
    // The first `setup` has already used its injector, and the module can be configured again only
    // after a reset.
    TestBed.resetTestingModule();
    const guest = setup();
    await guest.locals();
    expect(guest.retailer.getRetailerSettings).toHaveBeenCalledTimes(1);
    expect(guest.user.getUserSettings).not.toHaveBeenCalled();
  });

  // The user settings are held back while the route and the language change. The record must then
  // show language 1 and the checkout, not language 3 and the start screen from the time of the
  // call. Two calls also give two separate promises.
  it('resolves when both are known, with the screen and language of that moment', async () => {
    const { locals, user, router, config } = setup({ loggedIn: true });
    const settings = deferred<Record<string, unknown>>();
    user.getUserSettings.mockReturnValue(settings.promise);
    const first = locals();
    const second = locals();
    expect(first).not.toBe(second);
    let record: CartLocals | undefined;
    void first.then((value) => (record = value));
    // Lets the retailer settings, which are already resolved, get through, so that the record is
    // waiting for the user settings alone.
    await flushMicrotasks();
    expect(record).toBeUndefined();

    await router.navigateByUrl('/cart/checkout/times');
    config.language = { id: 1 };
    settings.resolve({ loyaltyClubId: 9 });
    await flushMicrotasks();
    expect(record).toMatchObject({ loyaltyClubId: 9, languageId: 1, withDeliveryProduct: true });
  });

  it('never settles without retailer settings, and never rejects', async () => {
    const { locals, retailer } = setup();
    retailer.getRetailerSettings.mockReturnValue(Promise.reject(new Error('offline')));
    const outcome = vi.fn();
    // The same spy takes both outcomes, so no call means that the promise has neither resolved nor
    // rejected.
    locals().then(outcome, outcome);
    await flushMicrotasks();
    expect(outcome).not.toHaveBeenCalled();
  });
});

describe('initCart', () => {
  // Keeps these tests off the browser's real storage, and the switch back afterwards spares the
  // other suites.
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => useMemoryStorageForTests(false));

  // The store is filled before `initCart` runs, because the hook reads it during the call. The
  // results are checked right after it without waiting, so restoring has to be synchronous.
  function run(stored: Record<string, string>) {
    TestBed.configureTestingModule({});
    const store = TestBed.inject(LocalStore);
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    const engine = {
      serverCartId: undefined as unknown,
      addLines: vi.fn((..._args: unknown[]) => Promise.resolve([])),
    };
    TestBed.runInInjectionContext(() => initCart({ cart: engine as unknown as VnCartService }));
    return { engine, store };
  }

  // The id stays the string "15". The engine starts with undefined, so the expected null proves
  // that the hook assigns the id even when none is stored.
  it.each([
    ['a stored id', { serverCartId: '15' }, '15'],
    ['none', {}, null],
  ])('restores %s as the server cart id', (_name, stored, id) => {
    expect(run(stored).engine.serverCartId).toBe(id);
  });

  it("moves the older build's lines into the cart in one addLines, and forgets them", () => {
    const entries = [
      { id: 1, names: {}, quantity: 2, comments: 'ripe', metaData: '{"a":1}', isCase: false },
      { id: 2, names: {}, isCase: true, extra: 'kept' },
      { id: 'Fresh bread', isPseudo: true, quantity: 1 },
    ];
    const { engine, store } = run({ myCart: JSON.stringify(entries) });
    // The nesting reads as calls, arguments, then lines: one call with one list of three. Each
    // stored entry becomes the product as a whole, unknown fields such as `extra` included, and
    // its five line fields are copied beside it.
    expect(engine.addLines.mock.calls).toEqual([
      [
        [
          {
            product: entries[0],
            isCase: false,
            isPseudo: undefined,
            comments: 'ripe',
            quantity: 2,
            metaData: '{"a":1}',
          },
          {
            product: entries[1],
            isCase: true,
            isPseudo: undefined,
            comments: undefined,
            quantity: undefined,
            metaData: undefined,
          },
          {
            product: entries[2],
            isCase: undefined,
            isPseudo: true,
            comments: undefined,
            quantity: 1,
            metaData: undefined,
          },
        ],
      ],
    ]);
    expect(store.getItem('myCart')).toBeNull();
  });

  // Text that does not parse and JSON that is not an array are both discarded. The key is removed
  // all the same, so the next start does not meet the bad value again.
  it.each([
    ['broken', '[{"id":1'],
    ['not a list', '{"id":1}'],
  ])('drops a %s "myCart" without adding', (_name, value) => {
    const { engine, store } = run({ myCart: value });
    expect(engine.addLines).not.toHaveBeenCalled();
    expect(store.getItem('myCart')).toBeNull();
  });

  it('adds nothing without "myCart"', () => {
    expect(run({}).engine.addLines).not.toHaveBeenCalled();
  });
});

describe('cartConfiguration', () => {
  it("fills the engine's two hooks", () => {
    TestBed.configureTestingModule({});
    TestBed.runInInjectionContext(cartConfiguration);
    const provider = TestBed.inject(VnCartServiceProvider);
    // Functions are equal only when they are the same reference, so a wrapper around either hook
    // would fail here.
    expect([provider.initCart, provider.getLocals]).toEqual([initCart, getCartLocals]);
  });
});
