/*
 * Checks which window messages become app events, which addresses may be opened as page windows,
 * and which origins count as the platform's. The shared setup records raised events in order,
 * places iframes in the document and installs the bridge, so it has to run before a test posts
 * anything. Messages are synthetic events with a chosen source and origin, delivered synchronously
 * to the bridge's listener. An iframe's window also stands in for an opened page window.
 */
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { PlatformPageWindows, WindowMessageBridge, platformPageOrigins } from './window-messages';

/**
 * The first origin comes from `apiUrl` and the second from `platformPagesOrigins`; the third is in
 * neither setting, so messages from it must be dropped.
 */
const PLATFORM = 'https://api.shop.test';
const PAGES = 'https://pages.shop.test';
const FOREIGN = 'https://evil.test';

/**
 * `login` and `cart.lines.add` are events that no kind of source may raise. They are listened to
 * so that a wrongly forwarded one shows up in `raised`.
 */
const LISTENED = [
  'payment_iframe.finished',
  'add_card_iframe.finished',
  'paypal.finished',
  'iCreditMasterPass.finished',
  'message',
  'login',
  'cart.lines.add',
] as const;

/**
 * The iframe has to be attached to the document: before that its `contentWindow` is null and
 * `getElementById` cannot find it. The bridge recognises payment and add-card frames by these ids.
 */
function frame(id: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.id = id;
  document.body.appendChild(element);
  return element;
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Config,
        useValue: { apiUrl: `${PLATFORM}/`, platformPagesOrigins: [PAGES, 'not an address'] },
      },
    ],
  });
  const scope = TestBed.inject(AppScope);
  const raised: [string, unknown][] = [];
  for (const name of LISTENED) scope.on(name, (data: unknown) => raised.push([name, data]));
  const payment = frame('payment_iframe');
  const addCard = frame('add_card_iframe');
  const foreign = frame('some_ad_frame');
  // A page window the app opened: window.open gives back a window object.
  const popup = frame('stand_in_for_a_popup');
  // Whatever address is opened, the caller gets the popup iframe's window, which is how that
  // window enters the service's set of own windows.
  const open = vi.spyOn(window, 'open').mockReturnValue(popup.contentWindow);
  TestBed.inject(WindowMessageBridge).install();
  const windows = TestBed.inject(PlatformPageWindows);
  return { raised, payment, addCard, foreign, popup, open, windows };
}

type Context = ReturnType<typeof setup>;

/**
 * A real `postMessage` sets source and origin itself and delivers later. Dispatching the event
 * directly lets a case choose both, and the listener has finished when this returns.
 */
function post(source: Window | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('WindowMessageBridge', () => {
  // Frames must go between cases: `getElementById` returns the first match, so a leftover
  // `payment_iframe` would hide the new one and its messages would be ignored.
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // Functions rather than values, because the case table is built before `setup` has created any
  // frame. The keys must match the first column of the table.
  const sources: Record<string, (c: Context) => Window | null> = {
    'payment frame': (c) => c.payment.contentWindow,
    'add-card frame': (c) => c.addCard.contentWindow,
    'opened window': (c) => c.popup.contentWindow,
    'foreign frame': (c) => c.foreign.contentWindow,
    'own window': () => window,
    'no source': () => null,
  };

  // A null in the last column means nothing is raised. A record without a name falls back to
  // `message`, while a name of 42 drops the message. For `paymentsNumber`, 3 passes, 0 is below 1,
  // 1.5 is not whole and '2' is a text. An `error` of null counts as present but is not a record,
  // so it is refused too.
  it.each([
    // source, origin, data, event raised
    [
      'payment frame',
      PLATFORM,
      { name: 'payment_iframe.finished', ok: 1 },
      'payment_iframe.finished',
    ],
    ['payment frame', PAGES, { name: 'payment_iframe.finished' }, 'payment_iframe.finished'],
    ['payment frame', PLATFORM, { status: 'done' }, 'message'],
    ['payment frame', FOREIGN, { name: 'payment_iframe.finished' }, null],
    ['payment frame', PLATFORM, { name: 'login' }, null],
    ['payment frame', PLATFORM, { name: 'add_card_iframe.finished' }, null],
    ['payment frame', PLATFORM, { name: 'paypal.finished' }, null],
    ['payment frame', PLATFORM, 'payment_iframe.finished', null],
    ['payment frame', PLATFORM, [{ name: 'message' }], null],
    ['payment frame', PLATFORM, { name: 42 }, null],
    ['add-card frame', PAGES, { name: 'add_card_iframe.finished' }, 'add_card_iframe.finished'],
    ['add-card frame', PAGES, { name: 'cart.lines.add' }, null],
    ['opened window', PLATFORM, { name: 'paypal.finished' }, 'paypal.finished'],
    ['opened window', PAGES, { name: 'iCreditMasterPass.finished' }, 'iCreditMasterPass.finished'],
    ['opened window', PLATFORM, { name: 'payment_iframe.finished' }, null],
    ['opened window', FOREIGN, { name: 'paypal.finished' }, null],
    ['foreign frame', PLATFORM, { name: 'payment_iframe.finished' }, null],
    ['foreign frame', PLATFORM, { status: 'done' }, null],
    ['own window', window.location.origin, { name: 'paypal.finished' }, null],
    ['own window', PLATFORM, { name: 'login' }, null],
    ['no source', PLATFORM, { name: 'payment_iframe.finished' }, null],
    // data shape: the page results' fields, each when present
    [
      'payment frame',
      PAGES,
      { name: 'payment_iframe.finished', paymentToken: 't-1', authNum: '77', paymentsNumber: 3 },
      'payment_iframe.finished',
    ],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', paymentToken: 42 }, null],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', authNum: 77 }, null],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', paymentsNumber: 0 }, null],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', paymentsNumber: 1.5 }, null],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', paymentsNumber: '2' }, null],
    [
      'payment frame',
      PAGES,
      { name: 'payment_iframe.finished', error: { error: 'Declined' } },
      'payment_iframe.finished',
    ],
    ['payment frame', PAGES, { name: 'payment_iframe.finished', error: 'Declined' }, null],
    [
      'add-card frame',
      PAGES,
      { name: 'add_card_iframe.finished', err: { error: 'Refused', code: 3 } },
      'add_card_iframe.finished',
    ],
    ['add-card frame', PAGES, { name: 'add_card_iframe.finished', err: ['Refused'] }, null],
    [
      'opened window',
      PAGES,
      { name: 'paypal.finished', paymentToken: 'pp-1', payerId: 'P-9' },
      'paypal.finished',
    ],
    ['opened window', PAGES, { name: 'paypal.finished', payerId: { id: 'P-9' } }, null],
    ['opened window', PAGES, { name: 'paypal.finished', error: null }, null],
  ] as const)('%s from %s with %j raises %s', (source, origin, data, event) => {
    const context = setup();
    // Registers the popup's window as an own one; without this the opened-window rows would raise
    // nothing.
    context.windows.open(`${PLATFORM}/retailers/1125/initpaypal`);
    post(sources[source](context), origin, data);
    expect(context.raised).toEqual(event ? [[event, data]] : []);
  });

  it('ignores a window the app opened once it is no longer one of its own', () => {
    const context = setup();
    // Never opened through the page-window service.
    post(context.popup.contentWindow, PLATFORM, { name: 'paypal.finished' });
    // Origin and event name are both acceptable here, so only the missing registration keeps the
    // message out.
    expect(context.raised).toEqual([]);
  });

  it('hears a window that closed itself right after posting, once', () => {
    const context = setup();
    context.windows.open(`${PLATFORM}/retailers/1125/initpaypal`);
    const win = context.popup.contentWindow!;
    // `isOwn` compares the source before it removes closed windows. The first message therefore
    // still matches and drops the entry, and the second, with token q, finds no window.
    Object.defineProperty(win, 'closed', { value: true, configurable: true });
    post(win, PAGES, { name: 'paypal.finished', paymentToken: 'p' });
    post(win, PAGES, { name: 'paypal.finished', paymentToken: 'q' });
    expect(context.raised).toEqual([
      ['paypal.finished', { name: 'paypal.finished', paymentToken: 'p' }],
    ]);
  });

  it('hands the device shell relay on in a later task, with the window names only', () => {
    // The relay waits in a `setTimeout`, so the fake clock must be in place before it is called.
    vi.useFakeTimers();
    try {
      const context = setup();
      const bridge = TestBed.inject(WindowMessageBridge);
      // The relay skips the source and origin checks and dispatches as the `window` kind. That
      // kind allows `paypal.finished` but neither the payment frame's event nor `login`.
      bridge.relayInAppMessage({ name: 'paypal.finished', id: 3 });
      bridge.relayInAppMessage({ name: 'payment_iframe.finished' });
      bridge.relayInAppMessage({ name: 'login' });
      expect(context.raised).toEqual([]);
      vi.runAllTimers();
      expect(context.raised).toEqual([['paypal.finished', { name: 'paypal.finished', id: 3 }]]);
    } finally {
      // Restoring mocks does not bring back the real timers, so this runs even when an assertion
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('PlatformPageWindows', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // A `javascript:` address has no usable origin, and `//` takes the app's scheme but names
  // another host, so both are refused.
  it.each([
    [`${PLATFORM}/retailers/1125/initpaypal?token=x`, true],
    [`${PAGES}/pay`, true],
    [`${FOREIGN}/retailers/1125/initpaypal`, false],
    ['javascript:alert(1)', false],
    ['//evil.test/x', false],
  ])('opens %s: %s', (address, opened) => {
    const context = setup();
    expect(context.windows.open(address) !== null).toBe(opened);
    // A refused address must never reach `window.open`; a null result alone would not prove that.
    expect(context.open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('platformPageOrigins', () => {
  // "/" resolves against the app's address to its origin, and a path such as /v1/ is dropped. A
  // single text setting works like a list of one. An empty `apiUrl` adds nothing, nor do addresses
  // without an http or https origin.
  it.each([
    [{ apiUrl: '/' }, 'https://app.test/home', ['https://app.test']],
    [{ apiUrl: 'https://api.test/v1/' }, 'https://app.test/', ['https://api.test']],
    [
      { apiUrl: 'https://api.test/', platformPagesOrigins: 'https://pages.test/x' },
      'https://app.test/',
      ['https://api.test', 'https://pages.test'],
    ],
    [
      { apiUrl: '', platformPagesOrigins: ['data:text/html,x', 'file:///x'] },
      'https://app.test/',
      [],
    ],
  ])('%o on %s → %o', (settings, app, origins) => {
    // A set keeps insertion order, so the API origin comes before the extra ones.
    expect([...platformPageOrigins(settings, app)]).toEqual(origins);
  });
});
