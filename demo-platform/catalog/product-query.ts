import { record, TEXT } from '../http/schema-parts.ts';
import { JSON_TEXT } from '../http/validation.ts';

// The product search the catalog endpoints share: term and exists filters over dotted paths,
// free text, barcodes, sorting and paging. The query arrives as the app sends it (numbers as
// text, records as JSON text, lists as repeated keys); the route schemas below read it into the
// typed `ProductQueryParams`.

type Scalar = string | number | boolean | null;

export interface FilterClause {
  term: Record<string, Scalar[]>;
  exists: string[];
}

export interface ProductFilters {
  must: FilterClause;
  mustNot: FilterClause;
}

/** Field path to direction: one sort key per entry, in the record's order. */
export type SortRecord = Record<string, 'asc' | 'desc'>;

/** A filter clause as the app writes it: a lone value where a list of one would do. */
export interface FilterClauseParams {
  term?: Record<string, Scalar | Scalar[]>;
  exists?: string | string[];
}

/** The query of a product search once its schema has read it. */
export interface ProductQueryParams {
  from: number;
  size: number;
  filters?: { must?: FilterClauseParams; mustNot?: FilterClauseParams };
  sort?: SortRecord[];
  /** The category's own order, handed back as the tree gave it. */
  categorySort?: SortRecord;
  query?: string;
  barcode?: string;
  languageId?: number;
  minScore?: number;
  /** The names of the category and its parents, which a category page sends along. */
  names?: string[];
}

export interface SortKey {
  path: string;
  desc: boolean;
}

export interface ProductQuery {
  from: number;
  size: number;
  filters: ProductFilters;
  sort: SortKey[];
  text?: string;
  barcode?: string;
  languageId?: number;
}

export const MAX_PAGE_SIZE = 1000;

const SCALAR_TYPES = ['string', 'number', 'boolean', 'null'];

// A term matches one value or any of a list; `exists` names one field path or a list of them.
const CLAUSE = record({
  term: {
    type: 'object',
    additionalProperties: { type: [...SCALAR_TYPES, 'array'], items: { type: SCALAR_TYPES } },
  },
  exists: { type: ['string', 'array'], items: TEXT },
});

const SORT_RECORD = {
  type: 'object',
  minProperties: 1,
  additionalProperties: { enum: ['asc', 'desc'] },
};

/** Paging, language, filters and sorting: what every product page sends. */
const PAGE_QUERY = {
  from: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  size: { type: 'integer', minimum: 0, maximum: MAX_PAGE_SIZE, default: 20 },
  languageId: { type: 'integer', enum: [1, 2, 3, 4] },
  minScore: { type: 'number', minimum: 0 },
  filters: { ...record({ must: CLAUSE, mustNot: CLAUSE }), [JSON_TEXT]: true },
  sort: { type: 'array', items: SORT_RECORD, [JSON_TEXT]: true },
};

/** The branch's product search, its filters and the scanner: free text and barcodes besides. */
export const PRODUCT_SEARCH_QUERY = {
  type: 'object',
  properties: { ...PAGE_QUERY, query: TEXT, barcode: TEXT },
};

/** A category's product page: the category order and the category's names besides. */
export const CATEGORY_PAGE_QUERY = {
  type: 'object',
  properties: {
    ...PAGE_QUERY,
    categorySort: { ...SORT_RECORD, [JSON_TEXT]: true },
    names: { type: 'array', items: TEXT },
  },
};

const clause = (given: FilterClauseParams | undefined): FilterClause => ({
  term: Object.fromEntries(
    Object.entries(given?.term ?? {}).map(([path, wanted]) => [path, [wanted].flat()]),
  ),
  exists: [given?.exists ?? []].flat(),
});

const sortKeys = (sort: SortRecord): SortKey[] =>
  Object.entries(sort).map(([path, direction]) => ({ path, desc: direction === 'desc' }));

/** The search to run for a query its schema has read; the category order sorts last. */
export function productQuery(params: ProductQueryParams): ProductQuery {
  const query: ProductQuery = {
    from: params.from,
    size: params.size,
    filters: { must: clause(params.filters?.must), mustNot: clause(params.filters?.mustNot) },
    sort: [...(params.sort ?? []), ...(params.categorySort ? [params.categorySort] : [])].flatMap(
      sortKeys,
    ),
  };
  const text = params.query?.trim();
  if (text) query.text = text;
  if (params.barcode !== undefined) query.barcode = params.barcode.trim();
  if (params.languageId !== undefined) query.languageId = params.languageId;
  return query;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isScalar = (value: unknown): value is Scalar =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** Every value at a dotted path; lists on the way are walked, so paths reach into them. */
export function valuesAt(record: unknown, path: string): unknown[] {
  // "localBarcode.raw" names the unanalysed form of a text field: the field itself here.
  const keys = path.replace(/\.raw$/, '').split('.');
  let current: unknown[] = [record];
  for (const key of keys) {
    const next: unknown[] = [];
    for (const value of current.flatMap((v) => (Array.isArray(v) ? v.flat(Infinity) : [v]))) {
      if (isRecord(value) && key in value) next.push(value[key]);
    }
    current = next;
  }
  return current
    .flatMap((v) => (Array.isArray(v) ? v.flat(Infinity) : [v]))
    .filter((v) => v !== undefined && v !== null);
}

const sameValue = (a: unknown, b: Scalar) => a === b || (isScalar(a) && String(a) === String(b));

function clauseMatches(product: unknown, clause: FilterClause): { all: boolean; any: boolean } {
  const results = [
    ...Object.entries(clause.term).map(([path, wanted]) =>
      valuesAt(product, path).some((value) => wanted.some((w) => sameValue(value, w))),
    ),
    ...clause.exists.map((path) => valuesAt(product, path).length > 0),
  ];
  return { all: results.every(Boolean), any: results.some(Boolean) };
}

export function matchesFilters(product: unknown, filters: ProductFilters): boolean {
  return clauseMatches(product, filters.must).all && !clauseMatches(product, filters.mustNot).any;
}

const fold = (text: string) => text.toLocaleLowerCase();

const TEXT_PATHS = [1, 2, 3, 4].flatMap((lang) => [
  `names.${lang}.short`,
  `names.${lang}.long`,
  `brand.names.${lang}`,
  `family.names.${lang}.name`,
]);

/** Free text: every word must appear in a name (any language), the brand or the family. */
export function matchesText(product: unknown, text: string): boolean {
  const haystack = TEXT_PATHS.flatMap((path) => valuesAt(product, path))
    .map((value) => fold(String(value)))
    .join('\n');
  return fold(text)
    .split(/\s+/)
    .every((word) => haystack.includes(word));
}

export function matchesBarcode(product: unknown, barcode: string): boolean {
  return [...valuesAt(product, 'barcode'), ...valuesAt(product, 'barcodes')].some(
    (value) => String(value) === barcode,
  );
}

function compareValues(a: unknown, b: unknown): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'en', { numeric: true });
}

export function sortProducts<T>(products: T[], sort: SortKey[]): T[] {
  if (sort.length === 0) return products;
  const keyed = products.map((product, index) => ({
    product,
    index,
    keys: sort.map((key) => valuesAt(product, key.path)[0]),
  }));
  keyed.sort((a, b) => {
    for (const [i, key] of sort.entries()) {
      const [x, y] = [a.keys[i], b.keys[i]];
      // Products without the field stay last whichever the direction.
      if (x === undefined || y === undefined) {
        const order = compareValues(x, y);
        if (order !== 0) return order;
        continue;
      }
      const order = compareValues(x, y);
      if (order !== 0) return key.desc ? -order : order;
    }
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.product);
}

/** Filters, sorts and pages the products: the answer's `total` counts every match. */
export function runProductQuery<T>(products: readonly T[], query: ProductQuery) {
  const matching = products.filter(
    (product) =>
      matchesFilters(product, query.filters) &&
      (query.text === undefined || matchesText(product, query.text)) &&
      (query.barcode === undefined || matchesBarcode(product, query.barcode)),
  );
  const sorted = sortProducts(matching, query.sort);
  return { total: sorted.length, products: sorted.slice(query.from, query.from + query.size) };
}
