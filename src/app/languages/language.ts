/** One of the app's four languages: identity, writing direction and translation table. */
export interface LanguageRecord {
  readonly id: number;
  readonly culture: string;
  readonly name: string;
  readonly direction: 'rtl' | 'ltr';
  readonly translations: Readonly<Record<string, string>>;
}
