import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ResolvedNotificationsConfig } from './notifications-config';

/** A message that arrives while the app is open. */
export interface WebPushMessage {
  data?: unknown;
  [field: string]: unknown;
}

/** A completed web-push registration: the token and the messages that follow. */
export interface WebPushSession {
  readonly token: string;
  onMessage(handler: (message: WebPushMessage) => void): void;
}

/**
 * The browser's web-push client. `register` loads the client, registers the service worker, asks
 * for permission and gets the token; it resolves with nothing, never rejects, when any of that
 * fails or the browser cannot do it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserWebPushClient(inject(DOCUMENT)),
})
export abstract class WebPushClient {
  abstract register(config: ResolvedNotificationsConfig): Promise<WebPushSession | undefined>;
}

/** The part of the client scripts' global that registration uses. */
interface WebPushMessaging {
  useServiceWorker(registration: unknown): void;
  requestPermission(): Promise<unknown>;
  getToken(): Promise<string | null | undefined>;
  onMessage(handler: (message: WebPushMessage) => void): unknown;
}

interface WebPushGlobal {
  initializeApp(options: { apiKey?: string; messagingSenderId?: string }): unknown;
  messaging(): WebPushMessaging;
}

/** Global name the client scripts define. */
const CLIENT_GLOBAL = 'firebase';
const CORE_SCRIPT = 'firebase-app.js';
const MESSAGING_SCRIPT = 'firebase-messaging.js';

/** The client scripts' addresses, or nothing when the host is not an http(s) address. */
export function webPushScriptUrls(host: string | undefined, version: string): string[] | undefined {
  if (!host) return undefined;
  let base: URL;
  try {
    base = new URL(host.replace(/\/*$/, '/'));
  } catch {
    return undefined;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return undefined;
  const folder = encodeURIComponent(version) + '/';
  return [CORE_SCRIPT, MESSAGING_SCRIPT].map((name) => new URL(folder + name, base).href);
}

export type ScriptLoader = (src: string) => Promise<void>;

/** Adds a script element to the page head; settles on its load or error event. */
export function pageScriptLoader(doc: Document): ScriptLoader {
  return (src) =>
    new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('script failed to load'));
      doc.head.appendChild(script);
    });
}

/** The client scripts in the page; off while no script host or service worker address is set. */
export class BrowserWebPushClient extends WebPushClient {
  constructor(
    private readonly doc: Document,
    private readonly loadScript: ScriptLoader = pageScriptLoader(doc),
  ) {
    super();
  }

  async register(config: ResolvedNotificationsConfig): Promise<WebPushSession | undefined> {
    const win = this.doc.defaultView as
      (Window & { [CLIENT_GLOBAL]?: WebPushGlobal; Notification?: { permission?: string } }) | null;
    const urls = webPushScriptUrls(config.firebaseScriptHost, config.firebaseVersion);
    const workers = win?.navigator?.serviceWorker;
    // A browser that cannot show notifications, or has refused them, loads nothing.
    if (!win || !urls || !config.firebaseServiceWorkerUrl || !workers || !win.Notification) {
      return undefined;
    }
    if (win.Notification.permission === 'denied') return undefined;
    try {
      for (const url of urls) await this.loadScript(url);
      const client = win[CLIENT_GLOBAL];
      if (!client) return undefined;
      client.initializeApp({ apiKey: config.firebaseApiKey, messagingSenderId: config.senderId });
      const messaging = client.messaging();
      const registration = await workers.register(config.firebaseServiceWorkerUrl);
      messaging.useServiceWorker(registration);
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (!token) return undefined;
      return { token, onMessage: (handler) => void messaging.onMessage(handler) };
    } catch {
      // Scripts, service worker or permission refused: no registration, nothing shown.
      return undefined;
    }
  }
}
