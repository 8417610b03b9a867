import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { Api } from '../api/api';
import { VN_EVENT_BUS, VnEventArgs, VnEventMap } from '../api/api-events';
import type { ApiResponseInfo, QueryParams } from '../api/api-response-info';
import { isAbortedRequest } from '../api/api-response-info';
import { VN_SERVICES } from '../services/vn-services';
import { CART_EVENTS, type CartEventName, type CartLinesEvent } from './cart-events';
import type {
  CartDeletionEntry,
  CartLineInput,
  CartLineRecord,
  CartLocals,
  CartProduct,
  CartServerId,
  CartTotals,
} from './cart-line-record';
import { cartNumber, clearLineGifts, priceLine } from './cart-pricing';
import { emptyCartTotals, sumCartTotals } from './cart-totals';
import { isSoldByWeight, isUnitsWeighable } from '../product/product-record';
import { keyByLine, lineIdText, orderLineKeys, pseudoLineProduct } from './line-keys';
import {
  CART_RESET_DELAY_MS,
  MAX_CONSECUTIVE_CART_RESETS,
  NETWORK_RETRY_MS,
  REPLACE_CART_POLL_MS,
  SAVE_DEBOUNCE_MS,
  SERVER_CART_REQUEST_ID,
  SERVER_CARTS_PATH,
  changedLineEntry,
  deletionRequestLine,
  lineErrorIndex,
  mergedQuantity,
  serverLineKey,
  type CartLineError,
  type InactiveCartLine,
  type ServerCartLine,
  type ServerCartRequest,
  type ServerCartRequestLine,
  type ServerCartResponse,
} from './server-cart';
import {
  GET_LOCALS_MISSING_ERROR,
  GET_LOCALS_NOT_A_PROMISE_ERROR,
  VnCartServiceProvider,
} from './vn-cart-service-provider';

const { PRODUCT, DELIVERY } = VN_SERVICES.CART_LINE_TYPES;

/** The most a quantity may be. */
export const MAX_LINE_QUANTITY = 999999;

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise settled from outside; its own rejection never counts as unhandled. */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** What one send took from the cart when it started. */
interface SentChanges {
  /** Every key taken from the changed set. */
  readonly changedKeys: ReadonlySet<string>;
  readonly deletions: ReadonlyMap<string, CartDeletionEntry>;
  readonly requestLines: ServerCartRequestLine[];
  /** The line key of each request line. */
  readonly requestKeys: string[];
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** A limit as a number: a number or a numeric text; anything else means no limit. */
function itemsLimit(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isNaN(number) ? undefined : number;
  }
  return undefined;
}

/**
 * The cart engine: the lines keyed by product and case flag, their prices and totals, and the
 * synchronisation with the server cart. Every change marks its lines and saves; a save sends the
 * marked lines and the due deletions 500 ms after the last change, with one send in flight and at
 * most one waiting behind it, and merges the server's answer back.
 *
 * Created once, at start, after `VnCartServiceProvider` is filled; its hooks get the engine as
 * `cart` and must not inject it.
 */
@Injectable({ providedIn: 'root' })
export class VnCartService {
  private readonly provider = inject(VnCartServiceProvider);
  private readonly api = inject(Api);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);

  /** The cart by line key, soft-removed lines included. Walk it with `getLines`. */
  lines: Record<string, CartLineRecord> = {};
  /** The current totals; replaced on every computation. */
  total: CartTotals = emptyCartTotals();
  serverCartId: CartServerId | null = null;
  editOrderId: CartServerId | null = null;
  saleDate: unknown = null;
  /** false while a send is in flight; true after a successful one (or one with line errors). */
  sendingSucceeded = false;

  /** Keys whose lines go with the next send. */
  private readonly changed = new Set<string>();
  /** Hard-removed lines the server must still delete, by key. */
  private readonly pendingDeletions = new Map<string, CartDeletionEntry>();
  private sortCounter = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingSave: Deferred<ServerCartResponse> | null = null;
  private sending = false;
  private queued: Deferred<ServerCartResponse> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private cartResets = 0;

  /** true from a save's call until its send is answered: a timer, a send or a queued send. */
  get savePending(): boolean {
    return this.saveTimer !== undefined || this.sending || this.queued !== null;
  }

  constructor() {
    const initCart = this.provider.initCart;
    if (typeof initCart === 'function') {
      runInInjectionContext(this.injector, () => initCart({ cart: this }));
    }
    for (const line of this.orderedLines()) {
      if (typeof line.sort === 'number' && Number.isFinite(line.sort)) {
        this.sortCounter = Math.max(this.sortCounter, line.sort + 1);
      } else {
        line.sort = this.sortCounter++;
      }
    }
    // The hook's errors are thrown here, so that a missing hook fails the start loudly.
    this.total = emptyCartTotals();
    this.getLocals().then(
      (locals) => this.calculateTotal(locals),
      (error) => this.report(error),
    );
    // The first send leaves when the request hook lets it (it waits for a branch); the server's
    // cart then fills the local one.
    void this.send();
  }

  // ---- look-ups -------------------------------------------------------------------------------

  keyByLine(line: { product?: CartProduct | null; isCase?: boolean } | null | undefined): string {
    return keyByLine(line);
  }

  isUnitsWeighable(line: { product?: CartProduct | null } | null | undefined): boolean {
    return isUnitsWeighable(line?.product);
  }

  /** The lines that are not soft-removed, in the cart's order. */
  getLines(): CartLineRecord[] {
    return this.orderedLines().filter((line) => !line.removed);
  }

  /** Points the product at its lines (`singleLine`, `caseLine`), dropping fields of missing ones. */
  getProduct<T extends CartProduct | null | undefined>(product: T): T {
    if (!product) return product;
    const id = lineIdText(product.id);
    const caseLine = own(this.lines, id + '1') ? this.lines[id + '1'] : undefined;
    const singleLine = own(this.lines, id + '0') ? this.lines[id + '0'] : undefined;
    if (caseLine) product.caseLine = caseLine;
    else delete product.caseLine;
    if (singleLine) product.singleLine = singleLine;
    else delete product.singleLine;
    return product;
  }

  /** `getProduct` for every item (a line's product, or the item itself); default: `getLines()`. */
  getProducts(
    items?: readonly (CartLineRecord | CartLineInput | CartProduct | null | undefined)[] | null,
  ): CartProduct[] {
    const list = Array.isArray(items) ? items : this.getLines();
    return list.map((item) => {
      const product =
        item && 'product' in item && item.product ? item.product : (item as CartProduct);
      return this.getProduct(product);
    });
  }

  /** The quantity step: the weight step for a single line sold by weight, else 1. */
  quantityInterval(line: { product?: CartProduct | null; isCase?: boolean }): number {
    if (!line.isCase && isSoldByWeight(line.product)) {
      return cartNumber(line.product!.unitResolution) || 0.5;
    }
    return 1;
  }

  // ---- changes --------------------------------------------------------------------------------

  /** Adds the line, or revives the stored one under its key; saves; emits "cart.lines.add". */
  async addLine(line: CartLineInput): Promise<CartLineRecord> {
    const locals = await this.getLocals();
    const record = this.addOne(line, locals);
    this.changed.add(record.id!);
    void this.save(false, [record]);
    this.emit(CART_EVENTS.LINES_ADD, { lines: [record] } satisfies CartLinesEvent);
    return record;
  }

  /** As `addLine` for each, with one save and one event; anything but a list adds nothing. */
  async addLines(lines: readonly CartLineInput[]): Promise<CartLineRecord[]> {
    if (!Array.isArray(lines)) return [];
    const locals = await this.getLocals();
    const records = lines.map((line) => {
      const record = this.addOne(line, locals);
      this.changed.add(record.id!);
      return record;
    });
    void this.save(false, records);
    this.emit(CART_EVENTS.LINES_ADD, { lines: records } satisfies CartLinesEvent);
    return records;
  }

  /**
   * Removes the line: soft at first (it stays, at quantity 0), hard when `hard` is true or the
   * line is already soft-removed, unless `hard` is false. Then saves. Resolves with the line when
   * it was removed hard.
   */
  removeLine(line: CartLineRecord, hard?: boolean): Promise<CartLineRecord | undefined> {
    if (!line) return Promise.resolve(undefined);
    const [removed] = this.removeLines([line], hard);
    void this.save();
    return Promise.resolve(removed);
  }

  /**
   * Applies a new quantity: the dots of a count's decimal text are deleted, then it is kept in
   * [0, 999999] and under the product's limit; 0 soft-removes an active line, more than 0
   * revives a soft-removed one.
   */
  quantityChanged(line: CartLineRecord): void {
    let quantity = isSoldByWeight(line.product)
      ? Number(line.quantity)
      : Number(String(line.quantity).replace(/\./g, ''));
    if (Number.isNaN(quantity)) quantity = 0;
    line.quantity = Math.min(Math.max(quantity, 0), MAX_LINE_QUANTITY);
    this.applyQuantityLimit(line);
    if (line.quantity === 0 && !line.removed) {
      void this.removeLine(line);
      return;
    }
    if (line.quantity > 0 && line.removed) {
      this.locals().then(
        (locals) => this.addOne(line, locals),
        (error) => this.report(error),
      );
    }
    this.changed.add(keyByLine(line));
    void this.save(false, [line]);
    this.emit(CART_EVENTS.QUANTITY_CHANGED, { lines: [line] } satisfies CartLinesEvent);
  }

  /** One step down (to 5 decimals), then as `quantityChanged`. */
  minusQuantity(line: CartLineRecord): void {
    const key = keyByLine(line);
    if (!own(this.lines, key)) return;
    const record = this.lines[key];
    record.quantity = round5(cartNumber(record.quantity) - this.quantityInterval(record));
    this.quantityChanged(record);
  }

  /** One step up (to 5 decimals), then as `quantityChanged`; a line not in the cart is added. */
  plusQuantity(line: CartLineRecord | CartLineInput): void {
    if (!line?.product || !hasValue(line.product.id)) return;
    const limit = cartNumber(line.product.quantityLimit);
    if (limit > 0 && cartNumber(line.quantity) >= limit) {
      this.emit(CART_EVENTS.QUANTITY_LIMIT, { line: line as CartLineRecord });
      return;
    }
    const key = keyByLine(line);
    if (own(this.lines, key)) {
      const record = this.lines[key];
      record.quantity = round5(cartNumber(record.quantity) + this.quantityInterval(record));
      this.quantityChanged(record);
    } else {
      this.addLine(line as CartLineInput).catch((error) => this.report(error));
    }
  }

  commentsChanged(line: CartLineRecord): void {
    const key = keyByLine(line);
    if (!own(this.lines, key)) return;
    this.changed.add(key);
    void this.save(false, [line]);
    this.emit(CART_EVENTS.COMMENTS_CHANGED, { lines: [line] } satisfies CartLinesEvent);
  }

  /** The sale date goes with every later send. */
  setSaleDate(date: unknown): void {
    this.saleDate = date;
  }

  /** Hard-removes every line (the next send deletes them), optionally forgetting the server cart. */
  clear(resetServerCartId?: boolean): void {
    if (resetServerCartId) this.serverCartId = null;
    this.removeLines(this.orderedLines(), true);
    void this.save();
  }

  /** Takes over another server cart, deleting (or merging) the current one. */
  replaceCart(cartId: CartServerId, merge?: boolean): void {
    if (this.sending) {
      setTimeout(() => this.replaceCart(cartId, merge), REPLACE_CART_POLL_MS);
      return;
    }
    const previous = this.serverCartId;
    this.clear(true);
    this.pendingDeletions.clear();
    this.serverCartId = cartId;
    void this.send(previous, merge);
  }

  // ---- checks ---------------------------------------------------------------------------------

  /** Rejects with the compared amount when the cart, as totalled now, is below the minimum. */
  validateMinimumCost(minimum: unknown, withoutPromotionProducts?: boolean): Promise<void> {
    const amount = withoutPromotionProducts
      ? this.total.priceWithoutPromotionProductsForView
      : this.total.finalPriceForView;
    const wanted = Number(minimum);
    return amount < (wanted > 0 ? wanted : 0) ? Promise.reject(amount) : Promise.resolve();
  }

  /**
   * Keeps the active product lines within the delivery area's item limit: the lines just added go
   * first, latest first, then the lines at the end of the cart's order. They are soft-removed
   * (they travel with the next send; no save starts here).
   */
  async validateDeliveryItemsLimit(added?: readonly CartLineRecord[] | null): Promise<void> {
    const locals = await this.getLocals();
    const limit = itemsLimit(locals.deliveryItemsLimit);
    if (limit === undefined) return;
    const isActive = (line: CartLineRecord | null | undefined): line is CartLineRecord =>
      !!line &&
      !line.removed &&
      (line.type === PRODUCT || line.type === undefined || line.type === null) &&
      own(this.lines, keyByLine(line));
    const active = this.orderedLines().filter(isActive);
    const excess = active.length - limit;
    if (excess <= 0) return;
    const candidates = [...active, ...(Array.isArray(added) ? added : [])];
    const takenKeys = new Set<string>();
    const taken: CartLineRecord[] = [];
    for (let i = candidates.length - 1; i >= 0 && taken.length < excess; i--) {
      const line = candidates[i];
      if (!isActive(line)) continue;
      const key = keyByLine(line);
      if (takenKeys.has(key)) continue;
      takenKeys.add(key);
      taken.push(line);
    }
    this.removeLines(taken, false);
    this.emit(CART_EVENTS.DELIVERY_ITEMS_LIMIT, { lines: taken } satisfies CartLinesEvent);
  }

  // ---- saving ---------------------------------------------------------------------------------

  /**
   * Saves the cart. Unless `noSend`, the 500 ms timer restarts (its send carries this call's
   * payment method id) and the given lines lose their gifts and are repriced; the totals are
   * recomputed either way. Every caller gets the one pending promise, settled by the first
   * timer-started send that completes after it was made.
   */
  save(
    noSend?: boolean,
    lines?: readonly CartLineRecord[] | null,
    locals?: CartLocals | null,
    paymentMethodId?: unknown,
  ): Promise<ServerCartResponse> {
    this.pendingSave ??= deferred<ServerCartResponse>();
    const promise = this.pendingSave.promise;
    const reprice = !noSend && Array.isArray(lines) && lines.length > 0 ? lines : null;
    if (!noSend) {
      clearTimeout(this.saveTimer);
      this.saveTimer = setTimeout(() => this.onSaveTimer(paymentMethodId), SAVE_DEBOUNCE_MS);
    }
    if (locals) {
      this.reprice(reprice, locals);
      this.calculateTotal(locals);
    } else {
      // One fetch of the locals for both, so the repricing comes before the sums.
      this.total = emptyCartTotals();
      this.locals().then(
        (resolved) => {
          this.reprice(reprice, resolved);
          this.calculateTotal(resolved);
        },
        (error) => this.report(error),
      );
    }
    return promise;
  }

  private reprice(lines: readonly CartLineRecord[] | null, locals: CartLocals): void {
    for (const line of lines ?? []) {
      clearLineGifts(line);
      priceLine(line, locals);
    }
  }

  private onSaveTimer(paymentMethodId: unknown): void {
    this.saveTimer = undefined;
    this.cartResets = 0;
    this.send(undefined, undefined, paymentMethodId).then(
      (answer) => this.settleSave(true, answer),
      (failure) => this.settleSave(false, failure),
    );
  }

  private settleSave(ok: boolean, value: unknown): void {
    const pending = this.pendingSave;
    if (!pending) return;
    this.pendingSave = null;
    if (ok) pending.resolve(value as ServerCartResponse);
    else pending.reject(value);
  }

  /**
   * Sends the marked lines and the due deletions. While a send is in flight the call becomes (or
   * joins) the one queued send, which starts when the one in flight succeeds, with the changes
   * due then and without this call's arguments.
   */
  private send(
    deleteCartId?: CartServerId | null,
    merge?: boolean,
    paymentMethodId?: unknown,
  ): Promise<ServerCartResponse> {
    const outcome = this.queued ?? deferred<ServerCartResponse>();
    if (this.sending) {
      this.queued = outcome;
      return outcome.promise;
    }
    this.calculateTotal();
    this.queued = null;
    this.sendingSucceeded = false;
    this.sending = true;

    const sent = this.takeChanges();
    const body: ServerCartRequest = { lines: sent.requestLines };
    if (hasValue(deleteCartId)) {
      body.deleteCart = deleteCartId!;
      body.merge = !!merge;
    }
    if (hasValue(paymentMethodId)) body.paymentMethodId = paymentMethodId;

    let sendLocals: CartLocals;
    this.locals()
      .then((locals) => {
        sendLocals = locals;
        return this.request(body, locals);
      })
      .then(
        (answer) => this.onSendSuccess(answer, sent, sendLocals, outcome),
        (failure) => this.onSendFailure(failure, sent, outcome),
      )
      .catch((error) => this.report(error));
    return outcome.promise;
  }

  /** Moves the changed set and the pending deletions into a send, each in the cart's order. */
  private takeChanges(): SentChanges {
    const changedKeys = orderLineKeys(this.changed);
    this.changed.clear();
    const requestLines: ServerCartRequestLine[] = [];
    const requestKeys: string[] = [];
    for (const key of changedKeys) {
      if (!own(this.lines, key)) continue;
      requestLines.push(changedLineEntry(this.lines[key]));
      requestKeys.push(key);
    }
    const deletions = new Map<string, CartDeletionEntry>();
    for (const key of orderLineKeys(this.pendingDeletions.keys())) {
      const entry = this.pendingDeletions.get(key)!;
      deletions.set(key, entry);
      requestLines.push(deletionRequestLine(entry));
      requestKeys.push(key);
    }
    this.pendingDeletions.clear();
    return { changedKeys: new Set(changedKeys), deletions, requestLines, requestKeys };
  }

  private request(body: ServerCartRequest, locals: CartLocals): Promise<ServerCartResponse> {
    if (locals.withDeliveryProduct) {
      body.deliveryProduct = true;
    } else {
      // Their deletion goes with the next send: this one's lines are already taken.
      const delivery = this.orderedLines().filter((line) => line.type === DELIVERY);
      if (delivery.length) this.removeLines(delivery, true);
    }
    if (this.saleDate !== null && this.saleDate !== undefined) body.saleDate = this.saleDate;
    const cartId = this.serverCartId;
    const known = hasValue(cartId);
    const params: QueryParams = {};
    if (locals.loyaltyClubId !== null && locals.loyaltyClubId !== undefined) {
      params['loyalty'] = locals.loyaltyClubId;
    }
    return this.api.request<ServerCartResponse>(
      {
        method: known ? 'PATCH' : 'POST',
        url: known
          ? `${SERVER_CARTS_PATH}/${encodeURIComponent(String(cartId))}`
          : SERVER_CARTS_PATH,
        params,
        data: body,
      },
      // A shallow copy: the loading element is a page element and must stay the very same.
      { ...(locals.apiOptions ?? {}), id: SERVER_CART_REQUEST_ID },
    );
  }

  private onSendSuccess(
    answer: ServerCartResponse | null | undefined,
    sent: SentChanges,
    locals: CartLocals,
    outcome: Deferred<ServerCartResponse>,
  ): void {
    const response = answer ?? {};
    this.mergeCart(response, sent, locals);
    if (response.otherCart) {
      this.emit(CART_EVENTS.OTHER_CART, {
        otherCart: response.otherCart,
        next: (cartId?: CartServerId | null, merge?: boolean) => this.send(cartId, merge),
      });
    }
    const inactive = Array.isArray(response.inactiveLines) ? response.inactiveLines : [];
    if (inactive.length) {
      const local = new Map<string, CartLineRecord>();
      for (const entry of inactive) {
        const key = serverLineKey(entry);
        if (own(this.lines, key)) local.set(key, this.lines[key]);
      }
      if (local.size) this.removeLines([...local.values()], true);
      const lines: InactiveCartLine[] = inactive.map((entry) => ({
        productId: entry.retailerProductId,
        name: entry.text,
        product: entry.product,
        isCase: entry.isCase,
        isPseudo: entry.isPseudo,
      }));
      this.emit(CART_EVENTS.INACTIVE, { lines });
    }
    this.calculateTotal(locals);
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.sending = false;
    this.cartResets = 0;
    if (this.queued) {
      void this.send();
    } else {
      this.sendingSucceeded = true;
      this.emit(CART_EVENTS.UPDATE_COMPLETE);
    }
    outcome.resolve(answer as ServerCartResponse);
  }

  /**
   * Lays the server cart over the local one. Lines changed since the send started, and lines the
   * send carried, keep their local quantity and comments; other local lines take the server's
   * values, and those the server no longer has leave the cart.
   */
  private mergeCart(response: ServerCartResponse, sent: SentChanges, locals: CartLocals): void {
    const cart = response.cart;
    if (!cart) return;
    this.serverCartId = cart.id;
    const remoteOrderId = hasValue(cart.editOrderId) ? cart.editOrderId! : null;
    const localOrderId = hasValue(this.editOrderId) ? this.editOrderId : null;
    // A move straight from one order to another is followed too.
    if (String(remoteOrderId) !== String(localOrderId)) {
      this.editOrderId = remoteOrderId;
      this.emit(CART_EVENTS.EDIT_ORDER_ID_CHANGE, remoteOrderId);
    }

    const candidates = new Set(
      orderLineKeys(Object.keys(this.lines)).filter(
        (key) => !sent.changedKeys.has(key) && !this.changed.has(key),
      ),
    );
    const added: CartLineRecord[] = [];
    for (const server of Array.isArray(cart.lines) ? cart.lines : []) {
      const key = serverLineKey(server);
      let line: CartLineRecord;
      if (own(this.lines, key)) {
        line = this.lines[key];
        if (server.product && typeof server.product === 'object' && line.product) {
          Object.assign(line.product, server.product);
        }
        if (candidates.has(key)) {
          this.takeServerValues(line, server);
          candidates.delete(key);
        }
      } else if (this.pendingDeletions.has(key)) {
        continue;
      } else {
        line = this.addOne(this.serverLineRecord(server, locals), locals);
        this.takeServerValues(line, server);
        added.push(line);
      }
      if (!line.removed && !(line.quantity > 0)) this.removeLines([line], false);
      line.type = server.type;
      if (!server.isPseudo) {
        line.gifts = server.gifts;
        line.totalGifts = server.totalGifts;
        line.totalClubsGifts = server.totalClubsGifts;
        line.totalGiftsPotential = server.totalGiftsPotential;
        line.totalClubsGiftsPotential = server.totalClubsGiftsPotential;
        if (cartNumber(server.totalSimulateClubsGifts) !== 0) {
          line.totalSimulateClubsGifts = server.totalSimulateClubsGifts;
          line.totalSimulateClubsGiftsPotential = server.totalSimulateClubsGiftsPotential;
        }
      }
      priceLine(line, locals);
    }

    const dropped = [...candidates].map((key) => this.lines[key]);
    for (const key of candidates) delete this.lines[key];
    if (dropped.length) this.emit(CART_EVENTS.LINES_REMOVE, { lines: dropped });
    if (added.length) this.emit(CART_EVENTS.LINES_ADD, { lines: added });
  }

  private serverLineRecord(server: ServerCartLine, locals: CartLocals): CartLineInput {
    if (server.isPseudo) {
      return {
        isCase: server.isCase,
        isPseudo: true,
        product: pseudoLineProduct(String(server.text ?? ''), locals.languageId, server),
      };
    }
    return { isCase: server.isCase, product: { ...(server.product ?? {}) } };
  }

  private takeServerValues(line: CartLineRecord, server: ServerCartLine): void {
    line.comments = server.comments;
    line.metaData = server.metaData;
    line.quantity = mergedQuantity(line, server);
  }

  private onSendFailure(
    failure: unknown,
    sent: SentChanges,
    outcome: Deferred<ServerCartResponse>,
  ): void {
    this.sending = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;

    const info = failure as Partial<ApiResponseInfo> | null | undefined;
    const body = (info?.response ?? null) as { errors?: unknown; error?: unknown } | null;
    const failedKeys = new Set<string>();
    const errors: CartLineError[] = [];
    for (const entry of Array.isArray(body?.errors) ? body.errors : []) {
      const index = lineErrorIndex(entry);
      if (index < 0 || index >= sent.requestLines.length) continue;
      const key = sent.requestKeys[index];
      const error = entry as CartLineError;
      error.requestLine = sent.requestLines[index];
      if (own(this.lines, key)) error.line = this.lines[key];
      failedKeys.add(key);
      errors.push(error);
    }
    // A refused line's change is not sent again; everything else goes with the next send.
    for (const [key, entry] of sent.deletions) {
      if (failedKeys.has(key) || own(this.lines, key) || this.pendingDeletions.has(key)) continue;
      this.pendingDeletions.set(key, entry);
    }
    for (const key of sent.changedKeys) {
      if (failedKeys.has(key) || this.pendingDeletions.has(key) || !own(this.lines, key)) continue;
      this.changed.add(key);
    }
    if (errors.length) {
      this.sendingSucceeded = true;
      this.emit(CART_EVENTS.ERROR, { errors });
    }

    const retrying = this.scheduleRetry(failure, body);
    outcome.reject(failure);
    // Without a retry nothing would start the queued send: its callers get this failure now, and
    // its changes stay marked for the next send.
    if (!retrying && this.queued) {
      const queued = this.queued;
      this.queued = null;
      queued.reject(failure);
    }
  }

  /** Schedules the send that follows a failure, when its kind has one. */
  private scheduleRetry(failure: unknown, body: { error?: unknown } | null): boolean {
    if (isAbortedRequest(failure)) return false;
    const status = (failure as Partial<ApiResponseInfo> | null | undefined)?.statusCode;
    if (status === 403 || (status === 404 && body?.error === 'Cart not found')) {
      if (this.cartResets >= MAX_CONSECUTIVE_CART_RESETS) return false;
      this.cartResets++;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.serverCartId = null;
        this.calculateTotal();
        void this.send();
      }, CART_RESET_DELAY_MS);
      return true;
    }
    if (status === 0 || status === -1) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.send();
      }, NETWORK_RETRY_MS);
      return true;
    }
    return false;
  }

  // ---- common steps ---------------------------------------------------------------------------

  /**
   * The add step: a new key stores the caller's own record (quantity one step by default, gift
   * amounts 0, priced, numbered, type PRODUCT by default); an existing key keeps its record and
   * its quantity unless that is 0. Both cap the quantity and mark the record active.
   */
  private addOne(line: CartLineInput, locals: CartLocals): CartLineRecord {
    const key = keyByLine(line);
    let record: CartLineRecord;
    if (own(this.lines, key)) {
      record = this.lines[key];
      if (!record.quantity) record.quantity = line.quantity || this.quantityInterval(line);
    } else {
      record = line as CartLineRecord;
      if (!record.quantity) record.quantity = this.quantityInterval(record);
      record.totalGifts = 0;
      record.totalGiftsPotential = 0;
      record.totalClubsGifts = 0;
      record.totalClubsGiftsPotential = 0;
      priceLine(record, locals);
      record.sort = this.sortCounter++;
      if (record.type === undefined || record.type === null) record.type = PRODUCT;
      this.pendingDeletions.delete(key);
      this.lines[key] = record;
    }
    this.applyQuantityLimit(record);
    record.removed = false;
    record.id = key;
    return record;
  }

  private applyQuantityLimit(line: CartLineRecord): void {
    const limit = cartNumber(line.product?.quantityLimit);
    if (limit > 0 && line.quantity > limit) {
      line.quantity = limit;
      this.emit(CART_EVENTS.QUANTITY_LIMIT, { line });
    }
  }

  /**
   * The removal step: quantity 0 and no comments; hard (out of the cart, its deletion due) when
   * `hard` is true or the line is soft-removed already and `hard` is not false; else soft.
   * Neither reprices nor saves.
   */
  private removeLines(lines: readonly CartLineRecord[], hard?: boolean): CartLineRecord[] {
    const removedHard: CartLineRecord[] = [];
    const removedSoft: CartLineRecord[] = [];
    for (const line of lines) {
      line.quantity = 0;
      line.comments = '';
      const key = keyByLine(line);
      if (hard === true || (line.removed && hard !== false)) {
        line.removed = false;
        this.pendingDeletions.set(key, {
          isCase: line.isCase,
          productId: line.product?.id,
          isPseudo: line.isPseudo,
        });
        delete this.lines[key];
        removedHard.push(line);
      } else {
        this.changed.add(key);
        line.removed = true;
        removedSoft.push(line);
      }
    }
    if (removedHard.length) this.emit(CART_EVENTS.LINES_REMOVE, { lines: removedHard });
    if (removedSoft.length) this.emit(CART_EVENTS.QUANTITY_CHANGED, { lines: removedSoft });
    return removedHard;
  }

  /** A new totals record now; its sums once the locals arrive (at once when given). */
  private calculateTotal(locals?: CartLocals): void {
    this.total = emptyCartTotals();
    if (!locals) {
      this.locals().then(
        (resolved) => this.calculateTotal(resolved),
        (error) => this.report(error),
      );
      return;
    }
    const lines = this.orderedLines(true);
    this.total = sumCartTotals(lines);
    this.emit(CART_EVENTS.TOTAL_CALCULATED);
  }

  /** Every line in the cart's order; with `setIds`, each line's `id` is set to its key. */
  private orderedLines(setIds = false): CartLineRecord[] {
    return orderLineKeys(Object.keys(this.lines)).map((key) => {
      const line = this.lines[key];
      if (setIds) line.id = key;
      return line;
    });
  }

  /**
   * The app's locals for one operation. Throws the hook's errors; a non-boolean
   * `includeTaxInPrice` follows `isRegularPriceWithTax`.
   */
  private getLocals(): Promise<CartLocals> {
    const hook = this.provider.getLocals;
    if (typeof hook !== 'function') throw new Error(GET_LOCALS_MISSING_ERROR);
    const result = runInInjectionContext(this.injector, () => hook());
    if (!result || typeof (result as PromiseLike<CartLocals>).then !== 'function') {
      throw new Error(GET_LOCALS_NOT_A_PROMISE_ERROR);
    }
    return Promise.resolve(result).then((locals) => {
      const record: CartLocals = { ...(locals ?? {}) };
      if (typeof record.includeTaxInPrice !== 'boolean') {
        record.includeTaxInPrice = record.isRegularPriceWithTax;
      }
      return record;
    });
  }

  /** The locals, with the hook's errors as a rejection. */
  private locals(): Promise<CartLocals> {
    try {
      return this.getLocals();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Raises an event on the app's bus. The engine's own handlers run first, as listeners
   * registered at its creation would: the products of added lines learn their lines and the item
   * limit is checked; the products of removed lines forget them. A throwing handler never stops
   * the operation.
   */
  private emit<K extends CartEventName>(name: K, ...args: VnEventArgs<VnEventMap[K]>): void {
    if (name === CART_EVENTS.LINES_ADD || name === CART_EVENTS.LINES_REMOVE) {
      try {
        const [{ lines }] = args as VnEventArgs<CartLinesEvent>;
        this.getProducts(lines);
        if (name === CART_EVENTS.LINES_ADD) {
          this.validateDeliveryItemsLimit(lines).catch((error) => this.report(error));
        }
      } catch (error) {
        this.report(error);
      }
    }
    try {
      this.bus.emit(name, ...args);
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    this.errorHandler.handleError(error);
  }
}
