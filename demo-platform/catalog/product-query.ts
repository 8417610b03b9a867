import { record, TEXT } from '../http/schema-parts.ts';
import { JSON_TEXT } from '../http/validation.ts';

// The search the catalog and specials endpoints share: term, exists, missing and range filters
// over dotted paths, free text, barcodes, sorting and paging. The query arrives as the app sends
// it (numbers as text, records as JSON text, lists as repeated keys); the route schemas below read
// it into the typed `ProductQueryParams`.

type Scalar = string | number | boolean | null;

export interface FilterClause {
  term: Record<string, Scalar[]>;
  exists: string[];
  /** Fields that are absent or empty. */
  missing: string[];
  /** Fields below (above) the value: numbers, or dates as ISO 8601 text. */
  lessThan: Record<string, Scalar>;
  greaterThan: Record<string, Scalar>;
}

export interface ProductFilters {
  must: FilterClause;
  mustNot: FilterClause;
}

/** Field path to direction: one sort key per entry, in the record's order. */
export type SortRecord = Record<string, 'asc' | 'desc'>;

/** One sort entry as the app sends it: a record, or a bare field path sorted ascending. */
export type SortParam = SortRecord | string;

/** A filter clause as the app writes it: a lone value where a list of one would do. */
export interface FilterClauseParams {
  term?: Record<string, Scalar | Scalar[]>;
  exists?: string | string[];
  missing?: string | string[];
  lessThan?: Record<string, Scalar>;
  greaterThan?: Record<string, Scalar>;
}

/** The query of a product search once its schema has read it. */
export interface ProductQueryParams {
  from: number;
  size: number;
  filters?: { must?: FilterClauseParams; mustNot?: FilterClauseParams };
  sort?: SortParam[];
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

const FIELD_PATHS = { type: ['string', 'array'], items: TEXT };

const BOUNDS = { type: 'object', additionalProperties: { type: SCALAR_TYPES } };

// A term matches one value or any of a list; `exists` and `missing` name one field path or a list
// of them; `lessThan` and `greaterThan` give each field its bound.
const CLAUSE = record({
  term: {
    type: 'object',
    additionalProperties: { type: [...SCALAR_TYPES, 'array'], items: { type: SCALAR_TYPES } },
  },
  exists: FIELD_PATHS,
  missing: FIELD_PATHS,
  lessThan: BOUNDS,
  greaterThan: BOUNDS,
});

const SORT_RECORD = {
  type: 'object',
  minProperties: 1,
  additionalProperties: { enum: ['asc', 'desc'] },
};

/** A field path given as plain text: words joined by dots. */
const FIELD_PATH = { type: 'string', pattern: '^[A-Za-z_$][\\w$]*(\\.[\\w$]+)*$' };

/**
 * One sort entry: JSON text of a record, or a field path as plain text (the tag page sends
 * "productTagsById.<id>.sort" so).
 */
const SORT_ENTRY = {
  oneOf: [SORT_RECORD, FIELD_PATH],
  description: 'a sort record or a field path',
};

/** Paging, language, filters and sorting: what every product page sends. */
const PAGE_QUERY = {
  from: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  size: { type: 'integer', minimum: 0, maximum: MAX_PAGE_SIZE, default: 20 },
  languageId: { type: 'integer', enum: [1, 2, 3, 4] },
  minScore: { type: 'number', minimum: 0 },
  filters: { ...record({ must: CLAUSE, mustNot: CLAUSE }), [JSON_TEXT]: true },
  sort: { type: 'array', items: SORT_ENTRY, [JSON_TEXT]: true },
};

/** What every list of specials sends: paging (no defaults: it is always sent), filters, sort. */
export const SPECIALS_PAGE_QUERY = {
  type: 'object',
  properties: {
    from: { type: 'integer', minimum: 0, maximum: 100000 },
    size: { type: 'integer', minimum: 0, maximum: MAX_PAGE_SIZE },
    filters: PAGE_QUERY.filters,
    sort: PAGE_QUERY.sort,
  },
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
  // Every category page sends the names of the category and of its parents.
  required: ['names'],
};

const clause = (given: FilterClauseParams | undefined): FilterClause => ({
  term: Object.fromEntries(
    Object.entries(given?.term ?? {}).map(([path, wanted]) => [path, [wanted].flat()]),
  ),
  exists: [given?.exists ?? []].flat(),
  missing: [given?.missing ?? []].flat(),
  lessThan: { ...given?.lessThan },
  greaterThan: { ...given?.greaterThan },
});

/** The filters of a query as the search runs them: every clause present, lists as lists. */
export const productFilters = (filters: ProductQueryParams['filters']): ProductFilters => ({
  must: clause(filters?.must),
  mustNot: clause(filters?.mustNot),
});

export const sortKeys = (sort: SortParam): SortKey[] =>
  typeof sort === 'string'
    ? [{ path: sort, desc: false }]
    : Object.entries(sort).map(([path, direction]) => ({ path, desc: direction === 'desc' }));

/** The search to run for a query its schema has read; the category order sorts last. */
export function productQuery(params: ProductQueryParams): ProductQuery {
  const query: ProductQuery = {
    from: params.from,
    size: params.size,
    filters: productFilters(params.filters),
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

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A value as a range filter compares it: a number, a date's time, else its text. */
function rangeValue(value: unknown): number | string | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  if (ISO_DATE.test(value)) return Date.parse(value);
  return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value;
}

/** Whether `value` lies below (`sign` -1) or above (`sign` 1) `bound`; values of two kinds never. */
function beyond(value: unknown, bound: Scalar, sign: -1 | 1): boolean {
  const [a, b] = [rangeValue(value), rangeValue(bound)];
  if (a === undefined || b === undefined || typeof a !== typeof b) return false;
  const order = typeof a === 'number' ? a - (b as number) : a.localeCompare(b as string);
  return Math.sign(order) === sign;
}

function clauseMatches(product: unknown, clause: FilterClause): { all: boolean; any: boolean } {
  const present = (path: string) => valuesAt(product, path).length > 0;
  const results = [
    ...Object.entries(clause.term).map(([path, wanted]) =>
      valuesAt(product, path).some((value) => wanted.some((w) => sameValue(value, w))),
    ),
    ...clause.exists.map(present),
    ...clause.missing.map((path) => !present(path)),
    ...Object.entries(clause.lessThan).map(([path, bound]) =>
      valuesAt(product, path).some((value) => beyond(value, bound, -1)),
    ),
    ...Object.entries(clause.greaterThan).map(([path, bound]) =>
      valuesAt(product, path).some((value) => beyond(value, bound, 1)),
    ),
  ];
  return { all: results.every(Boolean), any: results.some(Boolean) };
}

export function matchesFilters(product: unknown, filters: ProductFilters): boolean {
  return clauseMatches(product, filters.must).all && !clauseMatches(product, filters.mustNot).any;
}

const fold = (text: string) => text.toLocaleLowerCase();

const TEXT_PATHS = [
  ...[1, 2, 3, 4].flatMap((lang) => [
    `names.${lang}.short`,
    `names.${lang}.long`,
    `brand.names.${lang}`,
    `family.names.${lang}.name`,
  ]),
  'barcode',
  'barcodes',
  'localBarcode',
];

/**
 * Free text: every word must appear in a name (any language), the brand, the family or a
 * barcode.
 */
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

/**
 * Filters, sorts and pages the records: the answer's `total` counts every match. `indexFields`
 * gives fields a record is searched and sorted by without carrying them (the platform's index
 * holds them beside the record); the answer has the records as they are.
 */
export function runProductQuery<T>(
  products: readonly T[],
  query: ProductQuery,
  indexFields?: (product: T) => Record<string, unknown>,
) {
  const indexed = products.map((record) => ({
    record,
    searched: indexFields ? { ...record, ...indexFields(record) } : record,
  }));
  const matching = indexed.filter(
    ({ searched }) =>
      matchesFilters(searched, query.filters) &&
      (query.text === undefined || matchesText(searched, query.text)) &&
      (query.barcode === undefined || matchesBarcode(searched, query.barcode)),
  );
  const sorted = sortProducts(
    matching.map((entry) => entry.searched),
    query.sort,
  );
  const records = new Map(matching.map((entry) => [entry.searched, entry.record]));
  return {
    total: sorted.length,
    products: sorted.slice(query.from, query.from + query.size).map((s) => records.get(s)!),
  };
}
