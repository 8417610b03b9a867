import { InjectionToken, Injector, inject } from '@angular/core';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';

/** Opens the login dialog with a title, a subtitle and a return target; resolves on close. */
export type LoginDialogOpener = (
  title?: string | null,
  subTitle?: string | null,
  retState?: string | null,
  retStateParams?: string | null,
) => Promise<unknown>;

/**
 * How the login dialog is opened: through the address, by its URL-bound dialog parameters. The
 * URL-bound dialog manager is looked up when the dialog opens, not when the opener is created.
 */
export const LOGIN_DIALOG_OPENER = new InjectionToken<LoginDialogOpener>('login dialog opener', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (title, subTitle, retState, retStateParams) =>
      injector.get(VnDialogUrlManager).setDialogParams({
        loginOrRegister: 1,
        loginDialogTitle: title || null,
        loginDialogSubTitle: subTitle || null,
        loginDialogRetState: retState || null,
        loginDialogRetStateParams: retStateParams || null,
      });
  },
});

/**
 * Opens the login dialog through the address, with a title, a subtitle and the route to go to
 * after success (`goToLoginDialog` of the app-wide helpers). Resolves when the dialog closes.
 */
export function goToLoginDialog(
  injector: Injector,
  title?: string | null,
  subTitle?: string | null,
  retState?: string | null,
  retStateParams?: string | null,
): Promise<unknown> {
  return injector.get(LOGIN_DIALOG_OPENER)(title, subTitle, retState, retStateParams);
}
