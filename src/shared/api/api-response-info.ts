/** Query record of a request; serialised by `serializeQuery` when the request is sent. */
export type QueryParams = Record<string, unknown>;

/** Header record of a request; absent values are dropped when the request is sent. */
export type HeaderRecord = Record<string, string | number | null | undefined>;

/** A request as `Api.request` takes it. The request hook may change it in place. */
export interface HttpOptions {
  /** Defaults to "GET". */
  method?: string;
  /** A path template (":rid", ":bid", ":uid") that the request hook completes. */
  url: string;
  /** The query; defaults to an empty record. */
  params?: QueryParams;
  /** The body: a record goes as JSON, a `FormData` untouched. */
  data?: unknown;
  headers?: HeaderRecord;
  /** true: a GET answer may come from, and goes into, the in-memory cache. */
  cache?: boolean;
}

/** A loading element with the class to set on it while its requests are outstanding. */
export interface LoadingElementRecord {
  element: HTMLElement;
  activeClass?: string;
}

/** How `Api` treats a request. */
export interface ApiOptions {
  /** A request with the same id supersedes the earlier one. */
  id?: string;
  /** The element whose loading count the request moves; absent: the global indicator. */
  loadingElement?: HTMLElement | LoadingElementRecord | null;
  /** No loading count and no "vnApi.error" (the spelling is part of the contract). */
  fireAndForgot?: boolean;
  /** A matching retry rule is not applied; its name lands in `retryName`. */
  doNotRetry?: boolean;
  /** The shell shows no alert for this request's failure. */
  hideError?: boolean;
  /** Noted by `Api`: the sequence number taken when a request with an id is registered. */
  sequenceNumber?: number;
  /** Noted by `Api`: the route path under which the loading count was taken. */
  loadingPath?: string;
}

/** The answer of the HTTP client, reduced to plain values. */
export interface HttpAnswer<T = unknown> {
  /** The body; null for an answer without a body, a dropped connection or an unreadable body. */
  data: T | null;
  /** 0 when no answer came (dropped connection). */
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The request as it went out. */
  config: HttpOptions;
}

/** The record of a completed attempt: payload of "vnApi.error" / "vnApi.response", rejection of a failure. */
export interface ApiResponseInfo<T = unknown> extends HttpAnswer<T> {
  httpOptions: HttpOptions;
  apiOptions: ApiOptions;
  /** Same as `data`. */
  response: T | null;
  /** Same as `status`. */
  statusCode: number;
  /** The name of the retry rule that `doNotRetry` skipped. */
  retryName?: string;
  /** Present while a retry rule decides: true sends again, false gives up. */
  callback?: (again: boolean) => void;
}

/** The rejection of a superseded or aborted request. */
export interface AbortedRequest {
  aborted: true;
  apiOptions: ApiOptions;
  /** The HTTP client's answer when one had come. */
  response?: HttpAnswer;
}

export function isAbortedRequest(reason: unknown): reason is AbortedRequest {
  return (
    typeof reason === 'object' && reason !== null && (reason as AbortedRequest).aborted === true
  );
}

export function isApiResponseInfo(reason: unknown): reason is ApiResponseInfo {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    typeof (reason as ApiResponseInfo).statusCode === 'number' &&
    'apiOptions' in reason
  );
}
