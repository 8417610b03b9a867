/*
 * Watches the app's traffic in a real browser and checks what its platform requests have in
 * common, then makes one settings request fail and checks that the page still appears. The first
 * test records requests before the app opens and inspects them once the home page shows its
 * retailer name.
 */
import { expect, openApp, test } from './support/fixtures';

test.describe('requests to the platform', () => {
  test('carry appId, sorted query keys and the build headers', async ({ page, platform }) => {
    const requests: { url: URL; headers: Record<string, string>; method: string }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The demo platform also serves the pictures and the maps script's stand-in: no
      // platform requests.
      const platformPath = !/^\/(images|maps)\//.test(url.pathname);
      if (url.origin + '/' === platform.apiUrl && platformPath) {
        requests.push({ url, headers: request.headers(), method: request.method() });
      }
    });
    await openApp(page, platform);
    await expect(page.locator('.home-retailer-name')).not.toBeEmpty();

    // Leaves out CORS preflights, which the browser sends itself and which lack the app's header
    // values.
    const calls = requests.filter((r) => r.method !== 'OPTIONS');
    expect(calls.map((r) => r.url.pathname)).toContain('/retailers/1125/configuration');
    for (const { url, headers } of calls) {
      const keys = [...url.searchParams.keys()];
      // Sorts a copy, because sort works in place and would otherwise make the comparison
      // trivially true.
      expect(keys).toEqual([...keys].sort());
      expect(url.searchParams.get('appId')).toBe('3');
      expect(headers['x-client-version']).toMatch(/@/);
      expect(headers['x-client-commit'] ?? '').toMatch(/^([0-9a-f]{7})?$/);
    }
  });

  test.describe('with failing settings', () => {
    test.use({ expectedFailures: ['/retailers/1125/configuration'] });
    test('a failing settings request leaves no unhandled error', async ({ page, platform }) => {
      await fetch(new URL('__demo/faults', platform.apiUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/retailers/1125/configuration', kind: '500', times: 1 }),
      });
      // Starts waiting before the app opens, as the response could otherwise pass unnoticed.
      const failed = page.waitForResponse((response) => response.url().includes('/configuration'));
      await openApp(page, platform);
      expect((await failed).status()).toBe(500);
      await expect(page.locator('home-ctrl .home-entries')).toBeVisible();
    });
  });
});
