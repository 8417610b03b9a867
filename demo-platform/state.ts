import { CartStore } from './carts/cart-store.ts';
import { CatalogState } from './catalog-state.ts';
import { FaultStore, type FaultRule } from './faults.ts';
import { OrderStore } from './order-store.ts';
import { buildRetailerSettings, type RetailerSettings } from './fixtures/retailer.ts';
import { UserStore } from './users.ts';

export type RetailerOverrides = Record<string, unknown>;

/**
 * Everything one running instance keeps in memory. Each server instance has its own, so test
 * instances never see each other's changes.
 */
export class DemoState {
  readonly faults = new FaultStore();
  /** Users, sessions and reset codes. */
  readonly users = new UserStore();
  /** The server carts and their test controls. */
  readonly carts = new CartStore();
  /** The native promotion, the promotion events and the shopping lists. */
  readonly catalog = new CatalogState();
  /** The demo user's placed orders. */
  readonly orders = new OrderStore();
  #retailerOverrides: RetailerOverrides = {};

  constructor(options: { faults?: readonly FaultRule[]; retailer?: RetailerOverrides } = {}) {
    for (const fault of options.faults ?? []) this.faults.add(fault);
    if (options.retailer) this.overrideRetailer(options.retailer);
  }

  /** The retailer settings as this instance answers them, pictures on `origin`. */
  retailerSettings(origin: string): RetailerSettings {
    return deepMerge(buildRetailerSettings(origin), this.#retailerOverrides) as RetailerSettings;
  }

  /** Lays fields over the settings: records merge, any other value replaces. */
  overrideRetailer(overrides: RetailerOverrides): void {
    this.#retailerOverrides = deepMerge(this.#retailerOverrides, overrides);
  }

  resetRetailer(): void {
    this.#retailerOverrides = {};
  }
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function deepMerge(
  base: Record<string, unknown>,
  over: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = out[key];
    out[key] = isPlainRecord(current) && isPlainRecord(value) ? deepMerge(current, value) : value;
  }
  return out;
}
