import type {
  CartLineInput,
  CartLineRecord,
  CartProduct,
} from '../../../shared/cart/cart-line-record';
import type { CategoryNode } from '../../products/tree/tree';

/** The longest name a missing product may have. */
export const MISSING_PRODUCT_NAME_LIMIT = 200;

export const MISSING_PRODUCT_ERRORS = {
  NO_NAME: 'Please enter name',
  LONG_NAME: 'Please enter a name with less than 200 characters',
  NO_QUANTITY: 'Please enter quantity',
} as const;

/** Every message that applies to what was typed, in the order they show; none when it is fine. */
export function missingProductErrors(
  name: string | null | undefined,
  quantity: number | string | null | undefined,
): string[] {
  const errors: string[] = [];
  const text = (name ?? '').trim();
  if (!text) errors.push(MISSING_PRODUCT_ERRORS.NO_NAME);
  else if (text.length > MISSING_PRODUCT_NAME_LIMIT) errors.push(MISSING_PRODUCT_ERRORS.LONG_NAME);
  const amount =
    quantity === null || quantity === undefined || quantity === '' ? NaN : Number(quantity);
  if (!Number.isFinite(amount) || amount <= 0) errors.push(MISSING_PRODUCT_ERRORS.NO_QUANTITY);
  return errors;
}

/**
 * The free-text line of a missing product. The chosen category goes in as a small copy of its
 * id and names (a cart line does not carry the tree along): in the family's categories, which
 * analytics reads, and in the product's own categories, which the cart sends to the server.
 */
export function missingProductLine(
  name: string,
  quantity: number,
  languageId: number | undefined,
  category: CategoryNode | null | undefined,
): CartLineInput {
  const text = name.trim();
  const chosen = category ? { id: category.id, names: { ...category.names } } : undefined;
  const product: CartProduct = {
    id: text,
    name: text,
    names: { [languageId ?? 0]: { short: text, long: text } },
    family: { categories: [chosen ?? {}] },
  };
  if (chosen) product.categories = [{ ...chosen, names: { ...chosen.names } }];
  return { isPseudo: true, quantity, product };
}

/**
 * What goes to `addLine`: the free-text line already in the cart under the same text, given the
 * new quantity and product and its comments cleared; else the new line.
 */
export function lineToAdd(
  lines: Readonly<Record<string, CartLineRecord>>,
  key: string,
  line: CartLineInput,
): CartLineInput | CartLineRecord {
  const existing = Object.hasOwn(lines, key) ? lines[key] : undefined;
  if (!existing) return line;
  existing.quantity = line.quantity ?? existing.quantity;
  existing.product = line.product;
  delete existing.comments;
  return existing;
}
