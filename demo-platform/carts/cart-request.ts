import { CART_LINE_TYPES, MAX_LINE_QUANTITY } from '../fixtures/carts.ts';
import { CATALOG_BY_ID } from '../fixtures/products.ts';
import { CATEGORY_INDEX } from '../fixtures/tree.ts';
import { badRequest } from '../http/errors.ts';
import { lineKey, type CartStore, type StoredCart, type StoredCartLine } from './cart-store.ts';

// The body of a cart save as the app must send it. Mistakes in the body's own shape answer 400
// with a plain errors list; mistakes in single lines answer 400 with one entry per line field,
// whose `param` ("lines[3].quantity") names the line, as the platform does.

export interface LineError {
  param: string;
  msg: string;
  message: string;
}

interface ChangeLine {
  kind: 'change';
  line: StoredCartLine;
  /** A line the platform adds itself (the delivery line): accepted, never kept. */
  derived?: boolean;
}

interface DeleteLine {
  kind: 'delete';
  key: string;
}

export interface CartRequest {
  lines: (ChangeLine | DeleteLine)[];
  deleteCart?: number;
  merge: boolean;
  paymentMethodId?: number;
  deliveryProduct: boolean;
  saleDate?: string;
}

const BODY_FIELDS = new Set([
  'lines',
  'deleteCart',
  'merge',
  'paymentMethodId',
  'deliveryProduct',
  'saleDate',
]);
const SHARED_LINE_FIELDS = ['quantity', 'comments', 'isCase', 'metaData', 'adConversionUrl'];
const CATALOG_LINE_FIELDS = new Set([...SHARED_LINE_FIELDS, 'retailerProductId', 'type']);
const PSEUDO_LINE_FIELDS = new Set([...SHARED_LINE_FIELDS, 'isPseudo', 'text', 'categoryId']);
const LINE_TYPES = new Set<number>(Object.values(CART_LINE_TYPES));
/** Products the platform prices itself (the areas' delivery products), not catalog products. */
const SERVICE_PRODUCT_IDS = new Set([9001, 9002]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
const isAbsent = (value: unknown) => value === undefined || value === null;

function lineError(index: number, field: string, message: string): LineError {
  return { param: `lines[${index}].${field}`, msg: message, message };
}

function checkBody(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The cart body must be a record');
  for (const field of Object.keys(body)) {
    if (!BODY_FIELDS.has(field)) throw badRequest(`Unknown cart field "${field}"`);
  }
  if (!Array.isArray(body['lines'])) throw badRequest('The cart body needs a "lines" list');
  const { deleteCart, merge, paymentMethodId, deliveryProduct, saleDate } = body;
  if (!isAbsent(deleteCart) && !isId(deleteCart) && !/^\d+$/.test(String(deleteCart))) {
    throw badRequest('"deleteCart" must be a cart id');
  }
  if (merge !== undefined && typeof merge !== 'boolean') throw badRequest('"merge" is a boolean');
  if (merge !== undefined && isAbsent(deleteCart)) {
    throw badRequest('"merge" goes only with "deleteCart"');
  }
  if (!isAbsent(paymentMethodId) && !isId(paymentMethodId)) {
    throw badRequest('"paymentMethodId" must be a payment method id');
  }
  if (deliveryProduct !== undefined && deliveryProduct !== true) {
    throw badRequest('"deliveryProduct" is sent only as true');
  }
  if (!isAbsent(saleDate) && (typeof saleDate !== 'string' || Number.isNaN(Date.parse(saleDate)))) {
    throw badRequest('"saleDate" must be a date');
  }
  return body;
}

function checkQuantity(
  index: number,
  value: unknown,
  errors: LineError[],
  options: { whole: boolean; limit?: number },
): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    errors.push(lineError(index, 'quantity', 'Quantity must be a number of at least 0'));
    return 0;
  }
  if (value > MAX_LINE_QUANTITY) {
    errors.push(lineError(index, 'quantity', `Quantity must be at most ${MAX_LINE_QUANTITY}`));
  } else if (options.whole && !Number.isInteger(value)) {
    errors.push(lineError(index, 'quantity', 'Quantity must be a whole number'));
  } else if (options.limit && value > options.limit) {
    errors.push(lineError(index, 'quantity', `Quantity is limited to ${options.limit} items`));
  }
  return value;
}

function sharedValues(raw: Record<string, unknown>, index: number, errors: LineError[]) {
  if (!isAbsent(raw['comments']) && typeof raw['comments'] !== 'string') {
    errors.push(lineError(index, 'comments', 'Comments must be a text'));
  }
  if (!isAbsent(raw['isCase']) && typeof raw['isCase'] !== 'boolean') {
    errors.push(lineError(index, 'isCase', '"isCase" is a boolean'));
  }
  if (!isAbsent(raw['adConversionUrl']) && typeof raw['adConversionUrl'] !== 'string') {
    errors.push(lineError(index, 'adConversionUrl', '"adConversionUrl" must be a text'));
  }
  return {
    isCase: raw['isCase'] === true,
    comments: typeof raw['comments'] === 'string' ? raw['comments'] : '',
    metaData: raw['metaData'] ?? null,
    ...(typeof raw['adConversionUrl'] === 'string'
      ? { adConversionUrl: raw['adConversionUrl'] }
      : {}),
  };
}

function parseDeletion(
  raw: Record<string, unknown>,
  index: number,
  errors: LineError[],
): DeleteLine | undefined {
  if (raw['isPseudo'] === true) {
    if (typeof raw['text'] !== 'string' || raw['text'] === '') {
      errors.push(lineError(index, 'text', 'A free text deletion needs its text'));
      return undefined;
    }
    return { kind: 'delete', key: lineKey(raw['text'], raw['isCase'] === true) };
  }
  if (!isId(raw['retailerProductId'])) {
    errors.push(lineError(index, 'retailerProductId', 'A deletion needs a product id'));
    return undefined;
  }
  if (typeof raw['isCase'] !== 'boolean') {
    errors.push(lineError(index, 'isCase', 'A deletion names its case flag'));
    return undefined;
  }
  // A deletion of a line the cart does not hold is accepted: it is gone either way.
  return { kind: 'delete', key: lineKey(raw['retailerProductId'], raw['isCase']) };
}

function parsePseudo(
  raw: Record<string, unknown>,
  index: number,
  errors: LineError[],
): ChangeLine | undefined {
  for (const field of Object.keys(raw)) {
    if (!PSEUDO_LINE_FIELDS.has(field)) errors.push(lineError(index, field, 'Unknown field'));
  }
  const text = raw['text'];
  if (typeof text !== 'string' || text.trim() === '') {
    errors.push(lineError(index, 'text', 'A free text line needs its text'));
    return undefined;
  }
  const categoryId = raw['categoryId'];
  if (!isAbsent(categoryId) && !(isId(categoryId) && CATEGORY_INDEX.has(categoryId))) {
    errors.push(lineError(index, 'categoryId', `Category ${String(categoryId)} not found`));
  }
  const shared = sharedValues(raw, index, errors);
  const quantity = checkQuantity(index, raw['quantity'], errors, { whole: false });
  return {
    kind: 'change',
    line: {
      key: lineKey(text, shared.isCase),
      isPseudo: true,
      text,
      categoryId: isId(categoryId) ? categoryId : null,
      quantity,
      type: CART_LINE_TYPES.PRODUCT,
      ...shared,
    },
  };
}

function parseCatalog(
  raw: Record<string, unknown>,
  index: number,
  errors: LineError[],
  store: CartStore,
  branchId: number,
): ChangeLine | undefined {
  for (const field of Object.keys(raw)) {
    if (!CATALOG_LINE_FIELDS.has(field)) errors.push(lineError(index, field, 'Unknown field'));
  }
  const id = raw['retailerProductId'];
  if (!isId(id)) {
    errors.push(lineError(index, 'retailerProductId', 'The line needs a product id'));
    return undefined;
  }
  const type = raw['type'];
  if (!isAbsent(type) && !(typeof type === 'number' && LINE_TYPES.has(type))) {
    errors.push(lineError(index, 'type', `Unknown line type ${String(type)}`));
  }
  const shared = sharedValues(raw, index, errors);
  const entry = CATALOG_BY_ID.get(id);
  if (!entry && !SERVICE_PRODUCT_IDS.has(id)) {
    errors.push(lineError(index, 'retailerProductId', `Product ${id} not found`));
    return undefined;
  }
  const refusal = store.refusalOf(id);
  if (refusal) errors.push(lineError(index, 'retailerProductId', refusal));
  if (shared.isCase && entry?.branches[branchId] && !entry.branches[branchId]!.case) {
    errors.push(lineError(index, 'isCase', `Product ${id} is not sold by the case`));
  }
  const byWeight = !!entry?.isWeighable && !entry.weight && !shared.isCase;
  const quantity = checkQuantity(index, raw['quantity'], errors, {
    whole: !byWeight,
    limit: entry?.quantityLimit,
  });
  return {
    kind: 'change',
    derived: !entry,
    line: {
      key: lineKey(id, shared.isCase),
      isPseudo: false,
      retailerProductId: id,
      quantity,
      type: typeof type === 'number' ? type : CART_LINE_TYPES.PRODUCT,
      ...shared,
    },
  };
}

/**
 * Reads a cart save. Throws 400 for a body of the wrong shape; returns the errors of single
 * lines beside the request, so that the caller refuses the whole save when there are any.
 */
export function parseCartRequest(
  body: unknown,
  store: CartStore,
  branchId: number,
): { request: CartRequest; errors: LineError[] } {
  const checked = checkBody(body);
  const errors: LineError[] = [];
  const lines: (ChangeLine | DeleteLine)[] = [];
  (checked['lines'] as unknown[]).forEach((raw, index) => {
    if (!isRecord(raw)) {
      errors.push({
        param: `lines[${index}]`,
        msg: 'A line is a record',
        message: 'A line is a record',
      });
      return;
    }
    let line: ChangeLine | DeleteLine | undefined;
    if (raw['delete'] === true) line = parseDeletion(raw, index, errors);
    else if (raw['delete'] !== undefined) {
      errors.push(lineError(index, 'delete', '"delete" is sent only as true'));
    } else if (raw['isPseudo'] === true) line = parsePseudo(raw, index, errors);
    else line = parseCatalog(raw, index, errors, store, branchId);
    if (line) lines.push(line);
  });
  const deleteCart = checked['deleteCart'];
  return {
    request: {
      lines,
      ...(isAbsent(deleteCart) ? {} : { deleteCart: Number(deleteCart) }),
      merge: checked['merge'] === true,
      ...(isId(checked['paymentMethodId']) ? { paymentMethodId: checked['paymentMethodId'] } : {}),
      deliveryProduct: checked['deliveryProduct'] === true,
      ...(typeof checked['saleDate'] === 'string' ? { saleDate: checked['saleDate'] } : {}),
    },
    errors,
  };
}

/**
 * Applies a save: first the other cart it names (merged in, lines this cart lacks, then
 * deleted), then its lines in order (a quantity of 0 takes the line out).
 */
export function applyCartRequest(cart: StoredCart, request: CartRequest, store: CartStore): void {
  if (request.deleteCart !== undefined && request.deleteCart !== cart.id) {
    const other = store.get(request.deleteCart);
    if (other && (!other.owner || other.owner === cart.owner)) {
      if (request.merge) {
        for (const [key, line] of other.lines)
          if (!cart.lines.has(key)) cart.lines.set(key, { ...line });
      }
      store.delete(other.id);
    }
  }
  for (const entry of request.lines) {
    if (entry.kind === 'delete') cart.lines.delete(entry.key);
    else if (entry.line.quantity === 0) cart.lines.delete(entry.line.key);
    else if (!entry.derived) cart.lines.set(entry.line.key, entry.line);
  }
  if (request.paymentMethodId !== undefined) cart.paymentMethodId = request.paymentMethodId;
  if (request.saleDate !== undefined) cart.saleDate = request.saleDate;
}
