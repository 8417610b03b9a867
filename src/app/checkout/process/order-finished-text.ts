/*
 * Shows the retailer's notice in a dialog with a single OK button. The text comes in through the
 * dialog data and is rendered as HTML by way of the trustHtml pipe. OK closes the dialog with no
 * result, and the checkout screen that opened it then goes on to its first step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { TranslatePipe } from '../../texts/translate';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';

/** The retailer's checkout notice, its HTML through the one sanitising path. */
@Component({
  selector: 'order-finished-text',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, TranslatePipe, TrustHtmlPipe],
  template: `
    <div class="order-finished-text" [innerHTML]="data.text | trustHtml"></div>
    <div class="dialog-actions">
      <button mat-flat-button type="button" (click)="ref.hide()">{{ 'OK' | translate }}</button>
    </div>
  `,
})
export class OrderFinishedText {
  protected readonly ref = inject(MDesignDialogRef);
  protected readonly data = inject<{ text?: string }>(MAT_DIALOG_DATA);
}
