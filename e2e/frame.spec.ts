import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, test } from './support/fixtures';
import { overrideRetailer, resetRetailer } from './support/demo-controls';

// The frame around every screen: the start-up dialogs as the retailer settings say, the side
// menu with its language choice (the whole frame turns right to left in Hebrew), and the footer's
// buttons.

/** Waits until the header's start-up dialogs are done (the page announces it on its scope). */
async function startUpDone(page: Page): Promise<void> {
  await expect(page.locator('#header')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function openMenu(page: Page): Promise<void> {
  // The menu exists two seconds after start; its button opens it once it does.
  await expect(page.locator('side-menu')).toBeAttached({ timeout: 10_000 });
  await page.locator('#header .menu-button').click();
  await expect(page.locator('#sidenav')).toBeVisible();
}

test.describe('the start-up dialogs', () => {
  test.afterEach(async ({ platform }) => {
    await resetRetailer(platform);
  });

  test('a first start shows the opening notice; OK closes it and the app is there', async ({
    page,
    platform,
  }) => {
    await overrideRetailer(platform, {
      settings: { onOpenSiteAlertText: '<p>Free delivery <b>this week</b>!</p>' },
    });
    await openApp(page, platform);
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('Free delivery this week!');
    await expect(notice.locator('b')).toHaveText('this week');
    await expectAccessible(page);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();
    await expect(page.locator('#header')).toBeVisible();
  });

  test('a site in maintenance stays behind its dialog, which has no way out', async ({
    page,
    platform,
  }) => {
    await overrideRetailer(platform, {
      status: 0,
      settings: { closedSiteText: '<p>We are restocking the shelves.</p>' },
    });
    await openApp(page, platform);
    const closed = page.getByRole('dialog');
    await expect(closed).toContainText('We are restocking the shelves.');
    await expect(closed.getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    // Neither Escape nor a click beside it closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(closed).toBeVisible();
  });

  test('a disabled retailer without its own text says the service is gone', async ({
    page,
    platform,
  }) => {
    await overrideRetailer(platform, { status: 3, settings: { closedSiteText: '' } });
    await openApp(page, platform);
    await expect(page.getByRole('dialog')).toContainText(
      'We are sorry but this service is no longer available',
    );
  });

  test('the area is asked on entering the site, before the opening notice', async ({
    page,
    platform,
  }) => {
    await overrideRetailer(platform, {
      settings: { chooseAreaOnEnterSite: 'true', onOpenSiteAlertText: 'Hello there' },
    });
    await openApp(page, platform);
    const area = page.locator('choose-area');
    await expect(area.locator('.choose-area-title')).toHaveText('Welcome');
    await expectAccessible(page);
    // A click beside it does not close it: a choice is needed.
    await page.mouse.click(5, 5);
    await expect(area).toBeVisible();
    // Enter checks the typed text; the suggestions, once shown, would cover the Check button.
    await area.locator('#choose-area-text').fill('62704');
    await area.locator('#choose-area-text').press('Enter');
    await expect(area.locator('.area-card')).toBeVisible();
    await expectAccessible(page);
    await area.getByRole('button', { name: 'Continue Shopping' }).click();
    // The app reloads on the chosen area's branch; the notice follows the area choice.
    await expect(page.getByRole('dialog')).toContainText('Hello there');
    // The typed zip code is the area's name from now on.
    expect(await page.evaluate(() => localStorage.getItem('voviduVuvuArea'))).toBe('62704');
  });
});

test.describe('the area on the first cart addition', () => {
  test('asks for the area; dismissed, the cart empties and the next addition asks again; chosen, a notice follows', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, '/categories/701/products');
    await startUpDone(page);
    const tile = page.locator('.product-entry').first();
    await tile.locator('.add-button').tap();
    const area = page.locator('choose-area');
    await expect(area.locator('.choose-area-title')).toHaveText('Welcome');
    await expectAccessible(page);
    // A click beside it closes it: without an area the line leaves the cart again.
    await page.mouse.click(5, 400);
    await expect(area).toBeHidden();
    await expect(tile.locator('.add-button')).toBeVisible();
    await expect(page.locator('#my-cart')).not.toHaveClass(/with-counter/);

    await tile.locator('.add-button').tap();
    await expect(area).toBeVisible();
    await area.locator('#choose-area-text').fill('62701');
    await area.locator('#choose-area-text').press('Enter');
    await area.getByRole('button', { name: 'Continue Shopping' }).click();
    await expect(area).toBeHidden();
    // The first line of the cart brings the delivery-area notice, once.
    await expect(page.locator('delivery-area')).toContainText('Choose your delivery area');
    await expect(page.locator('#my-cart')).toHaveClass(/with-counter/);
    await expect(page.locator('#my-cart .cart-count')).toHaveText('1');
    await expectAccessible(page);
  });
});

test.describe('the side menu', () => {
  test('opens from the header, lists the retailer entries and closes with back', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform);
    await expect(page.locator('#header')).toBeVisible();
    // The menu is built two seconds after the header starts, not with the first screen.
    await expect(page.locator('side-menu')).toHaveCount(0);
    await startUpDone(page);
    await openMenu(page);
    const menu = page.locator('#sidenav');
    await expect(menu.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Stores Details' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Change Language' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'More Links' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Contact Us' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await expect(menu.locator('.powered-by')).toHaveAttribute('rel', 'noopener noreferrer');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('side-menu-en.png') });

    // The header's back button closes the menu first, and stays on the screen.
    const url = page.url();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await openMenu(page);
    await page.evaluate(() => window.onBackButton?.());
    await expect(menu).toBeHidden();
    expect(page.url()).toBe(url);
  });

  test('switches to Hebrew: the whole frame turns right to left, and back to English', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform);
    await startUpDone(page);
    await openMenu(page);
    await page.locator('#sidenav').getByRole('button', { name: 'Change Language' }).click();
    const languages = page.getByRole('radiogroup', { name: 'Languages' });
    await expect(languages).toBeVisible();
    await expectAccessible(page);
    await languages.getByRole('radio', { name: 'עברית' }).check();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-frame')).toHaveAttribute('dir', 'rtl');
    // The menu now stands on the right, in Hebrew.
    const panel = page.locator('.side-menu-panel');
    await expect(page.getByRole('heading', { name: 'שפות' })).toBeVisible();
    const box = (await panel.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(Math.round(box.x + box.width)).toBe(width);
    await page.locator('.languages-back').click();
    await expect(page.locator('#sidenav').getByRole('button', { name: 'החלפת שפה' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('side-menu-he.png') });
    // The footer speaks Hebrew too.
    await expect(page.locator('app-footer .footer-home')).toContainText('דף הבית');

    // Dialogs opened from the menu are right to left as well.
    await page.locator('#sidenav .login-entry').click();
    const login = page.locator('mat-dialog-container');
    await expect(login).toBeVisible();
    await expect(
      page.locator('.cdk-overlay-container [dir="rtl"]:has(mat-dialog-container)'),
    ).toHaveCount(1);
    await expect(login).toHaveCSS('direction', 'rtl');
    await page.keyboard.press('Escape');
    await expect(login).toBeHidden();
    await openMenu(page);

    await page.locator('#sidenav').getByRole('button', { name: 'החלפת שפה' }).click();
    await page.getByRole('radio', { name: 'English' }).check();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('app-frame')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('heading', { name: 'Languages' })).toBeVisible();
  });
});

test.describe('the footer', () => {
  test('home, shop and specials lead to their screens', async ({ page, platform }) => {
    await openApp(page, platform, '/search/milk');
    await startUpDone(page);
    const footer = page.locator('app-footer');
    await expect(footer.locator('.footer-button')).toHaveCount(4);
    await footer.locator('.footer-shop').click();
    await expect(page).toHaveURL(/\/categories$/);
    await footer.locator('.footer-home').click();
    await expect(page).toHaveURL(new URL(platform.appUrl).href);
    // The demo retailer has current specials: the fourth button is "Specials", not "Lists".
    await expect(footer.locator('.footer-specials')).toContainText('Specials');
    await expect(footer.locator('.footer-lists')).toHaveCount(0);
    await expectAccessible(page);
    await footer.locator('.footer-specials').click();
    await expect(page).toHaveURL(/\/specials$/);
    await expect(page.locator('specials-ctrl')).toBeVisible();
  });

  test('the scanner opens over the home page and says so where the browser cannot read codes', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, '/categories');
    await startUpDone(page);
    await page.locator('app-footer .footer-scan').click();
    await expect(page).toHaveURL(new URL(platform.appUrl).href);
    await expect(page.getByRole('dialog')).toContainText(
      'Barcode scanning is not available on this device',
    );
  });
});
