/*
 * Listens on the host element for key events bubbling up from its fields and cancels their default
 * action on Enter, such as submitting a form, until the directive is destroyed.
 */
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

const ENTER_KEY_CODE = 13;

/** Cancels the Enter key inside the element; other keys pass. */
@Directive({ selector: '[disableEnter]' })
export class DisableEnter {
  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const onKey = (event: KeyboardEvent) => {
      if (event.keyCode === ENTER_KEY_CODE || event.key === 'Enter') event.preventDefault();
    };
    element.addEventListener('keydown', onKey);
    element.addEventListener('keypress', onKey);
    // Removal works only with the same function object that was added.
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('keypress', onKey);
    });
  }
}
