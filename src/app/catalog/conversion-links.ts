import { ADVERTISEMENT_CONVERSION_TYPE } from '../settings/enumerations';

/** The advertising conversion addresses of a link, by conversion type ("800", "2"). */
export type ConversionLinks = Readonly<Record<string, string>>;

/**
 * The `events` parameter of a link: JSON text of {"800": add-to-cart address, "2": charge
 * address}. Only a plain record counts, and only its values that are texts; anything else (text
 * that does not parse, "null", a number, a list) leaves the conversions off.
 */
export function parseConversionLinks(text: unknown): ConversionLinks | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  if (Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const links: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') links[key] = entry;
  }
  return links;
}

/** The add-to-cart conversion address of the links. */
export function addToCartLink(links: ConversionLinks): string | undefined {
  return links[String(ADVERTISEMENT_CONVERSION_TYPE.ADD_TO_CART)];
}

/** The charge conversion address of the links. */
export function chargeLink(links: ConversionLinks): string | undefined {
  return links[String(ADVERTISEMENT_CONVERSION_TYPE.CHARGE)];
}
