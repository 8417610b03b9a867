import { expect, expectAccessible, openApp, test } from './support/fixtures';

test('the end-to-end build serves the harness pages under the root route', async ({
  page,
  platform,
}) => {
  await openApp(page, platform, '/__harness/shared-widgets');
  await expect(page.locator('#main h1')).toHaveText('End-to-end harness');
  await expectAccessible(page);
});
