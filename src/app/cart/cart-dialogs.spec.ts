/*
 * Tests the cart's dialogs in two layers. The label functions run alone on fake formatters, which
 * mark translated text as "T(...)" so that a test sees which words went through translation. The
 * components are rendered through `render` with a small English table and a dialog ref made of two
 * spies, so each test clicks a button and checks whether `hide` or `cancel` was called. Screen
 * text is compared after `shownText` has evened out its whitespace.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import type { CartLineError, InactiveCartLine } from '../../shared/cart/server-cart';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { Config } from '../settings/config';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { AgeRestrictionDialog, CANT_PURCHASE_MS } from './age-restriction-dialog';
import { BadLinesAlert, badLineLabel } from './bad-lines-alert';
import type { CartDialogTexts } from './cart-dialog-texts';
import { InactiveLinesAlert, inactiveLineLabel } from './inactive-lines-alert';
import { OtherCartDialog } from './other-cart-dialog';
import { QuantityLimitDialog } from './quantity-limit-dialog';

/**
 * The last three keys are lower case although the dialogs ask for "Pack", "With id" and "Out of
 * stock", so the expected rows below depend on a lookup that ignores case. Their values differ
 * from the asked texts, which shows that the table was really used. Texts without an entry, such
 * as "OK", are expected to appear unchanged.
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: {
    verify_1: 'Please verify',
    verify_2: 'your age',
    verify_3: 'You must be at least',
    verify_4: 'years old to purchase',
    verify_5: 'this item',
    verify_6: 'I am',
    verify_7: 'older',
    verify_8: 'than',
    verify_9: 'younger',
    pack: 'Case',
    'with id': 'Item',
    'out of stock': 'Sold out',
  },
};

/** Fake formatters: "T(text)" and the short name of the first entry. */
const texts: CartDialogTexts = {
  translate: (text) => `T(${text})`,
  name: (names, field) => {
    // An empty names record has no first entry, so the result falls through to "" and the label
    // functions move on to their next source.
    const entry = names && typeof names === 'object' ? Object.values(names)[0] : undefined;
    return String((entry as Record<string, unknown> | undefined)?.[field ?? ''] ?? '');
  },
};
/**
 * The key 2 is the id of the `en` language above, so the real `name` formatter can find the entry
 * too.
 */
const names = (short: string) => ({ 2: { short, long: `${short} long` } });

/** The text as read on screen: separate text nodes (around line breaks, headings) read apart. */
function shownText(root: Node): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  // Joining with a space separates words that only a line break parts in the template, and the
  // replace then folds the template's indentation: "Please verify" and "your age" read as "Please
  // verify your age".
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Call it once per test, since the testing module cannot be configured again after a component has
 * been created. The language serves both as the chosen one and as the English one, so an altered
 * table such as `sparse` is not filled up from another.
 */
function render<T>(component: Type<T>, data: object, language: LanguageRecord = en) {
  const hide = vi.fn();
  const cancel = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Config,
        useValue: { languages: [language], language, retailerCulture: 'en' },
      },
      { provide: EnLanguage, useValue: language },
      { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, cancel) },
      { provide: MAT_DIALOG_DATA, useValue: data },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector?: string) =>
    shownText(selector ? element.querySelector(selector)! : element);
  const rows = (selector: string) => [...element.querySelectorAll(selector)].map(shownText);
  // Renders again after the click, so that `text` and `rows` read the new state. A selector that
  // matches nothing throws, which fails the test.
  const click = (selector: string) => {
    element.querySelector<HTMLButtonElement>(selector)!.click();
    fixture.detectChanges();
  };
  return { fixture, hide, cancel, text, rows, click };
}

describe('inactive-lines labels', () => {
  // Each row leaves out the sources tried before the expected one, or sets a later one that must
  // lose. Product id 0 still counts as an id, and this label puts a colon after "With id", unlike
  // the refused-line label.
  it.each<[string, InactiveCartLine, string]>([
    ['short name', { product: { names: names('Milk') }, name: 'x', productId: 1 }, 'Milk'],
    ['case line', { product: { names: names('Milk') }, isCase: true }, 'Milk - T(Pack)'],
    ['product without a short name', { product: { names: {} }, name: 'Tea' }, 'Tea'],
    ['line name', { name: 'Fresh bread', isPseudo: true }, 'Fresh bread'],
    ['product id', { productId: 0 }, 'T(With id): 0'],
    ['nothing', {}, ''],
  ])('%s', (_name, line, label) => {
    expect(inactiveLineLabel(line, texts)).toBe(label);
  });
});

describe('bad-lines labels', () => {
  const error = (fields: Partial<CartLineError>): CartLineError => ({
    param: 'lines[0].quantity',
    requestLine: {},
    ...fields,
  });
  const line = (fields: object) => fields as CartLineError['line'];

  // The rows walk down the fallback order of `badLineLabel`. With productId 8 and id "90" the
  // product id wins, giving "T(With id) 8". In "empty line" a local line exists but names nothing,
  // so the result is "" and the request text "no" is not consulted.
  it.each<[string, CartLineError, string]>([
    ['line name', error({ line: line({ name: 'Soup', product: { names: names('S') } }) }), 'Soup'],
    ['short name', error({ line: line({ product: { names: names('Milk'), name: 'm' } }) }), 'Milk'],
    ['product name', error({ line: line({ product: { names: {}, name: 'Tea' } }) }), 'Tea'],
    [
      'line product id',
      error({ line: line({ productId: 8, id: '90', product: {} }) }),
      'T(With id) 8',
    ],
    ['line id', error({ line: line({ id: '90', product: {} }) }), 'T(With id) 90'],
    ['empty line', error({ line: line({ product: {} }), requestLine: { text: 'no' } }), ''],
    ['request text', error({ requestLine: { text: 'Bread', retailerProductId: 3 } }), 'Bread'],
    ['request product id', error({ requestLine: { retailerProductId: 3 } }), 'T(With id) 3'],
    ['empty request', error({ requestLine: { quantity: 1 } }), ''],
  ])('%s', (_name, entry, label) => {
    expect(badLineLabel(entry, texts)).toBe(label);
  });
});

describe('the cart alerts', () => {
  it('numbers the inactive lines and closes with OK', () => {
    const { rows, text, click, hide } = render(InactiveLinesAlert, {
      lines: [{ product: { names: names('Milk') }, isCase: true }, { productId: 44 }],
    });
    expect(text('h2')).toBe(
      'The following products are not active, and were removed from the cart:',
    );
    // The case line gets its suffix from the "pack" entry, and the line with only a product id
    // falls back to "Item: 44".
    expect(rows('.inactive-line')).toEqual(['1. Milk - Case', '2. Item: 44']);
    click('.inactive-lines-ok');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("shows each refused line with the server's reason as text", () => {
    const { rows, text, click, hide } = render(BadLinesAlert, {
      errors: [
        { param: 'lines[0].quantity', msg: 'Out of stock', requestLine: { retailerProductId: 3 } },
        { param: 'lines[1].text', msg: '<b>bad</b>', requestLine: { text: 'Bread' } },
      ],
    });
    expect(text('h2')).toBe('The following products were not saved correctly due to an error:');
    // The second reason contains markup and must show up literally; had it been inserted as HTML,
    // the text would read "bad" without the tags.
    expect(rows('.bad-line')).toEqual(['Item 3: Sold out', 'Bread: <b>bad</b>']);
    click('.bad-lines-ok');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('tells the quantity limit with the short name in bold', () => {
    const { text, fixture, click, hide } = render(QuantityLimitDialog, {
      line: { product: { names: names('Eggs'), quantityLimit: 3 } },
    });
    expect(text()).toBe('Quantity Limitation Eggs is limited to 3 items only. OK');
    expect(fixture.nativeElement.querySelector('b').textContent).toBe('Eggs');
    click('.quantity-limit-ok');
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('OtherCartDialog', () => {
  // Merging passes `true` as a second argument, while keeping this cart passes the id alone.
  it.each([
    ['.other-cart-merge', ['o7', true]],
    ['.other-cart-this', ['o7']],
  ])('%s closes the dialog, then sends with %j', (button, args) => {
    const order: string[] = [];
    const next = vi.fn((..._args: unknown[]) => {
      order.push('next');
      return Promise.resolve({});
    });
    const { text, click, hide } = render(OtherCartDialog, {
      otherCart: { id: 'o7', linesCount: 5 },
      next,
    });
    // Set only after rendering, because `render` creates the spy. Both mocks push to the same
    // list, which proves that the dialog closes before the request starts.
    hide.mockImplementation(() => order.push('hide'));
    expect(text('.other-cart-count')).toBe('You have an open cart with 5 products somewhere else.');
    expect(text('.other-cart-question')).toBe(
      'Would you like to merge the two carts or continue using this cart?',
    );
    click(button);
    expect(next.mock.calls).toEqual([args]);
    expect(order).toEqual(['hide', 'next']);
  });
});

describe('AgeRestrictionDialog', () => {
  // The fake clock has to be in place before the click, as `refuse` sets its timer at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks, and "older" confirms', () => {
    const { text, rows, click, hide, cancel } = render(AgeRestrictionDialog, { ageLimit: 18 });
    expect(text('.age-restriction-badge')).toBe('+18');
    expect(text('.age-restriction-title')).toBe('Please verify your age');
    expect(text('.age-restriction-text')).toBe(
      'You must be at least 18 years old to purchase this item.',
    );
    expect(rows('button')).toEqual(['I am older than 18 years', 'I am younger than 18 years']);
    click('.age-restriction-older');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('"younger" shows the refusal, then cancels itself', () => {
    const { text, rows, click, cancel, hide } = render(AgeRestrictionDialog, { ageLimit: 21 });
    click('.age-restriction-younger');
    expect(text('.age-restriction-title')).toBe('Sorry...');
    expect(text('.age-restriction-text')).toBe('You cannot purchase this item');
    expect(rows('button')).toEqual([]);
    // Checks both sides of the limit: at 2999 ms nothing has happened, and one more millisecond
    // cancels exactly once.
    vi.advanceTimersByTime(CANT_PURCHASE_MS - 1);
    expect(cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
  });

  it('shows nothing where a table word is empty', () => {
    // An empty entry counts as a translation and must not fall back to its key. With `verify_5`
    // empty only the full stop remains after "purchase", and with `verify_6` empty the button
    // starts at "older".
    const sparse = { ...en, translations: { ...en.translations, verify_5: '', verify_6: '' } };
    const { text, rows } = render(AgeRestrictionDialog, { ageLimit: 18 }, sparse);
    expect(text('.age-restriction-text')).toBe('You must be at least 18 years old to purchase .');
    expect(rows('button')[0]).toBe('older than 18 years');
  });

  it('drops the pending self-cancel when the dialog goes first', () => {
    const { click, cancel, fixture } = render(AgeRestrictionDialog, { ageLimit: 21 });
    click('.age-restriction-younger');
    // Destroying the fixture runs the component's destroy callback, which clears the timer, so the
    // full waiting time passes without a cancel.
    fixture.destroy();
    vi.advanceTimersByTime(CANT_PURCHASE_MS);
    expect(cancel).not.toHaveBeenCalled();
  });
});
