/*
 * Opens the shared-widgets harness page in the app and expects its heading, no serious
 * accessibility findings and no app errors on the console.
 */
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { appErrors, expect, openApp, test } from './support/fixtures';

test('the end-to-end build serves the harness pages under the root route', async ({
  page,
  platform,
  consoleErrors,
}) => {
  await openApp(page, platform, '/__harness/shared-widgets');
  await expect(page.locator('#main h1')).toHaveText('End-to-end harness');
  await expectNoSeriousAxeFindings(page);
  expect(appErrors(consoleErrors)).toEqual([]);
});
