import { Injectable } from '@angular/core';
import { UnitGroupName, UnitGroupTable, VN_UNITS, VN_UNITS_TRANSLATE } from './vn-units-table';

/** The configured unit group with its units by type. */
export interface UnitGroup {
  readonly name: UnitGroupName;
  readonly units: UnitGroupTable;
}

/** What the unit functions read of the settings; `VnUnitsConfig` is the app's instance. */
export interface UnitsSettings {
  getCurrency(): string;
  getGroup(): UnitGroup | undefined;
  getDefaultLanguage(): string;
  translate(key: string): string;
}

/**
 * Settings of the unit module: the currency symbol, the unit group of the retailer's country and
 * the default language code. Until the start-up work sets a group nothing is converted.
 */
@Injectable({ providedIn: 'root' })
export class VnUnitsConfig implements UnitsSettings {
  private currency = '';
  private group: UnitGroup | undefined;
  private defaultLanguage = 'en';

  setCurrency(symbol: string): void {
    this.currency = symbol ?? '';
  }

  getCurrency(): string {
    return this.currency;
  }

  /** "eu" or "us"; any other value leaves no group set. */
  setGroup(name: string | undefined): void {
    this.group =
      name === 'eu' || name === 'us'
        ? Object.freeze({ name, units: VN_UNITS.GROUPS[name] })
        : undefined;
  }

  getGroup(): UnitGroup | undefined {
    return this.group;
  }

  setDefaultLanguage(language: string): void {
    this.defaultLanguage = language;
  }

  getDefaultLanguage(): string {
    return this.defaultLanguage;
  }

  /** The word in the default language, else in English (Spanish has no table of its own). */
  translate(key: string): string {
    return (
      VN_UNITS_TRANSLATE[this.defaultLanguage]?.[key] ?? VN_UNITS_TRANSLATE['en']?.[key] ?? key
    );
  }
}
