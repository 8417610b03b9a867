import { test as base, expect, Page } from '@playwright/test';
import { startDemoPlatform } from '../../demo-platform/server.ts';
import { serveBuiltApp } from './static-server';

export interface Platform {
  /** The app's own address. */
  appUrl: string;
  /** The demo platform's API base address. */
  apiUrl: string;
}

interface PageFixtures {
  /** Console errors and failed requests seen by the page; a journey ends with none. */
  consoleErrors: string[];
}

/**
 * Each worker runs its own demo platform and app server on free ports; every page gets the
 * platform's address before the app script runs, as a hosting page would supply it.
 */
export const test = base.extend<PageFixtures, { platform: Platform }>({
  platform: [
    async ({}, use) => {
      const demo = await startDemoPlatform({ port: 0, pagesPort: 0 });
      const app = await serveBuiltApp();
      await use({ appUrl: app.url, apiUrl: demo.url });
      await app.close();
      await demo.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page, platform }, use) => {
    await page.addInitScript((apiUrl) => {
      const win = window as unknown as { vn?: { mobileData?: Record<string, unknown> } };
      win.vn = win.vn ?? {};
      win.vn.mobileData = { ...(win.vn.mobileData ?? {}), apiUrl };
    }, platform.apiUrl);
    await use(page);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

/** Opens an address of the app and waits for the first screen. */
export async function openApp(page: Page, platform: Platform, path = '/'): Promise<void> {
  await page.goto(new URL(path.replace(/^\//, ''), platform.appUrl).href);
  await expect(page.locator('app-root')).toBeAttached();
}

/**
 * The browser reports every failed answer on its console ("Failed to load resource"); journeys
 * that ask for a refusal see those. Anything else is an error of the app.
 */
export function appErrors(errors: string[]): string[] {
  return errors.filter((text) => !text.startsWith('Failed to load resource'));
}

/** A move within the app as its own links make it: a new history entry the router follows. */
export async function moveWithinApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const state = (history.state ?? {}) as Record<string, unknown>;
    const pageId = Number(state['ɵrouterPageId'] ?? 0) + 1;
    history.pushState({ navigationId: 1000 + pageId, ɵrouterPageId: pageId }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

export { expect };
