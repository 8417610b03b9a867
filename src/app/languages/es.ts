/*
 * Supplies the Spanish record, left-to-right with id 3, as one instance shared through the root
 * injector.
 */
import { Injectable } from '@angular/core';
import { LanguageRecord } from './language';

@Injectable({ providedIn: 'root' })
export class EsLanguage implements LanguageRecord {
  readonly id = 3;
  readonly culture = 'es';
  readonly name = 'Español';
  readonly direction = 'ltr' as const;
  readonly translations: Readonly<Record<string, string>> = {};
}
