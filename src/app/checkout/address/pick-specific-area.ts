/*
 * Offers the addresses handed in as dialog data as radio buttons and gives the picked one back
 * through the dialog ref. There is no confirm step: a radio's change event runs the choice at
 * once. The close button goes through the same ref but cancels, so it passes no address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { TranslatePipe } from '../../texts/translate';
import { AddressCandidate, candidateAddress } from '../delivery-check';

/** "Did you mean?": the platform's candidate addresses, one radio button each. */
@Component({
  selector: 'checkout-pick-specific-area',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `
    <button type="button" class="dialog-close" (click)="ref.cancel()" aria-label="close">X</button>
    <h2 id="pick_area_title" class="dialog-title">{{ 'Did you mean?' | translate }}</h2>
    <div role="radiogroup" aria-labelledby="pick_area_title" class="candidates">
      @for (candidate of data.areas; track $index) {
        <label class="candidate">
          <input type="radio" name="candidate" (change)="choose(candidate)" />
          <span>{{ candidate.formatted_address }}</span>
        </label>
      }
    </div>
  `,
})
export class ChooseFromNumberOfAreas {
  protected readonly ref = inject(MDesignDialogRef);
  protected readonly data = inject<{ areas: AddressCandidate[] }>(MAT_DIALOG_DATA);

  protected choose(candidate: AddressCandidate): void {
    // The result is what candidateAddress makes of the candidate, not the raw record shown in the
    // list.
    this.ref.hide(candidateAddress(candidate));
  }
}
