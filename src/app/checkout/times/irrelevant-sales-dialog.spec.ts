/*
 * Checks that the dialog shows one row per expiring line, deletes through the cart and redraws
 * after a removal. The cart, event scope and translations are fakes, and a stub replaces the real
 * cart row. The cart fake raises no event of its own, so the test deletes a row first and then
 * fires the removal event by hand.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { Cart } from '../../cart/cart';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { CartLine } from '../../products/cart-line/cart-line';
import { AppScope } from '../../scope/app-scope';
import { Translate } from '../../texts/translate';
import { IrrelevantSalesDialog } from './irrelevant-sales-dialog';

/**
 * Shares the selector of the real row but prints only the line's id, so a row's text identifies
 * its line.
 */
@Component({ selector: 'cart-line', template: '{{ line().id }}' })
class FakeCartLine {
  readonly line = input.required<CartLineRecord>();
}

describe('the expiring-specials dialog', () => {
  it('lists cart rows whose delete removes the line for good, and follows the removals', () => {
    const lines = [{ id: 'a' }, { id: 'b' }] as unknown as CartLineRecord[];
    let cartLines = [...lines];
    // Collects the handlers the dialog registers, by event name, so the test can fire them.
    const handlers: Record<string, () => void> = {};
    const cart = {
      removeLine: vi.fn((line: CartLineRecord) => {
        // Replaces the array rather than changing it, so the dialog shows the shorter list only
        // after asking the cart again.
        cartLines = cartLines.filter((entry) => entry !== line);
      }),
      getLines: () => cartLines,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MDesignDialogRef, useValue: new MDesignDialogRef(vi.fn(), vi.fn()) },
        { provide: MAT_DIALOG_DATA, useValue: { lines } },
        { provide: Cart, useValue: cart },
        { provide: Util, useValue: { isIrrelevantSale: () => true } },
        {
          provide: AppScope,
          useValue: {
            // The comma expression stores the handler and then returns an empty unsubscribe
            // function, which the dialog registers for its destruction.
            on: (name: string, handler: () => void) => (
              (handlers[name] = handler),
              () => undefined
            ),
          },
        },
        { provide: Translate, useValue: { translate: (text: string) => text, tablesVersion: 0 } },
      ],
    });
    // The component is standalone, so the row has to be swapped in its own imports.
    TestBed.overrideComponent(IrrelevantSalesDialog, {
      remove: { imports: [CartLine] },
      add: { imports: [FakeCartLine] },
    });
    const fixture = TestBed.createComponent(IrrelevantSalesDialog);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('cart-line')].map((row) => row.textContent)).toEqual([
      'a',
      'b',
    ]);
    element.querySelector<HTMLButtonElement>('.swipe-delete-action')!.click();
    // The second argument has to be true, the flag the dialog passes for a lasting removal.
    expect(cart.removeLine).toHaveBeenCalledWith(lines[0], true);
    handlers['cart.lines.remove']();
    fixture.detectChanges();
    expect([...element.querySelectorAll('cart-line')].map((row) => row.textContent)).toEqual(['b']);
    // One line left: the single-line wording.
    expect(element.textContent).toContain('This product will be charged the regular price');
  });
});
