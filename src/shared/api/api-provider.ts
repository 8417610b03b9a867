import { Injectable } from '@angular/core';
import { ApiOptions, ApiResponseInfo, HeaderRecord, HttpOptions } from './api-response-info';

/** The named values the request hook is run with. */
export interface RequestHookLocals {
  httpOptions: HttpOptions;
  apiOptions: ApiOptions;
  /** Lets the request go on; only the first call counts. */
  callback: () => void;
}

/**
 * Completes every request (placeholders, base address, login token) and decides when it may go.
 * It runs in an injection context, so it may `inject()` what it needs.
 */
export type RequestHook = (locals: RequestHookLocals) => void;

/**
 * Decides whether a failed attempt goes again: it is run in an injection context with the
 * failure record, whose `callback(true)` sends the request again and `callback(false)` gives up.
 */
export type RetryCallback = (info: ApiResponseInfo) => void;

export interface RetryRule {
  status: number | readonly number[];
  callback: RetryCallback;
  /** How many retries the rule allows; unlimited when absent. */
  limit?: number;
}

/** The configuration of `Api`, filled by the root configuration before the first request. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  /** The request hook. Without one no request is ever sent. */
  setParameters: RequestHook | null = null;

  /** true: a method other than GET and POST goes as POST with "X-HTTP-Method-Override". */
  httpMethodOverride?: boolean;

  /** Sends beyond this number in flight wait in a first-in, first-out queue. */
  maxConcurrentRequests = 8;

  /** Whether 404 failures go to the crash-report client too. */
  logNotFoundRequests = false;

  /** Headers sent with every request, under the request's own; absent values are skipped. */
  readonly commonHeaders: HeaderRecord = {};

  /** Retry rules by name. */
  readonly retryRules = new Map<string, RetryRule>();

  /** Rule names by HTTP status; a later rule for a status takes it over. */
  readonly retryNamesByStatus = new Map<number, string>();

  addRetry(name: string, rule: RetryRule | null | undefined): void {
    if (!name || !rule || rule.status === undefined || rule.status === null || !rule.callback) {
      return;
    }
    this.retryRules.set(name, rule);
    const statuses = typeof rule.status === 'number' ? [rule.status] : rule.status;
    for (const status of statuses) this.retryNamesByStatus.set(status, name);
  }

  /** The rule registered for a status, with its name. */
  retryFor(status: number): { name: string; rule: RetryRule } | undefined {
    const name = this.retryNamesByStatus.get(status);
    const rule = name === undefined ? undefined : this.retryRules.get(name);
    return name === undefined || !rule ? undefined : { name, rule };
  }
}
