import { Injectable } from '@angular/core';
import { LanguageRecord, TranslationTable } from './language';

/** Spanish. Its table is a chunk of its own, loaded when the language is chosen. */
@Injectable({ providedIn: 'root' })
export class EsLanguage implements LanguageRecord {
  readonly id = 3;
  readonly culture = 'es';
  readonly name = 'Español';
  readonly direction = 'ltr' as const;

  constructor() {
    Object.freeze(this);
  }

  loadTranslations(): Promise<TranslationTable> {
    return import('./es-translations').then((table) => table.ES_TRANSLATIONS);
  }
}
