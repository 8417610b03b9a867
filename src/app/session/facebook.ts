import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { MDesign } from '../dialogs/m-design';
import { SocialLoginAnswer, SocialLoginFailure, SocialProfile } from '../device-shell/social-login';
import { Translate } from '../texts/translate';
import { User } from './user';

/** The social network's error code for a login the user cancelled. */
export const LOGIN_CANCELLED_CODE = 4201;
export const NO_AUTH_RESPONSE = 'No auth response';
export const UNKNOWN_FACEBOOK_LOGIN_ERROR = 'Unknown facebook login error';
export const FACEBOOK_LOGIN_FAILED = 'Facebook Login failed';

/** How many times a status that is not "connected" starts the login again. */
const STATUS_RESTARTS = 1;

const CANCELLED = Symbol('cancelled');

interface SessionAnswer {
  userId?: number | string;
  token?: string;
}

/** The alert text of a failed social login: the failure's message and code, each when given. */
export function facebookFailureText(failure: unknown, heading: string): string {
  let text = heading;
  if (failure !== null && typeof failure === 'object') {
    const record = failure as SocialLoginFailure & { message?: unknown };
    const message = record.errorMessage || record.message;
    if (message) text += ' - ' + String(message);
    if (record.errorCode !== undefined && record.errorCode !== null && record.errorCode !== '') {
      text += ' - ' + String(record.errorCode);
    }
  }
  return text;
}

/**
 * Login with the social network through the device shell, then a platform session for it. A
 * cancel ends quietly (a rejection without value); every other failure shows one alert and
 * rejects with the failure.
 */
@Injectable({ providedIn: 'root' })
export class Facebook {
  private readonly deviceShell = inject(DeviceShellService);
  private readonly api = inject(Api);
  private readonly user = inject(User);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);

  async login(): Promise<void> {
    try {
      await this.attempt(STATUS_RESTARTS);
    } catch (failure) {
      if (failure === CANCELLED) throw undefined;
      // Texts of the network and the server: plain text, never filled or read as markup.
      void this.mDesign.alert({
        content: facebookFailureText(failure, this.translate.translate(FACEBOOK_LOGIN_FAILED)),
        asText: true,
      });
      throw failure;
    }
  }

  private async attempt(restartsLeft: number): Promise<void> {
    const port = this.deviceShell.socialLogin;
    if (!port) throw new Error('Social login is not available');
    let answer: SocialLoginAnswer;
    try {
      answer = await port.login(['email']);
    } catch (failure) {
      const code = (failure as SocialLoginFailure | null)?.errorCode;
      if (Number(code) === LOGIN_CANCELLED_CODE) throw CANCELLED;
      throw failure;
    }
    if (!answer?.authResponse) throw new Error(NO_AUTH_RESPONSE);
    const profile: SocialProfile = (await port.profile()) ?? {};
    const status = await port.loginStatus(true);
    if (status?.status !== 'connected') {
      // Once more from the start; a second refusal is not waited out.
      if (restartsLeft > 0) return this.attempt(restartsLeft - 1);
      throw new Error(UNKNOWN_FACEBOOK_LOGIN_ERROR);
    }
    let session: SessionAnswer | null;
    try {
      session = await this.api.request<SessionAnswer>(
        {
          method: 'POST',
          url: 'retailers/:rid/sessions/facebook',
          data: { access_token: status.authResponse?.accessToken },
        },
        { hideError: true },
      );
    } catch (info) {
      const body = (info as { response?: { error?: unknown } | null } | null)?.response;
      const error = body?.error;
      throw new Error(error === undefined || error === null ? '' : String(error), { cause: info });
    }
    if (!session?.token) throw new Error(UNKNOWN_FACEBOOK_LOGIN_ERROR);
    await this.user.setUserLoginData(session.userId, session.token, profile.email, profile.id);
  }
}
