/*
 * Drives the strategy by hand against a fake viewport and a stubbed `ResizeObserver`, so row
 * heights, scroll offsets and size callbacks are plain values the tests set. The strategy writes
 * its range, total size and content offset into the fake, and the tests read them back. Order
 * matters: `attach` sets the first range, `draw` builds rows for that range, and
 * `onContentRendered` then measures the first of them. Until a height is measured, the range stays
 * at one row.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { VnVirtualRepeatStrategy } from './vn-virtual-repeat-strategy';

/** The part of the CDK viewport the strategy talks to, over a real box and rows. */
class FakeViewport {
  readonly box = document.createElement('div');
  readonly wrapper = document.createElement('div');
  scrollOffset = 0;
  size = 200;
  length = 0;
  totalSize?: number;
  range?: ListRange;
  contentOffset?: number;
  scrolledTo?: number;
  constructor() {
    // The strategy finds its first row through this class on a direct child of the box; with
    // another name it would find no row and never measure.
    this.wrapper.className = 'cdk-virtual-scroll-content-wrapper';
    this.box.append(this.wrapper);
  }
  getElementRef = () => ({ nativeElement: this.box });
  measureScrollOffset = () => this.scrollOffset;
  getViewportSize = () => this.size;
  getDataLength = () => this.length;
  setTotalContentSize = (size: number) => (this.totalSize = size);
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = (offset: number) => (this.contentOffset = offset);
  scrollToOffset = (offset: number) => (this.scrolledTo = offset);
  /** Draws rows of the given laid-out height for the current range. */
  draw(height: number): HTMLElement {
    // Old rows go first, so the first child is a new element that belongs to the current range.
    // The range must already be set, which `attach` does.
    this.wrapper.replaceChildren();
    for (let i = this.range!.start; i < this.range!.end; i++) {
      const row = document.createElement('p');
      // `configurable` lets a test redefine the height on a row already drawn. The rectangle below
      // reads `offsetHeight` on each call, so both ways of measuring follow the new value.
      Object.defineProperty(row, 'offsetHeight', { configurable: true, get: () => height });
      row.getBoundingClientRect = () => ({ height: row.offsetHeight }) as DOMRect;
      this.wrapper.append(row);
    }
    return this.wrapper.firstElementChild as HTMLElement;
  }
}

describe('VnVirtualRepeatStrategy', () => {
  let observed: { callback: ResizeObserverCallback; targets: Element[]; disconnected: boolean }[];
  beforeEach(() => {
    observed = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly record = {
          callback: null as never,
          targets: [] as Element[],
          disconnected: false,
        };
        constructor(callback: ResizeObserverCallback) {
          this.record.callback = callback as never;
          // The record is shared by reference, so targets and disconnection that come later still
          // show up in `observed`.
          observed.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  function attach(length: number) {
    const viewport = new FakeViewport();
    viewport.length = length;
    const strategy = new VnVirtualRepeatStrategy();
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    return { viewport, strategy };
  }

  it('draws one row to measure, then the rows the measured height gives', () => {
    const { viewport, strategy } = attach(1000);
    expect(viewport.range).toEqual({ start: 0, end: 1 });
    // With no height yet, the total is 0 * 1000.
    expect(viewport.totalSize).toBe(0);

    viewport.draw(50);
    strategy.onContentRendered();
    expect(strategy.itemHeight).toBe(50);
    expect(viewport.totalSize).toBe(50_000);
    // A 200 px box holds four 50 px rows; at the top there are none to add above, so three below
    // give 7.
    expect(viewport.range).toEqual({ start: 0, end: 7 });

    viewport.scrollOffset = 500 * 50;
    strategy.onContentScrolled();
    // Offset 25,000 makes row 500 the first visible: three above start the range at 497, and four
    // visible plus three below end it at 507, which is exclusive.
    expect(viewport.range).toEqual({ start: 497, end: 507 });
    expect(viewport.contentOffset).toBe(497 * 50);
  });

  it('keeps its one row while that row has no height, and measures it once it gets one', () => {
    const { viewport, strategy } = attach(1000);
    let height = 0;
    const first = viewport.draw(0);
    Object.defineProperty(first, 'offsetHeight', { get: () => height });
    strategy.onContentRendered();
    // A second render with the same unmeasured row must reuse the observer, not add another.
    strategy.onContentRendered();
    expect(viewport.range).toEqual({ start: 0, end: 1 });
    expect(observed).toHaveLength(1);
    expect(observed[0].targets).toEqual([first]);

    height = 40;
    // The strategy's callback ignores its arguments and measures the row again, so empty ones will
    // do. At 40 px, five rows fit and three follow, giving 8.
    observed[0].callback([], null as never);
    expect(strategy.itemHeight).toBe(40);
    expect(viewport.range).toEqual({ start: 0, end: 8 });
    expect(observed[0].disconnected).toBe(true);
  });

  it('refreshes on a new collection length or box height', () => {
    const { viewport, strategy } = attach(1000);
    viewport.draw(50);
    strategy.onContentRendered();
    viewport.length = 3;
    strategy.onDataLengthChanged();
    expect(viewport.totalSize).toBe(150);
    // The range is capped by the collection: 3 rows, not the 7 the box would ask for.
    expect(viewport.range).toEqual({ start: 0, end: 3 });

    viewport.length = 1000;
    viewport.size = 400;
    strategy.onDataLengthChanged();
    // The measured 50 px is kept without another render: 400 / 50 is 8 visible rows, plus three
    // below.
    expect(viewport.range).toEqual({ start: 0, end: 11 });
  });

  it('scrolls to an index by the measured height, and reports the first visible index', () => {
    const { viewport, strategy } = attach(1000);
    const indexes: number[] = [];
    strategy.scrolledIndexChange.subscribe((index) => indexes.push(index));
    viewport.draw(50);
    strategy.onContentRendered();
    strategy.scrollToIndex(20, 'auto');
    expect(viewport.scrolledTo).toBe(1000);
    viewport.scrollOffset = 1010;
    strategy.onContentScrolled();
    // The 0 comes from the refresh after measuring, since the subscription starts after `attach`.
    // Then 1010 / 50 is 20.2, rounded down to 20.
    expect(indexes).toEqual([0, 20]);
    strategy.detach();
    // After `detach` the strategy holds no viewport and its index stream is complete, so a late
    // scroll reports nothing.
    strategy.onContentScrolled();
    expect(indexes).toEqual([0, 20]);
  });
});
