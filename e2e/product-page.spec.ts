/*
 * Drives the product dialog in a browser against the demo platform and checks it through its text,
 * the page address and the requests it sends. Expected names, ids and offers are read from the
 * catalog fixture. Most journeys open the app with startIn, which stores a language before the app
 * loads; the logged-in one runs signIn first and then opens the product in the same page, so the
 * session carries over. The address links the steps: catalogProduct names the shown product, and
 * each step back undoes one layer. Platform state outlives a page, so carts are deleted where a
 * journey needs none, and retailer settings are reset after each test.
 */
import { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CATALOG_BY_ID } from '../demo-platform/fixtures/products.ts';
import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { expect, expectAccessible, openApp, Platform, test } from './support/fixtures';
import { demo, overrideRetailer, resetRetailer } from './support/demo-controls';

// The customer has chosen a delivery area: adding to the cart asks for none.
test.use({ chosenArea: true });

// The product page as a customer meets it: opened from a tile of a category list and from an
// address, moved between similar products in the same dialog, its picture opened over it, and
// the shopping-list action with and without a session. The milk family of the demo catalog has
// four products; whole milk (1038) is also sold by the case.

const SCREENS = 'test-results/screens';
/**
 * With catalogProduct appended as a parameter, the same address opens with the dialog already over
 * the list.
 */
const CATEGORY = '/categories/2011/products';
/**
 * Each record carries two ids: id builds the element ids of tiles and similar-product links, while
 * productId is what catalogProduct in the address holds. Mixing them up makes a locator or an
 * address check fail.
 */
const WHOLE_MILK = CATALOG_BY_ID.get(1038)!;
const REDUCED_FAT = CATALOG_BY_ID.get(1039)!;
const SKIM = CATALOG_BY_ID.get(1040)!;

/**
 * A locator is resolved anew at each use, so these helpers stay valid when the dialog switches
 * product. Text checks on them also fail if two dialogs are open, because a locator must then
 * match a single element.
 */
const productDialog = (page: Page) => page.locator('single-product');
const productName = (page: Page) => productDialog(page).locator('.product-name');
const alertBox = (page: Page) => page.locator('m-design-alert');

/** The filtered request that looks a catalog product up. */
const isCatalogLookup = (url: string, productId: number) => {
  // Needs an absolute address, as response.url() gives; a relative one would make the constructor
  // throw.
  const address = new URL(url);
  if (!address.pathname.endsWith('/branches/11/products')) return false;
  // searchParams.get already undoes the percent encoding, so the value can be parsed as JSON
  // directly. A filter such as {"must":{"term":{"productId":7}}} matches 7, but "7" as a string
  // does not, and a filter of another shape yields undefined and so false.
  const filters = address.searchParams.get('filters');
  return !!filters && JSON.parse(filters)?.must?.term?.productId === productId;
};

/**
 * Opens the app in a given language. The ids follow the keys of names in the fixture: 2 goes with
 * names[2] (English) and 1 with names[1] (Hebrew).
 */
async function startIn(page: Page, platform: Platform, languageId: number, path: string) {
  // An init script runs before the page's own scripts on every load, so the language is in place
  // when the app starts. It writes only when nothing is stored, so a later load does not undo a
  // language changed meanwhile. The id is passed as an argument because the function is sent to
  // the browser and cannot see variables of this process.
  await page.addInitScript((id) => {
    if (!localStorage.getItem('voviduVuvuLanguageId')) {
      localStorage.setItem('voviduVuvuLanguageId', String(id));
    }
  }, languageId);
  await openApp(page, platform, path);
}

async function signIn(page: Page, platform: Platform): Promise<void> {
  // No open cart of the user from an earlier journey, which the login would offer to merge.
  await demo(platform, '__demo/carts', { method: 'DELETE' });
  await openApp(page, platform, '/?loginOrRegister=1');
  const dialog = page.locator('login-or-register');
  await dialog.getByLabel('E-mail').fill(DEMO_USER.email);
  // Without exact, the label would match by substring and could take another control whose label
  // contains the word.
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  // The closed dialog is the sign that the login went through. Without this wait, a caller that
  // navigates next could cut off the login request.
  await expect(dialog).toHaveCount(0);
}

test.describe('the product page', () => {
  test.afterEach(async ({ platform }) => {
    // Runs after a failed test as well, so an override cannot leak into the next journey.
    await resetRetailer(platform);
  });

  // With recursive set, an already existing directory is no error, which matters when several
  // workers or earlier runs create it.
  test.beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

  test('opens from a tile, shows similar products in the same dialog, stacks its picture, and back closes it', async ({
    page,
    platform,
  }) => {
    await startIn(page, platform, 2, CATEGORY);
    // Kept for the last step, where the same tile shows that the list is still there once the
    // dialog has closed.
    const tile = page.locator(`#product_line_${WHOLE_MILK.id} .product-open`);
    await tile.click();

    // The tile hands its record over: no lookup, the address names the catalog product.
    await expect(productName(page)).toHaveText(WHOLE_MILK.names[2]!.long!);
    await expect(page).toHaveURL(new RegExp(`catalogProduct=${WHOLE_MILK.productId}`));
    const methods = productDialog(page).locator('.pricing-method');
    // An array compares count and order too: exactly two methods, Single first, and the next check
    // expects that first one to be preselected.
    await expect(methods).toHaveText(['Single', 'Case']);
    await expect(methods.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(productDialog(page).getByRole('button', { name: 'Similar items' })).toBeVisible();
    // The family has four products and the shown one is left out, which gives three.
    await expect(productDialog(page).locator('.similar-product-link')).toHaveCount(3);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/product-page-en.png` });

    // Nutrition and description tabs.
    await productDialog(page).getByRole('button', { name: 'Nutrition', exact: true }).click();
    await expect(
      productDialog(page).locator('.nutrition-table [data-key="totalFat"]'),
    ).toBeVisible();
    await productDialog(page).getByRole('button', { name: 'Description' }).click();
    await expect(productDialog(page).locator('.description')).toContainText(
      'Quality you can trust.',
    );
    // Returns to the tab that holds the links, since the next step clicks one of them.
    await productDialog(page).getByRole('button', { name: 'Similar items' }).click();

    // A similar product shows in the same dialog.
    await productDialog(page).locator(`#similar-product-${REDUCED_FAT.id}`).click();
    await expect(productName(page)).toHaveText(REDUCED_FAT.names[2]!.long!);
    await expect(page).toHaveURL(new RegExp(`catalogProduct=${REDUCED_FAT.productId}`));
    await expect(productDialog(page)).toHaveCount(1);
    // It has no case: no switcher.
    await expect(productDialog(page).locator('.pricing-methods')).toHaveCount(0);

    // The picture stacks over the page; back closes the picture first.
    await productDialog(page).locator('.picture-button').click();
    const picture = page.locator('product-image-dialog');
    await expect(picture.locator('.large-picture')).toBeVisible();
    await expect(productDialog(page)).toBeVisible();
    await expectAccessible(page);
    // The history now holds list, whole milk, reduced fat and picture. This press removes the
    // picture alone, so the dialog must still show reduced fat.
    await page.goBack();
    await expect(picture).toHaveCount(0);
    await expect(productName(page)).toHaveText(REDUCED_FAT.names[2]!.long!);

    // Back again: the earlier product, looked up anew by its catalog id.
    const lookup = page.waitForResponse((response) =>
      isCatalogLookup(response.url(), WHOLE_MILK.productId),
    );
    // The wait for the lookup is set up before this press; set up afterwards, it could miss a
    // response that had already arrived.
    await page.goBack();
    await lookup;
    await expect(productName(page)).toHaveText(WHOLE_MILK.names[2]!.long!);
    await expect(productDialog(page)).toHaveCount(1);

    // Back once more closes the dialog over the list.
    await page.goBack();
    await expect(productDialog(page)).toHaveCount(0);
    await expect(page).not.toHaveURL(/catalogProduct/);
    await expect(tile).toBeVisible();
  });

  test('opens from its address, by catalog id and by retailer id, and its close button closes it', async ({
    page,
    platform,
  }) => {
    await startIn(page, platform, 2, `${CATEGORY}?catalogProduct=${SKIM.productId}`);
    await expect(productName(page)).toHaveText(SKIM.names[2]!.long!);
    await productDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(productDialog(page)).toHaveCount(0);
    // The parameter has to go along with the dialog, as an address that still carried it would
    // open the product again on a reload.
    await expect(page).not.toHaveURL(/catalogProduct/);

    // The product parameter takes the retailer's id, unlike catalogProduct above, and here the
    // dialog opens without a category list in the path.
    await openApp(page, platform, `/?product=${REDUCED_FAT.id}`);
    await expect(productName(page)).toHaveText(REDUCED_FAT.names[2]!.long!);
    await expectAccessible(page);
  });

  test('adds the product to the cart, and its comment dialog stacks over the page', async ({
    page,
    platform,
  }) => {
    // An existing line for this product would show its quantity instead of the button pressed
    // below.
    await demo(platform, '__demo/carts', { method: 'DELETE' });
    await startIn(page, platform, 2, CATEGORY);
    await page.locator(`#product_line_${SKIM.id} .product-open`).click();
    await productDialog(page).getByRole('button', { name: 'Add to cart' }).click();
    await expect(productDialog(page).locator('vn-line-quantity')).toBeVisible();
    await productDialog(page).getByRole('button', { name: 'Add comment' }).click();
    const comment = page.locator('cart-line-comment');
    await expect(comment).toBeVisible();
    // The press opened the comment only, not the picture.
    await expect(page.locator('product-image-dialog')).toHaveCount(0);
    await expectAccessible(page);
    await page.goBack();
    await expect(comment).toHaveCount(0);
    await expect(productName(page)).toHaveText(SKIM.names[2]!.long!);
    await demo(platform, '__demo/carts', { method: 'DELETE' });
  });

  test("takes similar products from the product's special, and fills the retailer's disclaimer with the offer's dates", async ({
    page,
    platform,
  }) => {
    const spaghetti = CATALOG_BY_ID.get(1079)!;
    const special = spaghetti.branches[11].specials[0];
    // Set before the page opens, so the app starts with these settings. The disclaimer carries
    // placeholders to fill as well as an inline handler that must not reach the page.
    await overrideRetailer(platform, {
      productPageCarouselContent: 2,
      showSpecialsValidity: true,
      settings: {
        disclaimer:
          '<b onclick="alert(1)">Valid {{startDate}} to {{endDate}}</b>, up to {{purchaseLimit}}.',
      },
    });
    await startIn(page, platform, 2, `${CATEGORY}?catalogProduct=${spaghetti.productId}`);
    await expect(productName(page)).toHaveText(spaghetti.names[2]!.long!);

    // Formats in UTC, so the expected text does not shift by a day with the time zone of the
    // machine. Months count from 0: March is 2, plus 1 is 3, padded to 03.
    const us = (iso: string) => {
      const date = new Date(iso);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(date.getUTCMonth() + 1)}/${two(date.getUTCDate())}/${date.getUTCFullYear()}`;
    };
    const offer = productDialog(page).locator('.offer').first();
    await expect(offer.locator('.offer-description')).toHaveText(special.description!);
    // A "$" build writes dates the US way; the box follows the language, English here.
    await expect(offer.locator('.offer-expiry')).toHaveText(`Ends at ${us(special.endDate!)}`);
    await offer.getByRole('button', { name: 'Show details' }).click();
    const box = productDialog(page).locator('#disclaimer0');
    await expect(box).toHaveText(
      `Valid ${us(special.startDate!)} to ${us(special.endDate!)}, up to ${special.limit}.`,
    );
    // The read waits for a b element, so it proves both that the formatting tag survives and that
    // its onclick is gone.
    expect(await box.locator('b').getAttribute('onclick')).toBeNull();
    await offer.getByRole('button', { name: 'Hide details' }).click();
    await expect(box).toBeHidden();

    // The special's description takes the place of the "Similar items" title as the first tab.
    await expect(productDialog(page).locator('.tab-title')).toHaveText([
      special.description!,
      'Nutrition',
      'Description',
    ]);
    await expect(productDialog(page).locator('#similar-product-1080')).toBeVisible();
    // The product belongs to its own special, yet must not be offered as similar to itself.
    await expect(productDialog(page).locator(`#similar-product-${spaghetti.id}`)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('shows the page in Hebrew, right to left', async ({ page, platform }) => {
    await startIn(page, platform, 1, `${CATEGORY}?catalogProduct=${WHOLE_MILK.productId}`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(productName(page)).toHaveText(WHOLE_MILK.names[1]!.long!);
    // The direction may sit on the overlay pane or on an element inside it. The check asks for
    // presence in the document, not visibility, and first() allows for several matches.
    await expect(
      page.locator('.cdk-overlay-pane [dir="rtl"], .cdk-overlay-pane[dir="rtl"]').first(),
    ).toBeAttached();
    await expect(productDialog(page).locator('.similar-product-link')).toHaveCount(3);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/product-page-he.png` });
  });

  test('logged out, "Add to list" asks for a login and leads to the login dialog', async ({
    page,
    platform,
  }) => {
    await startIn(page, platform, 2, `${CATEGORY}?catalogProduct=${WHOLE_MILK.productId}`);
    await productDialog(page).getByRole('button', { name: 'Add to list' }).click();
    const confirm = page.locator('m-design-confirm');
    await expect(confirm).toContainText('You must login first');
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'connect' }).click();
    // The product dialog must make way for the login dialog, not stay beneath it.
    await expect(productDialog(page)).toHaveCount(0);
    await expect(page.locator('login-or-register')).toBeVisible();
    await expect(page).toHaveURL(/loginOrRegister=1/);
  });

  test('logged in, adds the product to a list and to a new list', async ({ page, platform }) => {
    await signIn(page, platform);
    await openApp(page, platform, `${CATEGORY}?catalogProduct=${SKIM.productId}`);
    await expect(productName(page)).toHaveText(SKIM.names[2]!.long!);

    // Matching is case sensitive: this lower-case path belongs to loading the lists, while the
    // additions below use shopLists.
    const lists = page.waitForResponse((response) => response.url().includes('/shoplists'));
    await productDialog(page).getByRole('button', { name: 'Add to list' }).click();
    await lists;
    const panel = productDialog(page).locator('.shop-lists');
    const addButton = panel.getByRole('button', { name: '+Add to list' });
    // No list is chosen yet, so there is nothing to add to until the radio button is checked.
    await expect(addButton).toBeDisabled();
    await panel.getByRole('radio', { name: 'Weekly basics' }).check();
    await expectAccessible(page);
    // 81 is the id of the list just checked and 1040 that of the product. The closing group
    // accepts a query or the end, so 10401 would not match.
    const added = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        /\/shopLists\/81\/products\/1040(\?|$)/.test(response.url()),
    );
    await addButton.click();
    await added;
    await expect(alertBox(page)).toContainText('Product added to shop list');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);

    // A new list: created, then the product added to it.
    await productDialog(page).getByRole('button', { name: 'Add to list' }).click();
    await panel.getByRole('button', { name: 'New list' }).click();
    // The time in the name keeps a repeated run from meeting a list of the same name.
    await panel.getByLabel('Shopping list name').fill(`Party ${Date.now()}`);
    // The pattern ends right after shopLists, so the addition to a list, which has a longer path,
    // cannot be taken for the creation. Both waits are set up before the click because the second
    // request follows the first without another press.
    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && /\/shopLists(\?|$)/.test(response.url()),
    );
    const addedToNew = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        /\/shopLists\/\d+\/products\/1040(\?|$)/.test(response.url()),
    );
    await panel.getByRole('button', { name: 'Add list' }).click();
    const { id } = (await (await created).json()) as { id: number };
    // The wait accepts any list id; this check ties the addition to the id that the creation
    // answered with.
    expect(new URL((await addedToNew).url()).pathname).toContain(`/shopLists/${id}/products/1040`);
    await expect(alertBox(page)).toContainText('Product added to shop list');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
  });
});
