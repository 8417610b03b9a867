/** The kinds of quantity a unit measures; sizes are in g, ml, cm and square cm. */
export type UnitType = 'mass' | 'volume' | 'length' | 'area';

/** The two unit systems: metric ("eu") and the customary units of the United States ("us"). */
export type UnitGroupName = 'eu' | 'us';

/** Language codes of the unit names. */
export type UnitLanguage = 'en' | 'he' | 'ru';

/** Unit names per language code; the first name of a language is its display name. */
export type UnitNames = Readonly<Partial<Record<string, readonly string[] | string>>>;

/** One record of the unit table. */
export interface UnitDefinition {
  readonly type: UnitType;
  /** The unit in base units of its type. */
  readonly size: number;
  readonly names: UnitNames;
  /** Display rounding: values are rounded to 1/accuracy; absent means 100. */
  readonly accuracy?: number;
  /** The quantity prices are normalised to, on the records that normalise prices. */
  readonly normalizer?: number;
  readonly group: UnitGroupName;
}

export interface UnitGroupEntry {
  /** false: units of this type are never converted (US volume). */
  readonly convert: boolean;
  /** Every record of the group and type in ascending size; a unit's records side by side. */
  readonly units: readonly UnitDefinition[];
}

export type UnitGroupTable = Readonly<Partial<Record<UnitType, UnitGroupEntry>>>;

export interface VnUnitsTable {
  /** Every unit name (English and Russian in lower case) → the record of that name's language. */
  readonly BY_NAME: Readonly<Record<string, UnitDefinition | undefined>>;
  readonly GROUPS: Readonly<Record<UnitGroupName, UnitGroupTable>>;
  /** Only metric prices are normalised: per 100 g, per 100 ml, per 100 m. */
  readonly NORMALIZERS: Readonly<Partial<Record<UnitGroupName, UnitGroupNormalizers>>>;
}

export type UnitGroupNormalizers = Readonly<Partial<Record<UnitType, UnitDefinition>>>;

type UnitRow = readonly [
  key: string,
  group: UnitGroupName,
  type: UnitType,
  size: number,
  accuracy: number | undefined,
  normalizer: number | undefined,
  en: readonly string[],
  he: readonly string[],
  ru: readonly string[] | undefined,
];

// The Hebrew abbreviations carry the ASCII double quote between their letters; the Russian ones
// keep their full stops. Names are exact keys.
// prettier-ignore
const UNIT_ROWS: readonly UnitRow[] = [
  ['milligram', 'eu', 'mass', 0.001, 10, undefined, ['mg', 'milligram'], ['מ"ג', 'מיליגרם'], ['мг.', 'миллиграмм']],
  ['gram', 'eu', 'mass', 1, 1, 100, ['g', 'gr', 'gram'], ['גרם', 'ג'], ['гр.', 'грамм']],
  // "kg" leads so amounts read "1.5 kg"; "k" stays a name that look-ups accept.
  ['kilogram', 'eu', 'mass', 1000, undefined, undefined, ['kg', 'k', 'kilogram'], ['ק"ג', 'קילוגרם'], ['кг.', 'килограмм']],
  ['millilitre', 'eu', 'volume', 1, 1, 100, ['ml', 'milliliter'], ['מ"ל', 'מיליליטר'], ['мл.', 'миллилитр']],
  ['litre', 'eu', 'volume', 1000, undefined, undefined, ['ltr', 'liter'], ['ליטר', 'ל'], ['литр', 'л.']],
  ['centimetre', 'eu', 'length', 1, 10, undefined, ['cm', 'centimeter'], ['ס"מ', 'סנטימטר'], ['см.', 'сантиметр']],
  ['metre', 'eu', 'length', 100, 100, 100, ['m', 'meter'], ['מטר'], ['м.', 'метр']],
  ['square centimetre', 'eu', 'area', 1, 10, undefined, ['sq cm', 'sq centimeter', 'square centimeter'], ['סמ"ר', 'סנטימטר רבוע', 'סנטימטר מרובע'], undefined],
  ['square metre', 'eu', 'area', 10000, 100, undefined, ['sq m', 'sq meter', 'square meter'], ['מ"ר', 'מטר רבוע', 'מטר מרובע'], undefined],
  ['ounce', 'us', 'mass', 28.349523125, 10, undefined, ['oz'], ['אונקיה'], ['унция']],
  ['pound', 'us', 'mass', 453.59237, undefined, undefined, ['lb', 'pound'], ['פאונד'], ['фунт']],
  ['fluid ounce', 'us', 'volume', 29.5735, 10, undefined, ['fl oz', 'floz'], ['אונקיית נוזל'], ['жидкая унция']],
  ['gallon', 'us', 'volume', 3785.411784001, undefined, undefined, ['gal', 'gallon'], ['גלון'], ['галлон']],
  ['inch', 'us', 'length', 2.54, 10, undefined, ['in', 'inch'], ['אינטש'], ['дюйм']],
  ['foot', 'us', 'length', 30.48, 100, undefined, ['ft', 'feet'], ['רגל'], ['фут']],
  ['square inch', 'us', 'area', 6.4516, 10, undefined, ['sq in', 'sq inch', 'square inch'], ['אינטש רבוע'], undefined],
  ['square foot', 'us', 'area', 929.03, 100, undefined, ['sq ft', 'sq feet', 'square feet'], ['רגל רבוע'], undefined],
];

/** Units whose records normalise prices in each group, by type. */
const NORMALIZING_UNITS: Readonly<Record<string, readonly string[]>> = {
  eu: ['gram', 'millilitre', 'metre'],
};

/** The per-word table of the price text, by language code. */
export const VN_UNITS_TRANSLATE = Object.freeze({
  en: Object.freeze({ PER: 'per ' }),
  he: Object.freeze({ PER: 'ל-' }),
  ru: Object.freeze({ PER: 'за ' }),
}) as Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

const LANGUAGES: readonly UnitLanguage[] = ['en', 'he', 'ru'];

/** A record without a prototype, so that a name such as "constructor" finds nothing. */
function dictionary<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function buildTable(rows: readonly UnitRow[]): VnUnitsTable {
  const byName = dictionary<UnitDefinition>();
  const groups = { eu: dictionary<UnitGroupEntry>(), us: dictionary<UnitGroupEntry>() };
  const normalizers = dictionary<Record<string, UnitDefinition>>();
  const grouped: Record<UnitGroupName, Record<string, UnitDefinition[]>> = { eu: {}, us: {} };

  for (const [key, group, type, size, accuracy, normalizer, en, he, ru] of rows) {
    const nameLists: Record<UnitLanguage, readonly string[] | undefined> = { en, he, ru };
    const names = dictionary<readonly string[]>();
    for (const language of LANGUAGES) {
      const list = nameLists[language];
      if (list) names[language] = Object.freeze([...list]);
    }
    Object.freeze(names);
    // One record per unit and name language; the records of one unit are equal in every field.
    const records: Partial<Record<UnitLanguage, UnitDefinition>> = {};
    for (const language of LANGUAGES) {
      if (!nameLists[language]) continue;
      const record: UnitDefinition = { type, size, names, group };
      if (accuracy !== undefined) Object.assign(record, { accuracy });
      if (normalizer !== undefined) Object.assign(record, { normalizer });
      records[language] = Object.freeze(record);
      (grouped[group][type] ??= []).push(records[language]);
      for (const name of nameLists[language]!) {
        const lookUp = language === 'he' ? name : name.toLowerCase();
        if (lookUp in byName) throw new Error(`Unit name "${name}" is listed twice`);
        byName[lookUp] = records[language];
      }
    }
    if (NORMALIZING_UNITS[group]?.includes(key)) {
      (normalizers[group] ??= dictionary<UnitDefinition>())[type] = records.ru ?? records.en!;
    }
  }

  for (const group of ['eu', 'us'] as const) {
    for (const [type, units] of Object.entries(grouped[group])) {
      // A stable sort keeps a unit's records in the order English, Hebrew, Russian.
      const sorted = [...units].sort((a, b) => a.size - b.size);
      groups[group][type] = Object.freeze({
        convert: !(group === 'us' && type === 'volume'),
        units: Object.freeze(sorted),
      });
    }
    Object.freeze(groups[group]);
  }
  for (const group of Object.keys(normalizers)) Object.freeze(normalizers[group]);

  return Object.freeze({
    BY_NAME: Object.freeze(byName),
    GROUPS: Object.freeze(groups) as VnUnitsTable['GROUPS'],
    NORMALIZERS: Object.freeze(normalizers) as VnUnitsTable['NORMALIZERS'],
  });
}

/** The unit table: look-ups by name, the units of each group and type, the price normalisers. */
export const VN_UNITS: VnUnitsTable = buildTable(UNIT_ROWS);

/** The record of a unit name (letter case ignored), or undefined. */
export function unitByName(name: unknown): UnitDefinition | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return VN_UNITS.BY_NAME[name.toLowerCase()];
}
