import { Injectable } from '@angular/core';
import type { MDesignDialogRef } from '../../dialogs/m-design-view';
import type { LoginUser } from './login-form';

/**
 * What the login dialog keeps across its openings while the app runs: the last opening's user
 * record and whether its Register tab was current; and the handle of the open dialog.
 */
@Injectable({ providedIn: 'root' })
export class LoginDialogMemory {
  user?: Partial<LoginUser>;
  registerCurrent = false;
  /** The open dialog's own handle, so closing it never closes a box stacked on it. */
  openDialog?: MDesignDialogRef;
  /** An opening whose view is still loading; closing it before it shows cancels it. */
  pendingOpening?: { hidden: boolean };

  /** After a successful submit the passwords are not kept for whoever opens the dialog next. */
  forgetPasswords(): void {
    if (!this.user) return;
    delete this.user.password;
    delete this.user.confirmPassword;
  }
}
