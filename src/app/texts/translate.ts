import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { EnLanguage } from './languages/en';
import { LanguageRecord } from './languages/language';
import { LanguageTables } from './languages/language-tables';
import { Config } from '../settings/config';

/**
 * The app's text lookup. A text is looked up by its lower-cased form in the current language,
 * then (unless the current language is English) in the retailer's default culture, then in
 * English; a text no table holds is returned as it was handed in. A table that has not loaded
 * yet holds nothing.
 */
@Injectable({ providedIn: 'root' })
export class Translate {
  private readonly config = inject(Config);
  private readonly english = inject(EnLanguage);
  private readonly tables = inject(LanguageTables);
  /** Culture → language record, built once from the configured languages. */
  private readonly byCulture = new Map<string, LanguageRecord>();

  constructor() {
    for (const language of this.config.languages ?? []) {
      if (!this.byCulture.has(language.culture)) this.byCulture.set(language.culture, language);
    }
  }

  /** The current language record, read on every call. */
  get language(): LanguageRecord | undefined {
    return this.config.language;
  }

  /** Changes whenever a table arrives. */
  get tablesVersion(): number {
    return this.tables.version;
  }

  translate<T extends string | null | undefined>(text: T): T | string {
    if (text === null || text === undefined) return text;
    const key = String(text).toLowerCase();
    for (const language of this.chain()) {
      const table = this.tables.tableOf(language);
      if (!table || !Object.hasOwn(table, key)) continue;
      const value: unknown = table[key];
      if (typeof value === 'string') return value;
    }
    return text;
  }

  private chain(): (LanguageRecord | undefined)[] {
    const current = this.config.language;
    if (current === this.english) return [current];
    const chain: (LanguageRecord | undefined)[] = [current];
    const retailer = this.byCulture.get(this.config.retailerCulture);
    if (retailer && retailer.culture !== current?.culture) chain.push(retailer);
    chain.push(this.english);
    return chain;
  }
}

/**
 * Replaces the first `{name}` of a translated text with a value. The value is inserted as it is:
 * `$` patterns in it mean nothing.
 */
export function fillPlaceholder(text: string, name: string, value: unknown): string {
  return text.replace(`{${name}}`, () => String(value ?? ''));
}

/**
 * `translate` in templates. It reads the current language on every check, so a change of language
 * (or a table that arrives) shows at once; a check that finds the same input, language and
 * tables costs three comparisons.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly service = inject(Translate);
  private primed = false;
  private lastInput: unknown;
  private lastLanguage: LanguageRecord | undefined;
  private lastTables = -1;
  private lastResult: unknown;

  transform<T extends string | null | undefined>(text: T): T | string {
    const language = this.service.language;
    const tables = this.service.tablesVersion;
    if (
      this.primed &&
      text === this.lastInput &&
      language === this.lastLanguage &&
      tables === this.lastTables
    ) {
      return this.lastResult as T | string;
    }
    const result = this.service.translate(text);
    this.primed = true;
    this.lastInput = text;
    this.lastLanguage = language;
    this.lastTables = tables;
    this.lastResult = result;
    return result;
  }
}
