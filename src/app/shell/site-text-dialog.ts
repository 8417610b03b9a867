import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent } from '@angular/material/dialog';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';
import { TrustHtmlPipe } from '../texts/trust-html.pipe';

/** What the site-text dialog shows: retailer markup, and whether it has an "OK" button. */
export interface SiteTextDialogData {
  html: string;
  withButton: boolean;
}

/**
 * The retailer's opening notice or closed-site text. The markup comes from the retailer's
 * settings and passes through the one sanitising path; it is never filled as a template.
 */
@Component({
  selector: 'site-text-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, TranslatePipe, TrustHtmlPipe],
  template: `
    <mat-dialog-content class="site-text" id="site-text-content">
      <div [innerHTML]="data.html | trustHtml"></div>
    </mat-dialog-content>
    @if (data.withButton) {
      <mat-dialog-actions align="end">
        <button mat-flat-button type="button" class="site-text-ok" (click)="ref.hide()">
          {{ 'OK' | translate }}
        </button>
      </mat-dialog-actions>
    }
  `,
  styles: `
    .site-text {
      min-inline-size: min(280px, 80vw);
    }
  `,
})
export class SiteTextDialog {
  protected readonly data = inject<SiteTextDialogData>(MAT_DIALOG_DATA);
  protected readonly ref = inject(MDesignDialogRef);
}
