import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import type { CartOtherCartEvent } from '../../shared/cart/cart-events';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';

/** The payload of "cart.otherCart": the user's other open cart and the engine's send. */
export type OtherCartData = CartOtherCartEvent;

/**
 * The user has another open cart elsewhere: merge it into this one, or keep this one. Either way
 * the other cart is dropped. It closes only through its two buttons.
 */
@Component({
  selector: 'other-cart-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <mat-dialog-content class="other-cart">
      <!-- The count names the dialog. -->
      <h2 mat-dialog-title class="other-cart-count">
        {{ 'You have an open cart with' | translate }}
        <b>{{ data.otherCart.linesCount }} {{ 'products' | translate }}</b>
        {{ 'somewhere else' | translate }}.
      </h2>
      <h3 class="other-cart-question">
        {{ 'Would you like to merge the two carts or continue using this cart' | translate }}?
      </h3>
    </mat-dialog-content>
    <mat-dialog-actions class="other-cart-actions">
      <button mat-flat-button type="button" class="other-cart-merge" (click)="mergeCarts()">
        {{ 'Merge carts' | translate }}
      </button>
      <button mat-stroked-button type="button" class="other-cart-this" (click)="thisCart()">
        {{ 'Continue with this cart' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .other-cart-actions {
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
    }
  `,
})
export class OtherCartDialog {
  protected readonly data = inject<OtherCartData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);

  /** The other cart's lines join this cart; the other cart is dropped. */
  mergeCarts(): void {
    this.ref.hide();
    void this.data.next(this.data.otherCart.id, true);
  }

  /** This cart stays as it is; the other cart is dropped unmerged. */
  thisCart(): void {
    this.ref.hide();
    void this.data.next(this.data.otherCart.id);
  }
}
