/*
 * Exercises how `Config` behaves while a language's translation table is still loading, has
 * arrived or has failed. Hebrew and Spanish are replaced by records whose tables the test delivers
 * or rejects by hand, so each state between request and arrival can be examined. `create` resets
 * the shared records, fills the store and subscribes to language events before it injects
 * `Config`. The `Api` and `Retailer` stubs return promises that never settle, so retailer data
 * can't change the language meanwhile. Failures are collected in two lists, one for the error
 * handler and one for the load-failed callback.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AccessibilityWidget } from '../page-load/accessibility-widget';
import { BUILD_VALUES } from '../page-load/build-settings';
import { StartQuery } from '../page-load/start-query';
import { AppScope } from '../scope/app-scope';
import { EsLanguage } from '../texts/languages/es';
import { HeLanguage } from '../texts/languages/he';
import { LanguageRecord, TranslationTable, translationTable } from '../texts/languages/language';
import { LanguageTables } from '../texts/languages/language-tables';
import { Translate } from '../texts/translate';
import { CONFIG_KEYS, Config, LANGUAGE_LOAD_FAILED } from './config';
import { Retailer } from './retailer';

/** A language whose table arrives when the test lets it, or fails. */
function lazyRecord(
  id: number,
  culture: string,
  direction: 'rtl' | 'ltr',
  table: TranslationTable,
) {
  // One entry per `loadTranslations` call, so the length doubles as a count of requests.
  const loads: { resolve: (table: TranslationTable) => void; reject: (error: unknown) => void }[] =
    [];
  const record: LanguageRecord = {
    id,
    culture,
    name: culture,
    direction,
    // A promise executor runs synchronously, so the entry is there as soon as a load is asked for.
    // Tests rely on this when they call `fail()` directly after `setLanguage`.
    loadTranslations: () =>
      new Promise<TranslationTable>((resolve, reject) => loads.push({ resolve, reject })),
  };
  return {
    record,
    loads,
    // The default index is worked out at call time and means the newest request: with two loads it
    // settles entry 1. With no request made yet it would be -1 and the call would throw.
    arrive: (index = loads.length - 1) => loads[index].resolve(table),
    fail: (index = loads.length - 1) => loads[index].reject(new Error(`no ${culture} chunk`)),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so whatever could resolve by then has
 * done so. This needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Config and the language tables', () => {
  const he = lazyRecord(1, 'he', 'rtl', translationTable([['password', 'סיסמה']]));
  const es = lazyRecord(3, 'es', 'ltr', translationTable([['password', 'Contraseña']]));
  let failures: unknown[];
  let errors: unknown[];
  let languageEvents: string[];

  function create(stored: Record<string, string> = {}) {
    failures = [];
    errors = [];
    // The two records outlive a single test, and their helpers close over these arrays, so they
    // are emptied in place. Otherwise requests of an earlier test would be counted.
    he.loads.length = 0;
    es.loads.length = 0;
    window.vn = { mobileData: {} };
    TestBed.configureTestingModule({
      providers: [
        { provide: HeLanguage, useValue: he.record },
        { provide: EsLanguage, useValue: es.record },
        { provide: StartQuery, useValue: { params: {} } },
        { provide: AccessibilityWidget, useValue: { setPageSettings: () => undefined } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        { provide: Api, useValue: { request: () => new Promise(() => undefined) } },
        {
          provide: Retailer,
          useValue: { getRetailerSettings: () => new Promise(() => undefined) },
        },
        { provide: LANGUAGE_LOAD_FAILED, useValue: (error: unknown) => failures.push(error) },
      ],
    });
    const store = TestBed.inject(LocalStore);
    // Values go in before `Config` is injected, because it picks its start language from the store
    // on creation.
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    languageEvents = [];
    // Subscribed before `Config` exists, so the event of the start language is recorded too; that
    // is the leading 'en' in later expectations.
    TestBed.inject(AppScope).on('config.language.set', (language: LanguageRecord) =>
      languageEvents.push(language.culture),
    );
    const config = TestBed.inject(Config);
    return { config, store, translate: TestBed.inject(Translate) };
  }

  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('holds the first screen until the stored language has its table; English needs none', async () => {
    const { config, translate } = create({ [CONFIG_KEYS.languageId]: '1' });
    expect(config.language).toBe(he.record);
    expect(he.loads).toHaveLength(1);
    expect(es.loads).toHaveLength(0);
    // A pending promise can't be asked for its state, so a flag set on resolution stands in for
    // it.
    let ready = false;
    void config.startTables.then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    // Until the table is there a lookup falls back to English, the text as written.
    expect(translate.translate('Password')).toBe('Password');
    he.arrive();
    await settle();
    expect(ready).toBe(true);
    expect(translate.translate('Password')).toBe('סיסמה');
  });

  it('an English start needs no table', async () => {
    const { config } = create();
    await expect(config.startTables).resolves.toBeUndefined();
    expect([...he.loads, ...es.loads]).toEqual([]);
  });

  it("loads the retailer language's table too, the fallback before English", async () => {
    const build = BUILD_VALUES as { retailerCulture: string };
    // `BUILD_VALUES` is shared by the tests of this module, so the change is made before `create`
    // and undone in `finally` even when an expectation fails.
    build.retailerCulture = 'he';
    try {
      const { config, translate } = create({ [CONFIG_KEYS.languageId]: '3' });
      expect(config.language).toBe(es.record);
      expect([es.loads.length, he.loads.length]).toEqual([1, 1]);
      he.arrive();
      await settle();
      // Spanish has not arrived: the retailer's Hebrew answers before English.
      expect(translate.translate('Password')).toBe('סיסמה');
      es.arrive();
      await config.startTables;
      expect(translate.translate('Password')).toBe('Contraseña');
    } finally {
      build.retailerCulture = 'en';
    }
  });

  it('a switch waits for its table, loaded once; a later choice meanwhile wins', async () => {
    const { config, store } = create();
    const english = config.language!;
    // Not awaited here: the promise stays pending until `es.arrive()`, so awaiting it would hang
    // the test.
    const switched = config.setLanguage(es.record);
    await settle();
    expect(config.language).toBe(english);
    expect(languageEvents).toEqual(['en']);
    es.arrive();
    await expect(switched).resolves.toBe(true);
    expect(config.language).toBe(es.record);
    expect(store.getItem(CONFIG_KEYS.languageId)).toBe('3');
    expect(languageEvents).toEqual(['en', 'es']);

    // Loaded once: the next choice of it applies at once.
    await expect(config.setLanguage(english)).resolves.toBe(true);
    // Left unawaited so that the next line proves the language changes within the call itself once
    // its table is there.
    void config.setLanguage(es.record);
    expect(config.language).toBe(es.record);
    expect(es.loads).toHaveLength(1);

    // Hebrew is asked for, then English before Hebrew's table arrives: English stays.
    const slow = config.setLanguage(he.record);
    await config.setLanguage(english);
    he.arrive();
    // `false` says this choice was not applied. It is the same answer as for a failed load, though
    // here the table did arrive.
    await expect(slow).resolves.toBe(false);
    expect(config.language).toBe(english);
  });

  it('a failed load keeps the current language and shows the failure; a new choice tries again', async () => {
    const { config, store } = create();
    const english = config.language!;
    const switched = config.setLanguage(he.record);
    he.fail();
    await expect(switched).resolves.toBe(false);
    expect(config.language).toBe(english);
    // English was stored with its id 2 at creation; the failed switch must not write Hebrew's 1
    // over it.
    expect(store.getItem(CONFIG_KEYS.languageId)).toBe('2');
    expect(failures.map((error) => (error as Error).message)).toEqual(['no he chunk']);
    expect(languageEvents).toEqual(['en']);

    const again = config.setLanguage(he.record);
    // The rejected load isn't kept as the language's result: a second request goes out, and
    // `arrive()` settles that one.
    expect(he.loads).toHaveLength(2);
    he.arrive();
    await expect(again).resolves.toBe(true);
    expect(config.language).toBe(he.record);
  });

  it('a start table that fails is reported and does not hold the first screen', async () => {
    const { config } = create({ [CONFIG_KEYS.languageId]: '1' });
    he.fail();
    await expect(config.startTables).resolves.toBeUndefined();
    // Unlike a failed switch, a failed start keeps the chosen language, and its error goes to the
    // error handler.
    expect(config.language).toBe(he.record);
    expect(errors.map((error) => (error as Error).message)).toEqual(['no he chunk']);
  });

  it('counts the tables that arrive, so the translate pipe looks again', async () => {
    const { config } = create({ [CONFIG_KEYS.languageId]: '1' });
    const tables = TestBed.inject(LanguageTables);
    const before = tables.version;
    he.arrive();
    await config.startTables;
    expect(tables.version).toBe(before + 1);
    // A repeated load would add a promise nobody settles and hang here, so this also proves that
    // the table is reused.
    await tables.load(he.record);
    expect(tables.version).toBe(before + 1);
  });
});
