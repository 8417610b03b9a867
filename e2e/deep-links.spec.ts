import { expect, openApp, test } from './support/fixtures';

const HUB_ORIGIN = 'https://hub.shop-platform.example';

test.describe('links into the app', () => {
  test('a password-reset link opens the reset screen with its code and email', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    await openApp(page, platform, '/?resetPasswordCode=abc123&email=user%40example.test');
    await expect(page).toHaveURL(/\/forgotten-password\?/);
    const query = new URL(page.url()).searchParams;
    expect(query.get('resetPasswordCode')).toBe('abc123');
    expect(query.get('email')).toBe('user@example.test');
    expect(consoleErrors).toEqual([]);
  });

  test('a link to another retailer of the build tells the server and reloads without it', async ({
    page,
    platform,
    consoleErrors,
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
    expect(consoleErrors).toEqual([]);
  });

  test('a hub link outside the hub frame hands the user over to the hub site', async ({
    page,
    platform,
    consoleErrors,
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
    expect(consoleErrors).toEqual([]);
  });

  test('inside the hub frame the app tells the hub page of screen and address changes', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const appAddress = new URL('?hubId=1300', platform.appUrl).href;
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
    // The bridge starts once the hub's record has arrived.
    const hubRecord = page.waitForResponse((response) =>
      response.url().includes('/retailers/1300'),
    );
    await page.goto(`${HUB_ORIGIN}/`);
    const app = page.frame({ name: 'app' });
    expect(app).not.toBeNull();
    await expect(app!.locator('app-root')).toBeAttached();
    await hubRecord;
    await app!.waitForTimeout(100);
    // A move within the app, as its own links make it.
    await app!.evaluate(() => {
      const state = (history.state ?? {}) as Record<string, unknown>;
      const pageId = Number(state['ɵrouterPageId'] ?? 0) + 1;
      history.pushState(
        { navigationId: 1000 + pageId, ɵrouterPageId: pageId },
        '',
        '/forgotten-password?resetPasswordCode=abc&email=a@b.test',
      );
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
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
    expect(received.find((m) => m.data['name'] === 'retailerStateChange')?.data).toEqual({
      name: 'retailerStateChange',
      isHome: false,
    });
    expect(received.find((m) => m.data['name'] === 'retailerPathChange')?.data).toEqual({
      name: 'retailerPathChange',
      fromUrl: appAddress,
      toUrl: new URL('forgotten-password?resetPasswordCode=abc&email=a@b.test', platform.appUrl)
        .href,
    });
    expect(consoleErrors).toEqual([]);
  });
});
