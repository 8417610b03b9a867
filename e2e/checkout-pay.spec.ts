import type { Page } from '@playwright/test';
import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { PROVIDER_CARDS } from '../demo-platform/fixtures/payments.ts';
import { expect, expectAccessible, openApp, test, type Platform } from './support/fixtures';

const HARNESS = '/__harness/shell-widgets/payment-pages?loginOrRegister=1';

async function signIn(page: Page): Promise<void> {
  const dialog = page.locator('login-or-register');
  await dialog.getByLabel('E-mail').fill(DEMO_USER.email);
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog).toHaveCount(0);
}

async function resetPayments(platform: Platform): Promise<void> {
  const response = await fetch(new URL('__demo/payments', platform.apiUrl), { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

async function savedCards(platform: Platform) {
  const url = new URL(`__demo/payments?userId=${DEMO_USER.id}`, platform.apiUrl);
  const means = (await (await fetch(url)).json()) as {
    creditCards: { id: number; lastFourDigits: string; isActive: boolean }[];
  };
  return means.creditCards;
}

/** Types a card on the provider's page inside the given frame and submits it. */
async function enterCard(page: Page, frameId: string, number: string, submit: string) {
  const frame = page.frameLocator(`#${frameId}`);
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
  await frame.getByLabel('CVV').fill('123');
  await frame.getByRole('button', { name: submit }).click();
}

test.describe('the add-card dialog with the platform page', () => {
  test.afterEach(async ({ platform }) => resetPayments(platform));

  test('activates the inactive card through the provider page, and a refused card closes it with the error', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, HARNESS);
    await signIn(page);
    await page.getByRole('button', { name: 'Add a credit card' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Card' });
    await expect(dialog).toBeVisible();
    const frame = dialog.locator('#add_card_iframe');
    await expect(frame).toBeVisible();
    await expect(dialog.getByText('Loading')).toHaveCount(0);
    // The page came over from the platform to the provider's origin.
    const provider = new URL(platform.pagesUrl).origin;
    await expect
      .poll(() => page.frames().some((f) => f.url().startsWith(`${provider}/add-card?ticket=`)))
      .toBe(true);
    await expectAccessible(page);

    await enterCard(page, 'add_card_iframe', PROVIDER_CARDS.declined, 'Save card');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.add-card-result')).toHaveText('Refused: Card declined');

    await page.getByRole('button', { name: 'Add a credit card' }).click();
    await expect(page.locator('#add_card_iframe')).toBeVisible();
    await enterCard(page, 'add_card_iframe', '5555 4444 3333 1881', 'Save card');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.add-card-result')).toHaveText('Card stored');
    expect(
      (await savedCards(platform)).find((card) => card.lastFourDigits === '1881'),
    ).toMatchObject({ isActive: true });
  });

  test('a page result from another origin or another frame is ignored', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, HARNESS);
    await signIn(page);
    await expect(page.locator('vn-harness-payment-pages h1')).toHaveText('Payment pages');
    const pages = new URL(platform.pagesUrl);
    const forged = encodeURIComponent(JSON.stringify({ name: 'add_card_iframe.finished' }));
    // Two frames the app did not open for a page: one on a foreign origin (the same server under
    // another host name), one on the provider's own origin. Each posts a result to any origin.
    const foreignOrigin = `http://localhost:${pages.port}/forged?message=${forged}`;
    const providerOrigin = `${pages.origin}/forged?message=${forged}`;
    await page.evaluate(
      (addresses) => {
        for (const [index, address] of addresses.entries()) {
          const frame = document.createElement('iframe');
          frame.id = `other_frame_${index}`;
          frame.title = 'Another page';
          frame.src = address;
          document.body.appendChild(frame);
        }
      },
      [foreignOrigin, providerOrigin],
    );
    for (const id of ['other_frame_0', 'other_frame_1']) {
      await expect(page.frameLocator(`#${id}`).locator('#status')).toHaveText('Sent');
    }

    // The page the app opened is heard: its result is the only one raised.
    await page.getByRole('button', { name: 'Add a credit card' }).click();
    await expect(page.locator('#add_card_iframe')).toBeVisible();
    await enterCard(page, 'add_card_iframe', PROVIDER_CARDS.approved, 'Save card');
    await expect(page.locator('.add-card-result')).toHaveText('Card stored');
    await expect(page.locator('.raised li')).toHaveText([
      'add_card_iframe.finished {"name":"add_card_iframe.finished"}',
    ]);
  });
});
