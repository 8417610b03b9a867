/*
 * Checks the pure geometry behind in-view tracking with plain boxes and small DOM trees. The
 * overlap and deferral rules run as tables of numbers, so they need no layout. The container
 * search runs on elements attached to the page, because it reads computed styles. The last case
 * ties the search's fallback, the document, to the viewport box.
 */
import {
  ScreenBox,
  containerBox,
  defersFirstCheck,
  isInView,
  scrollContainerOf,
} from './in-view-geometry';

/**
 * The default sides equal the container's, so a row giving just top and bottom is decided by the
 * vertical test alone.
 */
const CONTAINER: ScreenBox = { top: 100, bottom: 300, left: 0, right: 400 };
const box = (top: number, bottom: number, left = 0, right = 400): ScreenBox => ({
  top,
  bottom,
  left,
  right,
});

describe('isInView against a container from 100 to 300 px, 400 px wide', () => {
  // Touching edges count as overlap: a top of 300 passes 300 <= 300, while 301 fails. Above the
  // container, a bottom of 100 still passes and 99 does not.
  it.each<[string, ScreenBox, boolean]>([
    ['fully inside', box(120, 180), true],
    ['top edge exactly on the bottom edge', box(300, 350), true],
    ['top edge one pixel below the bottom edge', box(301, 350), false],
    ['bottom edge exactly on the top edge', box(50, 100), true],
    ['scrolled out above', box(20, 99), false],
    ['taller than the container, past both edges', box(50, 350), true],
    ['wider than the container, past both sides', box(120, 180, -50, 450), true],
    ['left edge exactly on the right edge', box(120, 180, 400, 500), true],
    ['beside the container on the right', box(120, 180, 401, 500), false],
    ['beside the container on the left', box(120, 180, -100, -1), false],
  ])('%s: %s', (_, item, expected) => {
    expect(isInView(item, CONTAINER)).toBe(expected);
  });
});

describe('defersFirstCheck', () => {
  // Indexes start at 0, so a count of 5 defers 0 to 4. Blank text must count as absent, and a
  // missing index defers nothing whatever the count.
  it.each<[unknown, number | undefined, boolean]>([
    [5, 0, true],
    [5, 4, true],
    [5, 5, false],
    ['5', 4, true],
    ['5', 5, false],
    [0, 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    ['  ', 0, false],
    ['many', 0, false],
    [Number.NaN, 0, false],
    [5, undefined, false],
  ])('count %j, index %j: %s', (count, index, expected) => {
    expect(defersFirstCheck(count, index)).toBe(expected);
  });
});

describe('scrollContainerOf', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => root.remove());

  function tree(html: string): Element {
    root.innerHTML = html;
    return root.querySelector('.item')!;
  }

  // The first two trees put a plain div between item and scroller, so the walk has to pass a
  // non-scrolling ancestor.
  it.each([
    ['overflow: auto', '<div style="overflow: auto"><div><p class="item"></p></div></div>'],
    ['overflow-y: scroll', '<div style="overflow-y: scroll"><div><p class="item"></p></div></div>'],
    ['overflow-x: auto', '<div style="overflow-x: auto"><p class="item"></p></div>'],
  ])('stops at the first ancestor with %s', (_, html) => {
    const item = tree(html);
    expect(scrollContainerOf(item)).toBe(root.firstElementChild);
  });

  it('takes the nearest scrolling ancestor, not an outer one', () => {
    const item = tree(
      '<div style="overflow: auto"><section style="overflow-y: auto"><p class="item"></p></section></div>',
    );
    expect(scrollContainerOf(item)).toBe(root.querySelector('section'));
  });

  // The item's own overflow is auto here, which would match if the walk began at the item instead
  // of its parent.
  it('ignores the item itself and ancestors that hide or show their overflow', () => {
    const item = tree(
      '<div style="overflow: hidden"><div style="overflow: visible"><p class="item" style="overflow: auto"></p></div></div>',
    );
    expect(scrollContainerOf(item)).toBe(document);
  });

  it('is the document for an item with fixed position, even inside a scrolling box', () => {
    const item = tree(
      '<div style="overflow: auto"><p class="item" style="position: fixed"></p></div>',
    );
    expect(scrollContainerOf(item)).toBe(document);
  });

  it('stops at the root element, whatever its overflow', () => {
    // This style belongs to the page all cases share, so the finally block resets it even when the
    // expectation throws.
    document.documentElement.style.overflow = 'auto';
    try {
      expect(scrollContainerOf(tree('<p class="item"></p>'))).toBe(document);
    } finally {
      document.documentElement.style.overflow = '';
    }
  });

  it('gives the document the viewport as its box', () => {
    expect(containerBox(document)).toEqual({
      top: 0,
      left: 0,
      bottom: window.innerHeight,
      right: window.innerWidth,
    });
  });
});
