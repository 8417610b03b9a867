/*
 * Checks the category tree and the product routes of the demo platform, partly against exact
 * fixture ids and partly against rules that whole lists must satisfy. Two suites each take a demo
 * object from usePlatform, and their tests build a query, fetch JSON and inspect it. The tree is
 * flattened by walk before its nodes are compared, and barcodes are recomputed by upcIsValid
 * rather than looked up. Several tests chain requests, taking a brand, a barcode or a missing
 * product from one answer to form the next. Counts and ids in the assertions follow the fixtures,
 * so adding products or categories can require changing them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProductRecord } from '../fixtures/products.ts';
import { body, firstError, query, usePlatform, type ProductPage } from './helpers.ts';

const BRANCH = 'v2/retailers/1125/branches/11';
/**
 * The second branch serves as the contrast: it must differ from the first in prices and carry
 * fewer products.
 */
const OTHER_BRANCH = 'v2/retailers/1125/branches/12';

/** The filters the search, the scanner and the home carousel send. */
const ON_SHELF = {
  must: {
    exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
    term: { 'branch.isActive': true, 'branch.isVisible': true },
  },
  mustNot: { term: { 'branch.regularPrice': 0 } },
};

/**
 * The part of a tree category that these tests read. Nodes nest through subCategories, which is an
 * empty list at a leaf, and both names and branches are keyed by ids written as strings.
 */
interface Node {
  id: number;
  level: number;
  names: Record<string, string>;
  subCategories: Node[];
  branches: Record<string, { isVisible: boolean }>;
  /**
   * The assertions below treat 2 as a regular department, 3 as a menu and 1 as a subcategory that
   * inherits from its parent.
   */
  type: number;
}

/**
 * Lists a parent before its descendants, depth first: a node A with children B and C, where B
 * holds D, gives A, B, D, C. An empty subCategories list ends the recursion.
 */
const walk = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...walk(n.subCategories)]);

/**
 * Recomputes the UPC-A check digit from the first eleven digits and compares it with the twelfth.
 * For 012345678905 the weighted sum is 85, and 10 minus 5 gives 5, the last digit. A letter
 * becomes NaN, which equals nothing, so such a code fails.
 */
function upcIsValid(code: string): boolean {
  const digits = [...code].map(Number);
  // Indexes count from zero, so the first, third and fifth digits, and so on, carry the weight 3.
  const sum = digits.slice(0, 11).reduce((acc, d, i) => acc + d * (i % 2 === 0 ? 3 : 1), 0);
  // The outer remainder covers a sum that ends in 0, where 10 minus 0 has to become 0 and not 10.
  return code.length === 12 && (10 - (sum % 10)) % 10 === digits[11];
}

describe('category tree', () => {
  const demo = usePlatform();

  it('is three levels deep, named in four languages, with per-branch visibility', async () => {
    const tree = await demo.json<{ categories: Node[] }>('v2/retailers/1125/tree');
    const all = walk(tree.categories);
    assert.ok(tree.categories.length >= 8);
    assert.equal(Math.max(...all.map((n) => n.level)), 3);
    for (const node of all) {
      for (const lang of ['1', '2', '3', '4']) assert.ok(node.names[lang], `${node.id} ${lang}`);
      assert.deepEqual(Object.keys(node.branches).sort(), ['11', '12']);
      // Together with the maximum of 3 above, this rules out a skipped level between parent and
      // child.
      for (const sub of node.subCategories) assert.equal(sub.level, node.level + 1);
    }
    // Ids must be unique across the whole tree, not just among siblings, because category routes
    // address a node by its id alone.
    assert.equal(new Set(all.map((n) => n.id)).size, all.length, 'ids are unique');
    const hiddenInSecond = all.filter((n) => !n.branches['12']!.isVisible).map((n) => n.id);
    // Sort without a comparator orders numbers as text, which is why 1014 comes before 851 and 95.
    // Expected ids added here must follow that order.
    assert.deepEqual(hiddenInSecond.sort(), [1014, 851, 95]);
    assert.deepEqual(
      tree.categories.filter((n) => n.type !== 2).map((n) => [n.id, n.type]),
      [[90, 3]],
      'one menu department, the others regular',
    );
    assert.deepEqual(
      all.filter((n) => n.level > 1 && n.type !== 1).map((n) => [n.id, n.type]),
      [[604, 3]],
      'subcategories inherit, but for one menu without an order of its own',
    );
  });
});

describe('products', () => {
  const demo = usePlatform();

  it('pages through a category in pages of 20 until an empty page', async () => {
    const seen: number[] = [];
    let from = 0;
    // Only an empty page ends the loop, so a short last page is followed by one more request. The
    // offset grows by the page size, not by the number of products received.
    for (;;) {
      const page = await demo.json<ProductPage>(
        `${BRANCH}/categories/10/products?${query({ from, size: 20, languageId: 2, minScore: 0, names: ['Fruits & Vegetables', 'פירות וירקות'] })}`,
      );
      if (page.products.length === 0) break;
      assert.ok(page.products.length <= 20);
      seen.push(...page.products.map((p: { id: number }) => p.id));
      from += 20;
    }
    assert.ok(seen.length > 20, 'more than one page');
    assert.equal(new Set(seen).size, seen.length, 'no product twice');
    const all = await demo.json<ProductPage>(
      `${BRANCH}/categories/10/products?${query({ size: 1000, names: ['Fruits & Vegetables'] })}`,
    );
    // Along with the check for duplicates, this shows that paging neither dropped nor repeated a
    // product compared with one large request.
    assert.equal(all.total, seen.length);
    for (const product of all.products) {
      // A family can sit on several category paths, each a list of categories. Flattening them
      // lets category 10 appear on any path and at any depth.
      const ids = product.family!.categoriesPaths.flat().map((c: { id: number }) => c.id);
      assert.ok(ids.includes(10));
      assert.equal(product.branch.isVisible, true);
    }
  });

  it('filters a category by brand and family and sorts it by price', async () => {
    const { brands, families } = await demo.json<{
      brands: Pick<ProductRecord['brand'], 'id' | 'names'>[];
      families: Pick<NonNullable<ProductRecord['family']>, 'id' | 'names'>[];
    }>(`${BRANCH}/categories/20/products/filters`);
    assert.ok(brands.length >= 2 && families.length >= 2);
    for (const family of families) assert.ok(family.names[2].name);
    // Both ids come from the filters answer instead of being written in, but the first brand and
    // the first family must have a product in common, or the page below is empty.
    const brand = brands[0]!.id;
    const family = families[0]!.id;
    // The two terms apply together: a product needs this brand and this family.
    const page = await demo.json<ProductPage>(
      `${BRANCH}/categories/20/products?${query({
        from: 0,
        size: 20,
        filters: { must: { term: { 'brand.id': [brand], 'family.id': [family] } } },
        sort: [{ 'branch.regularPrice': 'desc' }],
        names: ['Dairy & Eggs'],
      })}`,
    );
    assert.ok(page.products.length > 0);
    const prices = page.products.map((p) => {
      assert.equal(p.brand.id, brand);
      assert.equal(p.family?.id, family);
      return p.branch.regularPrice;
    });
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => b - a),
    );
  });

  it('orders a menu category by family, then by the category order', async () => {
    const page = await demo.json<ProductPage>(
      `${BRANCH}/categories/90/products?${query({
        sort: [{ 'family.id': 'asc' }],
        categorySort: { 'branch.regularPrice': 'asc' },
        names: ['Ready Meals'],
        size: 100,
      })}`,
    );
    const keys = page.products.map((p) => [p.family!.id, p.branch.regularPrice]);
    // A family difference of 0 is falsy, so the price decides. For [5, 4] and [5, 2.5] the
    // comparator yields 1.5 and puts the cheaper one first.
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    assert.deepEqual(keys, sorted);
    const byBarcode = await demo.json<ProductPage>(
      `${BRANCH}/categories/90/products?${query({ sort: [{ 'family.id': 'asc' }, { 'localBarcode.raw': 'asc' }], names: ['Ready Meals'], size: 100 })}`,
    );
    // Another sort may only rearrange the category, never change how many products it has.
    assert.equal(byBarcode.total, page.total);
  });

  it('gives each branch its own prices and assortment', async () => {
    const first = await demo.json<ProductPage>(`${BRANCH}/products?size=1000`);
    const second = await demo.json<ProductPage>(`${OTHER_BRANCH}/products?size=1000`);
    assert.ok(first.total >= 200 && first.total <= 240, `about 220 products: ${first.total}`);
    assert.ok(second.total < first.total);
    const prices = new Map(first.products.map((p) => [p.id, p.branch.regularPrice]));
    assert.ok(second.products.some((p) => prices.get(p.id) !== p.branch.regularPrice));
    // Finds a product sold only in the first branch. Its id then has to give 404 in the second
    // branch and the record in the first, so whether it exists depends on the branch.
    const missing = first.products.find((p) => !second.products.some((q) => q.id === p.id));
    assert.ok(missing);
    const answer = await demo.api(`${OTHER_BRANCH}/products/${missing.id}`);
    assert.equal(answer.status, 404);
    assert.equal(
      (await demo.json<ProductRecord>(`${BRANCH}/products/${missing.id}`)).id,
      missing.id,
    );
  });

  it('builds every product record completely', async () => {
    const { products: all } = await demo.json<ProductPage>(`${BRANCH}/products?size=1000`);
    // Coupons, and the products made to miss a family or a category path, are on no shelf.
    const products = all.filter((p) => !p.isCoupon && p.family?.categoriesPaths.length);
    // Pins how many records the filter above leaves out. A new coupon, or another product without
    // a family or path, changes this number.
    assert.equal(all.length - products.length, 5);
    for (const p of products) {
      for (const lang of [1, 2, 3, 4] as const) {
        assert.ok(p.names[lang].short && p.names[lang].long, `${p.id} names ${lang}`);
        assert.ok(p.brand.names[lang], `${p.id} brand ${lang}`);
      }
      assert.ok(upcIsValid(p.barcode), `${p.id} barcode ${p.barcode}`);
      assert.ok(p.barcodes.includes(p.barcode));
      assert.ok(p.productId && p.localBarcode);
      assert.equal(typeof p.branch.regularPrice, 'number');
      // The first path needs at least two categories, so a family is never filed directly under a
      // department there.
      assert.ok(p.family!.categoriesPaths[0]!.length >= 2);
      // A weighable product may have no weight, but a given weight must be positive. Any other
      // product needs both a positive weight and a unit name.
      if (p.isWeighable) assert.ok(p.weight === undefined || p.weight > 0);
      else assert.ok((p.weight ?? 0) > 0 && p.unitOfMeasure?.names[2], `${p.id} unit`);
      if (p.branch.salePrice !== undefined) assert.ok(p.branch.salePrice < p.branch.regularPrice);
    }
    const english = products.map((p) => p.names[2].short);
    assert.equal(new Set(english).size, english.length, 'names are unique');
    // Counts the products for which the callback returns something truthy, so a callback can
    // simply return an object such as the case, and undefined doesn't count.
    const kinds = (test: (p: ProductRecord) => unknown) => products.filter(test).length;
    assert.ok(kinds((p) => p.isWeighable && p.weight === undefined) > 0, 'by weight');
    // Differs from the kind above by carrying a weight: sold by the piece, with the weight as an
    // estimate.
    assert.ok(
      kinds((p) => p.isWeighable && (p.weight ?? 0) > 0) > 0,
      'by unit of estimated weight',
    );
    assert.ok(kinds((p) => p.numberOfItems > 1) > 0, 'packs');
    assert.ok(kinds((p) => p.branch.case) > 0, 'cases');
    assert.ok(kinds((p) => p.branch.specials.some((s) => s.loyaltyClubsIds.length)) > 0);
    assert.ok(kinds((p) => p.branch.ageRestriction) > 0, 'age restricted');
    assert.ok(kinds((p) => p.image?.isSilent) > 0 && kinds((p) => !p.image) > 0);
    assert.ok(kinds((p) => !p.branch.isActive) > 0 && kinds((p) => !p.branch.isVisible) > 0);
  });

  it('completes picture addresses to SVG drawings on this server', async () => {
    const product = await demo.json<ProductRecord>(`${BRANCH}/products/1001`);
    // The address holds a literal {{size}} placeholder, which the reader replaces with small,
    // medium or large before fetching. Using the origin leaves out any path in the platform's
    // address.
    assert.equal(
      product.image?.url,
      `${new URL(demo.platform.url).origin}/images/products/{{size}}/1001.svg`,
    );
    for (const size of ['small', 'medium', 'large']) {
      const picture = await fetch(product.image.url.replace('{{size}}', size));
      assert.equal(picture.status, 200);
      assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      // The s flag lets the dot match line breaks, so the drawing may span several lines.
      assert.match(await picture.text(), /^<svg [^>]*>.*>G<\/text>/s);
    }
    const tree = await demo.json<{ categories: (Node & { iconImage: string })[] }>(
      'v2/retailers/1125/tree',
    );
    assert.equal((await fetch(tree.categories[0]!.iconImage)).status, 200);
    assert.equal((await fetch(`${demo.platform.url}images/products/medium/9999.svg`)).status, 404);
  });

  it('answers the shelf queries of the search, the scanner and the home page', async () => {
    const search = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ from: 0, size: 20, query: 'milk', filters: ON_SHELF })}`,
    );
    assert.ok(search.products.length >= 4);
    for (const p of search.products) {
      // Names in all languages and the family's names are joined into one text, because a product
      // may match through its family alone.
      assert.match(JSON.stringify([p.names, p.family?.names]).toLowerCase(), /milk/);
    }
    const spanish = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ query: 'leche', filters: ON_SHELF })}`,
    );
    assert.ok(spanish.total >= 4);

    const barcode = (await demo.json<ProductRecord>(`${BRANCH}/products/1040`)).barcode;
    // The scanner sends the code as a barcode parameter instead of a search text, and asks for a
    // single product.
    const scan = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ size: 1, from: 0, minScore: 0, barcode, filters: ON_SHELF })}`,
    );
    assert.deepEqual(
      scan.products.map((p: { id: number }) => p.id),
      [1040],
    );
    // Inactive and hidden products are not found on the shelf.
    for (const hidden of [1050, 1124]) {
      const code = (await demo.json<ProductRecord>(`${BRANCH}/products/${hidden}`)).barcode;
      const found = await demo.json<ProductPage>(
        `${BRANCH}/products?${query({ size: 1, barcode: code, filters: ON_SHELF })}`,
      );
      assert.equal(found.total, 0, `product ${hidden}`);
    }

    // Spread is shallow, so must and term are each rebuilt from their old contents. Writing only
    // the new term would drop the active and visible conditions and the exists list.
    const carousel = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({
        from: 0,
        size: 20,
        filters: {
          ...ON_SHELF,
          must: { ...ON_SHELF.must, term: { ...ON_SHELF.must.term, isOnHomePageCarousel: true } },
        },
      })}`,
    );
    assert.ok(carousel.products.length >= 5);
    assert.ok(
      carousel.products.every((p: { isOnHomePageCarousel: boolean }) => p.isOnHomePageCarousel),
    );

    const specials = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ filters: { must: { exists: ['branch.specials'] } }, size: 1000 })}`,
    );
    assert.ok(specials.total > 0);
    // An empty specials list must not satisfy exists, so each product found has at least one
    // special.
    assert.ok(specials.products.every((p) => p.branch.specials.length > 0));

    // Asks for other products of family 401, with mustNot keeping product 1001 itself out of the
    // answer.
    const similar = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({
        from: 0,
        size: 15,
        filters: { must: { term: { 'family.id': 401 } }, mustNot: { term: { id: 1001 } } },
      })}`,
    );
    assert.ok(
      similar.total > 0 && similar.products.every((p) => p.family?.id === 401 && p.id !== 1001),
    );
  });

  it('finds products under a category at any level and by several barcodes at once', async () => {
    // The same term is used whatever the level of the category. The totals must shrink strictly
    // from 10 to 101 to 1011, so equal counts would fail.
    const byLevel = async (id: number) =>
      (
        await demo.json<ProductPage>(
          `${BRANCH}/products?${query({ filters: { must: { term: { 'family.categoriesPaths.id': id } } } })}`,
        )
      ).total;
    assert.ok((await byLevel(10)) > (await byLevel(101)));
    assert.ok((await byLevel(101)) > (await byLevel(1011)));
    const codes = await Promise.all(
      [1010, 1020].map(
        async (id) => (await demo.json<ProductRecord>(`${BRANCH}/products/${id}`)).barcode,
      ),
    );
    const recipe = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ size: 2, filters: { must: { term: { barcode: codes } } } })}`,
    );
    // The ids are sorted first because the order of the answer is not under test. All have four
    // digits, so sorting as text gives the numeric order.
    assert.deepEqual(recipe.products.map((p: { id: number }) => p.id).sort(), [1010, 1020]);
  });

  it('offers search suggestions by the start of a word, in any language', async () => {
    const suggest = (params: Record<string, unknown>) =>
      demo.json<{ options: string[] }>(`${BRANCH}/products/suggest?${query(params)}`);
    const english = await suggest({ size: 6, query: 'mil' });
    assert.ok(english.options.length > 0 && english.options.length <= 6);
    // The letters must open the text or follow a space or hyphen: Almond Milk passes, Camilla does
    // not.
    for (const option of english.options) assert.match(option, /(^|[\s-])mil/i);
    const hebrew = await suggest({ size: 6, query: 'חלב' });
    assert.ok(hebrew.options.length > 0);
    // An empty query is a valid request that gives no options, not an error.
    assert.deepEqual((await suggest({ query: '' })).options, []);
  });

  it('refuses malformed product queries', async () => {
    // Covers wrong numbers, an unknown language, text that isn't JSON, unknown filter words and
    // wrongly shaped values. A size of 1000 is accepted elsewhere in these tests, while 5000 is
    // refused here.
    const cases: Record<string, unknown>[] = [
      { from: -1 },
      { size: 'ten' },
      { size: 5000 },
      { languageId: 9 },
      { filters: 'not json' },
      { filters: { must: { terms: { id: 1 } } } },
      { filters: { should: {} } },
      { filters: { must: { exists: 'family.id', term: { id: { nested: 1 } } } } },
      { sort: [{ 'branch.regularPrice': 'up' }] },
      { sort: 'price desc' },
      { sort: [7] },
    ];
    for (const params of cases) {
      // A filters value that is already a string goes into the address as it stands, without
      // passing through query().
      const text =
        typeof params['filters'] === 'string' ? `filters=${params['filters']}` : query(params);
      const response = await demo.api(`${BRANCH}/products?${text}`);
      assert.equal(response.status, 400, JSON.stringify(params));
      assert.ok((await firstError(response)).param, JSON.stringify(params));
    }
    // The names parameter is sent so that the unknown category is what fails; without it the
    // category route answers 400.
    assert.equal((await demo.api(`${BRANCH}/categories/12345/products?names=None`)).status, 404);
    const unknownBranch = await demo.api('v2/retailers/1125/branches/99/products');
    assert.equal(unknownBranch.status, 404);
    assert.deepEqual(await body(unknownBranch), { error: 'Branch not found' });
  });
});
