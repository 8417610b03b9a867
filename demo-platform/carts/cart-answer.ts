import type { Branch } from '../fixtures/branches.ts';
import { DELIVERY_TYPES } from '../fixtures/branches.ts';
import { CART_LINE_TYPES, deliveryProduct } from '../fixtures/carts.ts';
import { COUPON_DISCOUNTS } from '../fixtures/coupons.ts';
import {
  CATALOG_BY_ID,
  productForBranch,
  type ProductBranchData,
  type SpecialSummary,
} from '../fixtures/products.ts';
import { CATEGORY_INDEX } from '../fixtures/tree.ts';
import type { CartStore, StoredCart, StoredCartLine } from './cart-store.ts';

// The server cart's answer: every line with its product in the cart's branch and the promotions
// the platform applies (sale discounts, "N for $X" specials across products, club discounts for
// members and, for others, what a member would save), inactive lines taken out and reported, and
// the user's other open cart.

const PROMOTION_TYPES = { BUY_X_IN_Y: 2, FIXED_DISCOUNT: 7, PERCENT_DISCOUNT: 8 } as const;

type Product = Record<string, unknown> & { branch?: ProductBranchData };

export interface AnswerContext {
  branch: Branch;
  origin: string;
  /** The loyalty club id of the request, when it carried one. */
  loyalty?: number;
  /** The save asked for the delivery line. */
  deliveryProduct: boolean;
}

interface PricedLine {
  stored: StoredCartLine;
  product: Product;
  gifts: Record<string, unknown>[];
  totalGifts: number;
  totalClubsGifts: number;
  totalSimulateClubsGifts: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

const isWeightQuantity = (product: Product) => !!product['isWeighable'] && !product['weight'];
const isUnitsWeighable = (product: Product) => !!product['isWeighable'] && !!product['weight'];

/** The price of one unit of the line: a case, a unit of estimated weight, or one weight unit. */
function unitPrice(line: PricedLine): number {
  const branch = line.product.branch!;
  if (line.stored.isCase) return branch.case?.price ?? 0;
  const weight = isUnitsWeighable(line.product) ? Number(line.product['weight']) : 1;
  return branch.regularPrice * weight;
}

/** How many units a per-unit promotion counts: a weighed line counts once. */
function promotionUnits(line: PricedLine): number {
  return isWeightQuantity(line.product) && !line.stored.isCase ? 1 : line.stored.quantity;
}

function addGift(line: PricedLine, special: SpecialSummary, amount: number, loyalty?: number) {
  if (amount <= 0) return;
  const isClub = special.loyaltyClubsIds.length > 0;
  if (isClub && (loyalty === undefined || !special.loyaltyClubsIds.includes(loyalty))) {
    line.totalSimulateClubsGifts += amount;
    return;
  }
  if (isClub) line.totalClubsGifts += amount;
  else line.totalGifts += amount;
  line.gifts.push({
    id: special.id,
    promotionId: special.id,
    Description: special.description,
    discount: round2(amount),
  });
}

/** Applies the specials of every single line; "N for $X" specials count across lines. */
function applyPromotions(lines: PricedLine[], loyalty?: number): void {
  const groups = new Map<number, { special: SpecialSummary; lines: PricedLine[] }>();
  for (const line of lines) {
    if (line.stored.isCase) continue;
    for (const special of line.product.branch?.specials ?? []) {
      const { type, firstPurchaseTotal, firstGift } = special.firstLevel;
      if (type === PROMOTION_TYPES.PERCENT_DISCOUNT) {
        const price = unitPrice(line) * line.stored.quantity;
        addGift(line, special, (price * firstGift.total) / 100, loyalty);
      } else if (type === PROMOTION_TYPES.FIXED_DISCOUNT) {
        const units = promotionUnits(line);
        const counted = special.limit > 0 ? Math.min(units, special.limit) : units;
        addGift(line, special, Math.floor(counted / firstPurchaseTotal) * firstGift.total, loyalty);
      } else if (type === PROMOTION_TYPES.BUY_X_IN_Y) {
        const group = groups.get(special.id) ?? { special, lines: [] };
        group.lines.push(line);
        groups.set(special.id, group);
      }
    }
  }
  for (const { special, lines: members } of groups.values()) {
    const size = special.firstLevel.firstPurchaseTotal;
    const units = members.reduce((sum, line) => sum + promotionUnits(line), 0);
    const counted = special.limit > 0 ? Math.min(units, special.limit) : units;
    let left = Math.floor(counted / size) * size;
    const pricePerUnit = special.firstLevel.firstGift.total / size;
    for (const line of members) {
      const taken = Math.min(promotionUnits(line), left);
      left -= taken;
      addGift(line, special, taken * (unitPrice(line) - pricePerUnit), loyalty);
    }
  }
}

function amounts(
  line: Pick<PricedLine, 'totalGifts' | 'totalClubsGifts' | 'totalSimulateClubsGifts'>,
) {
  const gifts = round2(line.totalGifts);
  const clubs = round2(line.totalClubsGifts);
  const simulated = round2(line.totalSimulateClubsGifts);
  return {
    totalGifts: gifts,
    totalGiftsPotential: gifts,
    totalClubsGifts: clubs,
    totalClubsGiftsPotential: clubs,
    totalSimulateClubsGifts: simulated,
    totalSimulateClubsGiftsPotential: simulated,
  };
}

function catalogServerLine(line: PricedLine): Record<string, unknown> {
  const { stored, product } = line;
  const unitsWeighable = !stored.isCase && isUnitsWeighable(product);
  return {
    isCase: stored.isCase,
    isPseudo: false,
    retailerProductId: stored.retailerProductId,
    product,
    type: stored.type,
    // A units-weighable line is kept as its weight; the app counts it in units.
    quantity: unitsWeighable
      ? round2(stored.quantity * Number(product['weight']))
      : stored.quantity,
    ...(unitsWeighable ? { weighableProductUnits: stored.quantity } : {}),
    comments: stored.comments,
    metaData: stored.metaData,
    ...(stored.adConversionUrl ? { adConversionUrl: stored.adConversionUrl } : {}),
    gifts: line.gifts,
    ...amounts(line),
  };
}

function pseudoServerLine(stored: StoredCartLine): Record<string, unknown> {
  const category = stored.categoryId ? CATEGORY_INDEX.get(stored.categoryId) : undefined;
  return {
    isCase: stored.isCase,
    isPseudo: true,
    text: stored.text,
    categoryId: category ? category.ref.id : null,
    ...(category ? { categoryNames: category.ref.names } : {}),
    type: stored.type,
    quantity: stored.quantity,
    comments: stored.comments,
    metaData: stored.metaData,
    gifts: [],
    ...amounts({ totalGifts: 0, totalClubsGifts: 0, totalSimulateClubsGifts: 0 }),
  };
}

function deliveryServerLine(branch: Branch): Record<string, unknown> | undefined {
  const area = branch.areas.find(
    (a) => a.deliveryTypeId === DELIVERY_TYPES.DELIVERY && a.deliveryProductId,
  );
  if (!area?.deliveryProductId) return undefined;
  return {
    isCase: false,
    isPseudo: false,
    retailerProductId: area.deliveryProductId,
    product: deliveryProduct(area.deliveryProductId),
    type: CART_LINE_TYPES.DELIVERY,
    quantity: 1,
    comments: '',
    metaData: null,
    gifts: [],
    ...amounts({ totalGifts: 0, totalClubsGifts: 0, totalSimulateClubsGifts: 0 }),
  };
}

/** A product the branch does not sell, as the platform still names it. */
function catalogRecord(id: number): Record<string, unknown> {
  const entry = CATALOG_BY_ID.get(id);
  if (!entry) return { id };
  const { branches: _branches, picture: _picture, ...record } = entry;
  return record;
}

/**
 * The answer to a save of the cart. Lines whose product is not sold or not active in the
 * branch leave the cart and come back as `inactiveLines`.
 */
export function answerCart(
  cart: StoredCart,
  store: CartStore,
  context: AnswerContext,
): Record<string, unknown> {
  const priced: PricedLine[] = [];
  const inactiveLines: Record<string, unknown>[] = [];
  for (const [key, stored] of cart.lines) {
    if (stored.isPseudo) continue;
    const entry = CATALOG_BY_ID.get(stored.retailerProductId!);
    const product = entry
      ? (productForBranch(entry, context.branch.id, context.origin) as Product | undefined)
      : undefined;
    if (!product || !product.branch?.isActive) {
      cart.lines.delete(key);
      inactiveLines.push({
        retailerProductId: stored.retailerProductId,
        product: product ?? catalogRecord(stored.retailerProductId!),
        isCase: stored.isCase,
        isPseudo: false,
      });
      continue;
    }
    priced.push({
      stored,
      product,
      gifts: [],
      totalGifts: 0,
      totalClubsGifts: 0,
      totalSimulateClubsGifts: 0,
    });
  }
  applyPromotions(priced, context.loyalty);
  // A coupon line is priced as its discount.
  for (const line of priced) {
    if (line.stored.type !== CART_LINE_TYPES.COUPON) continue;
    line.totalGifts += COUPON_DISCOUNTS.get(line.stored.retailerProductId!) ?? 0;
  }

  const byKey = new Map(priced.map((line) => [line.stored.key, line]));
  const lines: Record<string, unknown>[] = [];
  for (const [key, stored] of cart.lines) {
    const line = byKey.get(key);
    lines.push(line ? catalogServerLine(line) : pseudoServerLine(stored));
  }
  if (context.deliveryProduct) {
    const delivery = deliveryServerLine(context.branch);
    if (delivery) lines.push(delivery);
  }

  const answer: Record<string, unknown> = {
    cart: { id: cart.id, editOrderId: cart.editOrderId, lines },
  };
  const other = store.otherOpenCart(cart.owner, cart.id);
  if (other) answer['otherCart'] = { id: other.id, linesCount: other.lines.size };
  if (inactiveLines.length) answer['inactiveLines'] = inactiveLines;
  return answer;
}
