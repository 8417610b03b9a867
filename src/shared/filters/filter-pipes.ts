import { Pipe, PipeTransform, inject } from '@angular/core';
import { ByLanguage, ProductRecord } from '../product/product-record';
import { ImageContext, formatImage, productImage } from './image';
import { InterpolateOptions } from './interpolate';
import { NamesInput, formatName } from './name';
import { regularPrice, salePrice } from './prices';
import { productWeight, unitNames } from './product-weight';
import { VnFilters } from './vn-filters';

// Every formatter pipe is impure: the language and the retailer's price rules change while the
// arguments stay the same, and products gain fields in place without a new reference, so a cache
// keyed by reference would keep stale texts. Each call is a few property reads and a map look-up;
// the one costly step, reading an address template, is cached by the interpolator.

/** `names | name: field`: the text in the best available language. */
@Pipe({ name: 'name', pure: false })
export class NamePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(names: NamesInput, field?: string): unknown {
    return formatName(this.filters, names, field);
  }
}

/** `template | image: size`: the absolute address of a picture. */
@Pipe({ name: 'image', pure: false })
export class ImagePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(template: string | null | undefined, context?: ImageContext): string {
    return formatImage(this.filters, template, context);
  }
}

/** `text | interpolate: context : options`: the text with its expressions filled; plain text. */
@Pipe({ name: 'interpolate', pure: false })
export class InterpolatePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(
    text: string | null | undefined,
    context: unknown,
    options?: InterpolateOptions,
  ): string | undefined {
    return this.filters.interpolate(text, context, options);
  }
}

/** `product | productImage: size : showSilent`. */
@Pipe({ name: 'productImage', pure: false })
export class ProductImagePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(
    product: ProductRecord | null | undefined,
    size?: ImageContext,
    showSilent?: boolean,
  ): string {
    return productImage(this.filters, product, size, showSilent);
  }
}

/** `product | productWeight: isCase : separator : quantity`, such as "6×0.5 kg". */
@Pipe({ name: 'productWeight', pure: false })
export class ProductWeightPipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform<T>(
    product: T,
    isCase?: boolean,
    separator?: string,
    quantity?: number | null,
  ): string | 0 | T {
    return productWeight(this.filters, this.filters.units, product, isCase, separator, quantity);
  }
}

/** `product | unitNames: defaultNames`: the names of the product's unit. */
@Pipe({ name: 'unitNames', pure: false })
export class UnitNamesPipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(
    product: ProductRecord | null | undefined,
    defaultNames?: ByLanguage<string> | string | null,
  ): ByLanguage<string> | string {
    return unitNames(this.filters, product, defaultNames);
  }
}

/** `product | regularPrice: isCase`: the shelf price in the display tax mode. */
@Pipe({ name: 'regularPrice', pure: false })
export class RegularPricePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(product: ProductRecord | null | undefined, isCase?: boolean): number {
    return regularPrice(this.filters, product, isCase);
  }
}

/** `product | salePrice`: the sale price in the display tax mode, or nothing. */
@Pipe({ name: 'salePrice', pure: false })
export class SalePricePipe implements PipeTransform {
  private readonly filters = inject(VnFilters);

  transform(product: ProductRecord | null | undefined): number | undefined {
    return salePrice(this.filters, product);
  }
}

/** Every formatter pipe of the module, for a component's `imports`. */
export const VN_FILTER_PIPES = [
  NamePipe,
  ImagePipe,
  InterpolatePipe,
  ProductImagePipe,
  ProductWeightPipe,
  UnitNamesPipe,
  RegularPricePipe,
  SalePricePipe,
] as const;
