import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';

/** The frames in which the app embeds platform pages, by element id. */
export const PAYMENT_FRAME_ID = 'payment_iframe';
export const ADD_CARD_FRAME_ID = 'add_card_iframe';

/** The event a message without a `name` raises. */
export const PLAIN_MESSAGE_EVENT = 'message';

/** The event names each kind of source may raise. */
export const MESSAGE_EVENTS_BY_SOURCE = Object.freeze({
  [PAYMENT_FRAME_ID]: Object.freeze([`${PAYMENT_FRAME_ID}.finished`, PLAIN_MESSAGE_EVENT] as const),
  [ADD_CARD_FRAME_ID]: Object.freeze([
    `${ADD_CARD_FRAME_ID}.finished`,
    PLAIN_MESSAGE_EVENT,
  ] as const),
  /** The platform pages the app opens in windows of their own (PayPal, card wallet). */
  window: Object.freeze([
    'paypal.finished',
    'iCreditMasterPass.finished',
    PLAIN_MESSAGE_EVENT,
  ] as const),
});

export type MessageSourceKind = keyof typeof MESSAGE_EVENTS_BY_SOURCE;

/** The events that the pages' messages raise. */
export type WindowMessageEvent = (typeof MESSAGE_EVENTS_BY_SOURCE)[MessageSourceKind][number];

/** Whether `name` is one of the events a source of this kind may raise. */
function isEventOf(kind: MessageSourceKind, name: string): name is WindowMessageEvent {
  return (MESSAGE_EVENTS_BY_SOURCE[kind] as readonly string[]).includes(name);
}

/** The build setting naming further origins on which the platform's pages finish. */
export interface PlatformPagesSetting {
  platformPagesOrigins?: unknown;
}

function originOf(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins whose pages may report back: the platform's own (its API address resolved against
 * the app's address, so "/" gives the app's origin) and those the build setting
 * `platformPagesOrigins` names, a page may supply it like `apiUrl`.
 */
export function platformPageOrigins(
  settings: { apiUrl?: unknown } & PlatformPagesSetting,
  appAddress: string,
): Set<string> {
  const origins = new Set<string>();
  const platform = originOf(settings.apiUrl, appAddress);
  if (platform) origins.add(platform);
  const extra = settings.platformPagesOrigins;
  for (const address of Array.isArray(extra) ? extra : [extra]) {
    const origin = originOf(address, appAddress);
    if (origin && /^https?:/.test(origin)) origins.add(origin);
  }
  return origins;
}

/**
 * Every window the app opens for a platform page goes through here, so the message bridge knows
 * it. Only addresses on the platform's origins are opened; the page posts back through `opener`,
 * so the window cannot be opened with `noopener`.
 */
@Injectable({ providedIn: 'root' })
export class PlatformPageWindows {
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(Config);
  private readonly windows = new Set<Window>();

  /** The settings that name the platform's origins; read on every use. */
  settings(): { apiUrl?: unknown } & PlatformPagesSetting {
    return this.config as Config & PlatformPagesSetting;
  }

  open(address: string, target = '_blank', features?: string): Window | null {
    const view = this.document.defaultView;
    if (!view) return null;
    const origins = platformPageOrigins(this.settings(), this.document.location.href);
    const origin = originOf(address, this.document.location.href);
    if (!origin || !origins.has(origin)) return null;
    const opened = view.open(address, target, features);
    if (opened) this.windows.add(opened);
    return opened;
  }

  /**
   * Whether a message source is one of the windows opened here. A page closes its window right
   * after posting, so the window may be closed by the time its message is read: it is still
   * heard, once; other closed windows are forgotten.
   */
  isOwn(source: unknown): boolean {
    let own = false;
    for (const opened of this.windows) {
      if (opened === source) own = true;
      if (opened.closed) this.windows.delete(opened);
    }
    return own;
  }
}

/** What a window message's data must look like: a record, with a text `name` when it has one. */
function messageName(data: unknown): string | undefined | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const name = (data as Record<string, unknown>)['name'];
  if (name === undefined || name === null || name === '') return undefined;
  return typeof name === 'string' ? name : null;
}

const TEXT_FIELDS = ['paymentToken', 'authNum', 'payerId'] as const;
const RECORD_FIELDS = ['error', 'err'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Whether a page result's fields have the expected shape: the tokens and ids as texts, the
 * number of payments a whole number of at least 1, the errors as records; each when present.
 */
export function isPageResultShape(data: Record<string, unknown>): boolean {
  for (const field of TEXT_FIELDS) {
    if (data[field] !== undefined && typeof data[field] !== 'string') return false;
  }
  for (const field of RECORD_FIELDS) {
    if (data[field] !== undefined && !isRecord(data[field])) return false;
  }
  const payments = data['paymentsNumber'];
  return payments === undefined || (Number.isInteger(payments) && (payments as number) >= 1);
}

/**
 * Turns the result messages of the platform pages into app-wide events. A message counts only
 * when it comes from a frame or window the app opened for such a page and from a platform
 * origin, and it raises only the event names that kind of source may raise.
 */
@Injectable({ providedIn: 'root' })
export class WindowMessageBridge {
  private readonly document = inject(DOCUMENT);
  private readonly scope = inject(AppScope);
  private readonly zone = inject(NgZone);
  private readonly pageWindows = inject(PlatformPageWindows);
  private installed = false;

  install(): void {
    const view = this.document.defaultView;
    if (this.installed || !view) return;
    this.installed = true;
    view.addEventListener('message', (event) => this.onMessage(event));
  }

  /**
   * The device shell's relay of an in-app browser page's result: dispatched in a later task, as
   * a message from the app's own windows would be.
   */
  relayInAppMessage(data: unknown): void {
    setTimeout(() => this.dispatch('window', data));
  }

  private onMessage(event: MessageEvent): void {
    const kind = this.sourceKind(event.source);
    if (!kind) return;
    const origins = platformPageOrigins(this.settings(), this.document.location.href);
    if (!origins.has(event.origin)) return;
    this.dispatch(kind, event.data);
  }

  private settings(): { apiUrl?: unknown } & PlatformPagesSetting {
    return this.pageWindows.settings();
  }

  private sourceKind(source: MessageEventSource | null): MessageSourceKind | undefined {
    if (!source || source === this.document.defaultView) return undefined;
    for (const id of [PAYMENT_FRAME_ID, ADD_CARD_FRAME_ID] as const) {
      const frame = this.document.getElementById(id);
      if (frame instanceof HTMLIFrameElement && frame.contentWindow === source) return id;
    }
    return this.pageWindows.isOwn(source) ? 'window' : undefined;
  }

  private dispatch(kind: MessageSourceKind, data: unknown): void {
    const name = messageName(data);
    if (name === null) return;
    const event = name ?? PLAIN_MESSAGE_EVENT;
    if (!isEventOf(kind, event)) return;
    if (!isPageResultShape(data as Record<string, unknown>)) return;
    // The screens update in the same turn.
    this.zone.run(() => this.scope.emit(event, data));
  }
}
