import { Directive, ElementRef, inject, input } from '@angular/core';
import { isAllowedLink } from '../navigation/link-schemes';

/** On an image: when its picture fails to load, shows the fallback picture instead, once. */
@Directive({
  selector: '[errSrc]',
  host: { '(error)': 'onError()' },
})
export class ErrSrc {
  /** The fallback picture's address. */
  readonly errSrc = input<string | null | undefined>('');

  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;

  protected onError(): void {
    const fallback = this.errSrc();
    if (!fallback || !isAllowedLink(fallback)) return;
    // A failing fallback is left as it is: setting it again would only fail again.
    if (this.element.getAttribute('src') === fallback) return;
    this.element.setAttribute('src', fallback);
  }
}
