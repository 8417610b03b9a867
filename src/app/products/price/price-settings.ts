import { Injectable, inject, signal } from '@angular/core';
import { analyticsCurrencyCode } from '../../../shared/analytics/analytics-currency';
import { formatName } from '../../../shared/filters/name';
import { unitNames } from '../../../shared/filters/product-weight';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { VnUnitsConfig } from '../../../shared/units/vn-units-config';
import {
  formatUnitsPrice,
  normalizeUnitPrice,
  unitDisplayName,
} from '../../../shared/units/vn-units';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { formatCurrency } from '../../texts/translate-filters';
import { Translate } from '../../texts/translate';
import type { PriceEnvironment } from './price-texts';

/**
 * The formatters and settings the price widgets read, and a version that moves when any of them
 * may have changed (a language, the retailer settings' unit names), so a widget recomputes its
 * texts then and on a change of its inputs, never on every check.
 */
@Injectable({ providedIn: 'root' })
export class PriceSettings {
  private readonly config = inject(Config);
  private readonly filters = inject(VnFilters);
  private readonly units = inject(VnUnitsConfig);
  private readonly translate = inject(Translate);
  private readonly changes = signal(0);

  /** Read inside a computation to recompute with the settings. */
  readonly version = this.changes.asReadonly();

  constructor() {
    const scope = inject(AppScope);
    const bump = () => this.changes.update((value) => value + 1);
    scope.on('config.language.set', bump);
    scope.on('config.initiated', bump);
  }

  /** The settings as they are now. */
  environment(): PriceEnvironment {
    const language = this.config.language?.culture;
    return {
      currency: (amount) => formatCurrency(amount),
      currencyCode: analyticsCurrencyCode(this.config.currencySymbol),
      defaultWeightUnitName: this.defaultWeightUnitName(),
      normalizePrice: (price, quantity, unit) =>
        normalizeUnitPrice(this.units, price, quantity, unit),
      unitDisplayName: (names) => unitDisplayName(names, language, this.units.getDefaultLanguage()),
      unitsPriceText: (price, quantity, unit) =>
        formatUnitsPrice(this.units, price, quantity, unit, language),
      productUnitName: (product) =>
        String(formatName(this.filters, unitNames(this.filters, product))),
      forPackQuantity: this.translate.translate('forPackQuantity'),
    };
  }

  /** The retailer's default weight unit in the current language ("kg", "lb"). */
  defaultWeightUnitName(): string {
    return String(formatName(this.filters, this.config.defaultWeightUnitNames) ?? '');
  }

  /** A translated text, for widgets that recompute with `version`. */
  text(key: string): string {
    return this.translate.translate(key);
  }
}
