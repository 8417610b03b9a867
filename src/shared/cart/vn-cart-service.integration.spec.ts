// The engine with the real Api and HttpClient against a demo platform on a free port, over HTTP:
// what the platform's answers do to the engine's records. The engine's timers are fake here, so
// a save goes out as soon as the test moves the clock; the timing itself (the 500 ms debounce,
// the resend after a dropped connection, a restart) is covered with real timers, through the
// whole app, by src/app/cart-checkout/cart/cart-sync.integration.spec.ts.
// The platform is a Node server: it is loaded at run time from the workspace (the test runner
// runs in Node), not bundled with the tests.
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { ApiProvider } from '../api/api-provider';
import { TestLoadingIndicator } from '../api/api-testing';
import { LoadingProvider } from '../api/loading-provider';
import { LocalStore, useMemoryStorageForTests } from '../storage/local-store';
import { CART_EVENTS } from './cart-events';
import { FakeCartLocals } from './cart-testing';
import { SAVE_DEBOUNCE_MS } from './server-cart';
import { VnCartService } from './vn-cart-service';
import { VnCartServiceProvider } from './vn-cart-service-provider';

interface DemoPlatform {
  url: string;
  close(): Promise<void>;
}

interface ServerCartSummary {
  id: number;
  lines: { retailerProductId?: number; quantity: number; isCase: boolean }[];
}

async function startDemoPlatform(): Promise<DemoPlatform> {
  const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
  const server = await import(/* @vite-ignore */ `${cwd}/demo-platform/server.ts`);
  return server.startDemoPlatform();
}

const realSetTimeout = globalThis.setTimeout;
const realPause = () => new Promise((resolve) => realSetTimeout(resolve, 5));

// Products of the demo catalog: Gala apples (by weight), strawberries (on sale), eggs.
const GALA = 1001;
const STRAWBERRIES = 1010;
const EGGS = 1059;

describe('the cart engine against the demo platform', () => {
  let platform: DemoPlatform;

  // Loading the platform's modules takes a while on a busy machine.
  beforeAll(async () => {
    platform = await startDemoPlatform();
  }, 60_000);
  afterAll(() => platform.close());
  beforeEach(() => {
    useMemoryStorageForTests(true);
    // Only the engine's timers: the HTTP client and the platform keep their own clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    useMemoryStorageForTests(false);
    document.body.querySelector('vn-test-loading-indicator')?.remove();
  });

  const control = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(new URL(`__demo/${path}`, platform.url), init);
    return (response.status === 204 ? undefined : response.json()) as Promise<T>;
  };
  const serverCart = (id: unknown) => control<ServerCartSummary>(`carts/${String(id)}`);
  /** The server cart's lines as [product id, quantity], by product id. */
  const serverQuantities = async (id: unknown) =>
    (await serverCart(id)).lines
      .map((line) => [line.retailerProductId ?? 0, line.quantity])
      .sort(([a], [b]) => a - b);

  /**
   * Starts the app's side of the cart: the request hook, and the hooks the app's cart service
   * fills (the stored server cart id restored, and stored again after every completed save).
   */
  function startApp() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
    const apiProvider = TestBed.inject(ApiProvider);
    apiProvider.httpMethodOverride = true;
    apiProvider.setParameters = ({ httpOptions, callback }) => {
      httpOptions.url =
        platform.url +
        httpOptions.url.replace(/^\//, '').replace(':rid', '1125').replace(/:bid/g, '11');
      httpOptions.params!['appId'] = 3;
      callback();
    };
    const store = TestBed.inject(LocalStore);
    const locals = new FakeCartLocals();
    locals.value = { ...locals.value, isRegularPriceWithTax: false, includeTaxInPrice: false };
    const provider = TestBed.inject(VnCartServiceProvider);
    provider.getLocals = locals.hook;
    provider.initCart = ({ cart }) => {
      cart.serverCartId = store.getItem('serverCartId');
    };
    const scope = TestBed.inject(AppScope);
    scope.on(CART_EVENTS.UPDATE_COMPLETE, () => {
      store.setItem('serverCartId', String(cart.serverCartId));
    });
    const cart = TestBed.inject(VnCartService);
    /**
     * Moves the fake clock past the save delay until the next save has completed over HTTP,
     * giving the real request a moment of real time between moves.
     */
    const saved = async () => {
      let done = false;
      const stop = scope.on(CART_EVENTS.UPDATE_COMPLETE, () => {
        stop();
        done = true;
      });
      for (let turns = 0; !done; turns++) {
        if (turns > 500) throw new Error('No completed save');
        await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
        await realPause();
      }
    };
    return { cart, store, saved };
  }

  it("lays the platform's answer on the lines: product data, sale gifts, totals, by-weight quantities", async () => {
    const app = startApp();
    await app.saved();
    const cartId = app.cart.serverCartId;
    expect(typeof cartId).toBe('number');
    expect(app.store.getItem('serverCartId')).toBe(String(cartId));

    await app.cart.addLine({ product: { id: STRAWBERRIES }, quantity: 2 });
    const eggs = await app.cart.addLine({ product: { id: EGGS } });
    const apples = await app.cart.addLine({
      product: { id: GALA, isWeighable: true, unitResolution: 0.25 },
      quantity: 1.5,
    });
    await app.saved();
    expect(await serverQuantities(cartId)).toEqual([
      [GALA, 1.5],
      [STRAWBERRIES, 2],
      [EGGS, 1],
    ]);
    // The server's answer priced the lines: product data, and the strawberries' sale.
    expect(eggs.product.branch?.regularPrice).toBeGreaterThan(0);
    expect(app.cart.lines[`${STRAWBERRIES}0`].totalGifts).toBeGreaterThan(0);
    expect(app.cart.total.finalPriceForView).toBeGreaterThan(0);

    // A weight in quarters goes to the server and comes back as it was.
    apples.quantity = 2.25;
    app.cart.quantityChanged(apples);
    await app.saved();
    expect(await serverQuantities(cartId)).toContainEqual([GALA, 2.25]);
    expect(app.cart.lines[`${GALA}0`].quantity).toBe(2.25);
  });

  it("rejects a failed save with the platform's status, sends it no more, and keeps its changes for the next", async () => {
    const app = startApp();
    await app.saved();
    const cartId = app.cart.serverCartId;
    const apples = await app.cart.addLine({
      product: { id: GALA, isWeighable: true, unitResolution: 0.25 },
      quantity: 1.5,
    });
    await app.saved();

    await control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/v2/retailers/1125/branches/11/carts`, kind: '500', times: 1 }),
    });
    apples.quantity = 2.25;
    app.cart.quantityChanged(apples);
    const failed = app.cart.save();
    const outcome = failed.then(
      () => 'saved',
      (failure) => failure,
    );
    while ((await Promise.race([outcome, realPause().then(() => 'pending')])) === 'pending') {
      await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    }
    await expect(failed).rejects.toMatchObject({ statusCode: 500 });
    expect(app.cart.sendingSucceeded).toBe(false);
    // Ten seconds on, nothing has been sent again.
    await vi.advanceTimersByTimeAsync(10_000);
    await realPause();
    expect(await serverQuantities(cartId)).toEqual([[GALA, 1.5]]);

    await app.cart.addLine({ product: { id: EGGS }, quantity: 3 });
    await app.saved();
    expect(app.cart.sendingSucceeded).toBe(true);
    expect(await serverQuantities(cartId)).toEqual([
      [GALA, 2.25],
      [EGGS, 3],
    ]);
    expect(app.cart.getLines().map((line) => [line.product.id, line.quantity])).toEqual([
      [GALA, 2.25],
      [EGGS, 3],
    ]);
  });
});
