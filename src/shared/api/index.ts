/*
 * Gathers the public names of the API modules under one import path and connects the app's own
 * classes to the tokens the client injects. An app passes its classes to provideVnApi and puts the
 * returned list among its providers.
 */
import { Provider, Type } from '@angular/core';
import { VN_EVENT_BUS, VnEventBus } from './api-events';
import { CrashReporter } from './crash-report';

export { Api, API_CACHE_LIMIT, REQUEST_DOES_NOT_EXIST } from './api';
export { API_ERROR_EVENT, API_RESPONSE_EVENT, VN_EVENT_BUS } from './api-events';
export type { VnEventBus } from './api-events';
export { ApiProvider } from './api-provider';
export type { RequestHook, RequestHookLocals, RetryCallback, RetryRule } from './api-provider';
export { isAbortedRequest, isApiResponseInfo } from './api-response-info';
export type {
  AbortedRequest,
  ApiOptions,
  ApiResponseInfo,
  HeaderRecord,
  HttpAnswer,
  HttpOptions,
  LoadingElementRecord,
  QueryParams,
} from './api-response-info';
export { CrashReporter, NoopCrashReporter } from './crash-report';
export type { CrashReportLevel } from './crash-report';
export {
  CREDENTIAL_MASK,
  isCredentialKey,
  maskCredentialText,
  maskCredentials,
} from './credential-mask';
export { HAS_LOADING_CLASS, LOADING_KEY_PREFIX, LOADING_KEY_PROPERTY, Loading } from './loading';
export type { LoadingCounterOptions } from './loading';
export { LoadingProvider } from './loading-provider';
export {
  VnParameterCodec,
  encodeQueryComponent,
  httpParamsFromQuery,
  serializeQuery,
  toHttpParams,
  vnParameterCodec,
} from './query-serialization';

/**
 * Holds classes, not instances. Each must be resolvable by the injector itself, because it is only
 * aliased here.
 */
export interface VnApiPorts {
  /** The app-wide event bus (the app's `AppScope`). */
  eventBus: Type<VnEventBus>;
  /** The crash-report client; without it nothing is reported. */
  crashReporter?: Type<CrashReporter>;
}

/** Provides what the API client needs of the app: its event bus and its crash-report client. */
export function provideVnApi(ports: VnApiPorts): Provider[] {
  // useExisting makes the token and the app's class share one instance; useClass would create a
  // second bus, and events sent on one would not reach listeners on the other.
  const providers: Provider[] = [{ provide: VN_EVENT_BUS, useExisting: ports.eventBus }];
  // Without an entry, CrashReporter falls back to its root factory, the inactive
  // NoopCrashReporter, so injecting it still works.
  if (ports.crashReporter) {
    providers.push({ provide: CrashReporter, useExisting: ports.crashReporter });
  }
  return providers;
}
