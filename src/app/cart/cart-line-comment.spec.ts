/*
 * Drives the comment dialog through its rendered textarea and buttons, with a stub in place of the
 * cart and a real dialog ref built over two spies. `open` renders the dialog for one line and
 * hands back that line, the spies and a `write` helper. The tests then check what reached the
 * line, the cart and the ref.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { Cart } from './cart';
import { CartLineComment, LINE_COMMENT_LIMIT } from './cart-line-comment';

async function open(comments?: string) {
  const line: CartLineRecord = {
    id: '7',
    product: { id: 7, names: { 2: { short: 'Milk' } } },
    quantity: 1,
    comments,
  };
  const hide = vi.fn();
  const cancel = vi.fn();
  const cart = { commentsChanged: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Cart, useValue: cart },
      { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, cancel) },
      { provide: MAT_DIALOG_DATA, useValue: { line } },
    ],
  });
  const fixture = TestBed.createComponent(CartLineComment);
  fixture.detectChanges();
  // `ngModel` sets its first value in a microtask, so the textarea holds the line's comment only
  // once the fixture is stable.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('textarea')!;
  const save = element.querySelector<HTMLButtonElement>('.cart-line-comment-save')!;
  // Enters text as a user would: `ngModel` takes it from the `input` event, so setting `value`
  // alone would leave the component's text unchanged. The later `detectChanges` renders what
  // follows from the new text.
  const write = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, element, field, save, line, hide, cancel, cart, write };
}

describe('CartLineComment', () => {
  it('saves the written text into the line, tells the cart and closes with it', async () => {
    const { field, save, line, hide, cart, write } = await open('old');
    expect(field.value).toBe('old');
    await write('ring the bell');
    save.click();
    expect(line.comments).toBe('ring the bell');
    expect(cart.commentsChanged).toHaveBeenCalledWith(line);
    expect(hide).toHaveBeenCalledWith('ring the bell');
  });

  it('an empty field clears the comments', async () => {
    const { save, line, hide, cart, write } = await open('old');
    await write('');
    save.click();
    expect(line.comments).toBe('');
    expect(cart.commentsChanged).toHaveBeenCalledWith(line);
    expect(hide).toHaveBeenCalledWith('');
  });

  it('cancel leaves the line untouched, also after writing', async () => {
    const { element, line, cancel, cart, write } = await open('old');
    await write('something else');
    element.querySelector<HTMLButtonElement>('.cart-line-comment-cancel')!.click();
    expect(cancel).toHaveBeenCalled();
    // The typed text lives in the component until `update` copies it, so the line still holds its
    // first comment.
    expect(line.comments).toBe('old');
    expect(cart.commentsChanged).not.toHaveBeenCalled();
  });

  it('a text over the limit is kept whole, with an error and "Save" disabled', async () => {
    // With a limit of 100 this is 101 characters, the shortest text that is refused.
    const long = 'x'.repeat(LINE_COMMENT_LIMIT + 1);
    const { element, field, save, line, cart, write } = await open(long);
    await write(long);
    expect(field.value).toBe(long);
    expect(save.disabled).toBe(true);
    expect(element.querySelector('mat-error')).not.toBeNull();
    save.click();
    expect(cart.commentsChanged).not.toHaveBeenCalled();
    expect(line.comments).toBe(long);
    // Exactly 100 characters pass, because `tooLong` compares with `>`.
    await write('x'.repeat(LINE_COMMENT_LIMIT));
    expect(save.disabled).toBe(false);
    expect(element.querySelector('mat-error')).toBeNull();
  });
});
