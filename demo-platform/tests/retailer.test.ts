/*
 * Checks the retailer's two answers, the full configuration and the shorter retailer data, over
 * HTTP against running demo platforms. The first groups read a platform with its default fixtures
 * and verify both field types and the variety of cases the fixtures must offer. The last group
 * starts a platform with overrides, changes them at run time and removes them again, while a
 * second platform shows that nothing leaks between instances. Its steps build on each other and
 * must stay in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BranchArea } from '../fixtures/branches.ts';
import type { RetailerData, RetailerSettings } from '../fixtures/retailer.ts';
import { body, firstError, usePlatform } from './helpers.ts';

const CONFIGURATION = 'retailers/1125/configuration';

/**
 * Delivery type ids that may appear on areas in the retailer data; the configuration must contain
 * kinds 3 and 4 as well.
 */
const OFFERED_KINDS = [1, 2, 5];

describe('retailer settings', () => {
  const demo = usePlatform();

  it('describes the demo retailer with the fields the app reads', async () => {
    const settings = await demo.json<RetailerSettings>(CONFIGURATION);
    assert.equal(settings.id, 1125);
    assert.equal(settings.status, 2);
    assert.deepEqual(settings.languages.map((l) => l.languageId).sort(), [1, 2, 3, 4]);
    // The value is text, not a number, and strict equality would fail if the fixture changed its
    // type.
    assert.equal(settings.settings.specialsCalculationTime, '2');
    assert.equal(typeof settings.settings.chooseAreaOnEnterSite, 'string');
    assert.ok(settings.paymentMethods.some((m) => m.name === 'CreditCard'));
    assert.equal(typeof settings.deliveryAreaMethod, 'number');
    // The keys are the same four language ids checked above, so a language added there needs a
    // unit name here too.
    for (const key of [1, 2, 3, 4] as const) assert.ok(settings.defaultWeightUnitNames[key]);
    assert.equal(typeof settings.isRegularPriceWithTax, 'boolean');
    assert.equal(typeof settings.includeTaxInPrice, 'boolean');
    assert.ok(settings.loyaltyClubDriver.isActive);
    assert.ok(settings.promotion.id);
  });

  it('has two enabled branches whose areas exercise every area rule', async () => {
    const { branches } = await demo.json<RetailerSettings>(CONFIGURATION);
    assert.equal(branches.length, 2);
    assert.deepEqual(
      branches.map((b) => b.isDefault),
      [true, false],
    );
    // Each area is tagged with the id of the branch that holds it, so that the area's own branchId
    // can be compared with its real parent after flattening.
    const areas = branches.flatMap((b) => b.areas.map((a) => ({ ...a, branch: b.id })));
    for (const area of areas) {
      assert.equal(area.branchId, area.branch);
      assert.ok(typeof area.id === 'number' && area.name, JSON.stringify(area));
    }
    // Ids must be unique across both branches together, not just within one.
    const ids = areas.map((a) => a.id);
    assert.equal(new Set(ids).size, ids.length, 'area ids are unique');
    const kinds = new Set(areas.map((a) => a.deliveryTypeId));
    for (const kind of [1, 2, 3, 4, 5]) assert.ok(kinds.has(kind), `an area of kind ${kind}`);
    // A branch with two pickup areas, and a typed name that two branches share.
    const pickups = (b: { areas: BranchArea[] }) =>
      b.areas.filter((a) => a.deliveryTypeId === 2).length;
    assert.deepEqual(branches.map(pickups), [1, 2]);
    // An area may have no typed names at all, hence the optional call, and the comparison ignores
    // case.
    const springfield = areas.filter((a) =>
      a.names?.some((n) => n.name.toLowerCase() === 'springfield'),
    );
    // Comparing sets of branch ids means that several matching areas in one branch count once;
    // what matters is that both 11 and 12 have the name.
    assert.deepEqual(new Set(springfield.map((a) => a.branch)), new Set([11, 12]));
    assert.ok(
      areas.some((a) => a.deliveryTypeId === 1 && !a.names),
      'a delivery area without typed names',
    );
  });

  it('picks home-page pictures by service id 3, given as a number or as text', async () => {
    const { homePageImages } = await demo.json<RetailerSettings>(CONFIGURATION);
    // Converting to text first makes 3 and '3' the same service.
    const forApp = homePageImages.filter((i) => String(i.serviceId) === '3');
    // At least two pictures must match and at least one must not, otherwise a client that skipped
    // the filter would go unnoticed.
    assert.ok(forApp.length >= 2 && forApp.length < homePageImages.length);
    // At least one id must really be text, so that a strict comparison with the number 3 would
    // lose a picture.
    assert.ok(homePageImages.some((i) => i.serviceId === '3'));
  });

  it('serves every picture address from the host the request used', async () => {
    for (const host of ['127.0.0.1', 'localhost']) {
      const base = new URL(demo.platform.url);
      // Only the host name is replaced; the port of the running platform stays in the address.
      base.hostname = host;
      // The appId is written into the address by hand because this request goes through plain
      // fetch and not through the platform helper.
      const response = await fetch(new URL('retailers/1125/configuration?appId=3', base));
      const settings = await body<RetailerSettings>(response);
      const addresses = [
        settings.logoUrl,
        settings.mobileLogoUrl,
        settings.appIcon,
        ...settings.homePageImages.map((i) => i.url),
        ...settings.banners.map((b) => b.url),
      ];
      for (const address of addresses) {
        // The origin includes host and port, so addresses built from one fixed host would fail in
        // one of the two rounds.
        assert.ok(address.startsWith(base.origin + '/images/'), address);
        const picture = await fetch(address);
        assert.equal(picture.status, 200, address);
        // The pattern is open at the end, which leaves room for a charset after the media type.
        assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      }
    }
  });

  it('answers an unknown retailer with 404 and an errors list', async () => {
    for (const path of ['retailers/1126/configuration', 'retailers/1126', 'v2/retailers/7/tree']) {
      const response = await demo.api(path);
      assert.equal(response.status, 404, path);
      assert.ok((await firstError(response)).msg);
    }
  });
});

describe('retailer data', () => {
  const demo = usePlatform();

  it('lists the branches with contact fields and their offered areas', async () => {
    const data = await demo.json<RetailerData>('retailers/1125');
    assert.equal(data.title, 'Harvest Lane');
    assert.ok(data.logoUrl && data.phone);
    assert.ok(data.loyaltyClubDriver.isActive);
    assert.equal(data.branches.length, 2);
    for (const branch of data.branches) {
      const fields = [
        'id',
        'name',
        'city',
        'location',
        'phone',
        'lat',
        'lon',
        'openHours',
      ] as const;
      for (const field of fields) {
        // Only undefined fails here; null, zero or an empty string would count as present.
        assert.ok(branch[field] !== undefined, `${field} of branch ${branch.id}`);
      }
      assert.equal(branch.isDisabled, false);
      assert.ok(branch.areas.length > 0);
      for (const area of branch.areas) assert.ok(OFFERED_KINDS.includes(area.deliveryTypeId));
    }
  });
});

describe('retailer overrides', () => {
  // The settings override is nested and names a single key, which tests merging inside the object
  // as well as replacing the top-level status.
  const demo = usePlatform({ retailer: { status: 0, settings: { closedSiteText: 'Closed' } } });
  const other = usePlatform();

  it('lays start options and run-time overrides over the settings of one instance only', async () => {
    const configuration = () => demo.json<RetailerSettings>(CONFIGURATION);
    let settings = await configuration();
    assert.equal(settings.status, 0);
    assert.equal(settings.settings.closedSiteText, 'Closed');
    // The untouched neighbour of closedSiteText proves that the nested object is merged key by key
    // and not replaced whole.
    assert.equal(settings.settings.specialsCalculationTime, '2', 'other settings stay');

    const set = await demo.raw('__demo/retailer', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 1, branches: [] }),
    });
    assert.equal(set.status, 200);
    settings = await configuration();
    assert.equal(settings.status, 1);
    // Lists behave differently from objects: an empty list must remove both branches, where a
    // merge would have kept them.
    assert.deepEqual(settings.branches, [], 'a list replaces the list');
    // The second platform runs at the same time and must still report its default status, so
    // overrides cannot live in shared fixture data.
    assert.equal((await other.json<RetailerSettings>(CONFIGURATION)).status, 2);

    await demo.raw('__demo/retailer', { method: 'DELETE' });
    settings = await configuration();
    // Status returns to the default 2, not to the start option 0, so the delete clears the start
    // options along with the run-time ones.
    assert.equal(settings.status, 2);
    assert.equal(settings.branches.length, 2);
  });
});
