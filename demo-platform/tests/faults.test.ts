/*
 * Exercises the platform's fault injection over HTTP: a control path takes fault records, and
 * ordinary requests then show whether they are hit. The first suite shares one running instance,
 * so its faults are cleared before each test and every test sets the ones it needs. The second
 * suite gives a fault as a start option and runs another instance beside it, which shows that
 * faults belong to a single instance.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Fault } from '../faults.ts';
import { APP_ORIGIN, body, firstError, usePlatform } from './helpers.ts';

const CONFIG = 'retailers/1125/configuration';

describe('faults set at run time', () => {
  const demo = usePlatform();

  // Takes one record or a list, typed `unknown` so that broken records can be sent too. The raw
  // response is returned because the tests expect both 201 and 400.
  const setFaults = (faults: unknown) =>
    demo.raw('__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });

  // A fault without `times` outlives the test that set it. Without this clearing, the drop on '/'
  // would still be listed when the last test expects an empty list.
  beforeEach(async () => {
    await demo.raw('__demo/faults', { method: 'DELETE' });
  });

  it('answers status 500 with an errors body readable by the app origin', async () => {
    assert.equal(
      (await setFaults({ path: '/retailers/1125/configuration', kind: '500', times: 1 })).status,
      201,
    );
    // The request carries an Origin because the refusal must name that origin in its CORS header;
    // otherwise a browser would keep the error body from the app.
    const failed = await demo.api(CONFIG, { headers: { Origin: APP_ORIGIN } });
    assert.equal(failed.status, 500);
    assert.equal(failed.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.ok((await firstError(failed)).msg);
    assert.equal((await demo.api(CONFIG)).status, 200, 'one time only');
  });

  it('answers malformed JSON', async () => {
    await setFaults({ path: '/v2/retailers/1125/tree', kind: 'malformed', times: 1 });
    const response = await demo.api('v2/retailers/1125/tree');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    // Status and content type look normal here, so the failure shows only when the body is parsed.
    await assert.rejects(response.json(), SyntaxError);
  });

  it('drops the connection without an answer', async () => {
    await setFaults({ path: '/retailers/1125', kind: 'drop', times: 1 });
    // `fetch` rejects with a TypeError on a network failure, so there is no response to inspect.
    // With `times: 1` used up, the next request succeeds.
    await assert.rejects(demo.api('retailers/1125'), TypeError);
    assert.equal((await demo.api('retailers/1125')).status, 200);
  });

  it('delays the answer by the given latency and then answers normally', async () => {
    await setFaults({ path: '/retailers/1125', kind: 'latency', ms: 250, times: 1 });
    const started = performance.now();
    const response = await demo.api('retailers/1125');
    // The bound is 10 ms under the latency set, which leaves room for a timer that fires slightly
    // early.
    assert.ok(performance.now() - started >= 240, 'the answer waited');
    assert.equal((await body<{ id: number }>(response)).id, 1125);
  });

  it('matches a regular expression against path and query, and a method', async () => {
    // The first path is a pattern that also covers the query: `from=20` matches, while
    // `from=0&size=20` does not. The second record is limited to one method.
    await setFaults([
      { path: '^/v2/retailers/1125/branches/11/products\\?.*from=20', kind: '500' },
      { path: '/retailers/1125', kind: '500', method: 'post' },
    ]);
    const page = (from: number) =>
      demo.api(`v2/retailers/1125/branches/11/products?from=${from}&size=20`);
    assert.equal((await page(0)).status, 200);
    assert.equal((await page(20)).status, 500);
    assert.equal((await page(20)).status, 500, 'without times the fault stays');
    assert.equal((await demo.api('retailers/1125')).status, 200, 'a GET is not hit');
    const listed = await demo.control<{ faults: Fault[] }>('__demo/faults');
    // The method was sent as 'post' and is listed as 'POST'; the record set without a method has
    // none in the list.
    assert.deepEqual(
      listed.faults.map((f) => [f.kind, f.method]),
      [
        ['500', undefined],
        ['500', 'POST'],
      ],
    );
  });

  it('leaves preflights and the admin paths alone', async () => {
    await setFaults({ path: '/', kind: 'drop' });
    const preflight = await demo.api(CONFIG, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    // The control path has to stay reachable under a fault on '/', or the clearing before the next
    // test would be dropped as well.
    assert.equal((await demo.raw('__demo/faults')).status, 200);
    await assert.rejects(demo.api(CONFIG));
  });

  it('refuses fault records it cannot apply', async () => {
    const wrong = [
      null,
      { kind: '500' },
      { path: '', kind: '500' },
      { path: '/x', kind: 'slow' },
      { path: '/x', kind: 'latency', ms: -5 },
      { path: '/x', kind: 'latency', ms: 'long' },
      { path: '/x', kind: '500', times: 0 },
      { path: '/x', kind: '500', times: 1.5 },
      { path: '^(', kind: '500' },
    ];
    for (const fault of wrong) {
      const response = await setFaults(fault);
      assert.equal(response.status, 400, JSON.stringify(fault));
      assert.ok((await firstError(response)).msg);
    }
    // None of the refused records may have been stored on the way to its 400.
    assert.deepEqual(await demo.control('__demo/faults'), { faults: [] });
  });
});

describe('faults set at start', () => {
  const faulty = usePlatform({ faults: [{ path: '/retailers/1125/configuration', kind: '500' }] });
  const healthy = usePlatform();

  it('hit their instance until cleared, and no other instance', async () => {
    assert.equal((await faulty.api(CONFIG)).status, 500);
    assert.equal((await faulty.api(CONFIG)).status, 500);
    assert.equal((await faulty.api('retailers/1125')).status, 200);
    // Asked before the fault is cleared, so this 200 shows the separation of the instances and not
    // the effect of the DELETE.
    assert.equal((await healthy.api(CONFIG)).status, 200);
    await faulty.raw('__demo/faults', { method: 'DELETE' });
    assert.equal((await faulty.api(CONFIG)).status, 200);
  });
});
