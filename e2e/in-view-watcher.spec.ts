import { expect, openApp, test } from './support/fixtures';
import { centreOf, touchDrag } from './support/touch';

test('tiles out of sight are parked and catch up when they scroll into view', async ({
  page,
  platform,
}) => {
  await openApp(page, platform, '/__harness/shared-widgets/in-view-watcher');
  const tile = (index: number) => page.locator(`.tiles > li:nth-child(${index + 1})`);
  const tiles = page.locator('.tiles');
  await expect(tile(0)).toHaveText('Tile 0: stamp 1');
  await page.getByRole('button', { name: 'Change the stamp' }).click();
  await expect(page.locator('.stamp')).toHaveText('Stamp 2');
  await expect(tile(1)).toHaveText('Tile 1: stamp 2');
  // Far below, the tile was parked before it was ever brought up to date.
  await expect(tile(120)).not.toContainText('stamp 2');

  // A finger scrolls the box: the tiles that come in show the current stamp.
  const centre = await centreOf(page, '.tiles');
  // The finger rests before it lifts, so no fling moves the box on after the drag.
  await touchDrag(
    page,
    { x: centre.x, y: centre.y + 100 },
    { x: centre.x, y: centre.y - 100 },
    { holdMs: 300 },
  );
  await expect.poll(() => tiles.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  const firstShown = await tiles.evaluate((el) =>
    Math.floor((el.scrollTop + el.clientHeight - 1) / 60),
  );
  await expect(tile(firstShown)).toHaveText(`Tile ${firstShown}: stamp 2`);

  await tiles.evaluate((el) => (el.scrollTop = 120 * 60));
  await expect(tile(120)).toHaveText('Tile 120: stamp 2');
  await page.getByRole('button', { name: 'Change the stamp' }).click();
  await expect(tile(120)).toHaveText('Tile 120: stamp 3');
  // Tile 0 is out of sight now: it keeps what it showed until it comes back.
  await expect(tile(0)).toHaveText('Tile 0: stamp 2');
  await tiles.evaluate((el) => (el.scrollTop = 0));
  await expect(tile(0)).toHaveText('Tile 0: stamp 3');
});
