import type { Product } from '../../../shared/product/product-record';
import type { NormalizedPrice, UnitInput } from '../../../shared/units/vn-units';
import type { UnitNames } from '../../../shared/units/vn-units-table';

/** What the price widget is given. */
export interface PriceInputs {
  price?: number | null;
  /** 0, false or absent: no sale price. */
  salePrice?: number | false | null;
  /** Append " / " and the unit to the prices. */
  showMeasure?: boolean | null;
  /** Units in a pack: the price reads "4 for $10.00". */
  packQuantity?: number | null;
  product?: Product | null;
  /** Add the price per normalised quantity ("$1.00 per 100 g") below the prices. */
  showNormalizePrice?: boolean | null;
}

/** What the price texts read of the app: its formatters and settings at the time of the call. */
export interface PriceEnvironment {
  /** The app's money format. */
  currency(amount: number): string;
  /** The ISO code of the build's currency, for the offer markup. */
  currencyCode: string;
  /** The retailer's default weight unit in the current language, such as "kg". */
  defaultWeightUnitName: string;
  /** The price of `quantity` in `unit` per normalising quantity; null where none applies. */
  normalizePrice(price: number, quantity: number, unit: UnitInput): NormalizedPrice | null;
  /** A unit's display name in the current language (then the default language, then English). */
  unitDisplayName(names: UnitNames): string;
  /** The text of the `vnUnitsPrice` formatter. */
  unitsPriceText(price: number, quantity: number, unit: string): string;
  /** The name of the product's own unit in the current language (`unitNames` through `name`). */
  productUnitName(product: Product): string;
  /** The pack word, translated ("for"). */
  forPackQuantity: string;
}

/** One amount as shown, with the plain number the offer markup carries. */
export interface PriceAmount {
  text: string;
  /** The amount with two decimals and no symbol, for `content`. */
  content: string;
}

/** The price widget's texts, in the order it shows them. */
export interface PriceTexts {
  /** The sale price, when there is one. */
  sale?: PriceAmount;
  /** The regular price (times the pack), struck through beside a sale price. */
  price: PriceAmount;
  /** The price per normalised quantity, or "" when it does not show. */
  normalized: string;
  currencyCode: string;
}

/** A sale price of 0, false or absent is none. */
export function effectiveSalePrice(salePrice: PriceInputs['salePrice']): number | undefined {
  return typeof salePrice === 'number' && salePrice && Number.isFinite(salePrice)
    ? salePrice
    : undefined;
}

function finite(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Weighable with a weight step of 0.1 or finer (1 when absent): prices per 100 g or 100 ml. */
export function normalizesPrice(product: Product | null | undefined): boolean {
  return !!product?.isWeighable && (product.unitResolution ?? 1) <= 0.1;
}

/**
 * The texts of the price widget. For a weighable product with a fine weight step the prices are
 * given per normalising quantity of the default weight unit where the unit group has one (100 g
 * for a kilogram price in a metric build); the sale price is normalised on its own, so a price of
 * 0 never divides anything.
 */
export function priceTexts(inputs: PriceInputs, env: PriceEnvironment): PriceTexts {
  let unitName = env.defaultWeightUnitName;
  let price = finite(inputs.price);
  let sale = effectiveSalePrice(inputs.salePrice);

  if (normalizesPrice(inputs.product)) {
    const normalized = env.normalizePrice(price, 1, unitName);
    if (normalized) {
      const normalizedUnit = unitName;
      unitName = `${normalized.normalizer} ${env.unitDisplayName(normalized.names)}`;
      price = normalized.price;
      if (sale !== undefined) {
        sale = env.normalizePrice(sale, 1, normalizedUnit)?.price ?? sale;
      }
    }
  }

  const measure = inputs.showMeasure ? ` / ${unitName}` : '';
  const amount = (value: number, suffix: string): PriceAmount => ({
    text: env.currency(value) + suffix,
    content: value.toFixed(2),
  });

  const pack = inputs.packQuantity ? finite(inputs.packQuantity) : 0;
  const packText = pack ? `${pack} ${env.forPackQuantity} ` : '';
  const regular = amount(price * (pack || 1), measure);
  regular.text = packText + regular.text;

  let normalizedText = '';
  const product = inputs.product;
  if (inputs.showNormalizePrice && !inputs.showMeasure && product?.weight) {
    normalizedText = env.unitsPriceText(
      sale ?? price,
      product.weight * (product.numberOfItems || 1),
      env.productUnitName(product),
    );
  }

  return {
    sale: sale !== undefined ? amount(sale, measure) : undefined,
    price: regular,
    normalized: normalizedText,
    currencyCode: env.currencyCode,
  };
}
