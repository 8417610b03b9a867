/*
 * Keeps the demo orders in memory, with the fixture's relative hours turned into absolute ISO
 * times whenever the store is built or reset. Orders are read by id or by user, and a separate
 * choice can override which one counts as the last until the next reset. Reads hand out the stored
 * objects themselves, so a caller's change to one stays until then.
 */
import { buildOrders, type OrderLineSpec, type OrderSpec } from './fixtures/orders.ts';

const HOUR_MS = 3_600_000;

/** An order as the instance keeps it: the fixture's record with absolute times. */
export interface StoredOrder extends Omit<
  OrderSpec,
  'windowFromHours' | 'windowHours' | 'placedHoursAgo'
> {
  shippingTimeFrom: string;
  shippingTimeTo: string;
  timePlaced: string;
}

/** The demo user's placed orders, and which one counts as the last. */
export class OrderStore {
  #orders = new Map<number, StoredOrder>();
  /** The order the last-order path answers; null: none; undefined: the newest. */
  #lastOrderId: number | null | undefined;

  constructor(now: () => number = Date.now) {
    // The clock must be set before reset(), which reads it to place the orders in time.
    this.#now = now;
    this.reset();
  }

  #now: () => number;

  reset(): void {
    this.#orders.clear();
    this.#lastOrderId = undefined;
    // Delivery windows count from midnight UTC of the current day: windowFromHours 34 with
    // windowHours 2 gives tomorrow, 10:00 to 12:00 UTC. placedHoursAgo counts back from the
    // present moment instead.
    const dayStart = Math.floor(this.#now() / 86_400_000) * 86_400_000;
    for (const spec of buildOrders()) {
      const { windowFromHours, windowHours, placedHoursAgo, ...rest } = spec;
      const from = dayStart + windowFromHours * HOUR_MS;
      this.#orders.set(spec.id, {
        ...rest,
        lines: rest.lines.map((line) => ({ ...line })),
        shippingTimeFrom: new Date(from).toISOString(),
        shippingTimeTo: new Date(from + windowHours * HOUR_MS).toISOString(),
        timePlaced: new Date(this.#now() - placedHoursAgo * HOUR_MS).toISOString(),
      });
    }
  }

  get(id: number): StoredOrder | undefined {
    return this.#orders.get(id);
  }

  /** The user's orders, newest first. */
  ofUser(userId: number): StoredOrder[] {
    return [...this.#orders.values()]
      .filter((order) => order.userId === userId)
      .sort((a, b) => b.timePlaced.localeCompare(a.timePlaced));
  }

  lastOf(userId: number): StoredOrder | undefined {
    if (this.#lastOrderId === null) return undefined;
    if (this.#lastOrderId !== undefined) {
      const chosen = this.#orders.get(this.#lastOrderId);
      // A chosen order of another user gives undefined; it does not fall back to this user's
      // newest.
      return chosen?.userId === userId ? chosen : undefined;
    }
    return this.ofUser(userId)[0];
  }

  chooseLast(id: number | null): void {
    this.#lastOrderId = id;
  }

  replaceLines(id: number, lines: OrderLineSpec[]): void {
    const order = this.#orders.get(id);
    if (order) order.lines = lines;
  }
}
