/*
 * Puts the reopen question to the user and turns the outcome into the dialog's result for
 * EditOrderCtrl, which supplies the cart flag and the run callback as dialog data. The controller
 * goes on to the cart only on true. A failed run has already made the controller load the last
 * order again by the time the error arrives here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent } from '@angular/material/dialog';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';
import { EDIT_ORDER_TITLE_ID, type EditOrderDialogData } from './update-order-dialog-data';

/**
 * Asks before an order is reopened for editing; with lines in the cart it warns that they go.
 * "Edit Order" runs the reopen itself, both buttons disabled meanwhile: it closes with true on
 * success and is cancelled with the failure otherwise.
 */
@Component({
  selector: 'edit-order-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, TranslatePipe],
  template: `
    <mat-dialog-content class="edit-order-dialog">
      <p [id]="titleId" class="edit-order-dialog-text">
        @if (data.withCartLines) {
          {{ 'The items in your shopping cart will be cleared if you' | translate }}<br />
          {{ 'Choose to edit your previous order' | translate }}
        } @else {
          {{ 'Do you want to remove/add items to your existing order' | translate }}?
        }
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button
        mat-stroked-button
        type="button"
        class="edit-order-cancel"
        [disabled]="busy()"
        (click)="cancel()"
      >
        {{ 'Cancel' | translate }}
      </button>
      <button
        mat-flat-button
        type="button"
        class="edit-order-confirm"
        [disabled]="busy()"
        (click)="edit()"
      >
        {{ 'Edit Order' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class EditOrderDialog {
  protected readonly data = inject<EditOrderDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  protected readonly titleId = EDIT_ORDER_TITLE_ID;
  protected readonly busy = signal(false);

  async edit(): Promise<void> {
    // The buttons are disabled only at the next rendering, so this check keeps a quick second
    // click from reopening the order twice.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      // Awaited before hiding, so the dialog stays open, with its buttons disabled, until the
      // server has answered.
      await this.data.run();
      this.ref.hide(true);
    } catch (error) {
      this.ref.cancel(error);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * False is an ordinary answer, not a failure: the controller ends the edit quietly and the cart
   * stays as it is.
   */
  cancel(): void {
    this.ref.hide(false);
  }
}
