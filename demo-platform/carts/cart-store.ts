import { FIRST_CART_ID } from '../fixtures/carts.ts';

/** One line of a server cart as the instance keeps it. */
export interface StoredCartLine {
  /** The product id, or a free text line's text, followed by "1" for a case line, else "0". */
  key: string;
  isPseudo: boolean;
  isCase: boolean;
  retailerProductId?: number;
  text?: string;
  categoryId?: number | null;
  /** As the app sends it: units or cases; a weight for a product sold by weight. */
  quantity: number;
  comments: string;
  metaData: unknown;
  adConversionUrl?: string;
  type: number;
}

export interface StoredCart {
  id: number;
  branchId: number;
  /** The user the cart belongs to; absent for a cart made without a login. */
  owner: string | undefined;
  editOrderId: number | null;
  /** In the order the lines were first added. */
  lines: Map<string, StoredCartLine>;
  paymentMethodId?: number;
  saleDate?: string;
  /** A status the cart answers from now on, set by the test controls. */
  refusal?: 403;
}

/** The owner name of a user's carts. */
export const userOwner = (userId: number) => `user:${userId}`;

export const lineKey = (id: number | string, isCase: boolean) => `${id}${isCase ? '1' : '0'}`;

/** The server carts of one instance, and the refusals the test controls set. */
export class CartStore {
  #carts = new Map<number, StoredCart>();
  #nextId = FIRST_CART_ID;
  #refusedProducts = new Map<number, string>();

  /**
   * The owner of a request's carts: the user of its login session, so that every device of the
   * user shares them; a token that opens no session stands for itself.
   */
  ownerOf(token: unknown, sessionUserId?: number): string | undefined {
    if (sessionUserId !== undefined) return userOwner(sessionUserId);
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  create(branchId: number, owner: string | undefined): StoredCart {
    const cart: StoredCart = {
      id: this.#nextId++,
      branchId,
      owner,
      editOrderId: null,
      lines: new Map(),
    };
    this.#carts.set(cart.id, cart);
    return cart;
  }

  get(id: number): StoredCart | undefined {
    return this.#carts.get(id);
  }

  delete(id: number): boolean {
    return this.#carts.delete(id);
  }

  list(): StoredCart[] {
    return [...this.#carts.values()];
  }

  /** The user's other open cart (one with lines), the most recent first. */
  otherOpenCart(owner: string | undefined, except: number): StoredCart | undefined {
    if (!owner) return undefined;
    return this.list()
      .reverse()
      .find((cart) => cart.owner === owner && cart.id !== except && cart.lines.size > 0);
  }

  /** Changes of lines of this product are refused with the message, as bad lines. */
  refuseProduct(retailerProductId: number, message: string): void {
    this.#refusedProducts.set(retailerProductId, message);
  }

  refusalOf(retailerProductId: number): string | undefined {
    return this.#refusedProducts.get(retailerProductId);
  }

  clear(): void {
    this.#carts.clear();
    this.#refusedProducts.clear();
  }
}
