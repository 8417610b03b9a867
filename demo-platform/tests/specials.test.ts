/*
 * Checks the specials endpoints over HTTP: the paged list, its side filters, single specials with
 * their products, the summaries on products and the special categories. Queries start from
 * defaults, which select what is current and shown on the web, and narrowed adds further
 * conditions without losing those. The page helper then sends them with paging values. Many
 * expectations name fixture ids, so changes to the special or product fixtures have to be carried
 * over here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProductRecord } from '../fixtures/products.ts';
import type { SpecialRecord } from '../fixtures/specials.ts';
import { firstError, query, usePlatform, type ProductPage } from './helpers.ts';

const BRANCH = 'v2/retailers/1125/branches/11';

interface SpecialsPage {
  specials: SpecialRecord[];
  total: number;
}

/**
 * The products are a page of their own, with a total that is independent of how many were
 * requested.
 */
interface SpecialAnswer {
  special: SpecialRecord;
  products: ProductPage;
}

/** The defaults every specials query carries, as the app merges them: shown now, on the web. */
function defaults(now = new Date(), withCoupons = false) {
  // Both date limits use the same moment, so a special must have started before it and end after
  // it. With coupons the isCoupon term is left out, not set to true, so ordinary specials still
  // match as well.
  return {
    filters: {
      must: {
        lessThan: { startDate: now },
        greaterThan: { endDate: now },
        term: withCoupons ? { displayOnWeb: true } : { displayOnWeb: true, isCoupon: false },
      },
    },
    sort: [{ priority: 'desc' }, { sort: 'asc' }, { id: 'desc' }],
  };
}

/** The defaults with more `must` clauses laid over, as the specials screen builds them. */
function narrowed(must: Record<string, unknown>) {
  const base = defaults();
  // Terms are merged one by one because spreading must over the base would replace the whole term
  // clause. Passing the term specialCategories 3 thus yields displayOnWeb true, isCoupon false and
  // specialCategories 3; without the merge, hidden and coupon specials would come back.
  const term = { ...base.filters.must.term, ...(must['term'] as object | undefined) };
  // The merged term stands last so that it wins over the bare term inside must. Other clauses,
  // such as exists or missing, are simply added beside the date limits.
  return { ...base, filters: { must: { ...base.filters.must, ...must, term } } };
}

describe('specials', () => {
  const demo = usePlatform();
  const page = (params: Record<string, unknown>) =>
    demo.json<SpecialsPage>(`${BRANCH}/specials?${query({ from: 0, size: 20, ...params })}`);

  it('pages through the current specials by priority, sort and id, to the reported total', async () => {
    const first = await page(defaults());
    const second = await page({ ...defaults(), from: 20 });
    assert.ok(first.total > 20, `more than a page: ${first.total}`);
    assert.equal(first.specials.length, 20);
    // The second page must hold the whole rest, which works as long as the total is no more than
    // 40; a larger fixture set needs another page here.
    assert.equal(second.specials.length, first.total - 20);
    const all = [...first.specials, ...second.specials];
    // A repeated id would mean that the two pages overlap, which an unstable sort order could
    // cause.
    assert.equal(new Set(all.map((s) => s.id)).size, all.length);
    // Dropping the first element shifts the index by one, so all[i] is the direct predecessor of s
    // and each neighbouring pair is compared.
    for (const [a, b] of all.slice(1).map((s, i) => [all[i]!, s] as const)) {
      // The result is positive when b belongs before a. Priorities 5 then 3 give 3 - 5 = -2, which
      // is in order; on equal priority, sort values 1 then 2 give 1 - 2 = -1, and only then does
      // the higher id go first.
      const order = b.priority - a.priority || a.sort - b.sort || b.id - a.id;
      assert.ok(order <= 0, `${a.id} before ${b.id}`);
    }
    const now = Date.now();
    for (const s of all) {
      assert.ok(Date.parse(s.startDate) < now && Date.parse(s.endDate) > now, `${s.id} current`);
      assert.equal(s.displayOnWeb, true);
      assert.equal(s.isCoupon, false);
      assert.ok(s.levels[0]!.purchases[0]!.total >= 0 && s.levels[0]!.gifts[0]);
      // The size placeholder must arrive unfilled, since the client puts in the picture size it
      // wants.
      assert.match(s.frontendImageUrl, /\/images\/specials\/\{\{size\}\}\/\d+\.svg$/);
    }
    // Expired (812), future (813) and hidden (814) specials never list.
    assert.ok(!all.some((s) => [812, 813, 814].includes(s.id)));
    // Every promotion type shows among them; single-product specials carry their item.
    assert.deepEqual(
      [...new Set(all.map((s) => s.levels[0]!.type))].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 10],
    );
    const single = all.find((s) => s.item);
    assert.ok(single && single.hasOneProduct);
    // The link has to work both ways: the special carries its product, and that product's
    // summaries name the special again.
    assert.ok(single.item!.branch.specials.some((summary) => summary.id === single.id));
    assert.ok(all.some((s) => !s.item && !s.hasOneProduct));
    assert.ok(all.some((s) => s.loyaltyClubsIds.length > 0));
    // The size is filled in before the address is parsed, because URL would percent-encode the
    // braces of the placeholder.
    const picture = await demo.raw(
      new URL(single.frontendImageUrl.replace('{{size}}', 'medium')).pathname,
    );
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });

  it('lists coupon specials only when the query leaves the coupon term out', async () => {
    // A size of 100 brings the matches onto one page, so the lists can be compared without paging.
    const without = await page({ ...defaults(), size: 100 });
    const withCoupons = await page({ ...defaults(new Date(), true), size: 100 });
    // Leaving the term out adds exactly one special to the ordinary ones, the coupon 806.
    assert.equal(withCoupons.total, without.total + 1);
    assert.deepEqual(
      withCoupons.specials.filter((s) => s.isCoupon).map((s) => s.id),
      [806],
    );
  });

  it('narrows by special type, brand, category and special category', async () => {
    const ids = async (must: Record<string, unknown>) =>
      (await page({ ...narrowed(must), size: 100 })).specials.map((s) => s.id);
    const all = await ids({});
    const general = await ids({ missing: ['loyaltyClubsIds'] });
    const club = await ids({ exists: ['loyaltyClubsIds'] });
    assert.ok(general.length > 0 && club.length > 0);
    // Missing and exists on the same field must split the full list without loss or overlap. The
    // default sort orders numbers as text, which does no harm because both sides are sorted the
    // same way.
    assert.deepEqual([...general, ...club].sort(), [...all].sort());
    // Brand 22 is Trail Trek; department 70 is Snacks & Sweets.
    const trailTrek = await ids({ term: { 'branch.productsData.brands.id': [22] } });
    // The result must be neither empty nor the full list, otherwise an ignored filter would pass.
    assert.ok(trailTrek.length > 0 && trailTrek.length < all.length);
    const snacks = await ids({ term: { 'branch.productsData.categories.id': [70] } });
    assert.ok(snacks.includes(803) && !snacks.includes(808));
    const drinksAndSnacks = await ids({ term: { specialCategories: 3 } });
    // Special category 3 must contain all specials found through department 70, so the second list
    // may be longer but may not lack any.
    assert.ok(snacks.every((id) => drinksAndSnacks.includes(id)));
    // The category is given as text here and as a number above, and both forms must match. Terms
    // apply together, so the result has to stay within the brand's own specials.
    const both = await ids({
      term: { specialCategories: '3', 'branch.productsData.brands.id': [22] },
    });
    assert.ok(both.length > 0 && both.every((id) => trailTrek.includes(id)));
  });

  it("answers the specials' side filters: the brands and departments of the matches", async () => {
    const filters = await demo.json<{
      brands: { id: number; names: Record<string, string> }[];
      categories: { id: number; names: Record<string, string> }[];
    }>(
      `${BRANCH}/specials/filters?${query({ ...defaults(), sort: [{ priority: 'desc' }, { id: 'desc' }] })}`,
    );
    assert.ok(filters.brands.length >= 5);
    assert.ok(filters.categories.some((c) => c.id === 70 && c.names[1]));
    // A brand that occurs in several specials must be listed once.
    assert.equal(new Set(filters.brands.map((b) => b.id)).size, filters.brands.length);
  });

  it('answers one special with a page of its products, narrowed by the filters', async () => {
    const chips = await demo.json<SpecialAnswer>(`${BRANCH}/specials/803?from=0&size=20`);
    assert.equal(chips.special.description, 'Any 2 bags of chips for $6');
    // This special covers three products, so no single item is attached to it.
    assert.equal(chips.special.item, undefined);
    assert.deepEqual(
      chips.products.products.map((p) => p.id),
      [4001, 4002, 4003],
    );
    assert.equal(chips.products.total, 3);
    // A size of 0 asks for the special without products, yet the total must still count all four.
    const details = await demo.json<SpecialAnswer>(`${BRANCH}/specials/808?from=0&size=0`);
    assert.deepEqual(details.products.products, []);
    assert.equal(details.products.total, 4);
    assert.ok(details.special.startDate && details.special.endDate);
    const similar = await demo.json<SpecialAnswer>(
      `${BRANCH}/specials/803?${query({
        from: 0,
        size: 15,
        filters: {
          must: { term: { 'branch.isActive': true, 'branch.isVisible': true } },
          mustNot: { term: { id: 4002 } },
        },
      })}`,
    );
    // Excluding 4002 leaves two of the three products in their former order, and the query is
    // accepted without a sort.
    assert.deepEqual(
      similar.products.products.map((p) => p.id),
      [4001, 4003],
    );
    // An expired special still answers by its id.
    assert.equal(
      (await demo.json<SpecialAnswer>(`${BRANCH}/specials/812?from=0&size=20`)).products.total,
      2,
    );
    // An id that is not a number is treated like an unknown one, with 404 and not 400.
    for (const id of ['9999', 'abc']) {
      assert.equal((await demo.api(`${BRANCH}/specials/${id}?from=0&size=1`)).status, 404);
    }
  });

  it('puts dated and undated summaries on products, the undated dates on the special', async () => {
    const sandwich = await demo.json<ProductRecord>(`${BRANCH}/products/4045`);
    const summary = sandwich.branch.specials.find((s) => s.id === 808)!;
    // Special 808 has both dates when it is requested itself, as checked above, but its summary on
    // a product comes without them.
    assert.equal(summary.startDate, undefined);
    const nuts = await demo.json<ProductRecord>(`${BRANCH}/products/4032`);
    // The order of the summaries is part of the expectation, and coupon special 806 stands among
    // the ordinary ones.
    assert.deepEqual(
      nuts.branch.specials.map((s) => s.id),
      [8031, 9031, 806, 807],
    );
    assert.ok(nuts.branch.specials.every((s) => s.startDate || s.id === 808));
    assert.ok(nuts.branch.specials.some((s) => s.isCoupon));
    assert.ok(nuts.branch.specials.some((s) => s.limit > 0));
  });

  it('answers the special categories with their counts, one of them empty', async () => {
    const { specialCategories } = await demo.json<{
      specialCategories: { id: number; name: string; totalSpecials: number }[];
    }>('v2/retailers/1125/specials/categories');
    assert.ok(specialCategories.length >= 5);
    assert.ok(specialCategories.some((c) => c.totalSpecials === 0));
    const drinks = specialCategories.find((c) => c.id === 3)!;
    assert.equal(drinks.name, 'Drinks & Snacks');
    const listed = await page({ ...narrowed({ term: { specialCategories: 3 } }), size: 100 });
    // The category count may be higher than the listing, because the listing is narrowed to
    // current, web-shown specials that are not coupons.
    assert.ok(drinks.totalSpecials >= listed.total);
  });

  it('refuses a specials query without its parts, with an operator outside the list or no JSON', async () => {
    const { filters, sort } = defaults();
    // Each row pairs a request with the parameter its first error must name. Errors inside filters
    // give the dotted path down to the operator or field, and a broken sort entry is named by its
    // index. The side filters refuse paging values that the list itself requires, and a single
    // special needs a size but accepts no sort.
    const cases: [path: string, param: string][] = [
      [`${BRANCH}/specials?${query({ from: 0, size: 20, sort })}`, 'filters'],
      [`${BRANCH}/specials?${query({ from: 0, size: 20, filters })}`, 'sort'],
      [`${BRANCH}/specials?${query({ size: 20, filters, sort })}`, 'from'],
      [
        `${BRANCH}/specials?${query({ from: 0, size: 20, sort, filters: { must: { before: { startDate: 1 } } } })}`,
        'filters.must.before',
      ],
      [
        `${BRANCH}/specials?${query({ from: 0, size: 20, sort, filters: { must: { lessThan: { startDate: [1] } } } })}`,
        'filters.must.lessThan.startDate',
      ],
      [`${BRANCH}/specials?from=0&size=20&filters=now&${query({ sort })}`, 'filters'],
      [`${BRANCH}/specials?${query({ from: 0, size: 20, filters })}&sort=%7Bpriority`, 'sort[0]'],
      [`${BRANCH}/specials/filters?${query({ filters })}`, 'sort'],
      [`${BRANCH}/specials/filters?${query({ filters, sort, from: 0 })}`, 'from'],
      [`${BRANCH}/specials/803?from=0`, 'size'],
      [`${BRANCH}/specials/803?from=0&size=1&sort=id`, 'sort'],
      ['v2/retailers/1125/specials/categories?from=0', 'from'],
    ];
    for (const [path, param] of cases) {
      const response = await demo.api(path);
      assert.equal(response.status, 400, path);
      assert.equal((await firstError(response)).param, param, path);
    }
  });
});
