// The cart engine and `Cart` with the app's own hooks, request hook, `Api`, `Config` and the
// real HTTP client, against a demo platform on a free port. The platform runs in this test's
// Node process: it is loaded at run time, outside the test bundle (it is Node code, not browser
// code), and the page's XMLHttpRequest reaches it over the loopback interface.
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CART_EVENTS } from '../../shared/cart/cart-events';
import { cartProduct } from '../../shared/cart/cart-testing';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AppScope, type AppEventName } from '../scope/app-scope';
import { MDesign } from '../dialogs/m-design';
import { rootConfiguration } from '../start-up/root-configuration';
import { Cart } from './cart';
import { cartConfiguration } from './cart-hooks';

declare const process: { cwd(): string };

/** What these tests use of the demo platform module. */
interface DemoPlatform {
  url: string;
  close(): Promise<void>;
}
type StartDemoPlatform = (options: { port: number; pagesPort: number }) => Promise<DemoPlatform>;

interface StoredLine {
  retailerProductId?: number;
  quantity?: number;
}

/** One cart request as it left the app. */
interface Send {
  method: string;
  override: string | null;
  path: string;
  body: { lines: Record<string, unknown>[] };
  at: number;
}

// Demo catalog products sold by the unit, without limits: clementines, lemons, limes,
// blueberries, raspberries, pineapple.
const BRANCH_CARTS = '/v2/retailers/1125/branches/11/carts';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let platform: DemoPlatform;

async function admin<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const headers: Record<string, string> = init?.body ? { 'content-type': 'application/json' } : {};
  const response = await fetch(new URL(path, platform.url), { ...init, headers });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/** The server cart's lines, as "product id × quantity". */
async function serverLines(cartId: unknown): Promise<string[]> {
  const cart = await admin<{ lines: StoredLine[] }>(`__demo/carts/${String(cartId)}`);
  return cart.lines.map((line) => `${line.retailerProductId}x${line.quantity}`).sort();
}

/**
 * The app as far as the cart needs it: the root configuration (request hook, loading
 * indicator), the cart's hooks, then the engine and `Cart` as the start-up creates them.
 */
function startApp() {
  const sends: Send[] = [];
  const recordSends: HttpInterceptorFn = (request, next) => {
    const url = new URL(request.urlWithParams);
    if (url.pathname.startsWith(BRANCH_CARTS)) {
      sends.push({
        method: request.method,
        override: request.headers.get('X-HTTP-Method-Override'),
        path: url.pathname,
        body: request.body as Send['body'],
        at: performance.now(),
      });
    }
    return next(request);
  };
  const dialogs: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([recordSends])),
      provideRouter([]),
      { provide: MDesign, useValue: { dialog: (options: unknown) => dialogs.push(options) } },
    ],
  });
  const errors: unknown[] = [];
  vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation((error) =>
    errors.push(error),
  );
  TestBed.runInInjectionContext(() => {
    rootConfiguration();
    cartConfiguration();
  });
  const engine = TestBed.inject(VnCartService);
  const cart = TestBed.inject(Cart);
  const scope = TestBed.inject(AppScope);

  /** The next time the event is raised. */
  const next = (name: AppEventName, within = 5000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No "${name}" within ${within} ms`)), within);
      const off = scope.on(name, () => {
        clearTimeout(timer);
        off();
        resolve();
      });
    });
  return { engine, cart, sends, dialogs, errors, next, store: TestBed.inject(LocalStore) };
}

/** An app whose first send (made at creation, once a branch is set) has been answered. */
async function startedApp() {
  const app = startApp();
  await app.next(CART_EVENTS.UPDATE_COMPLETE);
  return app;
}

beforeAll(async () => {
  const { startDemoPlatform } = (await import(
    /* @vite-ignore */ `${process.cwd()}/demo-platform/server.ts`
  )) as { startDemoPlatform: StartDemoPlatform };
  platform = await startDemoPlatform({ port: 0, pagesPort: 0 });
}, 60_000);
afterAll(() => platform?.close());

beforeEach(async () => {
  useMemoryStorageForTests(true);
  window.vn = { mobileData: { apiUrl: platform.url } };
  await admin('__demo/carts', { method: 'DELETE' });
  await admin('__demo/faults', { method: 'DELETE' });
});
afterEach(() => {
  TestBed.resetTestingModule();
  useMemoryStorageForTests(false);
  delete window.vn;
});

describe('the cart against the platform over HTTP', () => {
  it('creates the server cart at start, then saves a burst of changes 500 ms after the last one', async () => {
    const app = await startedApp();
    expect(app.sends.map((send) => [send.method, send.path])).toEqual([['POST', BRANCH_CARTS]]);
    const cartId = app.cart.serverCartId;
    expect(cartId).not.toBeNull();
    expect(app.store.getItem('serverCartId')).toBe(String(cartId));
    app.sends.length = 0;

    const clementines = await app.cart.addLine({ product: cartProduct(1006) });
    await app.cart.addLine({ product: cartProduct(1007) });
    await sleep(150);
    clementines.quantity = 3;
    const lastChange = performance.now();
    app.cart.quantityChanged(clementines);
    await app.next(CART_EVENTS.UPDATE_COMPLETE);

    expect(app.sends).toHaveLength(1);
    const [save] = app.sends;
    expect([save.method, save.override, save.path]).toEqual([
      'POST',
      'PATCH',
      `${BRANCH_CARTS}/${String(cartId)}`,
    ]);
    // Timers never fire early; a little slack for the clock's rounding.
    expect(save.at - lastChange).toBeGreaterThanOrEqual(495);
    expect(await serverLines(cartId)).toEqual(['1006x3', '1007x1']);
    // The answer's product fields are laid onto the record the screens hold.
    expect(clementines.product.productId).toEqual(expect.any(Number));
    expect([app.cart.sendingSucceeded, app.errors, app.dialogs]).toEqual([true, [], []]);
  });

  it('keeps the server cart across a restart: a new engine over the same store', async () => {
    const first = await startedApp();
    await first.cart.addLine({ product: cartProduct(1008), quantity: 2 });
    await first.next(CART_EVENTS.UPDATE_COMPLETE);
    const cartId = first.cart.serverCartId;
    TestBed.resetTestingModule();

    const second = startApp();
    expect(second.cart.serverCartId).toBe(String(cartId));
    await second.next(CART_EVENTS.UPDATE_COMPLETE);
    expect(second.sends.map((send) => [send.override, send.path])).toEqual([
      ['PATCH', `${BRANCH_CARTS}/${String(cartId)}`],
    ]);
    expect(second.cart.getLines().map((line) => [line.id, line.quantity])).toEqual([['10080', 2]]);
    expect(String(second.cart.serverCartId)).toBe(String(cartId));
    const { carts } = await admin<{ carts: unknown[] }>('__demo/carts');
    expect(carts).toHaveLength(1);
    expect(second.errors).toEqual([]);
  });

  it('loses no line when a send fails and a later one succeeds', async () => {
    const app = await startedApp();
    const cartId = app.cart.serverCartId;
    await admin('__demo/faults', {
      method: 'POST',
      body: JSON.stringify({ path: `${BRANCH_CARTS}/${String(cartId)}`, kind: '500', times: 1 }),
    });
    const failed = app.next('vnApi.error');
    await app.cart.addLine({ product: cartProduct(1011) });
    await failed;
    expect(app.cart.sendingSucceeded).toBe(false);
    expect(await serverLines(cartId)).toEqual([]);

    await app.cart.addLine({ product: cartProduct(1012), quantity: 4 });
    await app.next(CART_EVENTS.UPDATE_COMPLETE);
    expect(app.sends.at(-1)!.body.lines.map((line) => line['retailerProductId'])).toEqual([
      1011, 1012,
    ]);
    expect(await serverLines(cartId)).toEqual(['1011x1', '1012x4']);
    expect(app.cart.getLines().map((line) => line.id)).toEqual(['10110', '10120']);
    expect([app.cart.sendingSucceeded, app.errors, app.dialogs]).toEqual([true, [], []]);
  });

  it('sends again by itself after a dropped connection', { timeout: 15000 }, async () => {
    const app = await startedApp();
    const cartId = app.cart.serverCartId;
    await admin('__demo/faults', {
      method: 'POST',
      body: JSON.stringify({ path: `${BRANCH_CARTS}/${String(cartId)}`, kind: 'drop', times: 1 }),
    });
    const failed = app.next('vnApi.error');
    await app.cart.addLine({ product: cartProduct(1015) });
    await failed;
    await app.next(CART_EVENTS.UPDATE_COMPLETE, 8000);
    expect(app.sends).toHaveLength(3);
    expect(await serverLines(cartId)).toEqual(['1015x1']);
    expect(app.errors).toEqual([]);
  });
});
