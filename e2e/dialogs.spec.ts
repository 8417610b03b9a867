import { Page } from '@playwright/test';
import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { Platform, expect, expectAccessible, openApp, test } from './support/fixtures';

const CONFIGURATION = '/retailers/1125/configuration';
const RECOVERY = '/retailers/1125/users/_forgottenPassword';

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

test.beforeEach(async ({ platform }) => {
  await fetch(new URL('__demo/faults', platform.apiUrl), { method: 'DELETE' });
});

test.describe('request failures and dialogs', () => {
  test.use({ expectedFailures: [CONFIGURATION] });

  test("a failed request shows the server's error texts, one per line, in a dialog", async ({
    page,
    platform,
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
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('home-ctrl .home-entries')).toBeVisible();
  });

  test('markup in a server error text is shown as text and runs nothing', async ({
    page,
    platform,
  }) => {
    const payload =
      '<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script>{{ retailerName }}';
    await failNext(platform, CONFIGURATION, 409, { error: payload });
    await openApp(page, platform);
    const text = dialog(page).locator('.m-design-text');
    await expect(text).toHaveText(payload);
    await expect(dialog(page).locator('img, script')).toHaveCount(0);
    await expectAccessible(page);
    // A control copy of the planted image, put on the page by hand: once its handler has run,
    // a planted one would have run too.
    await page.evaluate(() => {
      const control = document.createElement('div');
      control.innerHTML = '<img src="x" onerror="window.__control = 1">';
      document.body.append(control);
    });
    await page.waitForFunction(() => (window as unknown as { __control?: number }).__control === 1);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBe(
      undefined,
    );
  });
});

test.describe('an alert over a screen reached by a link', () => {
  test.use({ expectedFailures: [RECOVERY] });

  test('the back button closes the alert and leaves the app on the same screen', async ({
    page,
    platform,
  }) => {
    // The failure comes after the user has followed a link to another screen of the app.
    await failNext(platform, RECOVERY, 500, { error: 'Please try again later' });
    await openApp(page, platform, '/?loginOrRegister=1');
    const login = page.locator('login-or-register');
    await login.getByLabel('E-mail').fill(DEMO_USER.email);
    await login.getByRole('link', { name: 'Forgot Your Password?' }).click();
    await expect(page).toHaveURL(/\/forgotten-password\?email=/);
    // The login dialog closes as the alert opens: the alert is the one to look at.
    const alert = page.locator('m-design-alert');
    await expect(alert).toContainText('Please try again later');
    await expectAccessible(page);

    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/forgotten-password\?email=/);
    await expect(page.getByLabel('Reset code')).toBeVisible();

    // With no dialog open the back button moves through the history again.
    await page.goBack();
    await expect(page).toHaveURL(/\/\?loginOrRegister=1$/);
    await expect(login).toBeVisible();
  });
});
