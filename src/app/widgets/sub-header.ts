import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
} from '@angular/core';
import { FixedCopy, scrollArea } from './fixed-copy';

/**
 * On a group title of a grouped list: while the screen is scrolled between the title and the end
 * of its group, a copy of the title ("fixed-sub-header") shows inside the fixed tool bar.
 *
 * This one keeps a copy rather than pinning the title itself (`position: sticky`): pinned, the
 * group title takes another form, inside the tool bar, without the group's picture and in a
 * smaller text (the style sheet's rules for "title-wrapper" there). The title in the list keeps
 * its full size, so the list under it does not move when a group title is pinned or let go.
 */
@Directive({ selector: '[subHeader]' })
export class SubHeader {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private copy?: FixedCopy;
  private appended = false;
  /** The heights of the page header and of the screen's poster title. */
  private aboveHeight = 0;

  constructor() {
    const zone = inject(NgZone);
    let stop: (() => void) | undefined;
    afterNextRender(() => {
      const content = scrollArea(this.doc);
      if (!content) return;
      this.copy = new FixedCopy(this.element, 'sub-header', 'fixed-sub-header');
      this.aboveHeight =
        (this.doc.getElementById('header')?.offsetHeight ?? 0) +
        (this.doc.querySelector<HTMLElement>('.poster-title')?.offsetHeight ?? 0);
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
    const title = this.element;
    const group = title.parentElement;
    const limit = title.offsetTop + title.offsetHeight + this.aboveHeight;
    const groupEnd = group ? group.offsetTop + group.offsetHeight : limit;
    if (offset > limit && offset <= groupEnd) {
      if (!this.appended) {
        // The poster title's copy is there once the list has scrolled this far.
        const toolBar = this.doc.querySelector('.fixed-tool-bar');
        if (!toolBar) return;
        toolBar.appendChild(copy);
        this.appended = true;
      }
      copy.classList.add('active');
    } else {
      copy.classList.remove('active');
    }
  }
}
