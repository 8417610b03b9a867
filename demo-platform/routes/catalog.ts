/*
 * Answers the catalog reads: the category tree, product search and its filters, name suggestions,
 * single products and category pages. The branch routes start from branchProducts, which checks
 * the retailer, finds the branch and builds that branch's product list from the fixture catalog;
 * each route then narrows the list. Filter answers run the same kind of query with paging taken
 * off, so the brands, categories and families offered cover all matches and not just one page.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  CATEGORY_PAGE_QUERY,
  MAX_PAGE_SIZE,
  PRODUCT_SEARCH_QUERY,
  productQuery,
  runProductQuery,
  valuesAt,
  type ProductQuery,
  type ProductQueryParams,
} from '../catalog/product-query.ts';
import { ALL_LANGUAGE_IDS } from '../fixtures/languages.ts';
import {
  CATALOG,
  CATALOG_BY_ID,
  productForBranch,
  type ProductRecord,
} from '../fixtures/products.ts';
import { tagIndexFields } from '../fixtures/tag-pages.ts';
import { buildTree, CATEGORY_INDEX } from '../fixtures/tree.ts';
import { notFound } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { TEXT } from '../http/schema-parts.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

interface BranchRoute {
  Params: { rid: string; bid: string };
  Querystring: ProductQueryParams;
}
interface CategoryRoute {
  Params: { rid: string; bid: string; cid: string };
  Querystring: ProductQueryParams;
}
interface ProductRoute {
  Params: { rid: string; bid: string; pid: string };
}
interface SuggestRoute {
  Params: { rid: string; bid: string };
  Querystring: { query: string; size: number };
}

const SUGGEST_QUERY = {
  type: 'object',
  properties: { query: TEXT, size: { type: 'integer', minimum: 1, maximum: 50, default: 6 } },
  required: ['query'],
};

const BRANCH_PATH = '/v2/retailers/:rid/branches/:bid';

/** Products sellable right now: active, shown, placed in a category and priced. */
const isOnShelf = (product: ProductRecord) =>
  valuesAt(product, 'branch.isActive')[0] === true &&
  valuesAt(product, 'branch.isVisible')[0] === true &&
  valuesAt(product, 'family.categoriesPaths.id').length > 0 &&
  Number(valuesAt(product, 'branch.regularPrice')[0]) > 0;

/** The branch's products searched with the tag fields the platform indexes them by. */
export const searchProducts = (products: readonly ProductRecord[], query: ProductQuery) =>
  runProductQuery(products, query, tagIndexFields);

/**
 * Keeps the first item for each key and the order of the items: keys 3, 5, 3 keep the first two.
 * Set.add returns the set, which is truthy, so the same test that lets a new key through also
 * records it.
 */
function firstOfEach<T>(items: T[], key: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return items.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}

function brandsOf(products: ProductRecord[]) {
  return firstOfEach(
    products.map((p) => p.brand),
    (brand) => brand.id,
  ).map(({ id, names }) => ({ id, names }));
}

export const catalogRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  /** The branch's products as the platform answers them, in catalog order. */
  function branchProducts(request: FastifyRequest<{ Params: { rid: string; bid: string } }>) {
    const { rid, bid } = request.params;
    checkRetailer(rid);
    const branch = findBranch(state.retailerSettings(requestOrigin(request)).branches, bid);
    const origin = requestOrigin(request);
    // Entries for which productForBranch gives undefined drop out here, so the lookups and
    // searches built on this list cannot return them.
    return CATALOG.map((entry) => productForBranch(entry, branch.id, origin)).filter(
      (product) => product !== undefined,
    );
  }

  // Gives all matches in the category without paging, so that callers can count them before they
  // slice. It writes its own terms into the query it is handed, so pass a query built for this
  // request and not a shared one.
  function categoryProducts(
    request: FastifyRequest<{ Params: CategoryRoute['Params'] }>,
    query: ProductQuery,
  ) {
    const products = branchProducts(request);
    const category = CATEGORY_INDEX.get(Number(request.params.cid));
    // Number() reads "1e1" as 10, so the digit test refuses ids that merely convert to a known
    // category.
    if (!category || !/^\d+$/.test(request.params.cid)) {
      throw notFound(`Category ${request.params.cid} not found`);
    }
    // A category hidden in the branch shows nothing there.
    if (category.hiddenIn.includes(Number(request.params.bid))) return [];
    // These two assignments replace terms the request may have set for the same fields, so a query
    // cannot widen the page to other categories or to products hidden in the branch.
    query.filters.must.term['family.categoriesPaths.id'] = [category.ref.id];
    query.filters.must.term['branch.isVisible'] = [true];
    return searchProducts(products, { ...query, from: 0, size: products.length }).products;
  }

  app.get<{ Params: { rid: string } }>('/v2/retailers/:rid/tree', async (request) => {
    checkRetailer(request.params.rid);
    return buildTree(requestOrigin(request));
  });

  const search = { schema: { querystring: PRODUCT_SEARCH_QUERY } };
  const categoryPage = { schema: { querystring: CATEGORY_PAGE_QUERY } };

  // One search for every caller: the search, the scanner, the product dialog, similar products,
  // the home carousel and the product-tag pages send their own filters and sort to it.
  app.get<BranchRoute>(`${BRANCH_PATH}/products`, search, async (request) => {
    return searchProducts(branchProducts(request), productQuery(request.query));
  });

  app.get<BranchRoute>(`${BRANCH_PATH}/products/filters`, search, async (request) => {
    const query = productQuery(request.query);
    const products = branchProducts(request);
    // The request's paging is overridden: with from 40 and size 20, the filters would otherwise
    // describe only those 20 products.
    const matching = searchProducts(products, { ...query, from: 0, size: products.length });
    const categories = firstOfEach(
      matching.products.flatMap((p) => p.family?.categories ?? []),
      (category) => category.id,
    );
    return { brands: brandsOf(matching.products), categories };
  });

  const suggest = { schema: { querystring: SUGGEST_QUERY } };
  app.get<SuggestRoute>(`${BRANCH_PATH}/products/suggest`, suggest, async (request) => {
    const { query: text, size } = request.query;
    const word = text.trim().toLocaleLowerCase();
    // Every word starts with an empty string, so blank text would match nearly the whole shelf; it
    // gets no options instead.
    if (!word) return { options: [] };
    const options: string[] = [];
    // Products are walked in catalog order, so the options are not ranked by how well they match.
    // The text "mil" finds "Low-fat Milk", because the name is split at spaces and hyphens into
    // low, fat and milk.
    for (const product of branchProducts(request).filter(isOnShelf)) {
      const names: Partial<Record<number, { short: string }>> = product.names;
      // English first, then the others: the first name with a word that begins with the text.
      const name = [2, ...ALL_LANGUAGE_IDS.filter((id) => id !== 2)]
        .map((lang) => names[lang]?.short)
        .find((short) =>
          short
            ?.toLocaleLowerCase()
            .split(/[\s-]+/)
            .some((part) => part.startsWith(word)),
        );
      // Products that share a name add it once, so repeats do not use up the requested size.
      if (name && !options.includes(name)) options.push(name);
      if (options.length >= size) break;
    }
    return { options };
  });

  app.get<ProductRoute>(`${BRANCH_PATH}/products/:pid`, async (request) => {
    const products = branchProducts(request);
    // CATALOG_BY_ID is not tied to a branch, so the id must also be found in the branch's list; a
    // product known elsewhere but not here answers 404.
    const entry = CATALOG_BY_ID.get(Number(request.params.pid));
    const product = entry && products.find((p) => p.id === entry.id);
    if (!product || !/^\d+$/.test(request.params.pid)) {
      throw notFound(`Product ${request.params.pid} not found`);
    }
    return product;
  });

  app.get<CategoryRoute>(
    `${BRANCH_PATH}/categories/:cid/products`,
    categoryPage,
    async (request) => {
      const query = productQuery(request.query);
      const { from, size } = query;
      const matching = categoryProducts(request, query);
      // total counts the matches before the slice: with 25 matches, from 20 and size 10 give total
      // 25 and five products. A from beyond the end gives an empty page with the same total.
      return { total: matching.length, products: matching.slice(from, from + size) };
    },
  );

  // The category's filters take no query of their own.
  app.get<{ Params: CategoryRoute['Params'] }>(
    `${BRANCH_PATH}/categories/:cid/products/filters`,
    async (request) => {
      // The size given here does not limit the result, since categoryProducts replaces both paging
      // values with the whole list.
      const matching = categoryProducts(request, productQuery({ from: 0, size: MAX_PAGE_SIZE }));
      // Products without a family are left out of the families but still count towards the brands.
      const families = firstOfEach(
        matching.flatMap((p) => (p.family ? [p.family] : [])),
        (family) => family.id,
      ).map(({ id, names }) => ({ id, names }));
      return { brands: brandsOf(matching), families };
    },
  );
};
