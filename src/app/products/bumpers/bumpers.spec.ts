import { TestBed } from '@angular/core/testing';
import type { Product } from '../../../shared/product/product-record';
import { HubService } from '../../device/hub.service';
import { Config } from '../../settings/config';
import type { ProductListEntry } from '../tile/tile-host';
import type { BumperItem } from './bumper-item';
import { BUMPER_RANDOM, Bumpers } from './bumpers';

/** Draws taken in order; a test fails when the service draws more or fewer than scripted. */
function script(...draws: number[]) {
  const left = [...draws];
  const random = () => {
    if (!left.length) throw new Error('an unscripted draw');
    return left.shift()!;
  };
  return { random, left };
}

function setUp(draws: number[], options: { language?: number; hubId?: string } = {}) {
  const scripted = script(...draws);
  TestBed.configureTestingModule({
    providers: [
      { provide: BUMPER_RANDOM, useValue: scripted.random },
      {
        provide: Config,
        useValue: { language: { id: options.language ?? 2 }, retailerId: '1125' },
      },
      { provide: HubService, useValue: { hubId: options.hubId } },
    ],
  });
  return { bumpers: TestBed.inject(Bumpers), left: scripted.left };
}

const recipe = (id: number, fields: Partial<BumperItem> = {}): BumperItem => ({
  id,
  languageId: 2,
  name: `Recipe ${id}`,
  ...fields,
});

const plain = (id: number): Product => ({ id });

/** A page of `count` products numbered from `from`; some carry cards. */
function page(from: number, count: number, carriers: Record<number, Partial<Product>> = {}) {
  return Array.from({ length: count }, (_, i) => ({ ...plain(from + i), ...carriers[from + i] }));
}

/** The list as ids, with cards written "r301", "v41", "b51". */
const ids = (list: readonly ProductListEntry[]) =>
  list.map((entry) => {
    const card = entry as BumperItem;
    if (card.isRecipe) return `r${card.id}`;
    if (card.isVideo) return `v${card.id}`;
    if (card.isBanner) return `b${card.id}`;
    return entry.id;
  });

describe('Bumpers', () => {
  it('puts a card after its carrier and marks it, the kind chosen without a draw', () => {
    const list = page(1, 4, { 2: { recipes: [recipe(301)] } });
    const { bumpers, left } = setUp([0, 0]);
    bumpers.handleProductsBumpers([], list);
    expect(ids(list)).toEqual([1, 2, 'r301', 3, 4]);
    expect(list[2]).toBe((list[1] as Product).recipes![0]);
    expect((list[1] as Product).bumperKey).toBe('recipe');
    expect(left).toEqual([]);
  });

  it('keeps five entries between cards within a page', () => {
    const list = page(1, 8, {
      1: { recipes: [recipe(301)] },
      4: { recipes: [recipe(302)] },
      8: { recipes: [recipe(303)] },
    });
    // Three draws: each picks its candidate, then the card of its list.
    const { bumpers, left } = setUp([0, 0, 0.4, 0, 0.9, 0]);
    bumpers.handleProductsBumpers([], list);
    // 302 would stand three entries after 301; 303 goes six entries on, at its carrier's old
    // place plus one, which the first insertion has moved one early.
    expect(ids(list)).toEqual([1, 'r301', 2, 3, 4, 5, 6, 7, 'r303', 8]);
    expect(left).toEqual([]);
  });

  it('keeps the spacing across the boundary with the previous products', () => {
    const previous: ProductListEntry[] = [
      ...page(1, 3),
      { ...recipe(300), isBumper: true, isRecipe: true },
      ...page(4, 2),
    ];
    const list = page(6, 6, { 6: { recipes: [recipe(301)] }, 10: { recipes: [recipe(302)] } });
    const { bumpers } = setUp([0, 0, 0.9, 0]);
    bumpers.handleProductsBumpers(previous, list);
    // After 6 the card would stand three entries from r300; after 10 it stands seven away.
    expect(ids(list)).toEqual([6, 7, 8, 9, 10, 'r302', 11]);
  });

  it('never shows a card twice: a card already shown gives way to the last one not shown', () => {
    const cards = [recipe(301), recipe(302), recipe(303)];
    const previous: ProductListEntry[] = [
      { ...cards[2], isBumper: true, isRecipe: true },
      ...page(1, 9),
    ];
    const first = page(20, 2, { 20: { recipes: cards } });
    // Two key draws for the second and third card; then the draw picks 303, which is shown:
    // the last unshown is 302.
    const { bumpers } = setUp([0.1, 0.1, 0, 0.9]);
    bumpers.handleProductsBumpers(previous, first);
    expect(ids(first)).toEqual([20, 'r302', 21]);
  });

  it("falls back to the list's first card when it is the only one not shown", () => {
    const cards = [recipe(301), recipe(302)];
    const previous: ProductListEntry[] = [
      { ...cards[1], isBumper: true, isRecipe: true },
      ...page(1, 9),
    ];
    const list = page(20, 1, { 20: { recipes: cards } });
    const { bumpers } = setUp([0.1, 0, 0.9]);
    bumpers.handleProductsBumpers(previous, list);
    expect(ids(list)).toEqual([20, 'r301']);
  });

  it('inserts nothing when every card of the list is shown', () => {
    const card = recipe(301);
    const previous: ProductListEntry[] = [
      { ...card, isBumper: true, isRecipe: true },
      ...page(1, 9),
    ];
    const list = page(20, 1, { 20: { recipes: [card] } });
    const { bumpers } = setUp([0, 0]);
    bumpers.handleProductsBumpers(previous, list);
    expect(ids(list)).toEqual([20]);
  });

  it('qualifies cards of the current language, and banners for every language', () => {
    const list = page(1, 12, {
      1: { recipes: [recipe(301, { languageId: 1 })], videos: [{ id: 41, languageId: '1' }] },
      7: { promotionBanners: [{ id: 51 }] },
    });
    const { bumpers, left } = setUp([0, 0]);
    bumpers.handleProductsBumpers([], list);
    // Only the banner's carrier is a candidate: one draw of a candidate and one of a card.
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 'b51', 8, 9, 10, 11, 12]);
    expect((list[0] as Product).bumperKey).toBeUndefined();
    expect(left).toEqual([]);
  });

  it('after a change of language qualifies the cards of the new one', () => {
    const list = page(1, 2, {
      1: { recipes: [recipe(301, { languageId: 2 }), recipe(302, { languageId: 1 })] },
    });
    const { bumpers } = setUp([0, 0.9], { language: 1 });
    bumpers.handleProductsBumpers([], list);
    // The card drawn is any of the list's: language only decides who is a candidate.
    expect(ids(list)).toEqual([1, 'r302', 2]);
  });

  it.each<[string, string | undefined, unknown, boolean]>([
    ['a card of this retailer, the id as text', undefined, '1125', true],
    ['a card of no retailer', undefined, undefined, true],
    ["another retailer's card", undefined, 1188, false],
    ["another retailer's card with its hubId in the address", '1188', 1188, true],
    ["another retailer's card with another hubId", '1200', 1188, false],
  ])('%s', (_, hubId, retailerId, inserted) => {
    const list = page(1, 2, {
      1: { promotionBanners: [{ id: 54, retailerId: retailerId as number }] },
    });
    const { bumpers } = setUp([0, 0], { hubId });
    bumpers.handleProductsBumpers([], list);
    expect(ids(list)).toEqual(inserted ? [1, 'b54', 2] : [1, 2]);
  });

  it("does not fall back to another retailer's card", () => {
    const cards: BumperItem[] = [{ id: 54, retailerId: 1188 }, { id: 55 }];
    const previous: ProductListEntry[] = [
      { id: 55, isBumper: true, isBanner: true },
      ...page(1, 9),
    ];
    const list = page(20, 1, { 20: { promotionBanners: cards } });
    const { bumpers } = setUp([0.1, 0, 0.9]);
    bumpers.handleProductsBumpers(previous, list);
    expect(ids(list)).toEqual([20]);
  });

  it('draws for a key only when the product has one: below 0.5 it keeps it', () => {
    const carrier = (): Partial<Product> => ({
      recipes: [recipe(301)],
      videos: [{ id: 41, languageId: 2 }],
    });
    // No key yet: the recipe sets it without a draw; the video's draw 0.2 keeps "recipe".
    const kept = page(1, 1, { 1: carrier() });
    setUp([0.2, 0, 0]).bumpers.handleProductsBumpers([], kept);
    expect(ids(kept)).toEqual([1, 'r301']);
    TestBed.resetTestingModule();
    // The video's draw 0.7 takes "video".
    const taken = page(1, 1, { 1: carrier() });
    setUp([0.7, 0, 0]).bumpers.handleProductsBumpers([], taken);
    expect(ids(taken)).toEqual([1, 'v41']);
  });

  it('lets cards show again after a reset, and leaves the page alone without carriers', () => {
    const card = recipe(301);
    const list = page(1, 2, { 1: { recipes: [card] } });
    const { bumpers } = setUp([0, 0, 0.4, 0, 0]);
    bumpers.handleProductsBumpers([], list);
    expect(ids(list)).toEqual([1, 'r301', 2]);
    const reloaded = page(1, 2, { 1: { recipes: [card], bumperKey: 'recipe' } });
    bumpers.handleProductsBumpers([], reloaded);
    expect(ids(reloaded)).toEqual([1, 'r301', 2]);
    const none = page(1, 3);
    bumpers.handleProductsBumpers(list, none);
    expect(ids(none)).toEqual([1, 2, 3]);
  });

  it('places a card behind earlier insertions of the same call that many entries early', () => {
    const list = page(1, 14, { 1: { recipes: [recipe(301)] }, 12: { recipes: [recipe(302)] } });
    const { bumpers } = setUp([0, 0, 0.9, 0]);
    bumpers.handleProductsBumpers([], list);
    // 302's carrier stood at 11; after the first insertion index 12 is before product 12.
    expect(ids(list)).toEqual([1, 'r301', 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 'r302', 12, 13, 14]);
  });
});
