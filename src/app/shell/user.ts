import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../shared/storage/local-store';
import { Config } from './config';

/** The login session as stored under "userLoginData". */
export interface UserLoginData {
  uid: number | string;
  token: string;
  email?: string;
  facebookID?: string;
}

const LOGIN_DATA_KEY = 'userLoginData';

/** The user session. */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly localStore = inject(LocalStore);
  private readonly config = inject(Config);

  /** A login-as link's data for this page life, else the stored session, else nothing. */
  getUserLoginData(): UserLoginData | undefined {
    const loginAs = this.config.loginAsData;
    if (loginAs.token) return { token: loginAs.token, uid: loginAs.userId as number };
    const stored = this.localStore.getItem(LOGIN_DATA_KEY);
    if (!stored) return undefined;
    try {
      const data = JSON.parse(stored) as UserLoginData | null;
      return data && typeof data === 'object' ? data : undefined;
    } catch {
      return undefined;
    }
  }
}
