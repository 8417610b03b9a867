import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  NgZone,
  afterNextRender,
  inject,
} from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { scrollArea } from './fixed-copy';

/**
 * On a screen's poster title: once the screen has scrolled past the title, it stays at the top
 * of the scrolling area, and carries "active" while it is pinned there.
 *
 * The title pins itself (`position: sticky`, class "fixed-tool-bar" in the style sheet) instead
 * of showing a copy: pinned, it looks as it does in place and keeps its place in the flow, so a
 * copy would only double its markup and its buttons, and could hand on nothing but clicks. A
 * sticky element pins within its parent, so the title must be a child of the element that spans
 * the list (the screen's content area). The group titles' copies (`subHeader`) show inside it.
 */
@Directive({ selector: '[toolBar]', host: { class: 'fixed-tool-bar' } })
export class ToolBar {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private threshold = 0;

  constructor() {
    const zone = inject(NgZone);
    let stop: (() => void) | undefined;
    afterNextRender(() => {
      const area = scrollArea(this.doc);
      if (!area) return;
      this.measure(area);
      const onScroll = () => this.onScroll(area.scrollTop);
      zone.runOutsideAngular(() => area.addEventListener('scroll', onScroll, { passive: true }));
      stop = () => area.removeEventListener('scroll', onScroll);
    });
    // The next-delivery widget above the title shows or hides after its load: measure again.
    const injector = inject(Injector);
    const off = inject(AppScope).on('nextDelivery.toggle', () =>
      afterNextRender(
        () => {
          const area = scrollArea(this.doc);
          if (area) this.measure(area);
        },
        { injector },
      ),
    );
    inject(DestroyRef).onDestroy(() => {
      off();
      stop?.();
    });
  }

  /** Where the title stands in its scrolling area, scroll included. */
  private measure(area: HTMLElement): void {
    this.threshold =
      area.scrollTop + this.element.getBoundingClientRect().top - area.getBoundingClientRect().top;
  }

  private onScroll(offset: number): void {
    this.element.classList.toggle('active', offset > this.threshold);
  }
}
