import { translationTable } from './language';

/**
 * The Hebrew table: one [key, value] pair per key of the key list that names "he", in the list's
 * group order. Empty until the translations are written.
 */
export const HE_TRANSLATIONS = translationTable([]);
