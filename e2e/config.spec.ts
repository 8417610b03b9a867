import { Page } from '@playwright/test';
import { buildMultiRetailers } from '../demo-platform/fixtures/second-retailer.ts';
import { expect, openApp, Platform, test } from './support/fixtures';

const KEYS = [
  'voviduVuvuBranchId',
  'voviduVuvuArea',
  'voviduVuvuBranchAreaId',
  'voviduVuvuIsAreaChosen',
  'voviduVuvuLanguageId',
] as const;

type StoredChoices = Partial<Record<(typeof KEYS)[number], string>>;

/** The stored choices, absent keys left out. */
function storedChoices(page: Page): Promise<StoredChoices> {
  return page.evaluate((keys) => {
    const found: Record<string, string> = {};
    for (const key of keys) {
      const value = localStorage.getItem(key);
      if (value !== null) found[key] = value;
    }
    return found;
  }, KEYS);
}

/** Writes choices as the area choice stores them. */
function storeChoices(page: Page, choices: StoredChoices): Promise<void> {
  return page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(choices));
}

/** Opens the app and waits until the start-up requests are over, so the first load has run. */
async function start(page: Page, platform: Platform, path = '/'): Promise<void> {
  await openApp(page, platform, path);
  await expect(page.locator('.home-retailer-name')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
}

/** Supplies build settings as a hosting page does, before the app script runs. */
function supplySettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  return page.addInitScript((extra) => {
    const win = window as unknown as { vn?: { mobileData?: Record<string, unknown> } };
    win.vn = win.vn ?? {};
    win.vn.mobileData = { ...(win.vn.mobileData ?? {}), ...extra };
  }, settings);
}

test.describe('branch and area at start', () => {
  test('a first start takes the default branch and stores it; a reload restores the stored choice', async ({
    page,
    platform,
  }) => {
    await start(page, platform);
    // Areas are chosen on the first cart addition and both branches offer areas: the default
    // branch is taken, and no area is chosen for the user.
    await expect
      .poll(() => storedChoices(page))
      .toEqual({
        voviduVuvuBranchId: '11',
        voviduVuvuLanguageId: '2',
      });

    // The user chooses Northgate's Springfield (the area choice stores it so).
    await storeChoices(page, {
      voviduVuvuBranchId: '12',
      voviduVuvuArea: 'springfield',
      voviduVuvuBranchAreaId: '121',
      voviduVuvuIsAreaChosen: 'true',
    });
    await page.reload();
    await start(page, platform, page.url());
    // Restored: the branch stays 12 and the confirmed area keeps its flag; the typed text is
    // spelled as the area's name is.
    await expect
      .poll(() => storedChoices(page))
      .toEqual({
        voviduVuvuBranchId: '12',
        voviduVuvuArea: 'Springfield',
        voviduVuvuBranchAreaId: '121',
        voviduVuvuIsAreaChosen: 'true',
        voviduVuvuLanguageId: '2',
      });
  });

  test('a start with ?branchId= of the other branch stores nothing of it', async ({
    page,
    platform,
  }) => {
    await start(page, platform);
    const choice = {
      voviduVuvuBranchId: '11',
      voviduVuvuArea: 'springfield',
      voviduVuvuBranchAreaId: '111',
      voviduVuvuIsAreaChosen: 'true',
    };
    await storeChoices(page, { ...choice, voviduVuvuLanguageId: '3' });

    await start(page, platform, '/?branchId=12');
    // Branch 12 and its area serve this page only: the stored choice is left as it was (not
    // even respelled), while the language, which is not a branch choice, is still written.
    expect(await storedChoices(page)).toEqual({ ...choice, voviduVuvuLanguageId: '3' });
    await page.evaluate(() => localStorage.removeItem('voviduVuvuLanguageId'));
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect((await storedChoices(page)).voviduVuvuLanguageId).toBe('2');
    expect((await storedChoices(page)).voviduVuvuBranchId).toBe('11');

    // Without the address branch the stored choice is used again, and kept up to date.
    await start(page, platform, '/');
    await expect
      .poll(() => storedChoices(page))
      .toEqual({
        ...choice,
        voviduVuvuArea: 'Springfield',
        voviduVuvuLanguageId: '2',
      });
  });

  test('a page that embeds the retailer settings starts without asking for them', async ({
    page,
    platform,
  }) => {
    const response = await fetch(new URL('retailers/1125/configuration?appId=3', platform.apiUrl));
    const retailer = (await response.json()) as { settings: Record<string, unknown> };
    await supplySettings(page, {
      retailer: { ...retailer, settings: { ...retailer.settings, appName: 'Embedded Lane' } },
    });
    const settingsRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/configuration')) settingsRequests.push(request.url());
    });

    await start(page, platform);
    await expect(page.locator('.home-retailer-name')).toHaveText('Embedded Lane');
    await expect.poll(() => storedChoices(page)).toMatchObject({ voviduVuvuBranchId: '11' });
    expect(settingsRequests).toEqual([]);
  });

  test('a multi-retailer page leaves the branch to the user', async ({ page, platform }) => {
    await supplySettings(page, {
      multiRetailers: buildMultiRetailers(new URL(platform.apiUrl).origin),
    });
    await start(page, platform);
    // With two retailers the choice is asked on entering the site, so of two branches that
    // offer areas none is taken for the user.
    expect(await storedChoices(page)).toEqual({ voviduVuvuLanguageId: '2' });
  });
});
