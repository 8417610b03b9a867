export {
  VN_UNITS,
  VN_UNITS_TRANSLATE,
  unitByName,
  type UnitDefinition,
  type UnitGroupEntry,
  type UnitGroupName,
  type UnitGroupTable,
  type UnitLanguage,
  type UnitNames,
  type UnitType,
  type VnUnitsTable,
} from './vn-units-table';
export { VnUnitsConfig, type UnitGroup, type UnitsSettings } from './vn-units-config';
export {
  VnUnits,
  convertUnits,
  formatUnits,
  formatUnitsPrice,
  normalizeUnitPrice,
  roundToAccuracy,
  unitDisplayName,
  type ConvertOptions,
  type ConvertedValue,
  type NormalizedPrice,
  type UnitInput,
  type UnitsTextOptions,
} from './vn-units';
export { VnUnitsPipe, VnUnitsPricePipe } from './vn-units.pipe';
