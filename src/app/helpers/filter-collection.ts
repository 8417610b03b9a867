/**
 * The members of a list, element list or record that pass the test, as a new list or record.
 * Anything else, or a test that is not a function, gives the collection back unchanged.
 */
export function filterCollection<T>(collection: T, test: unknown): T {
  if (typeof test !== 'function' || collection === null || typeof collection !== 'object') {
    return collection;
  }
  const passes = test as (value: unknown, key: unknown) => unknown;
  if (
    Array.isArray(collection) ||
    collection instanceof NodeList ||
    collection instanceof HTMLCollection
  ) {
    return Array.from(collection as ArrayLike<unknown>).filter((value, index) =>
      passes(value, index),
    ) as T;
  }
  if (
    Object.getPrototypeOf(collection) === Object.prototype ||
    Object.getPrototypeOf(collection) === null
  ) {
    const result: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(collection)) {
      if (passes(value, key)) result[key] = value;
    }
    return result as T;
  }
  return collection;
}
