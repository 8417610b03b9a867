/*
 * Runs the product query directly on small in-memory records, with no platform started, and
 * compares the ids that come back, order included. The first tests filter and sort three specials
 * whose dates and priorities are chosen to tell the operators apart. The last one passes an index
 * function that derives extra searchable fields from each product's tag relations, and checks that
 * those fields stay out of the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  productQuery,
  runProductQuery,
  type ProductQueryParams,
} from '../catalog/product-query.ts';
import { tagIndexFields } from '../fixtures/tag-pages.ts';

// The operators the specials lists add to the shared search (missing, lessThan, greaterThan),
// plain-text sort paths, and fields a record is searched by without carrying them.

const specials = [
  {
    id: 1,
    startDate: '2025-01-01T00:00:00.000Z',
    endDate: '2025-03-31T23:59:59.000Z',
    loyaltyClubsIds: [],
    priority: 0,
    branch: { productsData: { brands: [{ id: 4 }, { id: 6 }] } },
  },
  {
    id: 2,
    startDate: '2025-01-01T00:00:00.000Z',
    endDate: '2030-12-31T23:59:59.000Z',
    loyaltyClubsIds: [1],
    priority: 10,
    branch: { productsData: { brands: [{ id: 6 }] } },
  },
  {
    id: 3,
    startDate: '2031-06-01T00:00:00.000Z',
    endDate: '2031-08-31T23:59:59.000Z',
    priority: '5',
    branch: { productsData: { brands: [] } },
  },
];

/**
 * Later keys win in the spread, so a case may replace the default page. A size of 20 is more than
 * any list here holds, so paging cuts nothing off unless a case asks for it.
 */
const run = <T extends { id: number }>(
  records: T[],
  params: Partial<ProductQueryParams>,
  index?: (record: T) => Record<string, unknown>,
) =>
  runProductQuery(records, productQuery({ from: 0, size: 20, ...params }), index).products.map(
    (r) => r.id,
  );

describe('filter operators', () => {
  it('compares dates by time, numbers as numbers, and leaves out values of another kind', () => {
    const now = '2026-12-28T10:00:00.000Z';
    // Against `now`, special 1 has ended, 2 is running and 3 has not started, so the two date
    // bounds together leave only 2. The offset date is 22:00 UTC, before special 2 ends at
    // 23:59:59. Priorities 0, 10 and '5' compare as numbers: below '5' there is only 0, whereas as
    // text '10' would also come before '5'. An unreadable date or an absent field matches nothing.
    const cases: [filters: ProductQueryParams['filters'], ids: number[]][] = [
      [{ must: { lessThan: { startDate: now } } }, [1, 2]],
      [{ must: { greaterThan: { endDate: now } } }, [2, 3]],
      [{ must: { lessThan: { startDate: now }, greaterThan: { endDate: now } } }, [2]],
      // A date written with another offset is the same moment.
      [{ must: { greaterThan: { endDate: '2030-12-31T23:00:00+01:00' } } }, [2, 3]],
      [{ must: { greaterThan: { priority: 4 } } }, [2, 3]],
      [{ must: { lessThan: { priority: '5' } } }, [1]],
      [{ must: { lessThan: { startDate: 'soon' } } }, []],
      [{ must: { lessThan: { missingField: 3 } } }, []],
      [{ mustNot: { greaterThan: { endDate: now } } }, [1]],
    ];
    for (const [filters, ids] of cases) {
      assert.deepEqual(run(specials, { filters }), ids, JSON.stringify(filters));
    }
  });

  it('takes missing as absent or empty, the opposite of exists', () => {
    // Special 1 has an empty list and special 3 lacks the field; both count as missing. The
    // operator takes a list of fields here and a single name below.
    assert.deepEqual(
      run(specials, { filters: { must: { missing: ['loyaltyClubsIds'] } } }),
      [1, 3],
    );
    assert.deepEqual(run(specials, { filters: { must: { exists: 'loyaltyClubsIds' } } }), [2]);
    // The path runs through a list, so special 3, with no brands, has no ids to find.
    assert.deepEqual(
      run(specials, { filters: { must: { missing: 'branch.productsData.brands.id' } } }),
      [3],
    );
    // One equal member is enough: special 1 holds brands 4 and 6 and still matches 6.
    assert.deepEqual(
      run(specials, { filters: { must: { term: { 'branch.productsData.brands.id': 6 } } } }),
      [1, 2],
    );
  });

  it('sorts by records and by bare field paths, in the order given', () => {
    // Numeric order puts 10 before '5' before 0. No two priorities are equal, so the second key
    // has nothing to decide.
    assert.deepEqual(run(specials, { sort: [{ priority: 'desc' }, { id: 'desc' }] }), [2, 3, 1]);
    // A bare path sorts ascending.
    assert.deepEqual(run(specials, { sort: ['endDate'] }), [1, 2, 3]);
    assert.deepEqual(run(specials, { sort: ['priority', { id: 'asc' }] }), [1, 3, 2]);
  });

  it("searches and sorts products by their tags' index fields without answering them", () => {
    // Builds an active relation; `more` is spread last so that a product can override a flag, as
    // 1086 does with `isActive`.
    const relation = (id: number, own: boolean, more: Record<string, boolean> = {}) => ({
      id,
      typeId: 1,
      isActive: true,
      isRetailerRelation: own,
      isGlobalRelation: false,
      isExcluded: false,
      ...more,
    });
    // Product 1010 stands before 1048 here, so the answer [1048, 1010] below has to come from the
    // sort and not from the input order.
    const products = [
      { id: 1001, productTagsData: [relation(1, true)] },
      { id: 1010, productTagsData: [relation(1, true), relation(7, false)] },
      { id: 1048, productTagsData: [relation(7, false)] },
      { id: 1086, productTagsData: [relation(1, true, { isActive: false })] },
      { id: 1051, productTagsData: [relation(7, false, { isGlobalRelation: true })] },
    ];
    // The records carry only `productTagsData`; the fields named in the term and the sort exist
    // only through `tagIndexFields`.
    const tagged = (term: Record<string, number>, sort: string) =>
      run(products, { filters: { must: { term } }, sort: [sort] }, tagIndexFields);
    // Organic lists 1001 before 1010; the inactive relation of 1086 does not count.
    assert.deepEqual(tagged({ productTags: 1 }, 'productTagsById.1.sort'), [1001, 1010]);
    // Chef's Choice is the parent retailer's: related through it, 1048 comes before 1010, which
    // its list does not name; a global relation is the retailer's own catalog, not the parent's.
    assert.deepEqual(
      tagged({ parentProductTags: 7 }, 'parentProductTagsById.7.sort'),
      [1048, 1010],
    );
    // Tag 7 is a global relation on 1051 alone; 1010 and 1048 have it through the parent, so they
    // are not found under `productTags`.
    assert.deepEqual(tagged({ productTags: 7 }, 'productTagsById.7.sort'), [1051]);
    const { products: answered } = runProductQuery(
      products,
      productQuery({ from: 0, size: 1 }),
      tagIndexFields,
    );
    // Had the derived fields been merged into the answered record, they would appear as further
    // keys here.
    assert.deepEqual(Object.keys(answered[0]!), ['id', 'productTagsData']);
  });
});
