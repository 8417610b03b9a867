/*
 * Sends push token registrations to a running demo platform and then reads the stored tokens
 * straight from its state with pushTokens. Accepted records are checked by the exact stored list,
 * refused ones by the status and an unchanged count. The tests share one platform handle, so
 * tokens stored by one test can still be there in the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pushTokens } from '../routes/push.ts';
import { body, firstError, usePlatform } from './helpers.ts';

const post = (data: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(data),
});

describe('push tokens', () => {
  const demo = usePlatform();

  it('keeps each device token once, with its latest service', async () => {
    // The third record repeats the token web-1 with another service, so three accepted posts must
    // leave two entries.
    for (const data of [
      { serviceId: 3, service: 'FCM', appToken: 'web-1' },
      { serviceId: 3, service: 'GCM', appToken: 'device-1' },
      { serviceId: 3, service: 'GCM', appToken: 'web-1' },
    ]) {
      const response = await demo.api('retailers/1125/apptokens?token=session-1', post(data));
      assert.equal(response.status, 200);
      assert.deepEqual(await body(response), { success: true });
    }
    // The comparison is ordered: web-1 was sent first but is expected last, so a repeated token
    // moves to the end and is not updated in place.
    assert.deepEqual(pushTokens(demo.platform.state), [
      { serviceId: 3, service: 'GCM', appToken: 'device-1' },
      { serviceId: 3, service: 'GCM', appToken: 'web-1' },
    ]);
  });

  // Rows differ from an acceptable record in one respect, except the last, which is not a record
  // at all. The service id must be the number 3; the text '3' is refused.
  for (const [name, data] of [
    ['another service id', { serviceId: '3', service: 'FCM', appToken: 't' }],
    ['an unknown service', { serviceId: 3, service: 'SMS', appToken: 't' }],
    ['an empty token', { serviceId: 3, service: 'APN', appToken: '' }],
    ['a missing token', { serviceId: 3, service: 'APN' }],
    ['an unexpected field', { serviceId: 3, service: 'APN', appToken: 't', userId: 1 }],
    ['no record', [1]],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      // Counting before the request keeps the check independent of tokens stored earlier.
      const before = pushTokens(demo.platform.state).length;
      const response = await demo.api('retailers/1125/apptokens', post(data));
      assert.equal(response.status, 400);
      assert.ok((await firstError(response)).msg);
      assert.equal(pushTokens(demo.platform.state).length, before);
    });
  }

  it('answers 404 for another retailer and 400 without appId', async () => {
    const data = { serviceId: 3, service: 'FCM', appToken: 't' };
    // The record itself is acceptable, so the 404 can only come from the retailer id, and the 400
    // from sending through raw, which leaves the appId out.
    assert.equal((await demo.api('retailers/9/apptokens', post(data))).status, 404);
    assert.equal((await demo.raw('retailers/1125/apptokens', post(data))).status, 400);
  });
});
