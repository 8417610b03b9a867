/*
 * Supplies the Hebrew record, the right-to-left one, as a single instance shared through the root
 * injector.
 */
import { Injectable } from '@angular/core';
import { LanguageRecord } from './language';

@Injectable({ providedIn: 'root' })
export class HeLanguage implements LanguageRecord {
  readonly id = 1;
  readonly culture = 'he';
  readonly name = 'עברית';
  readonly direction = 'rtl' as const;
  readonly translations: Readonly<Record<string, string>> = {};
}
