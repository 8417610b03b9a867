/*
 * Drives BrowserWebPushClient.register with a fake window and an injected script loader, so no
 * real script, service worker or permission prompt is involved. The fakes built by browser()
 * append to one shared call list, which lets the tests check both which steps ran and in what
 * order. The last table checks webPushScriptUrls by itself.
 */
import { ResolvedNotificationsConfig } from './notifications-config';
import { BrowserWebPushClient, WebPushMessage, webPushScriptUrls } from './web-push-client';

/**
 * Meets each precondition of register, so a failing case needs to override just one field or
 * browser option.
 */
const CONFIG: ResolvedNotificationsConfig = {
  serviceId: 3,
  senderId: '1234567890123',
  firebaseApiKey: 'key',
  firebaseVersion: '3.9.0',
  firebaseServiceWorkerUrl: '/firebase-service-workers/3.9.js',
  firebaseScriptHost: 'https://push.test/scripts',
};

/** A window with a service-worker container, notifications and a client that logs its calls. */
interface BrowserOptions {
  permission?: string;
  /**
   * Makes the permission request reject, whereas permission 'denied' stops register before it
   * loads a script.
   */
  refuse?: boolean;
  /**
   * Left out, the token is 'web-1'; null is passed on as it is and stands for a client that has no
   * token.
   */
  token?: string | null;
  /**
   * browser() does not read this flag or the next; the test that sets them deletes the matching
   * window member itself.
   */
  noWorkers?: boolean;
  noNotifications?: boolean;
}

function browser(options: BrowserOptions = {}) {
  const calls: unknown[][] = [];
  let messageHandler: ((message: WebPushMessage) => void) | undefined;
  const messaging = {
    useServiceWorker: (registration: unknown) => calls.push(['useServiceWorker', registration]),
    requestPermission: () => {
      calls.push(['requestPermission']);
      return options.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    getToken: () => {
      calls.push(['getToken']);
      return Promise.resolve(options.token === undefined ? 'web-1' : options.token);
    },
    onMessage: (handler: (message: WebPushMessage) => void) => (messageHandler = handler),
  };
  const win: {
    navigator: { serviceWorker?: { register(url: string): Promise<unknown> } };
    Notification?: { permission: string };
    firebase?: unknown;
  } = {
    navigator: {
      serviceWorker: {
        register: (url: string) => {
          calls.push(['register', url]);
          return Promise.resolve('registration');
        },
      },
    },
    Notification: { permission: options.permission ?? 'default' },
  };
  const client = {
    initializeApp: (settings: unknown) => calls.push(['initializeApp', settings]),
    messaging: () => messaging,
  };
  // The global appears only through a load, as in a page, because register reads win.firebase
  // after its loading loop.
  const loader = vi.fn(async (src: string) => {
    calls.push(['load', src]);
    win.firebase = client;
  });
  const doc = { defaultView: win } as unknown as Document;
  return {
    win,
    calls,
    loader,
    push: new BrowserWebPushClient(doc, loader),
    // Does nothing until the session's onMessage has handed a handler to the messaging fake.
    message: (message: WebPushMessage) => messageHandler?.(message),
  };
}

describe('BrowserWebPushClient', () => {
  it('loads both scripts, starts the client, registers the worker, then asks and gets the token', async () => {
    const { push, calls, message } = browser();
    const session = await push.register(CONFIG);
    // Comparing the whole list fixes the order too: the worker must be handed to messaging before
    // permission and token are asked for.
    expect(calls).toEqual([
      ['load', 'https://push.test/scripts/3.9.0/firebase-app.js'],
      ['load', 'https://push.test/scripts/3.9.0/firebase-messaging.js'],
      ['initializeApp', { apiKey: 'key', messagingSenderId: '1234567890123' }],
      ['register', '/firebase-service-workers/3.9.js'],
      ['useServiceWorker', 'registration'],
      ['requestPermission'],
      ['getToken'],
    ]);
    expect(session?.token).toBe('web-1');
    const messages: WebPushMessage[] = [];
    session?.onMessage((m) => messages.push(m));
    message({ data: { a: 1 } });
    expect(messages).toEqual([{ data: { a: 1 } }]);
  });

  // These checks all come before the first load, so the call list stays empty. 'javascript:x' does
  // parse as a URL and is turned away by its protocol.
  it.each([
    ['no script host', { ...CONFIG, firebaseScriptHost: undefined }, {}],
    [
      'a script host that is not a web address',
      { ...CONFIG, firebaseScriptHost: 'javascript:x' },
      {},
    ],
    ['no service worker address', { ...CONFIG, firebaseServiceWorkerUrl: '' }, {}],
    ['notifications already refused', CONFIG, { permission: 'denied' }],
    ['no service workers', CONFIG, { noWorkers: true }],
    ['no notifications', CONFIG, { noNotifications: true }],
  ])('with %s loads nothing and gives nothing', async (_name, config, options: BrowserOptions) => {
    const { push, calls, win } = browser(options);
    if (options.noWorkers) delete win.navigator.serviceWorker;
    if (options.noNotifications) delete win.Notification;
    expect(await push.register(config)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('gives nothing when a script fails, the permission is refused or there is no token', async () => {
    const failing = browser();
    // The one-time rejection replaces the loader's body, so not even a 'load' entry is logged; the
    // second script is not tried because register awaits the scripts one by one.
    failing.loader.mockRejectedValueOnce(new Error('script failed to load'));
    expect(await failing.push.register(CONFIG)).toBeUndefined();
    expect(failing.calls).toEqual([]);

    const refused = browser({ refuse: true });
    expect(await refused.push.register(CONFIG)).toBeUndefined();
    // Ending on this entry shows that getToken is not reached after a refusal.
    expect(refused.calls.at(-1)).toEqual(['requestPermission']);

    const tokenless = browser({ token: null });
    expect(await tokenless.push.register(CONFIG)).toBeUndefined();
  });

  it.each([
    ['https://push.test', 'https://push.test/4.0/firebase-app.js'],
    ['https://push.test/lib//', 'https://push.test/lib/4.0/firebase-app.js'],
    ['ftp://push.test', undefined],
    ['', undefined],
  ])('script addresses under %j', (host, core) => {
    expect(webPushScriptUrls(host, '4.0')?.[0]).toBe(core);
  });
});
