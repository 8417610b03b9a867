import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { Cart } from '../../cart/cart';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { AppScope } from '../../scope/app-scope';
import { TranslatePipe } from '../../texts/translate';

/** The lines whose specials end before the chosen slot; a line can be removed for good. */
@Component({
  selector: 'irrelevant-sales-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, TranslatePipe],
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
        <li>
          <span>{{ line.product?.names?.[2]?.short ?? line.product?.id }}</span>
          <button mat-button type="button" (click)="remove(line)">
            {{ 'Remove' | translate }}
          </button>
        </li>
      }
    </ul>
    <div class="dialog-actions">
      <button mat-flat-button type="button" (click)="ref.hide(true)">{{ 'OK' | translate }}</button>
    </div>
  `,
})
export class IrrelevantSalesDialog {
  protected readonly ref = inject(MDesignDialogRef);
  private readonly data = inject<{ lines: CartLineRecord[] }>(MAT_DIALOG_DATA);
  private readonly cart = inject(Cart);
  private readonly util = inject(Util);
  protected lines: CartLineRecord[] = this.data.lines ?? [];

  constructor() {
    const off = inject(AppScope).on('cart.lines.remove', () => {
      this.lines = this.cart.getLines().filter((line) => this.util.isIrrelevantSale(line));
    });
    inject(DestroyRef).onDestroy(off);
  }

  protected remove(line: CartLineRecord): void {
    this.cart.removeLine(line, true);
  }
}
