import { inject } from '@angular/core';
import { formatName, type NamesInput } from '../../shared/filters/name';
import { VnFilters } from '../../shared/filters/vn-filters';
import { Translate } from '../texts/translate';

/** The two formatters the cart's alerts build their rows with. */
export interface CartDialogTexts {
  translate(text: string): string;
  /** The `name` formatter: the best-language entry of a names record, or its field. */
  name(names: NamesInput, field?: string): string;
}

/** The app's `translate` and `name` formatters; called in an injection context. */
export function cartDialogTexts(): CartDialogTexts {
  const translate = inject(Translate);
  const filters = inject(VnFilters);
  return {
    translate: (text) => String(translate.translate(text)),
    name: (names, field) => String(formatName(filters, names, field) ?? ''),
  };
}

/** A value to show: not absent, null or empty. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
