import { Injector } from '@angular/core';
import { Util } from '../../helpers/util';

/**
 * Opens the login dialog through the address, with a title, a subtitle and the route to go to
 * after success (`goToLoginDialog` of the app-wide helpers). Resolves when the dialog closes.
 * Looked up when called, so the session code creates the helpers only when it needs them.
 */
export function goToLoginDialog(
  injector: Injector,
  title?: string | null,
  subTitle?: string | null,
  retState?: string | null,
  retStateParams?: string | null,
): Promise<unknown> {
  return injector.get(Util).goToLoginDialog(title, subTitle, retState, retStateParams);
}
