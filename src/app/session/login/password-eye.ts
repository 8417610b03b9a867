import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../texts/translate';

/**
 * The eye beside a password field: while it is pressed (pointer or keyboard) the field shows its
 * text, and on release it hides it again. It shows only while the field holds a text.
 */
@Component({
  selector: 'password-eye',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `
    @if (value()) {
      <button
        type="button"
        class="eye-content"
        [attr.aria-label]="'Show password' | translate"
        (pointerdown)="show($event)"
        (pointerup)="hide()"
        (pointerleave)="hide()"
        (pointercancel)="hide()"
        (keydown.space)="show($event)"
        (keydown.enter)="show($event)"
        (keyup)="hide()"
        (blur)="hide()"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M12 5C6.5 5 2.7 9 1.5 12c1.2 3 5 7 10.5 7s9.3-4 10.5-7C21.3 9 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9a4.5 4.5 0 0 1 0 9zm0-2.2a2.3 2.3 0 1 0 0-4.6a2.3 2.3 0 0 0 0 4.6z"
          />
        </svg>
      </button>
    }
  `,
  styles: `
    .eye-content {
      display: inline-flex;
      padding: 4px;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
      touch-action: none;
    }
    svg {
      width: 22px;
      height: 22px;
      fill: currentColor;
    }
  `,
})
export class PasswordEye {
  /** The password text; the eye hides while it is empty. */
  readonly value = input<string | null | undefined>('');
  /** The password field whose text the eye shows. */
  readonly field = input.required<HTMLInputElement>();

  protected show(event: Event): void {
    event.preventDefault();
    this.field().type = 'text';
  }

  protected hide(): void {
    this.field().type = 'password';
  }
}
