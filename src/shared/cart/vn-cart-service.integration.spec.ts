// The engine with the real Api and HttpClient against a demo platform on a free port, over HTTP.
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
import type { CartLineRecord } from './cart-line-record';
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

// Products of the demo catalog: Gala apples (by weight), strawberries (on sale), eggs.
const GALA = 1001;
const STRAWBERRIES = 1010;
const EGGS = 1059;

describe('the cart engine against the demo platform', () => {
  let platform: DemoPlatform;

  beforeAll(async () => {
    platform = await startDemoPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => {
    useMemoryStorageForTests(false);
    document.body.querySelector('vn-test-loading-indicator')?.remove();
  });

  const control = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(new URL(`__demo/${path}`, platform.url), init);
    return (response.status === 204 ? undefined : response.json()) as Promise<T>;
  };
  const serverCart = (id: unknown) => control<ServerCartSummary>(`carts/${String(id)}`);
  const serverQuantities = async (id: unknown) =>
    (await serverCart(id)).lines.map((line) => [line.retailerProductId, line.quantity]);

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
    const completed: number[] = [];
    scope.on(CART_EVENTS.UPDATE_COMPLETE, () => {
      store.setItem('serverCartId', String(cart.serverCartId));
      completed.push(Date.now());
    });
    const cart = TestBed.inject(VnCartService);
    /** Resolves on the next completed save. */
    const nextCompletion = () =>
      new Promise<number>((resolve) => {
        const stop = scope.on(CART_EVENTS.UPDATE_COMPLETE, () => {
          stop();
          resolve(Date.now());
        });
      });
    return { cart, locals, store, completed, nextCompletion, scope };
  }

  it('brings lines to the server cart 500 ms after the last change, and keeps the cart over a restart', async () => {
    const first = startApp();
    await first.nextCompletion();
    const cartId = first.cart.serverCartId;
    expect(typeof cartId).toBe('number');
    expect(first.store.getItem('serverCartId')).toBe(String(cartId));

    await first.cart.addLine({ product: { id: STRAWBERRIES }, quantity: 2 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const eggs = await first.cart.addLine({ product: { id: EGGS } });
    const lastChange = Date.now();
    const completion = first.nextCompletion();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await serverCart(cartId)).lines).toEqual([]);
    const completedAt = await completion;
    expect(completedAt - lastChange).toBeGreaterThanOrEqual(SAVE_DEBOUNCE_MS - 5);
    expect(await serverQuantities(cartId)).toEqual([
      [STRAWBERRIES, 2],
      [EGGS, 1],
    ]);
    // The server's answer priced the lines: product data, and the strawberries' sale.
    expect(eggs.product.branch?.regularPrice).toBeGreaterThan(0);
    expect(first.cart.lines[`${STRAWBERRIES}0`].totalGifts).toBeGreaterThan(0);
    expect(first.cart.total.finalPriceForView).toBeGreaterThan(0);

    // A new engine over the same store takes up the same server cart and its lines.
    const second = startApp();
    expect(second.cart.serverCartId).toBe(String(cartId));
    await second.nextCompletion();
    expect(String(second.cart.serverCartId)).toBe(String(cartId));
    expect(
      second.cart.getLines().map((line: CartLineRecord) => [line.product.id, line.quantity]),
    ).toEqual([
      [STRAWBERRIES, 2],
      [EGGS, 1],
    ]);
  });

  it('loses no line when a failed send is followed by a good one', async () => {
    const app = startApp();
    await app.nextCompletion();
    const cartId = app.cart.serverCartId;
    const apples = await app.cart.addLine({
      product: { id: GALA, isWeighable: true, unitResolution: 0.25 },
      quantity: 1.5,
    });
    await app.nextCompletion();

    // The next save answers 500: nothing is retried, the changes wait for the next change.
    await control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/v2/retailers/1125/branches/11/carts`, kind: '500', times: 1 }),
    });
    apples.quantity = 2.25;
    app.cart.quantityChanged(apples);
    const failed = app.cart.save();
    await expect(failed).rejects.toMatchObject({ statusCode: 500 });
    expect(app.cart.sendingSucceeded).toBe(false);
    expect(await serverQuantities(cartId)).toEqual([[GALA, 1.5]]);

    // A dropped connection is sent again by itself, 2500 ms later, with what came since.
    await control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: `/v2/retailers/1125/branches/11/carts`,
        kind: 'drop',
        times: 1,
      }),
    });
    await app.cart.addLine({ product: { id: EGGS }, quantity: 3 });
    await app.nextCompletion();
    expect(app.cart.sendingSucceeded).toBe(true);
    expect(await serverQuantities(cartId)).toEqual([
      [GALA, 2.25],
      [EGGS, 3],
    ]);
    expect(app.cart.getLines().map((line) => [line.product.id, line.quantity])).toEqual([
      [GALA, 2.25],
      [EGGS, 3],
    ]);
  }, 15000);
});
