/*
 * Checks how the app starts: what the first screen shows and which requests it makes on the way.
 * Listeners and init scripts are set up before openApp, because they act on what happens after
 * them. The collected requests are judged once the page has shown that it is ready, so the order
 * of set-up, opening, waiting and checking has to be kept.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, test } from './support/fixtures';

/** The retailer's name as the demo platform's settings give it (settings.appName). */
const RETAILER_NAME = /Harvest Lane/;

/**
 * The returned set is live: it is empty at first and fills as requests go out, so call this before
 * opening the app and read it afterwards. A host includes its port, so two local servers on
 * different ports count as two hosts.
 */
function hostsRequested(page: Page): Set<string> {
  const hosts = new Set<string>();
  page.on('request', (request) => hosts.add(new URL(request.url()).host));
  return hosts;
}

/** The drawn width of the first home icon's symbol; 0 when its reference does not resolve. */
function iconDrawnWidth(page: Page): Promise<number> {
  // getBBox measures the drawn shape itself, so an icon whose box has a size from styles still
  // gives 0 when nothing is drawn in it.
  return page
    .locator('home-ctrl .home-entry vn-icon use')
    .first()
    .evaluate((use) => (use as SVGGraphicsElement).getBBox().width);
}

test.describe('app start', () => {
  test('opens the first screen with the retailer name, themed, icons drawn, no console error', async ({
    page,
    platform,
  }) => {
    const hosts = hostsRequested(page);
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    await openApp(page, platform);

    await expect(page.locator('.home-retailer-name')).toHaveText(RETAILER_NAME);

    // The build's main colour "ec1443" drives the theme.
    const promotion = page.locator('home-ctrl .home-promotion');
    // The same colour in decimal: ec is 236, 14 is 20 and 43 is 67.
    await expect(promotion).toHaveCSS('background-color', 'rgb(236, 20, 67)');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--vn-color').trim(),
      ),
    ).toBe('#ec1443');

    // Icons are drawn from the inline sprite.
    expect(await iconDrawnWidth(page)).toBeGreaterThan(0);
    expect(await page.locator('svg symbol#vn-icons-cart').count()).toBe(1);

    // Only the app's own origin and the demo platform are asked; no template or sprite is fetched.
    const allowed = new Set([new URL(platform.appUrl).host, new URL(platform.apiUrl).host]);
    expect([...hosts].filter((host) => !allowed.has(host))).toEqual([]);
    // Matches addresses with .html at the end or before a query, and any with icons.svg; the app's
    // own address is exempt.
    expect(
      urls.filter((url) => /\.html(\?|$)|icons\.svg/.test(url) && url !== platform.appUrl),
    ).toEqual([]);
    expect(urls.filter((url) => url.includes('/configuration'))).toHaveLength(1);
    await expectAccessible(page);
  });

  test('loads the maps script once from the maps host, in the start language', async ({
    page,
    platform,
  }) => {
    const scripts: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/maps/api/js') scripts.push(url);
    });
    await page.addInitScript(() => localStorage.setItem('voviduVuvuLanguageId', '1'));
    await openApp(page, platform);
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
    // The stand-in calls the loader back as the maps script does.
    await page.waitForFunction(() => 'google' in window);
    // An origin has no closing slash, so one is added to match apiUrl. Comparing the whole list
    // also proves that there was a single request.
    expect(scripts.map((url) => url.origin + '/')).toEqual([platform.apiUrl]);
    // The full set of parameters is compared, so an extra one fails too. The page says "he" while
    // the script is asked for "iw", an older code for Hebrew.
    expect(Object.fromEntries(scripts[0].searchParams)).toEqual({
      libraries: 'places,drawing,geometry',
      callback: 'vnGoogleMaps._onload',
      language: 'iw',
    });
    await expect(page.locator('script[data-vn-google-maps]')).toHaveCount(1);
  });

  test('starts with a local store that refuses writes', async ({ page, platform }) => {
    await page.addInitScript(() => {
      // Replacing the method on the prototype makes writes fail for both local and session
      // storage, while reads go on working.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openApp(page, platform);
    await expect(page.locator('.home-retailer-name')).toHaveText(RETAILER_NAME);
  });

  test('a nested address that no screen has lands on the home screen, icons still drawn after a reload', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, '/about/branches/3?branchId=1');
    // The match is on the full address, so the query has to be gone as well as the path.
    await expect(page).toHaveURL(platform.appUrl);
    await page.reload();
    await expect(page.locator('.home-retailer-name')).toHaveText(RETAILER_NAME);
    expect(await iconDrawnWidth(page)).toBeGreaterThan(0);
  });
});
