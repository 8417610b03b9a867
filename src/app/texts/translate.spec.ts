/*
 * Tests the lookup of texts in the language tables, the filling of single placeholders, and the
 * pipe that brings translations into templates. Small tables with deliberate gaps and overlaps
 * show which language answered. `setup` registers them through a fake `Config` and must run before
 * anything is injected or rendered. Two tests then change the language on that same object, to
 * prove that the service and the pipe notice it without being created again.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EnLanguage } from './languages/en';
import { LanguageRecord } from './languages/language';
import { Config } from '../settings/config';
import { Translate, TranslatePipe, fillPlaceholder } from './translate';

function language(
  id: number,
  culture: string,
  translations?: Record<string, string>,
): LanguageRecord {
  return {
    id,
    culture,
    name: culture,
    direction: culture === 'he' ? 'rtl' : 'ltr',
    translations: translations as Record<string, string>,
  };
}

/**
 * `only hebrew` also stands in the English table with another text, so the result tells which
 * table answered.
 */
const he = language(1, 'he', { 'sign up completed': 'ההרשמה הושלמה', 'only hebrew': 'עברית' });
const en = language(2, 'en', {
  'sign up completed': 'Sign up completed!',
  'only english': 'English text',
  'only hebrew': 'Hebrew (en)',
  'empty in english': '',
  'to ': 'to ',
});
const es = language(3, 'es', { 'empty here': '', 'only spanish': 'Español' });
/**
 * It has no table at all, so a lookup must go on to the next language.
 */
const ru = language(4, 'ru');

interface FakeConfig {
  languages: LanguageRecord[];
  language?: LanguageRecord;
  retailerCulture: string;
}

/**
 * The returned `config` is the very object that is injected, so a test can switch the language by
 * assigning to it.
 */
function setup(current: LanguageRecord | undefined, retailerCulture = 'en') {
  const config: FakeConfig = { languages: [en, es, he, ru], language: current, retailerCulture };
  TestBed.configureTestingModule({
    providers: [
      { provide: Config, useValue: config },
      { provide: EnLanguage, useValue: en },
    ],
  });
  return { translate: TestBed.inject(Translate), config };
}

describe('Translate', () => {
  // The first table that holds the lower-cased text wins: the current language, then the
  // retailer's, then English; failing these, the text comes back as written. An empty translation
  // counts as found. `TO` misses because the blank in `to ` is part of the key, and names such as
  // `constructor` must not reach what plain objects inherit.
  it.each([
    // current, retailer culture, text, result
    [en, 'en', 'Sign Up Completed', 'Sign up completed!'],
    [en, 'en', 'Not In Any Table', 'Not In Any Table'],
    [en, 'he', 'only hebrew', 'Hebrew (en)'],
    [he, 'en', 'Sign Up Completed', 'ההרשמה הושלמה'],
    [he, 'en', 'Only English', 'English text'],
    [es, 'he', 'only hebrew', 'עברית'],
    [es, 'he', 'only english', 'English text'],
    [es, 'en', 'only hebrew', 'Hebrew (en)'],
    [es, 'es', 'only english', 'English text'],
    [es, 'en', 'Empty Here', ''],
    [he, 'en', 'empty in english', ''],
    [ru, 'en', 'only english', 'English text'],
    [undefined, 'he', 'only hebrew', 'עברית'],
    [en, 'en', 'to ', 'to '],
    [en, 'en', 'TO', 'TO'],
    [en, 'en', 'constructor', 'constructor'],
    [he, 'en', 'toString', 'toString'],
    [en, 'en', '__proto__', '__proto__'],
    [en, 'en', 'hasOwnProperty', 'hasOwnProperty'],
    [en, 'en', '', ''],
  ])('%#: in %o with retailer culture %s, %j gives %j', (current, culture, text, result) => {
    const { translate } = setup(current as LanguageRecord | undefined, culture);
    expect(translate.translate(text)).toBe(result);
  });

  it('returns an absent text as it is', () => {
    const { translate } = setup(en);
    expect(translate.translate(null)).toBeNull();
    expect(translate.translate(undefined)).toBeUndefined();
  });

  it('follows a change of the current language without being created again', () => {
    const { translate, config } = setup(en);
    expect(translate.translate('only spanish')).toBe('only spanish');
    config.language = es;
    expect(translate.translate('only spanish')).toBe('Español');
  });
});

describe('fillPlaceholder', () => {
  // Only the first `{name}` is filled, `$` sequences are inserted literally, and an undefined
  // value leaves nothing in the placeholder's place.
  it.each([
    ['Hello {name}, {name}', 'name', 'Dana', 'Hello Dana, {name}'],
    ['Total {0}', '0', '$5 $& $$ $`', 'Total $5 $& $$ $`'],
    ['No placeholder', 'name', 'x', 'No placeholder'],
    ['{hubname} says hi', 'hubname', undefined, ' says hi'],
  ])('%j with %s = %j gives %j', (text, name, value, result) => {
    expect(fillPlaceholder(text, name, value)).toBe(result);
  });
});

/**
 * The template's text is a constant, so only the language can alter the output.
 */
@Component({
  selector: 'test-translated',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `<p>{{ 'Only Spanish' | translate }}</p>`,
})
class Translated {}

describe('TranslatePipe', () => {
  it('shows a new language on the next check with nothing else changed', () => {
    const { config } = setup(en);
    const fixture = TestBed.createComponent(Translated);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    // The English table has no such entry, so the text shows with its own capitals.
    expect(text()).toBe('Only Spanish');
    config.language = es;
    fixture.detectChanges();
    expect(text()).toBe('Español');
  });

  it('looks a text up once while neither the text nor the language changes', () => {
    const { translate } = setup(en);
    // `setup` has already created the service, so the spy sits on the instance the injector hands
    // out, and it still calls the real method.
    const spy = vi.spyOn(translate, 'translate');
    const pipe = TestBed.runInInjectionContext(() => new TranslatePipe());
    for (let i = 0; i < 5; i++) pipe.transform('only english');
    expect(spy).toHaveBeenCalledTimes(1);
    // A different text needs a lookup of its own, which brings the total to two.
    pipe.transform('sign up completed');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
