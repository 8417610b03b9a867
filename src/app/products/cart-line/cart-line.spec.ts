/*
 * Renders cart rows in a small host component and checks what appears in the DOM and which calls a
 * click leads to. Each rendering test builds a line record, passes it to render, then reads the
 * returned row and the mocks that come with it. Product, loyalty-registration, delivery and
 * free-text lines go through CartLine, coupon lines through CouponCartLine. The estimated weight
 * is checked by calling lineEstimatedWeight directly, with no component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { MDesign } from '../../dialogs/m-design';
import { productBed } from '../products-testing';
import { CartLine, lineEstimatedWeight } from './cart-line';
import { CouponCartLine } from './coupon-cart-line';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CartLine, CouponCartLine],
  template: `@if (coupon) {
      <coupon-cart-line [line]="line()" />
    } @else {
      <cart-line [line]="line()" />
    }`,
})
class Host {
  /**
   * Gives the required line input a value from the start; render replaces it before the first
   * change detection.
   */
  readonly line = signal<CartLineRecord>({ product: {}, quantity: 1 });
  coupon = false;
}

/**
 * The id and productId differ so that a test can tell which one reaches the product dialog. Names
 * are keyed by language id, here 2.
 */
const milk = {
  id: 10,
  productId: 110,
  names: { 2: { short: 'Milk', long: 'Milk 3% long' } },
  branch: { regularPrice: 5 },
};

function render(line: CartLineRecord, coupon = false) {
  const bed = productBed();
  const fixture = TestBed.createComponent(Host);
  // Both the row kind and the line are set before detectChanges, so the first pass already creates
  // the wanted row.
  fixture.componentInstance.coupon = coupon;
  fixture.componentInstance.line.set(line);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const row = element.firstElementChild as HTMLElement;
  // Searches only below the row element; classes on the row itself are checked through
  // row.classList.
  const has = (selector: string) => !!row.querySelector(selector);
  return { ...bed, fixture, row, has, mDesign: TestBed.inject(MDesign) };
}

describe('cart rows', () => {
  it('a product row: its id, names, quantity, comment link; the comment opens the dialog', () => {
    const line: CartLineRecord = { id: '10', product: milk, quantity: 2, finalPriceForView: 10 };
    const { row, has, mDesign, urlManager } = render(line);
    // comment() chains catch onto the dialog's result, so the mock must return a promise before
    // the click.
    vi.mocked(mDesign.dialog).mockReturnValue(Promise.resolve());
    expect(row.id).toBe('cart_line_10');
    expect(row.querySelector('.short-name')!.textContent).toBe('Milk');
    expect(has('vn-line-quantity')).toBe(true);
    expect(row.querySelector('.per-unit')).not.toBeNull();
    row.querySelector<HTMLButtonElement>('.comment-link')!.click();
    expect(mDesign.dialog).toHaveBeenCalledWith(
      expect.objectContaining({ locals: { line }, focusOnOpen: false }),
    );
    row.querySelector<HTMLButtonElement>('.line-names')!.click();
    expect(urlManager.setDialogParams).toHaveBeenCalledWith({ catalogProduct: 110 });
  });

  it.each<[string, number, boolean]>([
    ['a loyalty-registration line', 4, true],
    ['a delivery line', 2, false],
  ])('%s shows no comment, brand or quantity', (_, type, noUnitPrice) => {
    // Brand and comment are filled in, so their absence from the row comes from the line type and
    // not from empty data.
    const line: CartLineRecord = {
      id: 'x',
      type,
      product: { ...milk, brand: { names: { 2: 'Dairy' } } },
      quantity: 1,
      comments: 'hello',
    };
    const { row, has, urlManager } = render(line);
    expect(row.classList).toContain('register-loyalty');
    expect(has('vn-line-quantity')).toBe(false);
    expect(has('.comment-link')).toBe(false);
    expect(has('.comment-text')).toBe(false);
    expect(has('.brand-line')).toBe(false);
    expect(has('.unit-price')).toBe(!noUnitPrice);
    row.querySelector<HTMLButtonElement>('.line-names')!.click();
    // goToProduct returns early for type 4 only; a delivery line, though just as plain, still
    // opens its product.
    expect(urlManager.setDialogParams).toHaveBeenCalledTimes(type === 4 ? 0 : 1);
  });

  it('a free-text line opens no product', () => {
    const { row, urlManager } = render({
      id: 'pseudo',
      isPseudo: true,
      product: { id: 'Bread', name: 'Bread' },
      quantity: 1,
    });
    row.querySelector<HTMLButtonElement>('.line-names')!.click();
    expect(urlManager.setDialogParams).not.toHaveBeenCalled();
  });

  it('gifts, a comment and the total styled as a sale', () => {
    // With totalGifts unset, onSale rests on totalClubsGifts alone; -1 counts because any non-zero
    // number is truthy.
    const { row } = render({
      id: '10',
      product: milk,
      quantity: 1,
      comments: 'no plastic',
      totalClubsGifts: -1,
      gifts: [{ Description: '1+1' }],
    });
    expect(row.querySelector('.gift')!.textContent).toBe('▪ 1+1');
    expect(row.querySelector('#edit-comment-10')!.textContent!.trim()).toBe('no plastic');
    expect(row.querySelector('.line-total')!.classList).toContain('sale-price');
  });

  // Weight times quantity, rounded to two decimals: 1.333 * 2 = 2.666 gives 2.67. A case gives
  // undefined even with a weight, and a product not sold by weight needs the unit "lb" under
  // names[2].
  it.each<[string, Partial<CartLineRecord>, number | undefined]>([
    [
      'weighable with a weight',
      { product: { isWeighable: true, weight: 0.25 }, quantity: 3 },
      0.75,
    ],
    [
      'sold by the pound',
      { product: { weight: 1.333, unitOfMeasure: { names: { 2: 'lb' } } }, quantity: 2 },
      2.67,
    ],
    [
      'a case',
      { product: { isWeighable: true, weight: 0.25 }, quantity: 3, isCase: true },
      undefined,
    ],
    ['by weight without a weight', { product: { isWeighable: true }, quantity: 3 }, undefined],
    ['units without a weight unit', { product: { weight: 0.5 }, quantity: 3 }, undefined],
  ])('estimated weight: %s', (_, line, expected) => {
    expect(lineEstimatedWeight(line as CartLineRecord)).toBe(expected);
  });

  // Against a total of 10, a final price of -5 shows a discount, while an equal 10 shows none.
  it.each<[string, number, boolean]>([
    ['a discount shows', -5, true],
    ['the same price shows none', 10, false],
  ])('coupon row: %s', (_, finalPrice, shown) => {
    const line: CartLineRecord = {
      id: 'c1',
      type: 3,
      product: { ...milk, image: { url: 'https://img.test/{{size}}/c.png' } },
      quantity: 1,
      totalPriceForView: 10,
      finalPriceForView: finalPrice,
    };
    const { row, has, cart } = render(line, true);
    expect(row.id).toBe('cart_line_c1');
    expect(row.querySelector('.coupon-name')!.textContent).toBe('Milk 3% long');
    expect(row.querySelector('img')!.getAttribute('src')).toContain('medium');
    expect(has('.coupon-discount')).toBe(shown);
    row.querySelector<HTMLButtonElement>('.coupon-remove')!.click();
    expect(cart.removeLine).toHaveBeenCalledWith(line, true);
  });
});
