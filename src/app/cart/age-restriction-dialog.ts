/*
 * Asks for the customer's age in a dialog and turns the answer into one of two endings. The opener
 * passes the age limit as dialog data, which the template prints in the badge, the text and both
 * buttons. One flag, `cantPurchase`, switches between the question with its buttons and a refusal
 * without any. Confirming ends the dialog at once through the dialog ref, while refusing flips the
 * flag and leaves the ending to a timer tied to the component's lifetime.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent } from '@angular/material/dialog';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { TranslatePipe } from '../texts/translate';

/**
 * The limit is only printed here, not compared, so a number and a string serve equally: 18 gives
 * the badge "+18".
 */
export interface AgeRestrictionData {
  /** The line's age limit. */
  ageLimit: number | string;
}

/** After "younger", the refusal shows this long before the dialog cancels itself. */
export const CANT_PURCHASE_MS = 3000;

/**
 * Asks whether the customer is old enough for a product. "Older" closes it as confirmed;
 * "younger" shows the refusal and then cancels it, as an outside click does.
 */
@Component({
  selector: 'age-restriction-dialog',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, TranslatePipe],
  template: `
    <mat-dialog-content class="age-restriction">
      <div class="age-restriction-badge">+{{ data.ageLimit }}</div>
      @if (!cantPurchase) {
        <h2 class="age-restriction-title">
          {{ 'verify_1' | translate }}<br />{{ 'verify_2' | translate }}
        </h2>
        <p class="age-restriction-text">
          {{ 'verify_3' | translate }} {{ data.ageLimit }}<br />{{ 'verify_4' | translate }}<br />{{
            'verify_5' | translate
          }}.
        </p>
      } @else {
        <h2 class="age-restriction-title">{{ 'Sorry' | translate }}...</h2>
        <p class="age-restriction-text">
          {{ 'You cannot purchase' | translate }}<br />{{ 'this item' | translate }}
        </p>
      }
    </mat-dialog-content>
    @if (!cantPurchase) {
      <mat-dialog-actions class="age-restriction-actions">
        <button mat-flat-button type="button" class="age-restriction-older" (click)="confirm()">
          {{ 'verify_6' | translate }} <b>{{ 'verify_7' | translate }}</b>
          {{ 'verify_8' | translate }} {{ data.ageLimit }} {{ 'years' | translate }}
        </button>
        <button mat-stroked-button type="button" class="age-restriction-younger" (click)="refuse()">
          {{ 'verify_6' | translate }} <b>{{ 'verify_9' | translate }}</b>
          {{ 'verify_8' | translate }} {{ data.ageLimit }} {{ 'years' | translate }}
        </button>
      </mat-dialog-actions>
    }
  `,
  styles: `
    .age-restriction {
      text-align: center;
    }
    .age-restriction-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      border: 2px solid currentColor;
      font-size: 22px;
      font-weight: bold;
    }
    .age-restriction-actions {
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
    }
  `,
})
export class AgeRestrictionDialog {
  protected readonly data = inject<AgeRestrictionData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The customer said "younger": the refusal replaces the question. */
  cantPurchase = false;

  confirm(): void {
    this.ref.hide(true);
  }

  refuse(): void {
    // A second call would start a second timer and cancel twice; the buttons go away only with the
    // next render, so the flag is tested here as well.
    if (this.cantPurchase) return;
    this.cantPurchase = true;
    const timer = setTimeout(() => this.ref.cancel(), CANT_PURCHASE_MS);
    // If the dialog is destroyed before the time is up, the timer goes with it and `cancel` is not
    // called on a dialog that has already gone. Clearing a timer that has fired does nothing.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
