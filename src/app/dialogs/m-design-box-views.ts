import { Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MDesignDialogRef } from './m-design-view';

/** The data of the alert box; its texts are translated already. */
export interface AlertBoxData {
  title?: string;
  buttonText: string;
  /** Markup, bound through Angular's sanitiser. */
  html?: string;
  /** Plain text (text mode), its line breaks kept. */
  text?: string;
  /** The id of the text, which names an untitled alert. */
  textId?: string;
}

export interface ConfirmBoxData {
  /** Markup, bound through Angular's sanitiser. */
  html: string;
  ok: string;
  cancel: string;
  /** The id of the question, which names the dialog. */
  textId: string;
}

const BOX_STYLES = `
  .m-design-text { white-space: pre-line; overflow-wrap: anywhere; margin: 0; }
`;

/** The built alert box (`MDesignAlertBox`). */
@Component({
  selector: 'm-design-alert',
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle],
  template: `
    @if (data.title) {
      <h2 mat-dialog-title>{{ data.title }}</h2>
    }
    <mat-dialog-content class="m-design-content">
      @if (data.text !== undefined) {
        <p class="m-design-text" [attr.id]="data.textId ?? null">{{ data.text }}</p>
      } @else {
        <div class="m-design-html" [attr.id]="data.textId ?? null" [innerHTML]="data.html"></div>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="m-design-ok" (click)="ref.hide()">
        {{ data.buttonText }}
      </button>
    </mat-dialog-actions>
  `,
  styles: BOX_STYLES,
})
export class AlertBoxView {
  protected readonly data = inject<AlertBoxData>(MAT_DIALOG_DATA);
  protected readonly ref = inject(MDesignDialogRef);
}

/** The built confirmation box (`MDesignConfirmBox`). */
@Component({
  selector: 'm-design-confirm',
  imports: [MatButton, MatDialogActions, MatDialogContent],
  template: `
    <mat-dialog-content class="m-design-content">
      <div class="m-design-html" [attr.id]="data.textId" [innerHTML]="data.html"></div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="m-design-cancel" (click)="ref.cancel()">
        {{ data.cancel }}
      </button>
      <button mat-button type="button" class="m-design-ok" (click)="ref.hide(true)">
        {{ data.ok }}
      </button>
    </mat-dialog-actions>
  `,
  styles: BOX_STYLES,
})
export class ConfirmBoxView {
  protected readonly data = inject<ConfirmBoxData>(MAT_DIALOG_DATA);
  protected readonly ref = inject(MDesignDialogRef);
}
