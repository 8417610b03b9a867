import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ActivatedRoute } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { MDesign } from '../../dialogs/m-design';
import { Navigation } from '../../navigation/navigation';
import { PasswordEye } from '../login/password-eye';
import { TranslatePipe } from '../../texts/translate';
import { User } from '../user';

export const FORGOTTEN_PASSWORD_PATH = 'retailers/:rid/users/_forgottenPassword';
export const CODE_SENT = 'A password recovery code has been sent to your email';
export const PASSWORDS_DIFFER = 'Two passwords must match';

function ignore(): void {
  // The failure is shown by the common request-failure alert.
}

/**
 * Setting a new password with the reset code that the platform sends by e-mail. Without a code
 * in the address the screen asks for one (and shows a field for it); with the code from the
 * e-mail's link it shows only the two password fields. After the reset the user is logged in.
 */
@Component({
  selector: 'forgotten-password-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatInput,
    MatLabel,
    MatSuffix,
    PasswordEye,
    TranslatePipe,
  ],
  templateUrl: './forgotten-password-ctrl.html',
  styleUrl: './forgotten-password-ctrl.scss',
})
export class ForgottenPasswordCtrl {
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly mDesign = inject(MDesign);
  private readonly navigation = inject(Navigation);

  /** The route's e-mail; neither shown nor edited. */
  readonly email: string | null;
  /** Decided once, when the screen is created: a code in the address hides the code field. */
  readonly showCodeField: boolean;
  readonly form = new FormGroup({
    resetCode: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    confirmPassword: new FormControl('', { nonNullable: true }),
  });
  busy = false;

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.email = query.get('email') || null;
    const code = query.get('resetPasswordCode') || '';
    this.form.controls.resetCode.setValue(code);
    this.showCodeField = !code;
    if (this.showCodeField) this.requestCode();
  }

  /** Resets the password, then logs in with it and goes home without waiting for the login. */
  async resetPassword(): Promise<void> {
    if (this.busy) return;
    const { resetCode, password, confirmPassword } = this.form.getRawValue();
    if (password !== confirmPassword) {
      void this.mDesign.alert(PASSWORDS_DIFFER);
      return;
    }
    this.busy = true;
    try {
      await this.api.request({
        method: 'POST',
        url: FORGOTTEN_PASSWORD_PATH,
        data: { email: this.email, resetCode, password },
      });
    } catch {
      // The screen stays as it is, with what was typed.
      return;
    } finally {
      this.busy = false;
    }
    this.user.login(this.email ?? '', password).catch(ignore);
    this.navigation.go('app.home').catch(ignore);
  }

  protected onSubmit(): void {
    void this.resetPassword();
  }

  /** Asks the platform to send a code; an absent e-mail is left out of the query. */
  private requestCode(): void {
    this.api
      .request({ method: 'GET', url: FORGOTTEN_PASSWORD_PATH, params: { email: this.email } })
      .then(() => this.mDesign.alert(CODE_SENT), ignore);
  }
}
