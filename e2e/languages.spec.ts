import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { CATEGORY_INDEX } from '../demo-platform/fixtures/tree.ts';
import { EN_TRANSLATIONS } from '../src/app/texts/languages/en-translations.ts';
import { ES_TRANSLATIONS } from '../src/app/texts/languages/es-translations.ts';
import { HE_TRANSLATIONS } from '../src/app/texts/languages/he-translations.ts';
import { RU_TRANSLATIONS } from '../src/app/texts/languages/ru-translations.ts';
import { expect, expectAccessible, openApp, Platform, test } from './support/fixtures';

// The customer has chosen a delivery area: adding to the cart asks for none.
test.use({ chosenArea: true });

// The app in each of its other languages: the direction of the document and of what opens over
// it, each screen pictured, and no English text left on a screen where the language's table has
// a text for it.

const SCREENS = 'test-results/screens';

/**
 * Every text key of every table, by its trimmed form, and by the trimmed English wording of keys
 * that English words otherwise (a screen shows that wording where a table lacks the key).
 */
const KEYS_BY_TRIMMED = new Map<string, string[]>();
const TRANSLATION_KEYS = JSON.parse(
  readFileSync('src/app/texts/languages/translation-keys.json', 'utf8'),
) as { key?: string }[];
for (const { key } of TRANSLATION_KEYS) {
  // Picture rows name a picture, not a text.
  if (key === undefined) continue;
  const trimmed = key.trim();
  KEYS_BY_TRIMMED.set(trimmed, [...(KEYS_BY_TRIMMED.get(trimmed) ?? []), key]);
}
for (const [key, value] of Object.entries(EN_TRANSLATIONS)) {
  const trimmed = value.trim().toLowerCase();
  KEYS_BY_TRIMMED.set(trimmed, [...(KEYS_BY_TRIMMED.get(trimmed) ?? []), key]);
}

const LANGUAGES = {
  he: { id: 1, dir: 'rtl', table: HE_TRANSLATIONS },
  es: { id: 3, dir: 'ltr', table: ES_TRANSLATIONS },
  ru: { id: 4, dir: 'ltr', table: RU_TRANSLATIONS },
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
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/**
 * The texts shown inside `scope` (text nodes, placeholders and accessible labels of visible
 * elements) that are a key of the language's table although the table words them otherwise:
 * English left where the language has a text.
 */
async function englishLeft(page: Page, language: Language, scope = 'body'): Promise<string[]> {
  const shown = await page
    .locator(scope)
    .first()
    .evaluate((root) => {
      const texts: string[] = [];
      // Hidden from everyone: out of view, or out of the accessibility tree (the icon sprite).
      const visible = (element: Element | null) =>
        !!element &&
        !element.closest('[aria-hidden="true"]') &&
        (element as HTMLElement).checkVisibility?.({ visibilityProperty: true });
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (text && visible(node.parentElement)) texts.push(text);
      }
      for (const element of root.querySelectorAll('[placeholder], [aria-label], [title]')) {
        if (!visible(element)) continue;
        for (const name of ['placeholder', 'aria-label', 'title']) {
          const text = element.getAttribute(name)?.trim();
          if (text) texts.push(text);
        }
      }
      return texts;
    });
  const table = LANGUAGES[language].table;
  // A shown text loses its blanks at the ends: it may stand for any key that trims to it. It
  // counts as English left only when the table holds every such key, each worded otherwise.
  return [
    ...new Set(
      shown.filter((text) => {
        const keys = KEYS_BY_TRIMMED.get(text.toLowerCase());
        return (
          keys !== undefined &&
          keys.every(
            (key) =>
              Object.hasOwn(table, key) && table[key]!.trim().toLowerCase() !== text.toLowerCase(),
          )
        );
      }),
    ),
  ];
}

/** The direction an element takes from its closest ancestor that sets one. */
const directionOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.closest('[dir]')?.getAttribute('dir') ?? null);

const categoryName = (id: number, language: Language) =>
  CATEGORY_INDEX.get(id)!.ref.names[LANGUAGES[language].id]!;

for (const language of Object.keys(LANGUAGES) as Language[]) {
  test.describe(`the app in ${language}`, () => {
    test.beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

    test('the home page and the side menu', async ({ page, platform }) => {
      await start(page, platform, language, '/');
      await expect(page.locator('home-ctrl .home-entry').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await englishLeft(page, language)).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/languages-home-${language}.png` });

      // The side menu opens on the side the language starts from.
      await expect(page.locator('side-menu')).toBeAttached({ timeout: 10_000 });
      await page.locator('#header .menu-button').click();
      const panel = page.locator('.side-menu-panel');
      await expect(panel).toBeVisible();
      expect(await directionOf(page, '.side-menu-panel')).toBe(LANGUAGES[language].dir);
      const box = (await panel.boundingBox())!;
      const width = page.viewportSize()!.width;
      if (LANGUAGES[language].dir === 'rtl') expect(box.x + box.width).toBeGreaterThan(width - 2);
      else expect(box.x).toBeLessThan(2);
      expect(await englishLeft(page, language, '.side-menu-panel')).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/languages-side-menu-${language}.png` });
    });

    test('the cart', async ({ page, platform }) => {
      await start(page, platform, language, '/categories/701/products');
      const tile = page.locator('single-product-content:not(.isBumper) .product-entry').first();
      await tile.locator('.add-button').click();
      await expect(page.locator('#header .cart-count, #my-cart')).not.toHaveCount(0);
      await page.locator('#my-cart').click();
      await expect(page).toHaveURL(/\/cart$/);
      await expect(page.locator('cart-line').first()).toBeVisible();
      expect(await englishLeft(page, language)).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/languages-cart-${language}.png` });
    });

    test('a category list', async ({ page, platform }) => {
      await start(page, platform, language, '/categories/701/products');
      await expect(page.locator('.list-title')).toHaveText(categoryName(701, language));
      await expect
        .poll(() => page.locator('product-list .single-product-in-list').count())
        .toBeGreaterThan(0);
      expect(await englishLeft(page, language)).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/languages-category-${language}.png` });
    });

    test('the login dialog', async ({ page, platform }) => {
      await start(page, platform, language, '/?loginOrRegister=1');
      const dialog = page.locator('login-or-register');
      await expect(dialog).toBeVisible();
      expect(await directionOf(page, 'mat-dialog-container')).toBe(LANGUAGES[language].dir);
      expect(await englishLeft(page, language, '.cdk-overlay-container')).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SCREENS}/languages-login-${language}.png` });
    });
  });
}

test.describe('pictures with right-to-left variants', () => {
  test('each picture and its variant answer', async ({ page, platform }) => {
    await openApp(page, platform, '/');
    for (const [key, value] of Object.entries(HE_TRANSLATIONS)) {
      if (!/\.(png|svg|jpe?g)$/.test(key)) continue;
      for (const address of [key, value]) {
        const response = await page.request.get(new URL(address, page.url()).href);
        expect(response.status(), address).toBe(200);
      }
    }
    expect(Object.keys(HE_TRANSLATIONS).filter((key) => /\.png$/.test(key))).toHaveLength(2);
  });
});
