/*
 * Holds a JSON key list and the Hebrew, Spanish and Russian tables to each other. The list is
 * checked first for its own consistency, then its keys are compared with each table's keys in both
 * directions, and finally each table value is tested against the rules of its row. `keyOf` turns a
 * row into the lower-cased key that joins the two sides, and `ROW_BY_KEY` leads from a table key
 * back to its row. Findings are gathered as strings and compared with an empty list, so one run
 * reports them together.
 */
import { TRANSLATED_PICTURES, TranslatedPictureName } from './translated-pictures';
import { ES_TRANSLATIONS } from './es-translations';
import { HE_TRANSLATIONS } from './he-translations';
import { TranslationTable } from './language';
import { RU_TRANSLATIONS } from './ru-translations';
import keyList from './translation-keys.json';

type TableName = 'he' | 'es' | 'ru';

/** One row of the key list: a key (or a picture) and the tables that hold it. */
interface KeyRow {
  /**
   * Exactly one of `key` and `image` is set; the first test enforces it.
   */
  readonly key?: string;
  readonly image?: TranslatedPictureName;
  /**
   * Named in the order he, es, ru; an empty list marks a text that no table holds.
   */
  readonly tables: readonly TableName[];
  readonly group: string;
  readonly source?: string;
  /**
   * Written with the caller's capitals, which the values must repeat, while the key holds them
   * lower-cased.
   */
  readonly placeholders?: readonly string[];
  readonly empty?: readonly TableName[];
  /**
   * Tables whose value may lack letters of the language's script and may equal the English text.
   */
  readonly latin?: readonly TableName[];
  readonly sameInSpanish?: boolean;
  /**
   * Exact values per table; where one is given, it is the only thing the value is compared with.
   */
  readonly fixed?: Readonly<Partial<Record<TableName, string>>>;
  readonly note?: string;
}

/**
 * The cast skips the compiler's check of the JSON, so the rules for its rows are tested at run
 * time below.
 */
const ROWS = keyList as unknown as readonly KeyRow[];
const TABLES: Record<TableName, TranslationTable> = {
  he: HE_TRANSLATIONS,
  es: ES_TRANSLATIONS,
  ru: RU_TRANSLATIONS,
};
const TABLE_NAMES = Object.keys(TABLES) as TableName[];

/** The key a row stands for: a picture row's key is its picture's address, lower-cased. */
function keyOf(row: KeyRow): string {
  if (row.image) return TRANSLATED_PICTURES[row.image].address.toLowerCase();
  return row.key ?? '';
}

const HELD = ROWS.filter((row) => row.tables.length > 0);
/**
 * For a repeated key the map keeps the last row; the first test reports the repetition.
 */
const ROW_BY_KEY = new Map(ROWS.map((row) => [keyOf(row), row]));
/** Rows per group, in the order of the list. */
const GROUP_SIZES: Record<string, number> = {
  frame: 28,
  login: 44,
  catalog: 87,
  cart: 76,
  area: 43,
  checkout: 165,
  orders: 57,
  lists: 29,
  account: 49,
  loyalty: 44,
  'non-literal': 213,
  'card-messages': 168,
};
/**
 * The first alternative takes `{{areaname}}` whole; without it the match would be the inner
 * `{areaname}`.
 */
const BRACE_SPAN = /\{\{[^{}]*\}\}|\{[^{}]*\}/g;

function countBy<T>(items: readonly T[], by: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[by(item)] = (counts[by(item)] ?? 0) + 1;
  return counts;
}

describe('the translation key list', () => {
  it('holds every key once, lower-cased, in twelve groups with the agreed table counts', () => {
    expect(countBy(HELD, (row) => row.group)).toEqual(GROUP_SIZES);
    // The table files follow the list's order, so each group's rows stand together, in order.
    const order = HELD.map((row) => row.group).filter((group, i, all) => group !== all[i - 1]);
    // `toEqual` ignores the order of object keys, so the order is compared as a list; a group
    // split in two would appear twice here.
    expect(order).toEqual(Object.keys(GROUP_SIZES));

    // These counts add up to 1003, as the group sizes do. Hebrew, for instance, is in four of the
    // combinations: 438 + 500 + 51 + 8 = 997.
    expect(countBy(HELD, (row) => row.tables.join(','))).toEqual({
      'he,es,ru': 438,
      'he,ru': 500,
      he: 51,
      'he,es': 8,
      es: 5,
      ru: 1,
    });
    const perTable = Object.fromEntries(
      TABLE_NAMES.map((table) => [table, HELD.filter((row) => row.tables.includes(table)).length]),
    );
    expect(perTable).toEqual({ he: 997, es: 451, ru: 939 });
    // Screen texts that no table holds are listed too, for the screen-text report.
    expect(ROWS.length - HELD.length).toBe(26);

    const keys = ROWS.map(keyOf);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    expect(keys.filter((key) => key === '' || key !== key.toLowerCase())).toEqual([]);

    const faults: string[] = [];
    const within = (row: KeyRow, field: string, tables: readonly TableName[] | undefined) => {
      for (const table of tables ?? []) {
        if (!row.tables.includes(table)) faults.push(`${keyOf(row)}: ${field} names ${table}`);
      }
    };
    for (const row of ROWS) {
      const key = keyOf(row);
      // The two comparisons agree when the row has neither field or both.
      if ((row.key === undefined) === (row.image === undefined))
        faults.push(`${key}: key or image`);
      if (row.image && !(row.image in TRANSLATED_PICTURES)) faults.push(`${key}: unknown picture`);
      // Filtering `TABLE_NAMES` gives each name once and in the standard order, so a row with
      // `ru,he` or `he,he` differs from the result.
      if (row.tables.join() !== TABLE_NAMES.filter((t) => row.tables.includes(t)).join()) {
        faults.push(`${key}: tables ${row.tables.join()}`);
      }
      within(row, 'empty', row.empty);
      within(row, 'latin', row.latin);
      within(row, 'fixed', Object.keys(row.fixed ?? {}) as TableName[]);
      if (row.sameInSpanish && !row.tables.includes('es')) faults.push(`${key}: sameInSpanish`);
      if (row.source === '') faults.push(`${key}: empty source`);
      // Each brace span of the key is one of the row's placeholders, lower-cased, and back.
      const spans: string[] = key.match(BRACE_SPAN) ?? [];
      const lowered = (row.placeholders ?? []).map((p) => p.toLowerCase());
      if (spans.some((span) => !lowered.includes(span))) faults.push(`${key}: placeholders`);
      // A key without braces may still list placeholders, which its values must then hold.
      if (spans.length > 0 && lowered.some((p) => !spans.includes(p))) {
        faults.push(`${key}: placeholder not in key`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('matches each table key for key', () => {
    const differences = Object.fromEntries(
      TABLE_NAMES.map((table) => {
        const expected = HELD.filter((row) => row.tables.includes(table)).map(keyOf);
        // A table key without a row counts as unexpected too, because `undefined !== true`.
        const actual = Object.keys(TABLES[table]);
        return [
          table,
          {
            missing: expected.filter((key) => !Object.hasOwn(TABLES[table], key)),
            unexpected: actual.filter(
              (key) => ROW_BY_KEY.get(key)?.tables.includes(table) !== true,
            ),
          },
        ];
      }),
    );
    const none = { missing: [], unexpected: [] };
    expect(differences).toEqual({ he: none, es: none, ru: none });
  });

  it('finds every value a translation in the table language', () => {
    const faults: string[] = [];
    for (const table of TABLE_NAMES) {
      for (const [key, value] of Object.entries(TABLES[table])) {
        const row = ROW_BY_KEY.get(key);
        for (const fault of valueFaults(table, key, value, row)) {
          faults.push(`${table} ${JSON.stringify(key)} → ${JSON.stringify(value)}: ${fault}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

/**
 * Spanish has no entry: it shares the Latin script with English, so the script cannot tell them
 * apart.
 */
const SCRIPT: Partial<Record<TableName, RegExp>> = {
  he: /[\u05D0-\u05EA]/,
  ru: /[\u0400-\u04FF]/,
};
/**
 * A Hebrew value may close with a hyphen or a maqaf in place of the blank.
 */
const FINAL_BLANK: Record<TableName, RegExp> = { he: /[ \-\u05BE]$/, es: / $/, ru: / $/ };

/** What is wrong with one value; nothing for a sound translation. */
function valueFaults(
  table: TableName,
  key: string,
  value: string,
  row: KeyRow | undefined,
): string[] {
  // Pictures, fixed values and values meant to be empty return early, since the text rules further
  // down do not fit them.
  if (row?.image) {
    return value === TRANSLATED_PICTURES[row.image].rightToLeft ? [] : ['not the picture variant'];
  }
  const fixed = row?.fixed?.[table];
  if (fixed !== undefined) return value === fixed ? [] : [`not ${JSON.stringify(fixed)}`];

  if (row?.empty?.includes(table)) return value === '' ? [] : ['holds text where it is empty'];
  if (value === '') return ['empty'];

  const faults: string[] = [];

  // Every placeholder once, as the caller writes it, and no other brace.
  let rest = value;
  for (const placeholder of row?.placeholders ?? []) {
    // One occurrence splits the value into two pieces; `{0} of {0}` gives three, so a count of 2.
    // Capitals must match.
    const count = value.split(placeholder).length - 1;
    if (count !== 1) faults.push(`holds ${placeholder} ${count} times`);
    rest = rest.split(placeholder).join('');
  }
  if (/[{}]/.test(rest)) faults.push('stray brace');

  const latin = row?.latin?.includes(table) ?? false;
  const script = SCRIPT[table];
  if (script && !latin && !script.test(value)) faults.push('no letter of the language');
  const mayEqual = latin || (table === 'es' && row?.sameInSpanish === true);
  const lower = value.toLowerCase();
  // Keys are lower-case already, so only the value and the source need lowering.
  if (!mayEqual && (lower === key || lower === row?.source?.toLowerCase())) {
    faults.push('the English text');
  }

  if (/TODO|TBD|FIXME/.test(value) || /lorem/i.test(value) || value.includes('???')) {
    faults.push('stand-in word');
  }
  if (/\[[a-z]{2}(-[a-z]{2})?\]/i.test(value)) faults.push('language tag');
  if (value.includes('\uFFFD')) faults.push('replacement character');
  if (/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(value)) faults.push('bidi control');
  if (/[\u00A0\u2007\u202F\u200B-\u200D\u2060\uFEFF]/.test(value)) {
    faults.push('no-break or zero-width space');
  }
  // Line breaks and tabs count as well, since they sort below the blank.
  if ([...value].some((c) => c < ' ' || c === '\u007F')) faults.push('control character');
  if (value !== value.normalize('NFC')) faults.push('not NFC');

  if (key.endsWith(' ') && !FINAL_BLANK[table].test(value)) faults.push('lost the final blank');
  if (!key.endsWith(' ') && value.endsWith(' ')) faults.push('final blank');
  if (value.startsWith(' ')) faults.push('leading blank');
  if (value.includes('  ')) faults.push('double blank');

  // This one key needs exactly one `<br>`: two parts, with no angle bracket left in either.
  if (key === 'get<br>the app') {
    const parts = value.split('<br>');
    if (parts.length !== 2 || /[<>]/.test(parts.join(''))) faults.push('not one <br>');
  } else if (key !== '<< back' && value.includes('<')) {
    faults.push('markup');
  }
  if (/&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(value)) faults.push('HTML entity');
  return faults;
}
