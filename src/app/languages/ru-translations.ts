import { translationTable } from './language';

/**
 * The Russian table: one [key, value] pair per key of the key list that names "ru", in the list's
 * group order. Empty until the translations are written.
 */
export const RU_TRANSLATIONS = translationTable([]);
