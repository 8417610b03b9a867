/*
 * Queries the demo platform over its API and compares the answers with ids, counts and prices
 * written into the assertions, so the fixtures and these numbers have to change together. The
 * tests share one demo object from usePlatform; small local functions turn an id, tag or text into
 * an address, and the returned page or record goes straight into the assertions. Requests that
 * don't depend on one another run together through Promise.all, while those that need an earlier
 * barcode or total wait for it. The last test goes the other way and expects a 400 that names the
 * offending parameter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BannerCard, RecipeCard, VideoCard } from '../fixtures/bumpers.ts';
import type { ProductTag } from '../fixtures/product-tags.ts';
import type { ProductRecord } from '../fixtures/products.ts';
import { firstError, query, usePlatform, type ProductPage } from './helpers.ts';

// What the category, search and product-tag screens and the product page read of the catalog
// fixtures: a category of three pages, a menu whose families run across pages, the shelf rules
// of the search, the tag pages, the kinds of products and the cards products carry.

const BRANCH = 'v2/retailers/1125/branches/11';

/**
 * A product has to pass all of these conditions at once. The exists list rejects records that lack
 * a family, a category path or a price, and mustNot also rejects a price that is present but zero.
 */
const ON_SHELF = {
  must: {
    exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
    term: { 'branch.isActive': true, 'branch.isVisible': true },
  },
  mustNot: { term: { 'branch.regularPrice': 0 } },
};

/**
 * Keeps the order of the page, so comparing the result with a list checks the sequence as well as
 * the membership.
 */
const ids = (page: { products: { id: number }[] }) => page.products.map((p) => p.id);

describe('catalog screens', () => {
  const demo = usePlatform();
  // The params are spread last, so a caller can replace any default, as the menu tests do with
  // names. The category route answers 400 when names is left out, which is why a default is always
  // sent.
  const categoryPage = (id: number, params: Record<string, unknown>) =>
    demo.json<ProductPage>(
      `${BRANCH}/categories/${id}/products?${query({ size: 20, languageId: 2, minScore: 0, names: ['Chips & Crackers', 'Snacks & Sweets'], ...params })}`,
    );

  it('pages Chips & Crackers three times, with brands and families to filter by', async () => {
    const pages = await Promise.all([0, 20, 40, 60].map((from) => categoryPage(701, { from })));
    // The third length is compared with itself, so this pins only two full pages and an empty
    // fourth one. The next assertion requires the third page to hold something, which puts the
    // category between 41 and 60 products.
    assert.deepEqual(
      pages.map((p) => p.products.length),
      [20, 20, pages[2]!.products.length, 0],
    );
    assert.ok(pages[2]!.products.length > 0);
    const { brands, families } = await demo.json<{ brands: unknown[]; families: unknown[] }>(
      `${BRANCH}/categories/701/products/filters`,
    );
    assert.ok(brands.length >= 4 && families.length >= 4);
    // A list under one term means any of its values: products of brand 21 and of brand 23 both
    // qualify.
    const byBrand = await categoryPage(701, {
      from: 0,
      filters: { must: { term: { 'brand.id': [21, 23] } } },
      sort: [{ 'branch.regularPrice': 'asc' }],
    });
    const prices = byBrand.products.map((p) => {
      assert.ok([21, 23].includes(p.brand.id));
      return p.branch.regularPrice;
    });
    assert.ok(prices.length > 5);
    // Sorting a copy matters, because sort works in place and would otherwise reorder the very
    // list being checked.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
  });

  it('runs the families of a menu category across its pages, with or without its own order', async () => {
    // The sort entry groups by family, and categorySort gives the category's own order inside each
    // group.
    const menu = { sort: [{ 'family.id': 'asc' }], categorySort: { 'branch.regularPrice': 'asc' } };
    const [first, second] = await Promise.all(
      [0, 20].map((from) => categoryPage(90, { ...menu, from, names: ['Ready Meals'] })),
    );
    const family = (p: ProductRecord | undefined) => p?.family?.id;
    // Products 20 and 21 must share a family, which proves that a page break can fall inside a
    // group. Adding or removing a product early in category 90 can move the break and fail this
    // line.
    assert.equal(family(first!.products.at(-1)), family(second!.products[0]));
    const grouped = first!.products.find((p) => p.family?.names[2].description);
    assert.equal(grouped?.family?.names[2].description, 'Made fresh every morning');
    const coffee = await categoryPage(604, {
      from: 0,
      names: ['Coffee & Tea'],
      sort: [{ 'family.id': 'asc' }, { 'localBarcode.raw': 'asc' }],
    });
    // The barcode is turned into a number, so the expected order within a family is numeric: 9
    // comes before 10, where text order would put 10 first.
    const keys = coffee.products.map((p) => [p.family!.id, Number(p.localBarcode)]);
    assert.ok(keys.length >= 5);
    assert.deepEqual(
      keys,
      [...keys].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!),
    );
  });

  it('searches names, brands and barcodes, leaving off whatever is not on the shelf', async () => {
    const search = (text: string, from = 0) =>
      demo.json<ProductPage>(
        `${BRANCH}/products?${query({ from, size: 20, query: text, filters: ON_SHELF })}`,
      );
    const chips = await search('chips');
    assert.ok(chips.total > 20);
    // The total counts matches over all pages, not the products on this one. Since the second page
    // must hold the whole remainder, the total has to stay between 21 and 40.
    assert.equal((await search('chips', 20)).products.length, chips.total - 20);
    assert.deepEqual(ids(await search('rice cakes')), [4038, 4039]);
    assert.ok((await search('TRAIL TREK')).total >= 5);
    const barcode = (await demo.json<ProductRecord>(`${BRANCH}/products/4030`)).barcode;
    assert.deepEqual(ids(await search(barcode)), [4030]);
    // Without price, family or category path, inactive or hidden: found only off the shelf.
    for (const [id, why] of [
      [4042, 'no price'],
      [4043, 'no family'],
      [4044, 'no category path'],
      [4040, 'inactive'],
      [4041, 'hidden'],
    ] as const) {
      const product = await demo.json<ProductRecord>(`${BRANCH}/products/${id}`);
      // The same barcode is looked up twice. Zero hits with the filter and exactly one without it
      // show that the shelf rules removed the product, not a barcode that fails to match.
      const shelf = await demo.json<ProductPage>(
        `${BRANCH}/products?${query({ size: 1, from: 0, minScore: 0, barcode: product.barcode, filters: ON_SHELF })}`,
      );
      assert.equal(shelf.total, 0, why);
      const anywhere = await demo.json<ProductPage>(
        `${BRANCH}/products?${query({ barcode: product.barcode })}`,
      );
      assert.deepEqual(ids(anywhere), [id], why);
    }
    // The two gaps differ in shape: 4043 has no family property at all, while 4044 has a family
    // whose list of paths is empty.
    const [noFamily, noPath] = await Promise.all(
      [4043, 4044].map((id) => demo.json<ProductRecord>(`${BRANCH}/products/${id}`)),
    );
    assert.equal(noFamily!.family, undefined);
    assert.deepEqual(noPath!.family?.categoriesPaths, []);
  });

  it("lists a tag's products in the tag's order, own tags and the parent retailer's apart", async () => {
    // The key serves both as the filter term and as the start of the sort path: productTags with
    // id 2 sorts by productTagsById.2.sort. The sort is a bare path without a direction.
    const tagPage = (key: string, id: number, from = 0) =>
      demo.json<ProductPage>(
        `${BRANCH}/products?${query({
          from,
          size: 20,
          filters: {
            must: { term: { 'branch.isActive': true, 'branch.isVisible': true, [key]: id } },
          },
          sort: [`${key}ById.${id}.sort`],
        })}`,
      );
    const bbq = await tagPage('productTags', 2);
    assert.ok(bbq.total > 20 && bbq.products.length === 20);
    assert.deepEqual(ids(bbq).slice(0, 3), [1068, 1069, 1071]);
    assert.equal((await tagPage('productTags', 2, 20)).products.length, bbq.total - 20);
    for (const product of bbq.products) {
      assert.ok(product.productTagsData.some((r) => r.id === 2 && r.isRetailerRelation));
    }
    const chef = await tagPage('parentProductTags', 7);
    assert.deepEqual(ids(chef).slice(0, 2), [1048, 1051]);
    // The two keys don't overlap: tag 7 is reached only through parentProductTags and tag 2 only
    // through productTags.
    assert.equal((await tagPage('productTags', 7)).total, 0);
    assert.equal((await tagPage('parentProductTags', 2)).total, 0);
    const organic = await tagPage('productTags', 1);
    assert.ok(organic.total >= 5);

    const tag = (id: number) => demo.json<ProductTag>(`v2/retailers/1125/product-tags/${id}`);
    const [own, parent, noRetailer] = await Promise.all([tag(2), tag(7), tag(1)]);
    assert.equal(own.retailerId, 1125);
    assert.equal(own.typeId, 2, 'a landing-page tag');
    assert.equal(parent.retailerId, 1100);
    assert.ok(parent.languages[2]?.iconResourceUrl);
    // Looks for the key itself, so a retailerId of null would fail too.
    assert.equal('retailerId' in noRetailer, false);
  });

  it('has the product kinds the tile and the product page tell apart', async () => {
    const product = (id: number) => demo.json<ProductRecord>(`${BRANCH}/products/${id}`);
    // The names on the left pair with the ids by position, so both lists must be edited together.
    // Promise.all keeps that order whichever answer arrives first.
    const [apples, peanuts, familySize, pistachios, trailMix, nuts, turkey, clementines] =
      await Promise.all([1001, 4036, 4014, 4035, 4034, 4032, 4045, 1006].map(product));
    assert.equal(apples!.branch.packQuantity, undefined, 'no pack unless sold by the pack');
    assert.equal(peanuts!.branch.packQuantity, 4);
    assert.equal(familySize!.branch.case?.price, familySize!.branch.regularPrice);
    assert.equal(familySize!.branch.case?.items, 6);
    assert.equal(pistachios!.unitResolution, 0.05);
    assert.equal(trailMix!.unitResolution, 0.1);
    assert.equal(apples!.unitResolution, 0.25);
    for (const weighed of [pistachios!, trailMix!]) {
      assert.ok(weighed.isWeighable && weighed.weight === undefined);
    }
    assert.ok(!clementines!.isWeighable && clementines!.unitOfMeasure?.names[2] === 'lb');
    const facts = nuts!.nutritionFacts;
    assert.ok(facts.some((f) => f.nutritionFact.name === 'ServingSize' && f.value! > 0));
    // A fact may come without a value, so readers of this list can't count on a number.
    assert.ok(facts.some((f) => f.value === undefined));
    // The data texts are indexed by language id and may contain HTML markup, here bold, list and
    // italic tags.
    assert.match(nuts!.data[2].description, /<b>/);
    assert.match(nuts!.data[1].direction ?? '', /<ol>/);
    assert.ok(nuts!.data[3].ingredients && nuts!.data[4].warnings);
    assert.match(turkey!.data[2].description, /<i>/);
  });

  it('puts recipe, video and banner cards on a few products, pictures and videos served here', async () => {
    const product = (id: number) => demo.json<ProductRecord>(`${BRANCH}/products/${id}`);
    const [pita, crackers, riceCakes, gummies, milk] = await Promise.all(
      [4011, 4022, 4038, 1136, 1038].map(product),
    );
    const recipes = pita!.recipes as RecipeCard[];
    // One recipe appears as two cards, one for each language, and only the card for language 2 has
    // a link. Boolean reduces the link to whether it is there.
    assert.deepEqual(
      recipes.map((r) => [r.id, r.languageId, Boolean(r.clickUrl)]),
      [
        [301, 2, true],
        [301, 1, false],
      ],
    );
    assert.ok(recipes[0]!.events?.['800'] && recipes[0]!.events['2']);
    const videos = crackers!.videos as VideoCard[];
    assert.deepEqual(
      videos.map((v) => v.languageId),
      [2, 1],
    );
    const [banner] = riceCakes!.promotionBanners as BannerCard[];
    assert.equal(banner!.languageId, undefined);
    assert.match(banner!.bannerHtml ?? '', /<script>/);
    assert.match(banner!.bannerHtml ?? '', / on\w+="/);
    // This banner belongs to retailer 1188, although the product is read under retailer 1125.
    assert.equal((gummies!.promotionBanners as BannerCard[])[0]!.retailerId, 1188);
    assert.equal(milk!.recipes, undefined);

    const pictures = [
      recipes[0]!.image,
      videos[0]!.pictureUrl,
      ...(gummies!.promotionBanners as BannerCard[]).map((b) => b.mobilePictureUrl!),
    ];
    for (const picture of pictures) {
      // Only the path is requested, whatever host the card names. The URL constructor throws on a
      // relative address, so card pictures must be absolute.
      const answer = await demo.raw(new URL(picture).pathname);
      assert.equal(answer.status, 200, picture);
      assert.match(answer.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    }
    // The video site's embed pages, on the second origin.
    const pages = demo.platform.pagesUrl;
    for (const video of videos) {
      // Accepts both address forms: watch?v=ab-1 and embed/ab-1 each give ab-1. The id ends at the
      // first character that is not a letter, digit, underscore or hyphen.
      const id = /(?:v=|embed\/)([\w-]+)/.exec(video.url)![1]!;
      const embed = await fetch(`${pages}embed/${id}?&showinfo=0&autoplay=1&rel=0`);
      assert.equal(embed.status, 200, id);
      assert.match(embed.headers.get('content-type') ?? '', /^text\/html/);
    }
    assert.equal((await fetch(`${pages}embed/unknown`)).status, 404);
  });

  it('refuses category and tag queries the app never sends', async () => {
    // Each pair holds a request and the parameter its error must name, with dots for nested keys
    // and brackets for list positions: the 3 inside missing is reported as
    // filters.must.missing[0]. The plus sign in the first sort stands for a space, so a direction
    // written after the path is refused.
    const cases: [path: string, param: string][] = [
      [`${BRANCH}/categories/701/products?from=0&size=20`, 'names'],
      [`${BRANCH}/products?sort=productTagsById.2.sort+asc`, 'sort[0]'],
      [`${BRANCH}/products?sort=${encodeURIComponent('{"id":"up"}')}`, 'sort[0].id'],
      [
        `${BRANCH}/products?${query({ filters: { must: { missing: [3] } } })}`,
        'filters.must.missing[0]',
      ],
      [
        `${BRANCH}/products?${query({ filters: { must: { greaterThan: 5 } } })}`,
        'filters.must.greaterThan',
      ],
    ];
    for (const [path, param] of cases) {
      const response = await demo.api(path);
      assert.equal(response.status, 400, path);
      assert.equal((await firstError(response)).param, param, path);
    }
  });
});
