/*
 * Checks push registration from init to the token request, on a device shell and in a browser. The
 * shell and the web-push client are fakes, HTTP goes to the testing backend, and setup records
 * three bus events in the order they arrive. A token request needs init, a token and a retailer
 * id, so the tests vary the order and absence of these and then look at the recorded events and
 * the requests. Timing tests use fake timers, because a loaded browser page waits 1000 ms before
 * it registers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { VN_EVENT_BUS } from '../api/api-events';
import { LoadingProvider } from '../api/loading-provider';
import { Notifications } from './notifications';
import { NotificationsConfig } from './notifications-config';
import { FakePushShell, FakeShellPushPlugin, FakeWebPushClient } from './notifications-testing';
import { PushShell } from './push-shell';
import { WebPushClient } from './web-push-client';

const BASE = 'https://api.test/';
const hook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = BASE + httpOptions.url.replace(/^\//, '');
  callback();
};
const TOKENS_URL = `${BASE}retailers/1125/apptokens`;

/**
 * Has no firebaseVersion, so tests that use it as it stands also show the default being filled in.
 */
const CONFIG: NotificationsConfig = {
  serviceId: 3,
  senderId: '1234567890123',
  firebaseApiKey: 'key',
  firebaseServiceWorkerUrl: '/firebase-service-workers/3.9.js',
};

/**
 * The fakes are registered before Notifications is first injected, so the service gets them in
 * place of the real shell and client. A test may set the platform, plugin or token afterwards, as
 * long as it does so before the code reads them.
 */
function setup() {
  const shell = new FakePushShell();
  const webPush = new FakeWebPushClient();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PushShell, useValue: shell },
      { provide: WebPushClient, useValue: webPush },
    ],
  });
  TestBed.inject(ApiProvider).setParameters = hook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const bus = TestBed.inject(VN_EVENT_BUS);
  const events: [string, ...unknown[]][] = [];
  // The error event is recorded too, so that an exact match on events also proves that no API
  // error was raised.
  for (const name of [
    'vnNotifications.tokenChanged',
    'vnNotifications.notificationAccepted',
    'vnApi.error',
  ] as const) {
    bus.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  return {
    notifications: TestBed.inject(Notifications),
    http: TestBed.inject(HttpTestingController),
    shell,
    webPush,
    events,
  };
}

/** The token requests sent so far, as their bodies. */
function tokenBodies(http: HttpTestingController): unknown[] {
  // match takes the requests it returns off the open list, so each call gives only those sent
  // since the previous one, and a later verify does not count them. Each is answered with an empty
  // object.
  return http.match(TOKENS_URL).map((request) => {
    expect(request.request.method).toBe('POST');
    request.flush({});
    return request.request.body;
  });
}

describe('Notifications', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('in a browser whose page has loaded, registers for web push 1000 ms after init', async () => {
    vi.useFakeTimers();
    const { notifications, webPush, http, events } = setup();
    webPush.token = 'web-1';
    notifications.setRetailerId(1125);
    const started = notifications.init(CONFIG);
    // One millisecond short of LOADED_PAGE_WAIT_MS: nothing is registered and not even the service
    // is known. The next millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(webPush.configs).toEqual([]);
    expect(notifications.data).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(webPush.configs).toEqual([{ ...CONFIG, firebaseVersion: '3.9.0' }]);
    expect(notifications.data).toEqual({ service: 'FCM', token: 'web-1' });
    expect(events).toEqual([['vnNotifications.tokenChanged']]);
    // The request leaves some promise steps after the token arrives, so the microtasks must run
    // before the requests are read.
    await flushMicrotasks();
    expect(tokenBodies(http)).toEqual([{ serviceId: 3, service: 'FCM', appToken: 'web-1' }]);
    http.verify();
  });

  it('keeps a configured client version and starts only once per page life', async () => {
    vi.useFakeTimers();
    const { notifications, webPush } = setup();
    const first = notifications.init({ ...CONFIG, firebaseVersion: '4.1.0' });
    // The second call returns the same promise and its configuration is dropped, which is why only
    // 4.1.0 reaches the client.
    expect(notifications.init(CONFIG)).toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(webPush.configs.map((config) => config.firebaseVersion)).toEqual(['4.1.0']);
  });

  it('on a page still loading, goes on at the load event', async () => {
    const { notifications, webPush } = setup();
    // Makes the test page look unfinished, so that init waits for the load event instead of the
    // 1000 ms. Real timers are enough here.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const started = notifications.init(CONFIG);
    await flushMicrotasks();
    expect(webPush.configs).toEqual([]);
    readyState.mockRestore();
    window.dispatchEvent(new Event('load'));
    await started;
    expect(webPush.configs.length).toBe(1);
    expect(notifications.data.service).toBe('FCM');
  });

  it.each([
    ['a token before the retailer id', ['token', 'retailer']],
    ['the retailer id before the token', ['retailer', 'token']],
  ])('sends the token once both are known: %s', async (_name, order) => {
    const { notifications, shell, http } = setup();
    const plugin = new FakeShellPushPlugin();
    shell.platform = 'android';
    shell.plugin = plugin;
    await notifications.init(CONFIG);
    for (const step of order) {
      await flushMicrotasks();
      // Checked at the start of each step, so it covers the state with neither value known and the
      // state with just one. Only after the loop, with both known, is a request expected.
      expect(tokenBodies(http)).toEqual([]);
      if (step === 'token') plugin.register({ registrationId: 'device-1' });
      else notifications.setRetailerId(1125);
    }
    await flushMicrotasks();
    expect(tokenBodies(http)).toEqual([{ serviceId: 3, service: 'GCM', appToken: 'device-1' }]);
    http.verify();
  });

  it('sends again on every new registration id and every retailer id', async () => {
    const { notifications, shell, http, events } = setup();
    const plugin = new FakeShellPushPlugin();
    shell.platform = 'android';
    shell.plugin = plugin;
    await notifications.init(CONFIG);
    notifications.setRetailerId(1125);
    plugin.register({ registrationId: 'device-1' });
    plugin.register({ registrationId: 'device-2' });
    // A registration without an id changes nothing: no event and no request.
    plugin.register({});
    notifications.setRetailerId(1125);
    await flushMicrotasks();
    // Two requests come from the two registration ids. The third comes from the repeated retailer
    // id, which sends the current token, device-2, again without another tokenChanged event.
    expect(tokenBodies(http).map((body) => (body as { appToken: string }).appToken)).toEqual([
      'device-1',
      'device-2',
      'device-2',
    ]);
    expect(notifications.data).toEqual({ service: 'GCM', token: 'device-2' });
    expect(events).toEqual([['vnNotifications.tokenChanged'], ['vnNotifications.tokenChanged']]);
    http.verify();
  });

  it('on Android starts the shell plugin with the sender id and passes its notifications on', async () => {
    const { notifications, shell, events } = setup();
    const plugin = new FakeShellPushPlugin();
    shell.platform = 'android';
    shell.plugin = plugin;
    await notifications.init(CONFIG);
    // The options for both platforms are passed together, although the shell reports android.
    expect(plugin.inits).toEqual([
      { android: { senderID: '1234567890123' }, ios: { sound: true } },
    ]);
    plugin.notify({ message: 'Sale today' });
    expect(events).toEqual([['vnNotifications.notificationAccepted', { message: 'Sale today' }]]);
  });

  it('waits for the shell ready report, then registers as iOS when the plugin came with it', async () => {
    vi.useFakeTimers();
    const { notifications, shell, webPush } = setup();
    // An interactive page has not finished loading, so the 1000 ms wait must not start. The state
    // is restored right after init returns, which works because init has looked at it by then.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const started = notifications.init(CONFIG);
    readyState.mockRestore();
    // Far longer than the wait of a loaded page, which shows that time alone does not move this
    // start on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(notifications.data).toEqual({});
    const plugin = new FakeShellPushPlugin();
    shell.platform = 'ios';
    shell.ready();
    await flushMicrotasks();
    expect(notifications.data).toEqual({ service: 'APN' });
    // The first report brought the platform, so the service is APN, but there was no plugin yet to
    // start. The fake drops its callbacks at each report, so the second one is heard only because
    // the service asked again.
    expect(plugin.inits).toEqual([]);
    shell.plugin = plugin;
    shell.ready();
    await started;
    expect(plugin.inits.length).toBe(1);
    expect(webPush.configs).toEqual([]);
  });

  it('a shell without a push plugin registers nothing', async () => {
    const { notifications, shell, http } = setup();
    shell.platform = 'ios';
    const started = notifications.init(CONFIG);
    notifications.setRetailerId(1125);
    await flushMicrotasks();
    shell.ready();
    await started;
    // The service is known but there is no token, so the retailer id set above leads to no
    // request.
    expect(notifications.data).toEqual({ service: 'APN' });
    http.verify();
  });

  it('a refused web push gives no token, no event and no request', async () => {
    vi.useFakeTimers();
    const { notifications, http, events } = setup();
    notifications.setRetailerId(1125);
    // The fake client has no token set, so its register answers undefined, as for a refusal. The
    // service is still recorded as FCM.
    const started = notifications.init(CONFIG);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(notifications.data).toEqual({ service: 'FCM' });
    expect(events).toEqual([]);
    http.verify();
  });

  it("passes on a web-push message's data", async () => {
    vi.useFakeTimers();
    const { notifications, webPush, events } = setup();
    webPush.token = 'web-1';
    const started = notifications.init(CONFIG);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    webPush.message({ data: { link: '/specials' }, notification: { title: 'Hi' } });
    // The first event is the tokenChanged from registration and is skipped. Of the message only
    // data is passed on; its notification part does not appear.
    expect(events.slice(1)).toEqual([
      ['vnNotifications.notificationAccepted', { link: '/specials' }],
    ]);
  });

  it('without init sends nothing, and a failed token request raises no error', async () => {
    const { notifications, shell, http, events } = setup();
    notifications.setRetailerId(1125);
    await flushMicrotasks();
    // A retailer id without init leaves no open request, otherwise this would throw.
    http.verify();
    const plugin = new FakeShellPushPlugin();
    shell.platform = 'android';
    shell.plugin = plugin;
    await notifications.init(CONFIG);
    plugin.register({ registrationId: 'device-1' });
    await flushMicrotasks();
    http.expectOne(TOKENS_URL).flush({ error: 'no' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    // The exact match shows that the 500 answer raised no vnApi.error, which setup would have
    // recorded here.
    expect(events).toEqual([['vnNotifications.tokenChanged']]);
    http.verify();
  });
});
