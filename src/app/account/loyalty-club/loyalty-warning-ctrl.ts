import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent } from '@angular/material/dialog';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { TranslatePipe } from '../../texts/translate';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import {
  LOYALTY_WARNING_ANSWERS,
  type LoyaltyDateFormat,
  type LoyaltyWarningAnswer,
  type LoyaltyWarningData,
} from '../../helpers/util-ports';

export { LOYALTY_WARNING_ANSWERS };
export type { LoyaltyDateFormat, LoyaltyWarningAnswer, LoyaltyWarningData };

/** The expiry date in UTC; a date that cannot be read is shown as it came. */
export function expiryDateText(value: unknown, format: string, locale: string): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    return formatDate(value as string | number | Date, format, locale, 'UTC');
  } catch {
    return String(value);
  }
}

/**
 * The dialog that tells a member that the loyalty membership has expired before the checkout
 * opens: renew it, enter another membership number, or go on without the club.
 */
@Component({
  selector: 'loyalty-warning-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppCurrencyPipe, MatButton, MatDialogActions, MatDialogContent, TranslatePipe],
  templateUrl: './loyalty-warning-ctrl.html',
  styles: `
    .loyalty-membership-expired p {
      margin: 0 0 1em;
    }
    .loyalty-membership-expired-actions {
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
    }
  `,
})
export class LoyaltyWarningCtrl {
  protected readonly data = inject<LoyaltyWarningData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);

  protected readonly answers = LOYALTY_WARNING_ANSWERS;
  protected readonly expiration = expiryDateText(
    this.data.userData?.loyaltyClubExpiration,
    this.data.dateFormat,
    inject(LOCALE_ID),
  );

  /** Closes the dialog with the answer. */
  hide(answer: LoyaltyWarningAnswer): void {
    this.ref.hide(answer);
  }
}
