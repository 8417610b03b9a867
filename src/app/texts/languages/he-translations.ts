import { translationTable } from './language';

/** The Hebrew table (a first few entries; the full table follows). */
export const HE_TRANSLATIONS = translationTable([
  // Weekdays, "day" + the day of the week (0 Sunday).
  ['day0', "א'"],
  ['day1', "ב'"],
  ['day2', "ג'"],
  ['day3', "ד'"],
  ['day4', "ה'"],
  ['day5', "ו'"],
  ['day6', "ש'"],
  // The frame's and the session's texts.
  ['login', 'התחברות'],
  ['redirecting...', 'מעביר...'],
  ['password', 'סיסמה'],
  ['confirm password', 'אימות סיסמה'],
  ['reset code', 'קוד איפוס'],
  ['reset password', 'איפוס סיסמה'],
]);
