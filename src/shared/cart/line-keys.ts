import type { CartProduct, PseudoLineCategory } from './cart-line-record';

/** The part of a line that its key and its kind are read from. */
export interface KeyedLine {
  product?: CartProduct | null;
  isCase?: boolean;
}

/** A missing or empty id, and the id 0, key as the empty text. */
export function lineIdText(id: unknown): string {
  return id ? String(id) : '';
}

/**
 * The key of a line: its product id as text, then "1" for a case line or "0" otherwise. A free
 * text line's product id is its text, so a text of digits shares its key with that product.
 */
export function keyByLine(line: KeyedLine | null | undefined): string {
  return lineIdText(line?.product?.id) + (line?.isCase ? '1' : '0');
}

/** The key a server line or a deletion goes under. */
export function keyOf(id: unknown, isCase: unknown): string {
  return lineIdText(id) + (isCase ? '1' : '0');
}

const CANONICAL_WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/**
 * The order of line keys wherever the cart walks its lines: whole numbers written without
 * leading zeros first, ascending by value (compared as digit strings, so ids of any length keep
 * their order), then every other key in the order it was given. Sorting a list in insertion
 * order with it (the sort is stable) gives the cart's order.
 */
export function compareLineKeys(a: string, b: string): number {
  const aNumber = CANONICAL_WHOLE_NUMBER.test(a);
  const bNumber = CANONICAL_WHOLE_NUMBER.test(b);
  if (aNumber && bNumber) return compareDigitStrings(a, b);
  if (aNumber) return -1;
  if (bNumber) return 1;
  return 0;
}

/** Whole numbers without leading zeros, by value: the shorter is smaller, else lexically. */
function compareDigitStrings(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The keys in the cart's order; `keys` must come in insertion order. */
export function orderLineKeys(keys: Iterable<string>): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const key of keys) (CANONICAL_WHOLE_NUMBER.test(key) ? numeric : other).push(key);
  numeric.sort(compareDigitStrings);
  return other.length ? numeric.concat(other) : numeric;
}

/**
 * The product record of a free-text line: the text is its id, its name and its names in the
 * given language (0 when none is known); the category only when the server gave one.
 */
export function pseudoLineProduct(
  text: string,
  languageId: number | null | undefined,
  category?: { categoryId?: unknown; categoryNames?: unknown },
): CartProduct {
  const product: CartProduct = {
    id: text,
    name: text,
    names: { [languageId ?? 0]: { short: text, long: text } },
  };
  if (category && category.categoryId !== undefined && category.categoryId !== null) {
    const entry: PseudoLineCategory = { id: category.categoryId, names: category.categoryNames };
    product.categories = [entry];
  }
  return product;
}
