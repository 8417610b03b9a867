/*
 * Walks through login, registration, password recovery, back-button handling and social login in a
 * browser against the demo platform. The journeys read the outcome in three places: the dialogs on
 * screen, the page address, and the login record in local storage, which storedLogin fetches.
 * signIn fills a login dialog that must already be open, while registerUser creates an account
 * directly on the platform for journeys that change a password. Open carts are deleted before
 * every test, and the groups that override retailer settings reset them afterwards. Journeys that
 * provoke a refusal declare the request concerned in expectedFailures.
 */
import { Page } from '@playwright/test';
import { DEMO_USER, RESET_CODE, SOCIAL_ACCESS_TOKEN } from '../demo-platform/fixtures/users.ts';
import { Platform, expect, expectAccessible, openApp, test } from './support/fixtures';
import { demo, overrideRetailer, resetRetailer } from './support/demo-controls';

/**
 * Both helpers give lazy locators: they can be created before the element exists and also serve to
 * check that it has gone.
 */
const loginDialog = (page: Page) => page.locator('login-or-register');
const alertBox = (page: Page) => page.locator('m-design-alert');

/**
 * Parts of request addresses, named by the groups below whose journeys expect a refusal. The
 * question mark in USERS sets the registration apart from the recovery path, which begins with the
 * same segments.
 */
const SESSIONS = '/retailers/1125/sessions';
const USERS = '/retailers/1125/users?';
const RECOVERY = '/retailers/1125/users/_forgottenPassword';

/**
 * Gives null when nobody is logged in, because a missing entry is parsed as the text null. It
 * reads once without retrying, so callers first wait for a visible result or wrap it in
 * expect.poll.
 */
async function storedLogin(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userLoginData') ?? 'null'));
}

/** A user of this run only, registered straight with the platform. */
async function registerUser(platform: Platform, password = 'first-pass'): Promise<string> {
  // The random part keeps addresses apart when two workers register within the same millisecond.
  const email = `user-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  // Sent from the test process, not the page, so the browser gets no session from it. The path has
  // no leading slash and therefore resolves below the path of apiUrl instead of replacing it.
  const response = await fetch(new URL('retailers/1125/users?appId=3', platform.apiUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstName: 'Pat',
      lastName: 'Reset',
      email,
      password,
      confirmPassword: password,
      agreeUpdates: false,
      agreeTerms: true,
    }),
  });
  // Stops here if the platform refuses the user; otherwise the failure would show up later as a
  // confusing recovery error.
  expect(response.ok).toBe(true);
  return email;
}

/**
 * Expects the dialog to be open and returns right after the click. It does not wait for a result,
 * because one caller expects success and another a refusal.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const dialog = loginDialog(page);
  await dialog.getByLabel('E-mail').fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
}

// A login merges the user's open cart on the server: an earlier journey of this worker may have
// left one, which would ask to be merged first.
test.beforeEach(async ({ platform }) => {
  await demo(platform, '__demo/carts', { method: 'DELETE' });
});

test.describe('the login dialog', () => {
  test.afterEach(async ({ platform }) => resetRetailer(platform));

  test('opens over the home screen from the login address, and the back button closes it there', async ({
    page,
    platform,
  }) => {
    // The login address moves to the home screen, then opens the dialog by its parameter.
    await openApp(page, platform, '/login-or-register');
    await expect(loginDialog(page)).toBeVisible();
    // The end anchor makes sure that loginOrRegister is the sole parameter left after the move.
    await expect(page).toHaveURL(/\/\?loginOrRegister=1$/);
    await expect(loginDialog(page).locator('mat-button-toggle')).toHaveText(['Login', 'Register']);
    // A browser has no social login, even for a retailer with an app id.
    await expect(loginDialog(page).locator('.login-buttons button')).toHaveText(['Sign In']);
    await expectAccessible(page);

    await page.goBack();
    await expect(loginDialog(page)).toHaveCount(0);
    // Going back must land on plain home, neither on the login address nor outside the app, so
    // home has its own history entry beneath the dialog.
    await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
    await expect(page.locator('home-ctrl .home-entries')).toBeVisible();
  });

  test('is usable with the keyboard and shows its messages inline', async ({ page, platform }) => {
    await openApp(page, platform, '/?loginOrRegister=1');
    const dialog = loginDialog(page);
    await expect(dialog).toBeVisible();
    // The dialog puts the focus on its first control once it has opened; the journey moves on
    // from there.
    await expect(dialog.locator(':focus')).toHaveCount(1);
    // Typing earlier could go to the wrong control, as the dialog's own focus move might come in
    // between.
    await dialog.getByLabel('E-mail').focus();
    await page.keyboard.type('not-an-address');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The array demands exactly these two messages in this order: one for the malformed address,
    // one for the empty password.
    await expect(dialog.locator('mat-error')).toHaveText([
      'Please enter a valid email address',
      'Please enter Password',
    ]);
    await expectAccessible(page);
    // Escape closes it through the address.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page).not.toHaveURL(/loginOrRegister/);
  });

  test('the login address leads home, opens the dialog, and a login lands on the return screen; a reload keeps the session', async ({
    page,
    platform,
  }) => {
    // The login address's own page shows only for a moment before home takes over: a watch
    // set up before the page loads records its text.
    await page.addInitScript(() => {
      const record = window as unknown as { redirectingText?: string };
      // The document itself is observed because the body does not exist yet when an init script
      // runs. Watching the subtree for both nodes and text catches the element whether its text
      // comes with it or later.
      new MutationObserver(() => {
        const text = document.querySelector('.login-redirecting')?.textContent?.trim();
        // Keeps the first non-empty text. It sits on window, so it survives the move to home only
        // as long as that move happens inside the app without a new page load.
        if (text) record.redirectingText ??= text;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(page, platform, '/login-or-register?retState=app.loyaltyClub&branchId=11');
    await expect(loginDialog(page)).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as unknown as { redirectingText?: string }).redirectingText,
      ),
    ).toBe('Redirecting...');
    // retState comes back as loginDialogRetState and branchId is carried along; the pattern also
    // fixes their order.
    await expect(page).toHaveURL(
      /\/\?branchId=11&loginOrRegister=1&loginDialogRetState=app\.loyaltyClub$/,
    );
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await expect(loginDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/loyalty-club$/);
    await expect(page.locator('.loyalty-club-title')).toBeVisible();
    expect(await storedLogin(page)).toMatchObject({ uid: DEMO_USER.id, email: DEMO_USER.email });

    // A reload drops everything the app holds in memory, so the checks after it show that the
    // session is restored from what the browser keeps.
    await page.reload();
    await expect(page.locator('.loyalty-club-title')).toBeVisible();
    expect(await storedLogin(page)).toMatchObject({ uid: DEMO_USER.id });
    await expect(page).toHaveTitle(/^Loyalty club \| /);

    // Back to the home screen, then back to the login address: logged in, a screen for
    // logged-out users is refused, and the browser stays on the entry it was on, whose next
    // entry is still the club screen.
    await page.goBack();
    // The home entry has lost both dialog parameters but kept branchId, so going back does not
    // reopen the login dialog.
    await expect(page).toHaveURL(/\/\?branchId=11$/);
    await expect(page.locator('home-ctrl .home-entries')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/\?branchId=11$/);
    await expect(page.getByText('Redirecting...')).toHaveCount(0);
    // Going forward still reaches the club screen, which shows that the refused step back did not
    // add an entry and so cut off the forward history.
    await page.goForward();
    await expect(page.locator('.loyalty-club-title')).toBeVisible();
    await expectAccessible(page);

    // Logged in: the dialog's address shows nothing and takes the parameter back, and a screen
    // for logged-out users is refused (as the first screen, the app goes home instead).
    await openApp(page, platform, '/?loginOrRegister=1&branchId=11');
    // Only the dialog's parameter is taken out of the address; branchId stays.
    await expect(page).toHaveURL(/\/\?branchId=11$/);
    await expect(loginDialog(page)).toHaveCount(0);
    await openApp(page, platform, '/forgotten-password?email=x%40example.com');
    await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
    await expect(page.locator('home-ctrl .home-entries')).toBeVisible();
  });

  test.describe('with a refused login', () => {
    // Applies to this group alone, so a refused session request is not declared as expected for
    // the other journeys.
    test.use({ expectedFailures: [SESSIONS] });

    test("a wrong password shows the platform's text in the app's words; the dialog stays", async ({
      page,
      platform,
    }) => {
      await openApp(page, platform, '/?loginOrRegister=1');
      await signIn(page, DEMO_USER.email, 'wrong password');
      await expect(alertBox(page)).toContainText('Invalid Username or Password');
      await expectAccessible(page);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      // Dismissing the alert leaves the user where they were, with the typed address kept for
      // another try and nothing stored as a login.
      await expect(loginDialog(page)).toBeVisible();
      await expect(loginDialog(page).getByLabel('E-mail')).toHaveValue(DEMO_USER.email);
      expect(await storedLogin(page)).toBeNull();
    });
  });

  test.describe('with a refused registration', () => {
    test.use({ expectedFailures: [USERS] });

    test('registers a new user, who is then logged in; a taken e-mail is refused', async ({
      page,
      platform,
    }) => {
      await openApp(page, platform, '/?loginOrRegister=1');
      const dialog = loginDialog(page);
      await dialog.locator('mat-button-toggle', { hasText: 'Register' }).click();
      const email = `new-${Date.now()}@example.com`;
      // Fills every field except the terms box, which stays unchecked so that the first submission
      // runs into the terms message.
      const fill = async (address: string) => {
        await dialog.getByLabel('First Name').fill('Robin');
        await dialog.getByLabel('Last Name').fill('New');
        await dialog.getByLabel('Email').fill(address);
        await dialog.getByLabel('Password', { exact: true }).fill('pass+(1)');
        await dialog.getByLabel('Confirm Password').fill('pass+(1)');
      };
      // Uses a taken address from the start. The first submission reports the terms, not the
      // address, so the terms are checked first; the second, with the box checked, reports the
      // address.
      await fill(DEMO_USER.email);
      await expectAccessible(page);
      await dialog.getByRole('button', { name: 'Register' }).click();
      await expect(alertBox(page)).toContainText(
        'Please confirm that you accept the terms and conditions for using this service',
      );
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await dialog.getByRole('checkbox', { name: /I confirm that I have read the/ }).check();
      await dialog.getByRole('button', { name: 'Register' }).click();
      await expect(alertBox(page)).toContainText('This email already exists');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();

      // Only the address is replaced: the names, the passwords and the checked box must have
      // survived the refusal.
      await dialog.getByLabel('Email').fill(email);
      await dialog.getByRole('button', { name: 'Register' }).click();
      // The retailer's club is active: the question stacks on the still open dialog.
      const question = page.locator('m-design-confirm');
      await expect(question).toContainText('our loyalty club to benefit from exclusive promotions');
      await expectAccessible(page);
      await question.getByRole('button', { name: 'cancel' }).click();
      await expect(dialog).toHaveCount(0);
      // Declining the club does not undo the registration: the new user is logged in all the same.
      expect(await storedLogin(page)).toMatchObject({ email });
    });
  });

  test('a retailer open to registered users only has one tab and no way back', async ({
    page,
    platform,
  }) => {
    await overrideRetailer(platform, { status: 1 });
    await openApp(page, platform, '/?loginOrRegister=1');
    const dialog = loginDialog(page);
    // Waiting for the title first gives the two absence checks meaning, since a count of zero
    // would also hold before the dialog is drawn.
    await expect(dialog.locator('.login-tab-title')).toHaveText('Login');
    await expect(dialog.locator('mat-button-toggle')).toHaveCount(0);
    await expect(dialog.locator('.login-back')).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('password recovery', () => {
  test.describe('with a refused code', () => {
    test.use({ expectedFailures: [RECOVERY] });

    test('from the login dialog: a code by e-mail, a wrong code refused, then a new password', async ({
      page,
      platform,
    }) => {
      // A fresh user, because this journey changes the password; doing that to DEMO_USER would
      // break the journeys that sign in with its fixture password.
      const email = await registerUser(platform);
      await openApp(page, platform, '/?loginOrRegister=1');
      const dialog = loginDialog(page);
      await dialog.getByLabel('E-mail').fill(email);
      await dialog.getByRole('link', { name: 'Forgot Your Password?' }).click();
      await expect(dialog).toHaveCount(0);
      // The address typed in the dialog travels along in the link, and the code is sent without
      // being asked for again.
      await expect(page).toHaveURL(/\/forgotten-password\?email=/);
      await expect(alertBox(page)).toContainText(
        'A password recovery code has been sent to your email',
      );
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveTitle(/^Forgotten password \| /);
      await expectAccessible(page);

      // Deliberately not RESET_CODE, so the platform refuses it.
      await page.getByLabel('Reset code', { exact: true }).fill('000000');
      await page.getByLabel('Password', { exact: true }).fill('second-pass');
      await page.getByLabel('Confirm Password').fill('second-pass');
      await page.getByRole('button', { name: 'Reset password' }).click();
      await expect(alertBox(page)).toContainText('Invalid reset code');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/forgotten-password/);
      // The passwords survive the refusal, so the second attempt has to retype the code alone.
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue('second-pass');

      await page.getByLabel('Reset code', { exact: true }).fill(RESET_CODE);
      await page.getByRole('button', { name: 'Reset password' }).click();
      await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
      // The address can change before the login record is written, so the record is polled instead
      // of read once.
      await expect.poll(() => storedLogin(page)).toMatchObject({ email });
    });
  });

  test("the e-mail link's address asks for no code and shows only the passwords", async ({
    page,
    platform,
  }) => {
    const email = await registerUser(platform);
    // Encoding turns the @ of the address into %40 so that the query is read back unchanged.
    const query = `email=${encodeURIComponent(email)}&resetPasswordCode=${RESET_CODE}`;
    await openApp(page, platform, `/forgotten-password?${query}`);
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Reset code', { exact: true })).toHaveCount(0);
    await expectAccessible(page);
    await page.getByLabel('Password', { exact: true }).fill('linked-pass');
    await page.getByLabel('Confirm Password').fill('other-pass');
    await page.getByRole('button', { name: 'Reset password' }).click();
    // The code is already in the address, so the mismatch is the one thing wrong, and correcting
    // the confirmation is enough for the next attempt.
    await expect(alertBox(page)).toContainText('Two passwords must match');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Confirm Password').fill('linked-pass');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await expect(page).toHaveURL(new URL('/', platform.appUrl).href);
    await expect.poll(() => storedLogin(page)).toMatchObject({ email });
  });
});

test.describe('the back button', () => {
  test('closes an open sorter first and brings the browser back to the entry it was on', async ({
    page,
    platform,
  }) => {
    // From the login dialog to the recovery screen by its link.
    await openApp(page, platform, '/?loginOrRegister=1');
    // Builds two history entries, the login dialog and then the recovery screen. The recovery is
    // requested but not completed, so the password of DEMO_USER stays as it is.
    await loginDialog(page).getByLabel('E-mail').fill(DEMO_USER.email);
    await loginDialog(page).getByRole('link', { name: 'Forgot Your Password?' }).click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/forgotten-password\?email=/);
    // A list screen's open sorter, as the list screens draw it.
    await page.evaluate(() => {
      // A bare button without the app's code behind it: a click drops the opened class, which is
      // how the check below can tell that the sorter was closed.
      const sorter = document.createElement('button');
      sorter.className = 'btn-sortb opened';
      sorter.addEventListener('click', () => sorter.classList.remove('opened'));
      document.querySelector('main')?.append(sorter);
    });
    // The browser has already moved when the app learns of the press, so the app must close the
    // sorter and also return to the recovery address.
    await page.goBack();
    await expect(page.locator('.btn-sortb')).not.toHaveClass(/opened/);
    await expect(page).toHaveURL(/\/forgotten-password\?email=/);

    // A page hook that answers false takes the press too.
    await page.evaluate(() => {
      (window as { onBackButtonBefore?: () => boolean }).onBackButtonBefore = () => false;
    });
    await page.goBack();
    await expect(page).toHaveURL(/\/forgotten-password\?email=/);
    // Left in place, the hook would hold back the next press as well.
    await page.evaluate(
      () => delete (window as { onBackButtonBefore?: unknown }).onBackButtonBefore,
    );

    // Third press: the sorter took the first and the hook the second, so this one finally moves to
    // the login entry, and the dialog opens again from its parameter.
    await page.goBack();
    await expect(page).toHaveURL(/\/\?loginOrRegister=1$/);
    await expect(loginDialog(page)).toBeVisible();
  });
});

test.describe('social login in the device shell', () => {
  test.afterEach(async ({ platform }) => resetRetailer(platform));

  test("logs in through the shell's plugin with its access token", async ({ page, platform }) => {
    await overrideRetailer(platform, { facebookAppId: '1234' });
    // The token is handed over as an argument, since the script runs in the browser and cannot
    // reach the import. It runs before the app's scripts, so the app finds the shell object on
    // start.
    await page.addInitScript((token) => {
      type Done = (value?: unknown) => void;
      (window as unknown as { vnShell: unknown }).vnShell = {
        platformId: 'android',
        // Reports readiness at once, so the app does not wait for a device event that would not
        // come in a browser.
        onReady: (callback: () => void) => callback(),
        socialLogin: {
          // Answers with a different token from getLoginStatus below, so the two sources can be
          // told apart in what reaches the platform.
          login: (_p: string[], done: Done) => done({ authResponse: { accessToken: 'first' } }),
          // The id given here is expected back as facebookID in the stored login.
          api: (_path: string, _p: string[], done: Done) =>
            done({ email: 'demo@example.com', id: 'FB-1' }),
          getLoginStatus: (_force: boolean, done: Done) =>
            done({ status: 'connected', authResponse: { accessToken: token } }),
          logout: (done: Done) => done(),
        },
      };
    }, SOCIAL_ACCESS_TOKEN);
    // The address sits behind the hash here, unlike in the browser journeys above.
    await openApp(page, platform, '/#/?loginOrRegister=1');
    const dialog = loginDialog(page);
    // The second button appears now that there is both a shell and an app id; in a plain browser
    // the same dialog shows Sign In alone.
    await expect(dialog.locator('.login-buttons button')).toHaveText(['Sign In', 'Login']);
    await expectAccessible(page);
    await dialog.locator('button.facebook').click();
    await expect(dialog).toHaveCount(0);
    // The uid shows that the social login ended in the existing account of DEMO_USER, not in a new
    // one.
    expect(await storedLogin(page)).toMatchObject({
      uid: DEMO_USER.id,
      email: 'demo@example.com',
      facebookID: 'FB-1',
    });
  });
});
