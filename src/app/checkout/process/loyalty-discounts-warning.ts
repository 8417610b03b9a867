/*
 * Asks the shopper to confirm giving up the club discounts before paying another way. Continuing
 * closes the dialog with true, while going back closes it with no value, so the opener has to look
 * for true. The club's name comes in through the dialog data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Translate, TranslatePipe } from '../../texts/translate';

/** Warns that another payment method loses the club discounts. */
@Component({
  selector: 'loyalty-discounts-warning',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, TranslatePipe],
  template: `
    <h2 class="dialog-title">{{ 'Pay attention' | translate }}</h2>
    <p>{{ text() }}.</p>
    <p>{{ 'Do you want to continue' | translate }}?</p>
    <div class="dialog-actions">
      <button mat-flat-button type="button" (click)="ref.hide(true)">
        {{ 'Continue without club discounts' | translate }}
      </button>
      <button mat-button type="button" (click)="ref.hide()">
        {{ 'Return and pay with loyalty credit card' | translate }}
      </button>
    </div>
  `,
})
export class LoyaltyDiscountsWarning {
  protected readonly ref = inject(MDesignDialogRef);
  private readonly data = inject<{ clubName?: string }>(MAT_DIALOG_DATA);
  private readonly translate = inject(Translate);

  protected text(): string {
    // The placeholder is part of the translation key, so the name goes in only after the lookup;
    // filled in earlier, the key would no longer match. A missing name leaves the spot empty.
    return this.translate
      .translate('Paying with different payment method will discard {clubname} club discounts')
      .replace('{clubname}', this.data.clubName ?? '');
  }
}
