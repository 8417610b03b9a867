/** A translation table: lower-case key → text to show. Read with `Object.hasOwn`. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * One of the app's four languages: identity, writing direction and its translation table, which
 * loads as a chunk of its own (`LanguageTables` keeps the loaded ones).
 */
export interface LanguageRecord {
  readonly id: number;
  readonly culture: string;
  readonly name: string;
  readonly direction: 'rtl' | 'ltr';
  /** The table, when it is at hand from the start (English's). */
  readonly translations?: TranslationTable;
  /** Loads the table; a record without it has only `translations`. */
  loadTranslations?(): Promise<TranslationTable>;
}

/**
 * A frozen table without a prototype, so a shown text such as "constructor" finds nothing that
 * the table does not hold. A key given twice is a mistake in the list and throws.
 */
export function translationTable(
  entries: readonly (readonly [string, string])[],
): TranslationTable {
  const table: Record<string, string> = Object.create(null);
  for (const [key, value] of entries) {
    if (Object.hasOwn(table, key)) throw new Error(`Translation key "${key}" is listed twice`);
    table[key] = value;
  }
  return Object.freeze(table);
}
