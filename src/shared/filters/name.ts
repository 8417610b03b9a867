import type { FilterSettings } from './vn-filters';

/** A names record (a language id or culture → a text, a list or a record), or a text. */
export type NamesInput = Readonly<Record<string | number, unknown>> | string | null | undefined;

function present(value: unknown): unknown {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null || first === '' || first === 0 ? undefined : first;
}

/**
 * The text of a multilingual name in the best language: the current language's id and culture,
 * the retailer language's id and culture, then every key of the record in its own order (whole
 * numbers ascending first). With a field name the entry's field is read. An absent, empty or zero
 * value is passed over; a list gives its first member. A text comes back as it is; no names, "".
 */
export function formatName(settings: FilterSettings, names: NamesInput, field?: string): unknown {
  if (names === null || names === undefined) return '';
  if (typeof names === 'string') return names;
  if (typeof names !== 'object') return '';
  const { language, retailerLanguage } = settings.name;
  const record = names as Record<string, unknown>;
  const pick = (key: string | number | undefined) => {
    if (key === undefined || key === null || key === '' || !Object.hasOwn(record, key)) {
      return undefined;
    }
    let entry = record[key];
    if (field !== undefined && field !== null) {
      entry =
        entry !== null && typeof entry === 'object'
          ? (entry as Record<string, unknown>)[field]
          : undefined;
    }
    return present(entry);
  };
  const found =
    pick(language?.id) ??
    pick(language?.culture) ??
    pick(retailerLanguage?.id) ??
    pick(retailerLanguage?.culture);
  if (found !== undefined) return found;
  for (const key of Object.keys(record)) {
    const value = pick(key);
    if (value !== undefined) return value;
  }
  return '';
}
