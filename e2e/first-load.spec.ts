import { Page, Request } from '@playwright/test';
import { ES_TRANSLATIONS } from '../src/app/texts/languages/es-translations';
import { HE_TRANSLATIONS } from '../src/app/texts/languages/he-translations';
import { Platform, expect, expectAccessible, openApp, test } from './support/fixtures';
import { demo } from './support/demo-controls';

const SECRET = 's3cr3t-t0ken';
/** The crash-report client's chunk, by its file name. */
const CLIENT_CHUNK = /\/crash-client-[\w-]+\.js$/;

interface Envelope {
  project: string;
  body: string;
}

async function envelopes(platform: Platform): Promise<Envelope[]> {
  const response = await demo(platform, '__demo/crash-reports');
  return ((await response.json()) as { envelopes: Envelope[] }).envelopes;
}

/** The page's requests for the crash-report client, held until `release`. */
async function holdCrashClient(page: Page) {
  const held: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(CLIENT_CHUNK, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { held, release };
}

/** The translation tables the page asked for, by file name. */
function tableRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The name before the content hash, which may itself hold a dash.
    const table = /^([a-z]+-translations)-[\w-]+\.js$/.exec(name);
    if (table) names.push(table[1]);
  });
  return names;
}

test.describe('the first load', () => {
  // The crash-report journey makes the start's configuration request fail once.
  // The home screen then asks for the last order of the address's stand-in session, which the
  // platform refuses (the token is no session of its own).
  test.use({
    expectedFailures: ['/retailers/1125/configuration', '/retailers/1125/users/7/lastOrder'],
  });

  test.beforeEach(async ({ platform }) => {
    await demo(platform, '__demo/faults', { method: 'DELETE' });
    await demo(platform, '__demo/crash-reports', { method: 'DELETE' });
  });

  test('loads the crash-report client only when the page names an endpoint; a start error waits for it, masked', async ({
    page,
    platform,
  }) => {
    const endpoint = `http://demokey@${new URL(platform.apiUrl).host}/__demo/crash-reports/7`;
    await page.addInitScript((value) => {
      const win = window as unknown as { vn: { mobileData: Record<string, unknown> } };
      win.vn.mobileData.crashReportEndpoint = value;
    }, endpoint);
    const client = await holdCrashClient(page);
    await demo(platform, '__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/retailers/1125/configuration', kind: '500', times: 1 }),
    });
    const failed = page.waitForResponse((response) => response.url().includes('/configuration'));
    await openApp(page, platform, `/?token=${SECRET}&userId=7`);
    expect((await failed).status()).toBe(500);
    // The failure was raised while the client was still on its way: nothing has been sent.
    await expect.poll(() => client.held.length).toBe(1);
    expect(await envelopes(platform)).toEqual([]);

    client.release();
    await expect
      .poll(async () => (await envelopes(platform)).filter((e) => e.body.includes('configuration')))
      .not.toEqual([]);
    const received = await envelopes(platform);
    expect(received.every((envelope) => envelope.project === '7')).toBe(true);
    for (const envelope of received) expect(envelope.body).not.toContain(SECRET);
    // The page address went with the report, its token masked.
    expect(received.some((envelope) => envelope.body.includes('token=***'))).toBe(true);
  });

  test('without an endpoint the crash-report client is never asked for', async ({
    page,
    platform,
  }) => {
    const client = await holdCrashClient(page);
    client.release();
    await openApp(page, platform);
    await expect(page.locator('.home-retailer-name')).not.toBeEmpty();
    expect(client.held).toEqual([]);
  });
});

/** Every text the page has shown under the app root, from its first draw on. */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    const keep = (node: Node) => {
      const text = node.textContent?.trim();
      if (text && node.parentElement?.closest('app-root')) seen.push(text);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') keep(record.target);
        const walk = (node: Node) => {
          if (node.nodeType === Node.TEXT_NODE) keep(node);
          node.childNodes.forEach(walk);
        };
        record.addedNodes.forEach(walk);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

/** A start in a language stored by an earlier visit. */
async function storeLanguage(page: Page, id: number): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('voviduVuvuLanguageId', value),
    String(id),
  );
}

/** The e-mail link of password recovery: a screen of translated texts that sends nothing. */
const RESET_LINK = '/forgotten-password?resetPasswordCode=abc&email=a@b.test';
/** The screen's texts as written, which the tables word. */
const ENGLISH_FORM = ['Password', 'Confirm Password', 'Reset password'];
const he = (text: string) => HE_TRANSLATIONS[text.toLowerCase()];
const es = (text: string) => ES_TRANSLATIONS[text.toLowerCase()];

test.describe('the translation tables', () => {
  test('a stored Hebrew start has its table before the first screen draws, and only that table', async ({
    page,
    platform,
  }) => {
    const tables = tableRequests(page);
    await recordTexts(page);
    await storeLanguage(page, 1);
    // A slow table: the screen's own chunk arrives well before it.
    await page.route(/he-translations-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openApp(page, platform, RESET_LINK);
    const form = page.locator('form.forgotten-password');
    await expect(form).toContainText(he('Confirm Password'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
    await expect(page.locator('.forgotten-password-submit')).toHaveText(he('Reset password'));
    // Not one frame showed the English words the table has.
    const seen = await seenTexts(page);
    expect(seen).toContain(he('Password'));
    for (const english of ENGLISH_FORM) expect(seen).not.toContain(english);
    expect(tables).toEqual(['he-translations']);
    await expectAccessible(page);
  });

  test('a Spanish start asks for the Spanish table alone; English needs none', async ({
    page,
    platform,
  }) => {
    const tables = tableRequests(page);
    await storeLanguage(page, 3);
    await openApp(page, platform, RESET_LINK);
    await expect(page.locator('.forgotten-password-submit')).toHaveText(es('Reset password'));
    expect(tables).toEqual(['es-translations']);

    await storeLanguage(page, 2);
    await page.reload();
    await expect(page.locator('.forgotten-password-submit')).toHaveText('Reset password');
    expect(tables).toEqual(['es-translations']);
  });
});

test.describe('the global loading indicator', () => {
  test("turns in the retailer's colour while the start's settings request is out, then goes", async ({
    page,
    platform,
  }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/retailers\/1125\/configuration/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, platform);
    const loader = page.locator('vn-page-loader');
    await expect(loader).toBeVisible();
    const ring = loader.locator('.loader[role="progressbar"]');
    await expect(ring).toHaveAttribute('aria-label', 'Loading');
    // The theme's main colour (build setting "ec1443") on the turning part of the ring.
    await expect(ring).toHaveCSS('border-top-color', 'rgb(236, 20, 67)');
    expect(await ring.evaluate((element) => getComputedStyle(element).animationName)).not.toBe(
      'none',
    );
    await expect(page.locator('body')).toHaveClass(/\bhas-loading\b/);
    await page.screenshot({ path: test.info().outputPath('page-loader.png') });

    release();
    await expect(page.locator('.home-retailer-name')).not.toBeEmpty();
    await expect(loader).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/\bhas-loading\b/);
  });
});
