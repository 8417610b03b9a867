import { BRANCH_PRODUCTS_PATH, PAGE_SIZE } from '../product-pages';
import type { FilterValue } from '../list-filters';
import { selectionTerms } from '../products/category-products';

/** The search's product pages and the aggregations of their filters. */
export const SEARCH_PATH = BRANCH_PRODUCTS_PATH;
export const SEARCH_FILTERS_PATH = `${SEARCH_PATH}/filters`;

/** The `filter` values of the address besides a category id. */
export const SEARCH_FILTER_ALL = 'all';
export const SEARCH_FILTER_SPECIALS = 'specials';

/** The side filters of the search, in their order, with the product path each one terms. */
export const SEARCH_FILTER_TERMS = {
  category: 'family.categoriesPaths.id',
  brand: 'brand.id',
} as const;

export interface SearchFilters {
  must: { exists: string[]; term: Record<string, FilterValue | FilterValue[]> };
  mustNot: { term: Record<string, FilterValue | FilterValue[]> };
}

/** The query of the first page and of the filters request. */
export interface SearchBase {
  from: number;
  size: number;
  query: string;
  filters: SearchFilters;
}

/**
 * The base record of a search: only products with a family, a category path and a price other
 * than 0 that are active and shown in the branch; "specials" keeps only products on special, a
 * category id only the products under it. An absent, empty or "all" filter restricts nothing.
 */
export function searchBase(query: string, filter: string | null | undefined): SearchBase {
  const filters: SearchFilters = {
    must: {
      exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
      term: { 'branch.isActive': true, 'branch.isVisible': true },
    },
    mustNot: { term: { 'branch.regularPrice': 0 } },
  };
  if (filter === SEARCH_FILTER_SPECIALS) {
    filters.must.exists.push('branch.specials');
  } else if (filter && filter !== SEARCH_FILTER_ALL) {
    filters.must.term[SEARCH_FILTER_TERMS.category] = filter;
  }
  return { from: 0, size: PAGE_SIZE, query, filters };
}

/**
 * A page of the search: the base record at `from`, with the selected brands and categories as
 * terms (the selected categories take the place of the address's category).
 */
export function searchPageQuery(
  base: SearchBase,
  from: number,
  selected: Readonly<Record<string, unknown>> | null | undefined,
): SearchBase {
  const term = { ...base.filters.must.term, ...selectionTerms(selected, SEARCH_FILTER_TERMS) };
  return {
    ...base,
    from,
    filters: {
      must: { exists: [...base.filters.must.exists], term },
      mustNot: { term: { ...base.filters.mustNot.term } },
    },
  };
}
