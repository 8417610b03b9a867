/*
 * Pins down the rules that hold for requests in general, whatever the path: the required appId,
 * the method override, CORS and the shape of an error. Refusals are kept in a table and pass
 * through one shared check, so the error format is stated in a single place. The demo.raw helper
 * sends a path as given, while demo.api is used where the appId should already be in place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_ORIGIN, body, firstError, usePlatform, type ErrorsAnswer } from './helpers.ts';

describe('request contract', () => {
  const demo = usePlatform();

  // A refusal is a 400 with exactly one entry in errors, and that entry carries the same text
  // under both msg and message. The whole answer is printed when the shape is wrong.
  async function assertRefused(response: Response, text: RegExp) {
    assert.equal(response.status, 400);
    const answer = await body<ErrorsAnswer>(response);
    assert.ok(Array.isArray(answer.errors) && answer.errors.length === 1, JSON.stringify(answer));
    assert.match(answer.errors[0]!.msg, text);
    assert.equal(answer.errors[0]!.message, answer.errors[0]!.msg);
  }

  // Each row holds a function and not a response, so the request goes out only when its test runs
  // and not while the table is being built.
  const refusals: [name: string, send: () => Promise<Response>, text: RegExp][] = [
    ['no appId', () => demo.raw('retailers/1125/configuration'), /"appId" is required/],
    ['another appId', () => demo.raw('retailers/1125/configuration?appId=2'), /must be 3/],
    ['appId given twice', () => demo.raw('retailers/1125?appId=3&appId=3'), /given once/],
    [
      'an unknown path',
      () => demo.api('retailers/1125/nothing-here'),
      /GET \/retailers\/1125\/nothing-here/,
    ],
    ['a path under no generation', () => demo.api('tree'), /No platform route/],
    ['a method the path does not take', () => demo.api('retailers/1125', { method: 'PUT' }), /PUT/],
    [
      'an override on a GET',
      () => demo.api('retailers/1125', { headers: { 'X-HTTP-Method-Override': 'DELETE' } }),
      /allowed only on a POST/,
    ],
    [
      'an override naming GET',
      () =>
        demo.api('retailers/1125', {
          method: 'POST',
          headers: { 'X-HTTP-Method-Override': 'GET' },
        }),
      /allowed only on a POST/,
    ],
    [
      'a lower-case override',
      () =>
        demo.api('retailers/1125', {
          method: 'POST',
          headers: { 'X-HTTP-Method-Override': 'patch' },
        }),
      /allowed only on a POST/,
    ],
  ];
  for (const [name, send, text] of refusals) {
    it(`answers 400 with an errors list for ${name}`, async () => {
      await assertRefused(await send(), text);
    });
  }

  it('asks for appId on the platform paths and not on the admin paths', async () => {
    await assertRefused(await demo.raw('v2/retailers/1125/tree'), /"appId" is required/);
    // No appId is sent here and the answer is still 200. The empty list also means that no fault
    // may be left over from another test.
    const faults = await demo.raw('__demo/faults');
    assert.equal(faults.status, 200);
    assert.deepEqual(await body(faults), { faults: [] });
  });

  it('routes a POST with X-HTTP-Method-Override as the named method', async () => {
    // A fault is stored first so that the clearing has something to remove. If the override were
    // ignored, the second POST would not give 204 and the list would not be empty afterwards.
    await demo.raw('__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/nowhere', kind: '500' }),
    });
    const cleared = await demo.raw('__demo/faults', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'DELETE' },
    });
    assert.equal(cleared.status, 204);
    assert.deepEqual(await body(await demo.raw('__demo/faults')), { faults: [] });
    // A GET-only platform path, overridden to PATCH, is looked up as PATCH and not found.
    await assertRefused(
      await demo.api('retailers/1125/configuration', {
        method: 'POST',
        headers: { 'X-HTTP-Method-Override': 'PATCH' },
      }),
      /No platform route PATCH \/retailers\/1125\/configuration/,
    );
  });

  it('answers preflights of the app origins with the client headers allowed', async () => {
    // Each origin must be echoed back exactly, so one fixed value in the answer would fail for the
    // other two.
    for (const origin of [APP_ORIGIN, 'http://localhost:8100', 'http://localhost']) {
      const response = await demo.raw('v2/retailers/1125/branches/11/products?appId=3', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'x-client-commit,x-client-version,x-http-method-override,api-version,content-type',
        },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /PATCH/);
      // Header names are case-insensitive and the list may have spaces around its commas, so it is
      // lower-cased and split before the lookup.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      for (const header of [
        'x-client-commit',
        'x-client-version',
        'x-http-method-override',
        'api-version',
        'content-type',
      ]) {
        assert.ok(allowed.includes(header), `${header} in ${allowed.join(',')}`);
      }
    }
  });

  it('gives CORS headers to app origins only, on answers and on refusals', async () => {
    const ok = await demo.api('retailers/1125', { headers: { Origin: APP_ORIGIN } });
    assert.equal(ok.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // Sent without an appId, so the request is refused, yet the CORS header must still be there.
    // Without it the browser would keep the error text from the app.
    const refused = await demo.raw('retailers/1125', { headers: { Origin: APP_ORIGIN } });
    assert.equal(refused.status, 400);
    assert.equal(refused.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // The last two are near misses: a loopback address under https, and a neighbouring loopback
    // address on the same port. The origin has to match as a whole, not by a part of it.
    for (const origin of [
      'http://evil.example',
      'https://127.0.0.1:4200',
      'http://127.0.0.2:4200',
    ]) {
      const other = await demo.api('retailers/1125', { headers: { Origin: origin } });
      assert.equal(other.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('answers a body that is not JSON with the errors shape', async () => {
    // The JSON breaks off after the colon, so parsing fails before any field can be checked.
    const response = await demo.raw('__demo/retailer', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"status":',
    });
    assert.equal(response.status, 400);
    assert.ok((await firstError(response)).msg);
  });
});
