import { Page, Request } from '@playwright/test';
import { expect, expectAccessible, openApp, Platform, test } from './support/fixtures';
import { demo, resetRetailer } from './support/demo-controls';

// The home page and the specials as a customer walks them: banners and the suggestions carousel,
// the entry buttons, the specials list paged to its end, a special's products and back to the
// kept rows, and the special categories; in English and in Hebrew, on a phone.

const LANGUAGES = {
  en: { id: 2, dir: 'ltr' },
  he: { id: 1, dir: 'rtl' },
} as const;
type Language = keyof typeof LANGUAGES;

/** Starts the app in a language (the stored choice) at an address. */
async function start(page: Page, platform: Platform, language: Language, path: string) {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('voviduVuvuLanguageId')) {
      localStorage.setItem('voviduVuvuLanguageId', String(id));
    }
  }, LANGUAGES[language].id);
  await openApp(page, platform, path);
  await expect(page.locator('html')).toHaveAttribute('dir', LANGUAGES[language].dir);
}

const isSpecialsPage = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/branches/11/specials');

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });

for (const language of Object.keys(LANGUAGES) as Language[]) {
  test.describe(`home page and specials (${language})`, () => {
    test.afterEach(async ({ platform }) => {
      await resetRetailer(platform);
      await demo(platform, '__demo/promotion-events', { method: 'DELETE' });
    });

    test('the home page shows its banners and carousel, and its buttons lead on', async ({
      page,
      platform,
    }) => {
      await start(page, platform, language, '/');
      const banners = page.locator('.home-banners');
      // Three banners of the settings and the native promotion second.
      await expect(banners.locator('.home-banner')).toHaveCount(4);
      await expect(banners.locator('.home-banner-picture').nth(1)).toHaveAttribute(
        'src',
        /promotions\/plasma\.svg$/,
      );
      // More than one banner: position dots, one per banner.
      await expect(banners.locator('.navigation-dot')).toHaveCount(4);
      const carousel = page.locator('.home-suggestions');
      await expect(carousel).toBeVisible();
      await expect(carousel.locator('.suggestion').first()).toBeVisible();
      await expect(carousel.locator('.home-suggestions-title')).toContainText('Fresh Picks');
      await expectAccessible(page);
      await shot(page, `home-${language}`);

      // The scroll button moves the main area to its end, and back to its top.
      const main = page.locator('#main');
      const scrollButton = page.locator('.home-scroll');
      await expect(scrollButton).toHaveClass(/scrolled-up/);
      await scrollButton.click();
      await expect
        .poll(() =>
          main.evaluate(
            (element) => element.scrollHeight - element.clientHeight - element.scrollTop,
          ),
        )
        .toBeLessThanOrEqual(1);
      await expect(scrollButton).not.toHaveClass(/scrolled-up/);
      await scrollButton.click();
      await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBe(0);

      // A banner with an address of the app goes there and reports its press. The banners
      // advance on their own, so the first one is pressed by the keyboard, wherever it stands.
      await banners.locator('.home-banner').first().press('Enter');
      await expect(page).toHaveURL(/\/categories\/10\/products$/);
      await expect
        .poll(async () => {
          const { events } = (await (await demo(platform, '__demo/promotion-events')).json()) as {
            events: { url: string }[];
          };
          return events.map((event) => event.url);
        })
        .toEqual(['https://ads.example/clicks/home-banner-1']);
      await page.goBack();

      // The suggestions' title leads to the specials, the first entry button to the departments.
      await carousel.locator('.home-suggestions-title').click();
      await expect(page).toHaveURL(/\/specials$/);
      await page.goBack();
      await page.locator('.home-entry').first().click();
      await expect(page).toHaveURL(/\/categories$/);
    });

    test('a logged-in user with an order in progress sees it on the home page', async ({
      page,
      platform,
    }) => {
      await demo(platform, '__demo/orders', { method: 'DELETE' });
      // A cart left open by an earlier journey of this worker would be offered for merging.
      await demo(platform, '__demo/carts', { method: 'DELETE' });
      const answer = await page.request.post(
        new URL('retailers/1125/sessions?appId=3', platform.apiUrl).href,
        { data: { username: 'demo@example.com', password: 'demo1234' } },
      );
      const { userId, token } = (await answer.json()) as { userId: number; token: string };
      await page.addInitScript(
        (login) => localStorage.setItem('userLoginData', JSON.stringify(login)),
        { uid: userId, token, email: 'demo@example.com', facebookID: '' },
      );
      await start(page, platform, language, '/');
      const lastOrder = page.locator('home-ctrl last-order-banner .last-order');
      await expect(lastOrder).toBeVisible();
      await expect(lastOrder.locator('.last-order-id')).toHaveText('5001');
      await expect(page.locator('home-ctrl .home-banners')).toBeVisible();
      await expectAccessible(page);
      await shot(page, `home-logged-in-${language}`);
      await demo(platform, '__demo/orders', { method: 'DELETE' });
      await demo(platform, '__demo/carts', { method: 'DELETE' });
    });

    test('with specials as suggestions, an entry leads to its special', async ({
      page,
      platform,
    }) => {
      await demo(platform, '__demo/retailer', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ homePageCarousel: 1 }),
      });
      await start(page, platform, language, '/');
      const entry = page.locator('.home-suggestions .option.active a.suggestion');
      await expect(entry).toHaveAttribute('href', /^\/specials\/\d+$/);
      await expect(entry.locator('.suggestion-expiry')).toBeVisible();
      await expectAccessible(page);
      const href = (await entry.getAttribute('href'))!;
      await entry.click();
      await expect(page).toHaveURL(new RegExp(`${href}$`));
      await expect(
        page.locator('special-products-ctrl .single-product-in-list').first(),
      ).toBeVisible();
    });

    test('the specials page to their total, a special and back to the kept rows', async ({
      page,
      platform,
    }) => {
      test.slow();
      const pages: Request[] = [];
      page.on('request', (request) => isSpecialsPage(request) && pages.push(request));
      await start(page, platform, language, '/specials');
      const rows = page.locator('.special-row');
      await expect(rows).toHaveCount(20);
      await expectAccessible(page);
      await shot(page, `specials-${language}`);

      // Scrolling to the end asks for the rest: 32 in all, then nothing more.
      const content = page.locator('specials-ctrl .list-content');
      await content.hover();
      await expect(async () => {
        await page.mouse.wheel(0, 900);
        expect(await rows.count()).toBe(32);
      }).toPass({ timeout: 20_000, intervals: [100] });
      // The footer asks for the first specials too (whether to offer its specials button), so the
      // first page may be asked twice; the second page is asked once, and nothing after it.
      const froms = pages.map((request) => new URL(request.url()).searchParams.get('from'));
      expect([...new Set(froms)]).toEqual(['0', '20']);
      expect(froms.filter((from) => from === '20')).toHaveLength(1);

      // A special of several products opens their list.
      const offer = page.locator('#offer_line_803');
      await offer.scrollIntoViewIfNeeded();
      const offset = await content.evaluate((element) => element.scrollTop);
      expect(offset).toBeGreaterThan(0);
      await offer.click();
      await expect(page).toHaveURL(/\/specials\/803$/);
      await expect(page.locator('special-products-ctrl .list-title')).not.toBeEmpty();
      await expect(page.locator('special-products-ctrl .single-product-in-list')).toHaveCount(3);
      await expectAccessible(page);
      await shot(page, `special-products-${language}`);

      // Back: the kept rows at their offset, without a request.
      await page.goBack();
      await expect(rows).toHaveCount(32);
      await expect
        .poll(() => content.evaluate((element) => element.scrollTop))
        .toBeGreaterThan(offset - 2);
      expect(pages).toHaveLength(froms.length);
    });

    test('the special categories lead to a category list', async ({ page, platform }) => {
      await start(page, platform, language, '/special/categories');
      const categories = page.locator('.special-category');
      await expect(categories.first()).toBeVisible();
      await expect(page.locator('#category6')).toHaveCount(0);
      await expectAccessible(page);
      const name = (await categories.first().textContent())!.trim();
      await categories.first().click();
      await expect(page).toHaveURL(/\/specials\/categories\/\d+$/);
      await expect(page.locator('specials-ctrl .list-title')).toHaveText(name);
      await expect(page.locator('.special-row').first()).toBeVisible();
      await expectAccessible(page);
    });
  });
}
