import { Injectable } from '@angular/core';
import { LanguageRecord, translationTable } from './language';

/** Spanish. */
@Injectable({ providedIn: 'root' })
export class EsLanguage implements LanguageRecord {
  readonly id = 3;
  readonly culture = 'es';
  readonly name = 'Español';
  readonly direction = 'ltr' as const;
  readonly translations = translationTable([]);

  constructor() {
    Object.freeze(this);
  }
}
