import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  BrowserCrashReporter,
  CrashReportErrorHandler,
  PENDING_REPORTS_LIMIT,
  crashReportEndpoint,
  initCrashReports,
  maskError,
  maskEvent,
  resetCrashReportsForTests,
} from './crash-reports';

describe('masking what leaves through errors and crash reports', () => {
  const url = 'http://platform.test/retailers/1125/users/7?appId=3&token=s3cr3t-t0ken';

  it.each([
    ['an Error', new Error(`Http failure response for ${url}: 500`)],
    ['a request failure', new HttpErrorResponse({ url, status: 500, statusText: 'Server Error' })],
    ['a text', `failed ${url}`],
  ])('masks the token in %s', (_name, error) => {
    const text =
      JSON.stringify(maskError(error)) + String((maskError(error) as Error)?.message ?? '');
    expect(text).not.toContain('s3cr3t-t0ken');
    expect(text).toContain('1125/users/7');
  });

  it('masks a crash-report event and its breadcrumbs', () => {
    const event = { request: { url }, breadcrumbs: [{ data: { url } }], extra: { password: 'pw' } };
    const masked = JSON.stringify(maskEvent(event));
    expect(masked).not.toContain('s3cr3t-t0ken');
  });
});

describe('the crash-report client', () => {
  const secretUrl = 'http://platform.test/retailers/1125/users/7?token=s3cr3t-t0ken';
  const info = { release: 'shop@1.0.0', git_commit: 'abc1234' } as never;

  /** A stand-in for the client module: records its set-up and what it captures. */
  function fakeClient() {
    const captured: { error: unknown; hint?: unknown }[] = [];
    const init = vi.fn();
    const client = {
      init,
      captureException: (error: unknown, hint?: unknown) => void captured.push({ error, hint }),
    };
    let finish!: (value: unknown) => void;
    let fail!: (reason: unknown) => void;
    const loading = new Promise((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const load = vi.fn(() => loading as never);
    return { client, captured, init, load, arrive: () => finish(client), fail };
  }

  beforeEach(() => resetCrashReportsForTests());
  afterEach(() => resetCrashReportsForTests());

  it('is neither loaded nor active without an endpoint', async () => {
    const { load } = fakeClient();
    await initCrashReports('', info, load);
    expect(load).not.toHaveBeenCalled();
    expect(TestBed.inject(BrowserCrashReporter).active).toBe(false);
  });

  it('keeps what is raised while it loads and sends it, masked, once it is there', async () => {
    const { load, arrive, captured, init } = fakeClient();
    const done = initCrashReports('http://key@reports.test/1', info, load);
    const reporter = TestBed.inject(BrowserCrashReporter);
    expect(reporter.active).toBe(true);
    const handler = new CrashReportErrorHandler();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handleError(new Error(`failed ${secretUrl}`));
    reporter.captureException('request failed', { level: 'info' });
    expect(captured).toEqual([]);

    arrive();
    await done;
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'http://key@reports.test/1',
        release: 'shop@1.0.0',
        initialScope: { tags: { git_commit: 'abc1234' } },
      }),
    );
    expect(captured.map(({ error, hint }) => [(error as Error).message, hint])).toEqual([
      [`failed ${secretUrl}`, undefined],
      ['request failed', { level: 'info' }],
    ]);
    // What leaves goes through the client's hooks, which mask it.
    const { beforeSend, beforeBreadcrumb } = init.mock.calls[0][0];
    const event = { request: { url: secretUrl }, exception: { values: [{ value: secretUrl }] } };
    expect(JSON.stringify(beforeSend(event))).not.toContain('s3cr3t-t0ken');
    expect(JSON.stringify(beforeBreadcrumb({ data: { url: secretUrl } }))).not.toContain(
      's3cr3t-t0ken',
    );

    // Once loaded, a report goes at once.
    reporter.captureException('later', { level: 'error' });
    expect(captured).toHaveLength(3);
  });

  it('keeps a bounded number of reports, and none once the client fails to load', async () => {
    const { load, fail, captured } = fakeClient();
    const done = initCrashReports('http://key@reports.test/1', info, load);
    const reporter = TestBed.inject(BrowserCrashReporter);
    for (let i = 0; i < PENDING_REPORTS_LIMIT + 5; i++) {
      reporter.captureException(`r${i}`, { level: 'info' });
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error(`chunk missing ${secretUrl}`));
    await done;
    expect(reporter.active).toBe(false);
    expect(captured).toEqual([]);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('s3cr3t-t0ken');
  });

  it("prefers the page's endpoint to the build's", () => {
    const page = (value: unknown) => ({ vn: { mobileData: { crashReportEndpoint: value } } });
    expect(crashReportEndpoint(page('http://k@page.test/2') as never, 'http://k@b.test/1')).toBe(
      'http://k@page.test/2',
    );
    expect(crashReportEndpoint(page('') as never, 'http://k@b.test/1')).toBe('http://k@b.test/1');
    expect(crashReportEndpoint(page(42) as never, '')).toBe('');
    expect(crashReportEndpoint({}, '')).toBe('');
  });
});
