/*
 * Supplies the English record, left-to-right, as one root-wide instance whose own translation
 * table is empty.
 */
import { Injectable } from '@angular/core';
import { LanguageRecord } from './language';

@Injectable({ providedIn: 'root' })
export class EnLanguage implements LanguageRecord {
  readonly id = 2;
  readonly culture = 'en';
  readonly name = 'English';
  readonly direction = 'ltr' as const;
  readonly translations: Readonly<Record<string, string>> = {};
}
