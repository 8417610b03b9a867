/*
 * Checks the catalog's query functions by calling them directly on three small in-memory records,
 * with no server involved. Raw parameters go through productQuery first, and its result drives
 * either runProductQuery, which filters, sorts and pages, or sortProducts alone. The expected ids
 * depend on the values and the order of the shared records, so changing a record means working out
 * the expectations again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  productQuery,
  runProductQuery,
  sortProducts,
  valuesAt,
  type ProductQueryParams,
  type SortRecord,
} from '../catalog/product-query.ts';

/**
 * The gaps are deliberate inputs: product 3 has no barcode and no category paths, product 2 has a
 * price of 0, and the barcodes '30' and '4' order differently as text and as numbers.
 */
const products = [
  {
    id: 1,
    localBarcode: '30',
    family: { id: 7, categoriesPaths: [[{ id: 10 }, { id: 101 }], [{ id: 20 }]] },
    branch: { regularPrice: 2, isActive: true, specials: [] },
  },
  {
    id: 2,
    localBarcode: '4',
    family: { id: 8, categoriesPaths: [[{ id: 10 }, { id: 102 }]] },
    branch: { regularPrice: 0, isActive: true, specials: [{ id: 5 }] },
  },
  { id: 3, family: { id: 7 }, branch: { regularPrice: 1, isActive: false, specials: [] } },
];

/** A query as its schema leaves it: paged, lists as lists. */
const run = (params: Partial<ProductQueryParams>) =>
  runProductQuery(products, productQuery({ from: 0, size: 20, ...params })).products.map(
    (p) => p.id,
  );

describe('product query', () => {
  it('reads dotted paths through nested lists', () => {
    assert.deepEqual(valuesAt(products[0], 'family.categoriesPaths.id'), [10, 101, 20]);
    assert.deepEqual(valuesAt(products[2], 'family.categoriesPaths.id'), []);
    // The barcode is a plain string, so the extra "raw" step must give the string itself and not
    // an empty result.
    assert.deepEqual(valuesAt(products[1], 'localBarcode.raw'), ['4']);
  });

  it('applies terms, lists of terms, exists and must-not together', () => {
    // Text 'true' must match the boolean, and an empty specials list counts as not existing. Under
    // mustNot one matching clause is enough to exclude: product 1 falls to its id and product 2 to
    // its specials, which leaves 3.
    const cases: [filters: ProductQueryParams['filters'], ids: number[]][] = [
      [{ must: { term: { 'family.categoriesPaths.id': 20 } } }, [1]],
      [{ must: { term: { 'family.categoriesPaths.id': [101, 102] } } }, [1, 2]],
      [{ must: { term: { 'branch.isActive': 'true' } } }, [1, 2]],
      [{ must: { exists: ['family.categoriesPaths.id'] } }, [1, 2]],
      [{ must: { exists: ['branch.specials'] } }, [2]],
      [{ mustNot: { term: { 'branch.regularPrice': 0 } } }, [1, 3]],
      [{ mustNot: { term: { id: 1 }, exists: ['branch.specials'] } }, [3]],
      [{ must: { term: { 'family.id': 7, 'branch.isActive': true } } }, [1]],
    ];
    for (const [filters, ids] of cases) {
      assert.deepEqual(run({ filters }), ids, JSON.stringify(filters));
    }
  });

  it('sorts by each key in turn, numbers as numbers, missing values last', () => {
    const sort = (...keys: SortRecord[]) =>
      sortProducts(products, productQuery({ from: 0, size: 20, sort: keys }).sort).map((p) => p.id);
    // As text '30' would come before '4'; as numbers 4 precedes 30, giving 2, 1, and then product
    // 3, which has no barcode.
    assert.deepEqual(sort({ 'localBarcode.raw': 'asc' }), [2, 1, 3]);
    // Descending order swaps 1 and 2 but must not bring the missing value to the front.
    assert.deepEqual(sort({ 'localBarcode.raw': 'desc' }), [1, 2, 3]);
    // Products 1 and 3 tie on family 7, so the second key decides: price 2 before price 1.
    assert.deepEqual(sort({ 'family.id': 'asc' }, { 'branch.regularPrice': 'desc' }), [1, 3, 2]);
  });

  it('pages after filtering and sorting, counting every match', () => {
    const result = runProductQuery(products, productQuery({ from: 1, size: 1 }));
    assert.equal(result.total, 3);
    assert.deepEqual(
      result.products.map((p) => p.id),
      [2],
    );
  });
});
