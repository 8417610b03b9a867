/*
 * Checks that the token and password are masked wherever they occur in an event, breadcrumb or
 * error, and that the rest survives. Most comparisons build the same record twice, once with the
 * secrets and once with CREDENTIAL_MASK, so a leaked secret and a lost field both fail the test.
 * The masking functions are called directly, without setting up the crash-report client.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CREDENTIAL_MASK } from '../../shared/api/credential-mask';
import { maskError, maskEvent } from './crash-reports';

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
  // The token sits in free texts, in addresses and in a field of its own; the password sits in two
  // form fields. The 0, false, null and nested list under extra would show a masking step that
  // drops falsy values or flattens lists.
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
    expect(maskEvent(breadcrumb(TOKEN))).toEqual(breadcrumb(CREDENTIAL_MASK));
  });

  it('masks a record that refers to itself, leaving out only the loop', () => {
    const event: Record<string, unknown> = crashEvent(TOKEN, PASSWORD);
    // Writing a looped object out as plain JSON would throw. The expected record has no self key,
    // so the loop is the one part allowed to go.
    event['self'] = event;
    expect(maskEvent(event)).toEqual(crashEvent(CREDENTIAL_MASK, CREDENTIAL_MASK));
  });
});

describe('maskError', () => {
  it('masks the message and stack of an Error and keeps its name', () => {
    const error = new TypeError(`Http failure response for ${address(TOKEN)}: 500`);
    // Set by hand because real stack text differs between engines. It repeats the message, so the
    // token appears a second time, and maskError has to mask message and stack separately.
    error.stack = `TypeError: ${error.message}\n    at send (main.js:12:345)`;
    const masked = maskError(error) as Error;
    expect(masked).toBeInstanceOf(Error);
    // The name is checked because maskError builds a plain Error and copies the name over; without
    // that copy it would read "Error".
    expect([masked.name, masked.message, masked.stack]).toEqual([
      'TypeError',
      `Http failure response for ${address(CREDENTIAL_MASK)}: 500`,
      `TypeError: Http failure response for ${address(CREDENTIAL_MASK)}: 500\n    at send (main.js:12:345)`,
    ]);
  });

  it('masks a request failure and keeps its status, texts and body', () => {
    // HttpErrorResponse is not an instance of Error, so maskError takes its object branch. Angular
    // builds the message from the url, which puts the token in both.
    const failure = (token: string, password: string) =>
      new HttpErrorResponse({
        url: address(token),
        status: 409,
        statusText: 'Conflict',
        error: { error: 'Email taken', echo: { email: 'a@b.test', password } },
      });
    // maskError returns parsed JSON here, not an HttpErrorResponse, so the expected value goes
    // through the same round trip to become a plain record.
    const plain = (record: HttpErrorResponse) => JSON.parse(JSON.stringify(record));
    expect(maskError(failure(TOKEN, PASSWORD))).toEqual(
      plain(failure(CREDENTIAL_MASK, CREDENTIAL_MASK)),
    );
  });

  // A text is masked as text; values that are neither text nor object come back unchanged.
  it.each([
    ['a text', `failed ${address(TOKEN)}`, `failed ${address(CREDENTIAL_MASK)}`],
    ['a number', 42, 42],
    ['nothing', undefined, undefined],
  ])('masks %s', (_name, error, masked) => {
    expect(maskError(error)).toEqual(masked);
  });
});
