import { Injectable } from '@angular/core';
import { LanguageRecord, translationTable } from './language';

/** Russian. */
@Injectable({ providedIn: 'root' })
export class RuLanguage implements LanguageRecord {
  readonly id = 4;
  readonly culture = 'ru';
  readonly name = 'Русский';
  readonly direction = 'ltr' as const;
  readonly translations = translationTable([]);

  constructor() {
    Object.freeze(this);
  }
}
