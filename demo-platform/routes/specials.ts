/*
 * Answers the specials of a branch page by page, the brands and categories to filter them by, one
 * special with its products, and the special categories. The branch routes get their specials from
 * `specialsOf`, which checks the retailer and branch on the way, and then narrow them with the
 * shared product query. The category route works without a branch in its path and covers the ids
 * in `BRANCH_IDS`.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  productQuery,
  runProductQuery,
  SPECIALS_PAGE_QUERY,
  type ProductQueryParams,
} from '../catalog/product-query.ts';
import { BRANCH_IDS } from '../fixtures/branches.ts';
import { branchSpecials, specialCategories, type SpecialRecord } from '../fixtures/specials.ts';
import { notFound } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { searchProducts } from './catalog.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

interface BranchParams {
  rid: string;
  bid: string;
}

type SpecialsQuery = Pick<ProductQueryParams, 'from' | 'size' | 'filters' | 'sort'>;
type SpecialsFiltersQuery = Pick<ProductQueryParams, 'filters' | 'sort'>;

const BRANCH_PATH = '/v2/retailers/:rid/branches/:bid';

/** A page of specials: the app always sends its filters (dates, web, coupons) and its sort. */
const SPECIALS_QUERY = { ...SPECIALS_PAGE_QUERY, required: ['from', 'size', 'filters', 'sort'] };

/** The side filters of the specials: the same filters and sort, no paging. */
const SPECIALS_FILTERS_QUERY = {
  type: 'object',
  properties: {
    filters: SPECIALS_PAGE_QUERY.properties.filters,
    sort: SPECIALS_PAGE_QUERY.properties.sort,
  },
  required: ['filters', 'sort'],
};

/** One special with a page of its products; `filters` narrows the products. */
const SPECIAL_QUERY = {
  type: 'object',
  properties: {
    from: SPECIALS_PAGE_QUERY.properties.from,
    size: SPECIALS_PAGE_QUERY.properties.size,
    filters: SPECIALS_PAGE_QUERY.properties.filters,
  },
  required: ['from', 'size'],
};

/**
 * Keeps the first item of each key, in the original order: ids 4, 7, 4 leave 4, 7. `Set.add`
 * returns the set, which is truthy, so the second half of the test records the key and lets the
 * item through at once.
 */
function distinctBy<T>(items: T[], key: (item: T) => number): T[] {
  const seen = new Set<number>();
  return items.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}

/** Specials, their side filters, one special with its products, and the special categories. */
export const specialsRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  // Throws the 404 for an unknown retailer or branch itself, so callers can use the result
  // directly.
  function specialsOf(request: FastifyRequest<{ Params: BranchParams }>) {
    const { rid, bid } = request.params;
    checkRetailer(rid);
    const origin = requestOrigin(request);
    const branch = findBranch(state.retailerSettings(origin).branches, bid);
    return branchSpecials(branch.id, origin);
  }

  // Runs the query as a single page that holds everything: 37 records give `from` 0 and `size` 37.
  // Both stand after the spread, so they win over any paging in `params`.
  const matching = (records: SpecialRecord[], params: SpecialsFiltersQuery) =>
    runProductQuery(records, productQuery({ ...params, from: 0, size: records.length })).products;

  app.get<{ Params: BranchParams; Querystring: SpecialsQuery }>(
    `${BRANCH_PATH}/specials`,
    { schema: { querystring: SPECIALS_QUERY } },
    async (request) => {
      // The query runs over the bare records; the products of each special stay out of this
      // answer.
      const records = specialsOf(request).map((special) => special.record);
      const { total, products } = runProductQuery(records, productQuery(request.query));
      return { specials: products, total };
    },
  );

  app.get<{ Params: BranchParams; Querystring: SpecialsFiltersQuery }>(
    `${BRANCH_PATH}/specials/filters`,
    { schema: { querystring: SPECIALS_FILTERS_QUERY } },
    async (request) => {
      const records = specialsOf(request).map((special) => special.record);
      // The choices come from the specials that already pass the request's filters, across all
      // pages. Specials often share a brand or category, so the flattened lists are reduced to one
      // entry per id.
      const data = matching(records, request.query).map((s) => s.branch.productsData);
      return {
        brands: distinctBy(
          data.flatMap((d) => d.brands),
          (brand) => brand.id,
        ),
        categories: distinctBy(
          data.flatMap((d) => d.categories),
          (category) => category.id,
        ),
      };
    },
  );

  // "filters" also fits `:id`, but Fastify's router prefers a fixed segment to a parameter, so the
  // route above keeps its requests whatever the order of registration.
  app.get<{ Params: BranchParams & { id: string }; Querystring: SpecialsQuery }>(
    `${BRANCH_PATH}/specials/:id`,
    { schema: { querystring: SPECIAL_QUERY } },
    async (request) => {
      const { id } = request.params;
      // Only digits are accepted, and that test comes before `specialsOf`: for an id such as "abc"
      // the answer is the special's 404, without a look at the retailer or branch.
      const special = /^\d+$/.test(id)
        ? specialsOf(request).find((s) => s.record.id === Number(id))
        : undefined;
      if (!special) throw notFound(`Special ${id} not found`);
      return {
        special: special.record,
        products: searchProducts(special.products, productQuery(request.query)),
      };
    },
  );

  app.get<{ Params: { rid: string } }>(
    '/v2/retailers/:rid/specials/categories',
    async (request) => {
      checkRetailer(request.params.rid);
      const origin = requestOrigin(request);
      // The clock is read on each request, so the present time is an input to the answer and not
      // fixed at startup.
      return {
        specialCategories: specialCategories(Object.values(BRANCH_IDS), origin, Date.now()),
      };
    },
  );
};
