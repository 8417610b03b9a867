/*
 * Draws one mark of the checkout header: a numbered button for a step or, with the separator flag,
 * an empty host styled as a line. The mark compares its own zero-based number with the active
 * index given by the parent: equal is the shown step, lower is a passed one. A click only emits
 * the step's short name, and moving there is left to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { TranslatePipe } from '../../texts/translate';
import { CheckoutSteps } from '../checkout-steps';
import { CHECKOUT_ROUTES } from '../checkout-types';

/** A step's number in the header, with a check mark once passed; a separator is a thin line. */
@Component({
  selector: 'checkout-view-indicator',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  // Every step is one 28 px circle: the number in an outline, the shown step filled, a passed
  // step its check mark in the same circle; a separator is a short line between them.
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    :host(.separator) {
      inline-size: 16px;
      block-size: 2px;
      border-radius: 1px;
      background: currentColor;
      opacity: 0.6;
    }
    :host(.separator.passed) {
      opacity: 1;
    }
    .indicator-button {
      box-sizing: border-box;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      inline-size: 28px;
      block-size: 28px;
      padding: 0;
      border: 2px solid currentColor;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 0.875rem;
      font-weight: 600;
      line-height: 1;
      cursor: pointer;
    }
    :host(.active) .indicator-button {
      background: #fff;
      border-color: #fff;
      color: var(--vn-main-color, #2e7d32);
    }
    :host(.passed) .indicator-button {
      border: 0;
    }
    .indicator-button img {
      display: block;
      inline-size: 28px;
      block-size: 28px;
    }
    .indicator-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
    .visually-hidden {
      position: absolute;
      inline-size: 1px;
      block-size: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  host: {
    class: 'checkout-view-indicator',
    '[class.active]': '!separator() && number() === activeIndex()',
    '[class.passed]': 'isPassed()',
    '[class.separator]': 'separator()',
  },
  template: `
    @if (!separator()) {
      <button
        type="button"
        class="indicator-button"
        [attr.aria-current]="number() === activeIndex() ? 'step' : null"
        (click)="pick.emit(state() ?? '')"
      >
        @if (isPassed()) {
          <img [src]="vIcon" alt="v" />
        } @else {
          {{ number() + 1 }}
        }
        <span class="visually-hidden">{{ state() ?? '' | translate }}</span>
      </button>
    }
  `,
})
export class CheckoutViewIndicator {
  private readonly steps = inject(CheckoutSteps);
  readonly state = input<string | undefined>(undefined);
  readonly index = input<number | undefined>(undefined);
  /**
   * While this is undefined no mark is active or passed, so the header shows plain numbers.
   */
  readonly activeIndex = input<number | undefined>(undefined);
  /**
   * The transform lets the bare attribute count as true, without a binding.
   */
  readonly separator = input(false, { transform: booleanAttribute });
  /**
   * Emits the short name without the route prefix, or an empty string when no state was given.
   */
  readonly pick = output<string>();
  protected readonly vIcon = IMAGES_PATHS.CHECKOUT_V_ICON;

  /** `index` when given, else the step's position, else 0. */
  readonly number = computed(() => {
    // The test is against undefined so that an explicit index of 0 is kept. Without an index, a
    // state of "times" is looked up under its full route name. The result is zero-based, and the
    // template adds 1 for display.
    const index = this.index();
    if (index !== undefined) return index;
    return this.steps.indexOf(CHECKOUT_ROUTES.PROCESS + '.' + this.state()) ?? 0;
  });

  isPassed(): boolean {
    const active = this.activeIndex();
    // The comparison is strict: with 2 active, numbers 0 and 1 are passed and 2 itself is not.
    // Separators use it too, so a line with a lower number than the active step turns fully
    // opaque.
    return active !== undefined && active > this.number();
  }
}
