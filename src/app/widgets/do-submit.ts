import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { DeviceShellService, osTypeOf } from '../device-shell/device-shell.service';

/** Whether the page runs on iOS inside the device shell. */
export function isShellIos(present: boolean, platformId: unknown, userAgent: string): boolean {
  if (!present) return false;
  return String(platformId ?? '').toLowerCase() === 'ios' || osTypeOf(userAgent) === 'ios';
}

/**
 * Submits the form as a submit button would: its submit event runs first, so its handlers (and
 * their validation) see the submit and may cancel it.
 */
export function submitForm(form: HTMLFormElement | null): void {
  if (!form) return;
  if (typeof form.requestSubmit === 'function') {
    form.requestSubmit();
  } else if (form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))) {
    form.submit();
  }
}

/**
 * On a button: on iOS inside the device shell a click submits the nearest enclosing form, where
 * the shell's web view would not; elsewhere the button is a plain submit button.
 */
@Directive({ selector: 'button[doSubmit]', exportAs: 'doSubmit' })
export class DoSubmit {
  private readonly button: HTMLButtonElement = inject(ElementRef).nativeElement;

  /** The click handler on iOS in the shell, named after the form's id; absent elsewhere. */
  readonly handlerName?: string;
  readonly submitMyForm?: () => void;

  constructor() {
    const shell = inject(DeviceShellService);
    if (!isShellIos(shell.present, window.vnShell?.platformId, navigator.userAgent)) {
      this.button.type = 'submit';
      return;
    }
    // The click alone submits; as a submit button it would submit a second time.
    this.button.type = 'button';
    this.handlerName = 'submitMyForm' + (this.button.form?.id ?? '');
    this.submitMyForm = () => submitForm(this.button.closest('form'));
    const submit = this.submitMyForm;
    this.button.addEventListener('click', submit);
    inject(DestroyRef).onDestroy(() => this.button.removeEventListener('click', submit));
  }
}
