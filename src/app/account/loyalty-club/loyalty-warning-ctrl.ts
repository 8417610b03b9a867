import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

/**
 * A date as the platform may give it: a Date, a time in milliseconds (or its text), a local day
 * ("yyyy", "yyyy-MM" or "yyyy-MM-dd"), or a date-time text; undefined when it cannot be read.
 */
function readDate(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    const day = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(text);
    const number = parseFloat(text);
    if (day) date = new Date(Number(day[1]), Number(day[2] ?? 1) - 1, Number(day[3] ?? 1));
    else if (!isNaN(Number(text) - number)) date = new Date(number);
    else date = new Date(text);
  } else {
    date = new Date(value as number);
  }
  return isNaN(date.getTime()) ? undefined : date;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The expiry date in UTC, day first or (US) month first; a date that cannot be read is shown as
 * it came. Written here rather than with the framework's date formatter, whose locale tables
 * would join the first load.
 */
export function expiryDateText(value: unknown, format: LoyaltyDateFormat): string {
  if (value === undefined || value === null || value === '') return '';
  const date = readDate(value);
  if (!date) return String(value);
  const day = twoDigits(date.getUTCDate());
  const month = twoDigits(date.getUTCMonth() + 1);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return format === 'MM/dd/yyyy' ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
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
  );

  /** Closes the dialog with the answer. */
  hide(answer: LoyaltyWarningAnswer): void {
    this.ref.hide(answer);
  }
}
