/*
 * Checks the icon sprite in the running app: its symbols are read once from the live document into
 * a map from id to view box, and both lists are compared with that map. The sprite's way of hiding
 * and a reference to an unknown id are then tried in the same page.
 */
import { expect, openApp, test } from './support/fixtures';

/** The sprite's symbols and their view boxes, as the screens draw them. */
const SYMBOLS: [string, string][] = [
  ['vn-icons-sale-he', '0 0 72 30'],
  ['vn-icons-sale-en', '0 0 50 31'],
  ['vn-icons-background-sale', '0 0 72 30'],
  ['vn-icons-gift-sale', '0 0 72 30'],
  ['vn-icons-discount-sale', '0 0 50 29.5'],
  ['vn-icons-club-he', '0 0 72 30'],
  ['vn-icons-club-en', '0 0 50 31'],
  ['vn-icons-filter', '0 0 36 42'],
  ['vn-icons-x', '0 0 28.5 28.5'],
  ['vn-icons-arrow-down', '0 0 23 17'],
  ['vn-icons-pick-and-go-home', '0 0 102.8 100'],
  ['vn-icons-recent-purchases-home', '0 0 72.7 72.7'],
  ['vn-icons-shop-by-departments-home', '0 0 110.3 108.3'],
  ['vn-icons-facebook', '430.3 444.1 568.8 1224'],
  ['vn-icons-membership-user', '0 0 57 57'],
  ['vn-icons-membership-phone', '0 0 83 68'],
  ['vn-icons-promotion', '0 0 83 74'],
  ['vn-express-delivery', '0 0 60 40'],
  ['vn-change-language', '0 0 24 24'],
  ['vn-icons-cart', '0 0 31 31'],
];
/**
 * For these icons any non-empty view box will do; its value is not compared.
 */
const FURTHER = [
  'vn-icons-trash',
  'vn-icons-cart-warning',
  'vn-icons-delivery',
  'vn-icons-express-delivery-motorcycle',
  'vn-icons-pickup',
  'vn-icons-retailer-details',
  'vn-icons-club',
  'vn-icons-sale-es',
  'vn-icons-club-es',
];

test('the inline sprite holds every icon with its view box, hidden without display:none', async ({
  page,
  platform,
}) => {
  await openApp(page, platform);
  const found = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('symbol')].map((s) => [s.id, s.getAttribute('viewBox')]),
    ),
  );
  // Soft expectations let the loop go on after a mismatch, so one run names each wrong or absent
  // icon. An absent id reads as undefined and fails too.
  for (const [id, viewBox] of SYMBOLS) expect.soft(found[id], id).toBe(viewBox);
  for (const id of FURTHER) expect.soft(found[id], id).toBeTruthy();

  const sprite = page.locator('body > svg[aria-hidden="true"]').first();
  await expect(sprite).toBeAttached();
  expect(await sprite.evaluate((el) => getComputedStyle(el).display)).not.toBe('none');

  // A reference to an id the sprite lacks draws nothing and raises nothing.
  const width = await page.evaluate(() => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
    use.setAttribute('href', '#vn-icons-no-such-icon');
    svg.appendChild(use);
    document.body.appendChild(svg);
    // The svg must be in the document to be measured, so this stands between the append and the
    // removal. A reference that resolves to nothing has an empty box, hence width 0.
    const drawn = use.getBBox().width;
    svg.remove();
    return drawn;
  });
  expect(width).toBe(0);
});
