/*
 * Checks how a nested retailer list becomes an area index and how the two name lookups read it.
 * The cases that need sort weights or ids rebuild the index from the shared fixture, while the
 * lookup cases share one names index. Expected ids and names follow that fixture's list order, so
 * reordering its branches changes the lists here too.
 */
import {
  buildAreaIndex,
  applyPreferredRetailer,
  searchAreaNames,
  suggestAreaNames,
} from './area-index';
import { twoRetailers } from './delivery-testing';

describe('buildAreaIndex', () => {
  // Built anew on each call, because applyPreferredRetailer overwrites weights on the areas it is
  // given. Retailer 2 is the preferred one.
  const index = () => buildAreaIndex(twoRetailers(), 2);
  const ids = (areas: { id: number }[]) => areas.map((area) => area.id);

  it('indexes the offered kinds of enabled branches, in list order', () => {
    const { all, pickup, byId } = index();
    expect(ids(all)).toEqual([10, 11, 12, 30, 31, 32, 33, 40, 41]);
    expect(ids(pickup)).toEqual([12, 31, 32, 41]);
    expect([...byId.keys()]).toEqual(ids(all));
    // Identity, not equality: a weight changed through the list also shows through the map.
    expect(byId.get(30)).toBe(all[3]);
  });

  it('shares one branch copy per branch, counting its pickup areas', () => {
    const retailers = twoRetailers();
    const { all } = buildAreaIndex(retailers);
    const [first, second] = [all.find((a) => a.id === 30)!, all.find((a) => a.id === 31)!];
    expect(first.branch).toBe(second.branch);
    expect(first.branch).not.toBe(retailers[0].branches![2]);
    // Area 30 was indexed before pickup areas 31 and 32 were counted, yet it reads 2, because it
    // holds the shared copy.
    expect(first.branch.pickupAreasCount).toBe(2);
    expect(all.find((a) => a.id === 10)!.branch.pickupAreasCount).toBe(1);
    expect(retailers[0].branches![2].pickupAreasCount).toBeUndefined();
    expect(first.retailer).toBe(retailers[0]);
  });

  it('marks the areas of the preferred retailer, and marks them anew', () => {
    const { all } = index();
    expect(all.map((a) => a.preferredRetailerSort)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1]);
    applyPreferredRetailer(all, 1);
    expect(all.map((a) => a.preferredRetailerSort)).toEqual([1, 1, 1, 1, 1, 1, 1, 0, 0]);
    applyPreferredRetailer(all, undefined);
    expect(all.every((a) => a.preferredRetailerSort === 0)).toBe(true);
  });

  it('keys the names of delivery and express areas, once per area, spelled as first met', () => {
    const { names } = index();
    // Code-unit order puts digits before letters, so the zip code leads.
    expect(names.sortedKeys).toEqual([
      '62701',
      'east',
      'riverside',
      'springfield',
      'west springfield',
    ]);
    const springfield = names.entries.get('springfield')!;
    expect(springfield.name).toBe('Springfield');
    expect(ids(springfield.areas)).toEqual([10, 30]);
  });

  it('takes a branch without areas and an empty list', () => {
    expect(buildAreaIndex([{ id: 1, branches: [{ id: 1 }] }]).all).toEqual([]);
    expect(buildAreaIndex(undefined).names.sortedKeys).toEqual([]);
  });
});

describe('suggestions and search', () => {
  const { names } = buildAreaIndex(twoRetailers());

  it.each<[string, unknown, string[]]>([
    [
      'an absent query: every name, in order',
      undefined,
      ['62701', 'East', 'Riverside', 'Springfield', 'West Springfield'],
    ],
    ['part of a name, any case', 'SPRING', ['Springfield', 'West Springfield']],
    ['a zip code', '627', ['62701']],
    ['a pickup or pick-and-go name finds nothing', 'curb', []],
    ['a disabled branch finds nothing', 'hidden', []],
  ])('suggests for %s', (_case, query, expected) => {
    expect(suggestAreaNames(names, query)).toEqual(expected);
  });

  it('suggests at most 8 names, compared case-blind by code unit', () => {
    const many = buildAreaIndex([
      {
        id: 1,
        branches: [
          {
            id: 1,
            areas: ['b', 'A', 'é', 'Z', 'c', 'D', 'e', 'f', 'g', 'h'].map((text, i) => ({
              id: i + 1,
              deliveryTypeId: 1,
              names: [{ name: text }],
            })),
          },
        ],
      },
    ]);
    // Lower-cased, the ten keys sort as a to h, then z, then é, so the limit of 8 cuts off the
    // last two.
    expect(suggestAreaNames(many.names, '')).toEqual(['A', 'b', 'c', 'D', 'e', 'f', 'g', 'h']);
    // The limit counts matches, not keys passed over, so the last key is still reachable.
    expect(suggestAreaNames(many.names, 'é')).toEqual(['é']);
  });

  // Search needs the whole name: "spring" suggests two names above but finds no area here.
  it.each<[unknown, number[]]>([
    ['springfield', [10, 30]],
    ['SpringField', [10, 30]],
    ['spring', []],
    ['front desk', []],
    [undefined, []],
  ])('search for %s finds %j', (query, expected) => {
    expect(searchAreaNames(names, query).map((area) => area.id)).toEqual(expected);
  });

  it('hands out a copy of the entry list', () => {
    // Without the copy, this pop would drop area 30 from the index for later searches.
    searchAreaNames(names, 'springfield').pop();
    expect(searchAreaNames(names, 'springfield')).toHaveLength(2);
  });
});
