import type { CartProduct } from '../../shared/cart/cart-line-record';

/** One line of a placed order. */
export interface OrderLine {
  id?: number;
  /** The product's name as ordered; a free-text line's text. */
  name?: string;
  categoryId?: number | null;
  categoryName?: string | null;
  quantity?: number;
  actualQuantity?: number;
  regularPrice?: number;
  isCase?: boolean;
  /** A free-text line, not a catalog product. */
  isPseudo?: boolean;
  comments?: string;
  /** A cart line type; absent means a product. */
  type?: number;
  metaData?: unknown;
  /** The catalog product with its branch data; absent for a product the catalog lost. */
  product?: CartProduct | null;
  barcode?: string | number | null;
  productId?: string | number | null;
  retailerProductId?: string | number | null;
  weighableProductUnits?: number;
  [field: string]: unknown;
}

/** A placed order as the order paths answer it; only the details carry `lines`. */
export interface Order {
  id: number | string;
  statusId?: number;
  aisleStatuses?: { status?: number | string | null }[] | null;
  /** 1 delivery, 2 pickup, 3 pick-and-go. */
  branchDeliveryTypeId?: number;
  /** The window; shown in UTC, compared with the device clock. */
  shippingTimeFrom?: string;
  shippingTimeTo?: string;
  timePlaced?: string;
  totalAmount?: number;
  itemsCount?: number;
  lines?: OrderLine[];
  [field: string]: unknown;
}

/** An order record with an id, else null: an empty answer (null, "", {}) is no order. */
export function orderOrNull(answer: unknown): Order | null {
  if (!answer || typeof answer !== 'object') return null;
  const id = (answer as { id?: unknown }).id;
  return id === undefined || id === null || id === '' ? null : (answer as Order);
}
