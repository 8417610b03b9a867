import { CART_LINE_TYPES, MAX_LINE_QUANTITY } from '../fixtures/carts.ts';
import { CATALOG_BY_ID } from '../fixtures/products.ts';
import { CATEGORY_INDEX } from '../fixtures/tree.ts';
import { ID, record, TEXT } from '../http/schema-parts.ts';
import { lineKey, type CartStore, type StoredCart, type StoredCartLine } from './cart-store.ts';

// The body of a cart save as the app must send it. Its shape is the route's JSON schema
// (`CART_BODY`): a field it does not know, a missing one or one of the wrong type answers 400
// naming the field, lines as "lines[3].quantity". What depends on the catalog (a product that
// does not exist, a case the product is not sold by, a quantity over its limit) is checked per
// line here, each failing line with its own entry, so that one save reports all of them.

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

/** What the app sends for a line of its cart, as `CART_BODY` lets it through. */
interface SharedLineFields {
  quantity: number;
  comments?: string | null;
  isCase?: boolean | null;
  metaData?: unknown;
  adConversionUrl?: string | null;
}

export type CartBodyLine =
  | (SharedLineFields & { retailerProductId: number; type?: number })
  | (SharedLineFields & { isPseudo: true; text: string; categoryId?: number | null })
  | { delete: true; retailerProductId: number; isCase: boolean }
  | { delete: true; isPseudo: true; text: string };

export interface CartBody {
  lines: CartBodyLine[];
  /** The id of another cart of the user's, merged in (with `merge`) and deleted. */
  deleteCart?: number | string;
  merge?: boolean;
  paymentMethodId?: number;
  deliveryProduct?: true;
  saleDate?: string;
}

/** Products the platform prices itself (the areas' delivery products), not catalog products. */
const SERVICE_PRODUCT_IDS = new Set([9001, 9002]);

const SHARED_LINE_FIELDS = {
  quantity: { type: 'number', minimum: 0, maximum: MAX_LINE_QUANTITY },
  comments: { type: ['string', 'null'] },
  isCase: { type: ['boolean', 'null'] },
  metaData: {},
  adConversionUrl: { type: ['string', 'null'] },
};

const CATALOG_LINE = record(
  {
    ...SHARED_LINE_FIELDS,
    retailerProductId: ID,
    type: { type: 'integer', enum: Object.values(CART_LINE_TYPES) },
  },
  ['retailerProductId', 'quantity'],
);

/** A free text line: the text is what the user typed, the category the one they chose. */
const PSEUDO_LINE = record(
  {
    ...SHARED_LINE_FIELDS,
    isPseudo: { const: true },
    text: { type: 'string', pattern: '\\S', description: 'a text that is not blank' },
    categoryId: { type: ['integer', 'null'], minimum: 1 },
  },
  ['isPseudo', 'text', 'quantity'],
);

const DELETE_LINE = record(
  { delete: { const: true }, retailerProductId: ID, isCase: { type: 'boolean' } },
  ['delete', 'retailerProductId', 'isCase'],
);

const DELETE_PSEUDO_LINE = record(
  { delete: { const: true }, isPseudo: { const: true }, text: { type: 'string', minLength: 1 } },
  ['delete', 'isPseudo', 'text'],
);

const hasField = (name: string) => ({ type: 'object', required: [name] });

/** A line is a deletion when it names `delete`, a free text line when it names `isPseudo`. */
const CART_LINE = {
  type: 'object',
  if: hasField('delete'),
  then: { if: hasField('isPseudo'), then: DELETE_PSEUDO_LINE, else: DELETE_LINE },
  else: { if: hasField('isPseudo'), then: PSEUDO_LINE, else: CATALOG_LINE },
};

/** ISO 8601 date and time, as a date goes into JSON. */
const DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:\\d{2})$';

export const CART_BODY = {
  ...record(
    {
      lines: { type: 'array', items: CART_LINE },
      deleteCart: {
        type: ['integer', 'string'],
        minimum: 1,
        pattern: '^[1-9]\\d*$',
        description: 'a cart id',
      },
      merge: { type: 'boolean' },
      paymentMethodId: ID,
      deliveryProduct: { const: true },
      saleDate: { ...TEXT, pattern: DATE_TIME, description: 'an ISO 8601 date and time' },
    },
    ['lines'],
  ),
  dependencies: { merge: ['deleteCart'] },
};

function lineError(index: number, field: string, message: string): LineError {
  return { param: `lines[${index}].${field}`, msg: message, message };
}

function sharedValues(raw: SharedLineFields) {
  return {
    isCase: raw.isCase === true,
    comments: raw.comments ?? '',
    metaData: raw.metaData ?? null,
    ...(typeof raw.adConversionUrl === 'string' ? { adConversionUrl: raw.adConversionUrl } : {}),
  };
}

function checkQuantity(
  index: number,
  quantity: number,
  errors: LineError[],
  options: { whole: boolean; limit?: number },
): void {
  if (options.whole && !Number.isInteger(quantity)) {
    errors.push(lineError(index, 'quantity', 'Quantity must be a whole number'));
  } else if (options.limit && quantity > options.limit) {
    errors.push(lineError(index, 'quantity', `Quantity is limited to ${options.limit} items`));
  }
}

function parsePseudo(
  raw: Extract<CartBodyLine, { text: string; quantity: number }>,
  index: number,
  errors: LineError[],
): ChangeLine {
  const { text, categoryId } = raw;
  if (categoryId !== undefined && categoryId !== null && !CATEGORY_INDEX.has(categoryId)) {
    errors.push(lineError(index, 'categoryId', `Category ${categoryId} not found`));
  }
  const shared = sharedValues(raw);
  return {
    kind: 'change',
    line: {
      key: lineKey(text, shared.isCase),
      isPseudo: true,
      text,
      categoryId: categoryId ?? null,
      quantity: raw.quantity,
      type: CART_LINE_TYPES.PRODUCT,
      ...shared,
    },
  };
}

function parseCatalog(
  raw: Extract<CartBodyLine, { retailerProductId: number; quantity: number }>,
  index: number,
  errors: LineError[],
  store: CartStore,
  branchId: number,
): ChangeLine | undefined {
  const id = raw.retailerProductId;
  const shared = sharedValues(raw);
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
  checkQuantity(index, raw.quantity, errors, {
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
      quantity: raw.quantity,
      type: raw.type ?? CART_LINE_TYPES.PRODUCT,
      ...shared,
    },
  };
}

function parseLine(
  raw: CartBodyLine,
  index: number,
  errors: LineError[],
  store: CartStore,
  branchId: number,
): ChangeLine | DeleteLine | undefined {
  // A deletion of a line the cart does not hold is accepted: it is gone either way.
  if ('delete' in raw) {
    return 'text' in raw
      ? { kind: 'delete', key: lineKey(raw.text, false) }
      : { kind: 'delete', key: lineKey(raw.retailerProductId, raw.isCase) };
  }
  return 'isPseudo' in raw
    ? parsePseudo(raw, index, errors)
    : parseCatalog(raw, index, errors, store, branchId);
}

/**
 * Reads a cart save whose shape `CART_BODY` has checked. Returns the errors of single lines
 * beside the request, so that the caller refuses the whole save when there are any.
 */
export function parseCartRequest(
  body: CartBody,
  store: CartStore,
  branchId: number,
): { request: CartRequest; errors: LineError[] } {
  const errors: LineError[] = [];
  const lines: (ChangeLine | DeleteLine)[] = [];
  body.lines.forEach((raw, index) => {
    const line = parseLine(raw, index, errors, store, branchId);
    if (line) lines.push(line);
  });
  return {
    request: {
      lines,
      ...(body.deleteCart === undefined ? {} : { deleteCart: Number(body.deleteCart) }),
      merge: body.merge === true,
      ...(body.paymentMethodId === undefined ? {} : { paymentMethodId: body.paymentMethodId }),
      deliveryProduct: body.deliveryProduct === true,
      ...(body.saleDate === undefined ? {} : { saleDate: body.saleDate }),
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
