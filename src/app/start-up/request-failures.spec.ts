/*
 * Drives failed requests through the real `Api` with `RequestFailures` installed, and checks what
 * the user and the device are left with: the alerts, the stored login data, and the delayed reset
 * that empties the store and reloads. `setup` builds the injector and records alerts and reloads,
 * `fail` sends one request and answers it, and each test then moves the fake clock by hand. The
 * last block calls `errorLines` directly, with no injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Api } from '../../shared/api/api';
import { ApiProvider } from '../../shared/api/api-provider';
import { ApiOptions } from '../../shared/api/api-response-info';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { provideVnApi } from '../../shared/api';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { AlertOptions, MDesign } from '../dialogs/m-design';
import { Retailer } from '../settings/retailer';
import {
  CLEAR_STORAGE_DELAY_MS,
  LOGIN_DATA_KEY,
  PageReload,
  RequestFailures,
  errorLines,
} from './request-failures';

/**
 * Its id, 2, picks the product names in the missing-products test, and its one translation becomes
 * the opening words of that alert.
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: { 'you have some missing products in your cart': 'Some products are missing' },
};

interface AlertCall {
  options: AlertOptions;
  callback?: () => void;
}

@Component({ template: '' })
class Blank {}

function setup() {
  const alerts: AlertCall[] = [];
  const fakeMDesign = {
    // The callback is only stored, so a test decides when an alert counts as closed.
    alert: (options: AlertOptions, callback?: () => void) => {
      alerts.push({ options, callback });
      return Promise.resolve();
    },
  };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      provideRouter([{ path: '', component: Blank, data: { name: 'app.home' } }]),
      provideLocationMocks(),
      { provide: MDesign, useValue: fakeMDesign },
      { provide: PageReload, useValue: { reload } },
      { provide: Config, useValue: { languages: [en], language: en, retailerCulture: 'en' } },
      { provide: EnLanguage, useValue: en },
      // The reset goes through the helpers, which ask for the retailer settings when created.
      { provide: Retailer, useValue: { getRetailerSettings: () => new Promise(() => undefined) } },
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // The prefix is why `fail` expects the full address although it asks for a relative one.
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url = 'https://api.test/' + httpOptions.url;
    callback();
  };
  TestBed.inject(RequestFailures).install();
  const store = TestBed.inject(LocalStore);
  // Two keys tell two effects apart: dropping the session removes only the login data at once,
  // while the later reset takes the branch id too.
  store.setItem(LOGIN_DATA_KEY, '{"uid":7,"token":"t"}');
  store.setItem('voviduVuvuBranchId', '11');
  return {
    api: TestBed.inject(Api),
    http: TestBed.inject(HttpTestingController),
    alerts,
    store,
    reload,
    router: TestBed.inject(Router),
  };
}

type Reply = { status: number; body: unknown } | { status: 0; dropped: true };

async function fail(
  context: ReturnType<typeof setup>,
  reply: Reply,
  apiOptions: ApiOptions = {},
): Promise<void> {
  // The request is meant to fail; without the `catch` its rejection would go unhandled and fail
  // the test run.
  context.api.request({ url: 'retailers/1125/thing' }, apiOptions).catch(() => undefined);
  // The request reaches the HTTP backend only after some promise steps, so `expectOne` would find
  // nothing without this wait. The second wait lets the failure handling finish before the
  // caller's checks.
  await flushMicrotasks();
  const request = context.http.expectOne('https://api.test/retailers/1125/thing');
  // A dropped connection has no response to flush, so it is raised as a network error with status
  // 0.
  if ('dropped' in reply) request.error(new ProgressEvent('error'), { status: 0 });
  else request.flush(reply.body as string, { status: reply.status, statusText: 'Failed' });
  await flushMicrotasks();
}

describe('request failures', () => {
  beforeEach(() => {
    useMemoryStorageForTests(true);
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Pending fake timers go first, so a reset that a test left waiting cannot run into the next
    // one.
    vi.clearAllTimers();
    vi.useRealTimers();
    useMemoryStorageForTests(false);
  });

  // One entry of each shape: a message shown as it is, a list of property messages joined as
  // "phone - is short, has letters", and an unknown object shown as its index and JSON, "2 -
  // {"code":12}".
  const threeKinds = {
    errors: [
      { msg: 'Email is taken' },
      [{ property: 'phone', messages: ['is short', 'has letters'] }],
      { code: 12 },
    ],
  };

  // The 401 rows differ by body. A filled `errors` list is shown and keeps the login data, yet
  // still resets. "Token not active", a null body or an empty `errors` object drops the login data
  // silently and resets; another `error` text drops it without a reset. With `hideError`, the null
  // body keeps the login data but resets all the same.
  it.each([
    // reply, hideError, alert lines (null: none), login data kept, reset
    [
      { status: 400, body: threeKinds },
      false,
      ['Email is taken', 'phone - is short, has letters', '2 - {"code":12}'],
      true,
      false,
    ],
    [
      { status: 401, body: { errors: [{ msg: 'Wrong password' }] } },
      false,
      ['Wrong password'],
      true,
      true,
    ],
    [{ status: 500, body: { error: 'Branch not found' } }, false, null, true, false],
    [
      { status: 422, body: { error: 'Missing premise or street number' } },
      false,
      null,
      true,
      false,
    ],
    [{ status: 409, body: {} }, false, ['Unknown error (409)'], true, false],
    [
      { status: 500, body: { error: 'Out of stock <b>' } },
      false,
      ['Out of stock <b>'],
      true,
      false,
    ],
    [{ status: 401, body: { error: 'Token not active' } }, false, null, false, true],
    [{ status: 401, body: { error: 'Another text' } }, false, null, false, false],
    [{ status: 403, body: { error: 'Token not active' } }, false, null, false, false],
    [{ status: 401, body: null }, false, null, false, true],
    [{ status: 401, body: null }, true, null, true, true],
    [{ status: 400, body: threeKinds }, true, null, true, false],
    [{ status: 0, dropped: true }, false, null, true, false],
    [
      { status: 500, body: '<html>proxy error</html>' },
      false,
      ['Unknown error (500)'],
      true,
      false,
    ],
    [{ status: 502, body: '' }, false, null, true, false],
    [{ status: 500, body: { errors: [] } }, false, ['Unknown error (500)'], true, false],
    [{ status: 401, body: { errors: {} } }, false, null, false, true],
    [{ status: 400, body: { errors: 'One plain text' } }, false, ['One plain text'], true, false],
  ] as const)(
    '%# %o hideError %s → %o, kept %s, reset %s',
    async (reply, hideError, lines, kept, reset) => {
      const context = setup();
      await fail(context, reply as Reply, { hideError });
      expect(context.alerts.map((a) => a.options.content)).toEqual(lines ? [lines] : []);
      for (const alert of context.alerts) expect(alert.options.asText).toBe(true);
      // Read before the clock moves, because the reset empties the store: the "Wrong password" row
      // expects the login data kept here and a reset afterwards.
      expect(context.store.getItem(LOGIN_DATA_KEY) !== null).toBe(kept);
      await vi.advanceTimersByTimeAsync(CLEAR_STORAGE_DELAY_MS);
      await flushMicrotasks();
      expect(context.reload).toHaveBeenCalledTimes(reset ? 1 : 0);
      expect(context.store.getItem('voviduVuvuBranchId') === null).toBe(reset);
      context.http.verify();
    },
  );

  it('shows the missing products in a second alert once the first has closed', async () => {
    const context = setup();
    // With language id 2 the first product gives "Milk". The second has no name under 2 and falls
    // to the one under 1, not to "Pan" under 3. The third has no names at all, so its title is
    // used.
    const missingProducts = [
      { names: { 2: { short: 'Milk' }, 1: { short: 'חלב' } } },
      { names: { 1: { short: 'לחם' }, 3: { short: 'Pan' } } },
      { title: 'Eggs' },
    ];
    await fail(context, { status: 500, body: { error: 'Cart changed', missingProducts } });
    expect(context.alerts).toHaveLength(1);
    expect(context.alerts[0].options.content).toEqual(['Cart changed']);
    // Plays the closing of the first alert; until then the list holds just one.
    context.alerts[0].callback!();
    expect(context.alerts[1].options).toEqual({
      content: 'Some products are missing: Milk, לחם, Eggs',
      asText: true,
    });
    context.http.verify();
  });

  it('resets once for a burst of lost-session answers: store emptied, home, reload', async () => {
    const context = setup();
    // The reset must keep `branchId` in the address and drop the other three parameters; a
    // leftover `clearStorage` or dead token would otherwise still be there after the reload.
    await context.router.navigateByUrl('/?clearStorage=1&branchId=11&token=dead&userId=7');
    // `fail` does not advance the clock itself, so all three answers fall within one delay and
    // must share a single reset.
    for (let i = 0; i < 3; i++) await fail(context, { status: 401, body: null });
    // One millisecond short of the delay the store is still full; the next millisecond empties it,
    // which pins the exact moment.
    await vi.advanceTimersByTimeAsync(CLEAR_STORAGE_DELAY_MS - 1);
    expect(context.store.getItem('voviduVuvuBranchId')).toBe('11');
    await vi.advanceTimersByTimeAsync(1);
    await flushMicrotasks();
    expect(context.store.getItem('voviduVuvuBranchId')).toBeNull();
    expect(context.router.url).toBe('/?branchId=11');
    expect(context.reload).toHaveBeenCalledTimes(1);
    context.http.verify();
  });
});

describe('errorLines', () => {
  // In the first row `{ msg }` gives its bare text, while a plain string or null gets its key and
  // JSON, as in 'phone - "short"'. In the second, an inner entry lacking either `property` or
  // `messages` is printed whole as JSON, without an index. In the third, array positions serve as
  // keys.
  it.each([
    [
      { email: { msg: 'bad' }, phone: 'short', other: null },
      ['bad', 'phone - "short"', 'other - null'],
    ],
    [[[{ property: 'a' }, { messages: ['x'] }]], ['{"property":"a"}', '{"messages":["x"]}']],
    [
      [null, 5],
      ['0 - null', '1 - 5'],
    ],
  ])('%j → %j', (errors, lines) => expect(errorLines(errors)).toEqual(lines));
});
