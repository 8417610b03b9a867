import { ProductRecord } from '../product/product-record';
import { interpolate } from './interpolate';
import type { FilterSettings } from './vn-filters';

/** The size of a picture, or a record of the placeholders of its address template. */
export type ImageContext = string | Readonly<Record<string, unknown>> | null | undefined;

/** An address relative to the asset store made absolute; "http…" and "//…" stay as they are. */
export function assetAddress(assetsOrigin: string, address: string): string {
  if (address.startsWith('http') || address.startsWith('//')) return address;
  return address.startsWith('/') ? assetsOrigin + address : `${assetsOrigin}/${address}`;
}

/**
 * The absolute address of a picture: the template (or the missing image when it is empty) with its
 * placeholders filled, such as "{{size}}" (default "medium") and "{{extension}}".
 */
export function formatImage(
  settings: FilterSettings,
  template: string | null | undefined,
  context?: ImageContext,
): string {
  const values =
    context === undefined || context === null
      ? { size: 'medium' }
      : typeof context === 'string'
        ? { size: context }
        : context;
  const address = interpolate(template || settings.missingImage, values) ?? '';
  return assetAddress(settings.assetsOrigin, address);
}

/** The product's picture, or the missing image when it has none or it is silent. */
export function productImage(
  settings: FilterSettings,
  product: ProductRecord | null | undefined,
  size?: ImageContext,
  showSilent?: boolean,
): string {
  const image = product?.image;
  const shown = image?.url && (!image.isSilent || showSilent);
  return formatImage(settings, shown ? image.url : undefined, size);
}
