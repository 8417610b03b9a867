import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, test, type Platform } from './support/fixtures';

const PAGE = '/__harness/products/tiles';
const tile = (page: Page, id: number) => page.locator(`#product_line_${id}`);

/** The server carts the demo platform keeps, with their lines. */
async function serverLines(page: Page, platform: Platform): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get(new URL('__demo/carts', platform.apiUrl).href);
  const { carts } = (await answer.json()) as { carts: { lines: Record<string, unknown>[] }[] };
  return carts.flatMap((cart) => cart.lines);
}

test.describe('product tiles', () => {
  test('a list of the shop mix: sale, case and weight tiles; adding from a tile', async ({
    page,
    platform,
  }) => {
    // An area chosen before, with its notice seen: the first addition asks for none.
    await page.addInitScript(() => {
      localStorage.setItem('voviduVuvuBranchId', '11');
      localStorage.setItem('voviduVuvuBranchAreaId', '111');
      localStorage.setItem('voviduVuvuArea', '62701');
      localStorage.setItem('deliveryArea', '1');
    });
    await openApp(page, platform, PAGE);
    const chips = tile(page, 1130);
    await expect(chips.locator('.short-name')).toHaveText('Sea Salt Potato Chips');

    // A sale: the sale price, the regular one struck beside it, and the sale badge.
    await expect(chips.locator('.sale-price')).toHaveText('$3.19');
    await expect(chips.locator('.price')).toHaveClass(/with-sale-price/);
    await expect(chips.locator('.price')).toHaveText('$3.99');
    await expect(chips.locator('.special-tag .sale-icon use')).toHaveAttribute(
      'href',
      '#vn-icons-discount-sale',
    );
    await expect(chips.locator('[itemprop=price]')).toHaveAttribute('content', '3.19');

    // A case: the case price, no sale price and no unit.
    const milk = tile(page, 1038);
    await expect(milk.locator('.price')).toHaveText('$15.44');
    await expect(milk.locator('.sale-price')).toHaveCount(0);
    await expect(milk.locator('.brand-line')).toContainText('4 gal');

    // Sold by weight: the price per pound, the row marked.
    const bananas = tile(page, 1014);
    await expect(bananas.locator('.price')).toHaveText('$0.59 / lb');
    await expect(page.locator('.single-product-in-list.weighable #product_line_1014')).toHaveCount(
      1,
    );
    // Counted in units of an estimated weight: the estimate beside the price.
    await expect(tile(page, 1073).locator('.estimate')).toHaveText('est. 4.50 lb');
    // "Buy 3" over the background badge.
    await expect(tile(page, 1079).locator('.buy-x-text')).toHaveText('Buy 3');

    // The pictures carry their size; those below the first rows load lazily.
    const picture = chips.locator('img.product-picture');
    await expect(picture).toHaveAttribute('width', '96');
    await expect(picture).toHaveAttribute('height', '96');
    await expect(tile(page, 1055).locator('img.product-picture')).toHaveAttribute(
      'loading',
      'lazy',
    );
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/screens/product-tiles-en.png', fullPage: true });

    // Adding from the tile: the add button stays until the line exists, then the editor shows
    // the quantity. The server cart gets the line half a second later.
    const sent = page.waitForRequest(
      (request) =>
        /\/carts(\/|\?|$)/.test(new URL(request.url()).pathname) &&
        request.method() !== 'GET' &&
        (request.postData() ?? '').includes('1130'),
    );
    const before = Date.now();
    await chips.getByRole('button', { name: /Add/ }).click();
    await expect(chips.locator('vn-line-quantity input')).toHaveValue('1');
    await sent;
    expect(Date.now() - before).toBeGreaterThanOrEqual(500);
    await expect
      .poll(async () =>
        (await serverLines(page, platform)).map((line) => line['retailerProductId']),
      )
      .toContain(1130);
    // The dialog did not open: the tap stayed on the action area.
    expect(new URL(page.url()).searchParams.get('catalogProduct')).toBeNull();

    // Plus in the editor: two.
    await chips.getByRole('button', { name: 'Add one more' }).click();
    await expect(chips.locator('vn-line-quantity input')).toHaveValue('2');
    await expectAccessible(page);
  });

  test("a banner's markup shows through the sanitiser; nothing in it runs", async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${PAGE}?ids=4038,1130&bumpers`);
    const banner = page.locator('single-product-content.isBumper .banner-card');
    await expect(banner.locator('.banner-html p')).toHaveText('Rice cakes week: 2 for $4');
    // The card stands right after the product that carries it.
    await expect(page.locator('.single-product-in-list').nth(1)).toContainText('Rice cakes week');
    await expect(banner.locator('script, [onerror], [onmouseover]')).toHaveCount(0);
    await expectAccessible(page);
    await banner.locator('img').hover();
    expect(await page.evaluate(() => (window as { __bannerAttack?: string }).__bannerAttack)).toBe(
      undefined,
    );
    // An address of the app: the router goes there (no specials screen yet: the home screen),
    // and the platform counts the tap.
    const fired = page.waitForRequest((request) =>
      request.url().includes('/native-promotion/fire'),
    );
    await banner.click();
    expect(new URL((await fired).url()).searchParams.get('url')).toBe(
      'https://ads.example/clicks/banner-51',
    );
    await expect(page).not.toHaveURL(/__harness/);
  });

  test('a video card plays in a frame of the local embed page', async ({ page, platform }) => {
    await openApp(page, platform, `${PAGE}?ids=4022&bumpers`);
    const card = page.locator('.video-card');
    await expect(card.locator('.ribbon-name')).toHaveText('Video');
    await expectAccessible(page);
    await card.getByRole('button').click();
    const frame = card.locator('iframe');
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`^${new URL(platform.pagesUrl).origin}/embed/snack-board`),
    );
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  });

  test('in Hebrew the tiles run right to left', async ({ page, platform }) => {
    await page.addInitScript(() => localStorage.setItem('voviduVuvuLanguageId', '1'));
    await openApp(page, platform, PAGE);
    const chips = tile(page, 1130);
    await expect(chips.locator('.short-name')).not.toHaveText('Sea Salt Potato Chips');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The picture stands at the right, the action column at the left.
    const picture = await chips.locator('.picture-block').boundingBox();
    const actions = await chips.locator('.actions').boundingBox();
    expect(picture!.x).toBeGreaterThan(actions!.x);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/screens/product-tiles-he.png', fullPage: true });
  });
});
