/** Pointer presses for unit tests: a press at a point, moves, and its end, as the browser sends. */
export interface TestPress {
  move(x: number, y: number, time?: number): TestPress;
  up(time?: number): void;
  cancel(time?: number): void;
}

let nextPointerId = 100;

/** The pointer id of the latest press. */
export function lastPointerId(): number {
  return nextPointerId - 1;
}

function send(
  target: EventTarget,
  type: string,
  init: { x: number; y: number; pointerId: number; pointerType: string; time?: number },
): PointerEvent {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: init.x,
    clientY: init.y,
    pointerId: init.pointerId,
    pointerType: init.pointerType,
    isPrimary: true,
    button: type === 'pointermove' ? -1 : 0,
  });
  if (init.time !== undefined) Object.defineProperty(event, 'timeStamp', { value: init.time });
  target.dispatchEvent(event);
  return event;
}

/**
 * Starts a press on an element. Moves and the end go to the element the press started on, as
 * a touch pointer's do.
 */
export function pressOn(
  target: Element,
  x: number,
  y: number,
  options: { pointerType?: 'touch' | 'mouse'; time?: number } = {},
): TestPress {
  const pointerId = nextPointerId++;
  const pointerType = options.pointerType ?? 'touch';
  let last = { x, y };
  send(target, 'pointerdown', { x, y, pointerId, pointerType, time: options.time });
  const press: TestPress = {
    move(toX, toY, time) {
      last = { x: toX, y: toY };
      send(target, 'pointermove', { x: toX, y: toY, pointerId, pointerType, time });
      return press;
    },
    up(time) {
      send(target, 'pointerup', { ...last, pointerId, pointerType, time });
    },
    cancel(time) {
      send(target, 'pointercancel', { ...last, pointerId, pointerType, time });
    },
  };
  return press;
}
