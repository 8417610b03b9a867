import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { API_ERROR_EVENT, API_RESPONSE_EVENT, VN_EVENT_BUS } from './api-events';
import { ApiProvider, RetryRule } from './api-provider';
import {
  AbortedRequest,
  ApiOptions,
  ApiResponseInfo,
  HeaderRecord,
  HttpAnswer,
  HttpOptions,
  LoadingElementRecord,
} from './api-response-info';
import { CrashReporter } from './crash-report';
import { maskCredentials } from './credential-mask';
import { Loading } from './loading';
import { httpParamsFromQuery, serializeQuery } from './query-serialization';

/** The error value `abort` returns for an id with no registered request. */
export const REQUEST_DOES_NOT_EXIST = "request doesn't exist";

/** How many GET answers the in-memory cache keeps (the oldest go first). */
export const API_CACHE_LIMIT = 200;

/** One request on its way through the client. */
interface PendingRequest {
  readonly httpOptions: HttpOptions;
  readonly apiOptions: ApiOptions;
  readonly element: HTMLElement | null;
  readonly activeClass: string | undefined;
  readonly promise: Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
  /** none: not counted yet; held: counted; released: given back (completion or abort). */
  loading: 'none' | 'held' | 'released';
  loadingPath: string | undefined;
  retries: number;
}

/** The request as it goes to the HTTP client. */
interface PreparedRequest {
  method: string;
  url: string;
  query: string;
  headers: HttpHeaders | undefined;
  body: unknown;
  /** The cache key (address with its query) when the answer may come from the cache. */
  cacheKey: string | null;
}

/** What comes back from the HTTP client or the cache. */
interface RawAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A cached answer; the body is kept as JSON text so every caller gets its own copy. */
interface CachedAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyText: string | undefined;
}

function hasId(id: unknown): id is string {
  return id !== undefined && id !== null && id !== '';
}

function isElementRecord(value: HTMLElement | LoadingElementRecord): value is LoadingElementRecord {
  return typeof (value as Node).nodeType !== 'number';
}

function headerRecord(headers: HttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const name of headers.keys()) {
    record[name.toLowerCase()] = (headers.getAll(name) ?? []).join(', ');
  }
  return record;
}

/** Common headers under the request's own (names compared case-insensitively), absent ones dropped. */
function mergeHeaders(
  common: HeaderRecord,
  own: HeaderRecord | undefined,
): HttpHeaders | undefined {
  const merged = new Map<string, [string, string]>();
  for (const source of [common, own]) {
    if (!source) continue;
    for (const name of Object.keys(source)) {
      const value = source[name];
      if (value === null || value === undefined) merged.delete(name.toLowerCase());
      else merged.set(name.toLowerCase(), [name, String(value)]);
    }
  }
  if (merged.size === 0) return undefined;
  const record: Record<string, string> = {};
  for (const [name, value] of merged.values()) record[name] = value;
  return new HttpHeaders(record);
}

/** The body of a failure, or null when there is none worth reading. */
function failureBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return null;
  // No answer (dropped connection) or a success status whose body did not parse.
  if (error.status === 0 || (error.status >= 200 && error.status < 300)) return null;
  const body: unknown = error.error;
  if (body === undefined || body === '') return null;
  if (typeof Event !== 'undefined' && body instanceof Event) return null;
  if (body instanceof Error) return null;
  return body;
}

/** The status to report for a crash-report decision: 400, 404 when enabled, and above 404. */
function isReportedStatus(status: number, logNotFound: boolean): boolean {
  return status === 400 || (status === 404 && logNotFound) || status > 404;
}

/**
 * The client through which every call of the platform API goes: the request hook, at most
 * `maxConcurrentRequests` in flight with a first-in, first-out queue, superseding by id, retry
 * rules, loading counts, the events "vnApi.error" and "vnApi.response", and crash reports.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly provider = inject(ApiProvider);
  private readonly loading = inject(Loading);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly crashReporter = inject(CrashReporter);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);

  /** id → the latest request registered with it. */
  private readonly registry = new Map<string, PendingRequest>();
  private sequence = 0;
  private inFlight = 0;
  private readonly queue: PendingRequest[] = [];
  private readonly cache = new Map<string, Promise<CachedAnswer>>();

  /** The number of requests handed to the HTTP client and not yet completed. */
  get inFlightCount(): number {
    return this.inFlight;
  }

  /** The number of sends waiting for a free place. */
  get queuedCount(): number {
    return this.queue.length;
  }

  /**
   * Sends a request through the request hook and the queue. Resolves with the answer's body;
   * rejects with an `ApiResponseInfo` on failure and with an `AbortedRequest` when superseded or
   * aborted. Without a request hook the promise never settles.
   */
  request<T = unknown>(httpOptions: HttpOptions, apiOptions?: ApiOptions | null): Promise<T> {
    // Own copies: the hook changes the request in place, and the registry relies on one options
    // record per request (callers may share a constant record).
    const options: ApiOptions = { ...(apiOptions ?? {}) };
    const request: HttpOptions = {
      ...httpOptions,
      method: httpOptions.method || 'GET',
      params: { ...(httpOptions.params ?? {}) },
    };
    if (httpOptions.headers) request.headers = { ...httpOptions.headers };

    let resolve!: (value: unknown) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Every way a request ends is the caller's to handle; the client's own promise never counts
    // as an unhandled rejection (a caller's derived promises still do).
    promise.catch(() => undefined);

    let element: HTMLElement | null = null;
    let activeClass: string | undefined;
    const given = options.loadingElement;
    if (given) {
      if (isElementRecord(given)) {
        element = given.element ?? null;
        activeClass = given.activeClass;
      } else {
        element = given;
      }
    }

    const pending: PendingRequest = {
      httpOptions: request,
      apiOptions: options,
      element,
      activeClass,
      promise,
      resolve,
      reject,
      loading: 'none',
      loadingPath: undefined,
      retries: 0,
    };

    const id = options.id;
    if (hasId(id)) {
      if (this.registry.has(id)) this.abort(id);
      options.sequenceNumber = this.sequence++;
      this.registry.set(id, pending);
    }

    if (this.provider.httpMethodOverride) {
      const method = request.method!.toUpperCase();
      if (method !== 'GET' && method !== 'POST') {
        request.headers = { ...request.headers, 'X-HTTP-Method-Override': method };
        request.method = 'POST';
      }
    }

    const hook = this.provider.setParameters;
    if (hook) {
      let called = false;
      const callback = () => {
        if (called) return;
        called = true;
        this.admit(pending);
      };
      try {
        this.runInjectable(() => hook({ httpOptions: request, apiOptions: options, callback }));
      } catch (error) {
        if (called) {
          this.errorHandler.handleError(error);
        } else {
          called = true;
          this.unregister(pending);
          reject(error);
        }
      }
    }
    return promise as Promise<T>;
  }

  /**
   * Drops the request registered under the id: its loading count is released now, and it is
   * rejected as aborted when its send or its answer comes (the HTTP call itself goes on).
   */
  abort(id: string): Error | undefined {
    const pending = hasId(id) ? this.registry.get(id) : undefined;
    if (!pending) return new Error(REQUEST_DOES_NOT_EXIST);
    this.release(pending);
    this.registry.delete(id);
    return undefined;
  }

  private runInjectable(action: () => void): void {
    runInInjectionContext(this.injector, action);
  }

  private isSuperseded(pending: PendingRequest): boolean {
    const id = pending.apiOptions.id;
    return hasId(id) && this.registry.get(id) !== pending;
  }

  private unregister(pending: PendingRequest): void {
    const id = pending.apiOptions.id;
    if (hasId(id) && this.registry.get(id) === pending) this.registry.delete(id);
  }

  private release(pending: PendingRequest): void {
    if (pending.loading !== 'held') return;
    pending.loading = 'released';
    this.loading.counter(pending.element, -1, {
      activeClass: pending.activeClass,
      path: pending.loadingPath,
    });
  }

  private aborted(pending: PendingRequest, answer?: HttpAnswer): AbortedRequest {
    const record: AbortedRequest = { aborted: true, apiOptions: pending.apiOptions };
    if (answer) record.response = answer;
    return record;
  }

  /** The hook let the request go: it joins the queue, which sends while places are free. */
  private admit(pending: PendingRequest): void {
    this.queue.push(pending);
    this.pump();
  }

  /**
   * Starts queued sends while places are free. A send found superseded is rejected without taking
   * a place, so the next one is offered the place instead.
   */
  private pump(): void {
    while (this.queue.length > 0 && this.inFlight < this.provider.maxConcurrentRequests) {
      this.send(this.queue.shift()!);
    }
  }

  private send(pending: PendingRequest): void {
    if (this.isSuperseded(pending)) {
      pending.reject(this.aborted(pending));
      return;
    }
    let prepared: PreparedRequest;
    try {
      prepared = this.prepare(pending.httpOptions);
    } catch (error) {
      this.unregister(pending);
      pending.reject(error);
      return;
    }
    if (pending.loading === 'none' && !pending.apiOptions.fireAndForgot) {
      const path = this.loading.counter(pending.element, 1, { activeClass: pending.activeClass });
      pending.loading = 'held';
      pending.loadingPath = path;
      pending.apiOptions.loadingPath = path;
    }
    this.inFlight++;
    this.dispatch(pending, prepared);
  }

  private prepare(httpOptions: HttpOptions): PreparedRequest {
    const method = (httpOptions.method || 'GET').toUpperCase();
    const url = httpOptions.url;
    const query = serializeQuery(httpOptions.params);
    const cacheable = httpOptions.cache === true && method === 'GET';
    return {
      method,
      url,
      query,
      headers: mergeHeaders(this.provider.commonHeaders, httpOptions.headers),
      body: httpOptions.data,
      cacheKey: cacheable ? (query ? url + (url.includes('?') ? '&' : '?') + query : url) : null,
    };
  }

  private dispatch(pending: PendingRequest, prepared: PreparedRequest): void {
    const key = prepared.cacheKey;
    let store: ((answer: CachedAnswer) => void) | undefined;
    let drop: ((error: unknown) => void) | undefined;
    if (key !== null) {
      const cached = this.cache.get(key);
      if (cached) {
        cached.then(
          (answer) =>
            this.onAnswer(pending, {
              status: answer.status,
              statusText: answer.statusText,
              headers: { ...answer.headers },
              body: answer.bodyText === undefined ? null : JSON.parse(answer.bodyText),
            }),
          (error) => this.onFailure(pending, error),
        );
        return;
      }
      const entry = new Promise<CachedAnswer>((res, rej) => {
        store = res;
        drop = rej;
      });
      entry.catch(() => undefined);
      this.cache.set(key, entry);
      if (this.cache.size > API_CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    }

    this.http
      .request(prepared.method, prepared.url, {
        body: prepared.body,
        headers: prepared.headers,
        params: httpParamsFromQuery(prepared.query),
        observe: 'response',
        responseType: 'json',
      })
      .subscribe({
        next: (response: HttpResponse<unknown>) => {
          const answer: RawAnswer = {
            status: response.status,
            statusText: response.statusText,
            headers: headerRecord(response.headers),
            body: response.body ?? null,
          };
          store?.({
            status: answer.status,
            statusText: answer.statusText,
            headers: { ...answer.headers },
            bodyText: answer.body === null ? undefined : JSON.stringify(answer.body),
          });
          this.onAnswer(pending, answer);
        },
        error: (error: unknown) => {
          if (key !== null && drop) {
            this.cache.delete(key);
            drop(error);
          }
          this.onFailure(pending, error);
        },
      });
  }

  private httpAnswer(pending: PendingRequest, raw: RawAnswer): HttpAnswer {
    return {
      data: raw.body,
      status: raw.status,
      statusText: raw.statusText,
      headers: raw.headers,
      config: pending.httpOptions,
    };
  }

  private responseInfo(pending: PendingRequest, answer: HttpAnswer): ApiResponseInfo {
    return {
      ...answer,
      httpOptions: pending.httpOptions,
      apiOptions: pending.apiOptions,
      response: answer.data,
      statusCode: answer.status,
    };
  }

  private onAnswer(pending: PendingRequest, raw: RawAnswer): void {
    const answer = this.httpAnswer(pending, raw);
    if (this.isSuperseded(pending)) {
      this.settle(pending, false, this.aborted(pending, answer), null);
      return;
    }
    this.settle(pending, true, answer.data, this.responseInfo(pending, answer));
  }

  private onFailure(pending: PendingRequest, error: unknown): void {
    const answer = this.httpAnswer(pending, {
      status: error instanceof HttpErrorResponse ? error.status : 0,
      statusText: error instanceof HttpErrorResponse ? error.statusText : '',
      headers: error instanceof HttpErrorResponse ? headerRecord(error.headers) : {},
      body: failureBody(error),
    });
    if (this.isSuperseded(pending)) {
      this.settle(pending, false, this.aborted(pending, answer), null);
      return;
    }
    const info = this.responseInfo(pending, answer);
    const retry = this.provider.retryFor(answer.status);
    if (retry && (retry.rule.limit === undefined || retry.rule.limit > pending.retries)) {
      if (!pending.apiOptions.doNotRetry) {
        this.retry(pending, info, retry.rule);
        return;
      }
      info.retryName = retry.name;
    }
    if (!pending.apiOptions.fireAndForgot) this.bus.emit(API_ERROR_EVENT, info);
    this.report(info);
    this.settle(pending, false, info, info);
  }

  /**
   * Hands a failed attempt to its retry rule. The attempt gives its place in flight back at once;
   * the request keeps its registration and its loading count until it finally completes.
   */
  private retry(pending: PendingRequest, info: ApiResponseInfo, rule: RetryRule): void {
    pending.retries++;
    this.inFlight--;
    this.pump();
    let decided = false;
    info.callback = (again: boolean) => {
      if (decided) return;
      decided = true;
      if (again) {
        this.admit(pending);
        return;
      }
      delete info.callback;
      if (this.isSuperseded(pending)) {
        pending.reject(this.aborted(pending, info));
        return;
      }
      pending.reject(info);
      const finish = () => this.finish(pending, info);
      pending.promise.then(finish, finish);
    };
    this.runInjectable(() => rule.callback(info));
  }

  private report(info: ApiResponseInfo): void {
    if (!isReportedStatus(info.status, this.provider.logNotFoundRequests)) return;
    try {
      if (!this.crashReporter.active) return;
      const token = info.httpOptions.params?.['token'];
      this.crashReporter.captureException(maskCredentials(info, [token]), { level: 'info' });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * Settles the request, then runs the completion from a handler attached now, so the caller's own
   * handlers run first. `info` null: the request was superseded and completes silently.
   */
  private settle(
    pending: PendingRequest,
    ok: boolean,
    value: unknown,
    info: ApiResponseInfo | null,
  ): void {
    if (ok) pending.resolve(value);
    else pending.reject(value);
    const complete = () => {
      this.inFlight--;
      this.pump();
      if (info) this.finish(pending, info);
    };
    pending.promise.then(complete, complete);
  }

  private finish(pending: PendingRequest, info: ApiResponseInfo): void {
    this.unregister(pending);
    this.release(pending);
    this.bus.emit(API_RESPONSE_EVENT, info);
  }
}
