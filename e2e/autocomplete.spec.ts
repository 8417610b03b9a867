/*
 * Drives the autocomplete widget on a harness page by keyboard, touch and mouse. The tests type
 * into an input, wait for the list and then compare the input's value with the page's record of
 * what was chosen, which separates filling in a text from choosing it. They also check the ARIA
 * attributes, the refusal of unknown text and the side on which the list opens.
 */
import { expect, expectAccessible, openApp, test } from './support/fixtures';

const PAGE = '/__harness/shared-widgets/autocomplete';

test.describe('autocomplete', () => {
  test('typed text shows marked suggestions; the arrows walk them; Enter chooses without submitting', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const input = page.getByRole('combobox', { name: 'Search products' });
    const list = page.locator('form.search .auto-complete');
    await input.tap();
    await input.pressSequentially('ban');
    await expect(list).toBeVisible();
    const rows = list.getByRole('option');
    await expect(rows).toHaveText([
      'Search "ban" in all products',
      'Search "ban" in specials',
      'Banana',
      'Banana bread',
      'Bananas (1 kg)',
    ]);
    // Three marks for five rows: only the three product names are marked, not the two search rows.
    // The mark keeps the name's own capital although "ban" was typed.
    await expect(list.locator('.vn-search-highlight')).toHaveText(['Ban', 'Ban', 'Ban']);
    await expect(input).toHaveAttribute('aria-expanded', 'true');
    await expect(input).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
    await expectAccessible(page);

    // With no row active, going up wraps to the last of the five rows, which has index 4.
    await input.press('ArrowUp');
    await expect(input).toHaveAttribute(
      'aria-activedescendant',
      (await rows.nth(4).getAttribute('id'))!,
    );
    await expect(rows.nth(4)).toHaveAttribute('aria-selected', 'true');
    await input.press('ArrowDown');
    // Going down from the last row leaves the list and makes no row active. The pattern accepts a
    // missing attribute as well as an empty one.
    await expect(input).not.toHaveAttribute('aria-activedescendant', /.+/);
    // Starting from no active row, four presses pass the indexes 0, 1, 2 and 3 and stop at "Banana
    // bread".
    for (let i = 0; i < 4; i++) await input.press('ArrowDown');
    await expect(input).toHaveAttribute(
      'aria-activedescendant',
      (await rows.nth(3).getAttribute('id'))!,
    );
    await expect(rows.nth(3)).toHaveClass(/current/);

    await input.press('Enter');
    await expect(input).toHaveValue('Banana bread');
    await expect(page.locator('.chosen')).toHaveText('search: Banana bread');
    await expect(list).toBeHidden();
    await expect(input).toHaveAttribute('aria-expanded', 'false');
    // Enter sits inside a form here, so the count proves that the key press was used up by the
    // choice.
    await expect(page.locator('.submits')).toHaveText('Submits: 0');

    // A filter row passes its filter with the typed text.
    await input.fill('');
    await input.pressSequentially('milk');
    await expect(rows.first()).toHaveText('Search "milk" in all products');
    // Two presses reach index 1, the specials row, whose choice keeps the typed "milk" and adds
    // the filter.
    await input.press('ArrowDown');
    await input.press('ArrowDown');
    await input.press('Enter');
    await expect(page.locator('.chosen')).toHaveText('search: milk in specials');
  });

  test('a tap on a row chooses it, though the tap blurs the input first', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const input = page.getByRole('combobox', { name: 'Search products' });
    await input.tap();
    await input.pressSequentially('bread');
    const row = page.locator('form.search').getByRole('option', { name: 'Banana bread' });
    // The list must survive the blur long enough for the tap to land; closing it at once would
    // lose the choice.
    await row.tap();
    await expect(input).toHaveValue('Banana bread');
    await expect(page.locator('.chosen')).toHaveText('search: Banana bread');
    await expect(page.locator('form.search .auto-complete')).toBeHidden();

    // The add-query target puts a row's text into the input without choosing it.
    await input.tap();
    await input.fill('');
    await input.pressSequentially('basil');
    // The rows of the whole word, not those of a shorter text still on the screen.
    const basil = page.locator('form.search').getByRole('option', { name: 'Basil', exact: true });
    await basil.locator('.add-query').tap();
    await expect(input).toHaveValue('Basil');
    // Still the earlier choice, which shows that filling in "Basil" reported nothing.
    await expect(page.locator('.chosen')).toHaveText('search: Banana bread');
  });

  test('the desktop layout follows the pointer, and a text that is no option is refused', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    // The exact match is needed because the name "Product" would otherwise also fit "Search
    // products".
    const input = page.getByRole('combobox', { name: 'Product', exact: true });
    const list = page.locator('.desktop .auto-complete');
    await input.click();
    await input.pressSequentially('milk');
    const rows = list.getByRole('option');
    await expect(rows).toHaveText(['Milk 3%', 'Milk chocolate']);
    // Hovering alone marks the row, before a click chooses it.
    await rows.nth(1).hover();
    await expect(rows.nth(1)).toHaveClass(/current/);
    await rows.nth(1).click();
    await expect(input).toHaveValue('Milk chocolate');
    await expect(page.locator('.chosen')).toHaveText('product: Milk chocolate');

    await input.fill('');
    await input.pressSequentially('milkshake');
    await expect(list).toBeHidden();
    // Clicking the heading takes the focus from the input, and the error is expected only after
    // that. "milkshake" matches no option, so the list is already hidden.
    await page.locator('h1').click();
    await expect(page.locator('.desktop mat-error')).toHaveText('invalid entrance');
    await expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  test('near the bottom of the screen the list opens above the input ("out-of-screen")', async ({
    page,
    platform,
  }) => {
    await openApp(page, platform, PAGE);
    const input = page.getByRole('combobox', { name: 'Near the bottom' });
    const widget = page.locator('.bottom-bar vn-autocomplete');
    await input.tap();
    await input.pressSequentially('b');
    const list = widget.locator('.auto-complete');
    await expect(list).toBeVisible();
    await expect(widget).toHaveClass(/out-of-screen/);
    const listBox = (await list.boundingBox())!;
    const inputBox = (await input.boundingBox())!;
    // Vertical positions grow downwards, so the list's lower edge is y plus height. A list at 500
    // with a height of 200 ends at 700 and fits above an input that starts at 700 or lower.
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(inputBox.y);
    await expectAccessible(page);

    // The search at the top has room below it.
    const search = page.getByRole('combobox', { name: 'Search products' });
    // Uses the same letter as above, so the differing class comes from the input's position and
    // not from the text.
    await search.tap();
    await search.pressSequentially('b');
    await expect(page.locator('form.search .auto-complete')).toBeVisible();
    await expect(page.locator('form.search vn-autocomplete')).not.toHaveClass(/out-of-screen/);
  });
});
