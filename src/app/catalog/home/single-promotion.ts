import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { NamePipe } from '../../../shared/filters/filter-pipes';
import type { RetailerPromotion } from '../../settings/retailer';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { User } from '../../session/user';
import { TranslatePipe } from '../../texts/translate';

export interface SinglePromotionData {
  promotion?: RetailerPromotion;
}

/**
 * The invite-a-friend dialog as far as the home screen needs it until the account screens bring
 * theirs: the promotion's names and description and, for a reference promotion, the code to
 * share (the promotion's id, "-" and the user's id).
 */
@Component({
  selector: 'single-promotion',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, NamePipe, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ promotion?.names | name: 'long' }}</h2>
    <mat-dialog-content>
      <p class="promotion-description">{{ promotion?.description }}</p>
      @if (code) {
        <p class="promotion-code">{{ code }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="promotion-close" (click)="cancel()">
        {{ 'Close' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class SinglePromotion {
  private readonly ref = inject(MDesignDialogRef);
  readonly promotion = inject<SinglePromotionData>(MAT_DIALOG_DATA).promotion;
  readonly code: string | undefined;

  constructor() {
    const uid = inject(User).getUserLoginData()?.uid;
    this.code =
      this.promotion?.isReference && this.promotion.id !== undefined && uid !== undefined
        ? `${this.promotion.id}-${uid}`
        : undefined;
  }

  cancel(): void {
    this.ref.cancel();
  }
}
