import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  ViewEncapsulation,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '../../texts/translate';

/** The attributes a replacement never takes from the password input. */
const NOT_COPIED = [
  'id',
  'name',
  'formcontrolname',
  'aria-describedby',
  'aria-invalid',
  'required',
];

/**
 * The text field that shows a password while the eye is pressed: a copy of the password input
 * that is no second field of the form, to autofill or to tab into (no id, name or form control,
 * read only, out of the tab order and of the accessibility tree). It only ever shows the text
 * copied at the press.
 */
export function makeReplacement(password: HTMLInputElement): HTMLInputElement {
  const replacement = password.cloneNode(false) as HTMLInputElement;
  for (const name of NOT_COPIED) replacement.removeAttribute(name);
  for (const attribute of Array.from(replacement.attributes)) {
    // Framework markers and bindings of the original (ng-reflect-*, _ngcontent-*) stay behind.
    if (/^(ng-|_ng)/.test(attribute.name)) replacement.removeAttribute(attribute.name);
  }
  replacement.type = 'text';
  replacement.value = '';
  replacement.classList.add('replacement');
  replacement.readOnly = true;
  replacement.tabIndex = -1;
  replacement.setAttribute('autocomplete', 'off');
  replacement.setAttribute('aria-hidden', 'true');
  replacement.setAttribute('dir', 'ltr');
  return replacement;
}

/**
 * The eye beside a password field: while it is pressed, the field's text shows in the clear.
 * It stands inside the `mat-form-field` that holds the password input, and shows only while the
 * password is not empty.
 *
 * A press (pointer down, captured, or Space or Enter on the focused eye) copies the password into
 * a text input with the class "replacement" placed right after the password input, and puts
 * "show-password" on the form field, which hides the password input and shows the replacement.
 * Every end of the press hides it again and empties the replacement: the release, the browser
 * taking the touch (a scroll), the loss of the capture, the key's release, the eye losing the
 * focus, the window losing the focus, and the eye going away. So the text never stays in the
 * clear after the press, nor behind as the value of a hidden field.
 */
@Component({
  selector: 'password-eye',
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  template: `
    @if (value()) {
      <button
        type="button"
        class="eye-content"
        [attr.aria-label]="'Show password' | translate"
        (pointerdown)="press($event)"
        (pointerup)="release()"
        (pointercancel)="release()"
        (lostpointercapture)="release()"
        (contextmenu)="$event.preventDefault()"
        (keydown.space)="press($event)"
        (keydown.enter)="press($event)"
        (keyup)="release()"
        (blur)="release()"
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
    password-eye .eye-content {
      display: inline-flex;
      padding: 4px;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
      touch-action: none;
      -webkit-user-select: none;
      user-select: none;
      -webkit-touch-callout: none;
    }
    password-eye .eye-content svg {
      width: 22px;
      height: 22px;
      fill: currentColor;
      pointer-events: none;
    }
    /* Above the form field's own display rules for its input. */
    mat-form-field:not(.show-password) input.replacement,
    mat-form-field.show-password input[type='password'] {
      display: none !important;
    }
  `,
})
export class PasswordEye {
  /** The password text; the eye hides while it is empty. */
  readonly value = input<string | null | undefined>('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private shown?: { container: Element; replacement: HTMLInputElement };
  private stopWindowBlur?: () => void;

  constructor() {
    // The eye goes away with an emptied field, and then nothing would end the press.
    effect(() => {
      if (!this.value()) untracked(() => this.release());
    });
    inject(DestroyRef).onDestroy(() => this.release());
  }

  protected press(event: Event): void {
    event.preventDefault();
    if (event instanceof PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const eye = event.currentTarget as HTMLElement;
      try {
        eye.setPointerCapture(event.pointerId);
      } catch {
        // Without a capture the release on the eye, the cancel or the window's blur still end it.
      }
    }
    if (this.shown) return;
    const container = this.host.closest('mat-form-field');
    const password = container?.querySelector<HTMLInputElement>(
      'input[type="password"]:not(.replacement)',
    );
    if (!container || !password) return;
    let replacement = container.querySelector<HTMLInputElement>('input.replacement');
    if (!replacement) {
      replacement = makeReplacement(password);
      password.after(replacement);
    }
    replacement.value = password.value;
    container.classList.add('show-password');
    this.shown = { container, replacement };
    const view = this.host.ownerDocument.defaultView;
    const onBlur = () => this.release();
    this.zone.runOutsideAngular(() => view?.addEventListener('blur', onBlur));
    this.stopWindowBlur = () => view?.removeEventListener('blur', onBlur);
  }

  protected release(): void {
    this.stopWindowBlur?.();
    this.stopWindowBlur = undefined;
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    shown.container.classList.remove('show-password');
    shown.replacement.value = '';
  }
}
