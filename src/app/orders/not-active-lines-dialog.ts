import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { NamePipe } from '../../shared/filters/filter-pipes';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import type { NotActiveLine } from '../helpers/util-ports';
import { Translate, TranslatePipe } from '../texts/translate';

export type { NotActiveLine };

export interface NotActiveLinesDialogData {
  notActiveLines: readonly NotActiveLine[];
}

/** The labels of a line without product, in their order, with the field each one names. */
const LINE_PARTS = [
  ['name', 'name'],
  ['barcode', 'barcode'],
  ['id', 'productId'],
  ['id', 'retailerProductId'],
] as const;

/**
 * Lists the lines that could not be put into the cart (inactive or hidden products, lines without
 * a product). Nobody waits for it; "OK" closes it.
 */
@Component({
  selector: 'not-active-lines-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, NamePipe, TranslatePipe],
  template: `
    <h2 mat-dialog-title>
      {{ 'We are not able to add the following products to your current order' | translate }}
    </h2>
    <mat-dialog-content>
      @for (line of data.notActiveLines; track $index) {
        <div class="not-active-line">
          {{ $index + 1 }}.
          {{ line.product ? (line.product.names | name: 'short') : describe(line) }}
        </div>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="not-active-lines-ok" (click)="cancel()">
        {{ 'OK' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class NotActiveLinesDialog {
  protected readonly data = inject<NotActiveLinesDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly translate = inject(Translate);

  /** A line without product: the parts it has, each as its translated label, ":" and value. */
  describe(line: NotActiveLine): string {
    return LINE_PARTS.filter(([, field]) => present(line[field]))
      .map(([label, field]) => `${this.translate.translate(label)}: ${String(line[field])}`)
      .join(' ');
  }

  cancel(): void {
    this.ref.cancel();
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
