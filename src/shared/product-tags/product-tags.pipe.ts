import { Pipe, PipeTransform, inject } from '@angular/core';
import { Product } from '../product/product-record';
import { ProductTagRecord } from './product-tag-record';
import { VnProductTags } from './vn-product-tags';

// Both pipes start fetches as a side effect and show the record on a later check, so they are
// impure; they give the cached record object itself, the same on every check.

/** `tagId | productTag`: the cached tag record, or nothing. */
@Pipe({ name: 'productTag', pure: false })
export class ProductTagPipe implements PipeTransform {
  private readonly tags = inject(VnProductTags);

  transform(tagId: unknown): ProductTagRecord | undefined {
    return this.tags.productTag(tagId);
  }
}

/** `product | productMainTag`: the product's first tag with an icon, or nothing. */
@Pipe({ name: 'productMainTag', pure: false })
export class ProductMainTagPipe implements PipeTransform {
  private readonly tags = inject(VnProductTags);

  transform(product: Product | null | undefined): ProductTagRecord | undefined {
    return this.tags.productMainTag(product);
  }
}
