import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Whether the element's content is taller than its box. */
function overflows(element: HTMLElement): boolean {
  return element.clientHeight < element.scrollHeight - 1;
}

/** Whether the text still has more than one blank-separated word. */
function hasSeveralWords(text: string): boolean {
  return text.trim().split(/\s+/).length > 1;
}

/**
 * Shows the text in the element, shortened from its end with "..." until it fits its box. A
 * single remaining word is never cut.
 */
export function fitText(element: HTMLElement, text: string | null | undefined): void {
  let current = text ?? '';
  element.textContent = current;
  while (overflows(element) && hasSeveralWords(current)) {
    current = current.trim().slice(0, current.length - 1);
    element.textContent = current.trim() + '...';
  }
}

/** Shows its text, shortened with "..." to fit the element, once it has been laid out. */
@Directive({ selector: '[ellipsis]' })
export class Ellipsis {
  /** The text to show. */
  readonly ellipsis = input<string | null | undefined>('');

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      const text = this.ellipsis();
      clearTimeout(timer);
      timer = setTimeout(() => fitText(element, text));
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
