// Rendering a list of 200 product tiles in a real browser: the end-to-end build's harness page
// loads 200 products of the demo platform, and "Show" draws them in the product list (rows out
// of sight are parked by the in-view watcher and drawn as they scroll in). Reports the time from
// the tap to the frame that paints the list, per tile, and the frames of a scroll to its end.
// The end-to-end build is made first when it is missing or older than the sources.
import { devices, type Page } from '@playwright/test';
import { pointAtDemoPlatform, serveBuild } from './served-build.ts';

const TILES = 200;
const PAGE = `__harness/products/tiles?count=${TILES}&wait`;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const LONG_INTERVAL_MS = FRAME_MS * 1.5;

interface Paint {
  /** From the tap to the end of the pass that put the list into the page. */
  passMs: number;
  /** From the tap to the frame that shows the list. */
  paintMs: number;
  /** Tiles drawn in that frame (the others are parked until they scroll in). */
  drawn: number;
  /** Rows created by then; the list adds the next rows in the frames that follow. */
  rows: number;
  /** From the tap to the frame in which every row of the list exists. */
  allRowsMs: number;
  total: number;
}

/** Taps "Show" and follows the list frame by frame until every row exists. */
async function paintList(page: Page, total: number): Promise<Paint> {
  return page.evaluate(
    (total) =>
      new Promise<Paint>((resolve) => {
        const rows = () => document.querySelectorAll('.single-product-in-list').length;
        const result = { total } as Paint;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.painted')) return;
          result.passMs = performance.now() - start;
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLButtonElement>('button.show')!.click();
        const wait = () => {
          if (result.passMs === undefined) return requestAnimationFrame(wait);
          // The frame after the rows exist is the one that shows them.
          requestAnimationFrame(() => {
            result.paintMs = performance.now() - start;
            result.drawn = document.querySelectorAll(
              '.single-product-in-list .product-entry',
            ).length;
            result.rows = rows();
            const all = () => {
              if (rows() < total) return requestAnimationFrame(all);
              requestAnimationFrame(() => {
                result.allRowsMs = performance.now() - start;
                resolve(result);
              });
            };
            all();
          });
        };
        requestAnimationFrame(wait);
      }),
    total,
  );
}

interface Frames {
  frames: number;
  long: number;
  longest: number;
  p95: number;
  drawn: number;
}

/** Scrolls the content area to its end a screen height per frame, timing the frames. */
async function scrollToEnd(page: Page): Promise<Frames> {
  const stamps = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const box = document.querySelector<HTMLElement>('[mainContent], .content')!;
        const times: number[] = [];
        const step = (time: number) => {
          times.push(time);
          const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
          if (end) resolve(times);
          else {
            box.scrollTop += box.clientHeight / 2;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
  );
  const intervals = stamps.slice(1).map((time, i) => time - stamps[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  // Let the last rows that came into view draw.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return {
    frames: intervals.length,
    long: intervals.filter((ms) => ms >= LONG_INTERVAL_MS).length,
    longest: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor((sorted.length - 1) * 0.95)] ?? 0,
    drawn: await page.locator('.single-product-in-list .product-entry').count(),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function line(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value}`);
}

async function main(): Promise<void> {
  const served = await serveBuild({ build: 'e2e' });
  const { demo, app, browser } = served;
  try {
    const paints: Paint[] = [];
    let scroll: Frames | undefined;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await pointAtDemoPlatform(context, demo.url);
      const page = await context.newPage();
      await page.goto(new URL(PAGE, app.url).href);
      await page.locator('button.show').waitFor();
      paints.push(await paintList(page, TILES));
      if (run === RUNS - 1) scroll = await scrollToEnd(page);
      await context.close();
    }
    const of = (pick: (paint: Paint) => number) => median(paints.map(pick));
    const { drawn, rows } = paints[0];
    const all = of((paint) => paint.allRowsMs);
    console.log(
      `${TILES} product tiles in the product list, ${devices['Pixel 7'].viewport.width} px ` +
        `wide (median of ${RUNS} runs):`,
    );
    line('  the pass that puts the list in, after the tap', `${of((p) => p.passMs).toFixed(1)} ms`);
    line('  first paint of the list after the tap', `${of((p) => p.paintMs).toFixed(1)} ms`);
    line('    rows then, tiles drawn (the rest parked)', `${rows}, ${drawn}`);
    line(`  every one of the ${TILES} rows in place after`, `${all.toFixed(1)} ms`);
    line('  per tile', `${(all / TILES).toFixed(2)} ms`);
    if (scroll) {
      line(
        '  a scroll to the end, half a screen a frame',
        `${scroll.frames} frames, ${scroll.long} longer than 16.7 ms (longest ` +
          `${scroll.longest.toFixed(1)} ms, 95th percentile ${scroll.p95.toFixed(1)} ms)`,
      );
      line('  tiles drawn after the scroll', String(scroll.drawn));
    }
  } finally {
    await served.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
