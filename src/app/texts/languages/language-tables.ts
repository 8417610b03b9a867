import { Injectable } from '@angular/core';
import { LanguageRecord, TranslationTable } from './language';

/**
 * The translation tables at hand: a record's own (English's) and those loaded so far. A table is
 * loaded once; a failed load may be tried again.
 */
@Injectable({ providedIn: 'root' })
export class LanguageTables {
  private readonly loaded = new Map<LanguageRecord, TranslationTable>();
  private readonly loading = new Map<LanguageRecord, Promise<TranslationTable>>();
  /** Counts the tables that arrived, so a cached lookup knows to look again. */
  version = 0;

  /** The record's table, when it is at hand. */
  tableOf(record: LanguageRecord | null | undefined): TranslationTable | undefined {
    if (!record) return undefined;
    return record.translations ?? this.loaded.get(record);
  }

  has(record: LanguageRecord): boolean {
    return this.tableOf(record) !== undefined || !record.loadTranslations;
  }

  /** The record's table, loading it first when it is not at hand. */
  load(record: LanguageRecord): Promise<TranslationTable> {
    const table = this.tableOf(record);
    if (table) return Promise.resolve(table);
    if (!record.loadTranslations) return Promise.resolve(Object.freeze(Object.create(null)));
    let pending = this.loading.get(record);
    if (!pending) {
      pending = record.loadTranslations().then(
        (loaded) => {
          this.loaded.set(record, loaded);
          this.loading.delete(record);
          this.version++;
          return loaded;
        },
        (error: unknown) => {
          this.loading.delete(record);
          throw error;
        },
      );
      this.loading.set(record, pending);
    }
    return pending;
  }
}
