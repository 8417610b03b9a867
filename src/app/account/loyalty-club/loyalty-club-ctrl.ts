import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../texts/translate';

/**
 * The loyalty club screen. For now it holds only its heading: the address exists so that the
 * membership-expiry check can send the user here to enter a different membership number.
 */
@Component({
  selector: 'loyalty-club-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `<h1 class="loyalty-club-title">{{ 'Loyalty club' | translate }}</h1>`,
})
export class LoyaltyClubCtrl {}
