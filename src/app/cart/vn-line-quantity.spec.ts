/*
 * Drives the quantity widget through a host component, pressing its buttons and typing into its
 * field, and checks the line's quantity, the text shown and the calls made to the cart. The cart
 * is a stub whose methods are spies, so a quantity changes only through the widget unless a test
 * says otherwise. The unit conversion is real, which is why the unit group and the default weight
 * unit are set before the component is created. The line is one shared object, mutated in place,
 * so the tests read results from the same record they passed in.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { VnFilters } from '../../shared/filters/vn-filters';
import type { Product } from '../../shared/product/product-record';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { unitByName } from '../../shared/units/vn-units-table';
import { Util } from '../helpers/util';
import { AppScope } from '../scope/app-scope';
import { Translate } from '../texts/translate';
import { Cart } from './cart';
import { LineQuantityEvent, VnLineQuantity } from './vn-line-quantity';

/**
 * Binds the widget's inputs and routes its three outputs to one `veto` method. An output whose
 * name is in `vetoes` calls `preventCart` while the event is being emitted, which is when the
 * widget reads the answer.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnLineQuantity],
  template: `<vn-line-quantity
    [line]="line()"
    [mode]="mode"
    [isPack]="isPack"
    [allowTemporaryDeletion]="temporary"
    (linePlus)="veto('plus', $event)"
    (lineMinus)="veto('minus', $event)"
    (lineChange)="veto('change', $event)"
  />`,
})
class Host {
  readonly line = signal<CartLineRecord>({ product: {}, quantity: 1 });
  mode = 'portrait';
  isPack = false;
  temporary = false;
  vetoes = new Set<string>();
  veto(name: string, event: LineQuantityEvent): void {
    if (this.vetoes.has(name)) event.preventCart();
  }
}

const KILOGRAM = unitByName('kg')!;
const GRAM = unitByName('g')!;

const unitProduct: Product = { id: 1, branch: { packQuantity: 6 } };
/**
 * The 0.1 step falls under the stub's 0.2 limit, so this product is shown in grams; the 0.5 step
 * of the next one keeps it in kilograms.
 */
const byWeight: Product = { id: 2, isWeighable: true, unitResolution: 0.1 };
const coarseWeight: Product = { id: 3, isWeighable: true, unitResolution: 0.5 };

/**
 * Builds the widget for one line and returns handles to drive it. `configure` runs before the
 * first change detection, so flags on the host are in place when the widget first renders.
 */
function setUp(line: CartLineRecord, configure: (host: Host) => void = () => undefined) {
  const cart = {
    // Gives the step in the default weight unit: the product's resolution for a line by weight,
    // 0.5 if it has none, and 1 for units and cases.
    quantityInterval: (l: CartLineRecord) =>
      !l.isCase && l.product.isWeighable && !l.product.weight ? l.product.unitResolution || 0.5 : 1,
    addLine: vi.fn(async (l: CartLineRecord) => l),
    removeLine: vi.fn(),
    quantityChanged: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Cart, useValue: cart },
      {
        provide: Util,
        useValue: {
          // The shop's rule: a fine step shows grams, a coarse one the default unit.
          getProductUnit: (product: Product) =>
            product.isWeighable && !product.weight
              ? (product.unitResolution ?? 1) <= 0.2
                ? GRAM
                : KILOGRAM
              : undefined,
        },
      },
      { provide: Translate, useValue: { language: undefined, translate: (t: string) => t } },
    ],
  });
  TestBed.inject(VnUnitsConfig).setGroup('eu');
  // Without a default unit the widget skips conversion, and 0.5 kg would show as 0.5 instead of
  // 500.
  TestBed.inject(AppScope).defaultWeighableUnit = KILOGRAM;
  TestBed.inject(VnFilters).name.language = { id: 2, culture: 'en' };
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.line.set(line);
  configure(fixture.componentInstance);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement.querySelector('vn-line-quantity');
  const field = element.querySelector('input')!;
  const press = (name: 'plus' | 'minus') => {
    element.querySelector<HTMLButtonElement>(`.quantity-${name}`)!.click();
    fixture.detectChanges();
  };
  // Sets the text first and then sends the key release, since the widget reads the whole field at
  // that point instead of following single keys.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new KeyboardEvent('keyup'));
    fixture.detectChanges();
  };
  return { fixture, element, field, cart, press, type, host: fixture.componentInstance };
}

describe('VnLineQuantity', () => {
  // The columns are title, line, is-pack, text shown, quantity after plus, unit label and weight
  // class. In grams, 0.5 shows as 500, the 0.1 step becomes 100, and the resulting 600 is written
  // back as 0.6. With is-pack, the step of 1 is multiplied by 6, so 6 becomes 12. A case has no
  // display unit and moves by 1 even when its product is sold by weight.
  it.each<[string, CartLineRecord, boolean, string, number, string, string]>([
    ['a unit product', { product: unitProduct, quantity: 2 }, false, '2', 3, '', ''],
    [
      'with is-pack, by the pack of 6',
      { product: unitProduct, quantity: 6 },
      true,
      '6',
      12,
      '',
      '',
    ],
    [
      'by weight, in grams',
      { product: byWeight, quantity: 0.5 },
      false,
      '500',
      0.6,
      'g',
      'weighable',
    ],
    [
      'by weight, in kilograms',
      { product: coarseWeight, quantity: 1 },
      false,
      '1',
      1.5,
      'k',
      'weighable',
    ],
    [
      'a case of a product by weight',
      { product: byWeight, quantity: 2, isCase: true },
      false,
      '2',
      3,
      '',
      '',
    ],
  ])('%s', (_, line, isPack, shown, afterPlus, label, weighable) => {
    const { element, field, press, cart } = setUp(line, (host) => (host.isPack = isPack));
    expect(field.value).toBe(shown);
    expect(element.querySelector('.quantity-unit')?.textContent ?? '').toBe(label);
    expect(element.classList.contains('weighable')).toBe(weighable === 'weighable');
    press('plus');
    expect(line.quantity).toBe(afterPlus);
    expect(cart.quantityChanged).toHaveBeenCalledWith(line);
  });

  it('shows the quantity the cart changed in place, and the cart correction of a press', () => {
    const line: CartLineRecord = { product: byWeight, quantity: 0.5, id: '2' };
    const { fixture, field, press, cart } = setUp(line);
    expect(field.id).toBe('quantity-input-2');
    // The record stays the same object, so the signal does not change; the widget has to notice
    // the new quantity by comparing it on each check.
    line.quantity = 1.2;
    fixture.detectChanges();
    expect(field.value).toBe('1200');
    // Plus takes 1200 to 1300 and writes 1.3, then the cart sets the line to 1. The field must
    // follow the correction and read 1000.
    cart.quantityChanged.mockImplementation((l: CartLineRecord) => (l.quantity = 1));
    press('plus');
    expect(field.value).toBe('1000');
  });

  it.each(['plus', 'minus', 'change'])('a veto of %s stops the cart', (name) => {
    const line: CartLineRecord = { product: unitProduct, quantity: 2 };
    // A plus or minus veto returns before the shown number changes. The change veto is asked after
    // the quantity has been written to the line, so it stops just the cart call.
    const { press, type, cart } = setUp(line, (host) => host.vetoes.add(name));
    if (name === 'change') type('5');
    else press(name as 'plus' | 'minus');
    expect(cart.quantityChanged).not.toHaveBeenCalled();
    // A change veto keeps the quantity written back; a press veto writes nothing.
    expect(line.quantity).toBe(name === 'change' ? 5 : 2);
  });

  // With quantity 1 and a step of 1, minus reaches 0 and becomes a removal. The second argument of
  // `removeLine` is the reverse of `allowTemporaryDeletion`: true deletes, false marks.
  it.each<[string, boolean, boolean]>([
    ['the tile deletes the line for good at once', false, true],
    ['the cart row marks it removed', true, false],
  ])('minus at one step: %s', (_, temporary, hard) => {
    const line: CartLineRecord = { product: unitProduct, quantity: 1 };
    const { element, press, cart } = setUp(line, (host) => (host.temporary = temporary));
    expect(element.querySelector('.quantity-minus img')).not.toBeNull();
    press('minus');
    expect(line.quantity).toBe(0);
    expect(cart.removeLine).toHaveBeenCalledWith(line, hard);
  });

  it('a removed line: plus brings it back through the cart, minus removes it again', () => {
    const line: CartLineRecord = { product: unitProduct, quantity: 0, removed: true };
    const { element, press, cart } = setUp(line, (host) => (host.temporary = true));
    expect(element.classList).toContain('removed');
    expect(element.querySelector('.quantity-plus use')!.getAttribute('href')).toBe(
      '#vn-icons-cart',
    );
    expect(element.querySelector('.quantity-minus use')!.getAttribute('href')).toBe(
      '#vn-icons-trash',
    );
    press('plus');
    // A removed line goes straight to `addLine`, with no change to its quantity. The stub does not
    // clear `removed`, so the following minus still takes the removed-line path and passes no
    // second argument.
    expect(cart.addLine).toHaveBeenCalledWith(line);
    press('minus');
    expect(cart.removeLine).toHaveBeenCalledWith(line);
  });

  it('typing "0.5" into a tile keeps the line; leaving the field at 0 deletes it', () => {
    const line: CartLineRecord = { product: coarseWeight, quantity: 2 };
    const { field, type, cart, fixture } = setUp(line);
    // The widget learns about focus from this event, and its focused state is what holds back a
    // deletion at 0.
    field.dispatchEvent(new FocusEvent('focus'));
    type('0');
    type('0.');
    // "0." also parses to 0, so the line keeps its 2 and the field is not rewritten; replacing the
    // text with "0" would lose the point before the 5 arrives.
    expect(field.value).toBe('0.');
    type('0.5');
    expect(cart.removeLine).not.toHaveBeenCalled();
    expect(line.quantity).toBe(0.5);
    // The empty text counts as 0 and is held back too, so the line is still at 0.5 until the blur
    // sets it to 0 and removes it.
    type('');
    field.dispatchEvent(new FocusEvent('blur'));
    fixture.detectChanges();
    expect(line.quantity).toBe(0);
    expect(cart.removeLine).toHaveBeenCalledWith(line, true);
  });

  it('emptying the field of a cart row marks the line removed at once', () => {
    const line: CartLineRecord = { product: unitProduct, quantity: 2 };
    const { field, type, cart } = setUp(line, (host) => (host.temporary = true));
    field.dispatchEvent(new FocusEvent('focus'));
    type('');
    // A soft removal can be undone, so it does not wait for the blur: the call comes while the
    // field still has focus.
    expect(cart.removeLine).toHaveBeenCalledWith(line, false);
  });

  it('takes the point only on a line whose quantity is a weight', () => {
    const check = (line: CartLineRecord) => {
      const { field } = setUp(line);
      // The event must be cancelable, or `preventDefault` would have no effect and each check
      // would return false.
      const event = new InputEvent('beforeinput', { data: '.', cancelable: true });
      field.dispatchEvent(event);
      // `check` runs three times in one test, and a TestBed that has already created a component
      // cannot be configured again without a reset.
      TestBed.resetTestingModule();
      return event.defaultPrevented;
    };
    expect(check({ product: byWeight, quantity: 1 })).toBe(false);
    // The case flag turns the quantity into a count, so the point is refused although the product
    // is sold by weight.
    expect(check({ product: byWeight, quantity: 1, isCase: true })).toBe(true);
    expect(check({ product: unitProduct, quantity: 1 })).toBe(true);
  });
});
