/*
 * Drives the API client against Angular's HTTP testing backend and checks what callers, event
 * listeners and the loading counter see. A test builds its world with the setup helper, starts
 * requests, drains pending promise handlers, then answers the captured requests by hand and drains
 * again. That second drain matters because the client settles a promise first and does its
 * completion work in a later handler. The request hook, the in-flight limit, superseding by id,
 * retry rules and the GET cache are each probed through the counts and the order of the recorded
 * events. The injector belongs to a single test, but the document body is shared, so it is cleaned
 * after each one.
 */
import {
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { AppScope } from '../../app/scope/app-scope';
import { Api } from './api';
import { ApiProvider, RequestHook } from './api-provider';
import { AbortedRequest, ApiResponseInfo, HttpOptions } from './api-response-info';
import { FakeCrashReporter, TestLoadingIndicator, flushMicrotasks } from './api-testing';
import { provideVnApi } from './index';
import { HAS_LOADING_CLASS, Loading } from './loading';
import { LoadingProvider } from './loading-provider';

/**
 * The client has no base address of its own. It sends whatever address the hook leaves in the
 * request, so the expectations below contain this prefix only because the hooks used here add it.
 */
const BASE = 'https://api.test/';

/** Completes the path and adds appId, then lets the request go (the shape of the app's hook). */
const passHook: RequestHook = ({ httpOptions, callback }) => {
  // Changing the record in place is how a hook alters a request. The client hands over its own
  // copy, so the caller's object keeps the short path.
  httpOptions.url = BASE + httpOptions.url;
  // The non-null assertion holds because the client builds a params object for every request, even
  // when the caller passed none.
  httpOptions.params!['appId'] = 3;
  callback();
};

/** A success status whose body does not parse, as the HTTP client reports it. */
const brokenJson: HttpInterceptorFn = (req, next) =>
  req.url.endsWith('broken-json')
    ? throwError(
        () =>
          new HttpErrorResponse({
            status: 200,
            statusText: 'OK',
            url: req.urlWithParams,
            error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
          }),
      )
    : next(req);

/**
 * Leaving the argument out selects passHook, while an explicit null installs no hook. The
 * distinction matters because a default parameter replaces undefined but not null.
 */
function setup(hook: RequestHook | null = passHook) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([brokenJson])),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
    ],
  });
  // Has to be set before a request is sent, since a request without a loading element moves the
  // global indicator as soon as it is counted.
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const provider = TestBed.inject(ApiProvider);
  // Without a hook the provider's own default stays: no hook at all.
  if (hook) provider.setParameters = hook;
  const scope = TestBed.inject(AppScope);
  // One shared list for both event names, so that a test can assert their relative order as well
  // as their number. The array is filled later, and tests read it after answering a request.
  const events: [string, ApiResponseInfo][] = [];
  scope.on('vnApi.error', (info: ApiResponseInfo) => events.push(['error', info]));
  scope.on('vnApi.response', (info: ApiResponseInfo) => events.push(['response', info]));
  return {
    api: TestBed.inject(Api),
    http: TestBed.inject(HttpTestingController),
    provider,
    scope,
    events,
    loading: TestBed.inject(Loading),
    reporter: TestBed.inject(FakeCrashReporter),
  };
}

/**
 * The value stays absent while the promise is pending, so comparing the whole record checks the
 * state and the outcome together.
 */
interface Tracked {
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
}

/** Follows a promise's outcome (its handler is a caller's handler). */
function track(promise: Promise<unknown>): Tracked {
  const tracked: Tracked = { state: 'pending' };
  // Both handlers go into one call, so a rejection is consumed here and the derived promise does
  // not surface as unhandled. Because tracking starts right after the request call, these handlers
  // run before the client's completion handler, which is attached only on settling.
  promise.then(
    (value) => Object.assign(tracked, { state: 'resolved', value }),
    (value) => Object.assign(tracked, { state: 'rejected', value }),
  );
  return tracked;
}

/**
 * Fits only requests that went through passHook and carry no parameters of their own. Tests with
 * their own hook compare against the bare base address, as those hooks add no appId.
 */
const url = (path: string) => `${BASE}${path}?appId=3`;
/**
 * Cuts off the base by length, so it expects addresses already completed by a hook. The query does
 * not appear in the result because the client keeps it in params: a request for x yields "response
 * x".
 */
const names = (events: [string, ApiResponseInfo][]) =>
  events.map(([name, info]) => `${name} ${info.httpOptions.url.slice(BASE.length)}`);

// The body outlives the test injector. A test that failed with requests still open would otherwise
// leave the indicator or the loading class behind and upset later checks for their absence.
afterEach(() => {
  document.body.querySelector('vn-test-loading-indicator')?.remove();
  document.body.classList.remove(HAS_LOADING_CLASS);
});

describe('Api', () => {
  describe('sending', () => {
    it('sends the hook-completed request with the serialised query, merged headers and body', async () => {
      const { api, http, provider, events } = setup();
      provider.commonHeaders['x-client-version'] = '1.2.3';
      // An undefined common header must be dropped, not sent as the text "undefined". The null
      // header in the request below covers the same rule for the caller's own headers.
      provider.commonHeaders['x-client-commit'] = undefined;
      const params = { email: 'a+b@shop.example', b: [2, 1], a: null };
      const request: HttpOptions = {
        method: 'post',
        url: 'v2/carts',
        params,
        data: { lines: [] },
        headers: { 'X-Own': 'yes', 'X-Client-Version': '9', 'X-Absent': null },
      };
      const outcome = track(api.request(request));
      await flushMicrotasks();

      // The expected query shows the serialisation rules at work: b keeps its array order as 2
      // then 1, the null parameter a disappears, the plus sign and the at sign are escaped, and
      // the appId added by the hook takes part like any other parameter.
      const req = http.expectOne(`${BASE}v2/carts?appId=3&b=2&b=1&email=a%2Bb%40shop.example`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ lines: [] });
      expect(req.request.headers.get('x-own')).toBe('yes');
      // Common and own headers are merged under lower-cased names with the own ones applied last,
      // so 9 replaces 1.2.3 although the two spellings differ in case.
      expect(req.request.headers.get('x-client-version')).toBe('9');
      expect(req.request.headers.has('x-client-commit')).toBe(false);
      expect(req.request.headers.has('x-absent')).toBe(false);
      // The caller's records are not rewritten by the hook.
      expect(request.url).toBe('v2/carts');
      expect(params).toEqual({ email: 'a+b@shop.example', b: [2, 1], a: null });

      req.flush({ id: 5 }, { headers: { 'X-Total': '1' } });
      await flushMicrotasks();
      expect(outcome).toEqual({ state: 'resolved', value: { id: 5 } });
      expect(events).toHaveLength(1);
      const [name, info] = events[0];
      expect(name).toBe('response');
      expect(info).toMatchObject({
        data: { id: 5 },
        response: { id: 5 },
        status: 200,
        statusCode: 200,
        headers: { 'x-total': '1' },
        httpOptions: { url: `${BASE}v2/carts`, method: 'post' },
      });
      // The same object is exposed under two names, so a listener that changes one sees the change
      // in the other.
      expect(info.config).toBe(info.httpOptions);
      http.verify();
    });

    it('passes a FormData body through without a content type of its own', async () => {
      const { api, http } = setup();
      const form = new FormData();
      form.append('attachment', new Blob(['x']), 'x.txt');
      api.request({ method: 'POST', url: 'tickets', data: form });
      await flushMicrotasks();
      const req = http.expectOne(url('tickets'));
      expect(req.request.body).toBe(form);
      // The browser has to write this header itself, because only it knows the multipart boundary.
      // A value set by the client would lack the boundary and make the body unreadable for the
      // server.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      req.flush({});
      http.verify();
    });

    // Methods other than GET and POST travel as POST with the real one in the override header,
    // compared in upper case, which is why Delete is covered. A missing method becomes GET before
    // the override is considered, so it gets no header.
    it.each([
      ['patch', 'POST', 'PATCH'],
      ['Delete', 'POST', 'DELETE'],
      ['put', 'POST', 'PUT'],
      ['get', 'GET', null],
      ['post', 'POST', null],
      [undefined, 'GET', null],
    ])('with httpMethodOverride sends %s as %s (override %s)', async (method, sent, header) => {
      const { api, http, provider } = setup();
      provider.httpMethodOverride = true;
      api.request({ method, url: 'x' });
      await flushMicrotasks();
      const req = http.expectOne(url('x'));
      expect(req.request.method).toBe(sent);
      expect(req.request.headers.get('X-HTTP-Method-Override')).toBe(header);
      req.flush({});
      http.verify();
    });

    it('sends the method as given, in upper case, while httpMethodOverride is unset', async () => {
      const { api, http } = setup();
      api.request({ method: 'patch', url: 'x' });
      await flushMicrotasks();
      const req = http.expectOne(url('x'));
      expect(req.request.method).toBe('PATCH');
      expect(req.request.headers.has('X-HTTP-Method-Override')).toBe(false);
      req.flush({});
      http.verify();
    });
  });

  describe('request hook', () => {
    // Only the hook's callback puts a request in the queue. With no hook the request is registered
    // under its id and then rests there: it takes no place, moves no count and raises no event.
    it('without a hook sends nothing, throws nothing and leaves the promise pending', async () => {
      const { api, http, events } = setup(null);
      const outcome = track(api.request({ url: 'x' }, { id: 'a' }));
      await flushMicrotasks();
      expect(outcome.state).toBe('pending');
      expect(events).toEqual([]);
      http.verify();
    });

    it('runs in an injection context and takes only the first callback', async () => {
      let injected: unknown;
      const { api, http, provider } = setup(({ httpOptions, callback }) => {
        injected = inject(ApiProvider);
        httpOptions.url = BASE + httpOptions.url;
        callback();
        // The second call has to be ignored. Otherwise the same request would enter the queue
        // twice and go out twice, and the single match below would fail.
        callback();
      });
      api.request({ url: 'x' });
      await flushMicrotasks();
      expect(injected).toBe(provider);
      http.expectOne(`${BASE}x`).flush({});
      await flushMicrotasks();
      expect(api.inFlightCount).toBe(0);
      http.verify();
    });

    it('holds a request that waits in the hook outside the in-flight count and the loading count', async () => {
      const waiting: (() => void)[] = [];
      const { api, http, loading } = setup(({ httpOptions, callback }) => {
        httpOptions.url = BASE + httpOptions.url;
        waiting.push(callback);
      });
      const outcome = track(api.request({ url: 'x' }));
      await flushMicrotasks();
      expect(api.inFlightCount).toBe(0);
      expect(loading.getCount(null, '/')).toBe(0);
      http.expectNone(`${BASE}x`);

      // Letting the request go reaches the HTTP client synchronously while places are free, so the
      // count and the outgoing request can be checked without draining promise handlers first.
      waiting[0]();
      expect(loading.getCount(null, '/')).toBe(1);
      http.expectOne(`${BASE}x`).flush('done');
      await flushMicrotasks();
      expect(outcome).toEqual({ state: 'resolved', value: 'done' });
      expect(loading.getCount(null, '/')).toBe(0);
      http.verify();
    });

    it('rejects with the error of a hook that throws before letting the request go', async () => {
      const failure = new Error('hook failed');
      const { api, http } = setup(() => {
        throw failure;
      });
      const outcome = track(api.request({ url: 'x' }, { id: 'a' }));
      await flushMicrotasks();
      expect(outcome).toEqual({ state: 'rejected', value: failure });
      // An error here proves that the failed request was taken out of the registry. If it had
      // stayed, the abort would find it and return undefined.
      expect(api.abort('a')).toBeInstanceOf(Error);
      http.verify();
    });
  });

  describe('queue', () => {
    it('sends 8 at once and the 9th when the first completes, before "vnApi.response"', async () => {
      const { api, http, scope } = setup();
      const inFlightAtResponse: number[] = [];
      // Records how many requests are in flight at the moment the event is raised. Completion
      // gives the place back (8 to 7), refills it from the queue (7 to 8) and only then raises the
      // event, so 8 is expected and not 7.
      scope.on('vnApi.response', () => inFlightAtResponse.push(api.inFlightCount));
      const outcomes = Array.from({ length: 9 }, (_, i) => track(api.request({ url: `r${i}` })));
      await flushMicrotasks();

      // Matching also removes the requests from the testing backend's open list. Later lookups
      // therefore see only sends that started afterwards, which is what makes the search for the
      // ninth request meaningful.
      const first = http.match(() => true);
      expect(first.map((req) => req.request.url)).toEqual(
        Array.from({ length: 8 }, (_, i) => `${BASE}r${i}`),
      );
      expect(api.inFlightCount).toBe(8);
      expect(api.queuedCount).toBe(1);

      first[3].flush({ n: 3 });
      await flushMicrotasks();
      expect(outcomes[3]).toEqual({ state: 'resolved', value: { n: 3 } });
      const ninth = http.expectOne(url('r8'));
      // The queued send went out before the completed one raised its event.
      expect(inFlightAtResponse).toEqual([8]);

      // The fourth request was already answered above, and flushing a request twice would throw,
      // so it is left out.
      for (const req of [...first, ninth]) if (!req.cancelled && req !== first[3]) req.flush({});
      await flushMicrotasks();
      expect(api.inFlightCount).toBe(0);
      expect(outcomes.every((outcome) => outcome.state === 'resolved')).toBe(true);
      http.verify();
    });

    it('starts queued sends in the order in which their hooks let them go', async () => {
      const held = new Map<string, () => void>();
      const { api, http } = setup(({ httpOptions, callback }) => {
        httpOptions.url = BASE + httpOptions.url;
        // Keeps the callbacks of the two late requests, so the test decides when each joins the
        // queue. The other eight go straight through and fill the places.
        if (httpOptions.url.endsWith('late')) held.set(httpOptions.url, callback);
        else callback();
      });
      for (let i = 0; i < 8; i++) api.request({ url: `r${i}` });
      api.request({ url: 'a-late' });
      api.request({ url: 'b-late' });
      await flushMicrotasks();
      const first = http.match(() => true);
      // Released in the reverse of the order in which they were requested. The queue is filled by
      // the callback and not by the request call, so b must get the first free place and a the
      // second.
      held.get(`${BASE}b-late`)!();
      held.get(`${BASE}a-late`)!();

      first[0].flush({});
      await flushMicrotasks();
      const b = http.expectOne(`${BASE}b-late`);
      http.expectNone(`${BASE}a-late`);
      first[1].flush({});
      await flushMicrotasks();
      const a = http.expectOne(`${BASE}a-late`);

      for (const req of [...first.slice(2), a, b]) req.flush({});
      await flushMicrotasks();
      http.verify();
    });

    it('passes a freed place over queued sends that were superseded while waiting', async () => {
      const { api, http, events } = setup();
      for (let i = 0; i < 8; i++) api.request({ url: `r${i}` });
      const x1 = track(api.request({ url: 'x1' }, { id: 'x' }));
      const y1 = track(api.request({ url: 'y1' }, { id: 'y' }));
      const live = track(api.request({ url: 'live' }));
      await flushMicrotasks();
      const first = http.match(() => true);
      expect(api.queuedCount).toBe(3);
      // Reusing an id unregisters the earlier holder but leaves it in the queue, which now reads
      // x1, y1, live, x2, y2. The stale entries are recognised only when their turn comes.
      const x2 = track(api.request({ url: 'x2' }, { id: 'x' }));
      const y2 = track(api.request({ url: 'y2' }, { id: 'y' }));

      first[0].flush({});
      await flushMicrotasks();
      // No response and no loading path appear, because the request was turned down before it was
      // counted or sent. The sequence numbers are 0 and 1 since only requests with an id draw one,
      // so the eight fillers used none.
      expect(x1).toEqual({
        state: 'rejected',
        value: { aborted: true, apiOptions: { id: 'x', sequenceNumber: 0 } },
      });
      expect(y1.value).toEqual({ aborted: true, apiOptions: { id: 'y', sequenceNumber: 1 } });
      const liveReq = http.expectOne(url('live'));
      // One freed place was enough to get past two dead entries: x1 and y1 were rejected without
      // taking it, live took it, and x2 and y2 still wait. Had a dead entry used up the place,
      // live would not have been sent.
      expect(api.inFlightCount).toBe(8);
      expect(api.queuedCount).toBe(2);
      expect(names(events)).toEqual(['response r0']);

      for (const req of [...first.slice(1), liveReq]) req.flush({});
      await flushMicrotasks();
      // Answering the first batch frees the places for x2 and y2, so they can be matched only
      // after the drain above.
      for (const req of http.match(() => true)) req.flush({ last: req.request.url });
      await flushMicrotasks();
      expect(live.state).toBe('resolved');
      expect(x2).toEqual({ state: 'resolved', value: { last: `${BASE}x2` } });
      expect(y2.state).toBe('resolved');
      expect(names(events).filter((name) => /[xy]/.test(name))).toEqual([
        'response x2',
        'response y2',
      ]);
      http.verify();
    });
  });

  describe('superseding and abort', () => {
    it('rejects the earlier of two requests with one id as aborted, with no event', async () => {
      const { api, http, events, loading } = setup();
      const element = document.createElement('div');
      // One record shared by both calls, as a screen's constant would be.
      const options = { id: 'save', loadingElement: element };
      const first = track(api.request({ url: 'cart' }, options));
      const second = track(api.request({ url: 'cart' }, options));
      await flushMicrotasks();
      const [firstReq, secondReq] = http.match(url('cart'));
      // Both requests are at the network, yet the count is 1 and not 2: registering the second
      // released the first one's share before the second added its own.
      expect(loading.getCount(element, '/')).toBe(1);

      // Superseding does not cancel the HTTP call. The late answer still arrives, and the client
      // turns it into a rejection that carries the answer instead of resolving with outdated data.
      firstReq.flush({ n: 1 });
      await flushMicrotasks();
      const aborted = first.value as AbortedRequest;
      expect(first.state).toBe('rejected');
      expect(aborted).toEqual({
        aborted: true,
        apiOptions: { id: 'save', loadingElement: element, sequenceNumber: 0, loadingPath: '/' },
        response: expect.objectContaining({ data: { n: 1 }, status: 200 }),
      });
      expect(aborted.apiOptions.loadingElement).toBe(element);
      expect(events).toEqual([]);
      // The superseded request gives back its own place and nothing more. The remaining 1 is the
      // second request, which is still unanswered.
      expect(api.inFlightCount).toBe(1);

      secondReq.flush({ n: 2 });
      await flushMicrotasks();
      expect(second).toEqual({ state: 'resolved', value: { n: 2 } });
      expect(events).toHaveLength(1);
      expect(events[0][1].apiOptions.sequenceNumber).toBe(1);
      expect(loading.getCount(element, '/')).toBe(0);
      // The client writes the sequence number and loading path into a private copy. Writing them
      // into this shared record would let one call overwrite the other's values.
      expect(options).toEqual({ id: 'save', loadingElement: element });
      http.verify();
    });

    it('rejects a request superseded while it waits in the hook without sending or counting it', async () => {
      const waiting: (() => void)[] = [];
      const { api, http, loading } = setup(({ httpOptions, callback }) => {
        httpOptions.url = BASE + httpOptions.url;
        waiting.push(callback);
      });
      const first = track(api.request({ url: 'one' }, { id: 'a' }));
      const second = track(api.request({ url: 'two' }, { id: 'a' }));
      // The first request is let go after the second took over its id. It enters the queue, is
      // found superseded on its turn and is rejected there, before any counting.
      waiting[0]();
      await flushMicrotasks();
      expect(first.value).toEqual({ aborted: true, apiOptions: { id: 'a', sequenceNumber: 0 } });
      expect(loading.getCount(null, '/')).toBe(0);
      expect(api.inFlightCount).toBe(0);
      http.expectNone(`${BASE}one`);

      waiting[1]();
      http.expectOne(`${BASE}two`).flush({});
      await flushMicrotasks();
      expect(second.state).toBe('resolved');
      http.verify();
    });

    it('returns an error for an unknown id and changes nothing', async () => {
      const { api, http, events, loading } = setup();
      const outcome = track(api.request({ url: 'x' }, { id: 'known' }));
      await flushMicrotasks();
      const result = api.abort('never');
      expect(result).toBeInstanceOf(Error);
      expect(result!.message).toBe("request doesn't exist");
      // The known request is still counted, so a failed abort must not touch requests registered
      // under other ids.
      expect(loading.getCount(null, '/')).toBe(1);
      http.expectOne(url('x')).flush(1);
      await flushMicrotasks();
      expect(outcome).toEqual({ state: 'resolved', value: 1 });
      expect(events).toHaveLength(1);
      http.verify();
    });

    it('releases the count at once and rejects the answer as aborted, freeing its place', async () => {
      const { api, http, events, loading } = setup();
      const outcome = track(api.request({ url: 'x' }, { id: 'a' }));
      for (let i = 0; i < 8; i++) api.request({ url: `r${i}` });
      await flushMicrotasks();
      // Nine requests were started but only the eight in flight are counted. The ninth, r7, waits
      // in the queue and adds its share when it is sent.
      expect(loading.getCount(null, '/')).toBe(8);
      expect(document.body.classList.contains(HAS_LOADING_CLASS)).toBe(true);

      expect(api.abort('a')).toBeUndefined();
      expect(loading.getCount(null, '/')).toBe(7);
      expect(api.abort('a')).toBeInstanceOf(Error);

      // An abort frees the loading count at once but not the place in flight, which is held until
      // the HTTP call ends. Only this answer lets r7 go out.
      http.expectOne(url('x')).flush({ late: true });
      await flushMicrotasks();
      expect(outcome.value).toEqual({
        aborted: true,
        apiOptions: { id: 'a', sequenceNumber: 0, loadingPath: '/' },
        response: expect.objectContaining({ data: { late: true } }),
      });
      expect(events).toEqual([]);
      // Its place went to the queued send; the count was released once only.
      const rest = http.match(() => true);
      expect(rest).toHaveLength(8);
      // Seven were left after the abort and the newly sent r7 makes eight. A second release for
      // the aborted request would show up here as 7.
      expect(loading.getCount(null, '/')).toBe(8);
      for (const req of rest) req.flush({});
      await flushMicrotasks();
      expect(loading.getCount(null, '/')).toBe(0);
      http.verify();
    });
  });

  describe('completion', () => {
    it('raises "vnApi.error" before the caller\'s handler and "vnApi.response" after it', async () => {
      const { api, http, scope } = setup();
      const order: string[] = [];
      let errorInfo: unknown;
      scope.on('vnApi.error', (info: unknown) => {
        errorInfo = info;
        order.push('error');
      });
      scope.on('vnApi.response', () => order.push('response'));
      let rejection: unknown;
      api.request({ url: 'x' }).catch((reason) => {
        rejection = reason;
        order.push('caller');
      });
      api.request({ url: 'y' }).then(() => order.push('caller y'));
      await flushMicrotasks();

      http.expectOne(url('x')).flush({ error: 'Bad' }, { status: 500, statusText: 'Error' });
      // Checked without draining: the error event is raised synchronously while the answer is
      // processed, before the promise settles. The caller's handler and the response event both
      // need promise turns.
      expect(order).toEqual(['error']);
      await flushMicrotasks();
      expect(order).toEqual(['error', 'caller', 'response']);
      // Listener and caller receive the very same record, so what a listener writes on it during
      // the error event is visible to the caller.
      expect(rejection).toBe(errorInfo);
      expect(rejection).toMatchObject({ statusCode: 500, response: { error: 'Bad' } });

      http.expectOne(url('y')).flush({});
      await flushMicrotasks();
      expect(order.slice(3)).toEqual(['caller y', 'response']);
      http.verify();
    });

    it.each([
      [
        'a dropped connection as status 0 without a body',
        'x',
        { error: new ProgressEvent('error'), status: 0, statusText: 'Unknown Error' },
        { status: 0, statusCode: 0, data: null, response: null },
      ],
      [
        'a JSON error body as the response',
        'x',
        { body: { errors: [{ param: 'q', msg: 'bad' }] }, status: 400, statusText: 'Bad Request' },
        { status: 400, response: { errors: [{ param: 'q', msg: 'bad' }] } },
      ],
      [
        'a text error body as the response',
        'x',
        { body: 'Bad gateway', status: 502, statusText: 'Bad Gateway' },
        { status: 502, response: 'Bad gateway' },
      ],
      [
        'a success status with an unreadable body as a failure without a body',
        'broken-json',
        null,
        { status: 200, statusCode: 200, data: null, response: null },
      ],
    ])('maps %s', async (_name, path, failure, expected) => {
      const { api, http, events } = setup();
      const outcome = track(api.request({ url: path }));
      await flushMicrotasks();
      // The broken-json row has no failure to play back, because the interceptor answers that path
      // itself and the request never reaches the testing backend.
      if (failure) {
        const req = http.expectOne(url(path));
        // Rows with an error property simulate a connection that broke without an answer, while
        // the others are ordinary answers with a failing status. The testing backend has a
        // separate call for each.
        if ('error' in failure) req.error(failure.error, failure);
        else req.flush(failure.body, failure);
      }
      await flushMicrotasks();
      expect(outcome.state).toBe('rejected');
      expect(outcome.value).toMatchObject(expected);
      expect(names(events)).toEqual([`error ${path}`, `response ${path}`]);
      http.verify();
    });

    it('moves the given element by its active class and leaves the global indicator alone', async () => {
      const { api, http, loading } = setup();
      const element = document.createElement('div');
      // The record form lets a caller choose the class to toggle. The client tells it from a bare
      // element by the missing numeric nodeType.
      api.request({ url: 'x' }, { loadingElement: { element, activeClass: 'busy' } });
      await flushMicrotasks();
      expect(element.classList.contains('busy')).toBe(true);
      expect(loading.getCount(element, '/')).toBe(1);
      expect(loading.getCount(null, '/')).toBe(0);
      expect(document.body.classList.contains(HAS_LOADING_CLASS)).toBe(false);
      expect(document.querySelector('vn-test-loading-indicator')).toBeNull();
      http.expectOne(url('x')).flush({});
      await flushMicrotasks();
      expect(element.classList.contains('busy')).toBe(false);
      http.verify();
    });

    // Fire-and-forget is checked at two points in the client: it skips the count on sending and
    // the error event on failure. The promise still rejects and completion still raises the
    // response event.
    it('lets a fire-and-forget failure raise only "vnApi.response" and move no count', async () => {
      const { api, http, events, loading } = setup();
      const outcome = track(api.request({ url: 'x' }, { fireAndForgot: true }));
      await flushMicrotasks();
      expect(loading.getCount(null, '/')).toBe(0);
      http.expectOne(url('x')).flush(null, { status: 500, statusText: 'Error' });
      await flushMicrotasks();
      expect(outcome.value).toMatchObject({ statusCode: 500, apiOptions: { fireAndForgot: true } });
      expect(names(events)).toEqual(['response x']);
      http.verify();
    });

    it('raises "vnApi.response" for an answered request even when its handler starts one with the same id', async () => {
      const { api, http, events, loading } = setup();
      const chained: Promise<unknown>[] = [];
      api.request({ url: 'a' }, { id: 'save' }).then(() => {
        // Runs before the completion of the first request, as callers' handlers come first.
        // Reusing the id releases the first one's count and replaces it in the registry, so
        // completion must neither release again nor remove the new entry, and must still raise its
        // event.
        chained.push(api.request({ url: 'b' }, { id: 'save' }));
      });
      await flushMicrotasks();
      http.expectOne(url('a')).flush({});
      await flushMicrotasks();
      expect(names(events)).toEqual(['response a']);
      // This 1 belongs to the second request. The first one's share was already given back when
      // its id was reused.
      expect(loading.getCount(null, '/')).toBe(1);
      http.expectOne(url('b')).flush({});
      await flushMicrotasks();
      expect(names(events)).toEqual(['response a', 'response b']);
      expect(loading.getCount(null, '/')).toBe(0);
      http.verify();
    });
  });

  describe('retry rules', () => {
    it('sends again while the rule says so, within its limit, in an injection context', async () => {
      const { api, http, provider, events, loading } = setup();
      const seen: unknown[] = [];
      // With a limit of 1 the first 503 is retried, as 1 is above the 0 retries made so far. The
      // second 503 finds one retry made, 1 is no longer above 1, and the failure goes to the
      // caller.
      provider.addRetry('busy', {
        status: [502, 503],
        limit: 1,
        callback: (info) => {
          seen.push([info.statusCode, inject(ApiProvider) === provider]);
          info.callback!(true);
        },
      });
      const outcome = track(api.request({ url: 'x' }));
      await flushMicrotasks();
      http.expectOne(url('x')).flush(null, { status: 503, statusText: 'Busy' });
      await flushMicrotasks();
      expect(seen).toEqual([[503, true]]);
      expect(events).toEqual([]);
      // The loading count is held across attempts and not taken again by the resend, so the
      // indicator does not flicker between them. The place in flight, by contrast, is given back
      // and taken anew.
      expect(loading.getCount(null, '/')).toBe(1);

      http.expectOne(url('x')).flush({ error: 'still' }, { status: 503, statusText: 'Busy' });
      await flushMicrotasks();
      expect(seen).toHaveLength(1);
      expect(outcome.value).toMatchObject({ statusCode: 503, response: { error: 'still' } });
      expect(names(events)).toEqual(['error x', 'response x']);
      expect(loading.getCount(null, '/')).toBe(0);
      http.verify();
    });

    it('gives up when the rule says so, and names a rule skipped by doNotRetry', async () => {
      const { api, http, provider, events } = setup();
      provider.addRetry('busy', { status: 503, callback: (info) => info.callback!(false) });
      const givenUp = track(api.request({ url: 'x' }));
      const skipped = track(api.request({ url: 'y' }, { doNotRetry: true }));
      await flushMicrotasks();
      http.expectOne(url('x')).flush(null, { status: 503, statusText: 'Busy' });
      http.expectOne(url('y')).flush(null, { status: 503, statusText: 'Busy' });
      await flushMicrotasks();
      expect(givenUp.value).toMatchObject({ statusCode: 503 });
      // The decision function is removed before the rejection, so a caller cannot use it to
      // restart a request that has already ended.
      expect(givenUp.value).not.toHaveProperty('callback');
      expect(skipped.value).toMatchObject({ statusCode: 503, retryName: 'busy' });
      // A request given up by its rule raises no error event, so there is none for x. The one for
      // y comes first even though x was answered earlier, because it is raised synchronously while
      // both response events wait for promise handlers.
      expect(names(events)).toEqual(['error y', 'response x', 'response y']);
      // The attempt for x gave its place back when it was handed to the rule. Completing it must
      // not do so again, or the count would end at -1.
      expect(api.inFlightCount).toBe(0);
      http.verify();
    });
  });

  describe('GET cache', () => {
    it('answers an identical GET from the cache, through the hook, counts and events', async () => {
      const { api, http, events } = setup();
      const first = track(
        api.request({ url: 'areas', params: { query: 'a', languageId: 2 }, cache: true }),
      );
      await flushMicrotasks();
      http.expectOne(`${BASE}areas?appId=3&languageId=2&query=a`).flush({ areas: [{ id: 1 }] });
      await flushMicrotasks();
      // Damages the first caller's body on purpose. The cache keeps JSON text and parses it for
      // each hit, so the second caller must still see the stored area.
      (first.value as { areas: unknown[] }).areas = [];

      const second = track(
        api.request({ url: 'areas', params: { languageId: 2, query: 'a' }, cache: true }),
      );
      // A cached answer passes through the queue and takes a place like a network call, so it is
      // in flight until its promise handlers have run.
      expect(api.inFlightCount).toBe(1);
      await flushMicrotasks();
      expect(second).toEqual({ state: 'resolved', value: { areas: [{ id: 1 }] } });
      expect(names(events)).toEqual(['response areas', 'response areas']);
      expect(api.inFlightCount).toBe(0);
      http.verify();
    });

    // The cache stores a promise as soon as the first request is dispatched, not when its answer
    // arrives. The second request finds that promise and waits on it, so a single network call
    // serves both.
    it('lets an identical GET join one that is still pending', async () => {
      const { api, http } = setup();
      const first = track(api.request({ url: 'areas', cache: true }));
      const second = track(api.request({ url: 'areas', cache: true }));
      await flushMicrotasks();
      http.expectOne(url('areas')).flush({ areas: [1] });
      await flushMicrotasks();
      expect(first.value).toEqual({ areas: [1] });
      expect(second.value).toEqual({ areas: [1] });
      expect(second.value).not.toBe(first.value);
      http.verify();
    });

    // An entry is read or stored only for a GET whose cache option is exactly true, under a key
    // that includes the query. A failed answer removes its entry, so an error is not replayed to
    // later callers.
    it.each<[string, HttpOptions, HttpOptions, number?]>([
      ['cache unset', { url: 'a', cache: true }, { url: 'a' }],
      ['cache false', { url: 'a', cache: true }, { url: 'a', cache: false }],
      [
        'another query',
        { url: 'a', cache: true, params: { q: 1 } },
        { url: 'a', cache: true, params: { q: 2 } },
      ],
      [
        'a method other than GET',
        { method: 'POST', url: 'a', cache: true },
        { method: 'POST', url: 'a', cache: true },
      ],
      ['a failed answer', { url: 'a', cache: true }, { url: 'a', cache: true }, 500],
    ])('goes to the network for %s', async (_name, firstRequest, secondRequest, firstStatus) => {
      const { api, http } = setup();
      api.request(firstRequest).catch(() => undefined);
      await flushMicrotasks();
      http
        .expectOne(() => true)
        .flush(firstStatus ? null : {}, { status: firstStatus ?? 200, statusText: 'x' });
      await flushMicrotasks();
      const second = track(api.request(secondRequest));
      await flushMicrotasks();
      // This match is the real check: had the second request been answered from the cache, no
      // request would be open here and the lookup would throw.
      http.expectOne(() => true).flush({ fresh: true });
      await flushMicrotasks();
      expect(second.value).toEqual({ fresh: true });
      http.verify();
    });
  });
});
