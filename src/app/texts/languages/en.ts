import { Injectable } from '@angular/core';
import { EN_TRANSLATIONS } from './en-translations';
import { LanguageRecord, TranslationTable } from './language';

export { EN_TRANSLATIONS };

/**
 * English, the last fallback of every lookup. Its table is small and every lookup may end in it,
 * so it is part of the first load and at hand from the start.
 */
@Injectable({ providedIn: 'root' })
export class EnLanguage implements LanguageRecord {
  readonly id = 2;
  readonly culture = 'en';
  readonly name = 'English';
  readonly direction = 'ltr' as const;
  readonly translations = EN_TRANSLATIONS;

  constructor() {
    Object.freeze(this);
  }

  loadTranslations(): Promise<TranslationTable> {
    return Promise.resolve(EN_TRANSLATIONS);
  }
}
