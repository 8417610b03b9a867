import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import { Cart } from './cart';

/** One of the user's shopping lists, as the list of lists gives it. */
export interface ShopList {
  id: number;
  name?: string;
  creationDate?: string;
  [field: string]: unknown;
}

/** The list of lists; an empty record when the user has never had a list. */
export interface ShopListsAnswer {
  shopLists?: ShopList[];
}

const LISTS_PATH = 'retailers/:rid/users/:uid/shopLists';
const LIST_PATH = '/v2/retailers/:rid/branches/:bid/users/:uid/shopLists';

/** How long a new list's save waits for a further submit. */
export const NEW_LIST_SAVE_DELAY_MS = 800;

/**
 * The requests of the user's shopping lists. `request` is the lists' one entry point (create,
 * rename, delete, read one list); the product dialog also reads the lists and adds a product to
 * one of them. A list's save that waits for its delay lives here, not in the screen that asked
 * for it, so closing the screen does not cancel it.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingList {
  private readonly api = inject(Api);
  private readonly cart = inject(Cart);
  private pendingSave: ReturnType<typeof setTimeout> | undefined;

  /**
   * Sends a list request: to the lists, or to one list with its id (a GET of one list reads the
   * branch's path). The body is `{name}`; from the cart, the method becomes POST and the body
   * carries the cart's lines. Resolves with the answer; a failed request never settles (the
   * shell's failure alert shows).
   */
  request<T = unknown>(
    method: string,
    name?: string | false | null,
    listId?: number | string | null,
    fromCart?: boolean,
  ): Promise<T> {
    const hasId = listId !== null && listId !== undefined && listId !== '';
    const verb = fromCart ? 'POST' : method.toUpperCase();
    let url = verb === 'GET' && hasId ? LIST_PATH : LISTS_PATH;
    if (hasId) url += '/' + encodeURIComponent(String(listId));
    const data: Record<string, unknown> = { name };
    if (fromCart) {
      data['products'] = Object.values(this.cart.lines).map((line) => ({
        quantity: line.quantity,
        productId: line.product?.id,
        comments: line.comments,
      }));
    }
    return new Promise<T>((resolve) => {
      this.api
        .request<T>({ method: verb, url, data: verb === 'GET' ? undefined : data, cache: false })
        .then(resolve, () => undefined);
    });
  }

  /** The product dialog's read of the lists (the lower-case path), never from a cache. */
  getShopLists(): Promise<ShopListsAnswer | null> {
    return this.api.request<ShopListsAnswer | null>({
      method: 'GET',
      url: '/retailers/:rid/users/:uid/shoplists',
      cache: false,
    });
  }

  /** Adds a product to a list by its retailer product id. */
  addProduct(listId: number | string, productId: number | string, quantity: number) {
    return this.api.request({
      method: 'POST',
      url: `${LISTS_PATH}/${encodeURIComponent(String(listId))}/products/${encodeURIComponent(
        String(productId),
      )}`,
      data: { quantity },
    });
  }

  /**
   * Runs a new list's save once no further submit has come for the delay; each call cancels the
   * save still waiting. It outlives the screen that asked for it.
   */
  scheduleSave(save: () => void): void {
    clearTimeout(this.pendingSave);
    this.pendingSave = setTimeout(() => {
      this.pendingSave = undefined;
      save();
    }, NEW_LIST_SAVE_DELAY_MS);
  }
}
