import { Injector } from '@angular/core';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';

const orNull = (value: unknown) =>
  value === undefined || value === null || value === '' ? null : value;

/**
 * Opens the login dialog through the address: its parameter with a title, a subtitle and the
 * route to go to after success, each null when empty. Resolves when the dialog closes. The one
 * place the shell's session code opens the dialog; the app-wide helpers offer the same call.
 */
export function goToLoginDialog(
  injector: Injector,
  title?: string | null,
  subTitle?: string | null,
  retState?: string | null,
  retStateParams?: string | null,
): Promise<unknown> {
  return injector.get(VnDialogUrlManager).setDialogParams({
    loginOrRegister: 1,
    loginDialogTitle: orNull(title),
    loginDialogSubTitle: orNull(subTitle),
    loginDialogRetState: orNull(retState),
    loginDialogRetStateParams: orNull(retStateParams),
  });
}
