import { assetAddress } from '../../../shared/filters/image';
import { CATEGORIES_TYPES } from '../../settings/enumerations';
import type { CategoryNode } from '../../products/tree/tree';
import { firstUpwards } from './category-path';
import { PAGE_SIZE } from '../product-pages';
export { categoryMetaTexts } from './category-path';
import type { FilterValue } from '../list-filters';

/** The request paths of a category's products and of their filters. */
export const categoryProductsPath = (categoryId: number) =>
  `/v2/retailers/:rid/branches/:bid/categories/${categoryId}/products`;
export const categoryFiltersPath = (categoryId: number) =>
  `${categoryProductsPath(categoryId)}/filters`;

/** The sorter of the category lists (not offered for menus). */
export const PRICE_SORTER = 'branch.regularPrice';

/** The chosen sorter as the address keeps it. */
export interface SortChoice {
  name?: string;
  isDesc?: boolean;
}

/** What the screen shows of its category. */
export interface CategoryInfo {
  /** The poster's address, or none. */
  image?: string;
  names: CategoryNode['names'];
  /** The category's own description (not inherited). */
  description?: string | null;
  /** A `CATEGORIES_TYPES` value: the first along the path that does not inherit. */
  categoryType: number;
  /** The first category order along the path from the category upwards. */
  categorySort?: unknown;
}

/**
 * The poster's address: the app's size of the picture ("%20normal" and "_normal", first
 * occurrence each, become "%20app" and "_app"), fetched over HTTPS from the host and path that
 * follow its last "//". An address without any "//" is first completed with the asset-storage
 * host, as every relative picture address is.
 */
export function posterAddress(address: string, assetsOrigin: string): string {
  let text = address.replace('%20normal', '%20app').replace('_normal', '_app');
  if (!text.includes('//')) text = assetAddress(assetsOrigin, text);
  return 'https://' + text.slice(text.lastIndexOf('//') + 2);
}

/** The screen's record of its category, from the path [category, parent, grandparent]. */
export function categoryInfo(path: readonly CategoryNode[], assetsOrigin: string): CategoryInfo {
  const category = path[0];
  const image = firstUpwards(path, (node) => node.mobileImage || node.imageUrl);
  const type = firstUpwards(path, (node) =>
    node.type && node.type !== CATEGORIES_TYPES.INHERIT ? node.type : undefined,
  );
  return {
    image: image ? posterAddress(image, assetsOrigin) : undefined,
    names: category?.names ?? {},
    description: category?.categoryDescription,
    categoryType: type ?? CATEGORIES_TYPES.REGULAR,
    categorySort: firstUpwards(path, (node) => node.categorySort),
  };
}

/** Every text of the names of the category, then of its parent, then of its grandparent. */
export function pathNames(path: readonly CategoryNode[]): string[] {
  const names: string[] = [];
  for (const node of path) {
    for (const text of Object.values(node.names ?? {})) {
      if (typeof text === 'string' && text) names.push(text);
    }
  }
  return names;
}

/** A term record of the selected values, each key only with a non-empty list; or none. */
export function selectionTerms(
  selected: Readonly<Record<string, unknown>> | null | undefined,
  keys: Readonly<Record<string, string>>,
): Record<string, FilterValue[]> | undefined {
  let term: Record<string, FilterValue[]> | undefined;
  for (const [name, path] of Object.entries(keys)) {
    const values = selected?.[name];
    if (Array.isArray(values) && values.length) (term ??= {})[path] = [...values];
  }
  return term;
}

export interface CategoryPageInput {
  path: readonly CategoryNode[];
  info: CategoryInfo;
  from: number;
  languageId: number | undefined;
  selected?: Readonly<Record<string, unknown>> | null;
  sort?: SortChoice | null;
}

/** The query of one page of a category's products. */
export function categoryPageQuery(input: CategoryPageInput): Record<string, unknown> {
  const { info } = input;
  const query: Record<string, unknown> = {
    from: input.from,
    size: PAGE_SIZE,
    languageId: input.languageId,
    minScore: 0,
    names: pathNames(input.path),
  };
  const term = selectionTerms(input.selected, { brand: 'brand.id', family: 'family.id' });
  if (term) query['filters'] = { must: { term } };
  const hasOrder = info.categorySort !== undefined;
  if (info.categoryType === CATEGORIES_TYPES.MENU) {
    if (hasOrder) {
      query['sort'] = [{ 'family.id': 'asc' }];
      query['categorySort'] = info.categorySort;
    } else {
      query['sort'] = [{ 'family.id': 'asc' }, { 'localBarcode.raw': 'asc' }];
    }
  } else if (input.sort?.name) {
    query['sort'] = [{ [input.sort.name]: input.sort.isDesc ? 'desc' : 'asc' }];
  } else if (hasOrder) {
    query['categorySort'] = info.categorySort;
  }
  return query;
}
