/*
 * Places four independent widgets on one page and shows the state of two of them as text: the
 * chosen mode and the number of times the card left the screen. The picture's address points to a
 * file meant to be absent, so that `errSrc` comes into play. The tall filler at the end gives the
 * page enough height to scroll the card away.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Ellipsis } from '../../app/widgets/ellipsis';
import { ErrSrc } from '../../app/widgets/err-src';
import { VnOutOfView } from '../../app/widgets/vn-out-of-view';
import { VnRadioOptions } from '../../app/widgets/vn-radio-options';

/** The generic widgets that need a real layout, real pictures or real touches. */
@Component({
  selector: 'vn-harness-generic-widgets',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [Ellipsis, ErrSrc, VnOutOfView, VnRadioOptions],
  template: `
    <h1>Generic widgets</h1>
    <p class="short-text" [ellipsis]="description"></p>
    <img
      class="product-picture"
      src="/images/no-such-picture.png"
      errSrc="/images/icons/cart_empty.png"
      alt="Product"
      width="60"
      height="60"
    />
    <vn-radio-options [options]="modes" [(vnModel)]="mode" />
    <p class="chosen-mode">{{ mode }}</p>
    <div class="video-card" vnOutOfView (vnOutOfViewAction)="outOfView = outOfView + 1">
      Video card
    </div>
    <p class="out-of-view">Left the screen: {{ outOfView }}</p>
    <div class="filler"></div>
  `,
  styles: `
    .short-text {
      width: 160px;
      height: 2.6em;
      overflow: hidden;
      line-height: 1.3em;
    }
    .video-card {
      height: 120px;
      background-color: #e0e0e0;
    }
    .filler {
      height: 200vh;
    }
  `,
})
export class GenericWidgetsPage {
  /**
   * Too long for its box, which is 160px wide and two lines high (2.6em at 1.3em a line).
   */
  readonly description =
    'Fresh whole milk from the farm, three percent fat, in a one litre carton that keeps well';
  readonly modes = ['delivery', 'pickup'];
  /**
   * Starts on an entry of `modes`, so an option is already chosen at first render.
   */
  mode = 'delivery';
  outOfView = 0;
}
