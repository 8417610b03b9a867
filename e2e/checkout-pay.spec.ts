/*
 * Runs card and checkout payments end to end in a browser, first in the add-card dialog on a
 * harness page, then through checkouts from sign-in to the finish screen. The checkout tests share
 * a path: sign in, put one product in the cart, walk the steps, then read the payment out of the
 * order request itself. Retailer settings and payment means live on the demo platform, outside the
 * browser, so hooks prepare and restore them around the tests. Waits for requests and windows are
 * created before the click that causes them, because an event that has already passed would be
 * missed.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER } from '../demo-platform/fixtures/users.ts';
import { PROVIDER_CARDS } from '../demo-platform/fixtures/payments.ts';
import { expect, expectAccessible, openApp, test, type Platform } from './support/fixtures';
import { demo, overrideRetailer, resetRetailer } from './support/demo-controls';

// The customer has chosen a delivery area: adding to the cart asks for none.
test.use({ chosenArea: true });

/**
 * The query brings up the login dialog together with the page. signIn depends on that, as it fills
 * the dialog without opening it.
 */
const HARNESS = '/__harness/shell-widgets/payment-pages?loginOrRegister=1';

/**
 * Needs the login dialog to be on the page already. It returns only once the dialog is gone, so
 * callers can go on to steps that need the user signed in.
 */
async function signIn(page: Page): Promise<void> {
  const dialog = page.locator('login-or-register');
  await dialog.getByLabel('E-mail').fill(DEMO_USER.email);
  // Without exact, a label matches by substring, so another control whose label contains the word
  // would match too, and fill refuses a locator that finds more than one element.
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Calls the platform directly from the test process, not through the page. fetch does not reject
 * on an error status, so the status is checked here; otherwise a failed reset would go unnoticed
 * and leave its cards to the next test.
 */
async function resetPayments(platform: Platform): Promise<void> {
  const response = await fetch(new URL('__demo/payments', platform.apiUrl), { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/**
 * Reads the demo user's cards from the platform, so that a test can check what was stored and not
 * just what the screen says.
 */
async function savedCards(platform: Platform) {
  const url = new URL(`__demo/payments?userId=${DEMO_USER.id}`, platform.apiUrl);
  const means = (await (await fetch(url)).json()) as {
    creditCards: { id: number; lastFourDigits: string; isActive: boolean }[];
  };
  return means.creditCards;
}

/** Types a card on the provider's page inside the given frame and submits it. */
async function enterCard(page: Page, frameId: string, number: string, submit: string) {
  // A frame locator looks the frame up again for each action, so these steps also work after the
  // page inside has been replaced. The fields belong to the provider's page, and only the submit
  // button's name differs between uses: "Save card" in the dialog, "Pay" in the checkout.
  const frame = page.frameLocator(`#${frameId}`);
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
  await frame.getByLabel('CVV').fill('123');
  await frame.getByRole('button', { name: submit }).click();
}

test.describe('the add-card dialog with the platform page', () => {
  // The arrow function returns the promise, so the runner waits for the reset before it starts the
  // next test.
  test.afterEach(async ({ platform }) => resetPayments(platform));

  // The refused card goes first and the accepted one second, which also shows that the dialog can
  // be opened again after a refusal.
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
    // The frame reaches the provider by way of the platform, so its address is polled until the
    // move is complete. The ticket in the query is matched only by its presence, not by its value.
    await expect
      .poll(() => page.frames().some((f) => f.url().startsWith(`${provider}/add-card?ticket=`)))
      .toBe(true);
    await expectAccessible(page);

    await enterCard(page, 'add_card_iframe', PROVIDER_CARDS.declined, 'Save card');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.add-card-result')).toHaveText('Refused: Card declined');

    // The refusal removed the dialog along with its frame, so the second attempt has to open a new
    // one.
    await page.getByRole('button', { name: 'Add a credit card' }).click();
    await expect(page.locator('#add_card_iframe')).toBeVisible();
    await enterCard(page, 'add_card_iframe', '5555 4444 3333 1881', 'Save card');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.add-card-result')).toHaveText('Card stored');
    // The number typed ends in 1881, which is how the card is found. If no such card exists, find
    // gives undefined and the match fails, so this covers both the card's presence and its active
    // state.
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
    // The message travels in a query string, so its quotes and braces are percent-encoded. Its
    // name is the very one a real result carries, which leaves only the sender to tell them apart.
    const forged = encodeURIComponent(JSON.stringify({ name: 'add_card_iframe.finished' }));
    // Two frames the app did not open for a page: one on a foreign origin (the same server under
    // another host name), one on the provider's own origin. Each posts a result to any origin.
    const foreignOrigin = `http://localhost:${pages.port}/forged?message=${forged}`;
    const providerOrigin = `${pages.origin}/forged?message=${forged}`;
    // The function runs inside the page and cannot see the test's variables, so the addresses are
    // passed in as an argument.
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
    // Waiting for "Sent" in both frames makes sure the messages went out before the real dialog
    // opens. Without it, the final check could pass merely because they had not been posted yet.
    for (const id of ['other_frame_0', 'other_frame_1']) {
      await expect(page.frameLocator(`#${id}`).locator('#status')).toHaveText('Sent');
    }

    // The page the app opened is heard: its result is the only one raised.
    await page.getByRole('button', { name: 'Add a credit card' }).click();
    await expect(page.locator('#add_card_iframe')).toBeVisible();
    await enterCard(page, 'add_card_iframe', PROVIDER_CARDS.approved, 'Save card');
    await expect(page.locator('.add-card-result')).toHaveText('Card stored');
    // Given an array, toHaveText requires exactly that many items, so a result raised from either
    // of the other frames would show as an extra entry and fail.
    await expect(page.locator('.raised li')).toHaveText([
      'add_card_iframe.finished {"name":"add_card_iframe.finished"}',
    ]);
  });
});

// ---- checkout ---------------------------------------------------------------------------------

const CHECKOUT = '/_checkout';

/** Logs in and puts one product in the cart from the search screen. */
async function loggedInWithCart(page: Page, platform: Platform): Promise<void> {
  // No open cart of the user from an earlier journey, which the login would offer to merge.
  await demo(platform, '__demo/carts', { method: 'DELETE' });
  // The old carts are deleted before this sign-in, since the merge offer would come with the
  // login.
  await openApp(page, platform, '/?loginOrRegister=1');
  await signIn(page);
  await page.goto(new URL('search/milk', platform.appUrl).href);
  // Listens before the click. The pattern accepts a path that ends in /carts or continues below
  // it, such as /carts/5, but not a longer word such as /cartsold.
  const saved = page.waitForResponse(
    (response) =>
      /\/carts(\/|$|\?)/.test(new URL(response.url()).pathname) &&
      response.request().method() === 'POST',
  );
  await page
    .locator('product-list .single-product-in-list .product-entry .add-button')
    .first()
    .click();
  await saved;
  // The response shows only that some cart was posted. The checkout needs a cart with lines that
  // belongs to the signed-in user, so the platform's own list is polled for one.
  await expect
    .poll(async () => {
      const { carts } = (await (await demo(platform, '__demo/carts')).json()) as {
        carts: { owner?: string; lines: unknown[] }[];
      };
      return carts.some((cart) => cart.owner === `user:${DEMO_USER.id}` && cart.lines.length > 0);
    })
    .toBe(true);
}

/**
 * The same footer button serves the steps of the checkout and only its text changes. The locator
 * is resolved at each use, so it finds the button of the current step.
 */
const forward = (page: Page) => page.locator('#checkout_forward');

/** Into the checkout by its address (the cart screen's button is not there yet), past the notice. */
async function startCheckout(page: Page, platform: Platform, method: RegExp): Promise<void> {
  // Loads the checkout afresh, so the cart must already be saved on the platform. The method is a
  // pattern matched against the link names, and the first match is taken. The notice has to be
  // confirmed and gone before the form is used.
  await page.goto(new URL('cart/checkout', platform.appUrl).href);
  await page.getByRole('link', { name: method }).first().click();
  const notice = page.locator('order-finished-text');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * Typing the text is not enough: the matching suggestion is clicked as well. With exact, "Main
 * Street" does not also match an option such as "Main Street North".
 */
async function chooseSuggestion(page: Page, id: string, text: string): Promise<void> {
  await page.locator('#' + id).fill(text);
  await page.getByRole('option', { name: text, exact: true }).click();
}

/** The delivery address and the first slot, up to the payment step (saved-cards mode). */
async function deliveryToPayment(page: Page, platform: Platform): Promise<void> {
  await loggedInWithCart(page, platform);
  await startCheckout(page, platform, /Home Delivery/);
  // The test never types this name, so seeing it shows that the form has been filled from the
  // account before the typing starts.
  await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
  await page.locator('#phone_number').fill('555-010-0199');
  await chooseSuggestion(page, 'city_input', 'Springfield');
  await chooseSuggestion(page, 'street_input', 'Main Street');
  await page.locator('#house_number_input').fill('12');
  await forward(page).click();
  await expect(page).toHaveURL(/\/delivery\/times$/);
  // No slot is clicked here. The check that exactly one is active shows that a choice has been
  // made before moving on.
  await expect(page.locator('vn-vertical-slider-picker .dropdown-option.active')).toHaveCount(1);
  await forward(page).click();
  await expect(page).toHaveURL(/\/delivery\/payment$/);
}

/** Places the order from the summary and lands on the finish screen; gives the sent payment. */
async function placeFromSummary(page: Page): Promise<Record<string, unknown>> {
  // The text check ties this helper to payments that are settled before the summary. With the card
  // wallet the same button reads "Pay With", so that test places its order by its own steps.
  await expect(forward(page)).toHaveText('Place order');
  const placed = page.waitForRequest((request) => request.url().includes(CHECKOUT));
  await forward(page).click();
  // This is the body the browser sent, so callers check the app's own request and not the
  // platform's reading of it.
  const payment = ((await placed).postDataJSON() as { payment: Record<string, unknown> }).payment;
  await expect(page).toHaveURL(/\/cart\/checkout\/finish\/\d+$/);
  return payment;
}

test.describe('checkout payment', () => {
  test.beforeEach(async ({ platform }) => {
    // The cart holds a single product, so the minimum of 0 keeps its price from stopping the
    // checkout. TOKEN is the mode in which the payment step offers saved cards.
    await overrideRetailer(platform, {
      settings: { minimumOrderPrice: '0', creditCardMode: 'TOKEN' },
    });
  });
  // Carts are not cleared here, because loggedInWithCart deletes them before it signs in.
  test.afterEach(async ({ platform }) => {
    await resetRetailer(platform);
    await resetPayments(platform);
  });

  test('a delivery paid by the saved card with its CVV reaches the finish screen', async ({
    page,
    platform,
  }) => {
    await deliveryToPayment(page, platform);
    const step = page.locator('checkout-payment-ctrl');
    await expect(step.getByRole('radio', { name: 'Credit Card' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(step.locator('.credit-card.chosen')).toContainText('**** **** **** 4242');
    await expect(
      step.locator('.credit-card').nth(1).getByRole('button', { name: 'Activate' }),
    ).toBeVisible();
    // The first press comes with the CVV still empty. The step must stay, move the focus to the
    // field and show its message; the same button leads on once the field is filled.
    await forward(page).click();
    await expect(page.locator('#cvv_input')).toBeFocused();
    await expect(step.getByText('Enter CVV')).toBeVisible();
    await expectAccessible(page);
    // The "?" beside the field explains the CVV with a picture of a card's back.
    await step.getByRole('button', { name: 'CVV' }).click();
    const help = step.getByRole('dialog', { name: 'CVV' });
    await expect(help).toContainText('printed on the signature panel on the back of the card');
    // naturalWidth stays 0 until an image has loaded, and also when loading fails, so a value
    // above 0 proves that the picture arrived and not just that its element exists.
    await expect
      .poll(() =>
        help.locator('img.card-back').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectAccessible(page);
    await help.getByRole('button', { name: 'close' }).click();
    await expect(help).toHaveCount(0);
    await page.locator('#cvv_input').fill('123');
    await forward(page).click();

    await expect(page).toHaveURL(/\/delivery\/summary$/);
    const payment = await placeFromSummary(page);
    // The card was never clicked: 41 is the id of the one already chosen when the step opened.
    // Fields not named here are ignored by the match.
    expect(payment).toMatchObject({ methodId: 2, creditCardId: 41, cvv: '123', isLoyalty: false });
    await expect(page.locator('#finish_order_id')).toBeVisible();
    await expectAccessible(page);
  });

  test('a saved card pays in as many instalments as its branch allows', async ({
    page,
    platform,
  }) => {
    // The delivery branch allows three payments.
    const configuration = (await (
      await fetch(new URL('retailers/1125/configuration?appId=3', platform.apiUrl))
    ).json()) as { branches: { id: number; settings?: Record<string, unknown> }[] };
    // The override takes a list of branches, so the whole list is sent back with one entry
    // altered. The spreads copy branch 11 and keep its other settings; if it had none, it would
    // end up with paymentsNumber alone.
    const branches = configuration.branches.map((branch) =>
      branch.id === 11
        ? { ...branch, settings: { ...branch.settings, paymentsNumber: 3 } }
        : branch,
    );
    await overrideRetailer(platform, { branches });
    await deliveryToPayment(page, platform);
    const step = page.locator('checkout-payment-ctrl');
    await expect(step.locator('.credit-card.chosen')).toContainText('4242');
    const payments = step.getByLabel('Payments number');
    // The branch's limit of 3 becomes the choices 1 to 3. One payment is preselected, and the
    // pattern is used because an option's value need not equal its label.
    await expect(payments.locator('option')).toHaveText(['1', '2', '3']);
    await expect(payments).toHaveValue(/1/);
    await payments.selectOption({ label: '3' });
    await page.locator('#cvv_input').fill('321');
    await expectAccessible(page);
    await forward(page).click();

    await expect(page).toHaveURL(/\/delivery\/summary$/);
    const payment = await placeFromSummary(page);
    // The option is picked by its label "3", but the request must carry the number 3; a string
    // would not match.
    expect(payment).toMatchObject({ methodId: 2, creditCardId: 41, cvv: '321', paymentsNumber: 3 });
  });

  test('PayPal approves in its own window and the order goes with its token', async ({
    page,
    platform,
  }) => {
    await deliveryToPayment(page, platform);
    const step = page.locator('checkout-payment-ctrl');
    await step.getByRole('radio', { name: 'PayPal' }).click();
    await expect(step.getByText('Pay with PayPal')).toBeVisible();
    const popup = page.waitForEvent('popup');
    await step.getByRole('button', { name: 'Add PayPal account' }).click();
    const window = await popup;
    await expect(window).toHaveURL(
      new RegExp(`^${new URL(platform.pagesUrl).origin}/paypal\\?ticket=`),
    );
    // The wait is set up before the approval, because the window may close as soon as the button
    // is pressed.
    const closed = window.waitForEvent('close');
    await window.getByRole('button', { name: 'Approve' }).click();
    await closed;
    // The new account is selected without a click, so the step can be left straight away.
    await expect(step.getByRole('radio', { name: 'dana.paypal@example.com' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(step.getByRole('button', { name: 'Add another account' })).toBeVisible();
    await expectAccessible(page);
    await forward(page).click();

    await expect(page).toHaveURL(/\/delivery\/summary$/);
    const payment = await placeFromSummary(page);
    expect(payment).toMatchObject({ methodId: 4 });
    // A missing token would become the text "undefined" and fail the pattern, so this checks its
    // presence as well as its origin.
    expect(String(payment['token'])).toMatch(/^paypal-/);
  });

  test('the card wallet pays in its own window from the summary, which places the order', async ({
    page,
    platform,
  }) => {
    // The wallet has to be among the retailer's methods before deliveryToPayment opens the app and
    // reaches the payment step.
    await overrideRetailer(platform, {
      paymentMethods: [
        { id: 2, name: 'CreditCard' },
        { id: 6, name: 'ICreditMasterPass' },
      ],
    });
    await deliveryToPayment(page, platform);
    const step = page.locator('checkout-payment-ctrl');
    await step.getByRole('radio', { name: 'MasterPass' }).click();
    await expect(step.getByText('Pay with your MasterPass account')).toBeVisible();
    // Unlike PayPal, choosing the wallet opens no window at this step; that happens only from the
    // summary.
    await forward(page).click();

    // On the summary the footer pays with the wallet; the wallet's answer places the order.
    await expect(page).toHaveURL(/\/delivery\/summary$/);
    await expect(forward(page)).toContainText('Pay With');
    await expectAccessible(page);
    const popup = page.waitForEvent('popup');
    await forward(page).click();
    const wallet = await popup;
    await expect(wallet).toHaveURL(new RegExp(`^${new URL(platform.pagesUrl).origin}/wallet\\?`));
    // The order follows from the button in the wallet's window with no further click in the app,
    // so the wait has to exist before that button is pressed.
    const placed = page.waitForRequest((request) => request.url().includes(CHECKOUT));
    await wallet.getByRole('button', { name: 'Pay' }).click();
    const payment = ((await placed).postDataJSON() as { payment: Record<string, unknown> }).payment;
    expect(payment).toMatchObject({ methodId: 6 });
    expect(String(payment['token'])).toMatch(/^wallet-/);
    await expect(page).toHaveURL(/\/cart\/checkout\/finish\/\d+$/);
  });

  test.describe('with the one-time card page', () => {
    // Outer hooks run before inner ones, so TOKEN is set first and ONE_TIME then takes its place
    // for these tests.
    test.beforeEach(async ({ platform }) => {
      await overrideRetailer(platform, { settings: { creditCardMode: 'ONE_TIME' } });
    });

    // Walks a pickup up to the card page: address, times, summary, payment. Here the summary's
    // button only leads on to payment and places nothing.
    async function pickupToCardPage(page: Page, platform: Platform) {
      await loggedInWithCart(page, platform);
      await startCheckout(page, platform, /Pickup/);
      await expect(page).toHaveURL(/\/pickup\/address$/);
      await expect(page.locator('#friendly_name')).toHaveValue('Dana Demo');
      await page.locator('#phone_number').fill('555-010-0199');
      await forward(page).click();
      await expect(page).toHaveURL(/\/pickup\/times$/);
      await expect(page.locator('vn-vertical-slider-picker .dropdown-option.active')).toHaveCount(
        1,
      );
      await forward(page).click();
      // The summary comes third; payment is last, and the card page places the order.
      await expect(page).toHaveURL(/\/pickup\/summary$/);
      await forward(page).click();
      await expect(page).toHaveURL(/\/pickup\/payment$/);
      const frame = page.locator('#payment_iframe');
      await expect(frame).toBeVisible();
      await expect(frame).not.toHaveClass(/hidden/);
      // With no footer button left, the only way on is the button inside the frame.
      await expect(forward(page)).toHaveCount(0);
    }

    test('a pickup pays on the card page in its frame, which places the order', async ({
      page,
      platform,
    }) => {
      await pickupToCardPage(page, platform);
      await expectAccessible(page);
      // A declined card: the page's error, and the page again.
      await enterCard(page, 'payment_iframe', PROVIDER_CARDS.declined, 'Pay');
      const alert = page.locator('m-design-alert');
      await expect(alert).toContainText('Card declined');
      await alert.getByRole('button').first().click();
      // An empty number shows that a new form has replaced the declined one. Without this wait,
      // the next card could be typed into the old page just before it goes away.
      await expect(page.frameLocator('#payment_iframe').getByLabel('Card number')).toHaveValue('');

      const placed = page.waitForRequest((request) => request.url().includes(CHECKOUT));
      await enterCard(page, 'payment_iframe', PROVIDER_CARDS.approved, 'Pay');
      const payment = ((await placed).postDataJSON() as { payment: Record<string, unknown> })
        .payment;
      expect(payment).toMatchObject({ methodId: 2 });
      expect(String(payment['token'])).toMatch(/^card-/);
      await expect(page).toHaveURL(/\/cart\/checkout\/finish\/\d+$/);
    });

    test('a card result forged by another origin or another frame is ignored', async ({
      page,
      platform,
    }) => {
      await pickupToCardPage(page, platform);
      const pages = new URL(platform.pagesUrl);
      // Shaped like a real result, with a token of its own. That token lacks the card- prefix, so
      // the check at the end can tell which result was used.
      const forged = encodeURIComponent(
        JSON.stringify({ name: 'payment_iframe.finished', paymentToken: 'forged', authNum: '1' }),
      );
      // Stand-ins for a third party's frames on the page: one on a foreign origin (the same
      // server under another host name), one on the provider's origin but not the app's frame.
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
        [
          `http://localhost:${pages.port}/forged?message=${forged}`,
          `${pages.origin}/forged?message=${forged}`,
        ],
      );
      // Both messages must have been posted before the address is checked, or staying on the
      // payment step would prove nothing.
      for (const id of ['other_frame_0', 'other_frame_1']) {
        await expect(page.frameLocator(`#${id}`).locator('#status')).toHaveText('Sent');
      }
      // Had a forged result been taken, the order would have gone with its token, which the
      // platform refuses. The real page's result is the one that places it.
      await expect(page).toHaveURL(/\/pickup\/payment$/);
      const placed = page.waitForRequest((request) => request.url().includes(CHECKOUT));
      await enterCard(page, 'payment_iframe', PROVIDER_CARDS.approved, 'Pay');
      const payment = ((await placed).postDataJSON() as { payment: Record<string, unknown> })
        .payment;
      // A token starting with card- comes from the provider's page; "forged" would fail here.
      expect(String(payment['token'])).toMatch(/^card-/);
      await expect(page).toHaveURL(/\/cart\/checkout\/finish\/\d+$/);
    });
  });
});
