/*
 * Two small dialogs that stand between the cart screen and the end of an order edit. Neither one
 * changes the order: each only closes through its dialog ref, and the cart screen, which awaits
 * the result, then calls `cancelEdit`, drops the order in edit and clears the cart. The screen
 * loads them through a dynamic import and takes only a type from here statically.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { TranslatePipe } from '../../texts/translate';

/** What the order-status dialog shows: a heading and, for an order in process, a line. */
export interface OrderStatusDialogData {
  /**
   * A text key, run through the translate pipe in the template, as is `line`.
   */
  heading: string;
  /**
   * Left out once the order is neither received nor in process; the template then renders no
   * content block.
   */
  line?: string;
}

/** The order in edit can no longer change; its one button ends the edit. */
@Component({
  selector: 'order-status-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <h2 mat-dialog-title class="order-status-heading">{{ data.heading | translate }}</h2>
    @if (data.line) {
      <mat-dialog-content>
        <p class="order-status-line">{{ data.line | translate }}</p>
      </mat-dialog-content>
    }
    <mat-dialog-actions align="center">
      <button mat-flat-button type="button" class="order-status-cancel-update" (click)="done()">
        {{ 'Cancel Update' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class OrderStatusDialog {
  protected readonly data = inject<OrderStatusDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);

  /**
   * The sole button, so the screen's `await` resolves and the cancellation goes ahead; the screen
   * doesn't read the `true`.
   */
  done(): void {
    this.ref.hide(true);
  }
}

/** Asks before the edit of an order is cancelled; "Cancel Update" closes it with true. */
@Component({
  selector: 'cancel-edit-order-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogTitle, TranslatePipe],
  template: `
    <h2 mat-dialog-title class="cancel-edit-heading">
      {{
        'Are you sure you want to cancel your order update and return to your original order'
          | translate
      }}?
    </h2>
    <mat-dialog-actions align="center">
      <button mat-button type="button" class="cancel-edit-close" (click)="close()">
        {{ 'Close' | translate }}
      </button>
      <button mat-flat-button type="button" class="cancel-edit-confirm" (click)="confirm()">
        {{ 'Cancel Update' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class CancelEditOrderDialog {
  private readonly ref = inject(MDesignDialogRef);

  /**
   * Must not end in `hide`: the screen goes on to cancel the edit whenever its `await` resolves,
   * and keeps the edit only on a rejection.
   */
  close(): void {
    this.ref.cancel();
  }

  confirm(): void {
    this.ref.hide(true);
  }
}
