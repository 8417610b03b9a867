import { Injectable } from '@angular/core';
import { LanguageRecord, translationTable } from './language';

/** Hebrew, written right to left. */
@Injectable({ providedIn: 'root' })
export class HeLanguage implements LanguageRecord {
  readonly id = 1;
  readonly culture = 'he';
  readonly name = 'עברית';
  readonly direction = 'rtl' as const;
  readonly translations = translationTable([]);

  constructor() {
    Object.freeze(this);
  }
}
