import { Injectable, inject } from '@angular/core';
import { UnitsSettings, VnUnitsConfig } from './vn-units-config';
import { UnitDefinition, UnitNames, unitByName, VN_UNITS } from './vn-units-table';

/** A unit as callers give it: a record of the table, or a unit name. */
export type UnitInput = UnitDefinition | string | null | undefined;

export interface ConvertOptions {
  /** The unit to convert into; it is not checked against the unit's type. */
  to?: UnitInput;
  /** Convert a unit of the configured group into its best unit too. */
  convertInGroup?: boolean;
  /** The best unit is the largest in which the amount is at least this much (default 1). */
  minUnitSize?: number;
}

export interface UnitsTextOptions extends ConvertOptions {
  /** Between the number and the unit name (default " "). */
  separator?: string;
  /** The language code of the unit name; else the default language, else English. */
  language?: string;
}

export interface ConvertedValue {
  names: UnitNames;
  value: number;
  accuracy?: number;
}

export interface NormalizedPrice {
  /** Names of the normalising unit. */
  names: UnitNames;
  /** The quantity of normalising units the price is for (100). */
  normalizer: number;
  price: number;
}

function resolveUnit(unit: UnitInput): UnitDefinition | undefined {
  if (unit && typeof unit === 'object') return unit;
  return unitByName(unit);
}

/** The best unit of an ascending list for an amount in base units. */
function bestUnit(
  units: readonly UnitDefinition[],
  amount: number,
  minimum: number,
): UnitDefinition {
  for (let i = 1; i < units.length; i++) {
    if (amount / units[i].size < minimum) return units[i - 1];
  }
  return units[units.length - 1];
}

/**
 * The value in the unit to show: a unit of the other group always converts into the configured
 * group; a unit of the configured group only with `to` or `convertInGroup`; US volume never.
 */
export function convertUnits(
  settings: UnitsSettings,
  value: number,
  unit: UnitInput,
  options: ConvertOptions = {},
): ConvertedValue {
  const plain: ConvertedValue = {
    names: { [settings.getDefaultLanguage()]: unit as string },
    value,
    accuracy: 100,
  };
  const group = settings.getGroup();
  if (!group) return plain;
  const from = resolveUnit(unit);
  const entry = from && group.units[from.type];
  if (!from || !entry) return plain;
  if (!entry.convert || (!options.to && !options.convertInGroup && from.group === group.name)) {
    return { names: from.names, value, accuracy: from.accuracy };
  }
  const target =
    resolveUnit(options.to) ??
    (entry.units.length === 1
      ? entry.units[0]
      : bestUnit(entry.units, value * from.size, options.minUnitSize || 1));
  return {
    names: target.names,
    value: (value * from.size) / target.size,
    accuracy: target.accuracy,
  };
}

/** The price per normalising quantity (per 100 g, 100 ml or 100 m), or null where none applies. */
export function normalizeUnitPrice(
  settings: UnitsSettings,
  price: number,
  quantity: number,
  unit: UnitInput,
): NormalizedPrice | null {
  const from = resolveUnit(unit);
  const group = settings.getGroup();
  if (!from || !group) return null;
  const normalizer = VN_UNITS.NORMALIZERS[group.name]?.[from.type];
  if (!normalizer?.normalizer) return null;
  const inNormalizer = convertUnits(settings, quantity, from, { to: normalizer }).value;
  return {
    names: normalizer.names,
    normalizer: normalizer.normalizer,
    price: price / (inNormalizer / normalizer.normalizer),
  };
}

/** `value` rounded to 1/accuracy, halves up. */
export function roundToAccuracy(value: number, accuracy = 100): number {
  return Math.round(value * accuracy) / accuracy;
}

/** The display name of a names record: the language asked for, the default, then English. */
export function unitDisplayName(
  names: UnitNames,
  language: string | undefined,
  defaultLanguage: string,
): string {
  const entry =
    (language !== undefined ? names[language] : undefined) ?? names[defaultLanguage] ?? names['en'];
  if (entry === undefined || entry === null) return '';
  return typeof entry === 'string' ? entry : (entry[0] ?? '');
}

/** The text of a quantity in its display unit, such as "1.5 kg"; "" for no value or 0. */
export function formatUnits(
  settings: UnitsSettings,
  value: number | null | undefined,
  unit?: UnitInput,
  options: UnitsTextOptions = {},
): string {
  if (!value) return '';
  if (!unit) return String(roundToAccuracy(value, 100));
  const converted = convertUnits(settings, value, unit, options);
  const name = unitDisplayName(converted.names, options.language, settings.getDefaultLanguage());
  return (
    String(roundToAccuracy(converted.value, converted.accuracy ?? 100)) +
    (options.separator ?? ' ') +
    name
  );
}

/** The text of a price per normalised quantity, such as "₪1.00 per 100 g"; "" where none. */
export function formatUnitsPrice(
  settings: UnitsSettings,
  price: number | null | undefined,
  quantity: number | null | undefined,
  unit: UnitInput,
  language?: string,
): string {
  if (!price || !quantity || !unit) return '';
  const normalized = normalizeUnitPrice(settings, price, quantity, unit);
  if (!normalized) return '';
  return (
    settings.getCurrency() +
    normalized.price.toFixed(2) +
    ' ' +
    settings.translate('PER') +
    normalized.normalizer +
    ' ' +
    unitDisplayName(normalized.names, language, settings.getDefaultLanguage())
  );
}

/** Conversions between units and prices per standard quantity, in the configured unit group. */
@Injectable({ providedIn: 'root' })
export class VnUnits {
  private readonly config = inject(VnUnitsConfig);

  convert(value: number, unit: UnitInput, options?: ConvertOptions): ConvertedValue {
    return convertUnits(this.config, value, unit, options);
  }

  normalizePrice(price: number, quantity: number, unit: UnitInput): NormalizedPrice | null {
    return normalizeUnitPrice(this.config, price, quantity, unit);
  }

  /** The text of the `vnUnits` formatter. */
  text(value: number | null | undefined, unit?: UnitInput, options?: UnitsTextOptions): string {
    return formatUnits(this.config, value, unit, options);
  }

  /** The text of the `vnUnitsPrice` formatter. */
  priceText(
    price: number | null | undefined,
    quantity: number | null | undefined,
    unit: UnitInput,
    language?: string,
  ): string {
    return formatUnitsPrice(this.config, price, quantity, unit, language);
  }
}
