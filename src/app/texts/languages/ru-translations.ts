import { translationTable } from './language';

/** The Russian table (the full table follows). */
export const RU_TRANSLATIONS = translationTable([]);
