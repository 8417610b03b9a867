import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';

export const SCROLL_END_EVENT = 'vertical-scroll-end';
/** How close to its end the main area must be scrolled for the next page to be asked for. */
export const SCROLL_END_DISTANCE_PX = 1000;

/**
 * Watches the scrolling of the main area and tells every list when it has been scrolled down to
 * near its end. Every downward scroll event in range counts; the lists keep themselves from
 * asking twice. Scroll events are handled outside Angular, which is entered only to emit.
 */
@Injectable({ providedIn: 'root' })
export class ScrollEndWatch {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly scope = inject(AppScope);
  private element?: HTMLElement;
  private stop?: () => void;
  private previousOffset = 0;

  /** After a view has loaded: from the next turn on, watch the main area afresh. */
  viewLoaded(): void {
    setTimeout(() => this.watch());
  }

  private watch(): void {
    const main =
      this.document.getElementById('main') ?? this.document.querySelector<HTMLElement>('main');
    this.previousOffset = 0;
    if (main === this.element) return;
    this.stop?.();
    this.stop = undefined;
    this.element = main ?? undefined;
    if (!main) return;
    this.zone.runOutsideAngular(() => {
      const listener = () => this.onScroll(main);
      main.addEventListener('scroll', listener, { passive: true });
      this.stop = () => main.removeEventListener('scroll', listener);
    });
  }

  private onScroll(main: HTMLElement): void {
    const offset = main.scrollTop;
    const movedDown = offset > this.previousOffset;
    this.previousOffset = offset;
    if (movedDown && offset + main.clientHeight + SCROLL_END_DISTANCE_PX >= main.scrollHeight) {
      this.zone.run(() => this.scope.emit(SCROLL_END_EVENT));
    }
  }
}
