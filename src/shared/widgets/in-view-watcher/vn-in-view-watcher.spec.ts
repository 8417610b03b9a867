/*
 * Drives the watcher through a host that draws three rows, and optionally a tile, in a scrolling
 * box. Positions come from a table that a replaced getBoundingClientRect reads, so a case moves
 * items by editing numbers and then sending a scroll, resize or bus event. Whether an item is
 * parked is judged by its text: after the host value changes and a pass runs, a parked item keeps
 * its old text. Positions and host settings must be in place before the first pass, since items
 * may be checked during it.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { VnEventName } from '../../api/api-events';
import { provideFakeEventBus } from '../widget-testing';
import { ScreenBox } from './in-view-geometry';
import { IN_VIEW_RESIZE_DELAY_MS, VnInViewWatcher } from './vn-in-view-watcher';

/** A tile component, to show that a component host is parked as a plain row is. */
@Component({
  selector: 'vn-test-tile',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<b>{{ label() }}</b>`,
})
class TestTile {
  readonly label = input('');
}

@Component({
  imports: [VnInViewWatcher, TestTile],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <div class="box" style="overflow-y: auto">
      @for (item of items; track item) {
        <p *vnInViewWatcher="defer; index: $index; refreshOn: refreshOn">{{ value }}</p>
      }
      @if (withTile()) {
        <vn-test-tile *vnInViewWatcher [label]="value" />
      }
    </div>
  `,
})
class Host {
  items = [0, 1, 2];
  /**
   * A plain field, not a signal: a new value reaches the rows only when a change detection pass
   * visits them.
   */
  value = 'a';
  defer: unknown = undefined;
  refreshOn: VnEventName | VnEventName[] | undefined = undefined;
  readonly withTile = signal(false);
}

/**
 * With items 50 px high, a top of 100 is in view (100 to 150), while 400 is out because it lies
 * below 200.
 */
const CONTAINER: ScreenBox = { top: 0, bottom: 200, left: 0, right: 300 };

/**
 * An element without a parent has no siblings to search and gets the key "-1". The table has no
 * such entry, so the fake places it at top 0, in view.
 */
function keyOf(element: Element): string {
  if (element.localName === 'vn-test-tile') return 'tile';
  return String(
    [...(element.parentElement?.querySelectorAll(':scope > p') ?? [])].indexOf(element),
  );
}

describe('VnInViewWatcher', () => {
  /**
   * Item tops by the item's place among the rows ("tile" for the tile); every item is 50 px high
   * and as wide as the box. A parked item may never have had its bindings applied, so the place
   * is what identifies it.
   */
  let tops: Record<string, number>;
  let reads: number;
  // Kept so that afterEach can put the real method back, also after a case that installs its own
  // replacement.
  const original = Element.prototype.getBoundingClientRect;

  beforeEach(() => {
    // Fake timers go in before a fixture exists, so timers the watcher starts are under the test's
    // control.
    vi.useFakeTimers();
    tops = {};
    reads = 0;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      reads++;
      if (this.classList.contains('box')) return CONTAINER as DOMRect;
      const top = tops[keyOf(this)] ?? 0;
      return { top, bottom: top + 50, left: 0, right: 300 } as DOMRect;
    };
  });
  afterEach(() => {
    Element.prototype.getBoundingClientRect = original;
    vi.useRealTimers();
  });

  // The callback runs before the first pass, so the count, event names and tile are already set
  // when the items are created.
  function create(setUp?: (host: Host) => void): ComponentFixture<Host> {
    const fixture = TestBed.createComponent(Host);
    setUp?.(fixture.componentInstance);
    fixture.detectChanges();
    return fixture;
  }
  const text = (fixture: ComponentFixture<Host>, key: number | string) => {
    const root = fixture.nativeElement as HTMLElement;
    const element =
      key === 'tile' ? root.querySelector('vn-test-tile') : root.querySelectorAll('.box > p')[+key];
    return element!.textContent!.trim();
  };
  const box = (fixture: ComponentFixture<Host>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.box')!;
  function change(fixture: ComponentFixture<Host>, value: string): void {
    fixture.componentInstance.value = value;
    fixture.detectChanges();
  }

  it('parks an item out of view and brings it up to date when it scrolls back', () => {
    tops = { 0: 0, 1: 100, 2: 400 };
    const fixture = create();
    // Item 2 was parked before its first check, so it shows nothing yet.
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(['a', 'a', '']);

    change(fixture, 'b');
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(['b', 'b', '']);

    // Scrolling brings item 2 in and takes item 0 out; nothing else runs a pass.
    tops = { 0: -300, 1: 100, 2: 150 };
    box(fixture).dispatchEvent(new Event('scroll'));
    expect(text(fixture, 2)).toBe('b');

    change(fixture, 'c');
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(['b', 'c', 'c']);

    tops = { 0: 0, 1: 100, 2: 150 };
    box(fixture).dispatchEvent(new Event('scroll'));
    expect(text(fixture, 0)).toBe('c');
  });

  // Item 0 spans -100 to 500 around a box of 0 to 200, so neither of its edges lies inside. The
  // scroll forces a new check, and the later "c" proves that this check did not park it.
  it('keeps an item that fills the box, reaching past both of its edges, up to date', () => {
    tops = { 0: -20, 1: 400, 2: 400 };
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.classList.contains('box')) return CONTAINER as DOMRect;
      if (keyOf(this) === '0') {
        return { top: -100, bottom: 500, left: 0, right: 300 } as DOMRect;
      }
      return { top: 400, bottom: 450, left: 0, right: 300 } as DOMRect;
    };
    const fixture = create();
    change(fixture, 'b');
    box(fixture).dispatchEvent(new Event('scroll'));
    change(fixture, 'c');
    expect(text(fixture, 0)).toBe('c');
  });

  it('parks a component host as it parks a plain row', () => {
    tops = { 0: 0, 1: 0, 2: 0, tile: 400 };
    const fixture = create((host) => host.withTile.set(true));
    change(fixture, 'b');
    expect(text(fixture, 'tile')).toBe('');
    tops['tile'] = 10;
    box(fixture).dispatchEvent(new Event('scroll'));
    expect(text(fixture, 'tile')).toBe('b');
  });

  // All rows are out of view, so the text tells when the first check came. A deferred row is drawn
  // with "a" before it is parked; the others are parked while still empty. With a count of 2,
  // indexes 0 and 1 are deferred and index 2 is not.
  it.each<[string, unknown, string[]]>([
    ['a count of 2 defers the first two', 2, ['a', 'a', '']],
    ['a count as text defers as well', '2', ['a', 'a', '']],
    ['no count defers none', undefined, ['', '', '']],
    ['an empty count defers none', '', ['', '', '']],
    ['a count that is not a number defers none', 'all', ['', '', '']],
  ])('%s', (_, defer, firstShown) => {
    tops = { 0: 400, 1: 400, 2: 400 };
    const fixture = create((host) => (host.defer = defer));
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(firstShown);

    // One turn later the deferred items are checked too, and parked.
    vi.advanceTimersByTime(0);
    change(fixture, 'b');
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(firstShown);
  });

  // All three rows are deferred and draw "a". A turn later row 1 is parked at 400 and misses "b",
  // while rows 0 and 2 at top 0 still follow the host.
  it('the deferred first check only parks: an item in view stays as it is', () => {
    tops = { 0: 0, 1: 400, 2: 0 };
    const fixture = create((host) => (host.defer = 3));
    vi.advanceTimersByTime(0);
    change(fixture, 'b');
    expect([text(fixture, 0), text(fixture, 1), text(fixture, 2)]).toEqual(['b', 'a', 'b']);
  });

  it('shows the item at once on the first resize and decides 50 ms after the last one', () => {
    tops = { 0: 400, 1: 400, 2: 400 };
    const fixture = create();
    change(fixture, 'b');
    expect(text(fixture, 0)).toBe('');

    window.dispatchEvent(new Event('resize'));
    expect(text(fixture, 0)).toBe('b');
    // The second resize comes at 30 ms and restarts the wait. At 79 ms the item still takes "c",
    // which it would miss had the first resize's check run at 50 ms. The check at 80 ms parks it,
    // so "d" does not arrive.
    vi.advanceTimersByTime(30);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(IN_VIEW_RESIZE_DELAY_MS - 1);
    change(fixture, 'c');
    expect(text(fixture, 0)).toBe('c');

    vi.advanceTimersByTime(1);
    change(fixture, 'd');
    expect(text(fixture, 0)).toBe('c');

    // Only the first resize of the item's life resumes it at once.
    window.dispatchEvent(new Event('resize'));
    change(fixture, 'e');
    expect(text(fixture, 0)).toBe('c');
  });

  it('checks again one turn after each refresh event it names', () => {
    const { bus, providers } = provideFakeEventBus();
    TestBed.configureTestingModule({ providers });
    tops = { 0: 400, 1: 400, 2: 400 };
    const fixture = create((host) => {
      // One row means one watcher, so each event name should have exactly one listener.
      host.items = [0];
      host.refreshOn = ['cart.update.complete', 'login'];
    });
    expect(bus.listeners('cart.update.complete')).toBe(1);
    expect(bus.listeners('login')).toBe(1);
    change(fixture, 'b');

    tops[0] = 0;
    bus.emit('cart.update.complete');
    // Still empty right after the event, because the check waits for a zero-delay timer. That
    // leaves the host time to redraw before positions are read.
    expect(text(fixture, 0)).toBe('');
    vi.advanceTimersByTime(0);
    expect(text(fixture, 0)).toBe('b');

    fixture.destroy();
    expect(bus.listeners('cart.update.complete') + bus.listeners('login')).toBe(0);
  });

  it('reads no geometry once destroyed, with a resize check pending', () => {
    tops = { 0: 400, 1: 400, 2: 400 };
    const fixture = create();
    // The box is fetched before the fixture is destroyed, so a scroll can still be sent to it
    // afterwards.
    const container = box(fixture);
    window.dispatchEvent(new Event('resize'));
    fixture.destroy();
    // Reset after destruction so that earlier checks do not count. Waiting twice the delay gives
    // the pending resize check ample time to run if it was not cancelled.
    reads = 0;
    vi.advanceTimersByTime(IN_VIEW_RESIZE_DELAY_MS * 2);
    container.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    expect(reads).toBe(0);
  });
});
