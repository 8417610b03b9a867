import { Locator, Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { EXTRA_BRANDS } from '../demo-platform/fixtures/catalog-extras.ts';
import { CATEGORY_INDEX } from '../demo-platform/fixtures/tree.ts';
import { expect, expectAccessible, openApp, Platform, test } from './support/fixtures';
import { demo, serverCartLines } from './support/demo-controls';

// The catalog screens as a customer walks them: the departments, a category's products paged by
// scrolling, filtered by a brand and sorted by price, a product put into the cart from its tile,
// a search and the missing-product request. The journey starts on the home page.

const SCREENS = 'test-results/screens';

const LANGUAGES = {
  en: { id: 2, dir: 'ltr' },
  he: { id: 1, dir: 'rtl' },
} as const;
type Language = keyof typeof LANGUAGES;

/** A category's name in a language, as the tree fixture gives it. */
function categoryName(id: number, language: Language): string {
  return CATEGORY_INDEX.get(id)!.ref.names[LANGUAGES[language].id]!;
}

const brandName = (language: Language) =>
  EXTRA_BRANDS.goldenKernel.names[language === 'en' ? 0 : 1];

interface StoredLine {
  retailerProductId?: number;
  text?: string;
  isPseudo?: boolean;
  quantity?: number;
  categoryId?: number | null;
}

const serverLines = (platform: Platform) => serverCartLines<StoredLine>(platform);

/** Starts the app in a language (the stored choice) at an address. */
async function start(page: Page, platform: Platform, language: Language, path: string) {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('voviduVuvuLanguageId')) {
      localStorage.setItem('voviduVuvuLanguageId', String(id));
    }
    // An area chosen before, with its notice seen: the first addition asks for none.
    localStorage.setItem('voviduVuvuBranchId', '11');
    localStorage.setItem('voviduVuvuBranchAreaId', '111');
    localStorage.setItem('voviduVuvuArea', '62701');
    localStorage.setItem('deliveryArea', '1');
  }, LANGUAGES[language].id);
  await openApp(page, platform, path);
  await expect(page.locator('html')).toHaveAttribute('dir', LANGUAGES[language].dir);
}

/** A query parameter of the page's address. */
const queryOf = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);

/** The rows of the list: products, and the cards mixed in among them. */
const rows = (page: Page) => page.locator('product-list .single-product-in-list');

/** The number of rows, once it has reached at least the number given. */
async function rowsReach(page: Page, least: number): Promise<void> {
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(least);
}

/** Scrolls the list's content area down, a stroke at a time, until the test holds. */
async function scrollUntil(page: Page, content: Locator, done: () => Promise<boolean>) {
  await content.hover();
  // A finger's strokes: each moves the list by about a screen.
  await expect(async () => {
    await page.mouse.wheel(0, 700);
    expect(await done()).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [100] });
}

/** Scrolls the list's content area down until it holds at least the number of rows given. */
async function scrollForMore(page: Page, content: Locator, least: number): Promise<void> {
  await scrollUntil(page, content, async () => (await rows(page).count()) >= least);
}

/** The shown prices of the rows in view, in their order. */
async function shownPrices(page: Page): Promise<number[]> {
  const texts = await page
    .locator('product-list .single-product-in-list vn-price [itemprop="price"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('content') ?? ''));
  return texts.filter(Boolean).map(Number);
}

function isPageOf(request: Request, categoryId: number): boolean {
  const { pathname } = new URL(request.url());
  return pathname.startsWith('/v2/') && pathname.endsWith(`/categories/${categoryId}/products`);
}

for (const language of Object.keys(LANGUAGES) as Language[]) {
  test.describe(`browsing the catalog (${language})`, () => {
    test.beforeEach(async ({ platform }) => {
      mkdirSync(SCREENS, { recursive: true });
      await demo(platform, '__demo/carts', { method: 'DELETE' });
    });
    test.afterEach(async ({ platform }) => {
      await demo(platform, '__demo/carts', { method: 'DELETE' });
    });

    test('departments, a category paged and filtered, a product added, a search and a missing product', async ({
      page,
      platform,
    }) => {
      test.slow();
      const pages: Request[] = [];
      page.on('request', (request) => isPageOf(request, 701) && pages.push(request));

      // Home, then the departments by the home page's entry.
      await start(page, platform, language, '/');
      await page.locator('home-ctrl .home-entry').first().click();
      await expect(page).toHaveURL(/\/categories$/);
      const snacks = page.getByRole('button', { name: categoryName(70, language), exact: true });
      await expect(snacks).toBeVisible();
      await expect(page.locator('.department')).toHaveCount(11);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/departments-${language}.png` });

      // A department opens its subcategories; back closes it again.
      await snacks.tap();
      await expect(page).toHaveURL(/[?&]level1=70\b/);
      const chips = page.getByRole('button', { name: categoryName(701, language), exact: true });
      await expect(chips).toBeVisible();
      await page.goBack();
      await expect(page).not.toHaveURL(/level1=/);
      await expect(chips).toBeHidden();
      await snacks.tap();
      await chips.tap();

      // The category's products: the first page, then two more by scrolling, then the end.
      await expect(page).toHaveURL(/\/categories\/701\/products$/);
      await expect(page.locator('.list-title')).toHaveText(categoryName(701, language));
      await rowsReach(page, 20);
      const content = page.locator('products-ctrl .list-content');
      await scrollForMore(page, content, 40);
      await scrollForMore(page, content, 51);
      // At the end of the third page the next scroll end finds an empty page: the list ends.
      await scrollUntil(page, content, async () => pages.length === 4);
      await expect(page.locator('products-ctrl .loading-progress-wrapper')).toBeHidden();
      const received = await Promise.all(
        pages.map(
          async (request) =>
            ((await (await request.response())!.json()) as { products: unknown[] }).products.length,
        ),
      );
      expect(received).toEqual([20, 20, 11, 0]);
      expect(pages.map((request) => new URL(request.url()).searchParams.get('from'))).toEqual([
        '0',
        '20',
        '40',
        '60',
      ]);
      // Scrolled down, the title bar stays pinned at the top of the list.
      const titleBar = page.locator('products-ctrl .list-title-bar');
      await expect(titleBar).toHaveClass(/\bactive\b/);
      await expect(titleBar).toBeInViewport();
      await content.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect(titleBar).not.toHaveClass(/\bactive\b/);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/category-${language}.png` });

      // Filter by a brand: the address keeps it and the list starts again from its first page.
      pages.length = 0;
      await page.locator('#btn_sort_by').tap();
      const panel = page.locator('.side-tools-panel.open');
      await expect(panel).toBeVisible();
      await expectAccessible(page);
      // The back button closes the open panel and stays on the list.
      await page.goBack();
      await expect(panel).toBeHidden();
      await expect(page).toHaveURL(/\/categories\/701\/products$/);
      await page.locator('#btn_sort_by').tap();
      await expect(panel).toBeVisible();
      await panel.locator('.filter-header').nth(1).tap();
      await panel.getByRole('button', { name: brandName(language) }).tap();
      await expect.poll(() => queryOf(page, 'filters')).toBe('{"brand":[21]}');
      await expect.poll(() => pages.length).toBe(1);
      const filtered = new URL(pages[0].url()).searchParams;
      expect(filtered.get('from')).toBe('0');
      expect(JSON.parse(filtered.get('filters')!)).toEqual({
        must: { term: { 'brand.id': [21] } },
      });
      await expect(page.locator('.filters-count')).toHaveText('(1)');

      // Sort by price, lowest first.
      await panel.locator('.sorter-item').first().tap();
      await expect
        .poll(() => queryOf(page, 'sort'))
        .toBe('{"name":"branch.regularPrice","isDesc":false}');
      await expect.poll(() => pages.length).toBe(2);
      expect(new URL(pages[1].url()).searchParams.getAll('sort')).toEqual([
        '{"branch.regularPrice":"asc"}',
      ]);
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();

      // A reload restores both from the address.
      pages.length = 0;
      await page.reload();
      await expect.poll(() => pages.length).toBe(1);
      const restored = new URL(pages[0].url()).searchParams;
      expect(JSON.parse(restored.get('filters')!)).toEqual({
        must: { term: { 'brand.id': [21] } },
      });
      expect(restored.getAll('sort')).toEqual(['{"branch.regularPrice":"asc"}']);
      await expect(page.locator('.filters-count')).toHaveText('(1)');
      await expect(rows(page).first()).toBeVisible();
      await expect
        .poll(async () => {
          const prices = await shownPrices(page);
          return prices.length > 2 && prices.every((price, i) => i === 0 || prices[i - 1] <= price);
        })
        .toBe(true);

      // Add the first product from its tile: the tile shows its quantity at once, and the
      // server cart gets the line after the cart's wait of 500 ms.
      const tile = rows(page).first().locator('.product-entry');
      const productId = Number((await tile.getAttribute('id'))!.replace('product_line_', ''));
      const cartSave = page.waitForRequest(
        (request) =>
          /\/carts(\/|$|\?)/.test(new URL(request.url()).pathname) && request.method() === 'POST',
      );
      const tapped = Date.now();
      await tile.locator('.add-button').tap();
      await expect(tile.locator('vn-line-quantity')).toBeVisible();
      await expect(tile.locator('vn-line-quantity input')).toHaveValue('1');
      await cartSave;
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(500);
      await expect
        .poll(async () => (await serverLines(platform)).map((line) => line.retailerProductId))
        .toContain(productId);

      // A search from the header's field.
      const search = page.locator('app-header .search-input');
      await search.fill('chips');
      await search.press('Enter');
      await expect(page).toHaveURL(/\/search\/chips/);
      await expect(page.locator('search-ctrl .list-title')).toContainText('chips');
      await rowsReach(page, 20);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/search-${language}.png` });

      // The missing-product request: a free-text line with the chosen department.
      await page.locator('.missing-product-button').tap();
      const dialog = page.locator('missing-product');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.missing-product-name')).toHaveValue('chips');
      await expectAccessible(page);
      await dialog.locator('.missing-product-add').tap();
      await expect(dialog.locator('.missing-product-errors li')).toHaveCount(1);
      await dialog
        .locator('.missing-product-category')
        .selectOption({ label: categoryName(70, language) });
      await dialog.locator('.missing-product-quantity').fill('2');
      await expect(dialog.locator('.missing-product-errors')).toBeHidden();
      await dialog.locator('.missing-product-add').tap();
      await expect(dialog).toBeHidden();
      await expect
        .poll(async () => (await serverLines(platform)).find((line) => line.isPseudo))
        .toMatchObject({ text: 'chips', quantity: 2, categoryId: 70 });
    });
  });
}

test.describe('a product-tag page', () => {
  test('lists the tag products in pages up to their total, under the tag name', async ({
    page,
    platform,
  }) => {
    const pages: Request[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/branches/11/products') && url.searchParams.has('sort')) {
        pages.push(request);
      }
    });
    await start(page, platform, 'en', '/product-tags/2/products');
    await expect(page.locator('.list-title')).toHaveText('Summer BBQ');
    await rowsReach(page, 20);
    await expectAccessible(page);
    await scrollForMore(page, page.locator('product-tag-products-ctrl .list-content'), 26);
    await expect.poll(() => pages.length).toBe(2);
    expect(pages.map((request) => new URL(request.url()).searchParams.get('from'))).toEqual([
      '0',
      '20',
    ]);
    expect(new URL(pages[0].url()).searchParams.getAll('sort')).toEqual(['productTagsById.2.sort']);
  });

  test.describe('an unknown tag', () => {
    test.use({ expectedFailures: ['/product-tags/99'] });

    test('leads home, keeping the root query', async ({ page, platform }) => {
      await start(page, platform, 'en', '/product-tags/99/products?branchId=11');
      await expect(page).toHaveURL(/\/\?branchId=11$/);
      await expect(page.locator('home-ctrl')).toBeVisible();
    });
  });
});
