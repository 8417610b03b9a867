import type { Page } from '@playwright/test';
import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { Platform, expect, expectAccessible, openApp, test } from './support/fixtures';
import { demo, overrideRetailer, resetRetailer } from './support/demo-controls';

// The customer has chosen a delivery area: adding to the cart asks for none.
test.use({ chosenArea: true });

const CHECKOUT = '/_checkout';
const SERVER_ERROR = 'The store cannot take orders right now';

/** The demo user's open server carts with their lines. */
async function userCarts(platform: Platform): Promise<{ id: number; lines: unknown[] }[]> {
  const { carts } = (await (await demo(platform, '__demo/carts')).json()) as {
    carts: { id: number; owner?: string; lines: unknown[] }[];
  };
  return carts.filter((cart) => cart.owner === `user:${DEMO_USER.id}`);
}

/** Logs in through the login dialog and puts one product in the cart from the search screen. */
async function loggedInWithCart(page: Page, platform: Platform): Promise<void> {
  await openApp(page, platform, '/?loginOrRegister=1');
  const dialog = page.locator('login-or-register');
  await dialog.getByLabel('E-mail').fill(DEMO_USER.email);
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goto(new URL('search/milk', platform.appUrl).href);
  const tile = page.locator('product-list .single-product-in-list .product-entry').first();
  const saved = page.waitForResponse(
    (response) =>
      /\/carts(\/|$|\?)/.test(new URL(response.url()).pathname) &&
      response.request().method() === 'POST',
  );
  await tile.locator('.add-button').click();
  await saved;
  await expect
    .poll(async () => (await userCarts(platform)).some((c) => c.lines.length > 0))
    .toBe(true);
}

/**
 * The cart screen has no checkout button yet (it lands with the cart screen), so the journeys
 * open the checkout by its address.
 */
async function openCheckout(page: Page, platform: Platform): Promise<void> {
  await page.goto(new URL('cart/checkout', platform.appUrl).href);
  await expect(page.locator('checkout-before-ctrl')).toBeVisible();
  // The checkout takes the cart screen's place: its own content is hidden meanwhile.
  await expect(page.locator('#checkout_view')).toHaveClass(/in-checkout/);
  await expect(page.locator('cart-ctrl .cart-content')).toBeHidden();
}

/** The retailer's notice shows each time the process opens; the first step follows its OK. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('order-finished-text');
  await expect(notice).toContainText('We will text you when your order is on its way');
  await expectAccessible(page);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

/** Types into an autocompleted field and takes the suggestion. */
async function choose(page: Page, id: string, text: string): Promise<void> {
  const field = page.locator('#' + id);
  await field.fill(text);
  const option = page.getByRole('option', { name: text, exact: true });
  await option.click();
  await expect(field).toHaveValue(text);
}

async function fillDeliveryAddress(page: Page): Promise<void> {
  await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
  await page.locator('#phone_number').fill('555-010-0199');
  await choose(page, 'city_input', 'Springfield');
  await choose(page, 'street_input', 'Main Street');
  await page.locator('#house_number_input').fill('12');
}

const forward = (page: Page) => page.locator('#checkout_forward');

test.describe('checkout', () => {
  test.beforeEach(async ({ platform }) => {
    // An order placed or reopened, and carts left, by an earlier journey of this worker; reset
    // before the page opens, so no open page meets a cart that is gone.
    await demo(platform, '__demo/orders', { method: 'DELETE' });
    await demo(platform, '__demo/carts', { method: 'DELETE' });
    // An earlier order wrote the user's phone back; the address step starts without it here.
    await demo(platform, '__demo/checkout-fields', { method: 'DELETE' });
    await overrideRetailer(platform, { settings: { minimumOrderPrice: '0' } });
  });
  test.afterEach(async ({ platform }) => {
    await resetRetailer(platform);
    await demo(platform, '__demo/faults', { method: 'DELETE' });
  });

  test('a delivery goes through address, slot and summary to the finish screen', async ({
    page,
    platform,
  }) => {
    // Four steps, the order placed, then reopened for editing.
    test.slow();
    await loggedInWithCart(page, platform);
    await openCheckout(page, platform);
    await expectAccessible(page);
    await page.getByRole('link', { name: /Home Delivery/ }).click();
    await closeNotice(page);

    // The address step: the name is prefilled, the rest is typed; city and street come from
    // the suggestions.
    await expect(page).toHaveURL(/\/cart\/checkout\/delivery\/address$/);
    // The name comes from the user's settings; until it does, the name is the field to fill.
    await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
    await forward(page).click();
    await expect(page.locator('#phone_number')).toBeFocused();
    await expect(page.getByText('Please enter a mobile phone')).toBeVisible();
    await expectAccessible(page);
    await fillDeliveryAddress(page);
    await forward(page).click();

    // The times step: the first day and its first slot are chosen.
    await expect(page).toHaveURL(/\/delivery\/times$/);
    const picker = page.locator('vn-vertical-slider-picker');
    await expect(picker.locator('.option.active')).toHaveCount(1);
    await expect(picker.locator('.dropdown-option.active')).toHaveCount(1);
    await expectAccessible(page);
    await forward(page).click();

    // Saved cards are remembered here, so payment comes third; the customer is called.
    await expect(page).toHaveURL(/\/delivery\/payment$/);
    await expect(page.locator('checkout-payment-ctrl')).toBeVisible();
    await page.getByRole('radio', { name: 'Call me' }).click();
    await forward(page).click();

    await expect(page).toHaveURL(/\/delivery\/summary$/);
    const summary = page.locator('checkout-summary-ctrl');
    await expect(summary.locator('.substitution')).toContainText('Call Me');
    await expect(summary.locator('#summary_total')).toContainText('$');
    await expectAccessible(page);
    await expect(forward(page)).toHaveText('Place order');
    const placed = page.waitForResponse((r) => r.url().includes(CHECKOUT));
    await forward(page).click();
    const order = (await (await placed).json()) as { id: number };

    await expect(page).toHaveURL(new RegExp(`/cart/checkout/finish/${order.id}$`));
    await expect(page.locator('#finish_order_id')).toHaveText(String(order.id));
    await expect(page.locator('.finish-title')).toContainText('Dana, thank you for');
    await expectAccessible(page);
    await expect
      .poll(async () => (await userCarts(platform)).map((c) => c.id))
      .not.toContain(order.id);

    // "Edit order" reopens the order just placed: the cart is empty, so the plain question.
    await page.getByRole('button', { name: 'Edit order' }).click();
    const question = page.getByRole('dialog');
    await expect(question).toBeVisible();
    await expectAccessible(page);
    const reopened = page.waitForResponse((r) => new URL(r.url()).pathname.includes('/reopen/'));
    await question.getByRole('button', { name: 'Edit Order' }).click();
    expect((await reopened).ok()).toBe(true);
    await expect(page).toHaveURL(/\/cart$/);
    await demo(platform, '__demo/orders', { method: 'DELETE' });
  });

  test('a pickup goes through the pickup details and the pickup times to the payment step', async ({
    page,
    platform,
  }) => {
    await loggedInWithCart(page, platform);
    await openCheckout(page, platform);
    await page
      .getByRole('link', { name: /Pickup/ })
      .first()
      .click();
    await closeNotice(page);

    await expect(page).toHaveURL(/\/cart\/checkout\/pickup\/address$/);
    await expect(page.getByRole('heading', { name: 'Pickup Details' })).toBeVisible();
    await expect(page.locator('#city_input')).toHaveCount(0);
    // "Switch Branch" opens the area choice on the pickup list; dismissed, the step stays.
    await page.getByRole('button', { name: 'Switch Branch' }).click();
    const area = page.locator('choose-area');
    await expect(area.locator('.choose-list')).toContainText('Northgate Front Desk');
    await expectAccessible(page);
    // Escape does not close the choice; a click beside it does.
    await page.mouse.click(5, 5);
    await expect(area).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart\/checkout\/pickup\/address$/);
    await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
    await page.locator('#phone_number').fill('555-010-0199');
    await expectAccessible(page);
    await forward(page).click();

    await expect(page).toHaveURL(/\/pickup\/times$/);
    await expect(page.getByRole('heading', { name: 'Pickup Time and Address' })).toBeVisible();
    await expect(page.locator('vn-vertical-slider-picker .dropdown-option.active')).toHaveCount(1);
    await expectAccessible(page);
    await forward(page).click();

    await expect(page).toHaveURL(/\/pickup\/payment$/);
    await expect(page.locator('checkout-payment-ctrl')).toBeVisible();
  });

  test.describe('when the address is refused', () => {
    // Only the address step's own check asks with an address; the route's request asks by area.
    test.use({ expectedFailures: [/\/branches\/11\/areas\?.*address=/] });

    test("the platform's refusals show as alerts and the step stays", async ({
      page,
      platform,
    }) => {
      await loggedInWithCart(page, platform);
      await openCheckout(page, platform);
      await page.getByRole('link', { name: /Home Delivery/ }).click();
      await closeNotice(page);
      await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
      await page.locator('#phone_number').fill('555-010-0199');
      const alert = page.locator('m-design-alert');
      for (const [city, street, text] of [
        ['Springfield', 'Unknown Road', "We didn't recognize the address you entered"],
        ['Faraway', 'Main Street', "Sorry, currently we don't deliver to this address"],
      ]) {
        await choose(page, 'city_input', city);
        await choose(page, 'street_input', street);
        await page.locator('#house_number_input').fill('12');
        await forward(page).click();
        await expect(alert).toContainText(text);
        await expectAccessible(page);
        await alert.getByRole('button').first().click();
        await expect(alert).toHaveCount(0);
        await expect(page).toHaveURL(/\/delivery\/address$/);
      }
    });
  });

  test.describe('when the address lies in another branch', () => {
    test.use({ expectedFailures: [/\/branches\/11\/areas\?.*address=/] });

    test('"switch branch" opens the area choice on the answer\'s area; its choice moves the app there', async ({
      page,
      platform,
    }) => {
      await loggedInWithCart(page, platform);
      await openCheckout(page, platform);
      await page.getByRole('link', { name: /Home Delivery/ }).click();
      await closeNotice(page);
      await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
      await page.locator('#phone_number').fill('555-010-0199');
      await choose(page, 'city_input', 'Oakwood');
      await choose(page, 'street_input', 'Main Street');
      await page.locator('#house_number_input').fill('12');
      await forward(page).click();

      const question = page.locator('m-design-confirm');
      await expect(question).toContainText(
        'this address could only be delivered from branch Northgate',
      );
      await expectAccessible(page);
      await question.getByRole('button', { name: 'switch branch' }).click();
      await expect(page).toHaveURL(/\/delivery\/address$/);

      const area = page.locator('choose-area');
      await expect(area.locator('.area-card .area-name')).toHaveText('Oakwood');
      await expectAccessible(page);
      await area.getByRole('button', { name: 'Continue Shopping' }).click();
      // The app goes home and reloads on the chosen area's branch.
      await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('voviduVuvuBranchId')).catch(() => null),
        )
        .toBe('12');
    });
  });

  test.describe('when the checkout request fails', () => {
    test.use({ expectedFailures: [CHECKOUT] });

    test('an injected 500 keeps the cart and shows the server text', async ({ page, platform }) => {
      await loggedInWithCart(page, platform);
      await demo(platform, '__demo/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path: '^/v2/retailers/1125/branches/\\d+/users/\\d+/_checkout',
          kind: 'error',
          status: 500,
          body: { error: SERVER_ERROR },
        }),
      });
      await openCheckout(page, platform);
      await page.getByRole('link', { name: /Home Delivery/ }).click();
      await closeNotice(page);
      await fillDeliveryAddress(page);
      await forward(page).click();
      await expect(page).toHaveURL(/\/delivery\/times$/);
      await forward(page).click();
      await expect(page).toHaveURL(/\/delivery\/payment$/);
      await page.getByRole('radio', { name: 'Call me' }).click();
      await forward(page).click();
      await expect(page).toHaveURL(/\/delivery\/summary$/);
      const before = await userCarts(platform);
      await forward(page).click();

      const alert = page.locator('m-design-alert');
      await expect(alert).toContainText(SERVER_ERROR);
      await expectAccessible(page);
      await alert.getByRole('button').first().click();
      await expect(page).toHaveURL(/\/delivery\/summary$/);
      await expect(forward(page)).toBeEnabled();
      expect((await userCarts(platform)).map((c) => c.id)).toEqual(before.map((c) => c.id));
    });
  });
});
