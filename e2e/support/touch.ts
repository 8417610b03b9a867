import { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** The time between two moves of a drag, as a finger's events come at 60 frames a second. */
const MOVE_INTERVAL_MS = 16;

export interface TouchDragOptions {
  /** How many moves lead from the start to the end point. */
  steps?: number;
  /**
   * How long the finger rests on the end point before it lifts, in the events' own time: with a
   * rest the release carries no flick, neither the page's nor the browser's scroll fling.
   */
  holdMs?: number;
}

/**
 * A trusted touch drag through the DevTools protocol: touch start, `steps` moves, touch end.
 * It fires touch and pointer events, honours `touch-action`, and a vertical drag scrolls what
 * lies under the finger, as a finger does. Every event carries its time stamp: the moves come a
 * frame apart and the end `holdMs` after the last move, ending now, so the gesture has the same
 * speed on every machine and the journey never sleeps.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, holdMs = 0 }: TouchDragOptions = {},
): Promise<void> {
  const cdp = await session(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  // Seconds since the epoch; the gesture is laid out backwards from now.
  const end = Date.now() / 1000;
  const start = end - (steps * MOVE_INTERVAL_MS + holdMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from),
    timestamp: start,
  });
  for (let i = 1; i <= steps; i++) {
    const at = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at),
      timestamp: start + (i * MOVE_INTERVAL_MS) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: end });
}

/** A finger held on an element's centre; the returned function lifts it. */
export async function touchHold(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the screen');
  const cdp = await session(page);
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** The middle of an element's box on the screen. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
