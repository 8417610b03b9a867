import { DestroyRef, Directive, ElementRef, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { SCROLL_END_EVENT } from '../navigation/scroll-end-watch';

/** How close to its end a screen's content area must be scrolled for the next page. */
export const MAIN_CONTENT_END_DISTANCE_PX = 200;

/**
 * On a screen's content area: every downward scroll step that leaves less than 200 px below the
 * visible part tells the lists that the end is near. The first scroll event only takes the offset.
 */
@Directive({ selector: '[mainContent]' })
export class MainContent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly scope = inject(AppScope);
  private readonly zone = inject(NgZone);
  private previousOffset?: number;

  constructor() {
    const listener = () => this.onScroll();
    this.zone.runOutsideAngular(() =>
      this.element.addEventListener('scroll', listener, { passive: true }),
    );
    inject(DestroyRef).onDestroy(() => this.element.removeEventListener('scroll', listener));
  }

  private onScroll(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.element;
    const previous = this.previousOffset;
    this.previousOffset = scrollTop;
    if (previous === undefined || previous >= scrollTop) return;
    if (scrollHeight - scrollTop - clientHeight < MAIN_CONTENT_END_DISTANCE_PX) {
      this.zone.run(() => this.scope.emit(SCROLL_END_EVENT));
    }
  }
}
