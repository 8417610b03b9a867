import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { expect, expectAccessible, openApp, test } from './support/fixtures';

const HUB_ORIGIN = 'https://hub.shop-platform.example';

test.describe('links into the app', () => {
  test('a password-reset link opens the reset screen with its code and email', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, '/?resetPasswordCode=abc123&email=user%40example.test');
    await expect(page).toHaveURL(/\/forgotten-password\?/);
    const query = new URL(page.url()).searchParams;
    expect(query.get('resetPasswordCode')).toBe('abc123');
    expect(query.get('email')).toBe('user@example.test');
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('a link to another retailer of the build tells the server and reloads without it', async ({
    page,
    platform,
  }) => {
    await page.addInitScript(() => {
      const win = window as unknown as { vn: { mobileData: Record<string, unknown> } };
      win.vn.mobileData['multiRetailers'] = {
        is: true,
        multiDomainsPicker: 3,
        retailers: [
          { id: 1125, name: 'Harvest Lane Market' },
          { id: 1188, name: 'Second' },
        ],
      };
    });
    const switched = page.waitForResponse(
      (response) => response.url().includes('/frontend/1188') && response.ok(),
    );
    const reloaded = page.waitForEvent('load', { predicate: () => !page.url().includes('1188') });
    await page.goto(new URL('?retailerId=1188&x=1', platform.appUrl).href);
    await switched;
    await reloaded;
    await expect(page).toHaveURL(new URL('?x=1', platform.appUrl).href);
    await expect(page.locator('app-root')).toBeAttached();
  });

  test('a hub link outside the hub frame hands the user over to the hub site', async ({
    page,
    platform,
  }) => {
    const handedOver = new Promise<string>((resolve) =>
      page.route(`${HUB_ORIGIN}/**`, (route) => {
        resolve(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<p>hub</p>' });
      }),
    );
    // The app leaves at once, so its first screen is not waited for.
    await page.goto(new URL('?hubId=1300', platform.appUrl).href);
    const url = await handedOver;
    expect(url.startsWith(`${HUB_ORIGIN}/1125/`)).toBe(true);
    expect(url.endsWith(';path=%2F%3FhubId%3D1300')).toBe(true);
  });

  test('inside the hub frame the app tells the hub page of screen and address changes', async ({
    page,
    platform,
  }) => {
    // The frame opens the app on its login dialog; the user follows its recovery link.
    const appAddress = new URL('?hubId=1300&loginOrRegister=1', platform.appUrl).href;
    await page.route(`${HUB_ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<script>window.hubMessages = [];' +
          'addEventListener("message", (e) => hubMessages.push({ origin: e.origin, data: e.data }));' +
          `</script><iframe name="app" allow="local-network-access" src="${appAddress}"></iframe>`,
      }),
    );
    await page.context().grantPermissions(['local-network-access'], { origin: HUB_ORIGIN });
    await page.goto(`${HUB_ORIGIN}/`);
    const app = page.frame({ name: 'app' });
    expect(app).not.toBeNull();
    // The dialog waits for the hub's record, as the bridge does, which starts first.
    const login = app!.locator('login-or-register');
    await expect(login).toBeVisible();
    await login.getByLabel('E-mail').fill(DEMO_USER.email);
    await login.getByRole('link', { name: 'Forgot Your Password?' }).click();
    await expect(app!.getByLabel('Reset code')).toBeVisible();
    const messages = () =>
      page.evaluate(
        () => (window as unknown as { hubMessages: { data: { name: string } }[] }).hubMessages,
      );
    // The title change follows once the new screen's title is computed.
    await expect
      .poll(async () =>
        (await messages()).some(
          (m) =>
            m.data.name === 'retailerTitleChange' &&
            /^Forgotten password \| /.test(String((m.data as { newValue?: unknown }).newValue)),
        ),
      )
      .toBe(true);
    const received = (await messages()) as { origin: string; data: Record<string, unknown> }[];
    // The home screen under the dialog is reported first (it loads lazily, after the bridge
    // starts), then the recovery screen.
    const states = received.filter((m) => m.data['name'] === 'retailerStateChange');
    expect(states.at(-1)?.data).toEqual({ name: 'retailerStateChange', isHome: false });
    expect(received.find((m) => m.data['name'] === 'retailerPathChange')?.data).toEqual({
      name: 'retailerPathChange',
      fromUrl: appAddress,
      toUrl: app!.url(),
    });
    expect(app!.url()).toMatch(/\/forgotten-password\?/);
    // No accessibility check here: the screen in the frame is the recovery screen, which the
    // recovery journeys check, and the page around it is this journey's stand-in for the hub's
    // own site (checking a cross-origin frame takes a second run in a page of its own).
  });
});
