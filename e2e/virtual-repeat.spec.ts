import { expect, expectAccessible, openApp, test } from './support/fixtures';
import { centreOf, touchDrag } from './support/touch';

/** Rows drawn at most: the product page's box shows 3.5 rows of 3 em, plus 3 above and below. */
const MOST_ROWS = 4 + 1 + 6;

test('a virtual list of 10,000 rows draws a few rows and reuses their elements while scrolling', async ({
  page,
  platform,
}) => {
  await openApp(page, platform, '/__harness/shared-widgets/virtual-repeat');
  await page.getByRole('button', { name: 'Show 10,000 tags' }).click();
  const box = page.locator('cdk-virtual-scroll-viewport');
  await expect(box).toHaveClass(/vn-virtual-repeat-container/);
  const rows = box.locator('.tag');
  await expect(rows.first()).toHaveText('Tag 0');
  const count = await rows.count();
  expect(count).toBeGreaterThanOrEqual(4);
  expect(count).toBeLessThanOrEqual(MOST_ROWS);
  // The spacer gives the box the scroll range of the whole list.
  const range = await box.evaluate(
    (el) => el.scrollHeight / el.querySelector('.tag')!.getBoundingClientRect().height,
  );
  expect(Math.round(range)).toBe(10_000);
  await expectAccessible(page);

  // A finger scrolls the box a little.
  const centre = await centreOf(page, 'cdk-virtual-scroll-viewport');
  // The finger rests before it lifts, so no fling moves the list on after the drag.
  await touchDrag(
    page,
    { x: centre.x, y: centre.y + 50 },
    { x: centre.x, y: centre.y - 50 },
    { holdMs: 300 },
  );
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
  const rowHeight = await rows.first().evaluate((el) => el.getBoundingClientRect().height);
  const firstVisible = Math.floor((await box.evaluate((el) => el.scrollTop)) / rowHeight);
  await expect(box.getByText(`Tag ${firstVisible + 4}`, { exact: true })).toBeAttached();

  // Far into the list, the same row elements show other tags: none is created.
  const scrollTo = async (offset: number) => {
    await box.evaluate((el, top) => (el.scrollTop = top), offset);
    await expect(
      box.getByText(`Tag ${Math.floor(offset / rowHeight)}`, { exact: true }),
    ).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(MOST_ROWS);
  };
  await scrollTo(100_000);
  await page.evaluate(() => {
    (window as unknown as { drawnRows: Element[] }).drawnRows = [
      ...document.querySelectorAll('cdk-virtual-scroll-viewport .tag'),
    ];
  });
  for (const offset of [100_000 + rowHeight, 200_000, 300_000]) {
    await scrollTo(offset);
    const created = await page.evaluate(() => {
      const kept = new Set((window as unknown as { drawnRows: Element[] }).drawnRows);
      return [...document.querySelectorAll('cdk-virtual-scroll-viewport .tag')].filter(
        (row) => !kept.has(row),
      ).length;
    });
    expect(created, `rows created at ${offset}px`).toBe(0);
  }

  // The end of the list: its last row drawn, nothing past it.
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(box.getByText('Tag 9999', { exact: true })).toBeVisible();
  await expect(rows.last()).toHaveText('Tag 9999');
  expect(await rows.count()).toBeLessThanOrEqual(MOST_ROWS);
});
