import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { VnVirtualRepeatStrategy } from './vn-virtual-repeat-strategy';

/**
 * A long collection in a scrolling box that draws only the visible rows and up to three above
 * and below, reusing row elements as the box scrolls:
 *
 * ```html
 * <cdk-virtual-scroll-viewport vnVirtualRepeat class="tags">
 *   <div *cdkVirtualFor="let productTag of tags" class="tag">{{ productTag.name }}</div>
 * </cdk-virtual-scroll-viewport>
 * ```
 *
 * All rows share the height of the first drawn row, margins included. The box needs a bounded
 * height from the host's styles; a change of that height is followed.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[vnVirtualRepeat]',
  // Reachable by the keyboard: rows out of the drawn range exist only once the box scrolls.
  host: { class: 'vn-virtual-repeat-container', tabindex: '0' },
  providers: [
    { provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new VnVirtualRepeatStrategy() },
  ],
})
export class VnVirtualRepeat {
  constructor() {
    const box: HTMLElement = inject(ElementRef).nativeElement;
    const viewport = inject(CdkVirtualScrollViewport);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      let height = -1;
      const observer = new ResizeObserver(() => {
        if (box.clientHeight === height) return;
        height = box.clientHeight;
        viewport.checkViewportSize();
      });
      observer.observe(box);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}

/** What a template imports to use the virtual list. */
export const VN_VIRTUAL_REPEAT = [
  CdkVirtualScrollViewport,
  CdkVirtualForOf,
  VnVirtualRepeat,
] as const;
