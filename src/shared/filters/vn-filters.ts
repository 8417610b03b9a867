import { Injectable, inject } from '@angular/core';
import { ByLanguage } from '../product/product-record';
import { VnUnitsConfig } from '../units/vn-units-config';
import { formatUnits, formatUnitsPrice } from '../units/vn-units';
import {
  InterpolateFormatters,
  InterpolateOptions,
  VN_INTERPOLATE_FORMATTERS,
  interpolate,
} from './interpolate';
import { formatImage, productImage } from './image';
import { formatName } from './name';
import { regularPrice, salePrice } from './prices';
import { productWeight, unitNames } from './product-weight';

/** A language as the name formatter reads it. */
export interface FilterLanguage {
  id?: number;
  culture?: string;
}

/** The settings the formatters read at call time; `VnFilters` is the app's instance. */
export interface FilterSettings {
  name: { language?: FilterLanguage; retailerLanguage?: FilterLanguage };
  unitNames: { defaultNames?: ByLanguage<string> | string };
  retailer: { isRegularPriceWithTax?: unknown; includeTaxInPrice?: unknown };
  missingImage: string;
  /** The origin of the retailer-asset store, put in front of relative picture addresses. */
  assetsOrigin: string;
}

/** Where relative picture addresses of server records live; a setting of the build. */
export const DEFAULT_ASSETS_ORIGIN = 'https://assets.shop-platform.example';

/** The picture shown for a missing image until the app sets its own. */
export const DEFAULT_MISSING_IMAGE = `${DEFAULT_ASSETS_ORIGIN}/images/missing-image.png`;

/**
 * Settings of the display formatters: the current and the retailer's language, the retailer's
 * default weight-unit names and price rules, the missing-image picture and the asset origin. The
 * start-up work fills them at different times; the formatters read them on every call.
 */
@Injectable({ providedIn: 'root' })
export class VnFilters implements FilterSettings {
  readonly units = inject(VnUnitsConfig);
  private readonly lent = inject(VN_INTERPOLATE_FORMATTERS, { optional: true }) ?? [];
  private registry?: InterpolateFormatters;

  name: FilterSettings['name'] = {};
  unitNames: FilterSettings['unitNames'] = {};
  retailer: FilterSettings['retailer'] = {};
  missingImage = DEFAULT_MISSING_IMAGE;
  assetsOrigin = DEFAULT_ASSETS_ORIGIN;

  /** The formatters an interpolated text may name: the shared ones and those the app lends. */
  get formatters(): InterpolateFormatters {
    return (this.registry ??= Object.freeze(
      Object.assign(
        Object.create(null) as Record<string, never>,
        this.ownFormatters(),
        ...this.lent,
      ),
    ));
  }

  interpolate(text: string | null | undefined, context: unknown, options?: InterpolateOptions) {
    return interpolate(text, context, options, this.formatters);
  }

  private ownFormatters(): InterpolateFormatters {
    return {
      name: (names, field) => formatName(this, names, field),
      image: (template, size) => formatImage(this, template, size),
      productImage: (product, size, showSilent) => productImage(this, product, size, showSilent),
      productWeight: (product, isCase, separator, quantity) =>
        productWeight(this, this.units, product, isCase, separator, quantity),
      unitNames: (product, defaultNames) => unitNames(this, product, defaultNames),
      regularPrice: (product, isCase) => regularPrice(this, product, isCase),
      salePrice: (product) => salePrice(this, product),
      vnUnits: (value, unit, options) => formatUnits(this.units, value, unit, options),
      vnUnitsPrice: (price, quantity, unit, language) =>
        formatUnitsPrice(this.units, price, quantity, unit, language),
    };
  }
}
