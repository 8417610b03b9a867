/*
 * Sends requests through Api against Angular's HTTP testing backend and checks which failures
 * reach the crash reporter and what text they carry. Each test builds its injector with setup,
 * starts a request whose rejection it swallows, flushes microtasks so the request reaches the
 * backend, answers with a failure, and flushes again before reading the fake reporter's list. The
 * page body is shared between tests, so it is cleaned after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { Api } from './api';
import { ApiProvider } from './api-provider';
import { ApiOptions } from './api-response-info';
import { FakeCrashReporter, TestLoadingIndicator, flushMicrotasks } from './api-testing';
import { CrashReporter } from './crash-report';
import { CREDENTIAL_MASK } from './credential-mask';
import { provideVnApi } from './index';
import { HAS_LOADING_CLASS } from './loading';
import { LoadingProvider } from './loading-provider';

const BASE = 'https://api.test/';

/**
 * With false, provideVnApi gets no reporter class, so CrashReporter resolves to its root default.
 */
function setup(withReporter = true) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({
        eventBus: AppScope,
        crashReporter: withReporter ? FakeCrashReporter : undefined,
      }),
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url = BASE + httpOptions.url;
    httpOptions.params!['appId'] = 3;
    callback();
  };
  // The reporter is fetched by its own class, yet it is the instance behind CrashReporter, because
  // provideVnApi aliases the two with useExisting.
  return {
    api: TestBed.inject(Api),
    http: TestBed.inject(HttpTestingController),
    provider: TestBed.inject(ApiProvider),
    reporter: TestBed.inject(FakeCrashReporter),
  };
}

afterEach(() => {
  document.body.querySelector('vn-test-loading-indicator')?.remove();
  document.body.classList.remove(HAS_LOADING_CLASS);
});

describe('crash reports of failed requests', () => {
  // Columns are status, request options, the 404 setting and whether a report is expected. Neither
  // fireAndForgot nor hideError keeps a 500 out of the reports.
  it.each<[number, ApiOptions, boolean, boolean]>([
    [400, {}, false, true],
    [401, {}, false, false],
    [403, {}, false, false],
    [404, {}, false, false],
    [404, {}, true, true],
    [405, {}, false, true],
    [500, {}, false, true],
    [500, { fireAndForgot: true }, false, true],
    [500, { hideError: true }, false, true],
    [300, {}, false, false],
    [0, {}, false, false],
  ])('status %i with %o (404s logged: %s) reported: %s', async (status, options, log, reported) => {
    const { api, http, provider, reporter } = setup();
    // Without the setting, 404s stay out of the reports.
    if (log) provider.logNotFoundRequests = true;
    api.request({ url: 'x' }, options).catch(() => undefined);
    await flushMicrotasks();
    const req = http.expectOne(`${BASE}x?appId=3`);
    // Status 0 means no HTTP answer arrived, so it is raised as a network error event instead of a
    // response with a body.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else req.flush({ error: 'e' }, { status, statusText: 'x' });
    await flushMicrotasks();
    // An exact count also catches one failure being reported twice.
    expect(reporter.reports.length).toBe(reported ? 1 : 0);
    if (reported) expect(reporter.reports[0].level).toBe('info');
    http.verify();
  });

  it('reports nothing while the client is inactive, and the default client is inactive', async () => {
    const { api, http, reporter } = setup();
    // The table above shows that an active client reports a 500, so the empty list can only come
    // from this flag.
    reporter.active = false;
    api.request({ url: 'x' }).catch(() => undefined);
    await flushMicrotasks();
    http.expectOne(`${BASE}x?appId=3`).flush(null, { status: 500, statusText: 'x' });
    await flushMicrotasks();
    expect(reporter.reports).toEqual([]);
    http.verify();

    // TestBed refuses new configuration once something has been injected, so the first injector
    // has to go before setup runs again.
    TestBed.resetTestingModule();
    setup(false);
    expect(TestBed.inject(CrashReporter).active).toBe(false);
  });

  it('sends the record as JSON text with every credential masked', async () => {
    const { api, http, reporter } = setup();
    // The "+" and "/" make the encoded form differ (a1b2%2Bc3%2Fd4), so both spellings are checked
    // below. In the path the token stands under no field name and can only be masked by its value.
    const token = 'a1b2+c3/d4';
    const element = document.createElement('div');
    api
      .request(
        {
          method: 'POST',
          url: `retailers/1/sessions/${token}/users`,
          params: { token },
          data: {
            email: 'a@b.example',
            password: 'pw-1',
            confirmPassword: 'pw-2',
            card: { cvv: '987' },
          },
        },
        { loadingElement: element, hideError: true },
      )
      .catch(() => undefined);
    await flushMicrotasks();
    http
      .expectOne(() => true)
      .flush({ error: 'Email taken', token }, { status: 409, statusText: 'Conflict' });
    await flushMicrotasks();

    const text = reporter.reports[0].message;
    for (const secret of [token, encodeURIComponent(token), 'pw-1', 'pw-2', '987']) {
      expect(text).not.toContain(secret);
    }
    // The whole record as the report carries it: every field kept, only the secrets replaced,
    // the page element left out.
    const M = CREDENTIAL_MASK;
    const request = {
      method: 'POST',
      url: `${BASE}retailers/1/sessions/${M}/users`,
      params: { token: M, appId: 3 },
      data: { email: 'a@b.example', password: M, confirmPassword: M, card: { cvv: M } },
    };
    // The loading element was passed in but is absent here, while loadingPath was not passed and
    // comes from the client.
    expect(JSON.parse(text)).toEqual({
      data: { error: 'Email taken', token: M },
      response: { error: 'Email taken', token: M },
      status: 409,
      statusCode: 409,
      statusText: 'Conflict',
      headers: {},
      config: request,
      httpOptions: request,
      apiOptions: { hideError: true, loadingPath: '/' },
    });
    http.verify();
  });
});
