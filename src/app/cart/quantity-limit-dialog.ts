/*
 * Shows a dialog with one button that names a product and the quantity it is limited to. The
 * opener hands the cart line in as dialog data; the template reads the short name and the limit
 * from its product, and the button closes through the dialog reference. Nothing here changes the
 * line or its quantity.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { NamePipe } from '../../shared/filters/filter-pipes';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';

/**
 * The template reads names and quantityLimit straight from line.product, so the line must come
 * with its product.
 */
export interface QuantityLimitData {
  line: CartLineRecord;
}

/** Tells that a product is sold only up to its quantity limit. */
@Component({
  selector: 'quantity-limit-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, NamePipe, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ 'Quantity Limitation' | translate }}</h2>
    <mat-dialog-content>
      <p class="quantity-limit-text">
        <b>{{ data.line.product.names | name: 'short' }}</b>
        {{ 'is limited to ' | translate }}{{ data.line.product.quantityLimit }}
        {{ 'items only' | translate }}.
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="quantity-limit-ok" (click)="hide()">
        {{ 'OK' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class QuantityLimitDialog {
  protected readonly data = inject<QuantityLimitData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);

  hide(): void {
    // No value is passed, as the dialog has no choice to report.
    this.ref.hide();
  }
}
