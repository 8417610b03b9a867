import { Page } from '@playwright/test';
import { Platform, appErrors, expect, moveWithinApp, openApp, test } from './support/fixtures';

const CONFIGURATION = '/retailers/1125/configuration';

/** Makes the platform answer the next request of `path` with an error body of its own shape. */
async function failNext(
  platform: Platform,
  path: string,
  status: number,
  body: unknown,
): Promise<void> {
  const response = await fetch(new URL('__demo/faults', platform.apiUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, kind: 'error', status, body, times: 1 }),
  });
  expect(response.status).toBe(201);
}

const dialog = (page: Page) => page.locator('mat-dialog-container');

test.describe('request failures and dialogs', () => {
  test.beforeEach(async ({ platform }) => {
    await fetch(new URL('__demo/faults', platform.apiUrl), { method: 'DELETE' });
  });

  test("a failed request shows the server's error texts, one per line, in a dialog", async ({
    page,
    platform,
    consoleErrors,
  }) => {
    await failNext(platform, CONFIGURATION, 500, {
      errors: [
        { msg: 'The shop is closed for stock-taking' },
        [{ property: 'branch', messages: ['is closed', 'opens at 8'] }],
      ],
    });
    await openApp(page, platform);
    await expect(dialog(page)).toBeVisible();
    const text = dialog(page).locator('.m-design-text');
    await expect(text).toHaveText(
      'The shop is closed for stock-taking\nbranch - is closed, opens at 8',
      {
        useInnerText: true,
      },
    );
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.home-bar')).toBeVisible();
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('markup in a server error text is shown as text and runs nothing', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const payload =
      '<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script>{{ retailerName }}';
    await failNext(platform, CONFIGURATION, 409, { error: payload });
    await openApp(page, platform);
    const text = dialog(page).locator('.m-design-text');
    await expect(text).toHaveText(payload);
    await expect(dialog(page).locator('img, script')).toHaveCount(0);
    // Give a planted handler every chance to run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBe(
      undefined,
    );
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('the back button closes an open alert and leaves the app on the same screen', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    // The failure comes after the user has moved on to another address within the app: the
    // answer is held until then.
    await failNext(platform, CONFIGURATION, 500, { error: 'Please try again later' });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === CONFIGURATION,
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await openApp(page, platform);
    await expect(page.locator('.home-bar')).toBeVisible();
    await moveWithinApp(page, '/?events=offers');
    await expect(page).toHaveURL(/\?events=offers$/);
    release();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Please try again later');

    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\?events=offers$/);
    await expect(page.locator('.home-bar')).toBeVisible();

    // With no dialog open the back button moves through the history again.
    await page.goBack();
    await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
