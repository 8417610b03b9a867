import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openApp, Platform, test } from './support/fixtures';
import { demo, serverCartLines } from './support/demo-controls';

// The customer has chosen a delivery area: adding to the cart asks for none.
test.use({ chosenArea: true });

// The cart screen as a customer uses it: three products put into the cart from their tiles, the
// cart opened, a weight typed into a row, a line removed and revived, a comment written, coupon
// codes entered (one good, one bad) and the cart cleared. The header's cart button comes with the
// frame, so the cart is opened by its address.

const LANGUAGES = { en: { id: 2, dir: 'ltr' }, he: { id: 1, dir: 'rtl' } } as const;
type Language = keyof typeof LANGUAGES;

/** The produce aisle's apples and pears: Gala Apples is sold by weight. */
const APPLES_AND_PEARS = '/categories/1011/products';

interface StoredLine {
  retailerProductId?: number;
  quantity?: number;
  comments?: string | null;
  type?: number;
}

const serverLines = (platform: Platform) => serverCartLines<StoredLine>(platform);

async function start(page: Page, platform: Platform, language: Language, path: string) {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('voviduVuvuLanguageId')) {
      localStorage.setItem('voviduVuvuLanguageId', String(id));
    }
  }, LANGUAGES[language].id);
  await openApp(page, platform, path);
  await expect(page.locator('html')).toHaveAttribute('dir', LANGUAGES[language].dir);
}

const tiles = (page: Page) => page.locator('single-product-content:not(.isBumper)');
const rows = (page: Page) => page.locator('cart-ctrl cart-line');

/** Adds the first `count` products of the list from their tiles; gives their ids. */
async function addFromTiles(page: Page, count: number): Promise<number[]> {
  await expect(tiles(page).nth(count - 1)).toBeVisible();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const entry = tiles(page).nth(i).locator('.product-entry');
    ids.push(Number((await entry.getAttribute('id'))!.replace('product_line_', '')));
    await entry.locator('.add-button').tap();
    await expect(entry.locator('vn-line-quantity')).toBeVisible();
  }
  return ids;
}

/** Opens the cart by its address and waits for its rows. */
async function openCart(page: Page, lines: number) {
  await page.goto(page.url().replace(/\/categories.*$/, '/cart'));
  await expect(page.locator('cart-ctrl .cart-title')).toBeVisible();
  await expect(rows(page)).toHaveCount(lines);
}

/** A single item's row: its line key is the product id and "0" (not by the case). */
const rowOf = (page: Page, id: number): Locator => page.locator(`cart-ctrl #cart_line_${id}0`);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const bottom = (box: Box) => box.y + box.height;

/**
 * The screen's layout: the header's cart button inside the header, with the count centred in the
 * lower half its picture leaves free; each row below the one before it; the bottom bar resting on
 * the list's lower edge, drawn over any row under it, and once the list is scrolled to its end,
 * the last row wholly above the bar.
 */
async function expectCartLayout(page: Page) {
  const header = (await page.locator('#header').boundingBox())!;
  const button = (await page.locator('#my-cart').boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(header.y);
  expect(bottom(button)).toBeLessThanOrEqual(bottom(header));
  const picture = (await page.locator('#my-cart img').boundingBox())!;
  const count = (await page.locator('#my-cart .cart-count').boundingBox())!;
  expect(count.y, 'the count sits under the cut picture').toBeGreaterThanOrEqual(
    picture.y + picture.height / 2 - 1,
  );
  expect(bottom(count)).toBeLessThanOrEqual(bottom(button));
  const middle = (box: Box) => box.x + box.width / 2;
  expect(Math.abs(middle(count) - middle(picture)), 'the count under the disc').toBeLessThan(3);

  const boxes = await page
    .locator('cart-ctrl .line-rows > li')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as Box));
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].y, `row ${i + 1} starts below row ${i}`).toBeGreaterThanOrEqual(
      bottom(boxes[i - 1]),
    );
  }
  const checkout = page.locator('cart-ctrl .checkout-button');
  const onTop = await checkout.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && element.contains(hit);
  });
  expect(onTop, 'the checkout button is drawn over the rows').toBe(true);
  const listBox = (await page.locator('cart-ctrl .cart-content').boundingBox())!;
  const bar = (await page.locator('cart-ctrl .cart-bottom-bar').boundingBox())!;
  expect(
    Math.abs(bottom(bar) - bottom(listBox)),
    "the bar rests on the list's lower edge",
  ).toBeLessThan(1);

  await page
    .locator('cart-ctrl .cart-content')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const last = page.locator('cart-ctrl .line-rows > li').last();
  await expect(async () => {
    const row = (await last.boundingBox())!;
    const barAtEnd = (await page.locator('cart-ctrl .cart-bottom-bar').boundingBox())!;
    expect(bottom(row), 'the last row ends above the bar').toBeLessThanOrEqual(barAtEnd.y);
  }).toPass();
  await page.locator('cart-ctrl .cart-content').evaluate((list) => list.scrollTo(0, 0));
}

test.describe('the cart screen', () => {
  test.beforeEach(async ({ platform }) => {
    await demo(platform, '__demo/carts', { method: 'DELETE' });
  });
  test.afterEach(async ({ platform }) => {
    await demo(platform, '__demo/carts', { method: 'DELETE' });
  });

  test('three products, a weight typed, a line removed and revived, a comment, coupons, cleared', async ({
    page,
    platform,
  }) => {
    test.slow();
    await start(page, platform, 'en', APPLES_AND_PEARS);
    const ids = await addFromTiles(page, 3);
    await expect.poll(async () => (await serverLines(platform)).length).toBe(3);

    await openCart(page, 3);
    await expectAccessible(page);
    await expect(page.locator('cart-ctrl .cart-count')).toHaveText('3');
    await page.screenshot({ path: test.info().outputPath('cart-en.png') });
    await expectCartLayout(page);

    // A weight typed into the cart row of a product sold by the pound, a quarter at a time.
    const [galaId, unitId] = ids;
    const field = rowOf(page, galaId).locator(`#quantity-input-${galaId}0`);
    await expect(field).toHaveValue('0.25');
    await field.click();
    await page.keyboard.type('1.5');
    await field.blur();
    await expect(field).toHaveValue('1.5');
    await expect
      .poll(async () => (await serverLines(platform)).find((l) => l.retailerProductId === galaId))
      .toMatchObject({ quantity: 1.5 });

    // Minus at one step marks a line removed: greyed, still listed; plus brings it back.
    const unitRow = page
      .locator('cart-ctrl li')
      .filter({ has: page.locator(`#cart_line_${unitId}0`) });
    await unitRow.locator('.quantity-minus').click();
    await expect(unitRow).toHaveClass(/removed/);
    await expect(unitRow.locator('.removed-text')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect
      .poll(async () => (await serverLines(platform)).map((l) => l.retailerProductId))
      .not.toContain(unitId);
    await unitRow.locator('.quantity-plus').click();
    await expect(unitRow).not.toHaveClass(/removed/);
    await expect(unitRow.locator('input')).toHaveValue('0.25');
    await expect
      .poll(async () => (await serverLines(platform)).find((l) => l.retailerProductId === unitId))
      .toMatchObject({ quantity: 0.25 });

    // A comment, written in its dialog and saved.
    await rowOf(page, unitId).getByRole('button', { name: 'Add comment' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Add Comment' })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('textbox').fill('Ripe ones, please');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(`#edit-comment-${unitId}0`)).toHaveText('Ripe ones, please');
    await expect
      .poll(async () => (await serverLines(platform)).find((l) => l.retailerProductId === unitId))
      .toMatchObject({ comments: 'Ripe ones, please' });

    // A coupon by its barcode: its row shows with its discount once the cart has been saved.
    const couponField = page.getByRole('textbox', { name: 'Coupon Number' });
    await couponField.fill('303064');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(couponField).toHaveValue('');
    const coupon = page.locator('cart-ctrl coupon-cart-line');
    await expect(coupon).toHaveCount(1);
    await expect(coupon.locator('.coupon-discount')).toContainText('2.00');
    await expect.poll(async () => (await serverLines(platform)).map((l) => l.type)).toContain(3);

    // A code that is no coupon.
    await couponField.fill('300001');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Invalid Coupon Code');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // The field is out of reach while the alert is up; once it is gone, it is empty.
    await expect(couponField).toHaveValue('');
    await expect(coupon).toHaveCount(1);

    // Clearing asks first; then every line goes and the empty cart shows.
    await page.getByRole('button', { name: 'clear cart' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Are you sure?');
    await confirm.getByRole('button', { name: 'clear cart' }).click();
    await expect(page.locator('cart-ctrl .empty-cart')).toBeVisible();
    await expect(page.locator('cart-ctrl .empty-cart')).toContainText('Your cart is still empty');
    await expect(page.locator('cart-ctrl .cart-bottom-bar')).toHaveCount(0);
    await expectAccessible(page);
    await expect.poll(async () => (await serverLines(platform)).length).toBe(0);
  });

  test('in Hebrew, right to left', async ({ page, platform }) => {
    await start(page, platform, 'he', APPLES_AND_PEARS);
    await addFromTiles(page, 3);
    await expect.poll(async () => (await serverLines(platform)).length).toBe(3);
    await openCart(page, 3);
    await expect(page.locator('cart-ctrl .checkout-button')).toBeEnabled();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('cart-he.png') });
    await expectCartLayout(page);
  });
});
