/*
 * Walks the demo user through editing a stored order on the harness page: reopening it, sending or
 * cancelling the change, resuming after a reload, and meeting edits begun or ended on another
 * device; a last group covers the next-delivery bar. Steps act on the page, while results are also
 * read from the platform's demo endpoints, so the tests see what the server stored and not just
 * what the screen shows. Orders and carts live on the platform and outlast a page, so they are
 * reset around the tests. Logging in must come before the app is opened, because it only registers
 * a script for the next load.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, openApp, test, type Platform } from './support/fixtures';

const PAGE = '/__harness/orders/editing';
const ORDER = 5001;
const CLEMENTINES = 1006;

/**
 * The path is resolved against the API address and has no leading slash, so a base path is kept if
 * it ends in a slash: with base /v2/ the path x gives /v2/x, with base /v2 it gives /x.
 */
const demo = (platform: Platform, path: string) => new URL(path, platform.apiUrl).href;

/** Opens a session of the demo user on the platform and stores it before the app starts. */
async function logIn(page: Page, platform: Platform): Promise<void> {
  const answer = await page.request.post(demo(platform, 'retailers/1125/sessions?appId=3'), {
    data: { username: 'demo@example.com', password: 'demo1234' },
  });
  const { userId, token } = (await answer.json()) as { userId: number; token: string };
  // An init script runs ahead of the page's own scripts on each load, a reload included, so the
  // login is written again even if the app has changed the entry.
  await page.addInitScript(
    (login) => localStorage.setItem('userLoginData', JSON.stringify(login)),
    { uid: userId, token, email: 'demo@example.com', facebookID: '' },
  );
}

/** The orders back as the fixtures have them, and no open carts of earlier journeys. */
async function resetOrders(page: Page, platform: Platform): Promise<void> {
  await page.request.delete(demo(platform, '__demo/orders'));
  await page.request.delete(demo(platform, '__demo/carts'));
}

/**
 * Asks the platform and not the page, so it shows what an update or a cancel left in the order
 * itself.
 */
async function storedOrder(page: Page, platform: Platform) {
  const answer = await page.request.get(demo(platform, `__demo/orders/${ORDER}`));
  return (await answer.json()) as {
    lines: { retailerProductId?: number; quantity: number; isPseudo?: boolean }[];
  };
}

async function serverCart(page: Page, platform: Platform) {
  // The id comes from this page's storage, so the app must have saved its cart before this is
  // called; until then the id is null and the request would ask for a cart named "null".
  const id = await page.evaluate(() => localStorage.getItem('serverCartId'));
  const answer = await page.request.get(demo(platform, `__demo/carts/${id}`));
  return (await answer.json()) as { id: number; editOrderId: number | null };
}

const banner = (page: Page) => page.locator('last-order-banner .last-order');
/**
 * The name matches as a substring, whatever its case. It has to fit one cart line only, or a click
 * on the line's button fails as ambiguous.
 */
const line = (page: Page, name: string) => page.locator('.cart-line', { hasText: name });

/** From the banner: "Edit Your Order", the question, "Edit Order", the lines left out. */
async function reopenFromBanner(page: Page): Promise<void> {
  await expect(banner(page)).toBeVisible();
  await banner(page).getByRole('button', { name: 'Edit Your Order' }).click();
  const question = page.getByRole('dialog', {
    name: 'Do you want to remove/add items to your existing order?',
  });
  await expect(question).toBeVisible();
  await expectAccessible(page);
  await question.getByRole('button', { name: 'Edit Order' }).click();
  // The inactive product and the line without product could not go into the cart.
  const notAdded = page.getByRole('dialog', {
    name: 'We are not able to add the following products to your current order',
  });
  // Given a list, the expectation compares number and order as well: exactly these two lines, the
  // coffee first.
  await expect(notAdded.locator('.not-active-line')).toHaveText([
    /1\.\s+Instant Coffee/,
    /2\.\s+name: Lavender soap barcode: 7290000000017 id: 990017/,
  ]);
  await expectAccessible(page);
  await notAdded.getByRole('button', { name: 'OK' }).click();
  // The mark shows that the edit is on. Callers change lines right after this returns, so the wait
  // belongs here.
  await expect(page.locator('.order-in-edit')).toHaveText(`Order ${ORDER}`);
}

// Other journeys of the worker's platform log the demo user in: no cart of this user is left.
test.afterEach(async ({ page, platform }) => resetOrders(page, platform));

test.describe('order editing', () => {
  // The reset runs before any page is opened, so the app starts with the fixture order and not
  // with a cart still tied to an earlier edit.
  test.beforeEach(async ({ page, platform }) => {
    await resetOrders(page, platform);
    await logIn(page, platform);
  });

  test('reopen the last order from its banner, change it and send the update', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    await expect(banner(page).locator('.last-order-title')).toHaveText('Order received');
    await expect(banner(page).locator('.last-order-track')).toContainText(
      `Track Order No. ${ORDER}`,
    );
    await expect(banner(page).locator('.last-order-time')).toContainText(
      'Delivery time: Tomorrow, 10:00AM-12:00PM',
    );
    await expectAccessible(page);

    await reopenFromBanner(page);
    // The free-text lines came in under their text; typed lines stayed out.
    await expect(page.locator('.cart-line')).toHaveCount(6);
    // Reading all the texts does not wait for the page, so the count above has to settle first.
    // Sorting keeps the check independent of the order of the cart's lines.
    expect((await page.locator('.cart-line .name').allTextContents()).sort()).toEqual([
      'Birthday candles',
      'Clementines',
      'Gala Apples',
      'Paper bags',
      'Ruby Red Grapefruit',
      'Whole Milk',
    ]);
    await expect(banner(page).getByRole('button', { name: 'Edit Your Order' })).toBeDisabled();
    // Polled, since the screen may show the edit before the platform's cart carries the order's
    // number.
    await expect.poll(async () => (await serverCart(page, platform)).editOrderId).toBe(ORDER);

    // A change pressed just before "Update Order" still reaches the order.
    await line(page, 'Clementines').getByRole('button').click();
    // One press takes the line from 2 to 3. Waiting for the 3 makes sure the page has taken the
    // press before the update is sent.
    await expect(line(page, 'Clementines').locator('.quantity')).toHaveText('3');
    await page.getByRole('button', { name: 'Update Order' }).click();
    await expect(page.getByRole('status')).toHaveText('Order updated');
    const order = await storedOrder(page, platform);
    expect(order.lines.find((entry) => entry.retailerProductId === CLEMENTINES)?.quantity).toBe(3);
    expect(order.lines.filter((entry) => entry.isPseudo)).toHaveLength(2);
    // Sending the update also ends the edit: the mark goes and the cart is left empty.
    await expect(page.locator('.order-in-edit')).toHaveCount(0);
    await expect(page.locator('.cart-line')).toHaveCount(0);
  });

  test('cancel an edit: the order keeps its lines and the app goes home', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    await reopenFromBanner(page);
    await line(page, 'Clementines').getByRole('button').click();
    await page.getByRole('button', { name: 'Cancel Update' }).click();
    // This state passes once the app goes home, so it is looked for right after the press and
    // before the address.
    await expect(page.locator('.canceling')).toBeVisible();
    await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
    const order = await storedOrder(page, platform);
    // The press before the cancel changed the cart, not the order: the platform still holds 2 and
    // not 3, and its cart is no longer tied to the order.
    expect(order.lines.find((entry) => entry.retailerProductId === CLEMENTINES)?.quantity).toBe(2);
    expect((await serverCart(page, platform)).editOrderId).toBeNull();
  });

  test('a reload in the middle of an edit takes the edit up again', async ({ page, platform }) => {
    await openApp(page, platform, PAGE);
    await reopenFromBanner(page);
    // The reload drops what the app holds in memory. The cart id stays in local storage and the
    // login is written again, which leads the app back to a cart still in its edit.
    await page.reload();
    const alert = page.getByRole('dialog', { name: 'Note! You in the middle of editing order' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Taking the edit up again reports the lines left out a second time, and this dialog has to be
    // closed before the cart is checked.
    await page
      .getByRole('dialog', { name: /We are not able to add/ })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.locator('.order-in-edit')).toHaveText(`Order ${ORDER}`);
    await expect(line(page, 'Clementines').locator('.quantity')).toHaveText('2');
  });

  test('an edit begun elsewhere on this cart is offered: joined with "Add to updated Order"', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    await expect(banner(page)).toBeVisible();
    // This device has saved its cart once; another device then reopens the order on it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('serverCartId')))
      .not.toBeNull();
    const { id } = await serverCart(page, platform);
    // This request goes straight to the platform, past the app, so the cart enters the edit
    // without the page hearing of it.
    await page.request.post(demo(platform, `__demo/carts/${id}/edit-order`), {
      data: { orderId: ORDER },
    });
    // The next save of this device finds the cart in that edit.
    await page.getByRole('button', { name: 'Send the cart' }).click();
    const offer = page.getByRole('dialog', {
      name: 'It seems you are editing your order on a different device/browser.',
    });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText(
      'Do you want to add the product to this new order or to the order that is being updated?',
    );
    await expectAccessible(page);
    await offer.getByRole('button', { name: 'Add to updated Order' }).click();
    await page
      .getByRole('dialog', { name: /We are not able to add/ })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.locator('.order-in-edit')).toHaveText(`Order ${ORDER}`);
    await expect(line(page, 'Clementines').locator('.quantity')).toHaveText('2');
  });

  test('an edit ended on a second browser context is answered on the first', async ({
    page,
    platform,
    browser,
  }) => {
    await openApp(page, platform, PAGE);
    await reopenFromBanner(page);
    // Opened only now, because it copies the cart id from the first page, and that cart must
    // already be in the edit for the note to appear.
    const other = await secondDevice(browser, page, platform);

    // The other device finds the cart in the edit, takes it up and cancels it.
    const note = other.getByRole('dialog', { name: 'Note! You in the middle of editing order' });
    await expect(note).toBeVisible();
    await note.getByRole('button', { name: 'OK' }).click();
    await other
      .getByRole('dialog', { name: /We are not able to add/ })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(other.locator('.order-in-edit')).toHaveText(`Order ${ORDER}`);
    await other.getByRole('button', { name: 'Cancel Update' }).click();
    // Both devices share one server cart, so the cancel can be seen through the first page's id.
    // Without this wait the next save could arrive while the edit is still on, and the dialog
    // below would not come.
    await expect.poll(async () => (await serverCart(page, platform)).editOrderId).toBeNull();

    // This device hears of it with its next save.
    await line(page, 'Clementines').getByRole('button').click();
    const finished = page.getByRole('dialog', {
      name: 'Note! It seems you have finished editing your order on a different device/browser.',
    });
    await expect(finished).toBeVisible();
    await expectAccessible(page);
    await finished.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.order-in-edit')).toHaveCount(0);
    // The test made this context itself, so it closes it too.
    await other.context().close();
  });
});

/** A second browser of the same user on the same server cart. */
async function secondDevice(browser: Browser, page: Page, platform: Platform): Promise<Page> {
  // Contexts do not share local storage, so the login and the cart id are read here and handed
  // over as arguments.
  const stored = await page.evaluate(() => ({
    login: localStorage.getItem('userLoginData'),
    cartId: localStorage.getItem('serverCartId'),
  }));
  const context = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
  const other = await context.newPage();
  await other.addInitScript(
    ({ apiUrl, login, cartId }) => {
      // Set on each load, because a new document starts with a fresh window. The storage below is
      // seeded once per tab: session storage survives a reload, and seeding again would overwrite
      // a login or cart id the app has changed since.
      (window as unknown as { vn: object }).vn = { mobileData: { apiUrl } };
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('userLoginData', login ?? '');
        localStorage.setItem('serverCartId', cartId ?? '');
        sessionStorage.setItem('seeded', '1');
      }
    },
    { apiUrl: platform.apiUrl, ...stored },
  );
  // The visit comes last, since an init script takes effect only on loads begun after it was
  // added.
  await other.goto(new URL(PAGE, platform.appUrl).href);
  return other;
}

test.describe('next delivery', () => {
  test.beforeEach(async ({ page, platform }) => {
    await resetOrders(page, platform);
    await logIn(page, platform);
  });

  test('shows the earliest slot of the address and lists the days; a touch outside closes the list', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const bar = page.locator('.next-delivery-bar');
    await expect(bar).toContainText('Next delivery:');
    // The first day has no slots; the second day's earliest one, listed second, is shown, in the
    // US retailer's 12-hour clock.
    await expect(bar).toContainText(/09:00 AM - 11:00 AM/);
    await bar.click();
    await expect(page.locator('.next-delivery-day')).toHaveCount(6);
    // The day without slots does not lead the list, and the slots of the first day shown stand in
    // order of time: 09:00 comes first although the platform lists it second.
    await expect(
      page.locator('.next-delivery-day').first().locator('.next-delivery-slots li'),
    ).toHaveText(['09:00 AM - 11:00 AM', '02:00 PM - 04:00 PM', '05:00 PM - 07:00 PM']);
    await expectAccessible(page);
    // The heading lies outside the bar, so pressing it serves as the touch outside.
    await page.getByRole('heading', { name: 'Orders' }).click();
    await expect(page.locator('.next-delivery-day')).toHaveCount(0);
    // The list is closed at this point, so the first press opens it and the second closes it
    // again.
    await bar.click();
    await bar.click();
    await expect(page.locator('.next-delivery-day')).toHaveCount(0);
  });
});
