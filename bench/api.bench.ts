// 1,000 requests through Api against a backend that answers in a microtask: the time per request
// is the cost of the client itself (hook, queue, loading counts, events) plus HttpClient's own
// pipeline, which the HttpClient-alone run measures for comparison.
import './bench-dom';
import 'zone.js/node';
import '@angular/compiler';
import {
  HttpBackend,
  HttpClient,
  HttpEvent,
  HttpParams,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
} from '@angular/common/http';
import { Component, Injectable, NgZone, provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { Api } from '../src/shared/api/api';
import { VN_EVENT_BUS, VnEventBus } from '../src/shared/api/api-events';
import { ApiProvider, RequestHook } from '../src/shared/api/api-provider';
import { LoadingProvider } from '../src/shared/api/loading-provider';

const REQUESTS = 1000;
/**
 * Each scenario runs five whole rounds, 5,000 requests, whose times are thrown away, so the engine
 * has compiled the hot code before sampling starts.
 */
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;
const BASE = 'https://api.bench.example/';
/**
 * One object serves as the body of every response, so neither building nor parsing a body is part
 * of the measured time.
 */
const ANSWER = { products: [{ id: 1, names: { 2: { short: 'Milk' } } }], total: 1 };

@Injectable()
class MicrotaskBackend implements HttpBackend {
  /**
   * Nothing happens until the client subscribes; each subscription then queues one microtask. No
   * teardown is returned, so unsubscribing early does not stop the microtask, but a closed
   * subscriber ignores what it sends.
   */
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((subscriber) => {
      // A synchronous answer would finish each request inside its own start, and a burst could
      // then never have several requests in flight.
      Promise.resolve().then(() => {
        subscriber.next(
          new HttpResponse({ status: 200, statusText: 'OK', url: req.urlWithParams, body: ANSWER }),
        );
        subscriber.complete();
      });
    });
  }
}

@Component({ selector: 'bench-indicator', template: '<div class="loader"></div>' })
class BenchIndicator {}

/** Counts the events the client raises. */
class BenchBus implements VnEventBus {
  emitted = 0;
  emit(): void {
    this.emitted++;
  }
}

/** The shape of the app's hook: placeholders, base address, token and service id. */
const hook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = (BASE + httpOptions.url.replace(/^\//, ''))
    .replace(':rid', encodeURIComponent(String(1125)))
    .replace(/:bid/g, encodeURIComponent(String(7)));
  // The hook writes into the caller's params object and relies on it being there; without one this
  // line throws.
  httpOptions.params!['token'] = 'a1b2c3d4e5f6';
  httpOptions.params!['appId'] = 3;
  callback();
};

/**
 * Picks an actual sample without interpolating. For 30 samples the median is index floor(29 × 0.5)
 * = 14, and the quartiles are indexes 7 and 21. It sorts a copy, so the samples keep their order;
 * an empty list gives undefined.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * q)];

/**
 * Microseconds per request; p25 and p75 bound the middle half of the rounds.
 */
interface Timing {
  median: number;
  p25: number;
  p75: number;
}

/** Runs the scenarios in turn, round after round, so drift and collections hit them alike. */
async function measure(scenarios: (() => Promise<unknown>)[]): Promise<Timing[]> {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const round of scenarios) await round();
  const samples: number[][] = scenarios.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    // Samples are filed by the scenario's position, so the result has the order of the argument
    // and the caller can destructure it by position.
    for (const [index, round] of scenarios.entries()) {
      const start = performance.now();
      await round();
      // Turns a round's milliseconds into microseconds per request: a round of 50 ms is 50 × 1000
      // / 1000 = 50 µs each.
      samples[index].push(((performance.now() - start) * 1000) / REQUESTS);
    }
  }
  return samples.map((values) => ({
    median: quantile(values, 0.5),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
  }));
}

async function main(): Promise<void> {
  const bus = new BenchBus();
  // No root component is needed, only the injector and the zone. The HttpBackend entry has to
  // follow provideHttpClient(), because the last provider of a token wins; the other way round the
  // requests would go to the real network backend.
  const app = await createApplication({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
      provideHttpClient(),
      { provide: HttpBackend, useClass: MicrotaskBackend },
      provideRouter([]),
      { provide: VN_EVENT_BUS, useValue: bus },
    ],
  });
  const injector = app.injector;
  const zone = injector.get(NgZone);
  // The hook has to be in place before the first request, since it turns the placeholder path into
  // a full address.
  injector.get(ApiProvider).setParameters = hook;
  const loadingProvider = injector.get(LoadingProvider);
  loadingProvider.loadingTemplate = BenchIndicator;
  loadingProvider.showLoadingAfter = 0;
  const api = injector.get(Api);
  const http = injector.get(HttpClient);

  // `from` takes the loop index, so no two requests of a round have the same parameters.
  const request = (i: number) =>
    api.request({
      url: '/v2/retailers/:rid/branches/:bid/categories/12/products',
      params: { from: i, size: 20, filters: { must: { term: { isActive: true } } }, languageId: 2 },
    });

  // All 1,000 requests start in one synchronous turn, and the round ends when the last has
  // answered. One rejection rejects the whole round and, through main, ends the run with exit code
  // 1.
  const burst = () =>
    zone.run(() => Promise.all(Array.from({ length: REQUESTS }, (_, i) => request(i))));

  // Each request starts only after the previous promise has resolved, so this loop never has more
  // than one waiting.
  const sequential = () =>
    zone.run(async () => {
      for (let i = 0; i < REQUESTS; i++) await request(i);
    });

  // The baseline uses the same backend, with the ids already in the address and the filters
  // already written as JSON, so no placeholder or serialising work is counted. firstValueFrom
  // makes each observable a promise, which lets Promise.all end the round as in `burst`.
  const plainBurst = () =>
    zone.run(() =>
      Promise.all(
        Array.from({ length: REQUESTS }, (_, i) =>
          firstValueFrom(
            http.request('GET', `${BASE}v2/retailers/1125/branches/7/categories/12/products`, {
              params: new HttpParams({
                fromObject: {
                  appId: 3,
                  filters: '{"must":{"term":{"isActive":true}}}',
                  from: i,
                  languageId: 2,
                  size: 20,
                  token: 'a1b2c3d4e5f6',
                },
              }),
              observe: 'response',
            }),
          ),
        ),
      ),
    );

  const [apiBurst, apiSequential, plain] = await measure([burst, sequential, plainBurst]);
  // Gives short timers left over from the last round time to fire before the event and in-flight
  // counts are read.
  await new Promise((resolve) => setTimeout(resolve, 10));

  const row = (label: string, value: Timing) =>
    console.log(
      `${label.padEnd(44)} ${value.median.toFixed(1).padStart(6)} µs` +
        `  (middle half ${value.p25.toFixed(1)} to ${value.p75.toFixed(1)} µs)`,
    );
  console.log(
    `${REQUESTS} requests per round, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds; ` +
      'median time per request:',
  );
  row('Api.request, all at once (8 in flight)', apiBurst);
  row('Api.request, one after another', apiSequential);
  row('HttpClient alone, all at once', plain);
  // This is the difference of two medians, not the median of paired differences: 60 µs against 25
  // µs prints 35. Noise can make it negative when the two are close.
  console.log(
    `${"Api's own overhead (first minus third)".padEnd(44)} ${(apiBurst.median - plain.median).toFixed(1).padStart(6)} µs`,
  );
  // The event count includes the warm-up: 35 rounds of two Api scenarios, or 70,000 requests. The
  // plain scenario does not pass through Api.
  console.log(`events raised: ${bus.emitted}, in flight after the runs: ${api.inFlightCount}`);
  app.destroy();
}

// The explicit exit ends the process even if something still holds a timer or handle open, and a
// failure is visible to the calling shell as code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
