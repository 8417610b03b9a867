/** A box on the screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Whether an item's box overlaps its container's box, bounds included. An item with an edge
 * inside the container is in view, and so is one taller or wider than the container that
 * reaches past both of its edges.
 */
export function isInView(item: ScreenBox, container: ScreenBox): boolean {
  return (
    item.top <= container.bottom &&
    item.bottom >= container.top &&
    item.left <= container.right &&
    item.right >= container.left
  );
}

/**
 * The number of leading items whose first check waits one turn: a number, or text that reads
 * as one. Anything else (absent, empty, not a number) defers no item.
 */
export function deferredCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const count = Number(value);
  return Number.isNaN(count) ? undefined : count;
}

/** Whether the item at `index` takes its first check one turn later. */
export function defersFirstCheck(count: unknown, index: number | undefined): boolean {
  const n = deferredCount(count);
  return n !== undefined && index !== undefined && index < n;
}

/** Whether a computed style lets the element scroll. */
export function scrolls(style: Pick<CSSStyleDeclaration, 'overflow' | 'overflowX' | 'overflowY'>) {
  return /auto|scroll/.test(`${style.overflow} ${style.overflowY} ${style.overflowX}`);
}

/**
 * The scroll container of an element: its first ancestor that scrolls, or the document when the
 * walk reaches the root element or finds none, or the element itself has fixed position.
 */
export function scrollContainerOf(element: Element): Element | Document {
  const view = element.ownerDocument.defaultView;
  if (!view || view.getComputedStyle(element).position === 'fixed') return element.ownerDocument;
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.nodeName === 'HTML') break;
    if (scrolls(view.getComputedStyle(node))) return node;
  }
  return element.ownerDocument;
}

/** The container's box: the viewport for the document, else the element's box. */
export function containerBox(container: Element | Document): ScreenBox {
  if (!('defaultView' in container)) return container.getBoundingClientRect();
  const view = container.defaultView;
  return { top: 0, left: 0, bottom: view?.innerHeight ?? 0, right: view?.innerWidth ?? 0 };
}
