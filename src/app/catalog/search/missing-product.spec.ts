import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { keyByLine } from '../../../shared/cart/line-keys';
import { Config } from '../../settings/config';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Cart } from '../../cart/cart';
import type { CategoryNode } from '../../products/tree/tree';
import { MissingProductDialog } from './missing-product-dialog';
import {
  MISSING_PRODUCT_ERRORS,
  lineToAdd,
  missingProductErrors,
  missingProductLine,
} from './missing-product';

const { NO_NAME, LONG_NAME, NO_QUANTITY } = MISSING_PRODUCT_ERRORS;

describe('missing product', () => {
  it.each([
    ['a name and a quantity', 'Oat milk', 2, []],
    ['a name of exactly 200 characters', 'x'.repeat(200), 1, []],
    ['a name of 201 characters', 'x'.repeat(201), 1, [LONG_NAME]],
    ['a quantity as typed text', 'Oat milk', '1.5', []],
    ['a quantity of 0', 'Oat milk', 0, [NO_QUANTITY]],
    ['a negative quantity', 'Oat milk', -1, [NO_QUANTITY]],
    ['no quantity', 'Oat milk', null, [NO_QUANTITY]],
    ['an empty quantity field', 'Oat milk', '', [NO_QUANTITY]],
    ['no name', '', 3, [NO_NAME]],
    ['a name of blanks', '   ', 3, [NO_NAME]],
    ['no name and no quantity', '', null, [NO_NAME, NO_QUANTITY]],
    ['a long name and no quantity', 'x'.repeat(300), undefined, [LONG_NAME, NO_QUANTITY]],
  ])('%s', (_, name, quantity, errors) => {
    expect(missingProductErrors(name, quantity)).toEqual(errors);
  });

  const department: CategoryNode = {
    id: 50,
    names: { 2: 'Pantry', 1: 'מזווה' },
    subCategories: [{ id: 501, names: { 2: 'Pasta' } }],
    branches: { 11: { isVisible: true } },
  };

  it('builds a free-text line with a small copy of the chosen department', () => {
    const line = missingProductLine(' Oat milk ', 2, 2, department);
    expect(line).toEqual({
      isPseudo: true,
      quantity: 2,
      product: {
        id: 'Oat milk',
        name: 'Oat milk',
        names: { 2: { short: 'Oat milk', long: 'Oat milk' } },
        family: { categories: [{ id: 50, names: { 2: 'Pantry', 1: 'מזווה' } }] },
        categories: [{ id: 50, names: { 2: 'Pantry', 1: 'מזווה' } }],
      },
    });
    expect(line.product.family!.categories![0].names).not.toBe(department.names);
  });

  it('without a department: an empty entry, and no category for the server', () => {
    const line = missingProductLine('Oat milk', 1, 1, null);
    expect(line.product.family).toEqual({ categories: [{}] });
    expect(line.product.categories).toBeUndefined();
  });

  it('the same text again: the line in the cart takes the new quantity and product, comments cleared', () => {
    const existing = {
      id: 'Oat milk0',
      isPseudo: true,
      quantity: 1,
      comments: 'the blue carton',
      product: { id: 'Oat milk', name: 'Oat milk' },
    } as CartLineRecord;
    const lines = { 'Oat milk0': existing };
    const line = missingProductLine('Oat milk', 4, 2, department);
    const added = lineToAdd(lines, keyByLine(line), line);
    expect(added).toBe(existing);
    expect(existing.quantity).toBe(4);
    expect(existing.product).toBe(line.product);
    expect(existing.comments).toBeUndefined();
    expect(lineToAdd({}, keyByLine(line), line)).toBe(line);
  });
});

describe('MissingProductDialog', () => {
  function setup(query = 'Oat milk', lines: Record<string, CartLineRecord> = {}) {
    const hide = vi.fn();
    const cancel = vi.fn();
    const cart = {
      lines,
      keyByLine,
      addLine: vi.fn((line: unknown) => Promise.resolve(line)),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MAT_DIALOG_DATA,
          useValue: {
            tree: {
              categories: [
                { id: 10, names: { 2: 'Fruits' } },
                { id: 50, names: { 2: 'Pantry' } },
              ],
            },
            query,
          },
        },
        { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, cancel) },
        { provide: Cart, useValue: cart },
        {
          provide: Config,
          useValue: { language: { id: 2 }, languages: [], retailerCulture: 'en' },
        },
      ],
    });
    const fixture = TestBed.createComponent(MissingProductDialog);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const errors = () =>
      [...element.querySelectorAll('.missing-product-errors li')].map((item) =>
        item.textContent!.trim(),
      );
    const type = async (selector: string, value: string) => {
      const input = element.querySelector<HTMLInputElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const add = async () => {
      element.querySelector<HTMLButtonElement>('.missing-product-add')!.click();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, element, cart, hide, cancel, errors, type, add };
  }

  it('offers the departments by name, the text prefilled and the quantity empty', async () => {
    const { element, fixture } = setup();
    await fixture.whenStable();
    const options = [...element.querySelectorAll('option')].map((o) => o.textContent!.trim());
    expect(options).toEqual(['', 'Fruits', 'Pantry']);
    expect(element.querySelector<HTMLInputElement>('.missing-product-name')!.value).toBe(
      'Oat milk',
    );
    expect(element.querySelector<HTMLInputElement>('.missing-product-quantity')!.value).toBe('');
  });

  it('shows every message that applies, and hides them on the next edit', async () => {
    const { type, add, errors, cart } = setup('');
    await add();
    expect(errors()).toEqual(['Please enter name', 'Please enter quantity']);
    expect(cart.addLine).not.toHaveBeenCalled();
    await type('.missing-product-quantity', '2');
    expect(errors()).toEqual([]);
  });

  it('adds the line with the chosen department and closes', async () => {
    const { element, fixture, type, add, cart, hide } = setup();
    await fixture.whenStable();
    const select = element.querySelector<HTMLSelectElement>('.missing-product-category')!;
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    await type('.missing-product-quantity', '3');
    await add();
    fixture.detectChanges();
    expect(cart.addLine).toHaveBeenCalledTimes(1);
    const line = cart.addLine.mock.calls[0][0] as CartLineRecord;
    expect(line).toMatchObject({
      isPseudo: true,
      quantity: 3,
      product: { id: 'Oat milk', categories: [{ id: 50, names: { 2: 'Pantry' } }] },
    });
    expect(hide).toHaveBeenCalledWith(line);
  });

  it('Enter in the quantity field does not submit', async () => {
    const { element, type, cart } = setup();
    await type('.missing-product-quantity', '3');
    const input = element.querySelector<HTMLInputElement>('.missing-product-quantity')!;
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    input.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(cart.addLine).not.toHaveBeenCalled();
  });
});
