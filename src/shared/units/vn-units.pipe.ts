import { Pipe, PipeTransform, inject } from '@angular/core';
import { VnUnitsConfig } from './vn-units-config';
import { UnitInput, UnitsTextOptions, formatUnits, formatUnitsPrice } from './vn-units';

// Both pipes are impure: the unit group and the language change while the inputs stay the same.
// Their work is a map look-up and a little arithmetic.

/** `value | vnUnits: unit : options`: a quantity in its display unit, such as "1.5 kg". */
@Pipe({ name: 'vnUnits', pure: false })
export class VnUnitsPipe implements PipeTransform {
  private readonly config = inject(VnUnitsConfig);

  transform(
    value: number | null | undefined,
    unit?: UnitInput,
    options?: UnitsTextOptions | null,
  ): string {
    return formatUnits(this.config, value, unit, options ?? undefined);
  }
}

/** `price | vnUnitsPrice: quantity : unit : language`: such as "$1.00 per 100 g". */
@Pipe({ name: 'vnUnitsPrice', pure: false })
export class VnUnitsPricePipe implements PipeTransform {
  private readonly config = inject(VnUnitsConfig);

  transform(
    price: number | null | undefined,
    quantity: number | null | undefined,
    unit: UnitInput,
    language?: string,
  ): string {
    return formatUnitsPrice(this.config, price, quantity, unit, language);
  }
}
