import { NgZone } from '@angular/core';

/** Movement in pixels under which a press still counts as a tap, not a drag. */
export const TAP_SLOP_PX = 10;

/** One point of a press, with the time it was seen (event time stamps, in ms). */
export interface PointerSample {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/** What a widget does with the presses that `followDrags` hands it. */
export interface DragHandlers {
  /** A press starts; answering false ignores it (the widget is not ready, or busy). */
  start(event: PointerEvent): boolean;
  /** The followed pointer moved. */
  move(event: PointerEvent): void;
  /**
   * The press ended: released (`pointerup`), or taken by the browser (`pointercancel`, as when a
   * vertical move becomes a page scroll) or lost (`lostpointercapture`).
   */
  end(event: PointerEvent, moved: boolean): void;
}

/**
 * Follows one pointer at a time on an element, outside Angular: a press starts on the element,
 * further presses are ignored while it is down, and its moves and end are heard on the document
 * (a touch pointer keeps sending to where it started; a mouse may leave the element). The pointer
 * is captured once it has moved past the tap slop, so that a plain tap keeps its usual `click`
 * target. After a mouse drag the `click` that follows is swallowed, or the tap handler of the
 * cell under the pointer would run. Returns the function that stops listening.
 */
export function followDrags(
  element: HTMLElement,
  zone: NgZone,
  handlers: DragHandlers,
): () => void {
  const doc = element.ownerDocument;
  let pointerId: number | null = null;
  let origin: PointerSample | null = null;
  let moved = false;
  let captured = false;
  let swallowUntil = 0;

  const onDown = (event: PointerEvent) => {
    if (pointerId !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (!handlers.start(event)) return;
    pointerId = event.pointerId;
    origin = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    moved = false;
    captured = false;
    doc.addEventListener('pointermove', onMove, true);
    doc.addEventListener('pointerup', onEnd, true);
    doc.addEventListener('pointercancel', onEnd, true);
    element.addEventListener('lostpointercapture', onEnd);
  };

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId || !origin) return;
    if (!moved) {
      const distance = Math.hypot(event.clientX - origin.x, event.clientY - origin.y);
      if (distance < TAP_SLOP_PX) return handlers.move(event);
      moved = true;
    }
    if (!captured) {
      captured = true;
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; its end event follows.
      }
    }
    handlers.move(event);
  };

  const onEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    // Taking the capture from where a touch started takes it from that element, not from ours.
    if (event.type === 'lostpointercapture' && event.target !== element) return;
    pointerId = null;
    origin = null;
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onEnd, true);
    doc.removeEventListener('pointercancel', onEnd, true);
    element.removeEventListener('lostpointercapture', onEnd);
    if (captured && element.hasPointerCapture?.(event.pointerId)) {
      element.releasePointerCapture(event.pointerId);
    }
    if (moved && event.pointerType === 'mouse') swallowUntil = event.timeStamp + 400;
    handlers.end(event, moved);
  };

  const onClick = (event: MouseEvent) => {
    if (swallowUntil && event.timeStamp <= swallowUntil) {
      swallowUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    }
  };

  zone.runOutsideAngular(() => {
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('click', onClick, true);
  });

  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('lostpointercapture', onEnd);
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onEnd, true);
    doc.removeEventListener('pointercancel', onEnd, true);
  };
}
