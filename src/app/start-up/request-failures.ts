import { Injectable, Injector, inject } from '@angular/core';
import { API_ERROR_EVENT, API_RESPONSE_EVENT } from '../../shared/api/api-events';
import { ApiResponseInfo } from '../../shared/api/api-response-info';
import { LocalStore } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { MDesign } from '../dialogs/m-design';
import { Translate } from '../texts/translate';
import { LOGIN_DATA_KEY } from '../session/user';
import { Util } from '../helpers/util';

export { PageReload } from '../page-load/page-reload';
export { CLEAR_STORAGE_DELAY_MS } from '../helpers/util';

/** The stored login session; `User` owns the key. */
export { LOGIN_DATA_KEY };
/** The server's answer for a login token it no longer accepts. */
export const TOKEN_NOT_ACTIVE = 'Token not active';
/** Error texts that the screens handle themselves; they show no alert. */
export const SILENT_ERROR_TEXTS: readonly string[] = [
  'Missing premise or street number',
  'Branch not found',
];
export const MISSING_PRODUCTS_TEXT = 'You have some missing products in your cart';

/** What the failure handler does with one failed request. */
export type FailureOutcome =
  | { action: 'none' }
  | { action: 'alert'; lines: string[]; missingProducts?: string[] }
  | { action: 'end session' };

interface MissingProduct {
  names?: Record<string, { short?: string } | null | undefined> | null;
  title?: string;
}

type Body = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function isEmptyErrors(errors: unknown): boolean {
  if (errors === undefined || errors === null || errors === '') return true;
  if (Array.isArray(errors)) return errors.length === 0;
  return isRecord(errors) && Object.keys(errors).length === 0;
}

function json(value: unknown): string {
  try {
    return String(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

/**
 * One line per entry of an `errors` list or record, in entry order: an entry's `msg`; for a list
 * entry, each member's property and messages; else the key and the entry's JSON text.
 */
export function errorLines(errors: unknown): string[] {
  if (!isRecord(errors)) return [String(errors)];
  const entries: [string, unknown][] = Array.isArray(errors)
    ? errors.map((entry, index) => [String(index), entry])
    : Object.entries(errors);
  const lines: string[] = [];
  for (const [key, entry] of entries) {
    if (isRecord(entry) && !Array.isArray(entry) && entry['msg'] !== undefined) {
      lines.push(String(entry['msg']));
    } else if (Array.isArray(entry)) {
      for (const member of entry) {
        const property = isRecord(member) ? member['property'] : undefined;
        const messages = isRecord(member) ? member['messages'] : undefined;
        lines.push(
          property !== undefined && property !== null && Array.isArray(messages)
            ? `${String(property)} - ${messages.join(', ')}`
            : json(member),
        );
      }
    } else {
      lines.push(`${key} - ${json(entry)}`);
    }
  }
  return lines;
}

/** A missing product's name: its `short` in the language, else in its first language, else its title. */
export function missingProductName(product: unknown, languageId: number | undefined): string {
  if (!isRecord(product)) return '';
  const { names, title } = product as MissingProduct;
  if (isRecord(names)) {
    const own = languageId === undefined ? undefined : names[String(languageId)];
    if (isRecord(own) && own.short) return String(own.short);
    const first = names[Object.keys(names)[0]];
    if (isRecord(first) && first.short) return String(first.short);
  }
  return title === undefined || title === null ? '' : String(title);
}

/** Decides, in order, what a failed request shows or does. */
export function decideFailure(
  info: Pick<ApiResponseInfo, 'status' | 'response' | 'apiOptions'>,
  languageId?: number,
): FailureOutcome {
  if (info.apiOptions?.hideError) return { action: 'none' };
  const body = info.response;
  const record: Body | undefined = isRecord(body) ? body : undefined;
  if (record && !isEmptyErrors(record['errors'])) {
    return { action: 'alert', lines: errorLines(record['errors']) };
  }
  const error = record?.['error'];
  if (info.status === 401 || error === TOKEN_NOT_ACTIVE) return { action: 'end session' };
  const hasBody = body !== null && body !== undefined && body !== '';
  if (!hasBody) return { action: 'none' };
  if (typeof error === 'string' && SILENT_ERROR_TEXTS.includes(error)) return { action: 'none' };
  const text =
    error === undefined || error === null || error === ''
      ? `Unknown error (${info.status})`
      : typeof error === 'string'
        ? error
        : json(error);
  const missing = record?.['missingProducts'];
  if (Array.isArray(missing) && missing.length > 0) {
    return {
      action: 'alert',
      lines: [text],
      missingProducts: missing.map((product) => missingProductName(product, languageId)),
    };
  }
  return { action: 'alert', lines: [text] };
}

/** Whether an answer says the session is gone, so the app must be reset. */
export function endsSession(info: Pick<ApiResponseInfo, 'status' | 'response'>): boolean {
  if (info.status !== 401) return false;
  const error = isRecord(info.response) ? info.response['error'] : undefined;
  return typeof error !== 'string' || error === '' || error === TOKEN_NOT_ACTIVE;
}

/**
 * The two listeners of failed and completed requests: a failure shows the server's own error
 * texts as plain text (or ends the stored session), and an answer that says the session is gone
 * resets the app.
 */
@Injectable({ providedIn: 'root' })
export class RequestFailures {
  private readonly scope = inject(AppScope);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly config = inject(Config);
  private readonly localStore = inject(LocalStore);
  private readonly injector = inject(Injector);
  private installed = false;
  private resetScheduled = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.scope.on(API_ERROR_EVENT, (info: ApiResponseInfo) => this.onError(info));
    this.scope.on(API_RESPONSE_EVENT, (info: ApiResponseInfo) => this.onResponse(info));
  }

  private onError(info: ApiResponseInfo): void {
    const outcome = decideFailure(info, this.config.language?.id);
    if (outcome.action === 'end session') {
      // The user is logged out at once; screens read the store.
      this.localStore.removeItem(LOGIN_DATA_KEY);
      return;
    }
    if (outcome.action !== 'alert') return;
    const missing = outcome.missingProducts;
    const afterClose = missing
      ? () => {
          const text = `${this.translate.translate(MISSING_PRODUCTS_TEXT)}: ${missing.join(', ')}`;
          void this.mDesign.alert({ content: text, asText: true });
        }
      : undefined;
    void this.mDesign.alert({ content: outcome.lines, asText: true }, afterClose);
  }

  private onResponse(info: ApiResponseInfo): void {
    if (!endsSession(info) || this.resetScheduled) return;
    this.resetScheduled = true;
    // Empties the store and starts the app again from home. A login-as link's token is dead too:
    // kept in the address, it would bring the same lost session back after every reload.
    this.injector.get(Util).clearStorage(undefined, ['token', 'userId']);
  }
}
