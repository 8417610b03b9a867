/*
 * Warns about cart lines whose special will not hold for the chosen time and lets the customer
 * remove them. The lines first come from the dialog's data; after each removal event they are read
 * again from the cart and filtered. Deleting a row calls the cart, and the row disappears through
 * that event rather than through the delete action itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { Cart } from '../../cart/cart';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { CartLine } from '../../products/cart-line/cart-line';
import { AppScope } from '../../scope/app-scope';
import { TranslatePipe } from '../../texts/translate';
import { RowActionsSwipe } from '../../widgets/row-actions-swipe';

/**
 * The lines whose specials end before the chosen slot, as cart rows; a swipe (or the row's
 * focused Delete button) removes a line for good.
 */
@Component({
  selector: 'irrelevant-sales-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CartLine, MatButton, RowActionsSwipe, TranslatePipe],
  template: `
    <h2 class="dialog-title">{{ 'Please Notice' | translate }},</h2>
    @if (lines.length === 1) {
      <p>
        {{
          'The special displayed below, will expire on the date you are supposed to receive your order'
            | translate
        }}
      </p>
      <p>
        {{
          'This product will be charged the regular price, promotion will not be applied'
            | translate
        }}
      </p>
    } @else {
      <p>
        {{ 'The Expiration of these' | translate }} {{ lines.length }}
        {{ 'sales will not be valid for this chosen time' | translate }}.
      </p>
      <p>{{ 'These items will be charged at their regular price' | translate }}.</p>
    }
    <ul class="irrelevant-lines">
      @for (line of lines; track line) {
        <li rowActionsSwipe [onRemove]="removeForGood(line)">
          <cart-line [line]="line" />
        </li>
      }
    </ul>
    <div class="dialog-actions">
      <button mat-flat-button type="button" (click)="ref.hide(true)">{{ 'OK' | translate }}</button>
    </div>
  `,
  styles: `
    .irrelevant-lines {
      margin: 0;
      padding: 0;
      list-style: none;
    }
  `,
})
export class IrrelevantSalesDialog {
  /**
   * The OK button hides the dialog with true, the one answer the times step takes as consent to go
   * on.
   */
  protected readonly ref = inject(MDesignDialogRef);
  private readonly data = inject<{ lines: CartLineRecord[] }>(MAT_DIALOG_DATA);
  private readonly cart = inject(Cart);
  private readonly util = inject(Util);
  /**
   * Only the starting list; the event handler below replaces it whole. Missing data gives an empty
   * list.
   */
  protected lines: CartLineRecord[] = this.data.lines ?? [];

  constructor() {
    // Reads the cart rather than trimming the current list, so removals made elsewhere are
    // followed too.
    const off = inject(AppScope).on('cart.lines.remove', () => {
      this.lines = this.cart.getLines().filter((line) => this.util.isIrrelevantSale(line));
    });
    // Ends the subscription with the dialog, so a closed dialog no longer reacts to cart events.
    inject(DestroyRef).onDestroy(off);
  }

  /**
   * Field initialisers run before the constructor body, so the map exists by then despite its
   * place here. Weak keys let an entry go once its line is no longer referenced.
   */
  private readonly removers = new WeakMap<CartLineRecord, () => void>();

  /** The row's delete action, one per line so the row keeps its input. */
  protected removeForGood(line: CartLineRecord): () => void {
    // The template calls this on each change detection. A new function each time would count as a
    // changed input, so the first one made for a line is reused.
    let remove = this.removers.get(line);
    if (!remove) {
      remove = () => this.cart.removeLine(line, true);
      this.removers.set(line, remove);
    }
    return remove;
  }
}
