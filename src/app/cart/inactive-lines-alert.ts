import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import type { InactiveCartLine } from '../../shared/cart/server-cart';
import type { NamesInput } from '../../shared/filters/name';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';
import { cartDialogTexts, present, type CartDialogTexts } from './cart-dialog-texts';

export interface InactiveLinesData {
  lines: readonly InactiveCartLine[];
}

/**
 * The row of a line the server reported inactive (without its number): the product's short
 * name, else the line's name, else "With id: " and the product id; a case line adds "- Pack".
 */
export function inactiveLineLabel(line: InactiveCartLine, texts: CartDialogTexts): string {
  const product = line.product as { names?: NamesInput } | null | undefined;
  let label = product ? texts.name(product.names, 'short') : '';
  if (!label && present(line.name)) label = String(line.name);
  if (!label && present(line.productId)) {
    label = `${texts.translate('With id')}: ${String(line.productId)}`;
  }
  return line.isCase ? `${label} - ${texts.translate('Pack')}` : label;
}

/** Tells that the server found some lines inactive and that they left the cart. */
@Component({
  selector: 'inactive-lines-alert',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <h2 mat-dialog-title>
      {{ 'The following products are not active, and were removed from the cart' | translate }}:
    </h2>
    <mat-dialog-content>
      @for (line of data.lines; track $index) {
        <div class="inactive-line">{{ $index + 1 }}. {{ label(line) }}</div>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="inactive-lines-ok" (click)="close()">
        {{ 'OK' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class InactiveLinesAlert {
  protected readonly data = inject<InactiveLinesData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly texts = cartDialogTexts();

  label(line: InactiveCartLine): string {
    return inactiveLineLabel(line, this.texts);
  }

  close(): void {
    this.ref.hide();
  }
}
