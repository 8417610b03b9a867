/*
 * Covers what happens before a shop is chosen: finding delivery areas by a typed address, setting
 * the retailer cookie and logging an area that was not found. Most checks go through HTTP and
 * concern status codes, because each outcome of a search has its own. The last group builds the
 * settings of both retailers directly and only compares their ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildMultiRetailers } from '../fixtures/second-retailer.ts';
import type { AddressComponent } from '../fixtures/addresses.ts';
import { body, query, usePlatform } from './helpers.ts';

/** What an address search answers: the areas there, the candidates, or the refusal. */
interface AreaSearchReply {
  areas?: { id: number; name: string; deliveryTypeId: number }[];
  boundsAddress?: { northeast: { lat: number }; southwest: { lat: number } };
  addressComponents?: AddressComponent[];
  addresses?: { formatted_address: string }[];
  error?: string;
}

/**
 * Supplies the parameters a valid search needs. The params come last, so a test can replace a
 * default such as deliveryTypeId, but this helper cannot leave one out.
 */
const search = (rid: number, params: Record<string, unknown>) =>
  `v2/retailers/${rid}/areas?${query({ appId: 3, deliveryTypeId: [1, 5], languageId: 2, ...params })}`;

describe('address search', () => {
  const demo = usePlatform();

  it('answers the areas of one retailer at a known address, with bounds and components', async () => {
    // The search text is all lower case and still has to find the street. Required only tells the
    // compiler that the optional fields are expected here; it checks nothing at run time.
    const answer = await demo.json<Required<AreaSearchReply>>(
      search(1125, { query: '120 main street' }),
    );
    assert.deepEqual(
      answer.areas.map((a) => a.id),
      [111],
    );
    assert.ok(answer.boundsAddress.northeast.lat > answer.boundsAddress.southwest.lat);
    assert.ok(answer.addressComponents.some((c) => c.types.includes('route')));
  });

  // One address gives area 113 for the first retailer and 312 for the second, so each answer holds
  // the retailer's own areas.
  it('serves an address of both retailers from each one', async () => {
    const [first, second] = await Promise.all(
      [1125, 1188].map((rid) =>
        demo.json<Required<AreaSearchReply>>(search(rid, { query: '300 Bridge Street' })),
      ),
    );
    assert.deepEqual([first!.areas[0]!.id, second!.areas[0]!.id], [113, 312]);
  });

  // The same address is served in the test above with types 1 and 5. With type 1 alone nothing is
  // left, and that is a 404, not an empty list.
  it('answers only the delivery types asked for', async () => {
    const response = await demo.api(
      search(1125, { query: '300 Bridge Street', deliveryTypeId: [1] }),
    );
    assert.equal(response.status, 404);
  });

  // Each row gives a name, the search parameters, the status and a check of the body. Several
  // matches answer 300, which fetch does not follow as a redirect, so the candidates can be read
  // from the body. The 404 row has nothing to check in its body, though it still has to be valid
  // JSON to be parsed.
  const statuses: [string, Record<string, unknown>, number, (answer: AreaSearchReply) => void][] = [
    [
      'several matches: 300 with the candidates',
      { query: '12 Oak' },
      300,
      (answer) =>
        assert.deepEqual(
          answer.addresses?.map((a) => a.formatted_address),
          ['12 Oak Street, Springfield, IL 62702, USA', '12 Oak Road, Oakwood, IL 62711, USA'],
        ),
    ],
    [
      'no match: 400 with the error text',
      { query: 'Nowhere Lane' },
      400,
      (answer) => assert.equal(answer.error, 'Missing premise or street number'),
    ],
    [
      'an address the retailer does not serve: 404',
      { query: '7 River Road' },
      404,
      () => undefined,
    ],
  ];
  for (const [name, params, status, check] of statuses) {
    it(name, async () => {
      const response = await demo.api(search(1125, params));
      assert.equal(response.status, status);
      check(await body<AreaSearchReply>(response));
    });
  }

  // Three of the paths are written out by hand, because the search helper would fill in the very
  // parameter that should be missing. The pickup row shows that one type that is not allowed is
  // enough to refuse the search, even next to an allowed one.
  const refusals: [string, string][] = [
    [
      'no query',
      `v2/retailers/1125/areas?${query({ appId: 3, deliveryTypeId: [1, 5], languageId: 2 })}`,
    ],
    [
      'no language',
      `v2/retailers/1125/areas?${query({ appId: 3, deliveryTypeId: [1, 5], query: 'x' })}`,
    ],
    ['a pickup type', search(1125, { query: '120 Main', deliveryTypeId: [1, 2] })],
    ['no type', `v2/retailers/1125/areas?${query({ appId: 3, languageId: 2, query: 'x' })}`],
  ];
  for (const [name, path] of refusals) {
    it(`refuses a search with ${name}`, async () => {
      const response = await demo.api(path);
      assert.equal(response.status, 400);
    });
  }

  it('answers 404 for an unknown retailer', async () => {
    assert.equal((await demo.api(search(1126, { query: '120 Main' }))).status, 404);
  });
});

describe('retailer cookie', () => {
  const demo = usePlatform();

  // The pattern is anchored at the start and includes the semicolon, so the cookie value must be
  // exactly 1188 with attributes after it.
  it('takes a POST with the PUT override and sets the retailerId cookie', async () => {
    const response = await demo.api('frontend/1188', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'PUT' },
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('set-cookie') ?? '', /^retailerId=1188;/);
  });

  // Only the POST with the override reaches this route; a real PUT is refused just like a POST
  // without the header. The unknown retailer passes that check and so gets 404 instead of 400.
  it('refuses a plain PUT, a POST without the override and an unknown retailer', async () => {
    assert.equal((await demo.api('frontend/1188', { method: 'PUT' })).status, 400);
    assert.equal((await demo.api('frontend/1188', { method: 'POST' })).status, 400);
    const unknown = await demo.api('frontend/42', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'PUT' },
    });
    assert.equal(unknown.status, 404);
  });
});

describe('area-not-found log', () => {
  const demo = usePlatform();
  const post = (rid: number, payload: unknown) =>
    demo.api(`v2/retailers/${rid}/areas/_addAreaLog`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });

  // The expected id 1 means this must be the first entry recorded on this platform. A test that
  // logs an area before it would shift the number.
  it('records the area and the e-mail', async () => {
    const response = await post(1125, { area: 'Nowhere', userEmail: 'a@b.example' });
    assert.equal(response.status, 200);
    assert.deepEqual(await body(response), {
      id: 1,
      retailerId: 1125,
      area: 'Nowhere',
      userEmail: 'a@b.example',
    });
  });

  it('refuses a body without an area', async () => {
    assert.equal((await post(1125, { userEmail: 'a@b.example' })).status, 400);
  });
});

describe('multi-retailer settings', () => {
  it('list two retailers whose branch and area ids do not meet', () => {
    const multi = buildMultiRetailers('http://127.0.0.1:1');
    assert.equal(multi.is, true);
    assert.deepEqual(
      multi.retailers.map((r) => r.id),
      [1125, 1188],
    );
    // Collects the ids of both retailers in one list. A Set drops duplicates, so equal sizes prove
    // that no id occurs twice, neither across the retailers nor within one.
    const branchIds = multi.retailers.flatMap((r) => r.branches.map((b) => b.id));
    const areaIds = multi.retailers.flatMap((r) =>
      r.branches.flatMap((b) => b.areas.map((a) => a.id)),
    );
    assert.equal(new Set(branchIds).size, branchIds.length);
    assert.equal(new Set(areaIds).size, areaIds.length);
  });
});
