/*
 * Renders one product picture with a close button, from data handed over by whoever opens the
 * dialog. The product goes through the productImage pipe with 'large' to give the picture's
 * address, errSrc receives the missing-picture icon, and the button closes the dialog through its
 * reference.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { ProductImagePipe } from '../../../shared/filters/filter-pipes';
import type { Product } from '../../../shared/product/product-record';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { TranslatePipe } from '../../texts/translate';
import { ErrSrc } from '../../widgets/err-src';

/** The product's picture in its large size, over the product page. */
@Component({
  selector: 'product-image-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ErrSrc, ProductImagePipe, TranslatePipe],
  template: `
    <button type="button" class="close-image" (click)="dialogRef.hide()">
      <img [src]="images.CLEAR_SEARCH_ICON" [alt]="'Close' | translate" width="24" height="24" />
    </button>
    <img
      class="large-picture"
      [src]="data.product | productImage: 'large'"
      alt=""
      width="600"
      height="600"
      [errSrc]="images.MISSING_ICON"
    />
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 8px;
    }
    .close-image {
      position: absolute;
      inset-block-start: 8px;
      inset-inline-end: 8px;
      background: none;
      border: 0;
      padding: 8px;
      cursor: pointer;
    }
    .large-picture {
      display: block;
      max-inline-size: 100%;
      block-size: auto;
      margin-inline: auto;
    }
  `,
})
export class ProductImageDialog {
  /**
   * The type is a compile-time promise: the opener has to pass an object with a product under this
   * token.
   */
  protected readonly data = inject<{ product: Product }>(MAT_DIALOG_DATA);
  protected readonly dialogRef = inject(MDesignDialogRef);
  /**
   * Held as a member because a template can reach the component's members but not the module's
   * imports.
   */
  protected readonly images = IMAGES_PATHS;
}
