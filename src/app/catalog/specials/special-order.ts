import { formatName } from '../../../shared/filters/name';
import type { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import type { SortBy } from '../../widgets/side-tools-records';

/** The sorters of a special's products, ordered on the client. */
export const SPECIAL_SORTERS = { NAME: 'name', PRICE: 'branch.regularPrice' } as const;

/**
 * The products in the order of the sorter, in a new list (the given one stays as loaded): by the
 * short name in the current language (compared in that language), or by the regular price as a
 * number; `isDesc` reverses. Equal entries, and products without a price, keep their order,
 * those without a price last. No sorter: the loaded order.
 */
export function orderSpecialProducts(
  products: readonly Product[],
  sortBy: SortBy | null | undefined,
  filters: VnFilters,
  locale: string | undefined,
): Product[] {
  const list = [...products];
  if (!sortBy?.name) return list;
  const sign = sortBy.isDesc ? -1 : 1;
  if (sortBy.name === SPECIAL_SORTERS.NAME) {
    const collator = new Intl.Collator(locale);
    const name = (product: Product) => String(formatName(filters, product.names, 'short') ?? '');
    const keyed = list.map((product) => ({ product, key: name(product) }));
    keyed.sort((a, b) => sign * collator.compare(a.key, b.key));
    return keyed.map((entry) => entry.product);
  }
  if (sortBy.name === SPECIAL_SORTERS.PRICE) {
    const price = (product: Product) => {
      const value = product.branch?.regularPrice;
      return value === null || value === undefined || Number.isNaN(Number(value))
        ? undefined
        : Number(value);
    };
    return list.sort((a, b) => {
      const pa = price(a);
      const pb = price(b);
      if (pa === undefined || pb === undefined) {
        return pa === pb ? 0 : pa === undefined ? 1 : -1;
      }
      return sign * (pa - pb);
    });
  }
  return list;
}
