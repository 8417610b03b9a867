/*
 * Drives the touch widgets of the app in a browser and checks what the page shows afterwards. A
 * test opens a screen through openApp, finds elements with lazy locators, turns their measured
 * boxes into finger or mouse positions, and then waits for classes, texts or scroll offsets to
 * settle. Most screens are harness pages under one address prefix; the password tests use the
 * login dialog and the recovery screen instead. The tests share helpers but no state, so each one
 * brings its page to the condition it needs. Within a test the order matters, because later steps
 * start from what earlier gestures left behind.
 */
import { Locator, Page } from '@playwright/test';
import { RESET_CODE } from '../demo-platform/fixtures/users.ts';
import { expect, expectAccessible, openApp, test } from './support/fixtures';
import { touchDrag, touchHold } from './support/touch';

const HARNESS = '/__harness/shell-widgets';

/**
 * Playwright's boundingBox waits for the element to exist but gives null when it is not visible;
 * throwing here spares callers the null check. The numbers are relative to the viewport, as touch
 * and mouse positions are. They are a snapshot, so measure after the layout has settled and again
 * after anything moves.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** A sideways drag across the middle of an element, from one share of its width to another. */
async function dragAcross(page: Page, target: Locator, fromShare: number, toShare: number) {
  // Shares run from the left edge whatever the text direction. On an element at x 0 and 400 px
  // wide, 0.8 to 0.2 moves the finger from 320 to 80, a leftward drag; swapping the shares drags
  // right.
  const { x, y, width, height } = await box(target);
  await touchDrag(
    page,
    { x: x + width * fromShare, y: y + height / 2 },
    { x: x + width * toShare, y: y + height / 2 },
    { holdMs: 300 },
  );
}

test.describe('swipe rows', () => {
  test('a sideways drag uncovers Delete and a tap on it removes the row; Edit swipes back', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/swipe-rows`);
    // Locators are looked up again at each use, so these helpers stay valid while rows are removed
    // or drawn anew.
    const row = (name: string) => page.locator('li.row').filter({ hasText: name });
    const content = (name: string) => row(name).locator('.original-element');

    await dragAcross(page, row('Milk'), 0.8, 0.2);
    await expect(content('Milk')).toHaveClass(/delete-active/);
    await row('Milk').getByRole('button', { name: 'Delete' }).tap();
    await expect(row('Milk')).toHaveCount(0);
    await expect(page.locator('.last-action')).toHaveText('Removed Milk');

    await dragAcross(page, row('Bread'), 0.2, 0.8);
    await expect(content('Bread')).toHaveClass(/edit-active/);
    // A leftward drag on a row opened to the right must bring it back to rest, not go on to
    // uncover Delete. The pattern /-active/ matches both edit-active and delete-active, so either
    // leftover state fails the next check.
    await dragAcross(page, row('Bread'), 0.8, 0.2);
    await expect(content('Bread')).not.toHaveClass(/-active/);
    await dragAcross(page, row('Bread'), 0.2, 0.8);
    await row('Bread').getByRole('button', { name: 'Edit' }).tap();
    await expect(page.locator('.last-action')).toHaveText('Edit Bread');
    // Tapping Edit also closes the row, unlike the drag back above, which closes it without
    // running the action.
    await expect(content('Bread')).not.toHaveClass(/-active/);

    // A row without an edit action shows nothing on a swipe right.
    await expect(
      row('Eggs').getByRole('button', { name: 'Edit', includeHidden: true }),
    ).toBeHidden();
    await dragAcross(page, row('Eggs'), 0.2, 0.8);
    await expect(content('Eggs')).not.toHaveClass(/-active/);
    // The other direction still works on this row, and it stays open, so the accessibility check
    // below covers a row with Delete uncovered.
    await dragAcross(page, row('Eggs'), 0.8, 0.2);
    await expect(content('Eggs')).toHaveClass(/delete-active/);

    await expectAccessible(page);
  });
});

test.describe('slider picker', () => {
  const picker = (page: Page) => page.locator('.day-picker');
  const activeDay = (page: Page) => picker(page).locator('.option.active .day-name');
  const chosen = (page: Page) => page.locator('.chosen');

  test('a drag chooses a day and its first open time; past the start it snaps back', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/slider-picker`);
    // Sunday has no time left, so the first day with one is chosen.
    await expect(activeDay(page)).toHaveText('Mon');
    await expect(chosen(page)).toHaveText('Mon 10:00');
    await expect(picker(page).locator('.option.disabled .day-name')).toHaveText('Sun');

    const strip = picker(page).locator('.strip');
    await dragAcross(page, strip, 0.7, 0.3);
    // Waiting for the day to change comes first because textContent below reads once without
    // retrying; read too early, it could still return Mon.
    await expect(activeDay(page)).not.toHaveText('Mon');
    const day = await activeDay(page).textContent();
    // The pattern is built from whichever day the drag reached. For Wed it accepts "Wed 10:00" but
    // refuses "Wed -", so the day must come with a time.
    await expect(chosen(page)).toHaveText(new RegExp(`^${day} \\d\\d:\\d\\d$`));
    await expect(picker(page).locator('.spacer')).not.toHaveClass(/no-animation/);

    // Far past the start: the first day comes back, with no time to choose.
    await dragAcross(page, strip, 0.05, 0.95);
    // Each drag covers 90% of the strip's width, so the two together push well beyond the first
    // day from wherever the earlier drag ended.
    await dragAcross(page, strip, 0.05, 0.95);
    // Sunday is disabled, yet a drag can still land on it. The choice then holds the day with a
    // dash in place of a time.
    await expect(activeDay(page)).toHaveText('Sun');
    await expect(chosen(page)).toHaveText('Sun -');
    await expect(picker(page).locator('.no-slot')).toHaveText('No time left');

    // A tap on a day chooses it; a tap on a disabled time is refused.
    await picker(page).locator('.option').filter({ hasText: 'Mon' }).tap();
    await expect(chosen(page)).toHaveText('Mon 10:00');
    // It is marked disabled for assistive technology, but a tap still reaches it.
    await picker(page)
      .locator('.dropdown-option')
      .filter({ hasText: '08:00' })
      .tap({ force: true });
    await expect(page.locator('.refused')).toHaveText('08:00');
    // The refused time is reported, but the earlier choice must survive it.
    await expect(chosen(page)).toHaveText('Mon 10:00');

    await expectAccessible(page);
  });

  test('a mostly vertical drag on the strip scrolls the page and leaves the strip', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/slider-picker`);
    // Besides fixing the starting day, this wait makes sure the strip is filled before its box is
    // measured.
    await expect(activeDay(page)).toHaveText('Mon');
    const main = page.locator('#main');
    const { x, y, width, height } = await box(picker(page).locator('.strip'));
    const start = { x: x + width / 2, y: y + height / 2 };
    // The finger moves 20 px sideways and 250 px up, so the vertical share clearly dominates. The
    // small sideways part is there to show that it does not move the strip.
    await touchDrag(page, start, { x: start.x - 20, y: start.y - 250 }, { holdMs: 300 });
    // Scrolling follows the gesture with a delay, hence the poll. The limit of 100 is well below
    // the 250 px of finger travel, so the exact distance does not matter.
    await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await expect(activeDay(page)).toHaveText('Mon');
  });

  test('in Hebrew the strip runs right to left and a drag is mirrored', async ({
    page,
    platform,
  }) => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript(() => localStorage.setItem('voviduVuvuLanguageId', '1'));
    await openApp(page, platform, `${HARNESS}/slider-picker`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const strip = picker(page).locator('.strip');
    await expect(strip).toHaveAttribute('dir', 'rtl');
    await expect(activeDay(page)).toHaveText('Mon');
    const mon = await box(picker(page).locator('.option', { hasText: 'Mon' }));
    const tue = await box(picker(page).locator('.option', { hasText: 'Tue' }));
    // Monday comes before Tuesday, so in a right-to-left strip Tuesday must lie further left.
    expect(tue.x).toBeLessThan(mon.x);

    // A drag to the right brings the later days in.
    await dragAcross(page, strip, 0.3, 0.7);
    // From Monday, a drag taken in the wrong direction would end on Sunday or stay put; excluding
    // both names proves that the strip moved forward.
    await expect(activeDay(page)).not.toHaveText(/Sun|Mon/);
  });

  test('the banners advance on their own and the dots follow', async ({ page, platform }) => {
    // The clock has to be replaced before the app loads, otherwise the carousel's timer would be
    // set on the real one.
    await page.clock.install();
    await openApp(page, platform, `${HARNESS}/slider-picker`);
    const banners = page.locator('.banners');
    await expect(banners.locator('.option.active .banner')).toBeVisible();
    // The time is read inside the page because that is where the replaced clock runs. Pausing
    // cannot go backwards, so the target lies 100 ms ahead; from then on time moves just through
    // runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const titles = ['Banner 1', 'Banner 2', 'Banner 3'];
    // Read after the pause, so the banner cannot change between this reading and the first step.
    const shown = await banners.locator('.option.active .banner').textContent();
    const first = titles.indexOf(shown!.trim());
    for (const step of [1, 2, 3]) {
      await page.clock.runFor(3000);
      // The remainder wraps the index round. Starting at Banner 3, index 2, the three steps expect
      // indexes 0, 1 and 2, so the passage from last to first is covered wherever the carousel
      // starts.
      const expected = (first + step) % titles.length;
      await expect(banners.locator('.option.active .banner')).toHaveText(titles[expected]);
      // Counting the active dots as well catches an old dot that stays lit beside the right one.
      await expect(banners.locator('.navigation-dot.active')).toHaveCount(1);
      await expect(banners.locator('.navigation-dot').nth(expected)).toHaveClass(/active/);
    }
    // The carousel writes no model: the day picker's choice stays.
    await expect(chosen(page)).toHaveText('Mon 10:00');
  });
});

test.describe('side tools', () => {
  const panel = (page: Page) => page.locator('.side-tools-panel');

  test('sort and filter, with the selection from the address; the dimming layer and back close', async ({
    page,
    platform,
  }) => {
    // Reached by the harness list's link: the back button closes the panel through the sort
    // button, and the screen stays.
    await openApp(page, platform, HARNESS);
    await page.getByRole('link', { name: 'side-tools' }).click();
    const sortButton = page.locator('#btn_sort_by');
    await expect(sortButton).toBeVisible();
    await expect(panel(page)).toBeHidden();
    await sortButton.tap();
    await expect(panel(page)).toBeVisible();
    // Taken while the panel is open: going back must use up the panel's own step and leave the
    // address as it is here.
    const url = page.url();
    await page.goBack();
    await expect(panel(page)).toBeHidden();
    await expect(sortButton).not.toHaveClass(/opened/);
    await expect(page).toHaveURL(url);

    // An address with a filter, as a link from outside gives it.
    const filters = encodeURIComponent(JSON.stringify({ brand: ['7'] }));
    await openApp(page, platform, `${HARNESS}/side-tools?filters=${filters}`);
    await expect(sortButton).toBeVisible();
    // A filter in the address selects items but must not open the panel by itself.
    await expect(panel(page)).toBeHidden();
    await sortButton.tap();
    await expect(panel(page)).toBeVisible();
    await expect(sortButton).toHaveClass(/opened/);
    const price = panel(page).locator('.sorter-item', { hasText: 'Price' });
    await price.tap();
    await expect(price).toHaveClass(/selected/);
    await expect(price).not.toHaveClass(/reversed/);
    // The first tap selects the sorter and a second tap on the same one turns its direction, which
    // the list then reports as "price desc".
    await price.tap();
    await expect(price).toHaveClass(/reversed/);
    await expect(page).toHaveURL(/sort=/);
    await expect(page.locator('.list-state')).toContainText('sort: price desc');

    // The brands arrive later; the address's "7" (as text) marks Tnuva.
    const brand = panel(page).locator('.filter-header', { hasText: 'Brand' });
    await expect(brand).toHaveText(/Brand \(1\)/);
    await brand.tap();
    // Given a list, toHaveText demands exactly these items in this order.
    await expect(panel(page).locator('.filter-item')).toHaveText(['Strauss', 'Tnuva', 'Yotvata']);
    await expect(panel(page).locator('.filter-item.selected')).toHaveText('Tnuva');
    await panel(page).locator('.filter-item', { hasText: 'Tnuva' }).tap();
    await expect(panel(page).locator('.filter-item.selected')).toHaveCount(0);
    await expect(panel(page).locator('.clear-filters')).toBeHidden();
    // Removing the last selected item must take the whole parameter out of the address, not leave
    // an empty one.
    await expect(page).not.toHaveURL(/filters=/);

    await panel(page).locator('.filter-item', { hasText: 'Strauss' }).tap();
    await panel(page).locator('.filter-item', { hasText: 'Yotvata' }).tap();
    await expect(brand).toHaveText(/Brand \(2\)/);
    await expect(page.locator('.filters-count')).toHaveText('(2)');
    await expect(page).toHaveURL(/filters=/);
    await panel(page).locator('.clear-filters').tap();
    // The anchored pattern allows nothing but the word and spaces around it, so even a leftover
    // "(0)" would fail.
    await expect(brand).toHaveText(/^\s*Brand\s*$/);
    await expect(page).not.toHaveURL(/filters=/);
    await expectAccessible(page);

    // A tap on the dimming layer beside the panel closes it.
    const { x, width } = await box(panel(page));
    const viewport = page.viewportSize()!;
    // Picks a point outside the panel on whichever side has room. A panel starting at x 90 is
    // tapped beside at x 10; one at x 0 and 300 px wide is tapped beside at x 310.
    const besideX = x > 40 ? 10 : x + width + 10;
    await page.touchscreen.tap(besideX, viewport.height / 2);
    await expect(panel(page)).toBeHidden();
    await expect(sortButton).not.toHaveClass(/opened/);
  });
});

test.describe('password eye', () => {
  test('on the login dialog a held eye shows the password, and the release hides it', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, '/?loginOrRegister=1');
    const dialog = page.locator('login-or-register');
    const password = dialog.getByLabel('Password', { exact: true });
    // The inner locator is searched from within each form field, so it starts from page; one
    // starting from dialog would look for the dialog inside the field. The exact label keeps out
    // fields whose longer label merely contains the word.
    const field = dialog.locator('mat-form-field', {
      has: page.getByLabel('Password', { exact: true }),
    });
    // The eye is absent while the field is empty, so the password must be filled in before it can
    // be held.
    await expect(field.locator('.eye-content')).toHaveCount(0);
    await password.fill('hold-me-1');

    // The finger stays down until the returned function is called, so the checks in between see
    // the held state.
    const lift = await touchHold(page, field.locator('.eye-content'));
    await expect(field).toHaveClass(/show-password/);
    await expect(field.locator('input.replacement')).toBeVisible();
    await expect(field.locator('input.replacement')).toHaveValue('hold-me-1');
    await expect(password).toBeHidden();
    await lift();
    await expect(field).not.toHaveClass(/show-password/);
    await expect(password).toBeVisible();
    await expect(field.locator('input.replacement')).toBeHidden();
    // Hiding the replacement is not enough: its value must be emptied too, so that the plain text
    // does not stay in the page. The real input keeps what was typed.
    await expect(field.locator('input.replacement')).toHaveValue('');
    await expect(password).toHaveValue('hold-me-1');
  });

  test('on the recovery screen a mouse press shows it, and a release off the eye hides it', async ({
    page,
    platform,
  }) => {
    const query = `email=${encodeURIComponent('x@example.com')}&resetPasswordCode=${RESET_CODE}`;
    await openApp(page, platform, `/forgotten-password?${query}`);
    const password = page.getByLabel('Password', { exact: true });
    const field = page.locator('mat-form-field', { has: password });
    await password.fill('new-pass-2');
    const eye = await box(field.locator('.eye-content'));
    await page.mouse.move(eye.x + eye.width / 2, eye.y + eye.height / 2);
    await page.mouse.down();
    await expect(field.locator('input.replacement')).toHaveValue('new-pass-2');
    await expect(password).toBeHidden();
    // The pointer leaves the eye before the button comes up. A widget that waited for the release
    // on the eye itself would keep showing the password.
    await page.mouse.move(20, 20);
    await page.mouse.up();
    await expect(password).toBeVisible();
    await expect(field.locator('input.replacement')).toHaveValue('');
    await expectAccessible(page);
  });
});

test.describe('scrolling near the end', () => {
  test('a list screen asks for more near the end of its content area; its titles stay pinned', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/list-screen`);
    const content = page.locator('#main .content');
    const title = page.locator('.poster-title');
    const ends = page.locator('.scroll-ends');
    await expect(ends).toHaveText('Pages asked: 0');
    const viewport = page.viewportSize()!;
    // Moves the finger over 60% of the screen height, from 640 to 160 on a screen 800 px high. It
    // starts and ends inside the screen.
    const swipeUp = () =>
      touchDrag(
        page,
        { x: viewport.width / 2, y: viewport.height * 0.8 },
        { x: viewport.width / 2, y: viewport.height * 0.2 },
        { holdMs: 100 },
      );

    await swipeUp();
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    // The poster title is pinned at the top of the content area, and the group passing shows in it.
    await expect(title).toHaveClass(/active/);
    // The extra pixel allows for fractional positions.
    expect((await box(title)).y).toBeLessThanOrEqual((await box(content)).y + 1);
    await expect(title.locator('.fixed-sub-header.active')).toHaveText('Milk');
    await expect(ends).toHaveText('Pages asked: 0');

    // Swipes until the counter changes, at most 12 times, so the loop does not depend on screen
    // height. The counter is read without waiting, so a late update costs one more swipe; if it
    // does not change at all, the check after the loop fails.
    for (let swipe = 0; swipe < 12; swipe++) {
      if ((await ends.textContent()) !== 'Pages asked: 0') break;
      await swipeUp();
    }
    await expect(ends).not.toHaveText('Pages asked: 0');
    await expect(title.locator('.fixed-sub-header.active')).toHaveText('Yogurt');
  });

  test('a screen without a content area asks for more near the end of the main area', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/main-area`);
    const ends = page.locator('.scroll-ends');
    await expect(ends).toHaveText('Pages asked: 0');
    const viewport = page.viewportSize()!;
    const main = page.locator('#main');
    // 80 rows of 48 px: the end is more than 1000 px away at the top.
    await expect(page.locator('.row')).toHaveCount(80);
    // The main area is watched from the turn after the screen has loaded: one turn of the page.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // A short drag that must not ask for more yet. On an 800 px high area, 80 rows leave 3040 px
    // below the start, and 160 px of finger travel stays far from the last 1000.
    await touchDrag(
      page,
      { x: viewport.width / 2, y: viewport.height * 0.7 },
      { x: viewport.width / 2, y: viewport.height * 0.5 },
      { holdMs: 200 },
    );
    await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect(ends).toHaveText('Pages asked: 0');
    for (let swipe = 0; swipe < 12; swipe++) {
      if ((await ends.textContent()) !== 'Pages asked: 0') break;
      await touchDrag(
        page,
        { x: viewport.width / 2, y: viewport.height * 0.8 },
        { x: viewport.width / 2, y: viewport.height * 0.2 },
        { holdMs: 100 },
      );
    }
    await expect(ends).not.toHaveText('Pages asked: 0');
    // The distance still hidden below the visible part. With 3840 px of content, 2200 scrolled and
    // 800 visible, 840 px are left, which is within the limit.
    const left = await main.evaluate(
      (element) => element.scrollHeight - element.scrollTop - element.clientHeight,
    );
    expect(left).toBeLessThanOrEqual(1000);
  });
});

test.describe('generic widgets', () => {
  test('text shortening, a picture fallback, a one-of-n choice and an action off the screen', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, `${HARNESS}/generic-widgets`);
    const text = page.locator('.short-text');
    await expect(text).toHaveText(/\.\.\.$/);
    // Content taller than its box would mean that the shortened text is still cut off; one pixel
    // is allowed for rounding.
    expect(
      await text.evaluate((element) => element.scrollHeight - element.clientHeight),
    ).toBeLessThanOrEqual(1);

    const picture = page.locator('.product-picture');
    await expect(picture).toHaveAttribute('src', '/images/icons/cart_empty.png');
    // The right address does not prove that the picture loaded. naturalWidth stays 0 until the
    // image data has arrived, so it is polled.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await page.locator('.vn-radio-option', { hasText: 'pickup' }).tap();
    await expect(page.locator('.vn-radio-option.active')).toHaveText('pickup');
    await expect(page.locator('.chosen-mode')).toHaveText('pickup');

    // Scrolling without touches runs nothing; a finger that moves while the card is off does.
    const count = page.locator('.out-of-view');
    const main = page.locator('#main');
    // Scrolling from script moves the card away without any touch events, which separates the two
    // conditions: being off the screen, and a moving finger.
    await main.evaluate((element) => element.scrollTo({ top: 600 }));
    await expect(count).toHaveText('Left the screen: 0');
    // The card is off the screen now, before the finger moves: what the drag itself scrolls,
    // and when, does not matter.
    const viewport = page.viewportSize()!;
    await touchDrag(
      page,
      { x: viewport.width / 2, y: viewport.height * 0.6 },
      { x: viewport.width / 2, y: viewport.height * 0.4 },
    );
    await expect(count).not.toHaveText('Left the screen: 0');

    await expectAccessible(page);
  });
});
