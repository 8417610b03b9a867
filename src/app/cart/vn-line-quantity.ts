import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  ElementRef,
  booleanAttribute,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { formatName } from '../../shared/filters/name';
import { VnFilters } from '../../shared/filters/vn-filters';
import { VnUnits } from '../../shared/units/vn-units';
import type { UnitDefinition } from '../../shared/units/vn-units-table';
import { Util } from '../helpers/util';
import { VnIcon } from '../icons/vn-icon';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { AppScope } from '../scope/app-scope';
import { TranslatePipe } from '../texts/translate';
import { Cart } from './cart';

/** What the callbacks get: calling `preventCart` vetoes the widget's own action. */
export interface LineQuantityEvent {
  preventCart(): void;
}

/** A line as the widget reads it: a cart line, or a list item with the same fields. */
export type QuantityLine = Pick<CartLineRecord, 'product' | 'quantity'> & Partial<CartLineRecord>;

const round = (value: number, places: number) => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};

/** A line not by the case of a product whose quantity is a weight. */
export function isWeighableLine(line: QuantityLine | null | undefined): boolean {
  return !!line && !line.isCase && !!line.product?.isWeighable && !line.product.weight;
}

/**
 * The quantity of one line: plus, a typed quantity (in the display unit for a weight) and minus.
 * It changes the cart only through `Cart` (adding, removing, changing a quantity); each action
 * first asks its callback, which may veto it. The line is a shared record that the cart changes in
 * place, so its quantity is watched on every check; the unit and the steps follow the line's
 * record.
 */
@Component({
  selector: 'vn-line-quantity',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, VnIcon],
  host: {
    '[class]': 'hostClasses()',
  },
  templateUrl: './vn-line-quantity.html',
  styleUrl: './vn-line-quantity.scss',
})
export class VnLineQuantity implements DoCheck, AfterViewInit {
  readonly line = input.required<QuantityLine>();
  /** One press moves by the product's pack quantity. */
  readonly isPack = input(false, { transform: booleanAttribute });
  /** "portrait" (stacked) or "landscape" (side by side). */
  readonly mode = input<string>('portrait');
  /** At 0 the line is only marked removed. */
  readonly allowTemporaryDeletion = input(false, { transform: booleanAttribute });
  /** Before plus acts; may veto. */
  readonly linePlus = output<LineQuantityEvent>();
  /** Before minus acts; may veto. */
  readonly lineMinus = output<LineQuantityEvent>();
  /** Before the cart takes a changed quantity; may veto (the line keeps the quantity). */
  readonly lineChange = output<LineQuantityEvent>();

  private readonly cart = inject(Cart);
  private readonly util = inject(Util);
  private readonly units = inject(VnUnits);
  private readonly scope = inject(AppScope);
  private readonly filters = inject(VnFilters);
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  protected readonly emptyCartIcon = IMAGES_PATHS.EMPTY_CART_ICON;
  /** The quantity as shown, in the display unit. */
  protected shown = 0;
  protected displayUnit?: UnitDefinition;
  protected stepInDisplay = 1;
  private record?: QuantityLine;
  private seenQuantity?: number;
  private focused = false;

  ngDoCheck(): void {
    const line = this.line();
    if (line !== this.record) {
      this.record = line;
      this.displayUnit = line.isCase ? undefined : this.util.getProductUnit(line.product);
      const step = this.cart.quantityInterval(line);
      this.stepInDisplay = this.displayUnit ? round(this.toDisplay(step), 2) : step;
      this.seenQuantity = undefined;
    }
    if (line.quantity !== this.seenQuantity) {
      this.seenQuantity = line.quantity;
      this.showQuantity();
    }
  }

  ngAfterViewInit(): void {
    this.writeField(true);
  }

  protected hostClasses(): string {
    const line = this.line();
    return [
      'vn-line-quantity',
      this.mode(),
      isWeighableLine(line) ? 'weighable' : '',
      line.removed ? 'removed' : '',
    ]
      .filter(Boolean)
      .join(' ');
  }

  protected get removed(): boolean {
    return !!this.line().removed;
  }

  protected get weighable(): boolean {
    return isWeighableLine(this.line());
  }

  /** The first letter of the display unit's name ("g", "k"); none without a display unit. */
  protected get unitLabel(): string {
    if (!this.displayUnit) return '';
    const name = formatName(this.filters, this.displayUnit.names as Record<string, unknown>);
    return [...String(name ?? '')][0] ?? '';
  }

  /** The next press of minus removes the line. */
  protected get minusRemoves(): boolean {
    return !(this.shown > this.stepInDisplay);
  }

  protected get fieldId(): string {
    return 'quantity-input-' + (this.line().id ?? '');
  }

  protected plus(): void {
    const line = this.line();
    if (line.removed) {
      void this.cart.addLine(line as CartLineRecord);
      return;
    }
    if (this.vetoed(this.linePlus)) return;
    this.shown = round(this.shown + this.press(), 5);
    this.quantityChange();
  }

  protected minus(): void {
    const line = this.line();
    if (line.removed) {
      this.cart.removeLine(line as CartLineRecord);
      return;
    }
    if (this.vetoed(this.lineMinus)) return;
    this.shown = Math.max(0, round(this.shown - this.press(), 5));
    this.quantityChange();
  }

  /** A key released in the field: a number (the empty text is 0) is applied, anything else not. */
  protected typed(text: string): void {
    const value = text.trim() === '' ? 0 : Number(text);
    if (Number.isNaN(value)) return;
    this.shown = value;
    this.quantityChange();
  }

  /** Only digits, and the point for a line whose quantity is a weight. */
  protected filterInsertion(event: InputEvent): void {
    const data = event.data;
    if (!data) return;
    const allowed = this.weighable ? /^[0-9.]*$/ : /^[0-9]*$/;
    if (!allowed.test(data)) event.preventDefault();
  }

  protected onFocus(field: HTMLInputElement): void {
    this.focused = true;
    field.select();
  }

  /** Leaving the field at 0 or empty runs the cart step again: the line goes. */
  protected onBlur(): void {
    this.focused = false;
    if (!this.shown) {
      this.line().quantity = 0;
      this.seenQuantity = 0;
      this.cartStep();
    }
    this.writeField();
  }

  private press(): number {
    const pack = this.isPack() ? Number(this.line().product?.branch?.packQuantity) || 1 : 1;
    return this.stepInDisplay * pack;
  }

  /** The shown quantity written into the line (converted back into the weight unit), then the cart. */
  private quantityChange(): void {
    const line = this.line();
    const quantity = this.displayUnit ? round(this.fromDisplay(this.shown), 5) : this.shown;
    // While the field is typed into, a 0 that would delete the line for good waits until the
    // field is left: "0.5" passes through "0" on its way.
    if (!quantity && this.focused && !this.allowTemporaryDeletion()) return;
    line.quantity = quantity;
    this.seenQuantity = line.quantity;
    this.cartStep();
    this.writeField();
  }

  private cartStep(): void {
    if (this.vetoed(this.lineChange)) return;
    const line = this.line() as CartLineRecord;
    if (!line.quantity) {
      // The flag is always given: an unset one would make a second soft removal a hard one.
      this.cart.removeLine(line, !this.allowTemporaryDeletion());
      return;
    }
    const before = line.quantity;
    this.cart.quantityChanged(line);
    if (line.quantity !== before) {
      this.seenQuantity = line.quantity;
      this.showQuantity(true);
    }
  }

  private vetoed(callback: { emit(event: LineQuantityEvent): void }): boolean {
    let prevented = false;
    callback.emit({ preventCart: () => (prevented = true) });
    return prevented;
  }

  private showQuantity(corrected = false): void {
    const quantity = Number(this.line().quantity) || 0;
    this.shown = this.displayUnit ? round(this.toDisplay(quantity), 2) : quantity;
    this.writeField(corrected);
  }

  /**
   * The field shows the shown quantity, except while it is typed into and reads that number
   * already ("0." must keep its point); a correction by the cart always shows.
   */
  private writeField(corrected = false): void {
    const field = this.field()?.nativeElement;
    if (!field) return;
    if (this.focused && !corrected && Number(field.value || 0) === this.shown) return;
    field.value = String(this.shown);
  }

  private toDisplay(quantity: number): number {
    const unit = this.scope.defaultWeighableUnit;
    if (!this.displayUnit || !unit) return quantity;
    return this.units.convert(quantity, unit, { to: this.displayUnit }).value;
  }

  private fromDisplay(quantity: number): number {
    const unit = this.scope.defaultWeighableUnit;
    if (!this.displayUnit || !unit) return quantity;
    return this.units.convert(quantity, this.displayUnit, { to: unit }).value;
  }
}
