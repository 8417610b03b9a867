import { translationTable } from './language';

/** The Spanish table (a first few entries; the full table follows). */
export const ES_TRANSLATIONS = translationTable([
  // Weekdays, "day" + the day of the week (0 Sunday).
  ['day0', 'Dom'],
  ['day1', 'Lun'],
  ['day2', 'Mar'],
  ['day3', 'Mié'],
  ['day4', 'Jue'],
  ['day5', 'Vie'],
  ['day6', 'Sáb'],
  // The frame's and the session's texts.
  ['login', 'Iniciar sesión'],
  ['redirecting...', 'Redirigiendo...'],
  ['password', 'Contraseña'],
  ['confirm password', 'Confirmar contraseña'],
  ['reset code', 'Código de restablecimiento'],
  ['reset password', 'Restablecer contraseña'],
]);
