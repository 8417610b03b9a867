import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Product } from '../../../shared/product/product-record';
import { HubService } from '../../device/hub.service';
import { Config } from '../../settings/config';
import type { ProductListEntry } from '../tile/tile-host';
import { BUMPER_KINDS, BumperItem, BumperKind, isBumperItem } from './bumper-item';

/** A uniform draw in [0, 1); tests script it. */
export const BUMPER_RANDOM = new InjectionToken<() => number>('BUMPER_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** No two cards closer than this: five entries before a card's place and five from it on. */
const SPACING = 5;

type CardCarrier = Product & Partial<Record<BumperKind['list'], BumperItem[] | undefined>>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

function cardsOf(product: CardCarrier, kind: BumperKind): BumperItem[] {
  const list = product[kind.list];
  return Array.isArray(list) ? list.filter((card) => !!card && typeof card === 'object') : [];
}

/**
 * Mixes the recipe, video and banner cards that products carry into the pages of a product list:
 * each after the product that carries it, never within five entries of another card, never the
 * same card twice, chosen at random. It keeps nothing between calls: what it knows lives on the
 * records (a product's `bumperKey`, a card's `isBumper` and kind flag).
 */
@Injectable({ providedIn: 'root' })
export class Bumpers {
  private readonly config = inject(Config);
  private readonly hub = inject(HubService);
  private readonly random = inject(BUMPER_RANDOM);

  /**
   * Inserts cards into `page` in place. `previous` is the list as it stands (its cards
   * included); a list filled again from its start passes an empty one.
   */
  handleProductsBumpers(previous: readonly ProductListEntry[], page: ProductListEntry[]): void {
    const positions = new Map<string, number>();
    page.forEach((entry, index) => {
      if (present(entry?.id)) positions.set(String(entry.id), index);
    });

    const languageId = this.config.language?.id;
    const candidates: CardCarrier[] = [];
    for (const entry of page) {
      if (!entry || isBumperItem(entry)) continue;
      const product = entry as CardCarrier;
      let qualifies = false;
      for (const kind of BUMPER_KINDS) {
        for (const card of cardsOf(product, kind)) {
          const forAll = kind.key === 'banner' && !present(card.languageId);
          if (!forAll && !sameId(card.languageId, languageId)) continue;
          qualifies = true;
          // A product with a key keeps it on a draw below 0.5; without one there is no draw.
          if (!(product.bumperKey && this.random() < 0.5)) product.bumperKey = kind.key;
        }
      }
      if (qualifies) candidates.push(product);
    }

    // As many draws as candidates.
    for (let draws = candidates.length; draws > 0; draws--) {
      const candidate = candidates[Math.floor(this.random() * candidates.length)];
      const kind = BUMPER_KINDS.find((entry) => entry.key === candidate.bumperKey);
      if (!kind) continue;
      const cards = cardsOf(candidate, kind);
      if (!cards.length) continue;
      const card = cards[Math.floor(this.random() * cards.length)];
      // The place the carrier had before this call inserted anything: a card behind earlier
      // insertions of the same call lands that many entries early.
      const index = (positions.get(String(candidate.id)) ?? page.indexOf(candidate)) + 1;
      if (!this.mayShow(card)) continue;
      if (!this.shown(card, kind, previous, page)) {
        this.insert(card, kind, index, previous, page);
        continue;
      }
      // The last card of the list not shown yet, the first one included.
      for (let at = cards.length - 1; at >= 0; at--) {
        const other = cards[at];
        if (!this.mayShow(other) || this.shown(other, kind, previous, page)) continue;
        this.insert(other, kind, index, previous, page);
        break;
      }
    }
  }

  /** A card of this retailer, of none, or of the hub the app runs for. */
  private mayShow(card: BumperItem): boolean {
    if (!present(card.retailerId)) return true;
    const owner = Number(card.retailerId);
    return owner === Number(this.config.retailerId) || owner === Number(this.hub.hubId);
  }

  private shown(
    card: BumperItem,
    kind: BumperKind,
    previous: readonly ProductListEntry[],
    page: readonly ProductListEntry[],
  ): boolean {
    const same = (entry: ProductListEntry) =>
      !!(entry as BumperItem)?.[kind.flag] && sameId(entry.id, card.id);
    return previous.some(same) || page.some(same);
  }

  private insert(
    card: BumperItem,
    kind: BumperKind,
    index: number,
    previous: readonly ProductListEntry[],
    page: ProductListEntry[],
  ): void {
    const position = previous.length + index;
    for (let at = position - SPACING; at < position + SPACING; at++) {
      if (at < 0) continue;
      const entry = at < previous.length ? previous[at] : page[at - previous.length];
      if (isBumperItem(entry)) return;
    }
    card.isBumper = true;
    card[kind.flag] = true;
    page.splice(index, 0, card);
  }
}
