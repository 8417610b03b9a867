import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
} from '@angular/core';
import { FixedCopy, contentArea } from './fixed-copy';

/**
 * On a screen's poster title: once the content area has scrolled past the title, a fixed copy of
 * it ("fixed-tool-bar", appended to the main area the first time) shows at the top, and the title
 * itself is hidden while keeping its space.
 */
@Directive({ selector: '[toolBar]' })
export class ToolBar {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private copy?: FixedCopy;
  private appended = false;
  private threshold = 0;

  constructor() {
    const zone = inject(NgZone);
    let stop: (() => void) | undefined;
    afterNextRender(() => {
      const content = contentArea(this.doc);
      if (!content) return;
      this.threshold = content.scrollTop + this.element.getBoundingClientRect().top;
      this.copy = new FixedCopy(this.element, 'tool-bar', 'fixed-tool-bar');
      const onScroll = () => this.onScroll(content.scrollTop);
      zone.runOutsideAngular(() => content.addEventListener('scroll', onScroll, { passive: true }));
      stop = () => content.removeEventListener('scroll', onScroll);
    });
    inject(DestroyRef).onDestroy(() => {
      stop?.();
      this.copy?.destroy();
    });
  }

  private onScroll(offset: number): void {
    const copy = this.copy!.element;
    if (offset > this.threshold) {
      copy.classList.add('active');
      this.element.classList.add('visibility-hidden');
      if (!this.appended) {
        const main = this.doc.getElementById('main');
        if (!main) return;
        main.appendChild(copy);
        this.appended = true;
      }
    } else {
      copy.classList.remove('active');
      this.element.classList.remove('visibility-hidden');
    }
  }
}
