import { translationTable } from './language';

/**
 * The Spanish table: one [key, value] pair per key of the key list that names "es", in the list's
 * group order. Empty until the translations are written.
 */
export const ES_TRANSLATIONS = translationTable([]);
