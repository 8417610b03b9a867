// Frame timing of the virtual list in a real browser: the end-to-end build's harness page draws
// 10,000 rows in a virtual list, then the list is scrolled by a gesture and by fast jumps. Reports
// the time to the first drawn rows and the frames that took longer than one 16.7 ms frame.
// The end-to-end build is made first when it is missing or older than the sources.
import { devices, type Page } from '@playwright/test';
import { pointAtDemoPlatform, serveBuild } from './served-build.ts';

const PAGE = '__harness/shared-widgets/virtual-repeat';
/** One frame at 60 Hz; an interval of 1.5 frames or more means at least one frame was missed. */
const FRAME_MS = 1000 / 60;
const LONG_INTERVAL_MS = FRAME_MS * 1.5;

interface FrameReport {
  frames: number;
  long: number;
  longest: number;
  p95: number;
  /** Long animation frames (over 50 ms) that the browser reported. */
  longAnimationFrames: number;
}

/** Starts recording animation-frame intervals and long animation frames in the page. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const stamps: number[] = [];
    const loaf: number[] = [];
    let running = true;
    const tick = (time: number) => {
      stamps.push(time);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => loaf.push(entry.duration)),
    );
    try {
      observer.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Not every browser reports long animation frames.
    }
    w['benchFrames'] = {
      stop: () => {
        running = false;
        observer.disconnect();
        return { stamps, loaf };
      },
    };
  });
}

async function stopFrames(page: Page): Promise<FrameReport> {
  const { stamps, loaf } = await page.evaluate(() =>
    (
      (window as unknown as Record<string, unknown>)['benchFrames'] as {
        stop(): { stamps: number[]; loaf: number[] };
      }
    ).stop(),
  );
  const intervals = stamps.slice(1).map((time, i) => time - stamps[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    long: intervals.filter((ms) => ms >= LONG_INTERVAL_MS).length,
    longest: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor((sorted.length - 1) * 0.95)] ?? 0,
    longAnimationFrames: loaf.length,
  };
}

/** Clicks "Show" and waits for the first rows to be painted. */
async function render(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        document.querySelector<HTMLButtonElement>('button.show')!.click();
        const wait = () => {
          if (document.querySelector('cdk-virtual-scroll-viewport .tag:nth-child(3)')) {
            // The frame after the rows exist is the one that shows them.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(wait);
        };
        requestAnimationFrame(wait);
      }),
  );
}

/** A smooth scroll gesture of the browser (the synthetic touch source does not scroll headless). */
async function gestureScroll(page: Page): Promise<void> {
  const box = (await page.locator('cdk-virtual-scroll-viewport').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -Math.round(box.height * 0.8),
    speed: 1500,
    repeatCount: 12,
    repeatDelayMs: 0,
    gestureSourceType: 'mouse',
  });
}

/** Moves the list ten rows further on every frame for three seconds. */
async function jumpScroll(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const box = document.querySelector('cdk-virtual-scroll-viewport')!;
        const row = box.querySelector('.tag')!.getBoundingClientRect().height;
        const end = performance.now() + 3000;
        const step = () => {
          box.scrollTop += row * 10;
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
  );
}

function line(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value}`);
}

function frames(label: string, report: FrameReport): void {
  line(
    label,
    `${report.frames} frames, ${report.long} longer than 16.7 ms` +
      ` (longest ${report.longest.toFixed(1)} ms, 95th percentile ${report.p95.toFixed(1)} ms,` +
      ` ${report.longAnimationFrames} long animation frames)`,
  );
}

async function main(): Promise<void> {
  const served = await serveBuild({ build: 'e2e' });
  const { demo, app, browser } = served;
  try {
    console.log(`10,000 rows in the virtual list, ${devices['Pixel 7'].viewport.width} px wide:`);
    for (const [name, box] of [
      ["the product page's box (10.5 em)", ''],
      ['a box of the screen (40 em)', '?box=40'],
    ]) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await pointAtDemoPlatform(context, demo.url);
      const page = await context.newPage();
      await page.goto(new URL(PAGE + box, app.url).href);
      await page.locator('button.show').waitFor();
      console.log(`${name}:`);
      line('  first rows painted after', `${(await render(page)).toFixed(1)} ms`);
      const rows = await page.locator('cdk-virtual-scroll-viewport .tag').count();
      line('  rows drawn', String(rows));
      const firstRow = () =>
        page.locator('cdk-virtual-scroll-viewport').evaluate((el) => {
          const row = el.querySelector('.tag')!.getBoundingClientRect().height;
          return Math.floor(el.scrollTop / row);
        });
      await startFrames(page);
      await gestureScroll(page);
      frames('  a scroll gesture, 1500 px/s', await stopFrames(page));
      line('    first visible row after it', String(await firstRow()));
      await startFrames(page);
      await jumpScroll(page);
      frames('  ten rows further every frame', await stopFrames(page));
      line('    first visible row after it', String(await firstRow()));
      line(
        '  rows drawn after scrolling',
        String(await page.locator('cdk-virtual-scroll-viewport .tag').count()),
      );
      await context.close();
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
