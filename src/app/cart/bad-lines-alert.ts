import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import type { CartLineError } from '../../shared/cart/server-cart';
import type { NamesInput } from '../../shared/filters/name';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';
import { cartDialogTexts, present, type CartDialogTexts } from './cart-dialog-texts';

export interface BadLinesData {
  errors: readonly CartLineError[];
}

type Labelled = Record<string, unknown> & {
  product?: { names?: NamesInput; name?: unknown } | null;
};

/**
 * The label of a line the server refused: from the local line while the cart holds it (its name,
 * its product's short name, its product's name, else "With id " and its id), else from the sent
 * request line (its text, else "With id " and its product id); "" when nothing names it.
 */
export function badLineLabel(error: CartLineError, texts: CartDialogTexts): string {
  const withId = (id: unknown) => `${texts.translate('With id')} ${String(id)}`;
  const line = error.line as unknown as Labelled | undefined;
  if (line) {
    if (present(line['name'])) return String(line['name']);
    const short = line.product ? texts.name(line.product.names, 'short') : '';
    if (short) return short;
    if (present(line.product?.name)) return String(line.product!.name);
    const id = present(line['productId']) ? line['productId'] : line['id'];
    return present(id) ? withId(id) : '';
  }
  const request = error.requestLine;
  if (present(request?.text)) return String(request.text);
  return present(request?.retailerProductId) ? withId(request.retailerProductId) : '';
}

/** Lists the lines that a save could not store, each with the server's reason. */
@Component({
  selector: 'bad-lines-alert',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe],
  template: `
    <h2 mat-dialog-title>
      {{ 'The following products were not saved correctly due to an error' | translate }}:
    </h2>
    <mat-dialog-content>
      @for (error of data.errors; track $index) {
        <div class="bad-line">{{ label(error) }}: {{ error.msg ?? '' | translate }}</div>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="bad-lines-ok" (click)="close()">
        {{ 'OK' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class BadLinesAlert {
  protected readonly data = inject<BadLinesData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly texts = cartDialogTexts();

  label(error: CartLineError): string {
    return badLineLabel(error, this.texts);
  }

  close(): void {
    this.ref.hide();
  }
}
