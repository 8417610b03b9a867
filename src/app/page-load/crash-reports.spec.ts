/*
 * Checks that login tokens and passwords are masked in crash-report records and errors, and that
 * reports raised while the client loads wait for it. Several masking tests build the same record
 * twice, once with secrets and once with the mask, so a field changed by mistake fails just as a
 * secret left in does. The client tests pass in a fake loader whose promise they settle by hand,
 * which lets them look at the state before, during and after loading.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_MASK } from '../../shared/api/credential-mask';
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

const TOKEN = 's3cr3t-t0ken';
const PASSWORD = 'pw-1';

/** An address of the platform as the app calls it, with the login token in its query. */
const address = (token: string) =>
  `http://platform.test/retailers/1125/users/7?appId=3&token=${token}`;

/**
 * A crash-report event as the client hands it over, with its secrets given: the masked event
 * must equal this record with the mask in their place, and nothing else changed or missing.
 */
function crashEvent(token: string, password: string) {
  // The secrets sit in each kind of place the masking has to reach: inside running text, in the
  // query of an address, and in fields of nested objects. The e-mail addresses, the null, the
  // zero, the false and the nested list are there to come through unchanged, since masking writes
  // the record out as JSON and parses it again.
  return {
    event_id: '4f1c2e9a',
    level: 'error',
    platform: 'javascript',
    timestamp: 1798451071.504,
    release: 'shop@0.1.0',
    environment: 'production',
    message: `Http failure response for ${address(token)}: 500 Server Error`,
    exception: {
      values: [
        {
          type: 'HttpErrorResponse',
          value: `Http failure response for ${address(token)}: 500`,
          stacktrace: {
            frames: [{ filename: 'main.js', function: 'send', lineno: 12, colno: 345 }],
          },
        },
      ],
    },
    request: {
      url: `http://shop.test/forgotten-password?email=a%40b.test&token=${token}`,
      headers: { 'User-Agent': 'Mozilla/5.0', Referer: 'http://shop.test/' },
    },
    breadcrumbs: [
      { category: 'xhr', type: 'http', timestamp: 1, data: { method: 'GET', url: address(token) } },
      { category: 'navigation', data: { from: '/', to: '/loyalty-club' } },
      { category: 'console', level: 'log', message: 'started', data: { arguments: ['x', 2] } },
    ],
    tags: { git_commit: 'abc1234' },
    user: { id: 7 },
    extra: {
      form: { email: 'a@b.test', password, confirmPassword: password },
      loginData: { uid: 7, token },
      count: 0,
      flag: false,
      nothing: null,
      list: [1, 'two', [3]],
    },
  };
}

describe('maskEvent', () => {
  it('replaces the secrets of an event, and only those: every other field is kept as it was', () => {
    expect(maskEvent(crashEvent(TOKEN, PASSWORD))).toEqual(
      crashEvent(CREDENTIAL_MASK, CREDENTIAL_MASK),
    );
  });

  it('masks a breadcrumb on its own the same way', () => {
    const breadcrumb = (token: string) => ({
      category: 'fetch',
      level: 'warning',
      timestamp: 2,
      data: { method: 'POST', url: address(token), status_code: 500 },
    });
    // The client's breadcrumb hook uses the same function as its event hook, so a lone breadcrumb
    // needs no wrapping event. The status code has to remain the number 500.
    expect(maskEvent(breadcrumb(TOKEN))).toEqual(breadcrumb(CREDENTIAL_MASK));
  });

  it('masks a record that refers to itself, leaving out only the loop', () => {
    const event: Record<string, unknown> = crashEvent(TOKEN, PASSWORD);
    // A plain JSON.stringify would throw on this loop. The expected record has no "self" key, so
    // the rest of the report must survive instead of the whole event being dropped as null.
    event['self'] = event;
    expect(maskEvent(event)).toEqual(crashEvent(CREDENTIAL_MASK, CREDENTIAL_MASK));
  });
});

describe('maskError', () => {
  it('masks the message and stack of an Error and keeps its name', () => {
    const error = new TypeError(`Http failure response for ${address(TOKEN)}: 500`);
    // Set by hand because a real stack differs by engine and file position. The token now stands
    // in both the message and the stack, which are masked separately.
    error.stack = `TypeError: ${error.message}\n    at send (main.js:12:345)`;
    const masked = maskError(error) as Error;
    // The result is a new plain Error, not a TypeError; only the copied name still tells the
    // original type.
    expect(masked).toBeInstanceOf(Error);
    expect([masked.name, masked.message, masked.stack]).toEqual([
      'TypeError',
      `Http failure response for ${address(CREDENTIAL_MASK)}: 500`,
      `TypeError: Http failure response for ${address(CREDENTIAL_MASK)}: 500\n    at send (main.js:12:345)`,
    ]);
  });

  it('masks a request failure and keeps its status, texts and body', () => {
    const failure = (token: string, password: string) =>
      new HttpErrorResponse({
        url: address(token),
        status: 409,
        statusText: 'Conflict',
        error: { error: 'Email taken', echo: { email: 'a@b.test', password } },
      });
    // HttpErrorResponse is not an instance of Error, so maskError takes its object branch and
    // returns parsed JSON. The expected failure goes through the same round trip to lose its class
    // and nested header object too.
    const plain = (record: HttpErrorResponse) => JSON.parse(JSON.stringify(record));
    expect(maskError(failure(TOKEN, PASSWORD))).toEqual(
      plain(failure(CREDENTIAL_MASK, CREDENTIAL_MASK)),
    );
  });

  it.each([
    ['a text', `failed ${address(TOKEN)}`, `failed ${address(CREDENTIAL_MASK)}`],
    ['a number', 42, 42],
    ['nothing', undefined, undefined],
  ])('masks %s', (_name, error, masked) => {
    // Only the text is rewritten. A number or undefined is handed back as it is, not turned into a
    // string.
    expect(maskError(error)).toEqual(masked);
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
    // The promise's two callbacks are taken out so that a test decides when loading ends, and how:
    // arrive resolves it with the fake client, fail rejects it.
    let finish!: (value: unknown) => void;
    let fail!: (reason: unknown) => void;
    const loading = new Promise((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const load = vi.fn(() => loading as never);
    return { client, captured, init, load, arrive: () => finish(client), fail };
  }

  // The client's state is held in the module, not in the injector, so a fresh TestBed does not
  // clear it. Without the reset an active flag or kept report would leak into the next test.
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
    // Not awaited yet: the promise settles only after arrive is called, so waiting here would
    // hang. The active flag is set before the load ends, which is why the reporter can take
    // reports already.
    const done = initCrashReports('http://key@reports.test/1', info, load);
    const reporter = TestBed.inject(BrowserCrashReporter);
    expect(reporter.active).toBe(true);
    const handler = new CrashReportErrorHandler();
    // The handler also logs through Angular's ErrorHandler; this keeps that output out of the test
    // run.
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
    // Kept reports go out in the order they were raised. The handler passes no level, hence the
    // undefined hint, while the reporter wraps its text in an Error. The address is still whole at
    // this point because the fake runs no hooks.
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
    // Two kept reports plus this one. No wait is needed, as a report is passed on synchronously
    // once the client is there.
    expect(captured).toHaveLength(3);
  });

  it('keeps a bounded number of reports, and none once the client fails to load', async () => {
    const { load, fail, captured } = fakeClient();
    const done = initCrashReports('http://key@reports.test/1', info, load);
    const reporter = TestBed.inject(BrowserCrashReporter);
    // With a limit of 50 this raises 55 reports, so r50 to r54 are not kept. The failed load then
    // empties the queue, and the first fifty never reach the client either.
    for (let i = 0; i < PENDING_REPORTS_LIMIT + 5; i++) {
      reporter.captureException(`r${i}`, { level: 'info' });
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error(`chunk missing ${secretUrl}`));
    // Resolves in spite of the failure, because initCrashReports handles the rejection itself.
    await done;
    expect(reporter.active).toBe(false);
    expect(captured).toEqual([]);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('s3cr3t-t0ken');
  });

  it("prefers the page's endpoint to the build's", () => {
    // Only a non-empty string from the page wins. The empty text and the number 42 fall back to
    // the second argument, as does a page without vn.
    const page = (value: unknown) => ({ vn: { mobileData: { crashReportEndpoint: value } } });
    expect(crashReportEndpoint(page('http://k@page.test/2') as never, 'http://k@b.test/1')).toBe(
      'http://k@page.test/2',
    );
    expect(crashReportEndpoint(page('') as never, 'http://k@b.test/1')).toBe('http://k@b.test/1');
    expect(crashReportEndpoint(page(42) as never, '')).toBe('');
    expect(crashReportEndpoint({}, '')).toBe('');
  });
});
