import { escapeHtml } from '../../../shared/html-components/escape-html';
import type {
  NutritionFactEntry,
  Product,
  ProductBranchData,
  ProductUnitOfMeasure,
  SpecialSummary,
} from '../../../shared/product/product-record';

/** The tabs under the product's actions. */
export const PRODUCT_TABS = Object.freeze({
  SIMILAR_PRODUCT: 1,
  PRODUCT_NUTRITION_FACT: 2,
  PRODUCT_DESCRIPTION: 3,
});

// ---- pricing methods ----------------------------------------------------------------------------

/** 1 single item, 2 pack, 3 case. */
export type PricingMethodValue = 1 | 2 | 3;

export interface PricingMethod {
  val: PricingMethodValue;
  text: string;
}

export interface PricingChoice {
  methods: PricingMethod[];
  pricingMethod: PricingMethodValue;
  isPack: boolean;
}

/** The texts of the three methods; `pack` gets the pack's price. */
export interface PricingTexts {
  single: string;
  case: string;
  pack(packQuantity: number): string;
}

/** `a == b` as the platform's records mean it: a price as a number and as text are one price. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return a === b;
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The ways the product is sold, in the order single, pack, case, and the one shown first: a pack
 * product opens with its pack (unless it is in case mode), a product in case mode with its case.
 */
export function pricingMethods(product: Product, texts: PricingTexts): PricingChoice {
  const choice: PricingChoice = { methods: [], pricingMethod: 1, isPack: false };
  const branch = product.branch;
  if (!branch) return choice;
  if (!branch.case || !looselyEqual(branch.case.price, branch.regularPrice)) {
    choice.methods.push({ val: 1, text: texts.single });
  }
  if (branch.packQuantity) {
    choice.methods.push({ val: 2, text: texts.pack(branch.packQuantity) });
    if (!product.isCaseMode) {
      choice.pricingMethod = 2;
      choice.isPack = true;
    }
  }
  if (isSet(branch.case?.price)) {
    choice.methods.push({ val: 3, text: texts.case });
    if (product.isCaseMode) choice.pricingMethod = 3;
  }
  return choice;
}

// ---- nutrition facts ----------------------------------------------------------------------------

/** One row of the nutrition table: a copy of the product's entry. */
export interface NutritionRow {
  value: number | string;
  unitOfMeasure?: ProductUnitOfMeasure;
  dailyVal?: number | string;
}

export type NutritionFacts = Record<string, NutritionRow>;

/** The reference amounts of the daily values the table computes. */
export const NUTRITION_REFERENCES: Readonly<Record<string, number>> = Object.freeze({
  totalFat: 65,
  saturatedFat: 20,
  transFat: 20,
  cholesterol: 300,
  sodium: 2400,
  totalCarbohydrates: 300,
  dietaryFiber: 25,
});

/**
 * The nutrition table's rows by key: the entry's name with its first letter in lower case (a
 * later entry of the same key wins), a missing or zero value as 0, and the daily value computed
 * for the reference keys. The product's own entries are left as they are.
 */
export function nutritionFacts(
  entries: readonly (NutritionFactEntry & { dailyVal?: number | string })[] | null | undefined,
): NutritionFacts {
  const facts: NutritionFacts = Object.create(null) as NutritionFacts;
  for (const entry of entries ?? []) {
    const name = entry?.nutritionFact?.name;
    if (!name) continue;
    const key = name.charAt(0).toLowerCase() + name.slice(1);
    facts[key] = {
      value: entry.value || 0,
      unitOfMeasure: entry.unitOfMeasure,
      dailyVal: entry.dailyVal,
    };
  }
  for (const [key, reference] of Object.entries(NUTRITION_REFERENCES)) {
    const row = facts[key];
    if (!row) continue;
    const value = Number(row.value);
    row.dailyVal = value ? String(Math.round((value / reference) * 100)) : 0;
  }
  return facts;
}

// ---- offers -------------------------------------------------------------------------------------

/** A special of the product as the page lists it. */
export type ProductOffer = SpecialSummary & { isDisclaimerOpen?: boolean };

/** The branch's specials in their order; coupons only while the build shows coupon specials. */
export function productOffers(
  branch: ProductBranchData | null | undefined,
  showCouponsSpecials: unknown,
): ProductOffer[] {
  return (branch?.specials ?? []).filter(
    (special) => !!special && (!special.isCoupon || !!showCouponsSpecials),
  );
}

export type DatePattern = 'MM/dd/yyyy' | 'dd/MM/yyyy' | 'MM/dd' | 'dd/MM';

const two = (value: number) => String(value).padStart(2, '0');

/** A date in UTC in one of the page's patterns; "" for what does not read as a date. */
export function utcDate(date: unknown, pattern: DatePattern): string {
  if (date === null || date === undefined || date === '') return '';
  const time = new Date(date as string | number);
  if (Number.isNaN(time.getTime())) return '';
  const day = two(time.getUTCDate());
  const month = two(time.getUTCMonth() + 1);
  const year = String(time.getUTCFullYear()).padStart(4, '0');
  switch (pattern) {
    case 'MM/dd/yyyy':
      return `${month}/${day}/${year}`;
    case 'dd/MM/yyyy':
      return `${day}/${month}/${year}`;
    case 'MM/dd':
      return `${month}/${day}`;
    default:
      return `${day}/${month}`;
  }
}

/**
 * The record the disclaimer is filled from for an offer that carries its dates: its fields,
 * the dates as texts ("MM/dd/yyyy" in English, else "dd/MM/yyyy") and `purchaseLimit`.
 */
export function datedOfferRecord(offer: SpecialSummary, english: boolean): Record<string, unknown> {
  const pattern: DatePattern = english ? 'MM/dd/yyyy' : 'dd/MM/yyyy';
  return {
    ...offer,
    startDate: utcDate(offer.startDate, pattern),
    endDate: utcDate(offer.endDate, pattern),
    purchaseLimit: offer.limit,
  };
}

/**
 * The record for an offer whose dates came with the special's details: its fields with the
 * dates as day and month ("MM/dd" in English, else "dd/MM"), no `purchaseLimit`.
 */
export function detailsRecord(
  special: Record<string, unknown> | null | undefined,
  english: boolean,
): Record<string, unknown> {
  const pattern: DatePattern = english ? 'MM/dd' : 'dd/MM';
  return {
    ...(special ?? {}),
    startDate: utcDate(special?.['startDate'], pattern),
    endDate: utcDate(special?.['endDate'], pattern),
  };
}

/**
 * A context that reads a name from the record first and from the fallback (the app scope) for
 * every name the record does not have.
 */
export function withFallback(record: Record<string, unknown>, fallback: object): object {
  return new Proxy(record, {
    get: (target, key) =>
      Object.hasOwn(target, key) ? target[key as string] : Reflect.get(fallback, key, fallback),
  });
}

/**
 * The retailer's disclaimer with its placeholders filled: every `{{ … }}` is handed to `fill`
 * alone (the restricted interpolator: property paths and the app's formatters, never code) and
 * its result is escaped, so a value never becomes markup. The retailer's own markup around the
 * placeholders stays, for the sanitising path to clean. A placeholder that cannot be read shows
 * nothing.
 */
export function fillDisclaimer(
  text: string | null | undefined,
  fill: (expression: string) => string | undefined,
): string {
  const source = String(text ?? '');
  let result = '';
  let index = 0;
  while (index < source.length) {
    const open = source.indexOf('{{', index);
    const close = open < 0 ? -1 : source.indexOf('}}', open + 2);
    if (open < 0 || close < 0) break;
    result += source.slice(index, open);
    let value: string | undefined;
    try {
      value = fill(source.slice(open, close + 2));
    } catch {
      value = '';
    }
    result += escapeHtml(value ?? '');
    index = close + 2;
  }
  return result + source.slice(index);
}

// ---- the estimated weight ----------------------------------------------------------------------

/**
 * "1.50" for the estimated weight of a product counted in units: with a `weight`, sold by weight
 * or by the pound, no sale price and not in case mode; the weight times the line's quantity when
 * the line has one. "" otherwise.
 */
export function estimatedWeight(product: Product, lineQuantity: unknown): string {
  if (!product.weight || product.isCaseMode || product.branch?.salePrice) return '';
  if (!product.isWeighable && product.unitOfMeasure?.names?.[2] !== 'lb') return '';
  const quantity = Number(lineQuantity);
  const weight = quantity ? product.weight * quantity : product.weight;
  return weight.toFixed(2);
}

// ---- similar products ---------------------------------------------------------------------------

export const SIMILAR_PRODUCTS_SIZE = 15;

/** `productPageCarouselContent`: the similar products come from the product's first special. */
export const CAROUSEL_FROM_SPECIAL = 2;

export interface SimilarProductsRequest {
  url: string;
  params: Record<string, unknown>;
  /** The tab's title when the products come from a special. */
  carouselTitle?: string;
}

/**
 * The request of the similar products: the products of the handed product's first special when
 * the retailer asks for that and the special has several products, else the shown product's
 * family. Nothing to ask for a product without a family. The shown product is left out.
 */
export function similarProductsRequest(
  shown: Product,
  handed: Product,
  carouselContent: unknown,
  productsPath: string,
  specialsPath: string,
): SimilarProductsRequest | undefined {
  const term: Record<string, unknown> = { 'branch.isActive': true, 'branch.isVisible': true };
  const params = (must: Record<string, unknown>) => ({
    from: 0,
    size: SIMILAR_PRODUCTS_SIZE,
    filters: { must: { term: must }, mustNot: { term: { id: shown.id } } },
  });
  const special = handed.branch?.specials?.[0];
  if (Number(carouselContent) === CAROUSEL_FROM_SPECIAL && special && !special.hasOneProduct) {
    return {
      url: `${specialsPath}/${encodeURIComponent(String(special.id))}`,
      params: params(term),
      carouselTitle: special.description,
    };
  }
  const familyId = shown.family?.id;
  if (familyId === null || familyId === undefined) return undefined;
  return { url: productsPath, params: params({ ...term, 'family.id': familyId }) };
}

interface ProductsPage {
  products?: Product[] | null;
  total?: number | null;
}

export interface SimilarProductsAnswer {
  products?: Product[] | ProductsPage | null;
  total?: number | null;
}

/** The page of an answer: a special's answer nests it under `products`, the family's is flat. */
export function similarProductsPage(answer: SimilarProductsAnswer | null | undefined): {
  products: Product[];
  total: number;
} {
  const nested = answer?.products;
  const page: ProductsPage | null | undefined =
    nested && !Array.isArray(nested) && typeof nested === 'object'
      ? nested
      : (answer as ProductsPage | null | undefined);
  return { products: page?.products ?? [], total: Number(page?.total) || 0 };
}
