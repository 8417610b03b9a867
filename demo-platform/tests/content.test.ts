/*
 * Checks the content the shop shows around its products: product tags, recipes and web pages. Each
 * group reads the platform's answers and compares them with related ones, so tag relations on
 * products must point to listed tags, recipe barcodes must lead to branch products, and published
 * pages must exist under their ids. The tests only read, so they do not depend on each other's
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProductTag } from '../fixtures/product-tags.ts';
import type { RetailerSettings } from '../fixtures/retailer.ts';
import type { WebPage } from '../fixtures/web-pages.ts';
import { firstError, query, usePlatform, type ProductPage, type RecipeAnswer } from './helpers.ts';

interface ProductTagsPage {
  productTags: ProductTag[];
  total: number;
}

const BRANCH = 'v2/retailers/1125/branches/11';

describe('product tags', () => {
  const demo = usePlatform();

  // Ids 3, 1 and 99 are asked for and tags 1 and 3 come back: the unknown id is dropped without an
  // error, the order is not that of the request, and total counts the two matches.
  it('answers the tags of the ids asked for, as one page', async () => {
    const answer = await demo.json<ProductTagsPage>(
      `v2/retailers/1125/product-tags?${query({ from: 0, size: 3, id: [3, 1, 99] })}`,
    );
    assert.deepEqual(
      answer.productTags.map((t) => t.id),
      [1, 3],
    );
    assert.equal(answer.total, 2);
    const organic = answer.productTags[0]!;
    assert.equal(organic.typeId, 1);
    assert.equal(organic.languages[2]?.displayName, 'Organic');
    assert.equal(organic.languages[1]?.displayName, 'אורגני');
    const icon = organic.languages[2].iconResourceUrl;
    assert.ok(icon);
    // The icon is an absolute URL, as new URL without a base would throw on a relative one. Only
    // its path is used, so the picture is requested from the platform under test.
    const picture = await demo.raw(new URL(icon).pathname);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });

  it('refuses a page request without from and size, or with ids that are no numbers', async () => {
    for (const path of [
      'v2/retailers/1125/product-tags?id=1',
      'v2/retailers/1125/product-tags?from=0&size=1&id=abc',
    ]) {
      const response = await demo.api(path);
      assert.equal(response.status, 400, path);
      assert.ok((await firstError(response)).msg);
    }
    // This request is well formed, so the 404 comes from the unknown retailer and not from the
    // parameter checks above.
    assert.equal((await demo.api('v2/retailers/9/product-tags?from=0&size=1')).status, 404);
  });

  it('answers one tag by id', async () => {
    assert.equal((await demo.json<ProductTag>('v2/retailers/1125/product-tags/3')).typeId, 3);
    assert.equal((await demo.api('v2/retailers/1125/product-tags/77')).status, 404);
  });

  // Collects the relations of up to 200 products and requires each to name a listed tag. The later
  // checks make sure the fixtures keep the awkward kinds: type 2, inactive, global but excluded, a
  // tag without an icon, and a product with more than five relations. Dropping one from the
  // fixtures fails here.
  it('puts tag relations on products: every kind the main-tag search passes over', async () => {
    const tags = await demo.json<ProductTagsPage>(
      `v2/retailers/1125/product-tags?${query({ from: 0, size: 50 })}`,
    );
    const known = new Set(tags.productTags.map((t) => t.id));
    assert.ok(tags.productTags.some((t) => !t.languages[2]?.iconResourceUrl));
    const { products } = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({ from: 0, size: 200 })}`,
    );
    const relations = products.flatMap((p) => p.productTagsData);
    assert.ok(relations.length > 10);
    for (const relation of relations) assert.ok(known.has(relation.id), `tag ${relation.id}`);
    assert.ok(relations.some((r) => r.typeId === 2));
    assert.ok(relations.some((r) => !r.isActive));
    assert.ok(relations.some((r) => r.isGlobalRelation && r.isExcluded));
    assert.ok(products.some((p) => p.productTagsData.length > 5));
  });
});

describe('recipes', () => {
  const demo = usePlatform();

  it('answers a recipe with the branch products of its ingredients', async () => {
    const recipe = await demo.json<RecipeAnswer>(`${BRANCH}/bumpers/recipes/301`);
    assert.equal(recipe.name, 'Tomato Basil Spaghetti');
    assert.equal(recipe.groups.length, 2);
    const ingredients = recipe.groups.flatMap((g) => g.ingredients);
    assert.ok(ingredients.some((i) => i.products.length === 0));
    // The products of an ingredient must follow the order of its barcode filters, one for one. An
    // ingredient with no products therefore also has no filters, and the check above makes sure
    // the recipe has such an ingredient.
    for (const ingredient of ingredients) {
      const barcodes = ingredient.productsFilters.map((f) => f.barcode);
      assert.deepEqual(
        ingredient.products.map((p) => p.product.barcode),
        barcodes,
      );
    }
    assert.equal((await demo.api(`${BRANCH}/bumpers/recipes/999`)).status, 404);
    // The recipe id is valid here, so the 404 is due to the unknown branch.
    assert.equal((await demo.api('v2/retailers/1125/branches/99/bumpers/recipes/301')).status, 404);
  });

  it('finds the products of a JSON recipe by their barcodes', async () => {
    const recipe = await demo.json<RecipeAnswer>(`${BRANCH}/bumpers/recipes/301`);
    const barcodes = recipe.groups
      .flatMap((g) => g.ingredients)
      .flatMap((i) => i.productsFilters.map((f) => f.barcode));
    // The page size equals the number of barcodes, so one page can hold every match. Both lists
    // are sorted because the search need not keep the recipe's order; the barcodes are copied
    // first so that sorting leaves the original list alone.
    const { products } = await demo.json<ProductPage>(
      `${BRANCH}/products?${query({
        size: barcodes.length,
        filters: { must: { term: { barcode: barcodes } } },
      })}`,
    );
    assert.deepEqual(products.map((p) => p.barcode).sort(), [...barcodes].sort());
  });
});

describe('web pages', () => {
  const demo = usePlatform();

  it('answers the published pages and the markup check page, made of components', async () => {
    const settings = await demo.json<RetailerSettings>('retailers/1125/configuration');
    for (const published of settings.publishedWebPages) {
      const page = await demo.json<WebPage>(`v2/retailers/1125/web-pages/${published.id}`);
      assert.equal(page.name, published.name);
      assert.ok(page.components.length > 0);
      for (const component of page.components) assert.ok([1, 2, 3].includes(component.type));
    }
    const check = await demo.json<WebPage>('v2/retailers/1125/web-pages/3');
    // The page with id 3 must contain a script tag in some component, so that clients have real
    // markup to check their handling against.
    assert.ok(check.components.some((c) => c.value.includes('<script>')));
    assert.equal((await demo.api('v2/retailers/1125/web-pages/99')).status, 404);
    // An id that is not a number is answered like an unknown page, with 404, whereas the product
    // tag list answers 400 for such ids.
    assert.equal((await demo.api('v2/retailers/1125/web-pages/abc')).status, 404);
  });
});
