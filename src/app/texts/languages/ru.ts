import { Injectable } from '@angular/core';
import { LanguageRecord, TranslationTable } from './language';

/** Russian. Its table is a chunk of its own, loaded when the language is chosen. */
@Injectable({ providedIn: 'root' })
export class RuLanguage implements LanguageRecord {
  readonly id = 4;
  readonly culture = 'ru';
  readonly name = 'Русский';
  readonly direction = 'ltr' as const;

  constructor() {
    Object.freeze(this);
  }

  loadTranslations(): Promise<TranslationTable> {
    return import('./ru-translations').then((table) => table.RU_TRANSLATIONS);
  }
}
