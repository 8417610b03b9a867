/** The class a list screen's host carries while a page request is out (its progress bar shows). */
export const PAGE_LOADING_CLASS = 'page-loading';

/** The branch's products: the search, the product-tag pages and other lists ask it. */
export const BRANCH_PRODUCTS_PATH = '/v2/retailers/:rid/branches/:bid/products';

/** Products per page of every catalog list. */
export const PAGE_SIZE = 20;

/** A page as the product endpoints answer it. */
export interface PageAnswer<T> {
  products?: T[] | null;
  total?: number | null;
  [field: string]: unknown;
}

/**
 * How a list knows where it ends. `offset`: pages are asked at 0, 20, 40, ... and the list ends
 * at the first empty page (category and search lists). `total`: a page is asked at the number of
 * products received so far, and the list ends once that reaches the total the server reported
 * (or at an empty page).
 */
export type PagingMode = 'offset' | 'total';

export interface ProductPagesOptions<T> {
  mode: PagingMode;
  /** Sends the request of the page that starts at `from`. */
  request(from: number): Promise<PageAnswer<T>>;
  /** The page's products with their cart fields refreshed (the cart's `getProducts`). */
  refresh(products: T[]): T[];
  /** Told of every page with products, before its cards are inserted ("products.added"). */
  announce?(answer: PageAnswer<T>): void;
  /** Inserts promotional cards among the page's products, looking at the list as it stands. */
  insertCards?(previous: T[], page: T[]): void;
}

/**
 * The paging of one product list: one request at a time, the next page on every scroll end
 * unless a page is loading or the list has ended, and resets that wait for the page in flight.
 *
 * A page that fails leaves the position as it was, so the next scroll end (or `next()` from a
 * retry button) asks for the same page again and no products are skipped. A reset asked for
 * while a page loads is folded into one reset that runs when that page settles; the settled page
 * is then dropped, so nothing of the old filters reaches the new list.
 */
export class ProductPages<T> {
  /** The list: appended to in place, replaced on a reset or a cart refresh. */
  products: T[] = [];
  loading = false;
  /** The list has ended: no page is asked until the next reset. */
  ended = false;
  /** The last page failed. */
  failed = false;
  /** The number of products received since the last reset (cards not counted). */
  received = 0;
  /** The total the server last reported (`total` mode). */
  total = 0;

  private from = 0;
  private pages = 0;
  private resetPending = false;
  private stopped = false;

  constructor(private readonly options: ProductPagesOptions<T>) {}

  /** Where the next page starts. */
  get nextFrom(): number {
    return this.from;
  }

  /** Whether a page has settled since the last reset. */
  get settled(): boolean {
    return this.pages > 0 || this.ended;
  }

  /** Loads the next page (the first after a reset), unless one is loading or the list ended. */
  next(): void {
    if (this.stopped || this.loading || this.ended) return;
    void this.load();
  }

  /** Empties the list and loads it again from its first page, once the page in flight settles. */
  reset(): void {
    if (this.stopped) return;
    if (this.loading) {
      this.resetPending = true;
      return;
    }
    this.products = [];
    this.ended = false;
    this.failed = false;
    this.received = 0;
    this.total = 0;
    this.from = 0;
    this.pages = 0;
    void this.load();
  }

  /** The same records with their cart lines refreshed, in a new list. */
  refresh(): void {
    this.products = this.options.refresh(this.products);
  }

  /** No more requests; a page still in flight is dropped. */
  stop(): void {
    this.stopped = true;
  }

  private async load(): Promise<void> {
    // Set before the request: it may wait for the branch or for a free place in the queue.
    this.loading = true;
    let answer: PageAnswer<T> | null | undefined;
    let failed = false;
    try {
      answer = await this.options.request(this.from);
    } catch {
      failed = true;
    }
    this.loading = false;
    if (this.stopped) return;
    if (this.resetPending) {
      this.resetPending = false;
      this.reset();
      return;
    }
    this.failed = failed;
    if (failed) return;
    this.pages++;
    this.take(answer ?? {});
  }

  private take(answer: PageAnswer<T>): void {
    const { mode } = this.options;
    if (mode === 'total') this.total = Number(answer.total) || 0;
    const products = Array.isArray(answer.products) ? answer.products : [];
    if (!products.length) {
      this.ended = true;
      return;
    }
    const page = this.options.refresh(products);
    this.options.announce?.(answer);
    this.received += products.length;
    this.options.insertCards?.(this.products, page);
    this.products.push(...page);
    this.from = mode === 'total' ? this.received : this.from + PAGE_SIZE;
    if (mode === 'total' && this.received >= this.total) this.ended = true;
  }
}
