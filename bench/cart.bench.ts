// The cart engine's hot paths: the totals of a 500-line cart, and a burst of 200 quantity
// changes, with the number of server sends the burst causes. The backend answers the cart
// requests after a set delay, so sends in flight and queued sends behave as over a network.
import './bench-dom';
import 'zone.js/node';
import '@angular/compiler';
import {
  HttpBackend,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
} from '@angular/common/http';
import { Component, Injectable, NgZone, provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { VN_EVENT_BUS, VnEventBus } from '../src/shared/api/api-events';
import { ApiProvider, RequestHook } from '../src/shared/api/api-provider';
import { LoadingProvider } from '../src/shared/api/loading-provider';
import type { CartLineRecord, CartLocals } from '../src/shared/cart/cart-line-record';
import { CART_EVENTS } from '../src/shared/cart/cart-events';
import type { ServerCartRequest } from '../src/shared/cart/server-cart';
import { VnCartService } from '../src/shared/cart/vn-cart-service';
import { VnCartServiceProvider } from '../src/shared/cart/vn-cart-service-provider';

const LINES = 500;
const TOTALS_ROUNDS = 2000;
const WARM_UP_ROUNDS = 200;
const BURST = 200;
const BASE = 'https://api.bench.example/';

const LOCALS: CartLocals = {
  loyaltyClubId: null,
  languageId: 2,
  includeTaxInPrice: true,
  isRegularPriceWithTax: false,
  withDeliveryProduct: false,
};

/**
 * What the backend remembers of a line; the rest of the answer is added anew each time.
 */
interface BenchServerLine {
  retailerProductId: unknown;
  isCase: boolean;
  quantity: number;
  type: number;
}

/**
 * Keeps a server cart as the platform does (changes and deletions applied, every line in the
 * answer) and answers each save after `latency` ms, counting the sends.
 */
@Injectable()
class CartBackend implements HttpBackend {
  /**
   * Read when a request is subscribed to, so a new value affects later requests and leaves one
   * already waiting on its old delay.
   */
  latency = 0;
  sends = 0;
  private readonly lines = new Map<string, BenchServerLine>();

  /**
   * The changes are applied and the answer's lines are copied as soon as the request arrives; only
   * the delivery waits. An answer therefore shows the cart as it was at its own send, even if a
   * later request changes it meanwhile.
   */
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.sends++;
    const body = req.body as ServerCartRequest;
    for (const line of body.lines) {
      // A product sold singly and by the case makes two separate lines: id 100000 has the key
      // '1000000' as a unit and '1000001' as a case.
      const key = `${line.retailerProductId}${line.isCase ? 1 : 0}`;
      // A quantity of exactly 0 removes the line just as the delete flag does, whereas a missing
      // quantity is stored as 0.
      if (line.delete || line.quantity === 0) this.lines.delete(key);
      else
        this.lines.set(key, {
          retailerProductId: line.retailerProductId,
          isCase: !!line.isCase,
          quantity: line.quantity ?? 0,
          type: line.type ?? 0,
        });
    }
    // Each answer gets fresh line objects, so a client that changes them does not alter the stored
    // cart.
    const lines = [...this.lines.values()].map((line) => ({
      ...line,
      product: { id: line.retailerProductId },
      gifts: [],
      totalGifts: 0,
      totalClubsGifts: 0,
    }));
    return new Observable((subscriber) => {
      const timer = setTimeout(() => {
        subscriber.next(
          new HttpResponse({
            status: 200,
            url: req.urlWithParams,
            body: { cart: { id: 'bench-cart', editOrderId: null, lines } },
          }),
        );
        subscriber.complete();
      }, this.latency);
      // Unsubscribing cancels the answer but not its effect, because the change was already
      // applied to the stored lines.
      return () => clearTimeout(timer);
    });
  }
}

@Component({ selector: 'bench-indicator', template: '<div class="loader"></div>' })
class BenchIndicator {}

/** Counts events and completed saves; handlers run as the app's bus runs them. */
class BenchBus implements VnEventBus {
  /**
   * The only signal main waits on: it compares this running total with the number of completions
   * it expects.
   */
  completions = 0;
  emitted = 0;
  emit(name: string): void {
    this.emitted++;
    if (name === CART_EVENTS.UPDATE_COMPLETE) this.completions++;
  }
}

const hook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = (BASE + httpOptions.url.replace(/^\//, ''))
    .replace(':rid', '1125')
    .replace(/:bid/g, '11');
  httpOptions.params!['appId'] = 3;
  callback();
};

/**
 * Picks a sample by position without interpolation: of 2,000 totals samples, indexes 499, 999 and
 * 1499 are the quartiles and the median.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * q)];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A line as the server would have priced it, with gifts on every third line. */
function benchLine(index: number): Omit<CartLineRecord, 'quantity'> & { quantity: number } {
  // Steps of 7 keep the ids distinct: 100000, 100007, 100014 and so on.
  const id = 100000 + index * 7;
  return {
    product: {
      id,
      names: { 2: { short: `Product ${id}`, long: `Product ${id}` } },
      isWeighable: index % 5 === 0,
      weight: index % 10 === 0 ? 0.5 : undefined,
      branch: {
        regularPrice: 1 + (index % 37) * 0.25,
        taxAmount: index % 4 === 0 ? 0.17 : 0,
        markupPercentage: index % 9 === 0 ? 0.05 : 0,
        case: { price: 20 },
      },
    },
    isCase: index % 11 === 0,
    quantity: 1 + (index % 6),
    type: index === 3 ? 2 : index === 4 ? 5 : 1,
    gifts: index % 3 === 0 ? [{ Description: 'Gift' }] : [],
  };
}

async function main(): Promise<void> {
  const bus = new BenchBus();
  const app = await createApplication({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
      provideHttpClient(),
      { provide: CartBackend, useClass: CartBackend },
      { provide: HttpBackend, useExisting: CartBackend },
      provideRouter([]),
      { provide: VN_EVENT_BUS, useValue: bus },
    ],
  });
  const injector = app.injector;
  const zone = injector.get(NgZone);
  // HttpBackend is registered with useExisting, so the client sends to this very instance. With a
  // second useClass there would be two backends, and the `sends` and `latency` used here would not
  // be those of the requests.
  const backend = injector.get(CartBackend);
  const apiProvider = injector.get(ApiProvider);
  apiProvider.setParameters = hook;
  apiProvider.httpMethodOverride = true;
  const loadingProvider = injector.get(LoadingProvider);
  loadingProvider.loadingTemplate = BenchIndicator;
  // Has to be set before the cart service is created below. Each call hands out a copy, so changes
  // to one result cannot reach LOCALS.
  injector.get(VnCartServiceProvider).getLocals = () => Promise.resolve({ ...LOCALS });

  const cart = zone.run(() => injector.get(VnCartService));
  // `count` is the total since the start, not a number of further completions, so callers pass 1,
  // then 2, then a remembered total plus one. It polls every 5 ms and has no time limit.
  const waitForCompletion = async (count: number) => {
    while (bus.completions < count) await sleep(5);
  };
  // Nothing has been asked of the cart yet, so this waits for the completion that follows from
  // creating the service. Filling the cart only afterwards keeps the two apart.
  await waitForCompletion(1);

  // A 500-line cart, added in one go as a restored cart would be.
  await zone.run(() => cart.addLines(Array.from({ length: LINES }, (_, i) => benchLine(i))));
  // The save of the filled cart has to be over before the bursts, or its send would count among
  // theirs.
  await waitForCompletion(2);

  // The totals: `save` with the no-send flag and the locals sums at once, without a send.
  const samples: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + TOTALS_ROUNDS; round++) {
    const start = performance.now();
    // The result is not awaited, so the sample covers only the synchronous part of the call.
    void cart.save(true, null, LOCALS);
    const elapsed = performance.now() - start;
    if (round >= WARM_UP_ROUNDS) samples.push(elapsed * 1000);
  }
  // The bursts raise the quantity on these objects directly and then report each one through
  // quantityChanged.
  const lines = cart.getLines();

  // A burst of 200 quantity changes in one go.
  async function burst(spacingMs: number, inFlightFirst: boolean) {
    // Both counters keep running over the whole benchmark, so each burst works with differences
    // from its own start.
    const sendsBefore = backend.sends;
    const completionsBefore = bus.completions;
    let changeTime = 0;
    await zone.run(async () => {
      if (inFlightFirst) {
        // One change whose send is still in flight when the burst starts.
        lines[0].quantity += 1;
        cart.quantityChanged(lines[0]);
        // The pause must be long enough for the first change to be sent and shorter than the
        // latency, 1,500 ms in the run that uses it, so the answer is still due when the burst
        // starts.
        await sleep(520);
      }
      for (let i = 0; i < BURST; i++) {
        const line = lines[i % lines.length];
        const start = performance.now();
        line.quantity += 1;
        cart.quantityChanged(line);
        // Only the change and its notification are added up; the pauses between changes stay out.
        changeTime += performance.now() - start;
        // With a spacing of 0 there is no await, so the whole burst runs in one synchronous turn
        // and no timer can fire in the middle.
        if (spacingMs) await sleep(spacingMs);
      }
    });
    // In the in-flight run this first completion may belong to the early change. The two seconds
    // that follow outlast the longest latency, so later sends are counted here and not in the next
    // burst.
    await waitForCompletion(completionsBefore + 1);
    await sleep(2000);
    // The send count includes that of the early change, if there was one. The time is a plain
    // average per change in microseconds, not a median.
    return { sends: backend.sends - sendsBefore, perChange: (changeTime * 1000) / BURST };
  }

  backend.latency = 20;
  const atOnce = await burst(0, false);
  const spaced = await burst(5, false);
  // Raised only once the spaced burst has settled, since the third run needs an answer slow enough
  // to overlap the whole burst.
  backend.latency = 1500;
  const duringSend = await burst(0, true);

  console.log(
    `${LINES}-line cart, ${TOTALS_ROUNDS} computations after ${WARM_UP_ROUNDS} warm-up rounds:`,
  );
  console.log(
    `${'totals computation'.padEnd(52)} ${quantile(samples, 0.5)!.toFixed(1).padStart(7)} µs` +
      `  (middle half ${quantile(samples, 0.25)!.toFixed(1)} to ${quantile(samples, 0.75)!.toFixed(1)} µs)`,
  );
  console.log(`${BURST} quantity changes in a burst:`);
  const row = (label: string, result: { sends: number; perChange: number }) =>
    console.log(
      `${label.padEnd(52)} ${String(result.sends).padStart(3)} send(s),` +
        ` ${result.perChange.toFixed(1)} µs per change`,
    );
  row('all at once', atOnce);
  row('5 ms apart (about 1 s in all)', spaced);
  row('at once, with a send in flight (answers in 1.5 s)', duringSend);
  // The bursts only raise quantities and never remove a line, so a drop in this count would point
  // to lines lost in merging the answers.
  console.log(
    `lines in the cart after the bursts: ${cart.getLines().length},` +
      ` total ${cart.total.finalPriceForView.toFixed(2)}`,
  );
  app.destroy();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
