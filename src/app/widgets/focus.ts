import { DestroyRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { ShellKeyboard } from './shell-keyboard';

/** The delay of a `focus` value: its number, or 0 for an empty value or one that is not a number. */
export function focusDelay(value: unknown): number {
  const delay = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(delay) && delay > 0 ? delay : 0;
}

/**
 * Focuses the element after the given delay in milliseconds; inside the device shell it shows the
 * on-screen keyboard then, and hides it again on the element's first blur.
 */
@Directive({ selector: '[focus]' })
export class Focus implements OnInit {
  /** The delay in milliseconds, as text. */
  readonly focus = input<string | number | null | undefined>('');

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly keyboard = inject(ShellKeyboard);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const timer = setTimeout(() => {
      this.element.focus();
      this.keyboard.show();
    }, focusDelay(this.focus()));
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    if (!this.keyboard.present) return;
    const onBlur = () => {
      this.keyboard.hide();
      this.element.removeEventListener('blur', onBlur);
    };
    this.element.addEventListener('blur', onBlur);
    this.destroyRef.onDestroy(() => this.element.removeEventListener('blur', onBlur));
  }
}
