/*
 * Asks where the cart's lines should go when an order is already being edited elsewhere, and hands
 * the answer back to whoever opened the dialog. The heading and text arrive as untranslated keys
 * in the injected data and are translated in the template. A button press goes through `choose`,
 * which closes the dialog with 'new' or 'updated'.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent } from '@angular/material/dialog';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';

import {
  UPDATE_ORDER_TITLE_ID,
  type UpdateOrderChoice,
  type UpdateOrderDialogData,
} from './update-order-dialog-data';

/** An order edit under way elsewhere: add the cart to a new order or to that order. */
@Component({
  selector: 'update-order-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, TranslatePipe],
  template: `
    <mat-dialog-content class="update-order">
      <h2 [id]="titleId" class="update-order-title">{{ data.title | translate }}</h2>
      <p class="update-order-text">{{ data.text | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions class="update-order-actions">
      <button mat-stroked-button type="button" class="update-order-new" (click)="choose('new')">
        {{ 'Add to New Order' | translate }}
      </button>
      <button
        mat-flat-button
        type="button"
        class="update-order-updated"
        (click)="choose('updated')"
      >
        {{ 'Add to updated Order' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .update-order-actions {
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
    }
  `,
})
export class UpdateOrderDialog {
  protected readonly data = inject<UpdateOrderDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  /**
   * Bound to the heading from a shared constant, so that code outside the component can refer to
   * the same element id.
   */
  protected readonly titleId = UPDATE_ORDER_TITLE_ID;

  /**
   * Only reports the choice; cancelling or joining the edit is left to the opener.
   */
  choose(choice: UpdateOrderChoice): void {
    this.ref.hide(choice);
  }
}
