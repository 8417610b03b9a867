/*
 * Draws the label from two signal inputs alone and keeps no other state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../texts/translate';

/** A ribbon label: a picture and a translated name, followed by an arrow. */
@Component({
  selector: 'ribbon',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `<div class="ribbon-tag-wrapper">
      @if (imagePath(); as path) {
        <img [src]="path" alt="" />
      }
      <span class="ribbon-name">{{ ribbonName() | translate }}</span>
    </div>
    <div class="ribbon-arrow">
      <span class="ribbon-arrow-top"></span>
      <span class="ribbon-arrow-bottom"></span>
    </div>`,
})
export class Ribbon {
  readonly imagePath = input<string | null | undefined>('');
  readonly ribbonName = input<string | null | undefined>('');
}
