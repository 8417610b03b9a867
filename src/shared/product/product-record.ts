// The product record as every product endpoint of the platform returns it, and the fields the
// client adds to it. The same record comes from catalog pages, search, barcode look-ups, server
// cart lines, shopping lists, order lines and coupon look-ups, each with different completeness,
// so every field is optional and no reader may assume a part is there.

declare const productIdKind: unique symbol;

/** The retailer product: the cart line key, the dialog parameter `product`. */
export type RetailerProductId = number & { readonly [productIdKind]?: 'retailer' };

/** The catalog product: the dialog parameter `catalogProduct`. */
export type CatalogProductId = number & { readonly [productIdKind]?: 'catalog' };

/** Language ids: 1 Hebrew, 2 English, 3 Spanish, 4 Russian. */
export type LanguageId = number;

/** A per-language map keyed by language id. */
export type ByLanguage<T> = Partial<Record<LanguageId, T>>;

/** A category of a family's path, level 1 to 3. */
export interface ProductCategoryRef {
  id?: number;
  names?: ByLanguage<string>;
  [key: string]: unknown;
}

export interface ProductFamily {
  /** Groups the products of MENU category pages. */
  id?: number;
  names?: ByLanguage<{ name?: string; description?: string }>;
  image?: unknown;
  /** The first names the analytics category. */
  categories?: { id?: number; names?: ByLanguage<string>; [key: string]: unknown }[];
  /** The category branches the product sits in; without them the product counts as not active. */
  categoriesPaths?: ProductCategoryRef[][];
}

export interface ProductUnitOfMeasure {
  /** The English name is under language id 2. */
  names?: ByLanguage<string>;
  defaultName?: string;
}

/** One entry of a product's `productTagsData`: its relation to a product tag. */
export interface ProductTagRelation {
  /** The tag's id. */
  id: number | string;
  /** A value of PRODUCT_TAG_TYPES. */
  typeId?: number;
  isActive?: boolean;
  isRetailerRelation?: boolean;
  isGlobalRelation?: boolean;
  isExcluded?: boolean;
}

/** One special that applies to a product in its branch. */
export interface SpecialSummary {
  id?: number;
  description?: string;
  startDate?: string;
  endDate?: string;
  /** Purchase limit. */
  limit?: number;
  isCoupon?: boolean;
  /** The loyalty clubs the special is limited to; empty or absent for a general special. */
  loyaltyClubsIds?: number[];
  hasOneProduct?: boolean;
  firstLevel?: {
    /** A value of PROMOTION_TYPES. */
    type?: number;
    firstPurchaseTotal?: number;
    firstGift?: { total?: number; quantity?: number };
  };
}

/**
 * The product's data in the current branch; not the store branch that the configuration holds.
 * A product without it prices as 0 and carries no specials.
 */
export interface ProductBranchData {
  /** One unit, or one weight unit for a product sold by weight. */
  regularPrice?: number;
  salePrice?: number;
  case?: { price?: number; items?: number };
  packQuantity?: number;
  specials?: SpecialSummary[];
  isActive?: boolean;
  isVisible?: boolean;
  ageRestriction?: number;
  /** A fraction: 0.17 is 17 %. */
  taxAmount?: number;
  /** A fraction, applied by the cart pricing only. */
  markupPercentage?: number;
}

export interface ProductImage {
  /** An address template holding a size placeholder ("{{size}}"). */
  url?: string;
  /** A silent picture is not shown; the missing-image picture is. */
  isSilent?: boolean;
}

export interface NutritionFactEntry {
  nutritionFact?: { name?: string };
  value?: number | string;
  unitOfMeasure?: ProductUnitOfMeasure;
}

/** The record of a product as the platform sends it. */
export interface ProductRecord {
  id?: RetailerProductId;
  productId?: CatalogProductId;
  names?: ByLanguage<{ short?: string; long?: string }>;
  brand?: { id?: number; names?: ByLanguage<string> };
  family?: ProductFamily;
  /**
   * Weighable products: the estimated weight of one unit in the retailer's default weight unit,
   * absent when the quantity itself is a weight. Other products: the package size in
   * `unitOfMeasure`.
   */
  weight?: number;
  isWeighable?: boolean;
  /** The smallest weight step of a product sold by weight. */
  unitResolution?: number;
  unitOfMeasure?: ProductUnitOfMeasure;
  /** Items in one pack. */
  numberOfItems?: number;
  image?: ProductImage;
  data?: ByLanguage<{
    description?: string;
    direction?: string;
    ingredients?: string;
    warnings?: string;
  }>;
  nutritionFacts?: NutritionFactEntry[];
  isSubsidy?: boolean;
  isCoupon?: boolean;
  localBarcode?: string;
  /** Recipe ingredients are matched by it. */
  barcode?: string;
  barcodes?: string[];
  quantityLimit?: number;
  productTagsData?: ProductTagRelation[];
  recipes?: unknown[];
  videos?: unknown[];
  promotionBanners?: unknown[];
  branch?: ProductBranchData;
}

/**
 * Fields the client adds. `singleLine` and `caseLine` point at the product's cart lines, which
 * point back at the product: once they are set the record is cyclic.
 */
export interface ProductClientFields {
  /** The tile and the product page show, and add, the case instead of single units. */
  isCaseMode?: boolean;
  singleLine?: unknown;
  caseLine?: unknown;
  /** The tile's quantity editor is open. */
  editState?: boolean;
  bumperKey?: unknown;
}

/** A product as the screens hold it: one shared record, changed in place, never cloned. */
export type Product = ProductRecord & ProductClientFields;

export const PRODUCT_CLIENT_FIELDS = [
  'isCaseMode',
  'singleLine',
  'caseLine',
  'editState',
  'bumperKey',
] as const satisfies readonly (keyof ProductClientFields)[];

/**
 * A shallow copy of the product without the client fields: what may be copied deeply, serialised,
 * stored or sent (the cart lines it points at would make it cyclic and stale).
 */
export function stripClientFields(product: Product): ProductRecord {
  const copy: Record<string, unknown> = { ...product };
  for (const field of PRODUCT_CLIENT_FIELDS) delete copy[field];
  return copy as ProductRecord;
}

/** What the weight predicates read of a product: a catalog product's, a cart line's. */
export type WeighableProduct = Pick<ProductRecord, 'isWeighable' | 'weight'>;

/** Sold by weight: weighable and without a unit weight, so the quantity itself is a weight. */
export function isSoldByWeight(product: WeighableProduct | null | undefined): boolean {
  return !!product?.isWeighable && !product.weight;
}

/** Weighable with an estimated unit weight: sold by weight, the quantity counts units. */
export function isUnitsWeighable(product: WeighableProduct | null | undefined): boolean {
  return !!product?.isWeighable && !!product.weight;
}
