import { DOCUMENT, DestroyRef, Directive, ElementRef, NgZone, inject, output } from '@angular/core';

/** Whether a box reaches above the viewport's top or below the visible height of the page. */
export function isOutOfView(box: { top: number; bottom: number }, visibleHeight: number): boolean {
  return box.top < 0 || box.bottom > visibleHeight;
}

/** Runs its action on every touch move of the page while the element is partly off the screen. */
@Directive({ selector: '[vnOutOfView]' })
export class VnOutOfView {
  readonly vnOutOfViewAction = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const doc = inject(DOCUMENT);
    const zone = inject(NgZone);
    const onTouchMove = () => {
      if (isOutOfView(element.getBoundingClientRect(), doc.body.clientHeight)) {
        zone.run(() => this.vnOutOfViewAction.emit());
      }
    };
    zone.runOutsideAngular(() => doc.addEventListener('touchmove', onTouchMove, { passive: true }));
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('touchmove', onTouchMove));
  }
}
