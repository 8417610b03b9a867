import { Injectable } from '@angular/core';
import { LanguageRecord, TranslationTable } from './language';

/** Hebrew, written right to left. Its table is a chunk of its own, loaded when the language is chosen. */
@Injectable({ providedIn: 'root' })
export class HeLanguage implements LanguageRecord {
  readonly id = 1;
  readonly culture = 'he';
  readonly name = 'עברית';
  readonly direction = 'rtl' as const;

  constructor() {
    Object.freeze(this);
  }

  loadTranslations(): Promise<TranslationTable> {
    return import('./he-translations').then((table) => table.HE_TRANSLATIONS);
  }
}
