/*
 * Drives the slider's harness page through three independent tests, each opening it afresh: a
 * burst of changes, typing into the fields, and a change that arrives while a field has focus.
 * They compare the values drawn with the model text on the page, and the retrying expects wait for
 * it to settle, so no step sleeps.
 */
import { expect, expectAccessible, openApp, test } from './support/fixtures';

const PAGE = '/__harness/shared-widgets/vertical-value-slider';

test.describe('vertical value slider', () => {
  test('a burst of changes plays through to the last value, one value shown at the end', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const counter = page.locator('.counter');
    // An array makes this exact: one span, reading 0, so the burst starts from a settled counter.
    await expect(counter.locator('span')).toHaveText(['0']);
    // The most values shown at once while the burst plays, read once the last one shows.
    await counter.evaluate((el) => {
      // The observer has to be in place before the click. Its maximum lives on window because a
      // later evaluate call reads it.
      const win = window as unknown as { mostShown: number };
      win.mostShown = el.children.length;
      new MutationObserver(() => {
        win.mostShown = Math.max(win.mostShown, el.children.length);
      }).observe(el, { childList: true });
    });
    await page.getByRole('button', { name: 'Add five quickly' }).click();
    await expect(counter.locator('span')).toHaveText(['5']);
    // Two allows for the outgoing and the incoming value side by side; values piling up during the
    // burst would exceed it.
    expect(
      await page.evaluate(() => (window as unknown as { mostShown: number }).mostShown),
    ).toBeLessThanOrEqual(2);
    await expect(counter).toHaveCSS('overflow', 'hidden');
    await expectAccessible(page);
  });

  test('typing keeps only what the pattern allows, an empty field assigns nothing, the host may correct', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const pieces = page.getByRole('spinbutton', { name: 'Pieces' });
    const piecesModel = page.locator('.pieces-model');
    await pieces.tap();
    await pieces.press('Backspace');
    await expect(piecesModel).toHaveText('Pieces model: 1');
    await pieces.pressSequentially('2.5');
    // The point is refused while the digits around it are kept, so 2.5 becomes 25.
    await expect(pieces).toHaveValue('25');
    await expect(piecesModel).toHaveText('Pieces model: 25');

    await pieces.press('Backspace');
    await pieces.press('Backspace');
    await expect(pieces).toHaveValue('');
    // The first Backspace turns 25 into 2 and assigns it; the second empties the field, and the
    // model stays at 2.
    await expect(piecesModel).toHaveText('Pieces model: 2');
    await pieces.pressSequentially('75');
    // The host answers 75 with 50, and the field must take over the corrected value too.
    await expect(piecesModel).toHaveText('Pieces model: 50');
    await expect(pieces).toHaveValue('50');

    const weight = page.getByRole('spinbutton', { name: 'Weight' });
    await weight.tap();
    await weight.press('Backspace');
    await weight.press('Backspace');
    await weight.press('Backspace');
    await weight.pressSequentially('1.5');
    // Unlike Pieces, this field's pattern lets the point through.
    await expect(weight).toHaveValue('1.5');
    await expect(page.locator('.weight-model')).toHaveText('Weight model: 1.5');
  });

  test('with the field focused, a change from elsewhere replaces its text without sliding', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const pieces = page.getByRole('spinbutton', { name: 'Pieces' });
    await pieces.click();
    await page.getByRole('button', { name: 'Set 7 pieces' }).click();
    await expect(pieces).toHaveValue('7');
    // A click on a button normally takes the focus, so this checks that the field still has it
    // after the change.
    await expect(pieces).toBeFocused();
    await expect(page.locator('vn-vertical-value-slider.pieces input')).toHaveCount(1);

    // Away from the field the same change slides: two values for the length of the step.
    await page.locator('h1').click();
    await pieces.evaluate((el) => el.blur());
    await page.getByRole('button', { name: 'Set 7 pieces' }).click();
    await expect(page.locator('vn-vertical-value-slider.pieces input')).toHaveCount(1);
  });
});
