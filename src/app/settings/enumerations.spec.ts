/*
 * Checks that the shared constant tables can be read from code to name and back without ambiguity,
 * and that they reject writes. Sample lookups come first, then round trips through the tables that
 * hold several views of the same data. The broader checks walk the module's own exports, so a
 * newly exported table is covered without being listed here. The last group ties those exports to
 * the record that templates read, with a hand-kept list of exceptions. All tests read the same
 * table objects, so a write that got through in one test would be visible to the next.
 */
import { EN_TRANSLATIONS } from '../texts/languages/en-translations';
import * as enumerations from './enumerations';
import {
  APP_SCOPE_ENUMERATIONS,
  CHARGE_SPECIALS_CALCULATION_TIME,
  DELIVERY_TYPES,
  EDIT_ORDER_STATUSES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  type OrderStatusGroup,
} from './enumerations';

/**
 * Keys of a group are the ids as text, so 8 and '8' give the same answer. Only own keys count: a
 * status name such as 'CHARGED' is a value rather than a key, and 'toString' is merely inherited.
 */
const isInGroup = (group: OrderStatusGroup, id: number | string) =>
  Object.hasOwn(group, String(id));

/** A table as code without its types sees it: any key may be read or written. */
const untyped = (table: object) => table as Record<string | number, unknown>;

describe('enumerations', () => {
  describe('mixed-shape lookups', () => {
    // Each row is a title, a reader and the expected value. The reader is a function so that the
    // lookup runs inside its own test, where a throw fails that row alone.
    const lookups: [string, () => unknown, unknown][] = [
      ['PAYMENT_METHODS by number', () => PAYMENT_METHODS[4], 'PAYPAL'],
      ['PAYMENT_METHODS by number as text', () => untyped(PAYMENT_METHODS)['4'], 'PAYPAL'],
      ['PAYMENT_METHODS by name', () => PAYMENT_METHODS.PAYPAL, 'PayPal'],
      ['PAYMENT_METHODS.BY_STRING by text', () => PAYMENT_METHODS.BY_STRING['PayPal'], 4],
      [
        'PAYMENT_METHODS.BY_STRING of a name',
        () => untyped(PAYMENT_METHODS.BY_STRING)['PAYPAL'],
        undefined,
      ],
      ['DELIVERY_TYPES.BY_VALUE by number', () => DELIVERY_TYPES.BY_VALUE[3], 'pickAndGo'],
      ['DELIVERY_TYPES.BY_STRING by word', () => DELIVERY_TYPES.BY_STRING['pickup'], 2],
      ['DELIVERY_TYPES by name', () => DELIVERY_TYPES.PICK_AND_GO, 3],
      ['DELIVERY_TYPES has no fourth word', () => untyped(DELIVERY_TYPES.BY_VALUE)[4], undefined],
      ['IN_PROCESS holds 5', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, 5), true],
      ['IN_PROCESS holds "8"', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, '8'), true],
      ['IN_PROCESS lacks 2', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, 2), false],
      ['RECEIVED holds 1', () => isInGroup(EDIT_ORDER_STATUSES.RECEIVED, 1), true],
      ['FINISH holds 4', () => isInGroup(EDIT_ORDER_STATUSES.FINISH, 4), true],
      [
        'a group is not searched by name',
        () => isInGroup(EDIT_ORDER_STATUSES.READY, 'CHARGED'),
        false,
      ],
      [
        'inherited keys are no members',
        () => isInGroup(EDIT_ORDER_STATUSES.READY, 'toString'),
        false,
      ],
      [
        'specials time "2" is CHECKOUT',
        () => '2' === CHARGE_SPECIALS_CALCULATION_TIME.CHECKOUT,
        true,
      ],
      [
        'specials time 2 is not CHECKOUT',
        () => (2 as unknown) === CHARGE_SPECIALS_CALCULATION_TIME.CHECKOUT,
        false,
      ],
    ];

    // The comparison is strict, which is what tells the text '2' from the number 2 in the specials
    // rows.
    it.each(lookups)('%s', (_, read, expected) => {
      expect(read()).toBe(expected);
    });

    it('keeps the three views of PAYMENT_METHODS consistent, both ways', () => {
      // BY_STRING is taken out because its value is a map; what remains in `views` mixes number →
      // name and name → text entries in one object.
      const { BY_STRING, ...views } = PAYMENT_METHODS;
      // Starts from the text and comes full circle: 'PayPal' gives 4, 4 gives 'PAYPAL', and
      // 'PAYPAL' gives 'PayPal' again.
      for (const [text, id] of Object.entries(BY_STRING)) {
        const name = PAYMENT_METHODS[id];
        expect(PAYMENT_METHODS[name], text).toBe(text);
      }
      // Catches numbers and names that no text leads to, which the loop above never visits. Object
      // keys are always text, so the digit pattern separates the two kinds: '4' → 'PAYPAL' →
      // 'PayPal' → 4, compared with Number('4').
      for (const [key, value] of Object.entries(views)) {
        const table = PAYMENT_METHODS as unknown as Record<string, unknown>;
        if (/^\d+$/.test(key)) {
          // number → name: the name's text leads back to the number.
          expect(BY_STRING[table[value] as keyof typeof BY_STRING], key).toBe(Number(key));
        } else {
          // name → text: the text's number leads back to the name.
          expect(table[BY_STRING[value as keyof typeof BY_STRING]], key).toBe(key);
        }
      }
    });

    it('keeps BY_VALUE and BY_STRING of DELIVERY_TYPES inverse, covering every named type', () => {
      const { BY_VALUE, BY_STRING, ...named } = DELIVERY_TYPES;
      for (const [word, id] of Object.entries(BY_STRING)) {
        expect(BY_VALUE[id], word).toBe(word);
      }
      // The reverse pass is needed as well: an id whose word is absent from BY_STRING would go
      // unnoticed above.
      for (const [id, word] of Object.entries(BY_VALUE)) {
        expect(BY_STRING[word], id).toBe(Number(id));
      }
      const ids = Object.keys(BY_VALUE).map(Number);
      // Both sides are sorted by the same default text order, so only the members matter. A named
      // type without a word, a word without a name, or two names for one id makes the lists
      // differ.
      expect(Object.values(named).sort()).toEqual(ids.sort());
    });

    it('puts every order status in exactly one phase group, under its own name', () => {
      for (const [name, id] of Object.entries(ORDER_STATUSES)) {
        const groups = Object.values(EDIT_ORDER_STATUSES).filter((g) => isInGroup(g, id));
        // Zero groups means the status was left out, two means its phase is ambiguous. The next
        // line relies on this check when it reads the first group.
        expect(groups, name).toHaveLength(1);
        expect((groups[0] as Record<string, string>)[id]).toBe(name);
      }
      // And the groups hold nothing else.
      for (const group of Object.values(EDIT_ORDER_STATUSES)) {
        for (const [id, name] of Object.entries(group)) {
          expect(ORDER_STATUSES[name as keyof typeof ORDER_STATUSES], name).toBe(Number(id));
        }
      }
    });
  });

  describe('every table', () => {
    const exported = enumerations as unknown as Record<string, unknown>;
    const isRecord = (value: unknown): value is Record<string, unknown> =>
      typeof value === 'object' && value !== null && !Array.isArray(value);
    /** The members of a table whose values are codes (not nested tables), at any depth. */
    function codeTables(name: string, table: unknown): [string, Record<string, unknown>][] {
      // Spreading a list turns it into a record keyed by index, so lists and maps go through the
      // same uniqueness check.
      if (Array.isArray(table)) return [[name, { ...table }]];
      if (!isRecord(table)) return [];
      // A list inside a table stays here as a single code, since `isRecord` refuses arrays. Nested
      // maps become entries of their own with a dotted name, such as PAYMENT_METHODS.BY_STRING.
      const codes = Object.fromEntries(Object.entries(table).filter(([, v]) => !isRecord(v)));
      const nested = Object.entries(table).filter(([, v]) => isRecord(v));
      return [
        [name, codes] as [string, Record<string, unknown>],
        ...nested.flatMap(([key, value]) => codeTables(`${name}.${key}`, value)),
      ];
    }
    // The scope's record only gathers the tables; each is checked under its own name.
    const tables = Object.entries(exported)
      .filter(([name]) => name !== 'APP_SCOPE_ENUMERATIONS')
      .flatMap(([name, value]) => codeTables(name, value));

    it.each(tables)('%s gives every member a code of its own', (_name, codes) => {
      // Two names for one code would make the lookups back from a code ambiguous.
      const values = Object.values(codes).map((value) => JSON.stringify(value));
      // Comparing JSON text makes two lists with equal contents count as duplicates, while 2 and
      // '2' stay distinct. Case matters too, so 'PAYPAL' and 'PayPal' can share a table.
      expect(new Set(values).size).toBe(values.length);
    });

    it('names every house entry by a key that the English table words', () => {
      for (const entry of enumerations.HOUSE_ENTRIES) {
        expect(Object.hasOwn(EN_TRANSLATIONS, entry.toLowerCase()), entry).toBe(true);
      }
    });
  });

  it('shares frozen tables, down to the nested maps and lists', () => {
    // The writes reach different depths, because freezing an outer table alone would leave its
    // nested maps and lists writable. Module code runs in strict mode, where assigning to a frozen
    // object throws instead of being silently ignored.
    const writes: (() => void)[] = [
      () => (untyped(PAYMENT_METHODS)['PAYPAL'] = 'x'),
      () => (untyped(PAYMENT_METHODS.BY_STRING)['PayPal'] = 9),
      () => (untyped(EDIT_ORDER_STATUSES.FINISH)[9] = 'x'),
      () => Array.prototype.push.call(enumerations.HOUSE_ENTRIES, 'x'),
      () => (untyped(enumerations.URL_DIALOG_DATA_QUERY_PARAMS.LOGIN)[0] = 'x'),
      () => (untyped(APP_SCOPE_ENUMERATIONS)['ORDER_STATUSES'] = {}),
    ];
    for (const write of writes) expect(write).toThrow(TypeError);
  });

  describe('APP_SCOPE_ENUMERATIONS', () => {
    // The constants that only code imports; the templates read every other one on the scope.
    const codeOnly = [
      'PAGE_ACCESS',
      'ADVERTISEMENT_CONVERSION_TYPE',
      'DELIVERY_AREA_METHODS_PRECISION',
      'HOUSE_ENTRIES',
      'URL_DIALOG_DATA_QUERY_PARAMS',
      'STATE_NAMES',
    ];
    const exported = enumerations as unknown as Record<string, unknown>;
    const constants = Object.keys(exported).filter((name) => name !== 'APP_SCOPE_ENUMERATIONS');

    // A newly exported constant must go either into the scope record or into `codeOnly`, or this
    // fails. Identity is compared, so an equal copy of a table does not pass.
    it('holds every constant but the code-only ones, each under its own name as itself', () => {
      const scope = APP_SCOPE_ENUMERATIONS as Record<string, unknown>;
      for (const name of constants) {
        if (codeOnly.includes(name)) expect(Object.hasOwn(scope, name), name).toBe(false);
        else expect(scope[name], name).toBe(exported[name]);
      }
      // Nothing else: no stale name, and the picture table joins from its own module.
      expect(Object.keys(scope).filter((name) => !constants.includes(name))).toEqual([]);
      // Stated separately because the check above would accept this key once the enumerations
      // module exported a constant of that name.
      expect(Object.hasOwn(scope, 'IMAGES_PATHS')).toBe(false);
    });

    // The test above loops over the exported constants, so a leftover name in `codeOnly` would
    // never be looked at there.
    it('names only constants that exist as code-only', () => {
      for (const name of codeOnly) expect(constants, name).toContain(name);
    });
  });
});
