import { badRequest } from '../http/errors.ts';

// The product search the catalog endpoints share: term and exists filters over dotted paths,
// free text, barcodes, sorting and paging. Query values arrive as the app sends them: numbers as
// text, records as JSON text, lists as repeated keys.

export type RawQuery = Record<string, string | string[] | undefined>;

type Scalar = string | number | boolean | null;

export interface FilterClause {
  term: Record<string, Scalar[]>;
  exists: string[];
}

export interface ProductFilters {
  must: FilterClause;
  mustNot: FilterClause;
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

const FILTER_KEYS = new Set(['must', 'mustNot']);
const CLAUSE_KEYS = new Set(['term', 'exists']);

function single(query: RawQuery, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`Query parameter "${name}" must be given once`);
  return value;
}

function list(query: RawQuery, name: string): string[] {
  const value = query[name];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function integerParam(
  query: RawQuery,
  name: string,
  fallback: number,
  range: { min: number; max: number },
): number {
  const text = single(query, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < range.min || value > range.max) {
    throw badRequest(
      `Query parameter "${name}" must be a whole number from ${range.min} to ${range.max}`,
    );
  }
  return value;
}

function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`Query parameter "${name}" is not valid JSON`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isScalar = (value: unknown): value is Scalar =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

const emptyClause = (): FilterClause => ({ term: {}, exists: [] });

function parseClause(name: string, value: unknown): FilterClause {
  if (!isRecord(value)) throw badRequest(`Filter "${name}" must be a record`);
  const clause = emptyClause();
  for (const [key, part] of Object.entries(value)) {
    if (!CLAUSE_KEYS.has(key)) throw badRequest(`Filter "${name}" has an unknown key "${key}"`);
    if (key === 'term') {
      if (!isRecord(part)) throw badRequest(`Filter "${name}.term" must be a record`);
      for (const [path, wanted] of Object.entries(part)) {
        const values = Array.isArray(wanted) ? wanted : [wanted];
        if (!values.every(isScalar)) {
          throw badRequest(`Filter term "${path}" must be a value or a list of values`);
        }
        clause.term[path] = values;
      }
    } else {
      const paths = typeof part === 'string' ? [part] : part;
      if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
        throw badRequest(`Filter "${name}.exists" must be a list of field paths`);
      }
      clause.exists.push(...paths);
    }
  }
  return clause;
}

export function parseFilters(text: string | undefined): ProductFilters {
  const filters: ProductFilters = { must: emptyClause(), mustNot: emptyClause() };
  if (text === undefined) return filters;
  const value = parseJson('filters', text);
  if (!isRecord(value)) throw badRequest('Query parameter "filters" must be a record');
  for (const [key, clause] of Object.entries(value)) {
    if (!FILTER_KEYS.has(key))
      throw badRequest(`Query parameter "filters" has an unknown key "${key}"`);
    filters[key as keyof ProductFilters] = parseClause(key, clause);
  }
  return filters;
}

function parseSortRecord(name: string, value: unknown): SortKey[] {
  if (Array.isArray(value)) return value.flatMap((member) => parseSortRecord(name, member));
  if (!isRecord(value)) throw badRequest(`Query parameter "${name}" must hold sort records`);
  return Object.entries(value).map(([path, direction]) => {
    if (direction !== 'asc' && direction !== 'desc') {
      throw badRequest(`Sort direction of "${path}" must be "asc" or "desc"`);
    }
    return { path, desc: direction === 'desc' };
  });
}

/** `sort`: one JSON record per repeated key (or one JSON list) of field path to direction. */
export function parseSort(query: RawQuery): SortKey[] {
  return list(query, 'sort').flatMap((text) => parseSortRecord('sort', parseJson('sort', text)));
}

/**
 * `categorySort`: the category's own order, handed back as the tree gave it. A sort record is
 * applied; any other value leaves the catalog order.
 */
export function parseCategorySort(query: RawQuery): SortKey[] {
  const text = single(query, 'categorySort');
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return isRecord(value) || Array.isArray(value) ? parseSortRecord('categorySort', value) : [];
}

export function parseProductQuery(query: RawQuery, defaults = { size: 20 }): ProductQuery {
  const parsed: ProductQuery = {
    from: integerParam(query, 'from', 0, { min: 0, max: 100000 }),
    size: integerParam(query, 'size', defaults.size, { min: 0, max: MAX_PAGE_SIZE }),
    filters: parseFilters(single(query, 'filters')),
    sort: [...parseSort(query), ...parseCategorySort(query)],
  };
  const text = single(query, 'query');
  if (text !== undefined && text.trim() !== '') parsed.text = text.trim();
  const barcode = single(query, 'barcode');
  if (barcode !== undefined) parsed.barcode = barcode.trim();
  if (query['languageId'] !== undefined) {
    parsed.languageId = integerParam(query, 'languageId', 2, { min: 1, max: 4 });
  }
  integerParam(query, 'minScore', 0, { min: 0, max: 1000 });
  return parsed;
}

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
