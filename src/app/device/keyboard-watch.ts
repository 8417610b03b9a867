import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { DeviceShellService, isIosAgent } from '../device-shell/device-shell.service';

/** The body class while the on-screen keyboard is shown. */
export const KEYBOARD_SHOWN_CLASS = 'keyboard-shown';

/** The focused field is scrolled into view this long after the keyboard opened. */
export const KEYBOARD_SCROLL_DELAY_MS = 100;
/** How long that scroll takes. */
export const KEYBOARD_SCROLL_DURATION_MS = 100;

const FRAME_MS = 16;

function isTextField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/**
 * The element that scrolls the field: the first of the field and its ancestors whose vertical
 * overflow is "auto" or "scroll", with the field's top offset within it.
 */
export function scrollContainerOf(
  field: HTMLElement,
): { element: HTMLElement; offset: number } | null {
  const view = field.ownerDocument.defaultView;
  if (!view) return null;
  const scrolls = (element: HTMLElement) =>
    /^(auto|scroll)$/.test(view.getComputedStyle(element).overflowY);
  let offset = field.offsetTop;
  let current = field;
  while (!scrolls(current)) {
    const parent = current.parentElement;
    if (!parent) return null;
    // Offsets of the parents passed on the way count; the scrolled element's own does not.
    if (parent === current.offsetParent && !scrolls(parent)) offset += parent.offsetTop;
    current = parent;
  }
  return { element: current, offset };
}

/**
 * The on-screen keyboard in a browser: a window that shrinks while a field has the focus (and the
 * screen keeps its height) means the keyboard opened, a window that grows again means it closed.
 * Inside the device shell and on iPhone, iPad and iPod nothing is detected; the events
 * "keyboard.open" and "keyboard.close" are handled from any source.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardWatch {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly scope = inject(AppScope);
  private readonly deviceShell = inject(DeviceShellService);

  shown = false;
  private screenHeight = 0;
  private innerHeight = 0;

  install(): void {
    const win = this.document.defaultView;
    if (!win) return;
    this.remember(win);
    win.addEventListener('resize', () => this.onResize(win));
    this.scope.on('keyboard.open', () => this.onOpen());
    this.scope.on('keyboard.close', () => this.onClose());
  }

  private onResize(win: Window): void {
    if (this.deviceShell.present || isIosAgent(win.navigator.userAgent)) return;
    if (win.screen.height !== this.screenHeight) {
      this.remember(win);
      return;
    }
    if (this.shown && win.innerHeight > this.innerHeight) {
      this.scope.emit('keyboard.close');
    } else if (
      !this.shown &&
      win.innerHeight < this.innerHeight &&
      isTextField(this.document.activeElement)
    ) {
      this.scope.emit('keyboard.open');
    }
    this.remember(win);
  }

  private remember(win: Window): void {
    this.screenHeight = win.screen.height;
    this.innerHeight = win.innerHeight;
  }

  private onOpen(): void {
    this.shown = true;
    this.document.body.classList.add(KEYBOARD_SHOWN_CLASS);
    this.zone.runOutsideAngular(() =>
      setTimeout(() => this.scrollFocusedField(), KEYBOARD_SCROLL_DELAY_MS),
    );
  }

  private onClose(): void {
    this.shown = false;
    this.document.body.classList.remove(KEYBOARD_SHOWN_CLASS);
  }

  /** Scrolls the focused field's container so the field sits in the middle of its visible part. */
  private scrollFocusedField(): void {
    const field = this.document.activeElement;
    if (!isTextField(field)) return;
    const found = scrollContainerOf(field);
    if (!found) return;
    const { element, offset } = found;
    animateScrollTop(element, Math.max(0, offset - element.clientHeight / 2));
  }
}

/** Moves an element's scroll position to `to` in even steps over the scroll's duration. */
function animateScrollTop(element: HTMLElement, to: number): void {
  const from = element.scrollTop;
  const steps = Math.max(1, Math.round(KEYBOARD_SCROLL_DURATION_MS / FRAME_MS));
  let step = 0;
  const next = () => {
    step++;
    element.scrollTop = from + ((to - from) * step) / steps;
    if (step < steps) setTimeout(next, FRAME_MS);
  };
  setTimeout(next, FRAME_MS);
}
