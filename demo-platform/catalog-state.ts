import type { NativePromotionVariant } from './fixtures/native-promotion.ts';
import {
  FIRST_SHOP_LIST_ID,
  START_SHOP_LISTS,
  type ShopList,
  type ShopListItem,
} from './fixtures/shop-lists.ts';

/** One promotion event the app fired: the tracking address it reported, and when. */
export interface PromotionEvent {
  url: string;
  at: string;
}

/** The shopping lists of one instance, by user. */
export class ShopListStore {
  #lists = new Map<number, ShopList[]>();
  #nextId = FIRST_SHOP_LIST_ID;

  constructor() {
    for (const [userId, lists] of Object.entries(START_SHOP_LISTS)) {
      this.#lists.set(
        Number(userId),
        lists.map((list) => ({ ...list, items: list.items.map((i) => ({ ...i })) })),
      );
    }
  }

  /** The user's lists, or nothing when the user never had one. */
  listsOf(userId: number): ShopList[] | undefined {
    return this.#lists.get(userId);
  }

  find(userId: number, listId: number): ShopList | undefined {
    return this.#lists.get(userId)?.find((list) => list.id === listId);
  }

  create(userId: number, name: string, items: ShopListItem[] = []): ShopList {
    const list: ShopList = {
      id: this.#nextId++,
      name,
      creationDate: new Date().toISOString(),
      items,
    };
    this.#lists.set(userId, [...(this.#lists.get(userId) ?? []), list]);
    return list;
  }

  /** Puts a product on a list, or gives the product already there the new quantity. */
  addProduct(list: ShopList, productId: number, quantity: number): ShopListItem {
    const existing = list.items.find((i) => i.productId === productId && !i.isCase);
    if (existing) {
      existing.quantity = quantity;
      return existing;
    }
    const added: ShopListItem = { productId, quantity, comments: '', isCase: false };
    list.items.push(added);
    return added;
  }

  /** Every user's lists, for the test controls. */
  all(): { userId: number; lists: ShopList[] }[] {
    return [...this.#lists].map(([userId, lists]) => ({ userId, lists }));
  }
}

/**
 * What the catalog's screens change on one instance: the native promotion variant, the promotion
 * events the app fired, and the users' shopping lists.
 */
export class CatalogState {
  nativePromotion: NativePromotionVariant = 'picture';
  readonly promotionEvents: PromotionEvent[] = [];
  readonly shopLists = new ShopListStore();
}
