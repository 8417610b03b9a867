/*
 * Checks that a hub is found only under its own retailer and id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_HUB } from '../routes/hub.ts';
import { body, usePlatform } from './helpers.ts';

describe('hub record', () => {
  const demo = usePlatform();

  it('answers the hub record under `retailer`', async () => {
    const response = await demo.api(`v2/retailers/1125/retailers/${DEMO_HUB.id}`);
    assert.equal(response.status, 200);
    assert.deepEqual(await body(response), { retailer: { ...DEMO_HUB } });
  });

  // Each row changes one part of the working path, the hub id or the retailer, so each 404 has a
  // single cause.
  for (const [name, path] of [
    ['an unknown hub', 'v2/retailers/1125/retailers/999'],
    ['another retailer', `v2/retailers/77/retailers/${DEMO_HUB.id}`],
  ] as const) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await demo.api(path)).status, 404);
    });
  }
});
