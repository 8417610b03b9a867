// The server cart's request and answer formats, and the pure steps of building the one and
// reading the other.
import { VN_SERVICES } from '../services/vn-services';
import type {
  CartDeletionEntry,
  CartGift,
  CartLineRecord,
  CartServerId,
  CartProduct,
} from './cart-line-record';
import { cartNumber } from './cart-pricing';
import { isUnitsWeighable } from '../product/product-record';
import { keyOf } from './line-keys';

/** The request id of every send; a send never supersedes another, nothing else may use it. */
export const SERVER_CART_REQUEST_ID = 'vnServicesServerCart';
/** A save sends this long after the last change. */
export const SAVE_DEBOUNCE_MS = 500;
/** After the server lost the cart (403, "Cart not found"), a new one is made this much later. */
export const CART_RESET_DELAY_MS = 500;
/** After no answer at all (status 0 or −1), the send goes again this much later. */
export const NETWORK_RETRY_MS = 2500;
/** `replaceCart` looks again this often while a send is in flight. */
export const REPLACE_CART_POLL_MS = 100;
/**
 * New carts made one after another because the server keeps refusing the cart; then the engine
 * waits for the next change instead of asking every 500 ms without end.
 */
export const MAX_CONSECUTIVE_CART_RESETS = 3;

export const SERVER_CARTS_PATH = '/v2/retailers/:rid/branches/:bid/carts';

/** A request line for a changed line or for a deletion. */
export interface ServerCartRequestLine {
  quantity?: number;
  comments?: string;
  isCase?: boolean;
  metaData?: unknown;
  adConversionUrl?: string;
  retailerProductId?: unknown;
  type?: number;
  isPseudo?: true;
  text?: unknown;
  categoryId?: unknown;
  delete?: true;
}

export interface ServerCartRequest {
  lines: ServerCartRequestLine[];
  deleteCart?: CartServerId;
  merge?: boolean;
  paymentMethodId?: unknown;
  deliveryProduct?: true;
  saleDate?: unknown;
}

/** One line of the server cart. */
export interface ServerCartLine {
  isCase?: boolean;
  isPseudo?: boolean;
  text?: string;
  retailerProductId?: CartServerId;
  product?: CartProduct;
  categoryId?: unknown;
  categoryNames?: unknown;
  type?: number;
  /** A weight for a product sold by weight. */
  quantity?: number;
  weighableProductUnits?: number;
  comments?: string;
  metaData?: unknown;
  gifts?: CartGift[];
  totalGifts?: number;
  totalGiftsPotential?: number;
  totalClubsGifts?: number;
  totalClubsGiftsPotential?: number;
  totalSimulateClubsGifts?: number;
  totalSimulateClubsGiftsPotential?: number;
}

/** A line the server will not keep. */
export interface ServerInactiveLine {
  retailerProductId?: CartServerId;
  text?: string;
  product?: CartProduct;
  isCase?: boolean;
  isPseudo?: boolean;
}

export interface ServerCartResponse {
  cart?: { id: CartServerId; editOrderId?: CartServerId | null; lines?: ServerCartLine[] };
  otherCart?: { id: CartServerId; linesCount?: number };
  inactiveLines?: ServerInactiveLine[];
}

/** An entry of a failed send's `errors` that names one line of the request. */
export interface CartLineError {
  param: string;
  msg?: string;
  /** The request line it names. */
  requestLine: ServerCartRequestLine;
  /** The local line, while the cart still holds it. */
  line?: CartLineRecord;
  [field: string]: unknown;
}

/** The entry of "cart.lines.inactive": an inactive server line as the dialogs read it. */
export interface InactiveCartLine {
  productId?: CartServerId;
  name?: string;
  product?: CartProduct;
  isCase?: boolean;
  isPseudo?: boolean;
}

/** The request line of a changed line. */
export function changedLineEntry(line: CartLineRecord): ServerCartRequestLine {
  const entry: ServerCartRequestLine = {
    quantity: line.quantity,
    comments: line.comments,
    isCase: line.isCase,
    metaData: line.metaData,
    adConversionUrl: line.adConversionUrl,
  };
  if (line.isPseudo) {
    entry.isPseudo = true;
    entry.text = line.product?.id;
    entry.categoryId = line.product?.categories?.[0]?.id ?? null;
  } else {
    entry.retailerProductId = line.product?.id;
    entry.type = line.type ?? VN_SERVICES.CART_LINE_TYPES.PRODUCT;
  }
  return entry;
}

/** The request line of a deletion. */
export function deletionRequestLine(entry: CartDeletionEntry): ServerCartRequestLine {
  return entry.isPseudo
    ? { delete: true, text: entry.productId, isPseudo: true }
    : { delete: true, retailerProductId: entry.productId, isCase: !!entry.isCase };
}

/** The key of a server line, or of an inactive line: a free text line's text, else its product. */
export function serverLineKey(line: ServerCartLine | ServerInactiveLine): string {
  return keyOf(line.isPseudo ? line.text : line.retailerProductId, line.isCase);
}

/**
 * The local quantity of a server line: the unit count for a single line of a units-weighable
 * product (judged on the local record), else the server's quantity.
 */
export function mergedQuantity(local: CartLineRecord, server: ServerCartLine): number {
  if (!local.isCase && isUnitsWeighable(local.product)) {
    if (server.weighableProductUnits !== undefined && server.weighableProductUnits !== null) {
      return server.weighableProductUnits;
    }
    const weight = server.product?.weight ?? local.product.weight;
    return Math.round(cartNumber(server.quantity) / cartNumber(weight));
  }
  return server.quantity as number;
}

const LINE_ERROR_PARAM = /^lines\[(\d+)\]\./;

/** The index of the request line an error entry names, or -1. */
export function lineErrorIndex(entry: unknown): number {
  const param = (entry as { param?: unknown } | null)?.param;
  if (typeof param !== 'string') return -1;
  const match = LINE_ERROR_PARAM.exec(param);
  return match ? Number(match[1]) : -1;
}
