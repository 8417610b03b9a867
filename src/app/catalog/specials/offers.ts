import { Injectable, NgZone, inject } from '@angular/core';
import { Api } from '../../../shared/api/api';
import type { ApiOptions } from '../../../shared/api/api-response-info';
import type { Product } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import { Config } from '../../settings/config';

export type { Special };

/** One special category: its name is plain text. */
export interface SpecialCategory {
  id: number;
  name?: string;
  totalSpecials?: number;
}

/** A page of specials. */
export interface OffersAnswer {
  specials?: Special[];
  total?: number;
}

/** One special with a page of its products. */
export interface OfferAnswer {
  special?: Special;
  products?: { products?: Product[]; total?: number };
}

/** A named record of the side filters of the specials (a brand, a product category). */
export interface OfferFilterEntry {
  id: number;
  names?: Record<string, string>;
}

/** The side filters of the specials. */
export interface OfferFiltersAnswer {
  brands?: OfferFilterEntry[];
  categories?: OfferFilterEntry[];
}

/** A query record of the specials endpoints; `filters` and `sort` are JSON-encoded when sent. */
export type OffersQuery = Record<string, unknown>;

export const SPECIALS_PATH = '/v2/retailers/:rid/branches/:bid/specials';
export const SPECIAL_CATEGORIES_PATH = '/v2/retailers/:rid/specials/categories';

/** How long the shared first page of specials is kept after it arrives. */
export const FIRST_SPECIALS_TTL_MS = 60_000;

/** The size of the shared first page. */
export const FIRST_SPECIALS_SIZE = 20;

const OFFERS_SORT = [{ priority: 'desc' }, { sort: 'asc' }, { id: 'desc' }];
const FILTERS_SORT = [{ priority: 'desc' }, { id: 'desc' }];

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * `base` with `over` laid over it, key by key, into a new record: records merge, everything else
 * (lists, dates, plain values) is a leaf that `over` replaces. Neither input is changed.
 */
export function mergeQuery(
  base: Record<string, unknown>,
  over: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) {
    merged[key] = isPlainRecord(value) ? mergeQuery(value, {}) : value;
  }
  for (const [key, value] of Object.entries(over ?? {})) {
    const current = merged[key];
    merged[key] =
      isPlainRecord(value) && isPlainRecord(current)
        ? mergeQuery(current, value)
        : isPlainRecord(value)
          ? mergeQuery(value, {})
          : value;
  }
  return merged;
}

/**
 * The specials of the platform, with the filters every specials query shares: started, not
 * ended, shown on the web, and no coupon specials unless the build shows them.
 */
@Injectable({ providedIn: 'root' })
export class Offers {
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private readonly zone = inject(NgZone);

  /** The special categories of the last fresh load. */
  specialCategories: SpecialCategory[] = [];

  private firstSpecials?: Promise<Special[]>;

  /** The filters of every specials list and of their side filters; "now" is this call's time. */
  defaultFilters(): Record<string, unknown> {
    const now = new Date();
    const term: Record<string, unknown> = { displayOnWeb: true };
    if (!this.config.showCouponsSpecials) term['isCoupon'] = false;
    return {
      must: { lessThan: { startDate: now }, greaterThan: { endDate: now }, term },
    };
  }

  /** A page of specials: the default filters and sorter with the caller's query over them. */
  getOffers(query?: OffersQuery | null, options?: ApiOptions | null): Promise<OffersAnswer> {
    const params = mergeQuery({ filters: this.defaultFilters(), sort: OFFERS_SORT }, query);
    return this.api.request<OffersAnswer>({ method: 'GET', url: SPECIALS_PATH, params }, options);
  }

  /** One special and a page of its products; the query goes as it is given. */
  getOffer(
    id: number | string,
    query?: OffersQuery | null,
    options?: ApiOptions | null,
  ): Promise<OfferAnswer> {
    return this.api.request<OfferAnswer>(
      { method: 'GET', url: `${SPECIALS_PATH}/${id}`, params: { ...(query ?? {}) } },
      options,
    );
  }

  /** The brands and product categories of the specials; silent on failure. */
  getFilters(query?: OffersQuery | null): Promise<OfferFiltersAnswer> {
    const params = mergeQuery({ filters: this.defaultFilters(), sort: FILTERS_SORT }, query);
    return this.api.request<OfferFiltersAnswer>(
      { method: 'GET', url: `${SPECIALS_PATH}/filters`, params },
      { fireAndForgot: true },
    );
  }

  /**
   * The special categories: the kept ones when `useKept` is set and some are kept, else a fresh
   * load (of the retailer, not of a branch) that replaces them.
   */
  getSpecialCategories(useKept?: boolean): Promise<SpecialCategory[]> {
    if (useKept && this.specialCategories.length) {
      return Promise.resolve(this.specialCategories);
    }
    return this.api
      .request<{ specialCategories?: SpecialCategory[] }>({
        method: 'GET',
        url: SPECIAL_CATEGORIES_PATH,
      })
      .then((answer) => {
        this.specialCategories = answer?.specialCategories ?? [];
        return this.specialCategories;
      });
  }

  /**
   * The first 20 specials, one load shared by every caller and dropped 60 s after it arrives. A
   * failed load stays shared.
   */
  getFirstSpecials(): Promise<Special[]> {
    if (!this.firstSpecials) {
      const shared = this.getOffers({ from: 0, size: FIRST_SPECIALS_SIZE }).then((answer) => {
        // The drop changes no view; inside the zone the pending timer would hold the app unstable.
        this.zone.runOutsideAngular(() =>
          setTimeout(() => {
            if (this.firstSpecials === shared) this.firstSpecials = undefined;
          }, FIRST_SPECIALS_TTL_MS),
        );
        return answer?.specials ?? [];
      });
      this.firstSpecials = shared;
    }
    return this.firstSpecials;
  }
}
