/*
 * Holds the language records and their translation tables to fixed expectations: identity,
 * freezing, which tables are at hand, and wording. The records come from Angular's test injector
 * and the tables from their own loaders, so the checks run on what the app would get. English is
 * compared entry by entry with a second, hand-kept list grouped into families, while Hebrew and
 * Spanish are only sampled. Rules on key case and placeholders then run over the tables of all the
 * records. The last test feeds small lists straight to the table builder to pin how it treats
 * repeated keys.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EN_TRANSLATIONS, EnLanguage } from './en';
import { EsLanguage } from './es';
import { HeLanguage } from './he';
import { LanguageRecord, TranslationTable, translationTable } from './language';
import { RuLanguage } from './ru';

/** The English table family by family, as the product's wording lists it. */
const ENGLISH_FAMILIES: Record<string, Record<string, string>> = {
  weekdays: {
    day0: 'Sun',
    day1: 'Mon',
    day2: 'Tue',
    day3: 'Wed',
    day4: 'Thu',
    day5: 'Fri',
    day6: 'Sat',
  },
  ticketStatuses: { ticket_status_1: 'NEW', ticket_status_2: 'HANDLING', ticket_status_3: 'DONE' },
  substitutePreferences: {
    substitute_preference_1_label: 'Replace',
    substitute_preference_1_description: 'We will replace a missing product without contacting you',
    substitute_preference_2_label: 'Call Me',
    substitute_preference_2_description: 'We will call you before we replace a missing product',
    substitute_preference_3_label: "Don't Replace",
    substitute_preference_3_description: 'We will not replace a missing product',
    substitute_preference_4_label: 'Send SMS',
    substitute_preference_4_description:
      'We will send you a text message before we replace a missing product',
    substitute_preference__label: 'to prevent error',
    substitute_preference__description: 'to prevent error',
  },
  deliveryTypes: {
    delivery_type_1: 'Delivery',
    delivery_type_2: 'Pickup',
    delivery_type_3: 'Pick And Go',
    delivery_type_5: 'Express Delivery',
  },
  areaTypes: {
    area_type_1: 'Delivery',
    area_type_2: 'Delivery',
    area_type_3: 'Delivery',
    area_type_4: 'Delivery',
    area_type_5: 'Pickup',
  },
  houseEntries: {
    house_entry_none: 'None',
    ...Object.fromEntries([...'abcdefghij'].map((letter) => [`house_entry_${letter}`, letter])),
  },
  loyaltyModes: { loyalty_mode_1_label: 'Existing Member', loyalty_mode_2_label: 'New Member' },
  loyaltyTitles: {
    membership_title_register: 'Join',
    membership_title_identify: 'Identify',
    'membership_title_{clubname}': '{clubname}',
    'membership_{clubname}_title': '{clubname}',
  },
  ageCheck: {
    verify_1: 'Please verify',
    verify_2: 'your age',
    verify_3: 'You must be at least',
    verify_4: 'years old to purchase',
    verify_5: 'this item',
    verify_6: 'I am',
    verify_7: 'older',
    verify_8: 'than',
    verify_9: 'younger',
  },
  paymentMethods: {
    creditcard: 'Credit Card',
    callcustomer: 'Call me',
    storecredit: 'Credit On File',
    icreditmasterpass: 'MasterPass',
    creditcard_description: 'Choose or add a credit card',
    pay_creditcard_description: 'Pay with credit card',
    callcustomer_description: 'We will call you to confirm the payment',
    storecredit_description: 'Pay with your credit on file ID',
    paypal_description: 'Pay with PayPal',
    icreditmasterpass_description: 'Pay with your MasterPass account',
    organization_description: 'On credit payment',
  },
  deliveryChoices: { localdelivery: 'Local Delivery', shipping: 'Shipping' },
  emptyTimePicker: {
    no_deliveries_first_row: 'Sorry, currently no',
    no_deliveries_second_row: 'deliveries on this day',
    no_pickup_first_row: 'Sorry, currently no',
    no_pickup_second_row: 'pickup on this day',
  },
  checkoutHeadings: {
    before_checkout_delivery_title_1: 'Choose the desired',
    before_checkout_delivery_title_2: 'delivery time',
    before_checkout_pickup_title_1: 'Pickup your order',
    before_checkout_pickup_title_2: 'from the store',
    checkout_title: 'Checkout',
    pick_and_go_title: 'Pick & Go',
  },
  storeInformation: { menu_stores_info: 'Stores Details', menu_store_info: 'Store Details' },
  otherCodes: {
    add_product: 'Add',
    special_exp: 'Ends at',
    forpackquantity: 'for',
    buy_x_for_y: 'Buy {{purchaseTotal}}',
    policy_end: '',
    nagish_close_component: 'Hide',
    connect_loyalty: 'Connect',
  },
  rewordings: {
    'user not found': 'Invalid Username or Password',
    'loyalty user not found': 'Invalid loyalty login details',
    'not all of the products given where found': 'Not all of the products were found',
    'branch not found': "We're  sorry, but the address you provided is not served at this time",
    'this email already exist': 'This email already exists',
    'defective card.': 'Invalid credit card number. Please try again.',
    'percent daily':
      'Percent Daily Values are based on a 2,000 calorie diet. Your daily value may be higher or lower depending on your calorie needs.',
    'delivery time': 'Delivery time',
    'pickup time': 'Pickup time',
    'pickandgo time': 'Pick & Go time',
    'address 22': 'Address 2',
    'promotion details': 'Details',
    'entry: vnautocompleterequirematch error': 'invalid entrance',
  },
};

/** Placeholders as callers write them; a table value must carry one of the caller's forms. */
const CALLER_FORMS: Record<string, readonly string[]> = {
  '{name}': ['{name}'],
  '{hubname}': ['{hubname}'],
  '{clubname}': ['{clubname}'],
  '{retailername}': ['{retailername}', '{retailerName}'],
  '{deliveryitemslimit}': ['{deliveryItemsLimit}'],
  '{hours}': ['{hours}'],
  '{xxxx}': ['{xxxx}'],
  '{0}': ['{0}'],
  '{price}': ['{price}'],
  '{{areaname}}': ['{{areaName}}'],
  '{{minimum | currency}}': ['{{minimum | currency}}'],
  '{{difference | currency}}': ['{{difference | currency}}'],
};

/**
 * The order matters: tests take records apart by position as Hebrew, English, Spanish, Russian,
 * and the identity test expects ids 1 to 4 in this order. A language inserted in the middle would
 * shift those positions.
 */
const RECORD_TYPES: ProviderToken<LanguageRecord>[] = [
  HeLanguage,
  EnLanguage,
  EsLanguage,
  RuLanguage,
];

/**
 * A function rather than a constant, because injection has to happen inside a running test, not
 * while the spec module loads. Repeated calls within one test give the same instances, since an
 * injector keeps one per token.
 */
function records(): LanguageRecord[] {
  return RECORD_TYPES.map((type) => TestBed.inject(type));
}

/** Every record with its table, loaded as the app loads it. */
function withTables(): Promise<{ record: LanguageRecord; table: TranslationTable }[]> {
  // Promise.all keeps the order of the records whichever table arrives first, so callers may
  // destructure by position. One failed load rejects the whole result and fails the test. The "!"
  // is needed because the interface makes the loader optional; a record without one would fail
  // here.
  return Promise.all(
    records().map(async (record) => ({ record, table: await record.loadTranslations!() })),
  );
}

describe('language records', () => {
  it('carry the identity of each language', () => {
    // Picks out the four identity fields, so a table or another member on a record cannot affect
    // the comparison.
    expect(
      records().map(({ id, culture, name, direction }) => ({ id, culture, name, direction })),
    ).toEqual([
      { id: 1, culture: 'he', name: 'עברית', direction: 'rtl' },
      { id: 2, culture: 'en', name: 'English', direction: 'ltr' },
      { id: 3, culture: 'es', name: 'Español', direction: 'ltr' },
      { id: 4, culture: 'ru', name: 'Русский', direction: 'ltr' },
    ]);
    // Letters such as "ñ" and "й" can also be written as a base letter plus a combining mark,
    // which looks the same but is a different string. Requiring the composed form catches this
    // even if the expected literal above had the same spelling.
    for (const record of records()) expect(record.name).toBe(record.name.normalize('NFC'));
  });

  it('are frozen, with tables that inherit nothing', async () => {
    // Freezing is shallow, so a frozen record says nothing about its table; the two are checked
    // separately.
    for (const { record, table } of await withTables()) {
      expect(Object.isFrozen(record)).toBe(true);
      expect(Object.isFrozen(table)).toBe(true);
      expect(Object.getPrototypeOf(table)).toBeNull();
      // With no prototype and no own entry, looking up the text "constructor" gives undefined
      // instead of an inherited function.
      expect(Object.hasOwn(table, 'constructor')).toBe(false);
    }
  });

  it('hold only English at hand; the others load their tables when asked', () => {
    const [he, en, es, ru] = records();
    // Checks identity, not equal content: the record must hand out the very table that the module
    // exports.
    expect(en.translations).toBe(EN_TRANSLATIONS);
    for (const record of [he, es, ru]) expect(record.translations).toBeUndefined();
  });

  it('word the weekdays and the password-recovery texts in Hebrew and Spanish', async () => {
    // The empty slot skips English, and Russian, in fourth place, is left out.
    const [he, , es] = (await withTables()).map(({ table }) => table);
    const keys = [
      ...[0, 1, 2, 3, 4, 5, 6].map((day) => `day${day}`),
      'password',
      'confirm password',
      'reset password',
    ];
    for (const table of [he, es]) {
      for (const key of keys) {
        // Refuses a missing entry as well as an empty text; the second argument names the key in
        // the failure message.
        expect(table[key], key).toBeTruthy();
        // Catches wording left in English. For "day0" the text must differ from "Sun"; "password"
        // has no English entry, so there it must differ from the key itself.
        expect(table[key]).not.toBe(EN_TRANSLATIONS[key] ?? key);
      }
    }
    // The checks above would still pass if the Hebrew and Spanish tables were swapped. At least
    // one character from the Hebrew Unicode block rules that out.
    expect(he['password']).toMatch(/[\u0590-\u05ff]/);
  });
});

describe('the English table', () => {
  // A changed, added or removed English text has to be entered in the family list too, or this
  // test fails.
  it('holds exactly the listed entries, character for character', () => {
    // Merging the families lets a later one silently overwrite a key of an earlier one. The family
    // counts below add up to the 100 keys expected of the table, so such an overlap would show.
    const expected = Object.assign({}, ...Object.values(ENGLISH_FAMILIES));
    expect({ ...EN_TRANSLATIONS }).toEqual(expected);
    expect(Object.keys(EN_TRANSLATIONS)).toHaveLength(100);
    expect(
      Object.fromEntries(
        Object.entries(ENGLISH_FAMILIES).map(([name, f]) => [name, Object.keys(f).length]),
      ),
    ).toEqual({
      weekdays: 7,
      ticketStatuses: 3,
      substitutePreferences: 10,
      deliveryTypes: 4,
      areaTypes: 5,
      houseEntries: 11,
      loyaltyModes: 2,
      loyaltyTitles: 4,
      ageCheck: 9,
      paymentMethods: 11,
      deliveryChoices: 2,
      emptyTimePicker: 4,
      checkoutHeadings: 6,
      storeInformation: 2,
      otherCodes: 7,
      rewordings: 13,
    });
  });

  // A club without a name of its own is called by the looked-up "Loyalty Club" where no table
  // names it (see account/loyalty-club).
  it.each(['en', 'rtl', 'sorry_2', 'paypal', 'organization', 'delivery_type_4', 'membership_club'])(
    'has no entry for %s',
    (key) => expect(Object.hasOwn(EN_TRANSLATIONS, key)).toBe(false),
  );
});

describe('every table', () => {
  it('has lower-case keys whose placeholders its values carry in the caller form', async () => {
    for (const { record, table } of await withTables()) {
      for (const [key, value] of Object.entries(table)) {
        expect(key, `${record.culture}: ${key}`).toBe(key.toLowerCase());
        // The double-brace form is tried first; otherwise "{{areaname}}" would be cut to
        // "{{areaname}" and match no known placeholder. Only keys are scanned, so a placeholder
        // found in the value alone, as in "buy_x_for_y", is not checked. A key without any gives
        // null, hence the empty list.
        for (const placeholder of key.match(/\{\{[^}]*\}\}|\{[^}]*\}/g) ?? []) {
          const forms = CALLER_FORMS[placeholder];
          // Comes before the forms are used, so an unknown placeholder fails with its name instead
          // of a type error. A new placeholder in a key needs its entry in CALLER_FORMS.
          expect(forms, `${record.culture}: unknown placeholder ${placeholder}`).toBeDefined();
          // Case counts here: a key with "{deliveryitemslimit}" needs "{deliveryItemsLimit}" in
          // its value, while "{retailername}" accepts either of its two spellings. One matching
          // form is enough.
          expect(
            forms.some((form) => value.includes(form)),
            `${record.culture}: "${key}" → "${value}"`,
          ).toBe(true);
        }
      }
    }
  });

  it('refuses a key listed twice', () => {
    expect(() =>
      translationTable([
        ['shop', 'a'],
        ['shop', 'b'],
      ]),
    ).toThrow('"shop" is listed twice');
    // Keys are compared exactly, so "shop " with a trailing blank and "shop" are two entries, kept
    // in the order they were listed.
    expect(
      Object.keys(
        translationTable([
          ['shop ', 'a'],
          ['shop', 'b'],
        ]),
      ),
    ).toEqual(['shop ', 'shop']);
  });
});
