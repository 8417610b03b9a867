import { selectedValues, type SelectedFilters } from '../../widgets/side-tools-records';

/** The special types of the side filters. */
export const SPECIAL_TYPES = { GENERAL: 1, LOYALTY: 2 } as const;

/** The side filters of the specials, in the address and in the panel. */
export const SPECIALS_FILTER_NAMES = ['type', 'category', 'brand'] as const;

/** Specials per page. */
export const SPECIALS_PAGE_SIZE = 20;

/**
 * The `must` record of a page of specials, for the selection and the special category of the
 * route: brand and product-category terms when some are chosen, a loyalty-club restriction for
 * exactly one special type, and the special category beside the other terms. The defaults of
 * `Offers` (dates, web, coupons) are merged under it.
 */
export function specialsMust(
  selected: SelectedFilters | null | undefined,
  categoryId?: string | number | null,
): Record<string, unknown> {
  const must: Record<string, unknown> = {};
  const term: Record<string, unknown> = {};
  const brands = selectedValues(selected, 'brand');
  const categories = selectedValues(selected, 'category');
  if (brands.length) term['branch.productsData.brands.id'] = brands;
  if (categories.length) term['branch.productsData.categories.id'] = categories;
  if (categoryId !== null && categoryId !== undefined && categoryId !== '') {
    term['specialCategories'] = categoryId;
  }
  if (Object.keys(term).length) must['term'] = term;
  const types = new Set(selectedValues(selected, 'type').map(Number));
  if (types.size === 1) {
    if (types.has(SPECIAL_TYPES.GENERAL)) must['missing'] = ['loyaltyClubsIds'];
    if (types.has(SPECIAL_TYPES.LOYALTY)) must['exists'] = ['loyaltyClubsIds'];
  }
  return must;
}
