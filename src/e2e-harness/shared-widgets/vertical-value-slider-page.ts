import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SliderValue, VnVerticalValueSlider } from '../../shared/widgets/vertical-value-slider';

/** The largest quantity the page accepts; a larger typed one is corrected to it. */
const MAX_QUANTITY = 50;

/** A counter of text tags that changes in bursts, and two quantity fields under patterns. */
@Component({
  selector: 'vn-vertical-value-slider-page',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnVerticalValueSlider],
  template: `
    <h1>Vertical value slider</h1>
    <p>
      Lines in the cart:
      <span class="counter" vnVerticalValueSlider vnTagName="span" [(vnModel)]="count"></span>
    </p>
    <button type="button" class="burst" (click)="burst(5)">Add five quickly</button>
    <button type="button" class="fewer" (click)="count.set(+(count() ?? 0) - 1)">One fewer</button>

    <vn-vertical-value-slider
      class="pieces"
      vnAriaLabel="Pieces"
      vnIncludeRegex="[0-9]"
      [(vnModel)]="pieces"
      (vnChange)="correct()"
    />
    <p class="pieces-model">Pieces model: {{ pieces() }}</p>
    <button
      type="button"
      class="set-pieces"
      (mousedown)="$event.preventDefault()"
      (click)="pieces.set(7)"
    >
      Set 7 pieces
    </button>

    <vn-vertical-value-slider
      class="weight"
      vnAriaLabel="Weight"
      vnIncludeRegex="[0-9.]"
      [(vnModel)]="weight"
    />
    <p class="weight-model">Weight model: {{ weight() }}</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .counter,
    vn-vertical-value-slider {
      height: 32px;
      vertical-align: middle;
    }
    .counter {
      min-width: 3em;
    }
    vn-vertical-value-slider {
      width: 8em;
      display: block;
    }
  `,
})
export class VerticalValueSliderPage {
  protected readonly count = signal<SliderValue>(0);
  protected readonly pieces = signal<SliderValue>(1);
  protected readonly weight = signal<SliderValue>(0.5);

  /** Several changes, each in its own turn, as cart events would arrive. */
  protected burst(times: number): void {
    for (let i = 1; i <= times; i++) {
      setTimeout(() => this.count.set(+(this.count() ?? 0) + 1), i * 30);
    }
  }

  /** The host's correction of a typed quantity. */
  protected correct(): void {
    if (Number(this.pieces()) > MAX_QUANTITY) this.pieces.set(MAX_QUANTITY);
  }
}
