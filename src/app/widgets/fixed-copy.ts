/** The content area of the current screen: the element that scrolls on list screens. */
export function contentArea(doc: Document): HTMLElement | null {
  // A screen's host element may stand between the main area and its content area.
  return (
    doc.querySelector<HTMLElement>('#main > .content') ??
    doc.querySelector<HTMLElement>('#main > * > .content')
  );
}

/**
 * The element the current screen scrolls in: its content area where that scrolls (list screens),
 * else the main area.
 */
export function scrollArea(doc: Document): HTMLElement | null {
  const content = contentArea(doc);
  const view = doc.defaultView;
  if (content && view && /auto|scroll/.test(view.getComputedStyle(content).overflowY)) {
    return content;
  }
  return doc.getElementById('main') ?? content;
}

/**
 * A copy of an element that stays in step with it: without its id and without the marker
 * attribute, with one class added. Its markup follows every change of the original, and a click
 * inside it is handed to the matching element of the original, so the copy's texts and buttons
 * work as the original's do.
 */
export class FixedCopy {
  readonly element: HTMLElement;
  private readonly observer?: MutationObserver;

  constructor(
    private readonly original: HTMLElement,
    private readonly marker: string,
    className: string,
  ) {
    this.element = original.cloneNode(true) as HTMLElement;
    this.clean(className);
    this.element.addEventListener('click', (event) => this.forwardClick(event));
    const view = original.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (view?.MutationObserver) {
      // The original's own classes change as it hides and shows; only its content is copied.
      this.observer = new view.MutationObserver((records) => {
        if (records.some((record) => record.type !== 'attributes' || record.target !== original)) {
          this.refresh();
        }
      });
      this.observer.observe(original, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
  }

  /** Takes the original's current content again. */
  refresh(): void {
    const content = Array.from(this.original.childNodes, (node) => node.cloneNode(true));
    this.element.replaceChildren(...content);
    for (const node of content) {
      if (node instanceof this.original.ownerDocument.defaultView!.Element) {
        node.removeAttribute('id');
        node.querySelectorAll('[id]').forEach((inner) => inner.removeAttribute('id'));
      }
    }
  }

  /** Stops following the original and takes the copy off the page. */
  destroy(): void {
    this.observer?.disconnect();
    this.element.remove();
  }

  private clean(className: string): void {
    const copy = this.element;
    copy.removeAttribute('id');
    for (const name of this.markerNames()) copy.removeAttribute(name);
    copy.classList.add(className);
    copy.querySelectorAll('[id]').forEach((node) => node.removeAttribute('id'));
  }

  /** The marker as templates write it ("tool-bar") and as a bound attribute ("toolbar"). */
  private markerNames(): string[] {
    const camel = this.marker.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    return [this.marker, camel];
  }

  private forwardClick(event: Event): void {
    const path: number[] = [];
    let node = event.target as Node | null;
    while (node && node !== this.element) {
      const parent: Node | null = node.parentNode;
      if (!parent) return;
      path.unshift(Array.prototype.indexOf.call(parent.childNodes, node));
      node = parent;
    }
    if (node !== this.element || path.length === 0) return;
    let match: Node | undefined = this.original;
    for (const index of path) match = match?.childNodes[index];
    if (match instanceof this.original.ownerDocument.defaultView!.HTMLElement) {
      event.preventDefault();
      event.stopPropagation();
      match.click();
    }
  }
}
