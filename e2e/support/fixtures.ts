import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page, Request } from '@playwright/test';
import { startDemoPlatform } from '../../demo-platform/server.ts';
import { serveBuiltApp } from './static-server';

export interface Platform {
  /** The app's own address. */
  appUrl: string;
  /** The demo platform's API base address. */
  apiUrl: string;
  /** The demo's second origin: the payment provider's pages and the video site's embed pages. */
  pagesUrl: string;
}

/** An address a journey expects to fail: a part of the request's URL, or a pattern for it. */
export type ExpectedFailure = string | RegExp;

interface JourneyOptions {
  /**
   * The requests this journey provokes to fail (an answer of 400 or more, or no answer). Every
   * other failed request, console error, page error or unhandled rejection fails the journey on
   * teardown. Set with `test.use({ expectedFailures: [...] })` in the journey's describe block.
   */
  expectedFailures: ExpectedFailure[];
  /**
   * Starts the page with the demo's delivery area chosen (branch 11, area 111), as a returning
   * customer's browser has it, unless the page already stores a choice: the first cart addition
   * then asks for no area. Set with `test.use({ chosenArea: true })`.
   */
  chosenArea: boolean;
}

interface PageFixtures {
  /** Watches the page and fails the journey on teardown on what it should not have logged. */
  pageProblems: void;
}

/** The browser's console line for a failed answer or load; it names no address in its text. */
const FAILED_LOAD = /^Failed to load resource\b/;

function matches(url: string, expected: ExpectedFailure): boolean {
  return typeof expected === 'string' ? url.includes(expected) : expected.test(url);
}

/** A request that failed: its address and what went wrong. */
interface FailedRequest {
  url: string;
  reason: string;
  /** Whether a console line has been matched to it. */
  logged: boolean;
}

/**
 * Each worker runs its own demo platform and app server on free ports; every page gets the
 * platform's address before the app script runs, as a hosting page would supply it.
 */
export const test = base.extend<PageFixtures & JourneyOptions, { platform: Platform }>({
  expectedFailures: [[], { option: true }],
  chosenArea: [false, { option: true }],
  platform: [
    async ({}, use) => {
      const app = await serveBuiltApp();
      // The payment pages post their results to the app's origin alone.
      const demo = await startDemoPlatform({ port: 0, pagesPort: 0, appOrigin: app.url });
      await use({ appUrl: app.url, apiUrl: demo.url, pagesUrl: demo.pagesUrl });
      await app.close();
      await demo.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page, platform, chosenArea }, use) => {
    if (chosenArea) await page.addInitScript(storeChosenArea);
    await page.addInitScript(
      ({ apiUrl, pagesUrl }) => {
        const win = window as unknown as { vn?: { mobileData?: Record<string, unknown> } };
        win.vn = win.vn ?? {};
        // The demo platform serves the maps script's stand-in too, and on its second origin the
        // embed pages of the video cards, so no frame reaches the internet.
        win.vn.mobileData = {
          ...(win.vn.mobileData ?? {}),
          apiUrl,
          googleMapsHost: apiUrl,
          videoSiteOrigin: new URL(pagesUrl).origin,
          // The payment pages finish on the provider's origin.
          platformPagesOrigins: [new URL(pagesUrl).origin],
        };
      },
      { apiUrl: platform.apiUrl, pagesUrl: platform.pagesUrl },
    );
    await use(page);
  },
  pageProblems: [
    async ({ page, expectedFailures }, use) => {
      const failed: FailedRequest[] = [];
      const problems: string[] = [];
      const record = (request: Request, reason: string) =>
        failed.push({ url: request.url(), reason, logged: false });
      page.on('response', (response) => {
        if (response.status() >= 400) record(response.request(), `answered ${response.status()}`);
      });
      page.on('requestfailed', (request) => {
        const error = request.failure()?.errorText ?? 'failed';
        // A load the page or the app itself gave up (a reload, a superseded request) is no
        // fault: the browser logs nothing for it either.
        if (error !== 'net::ERR_ABORTED') record(request, error);
      });
      // The browser's console lines for failed loads, by the address it gives for each.
      const failedLoadLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (FAILED_LOAD.test(text)) failedLoadLines.push(message.location().url);
        else problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use();
      // Each such line belongs to a failed request: the one at the address the browser gives,
      // else the oldest one not yet matched. A line without one is a fault of its own; the
      // requests themselves are judged against the journey's expected failures.
      for (const at of failedLoadLines) {
        const request =
          failed.find((entry) => !entry.logged && entry.url === at) ??
          failed.find((entry) => !entry.logged);
        if (request) request.logged = true;
        else problems.push(`console error: Failed to load resource ${at}`);
      }
      const unexpected = failed
        .filter((entry) => !expectedFailures.some((expected) => matches(entry.url, expected)))
        .map((entry) => `request ${entry.reason}: ${entry.url}`);
      expect([...unexpected, ...problems], 'nothing unexpected went wrong on the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Stores the demo's delivery area as the app keeps a customer's choice, unless one is kept. */
export function storeChosenArea(): void {
  // Frames of other origins (the payment pages, forged senders) keep their own stores, if any.
  if (window !== window.top) return;
  if (localStorage.getItem('voviduVuvuBranchAreaId')) return;
  localStorage.setItem('voviduVuvuBranchId', '11');
  localStorage.setItem('voviduVuvuBranchAreaId', '111');
  localStorage.setItem('voviduVuvuArea', '62701');
  localStorage.setItem('deliveryArea', '1');
}

/** Opens an address of the app and waits for the first screen. */
export async function openApp(page: Page, platform: Platform, path = '/'): Promise<void> {
  await page.goto(new URL(path.replace(/^\//, ''), platform.appUrl).href);
  await expect(page.locator('app-root')).toBeAttached();
}

/** The impacts that fail a journey; minor and moderate findings are left to review. */
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/**
 * Checks what the page shows now, open dialogs included, for accessibility faults: a serious
 * or critical finding fails the journey. Call it once the screen or dialog is drawn. Every rule
 * runs and nothing is excluded.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const checker = new AxeBuilder({ page });
  // A page without frames is checked in one pass inside the page, which takes half the time of
  // the mode that gathers the results of (cross-origin) frames in a page of its own.
  if (page.frames().length === 1) checker.setLegacyMode();
  const { violations } = await checker.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(blocking, `accessibility findings on ${page.url()}`).toEqual([]);
}

export { expect };
