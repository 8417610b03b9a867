/*
 * Checks the fault kind that makes a platform path answer with a chosen status and body. Each test
 * stores a fault through the control path and then calls the configuration path to see its effect.
 * Stored faults outlive a single request, so they are cleared before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { APP_ORIGIN, usePlatform } from './helpers.ts';

const CONFIG = 'retailers/1125/configuration';

describe('error-body faults', () => {
  const demo = usePlatform();

  const setFaults = (faults: unknown) =>
    demo.raw('__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });

  beforeEach(async () => {
    await demo.raw('__demo/faults', { method: 'DELETE' });
  });

  it('answers with the given status and body, readable by the app origin, once', async () => {
    const body = { errors: [{ msg: '<img src=x onerror=alert(1)>' }], error: 'Token not active' };
    assert.equal(
      (await setFaults({ path: `/${CONFIG}`, kind: 'error', status: 401, body, times: 1 })).status,
      201,
    );
    const failed = await demo.api(CONFIG, { headers: { Origin: APP_ORIGIN } });
    assert.equal(failed.status, 401);
    assert.equal(failed.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // The body must come back unchanged, markup included, so that a client's handling of such text
    // can be tried out.
    assert.deepEqual(await failed.json(), body);
    // With times set to 1 the fault is used up by the first call, and the path answers normally
    // again.
    assert.equal((await demo.api(CONFIG)).status, 200);
  });

  it('defaults to status 400 and takes a delay', async () => {
    await setFaults({ path: `/${CONFIG}`, kind: 'error', body: { error: 'x' }, ms: 100 });
    const started = performance.now();
    const failed = await demo.api(CONFIG);
    // The delay is 100 ms; the limit of 90 leaves room for timer inaccuracy.
    assert.ok(performance.now() - started >= 90);
    assert.equal(failed.status, 400);
    assert.deepEqual(await failed.json(), { error: 'x' });
  });

  it('refuses a status outside the error range', async () => {
    // Covers a success, a redirect, the first number above the 5xx range and a value that is no
    // number.
    for (const status of [200, 302, 600, 'x']) {
      assert.equal((await setFaults({ path: '/', kind: 'error', status })).status, 400);
    }
  });
});
