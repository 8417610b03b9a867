import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';
import { rowHeight, virtualRepeatView } from './virtual-repeat-view';

/**
 * The virtual list's rendering rule for the CDK viewport: rows of one height, measured from the
 * first drawn row, with up to three rows drawn above and three below the visible ones.
 */
export class VnVirtualRepeatStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private height = 0;
  private observer?: ResizeObserver;
  private observed?: Element;

  /** The measured row height in pixels; 0 until a drawn row has one. */
  get itemHeight(): number {
    return this.height;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.refresh();
  }

  detach(): void {
    this.indexChanges.complete();
    this.stopObserving();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  /** A new collection length, or a new box height (`checkViewportSize`). */
  onDataLengthChanged(): void {
    this.refresh();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is the strategy's own: nothing to follow.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.height, behavior);
  }

  /** The scroll range of the whole list, then the rows for the current offset. */
  private refresh(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(this.height * viewport.getDataLength());
    this.updateRange();
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const scrollOffset = viewport.measureScrollOffset('top');
    const view = virtualRepeatView({
      scrollOffset,
      containerHeight: viewport.getViewportSize(),
      itemHeight: this.height,
      itemCount: viewport.getDataLength(),
    });
    const range: ListRange = { start: view.firstIndex, end: view.firstIndex + view.totalRows };
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(view.firstIndex * this.height);
    this.indexChanges.next(this.height ? Math.floor(scrollOffset / this.height) : 0);
  }

  /** Measures the first drawn row; one not laid out yet is measured again when it gets a size. */
  private measure(): void {
    const row = this.firstRow();
    const height = row ? rowHeight(row) : 0;
    if (!height) {
      if (row) this.observe(row);
      return;
    }
    this.stopObserving();
    if (height !== this.height) {
      this.height = height;
      this.refresh();
    }
  }

  private firstRow(): Element | null {
    const box: HTMLElement | undefined = this.viewport?.getElementRef().nativeElement;
    return (
      box?.querySelector(':scope > .cdk-virtual-scroll-content-wrapper')?.firstElementChild ?? null
    );
  }

  private observe(row: Element): void {
    if (this.observed === row || typeof ResizeObserver === 'undefined') return;
    this.stopObserving();
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(row);
    this.observed = row;
  }

  private stopObserving(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.observed = undefined;
  }
}
