import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Api } from '../../shared/api/api';
import { LocalStore } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { Navigation } from '../navigation/navigation';
import type { RetailerData } from '../settings/retailer';
import { PUSH_REGISTRATION_DATA } from './session-neighbours';

/** The login session as stored under "userLoginData". */
export interface UserLoginData {
  uid: number | string;
  /** A credential: never logged. */
  token: string;
  email?: string;
  facebookID?: string;
}

/** The platform's answer to a login. */
export interface LoginAnswer {
  userId?: number | string;
  token?: string;
  [field: string]: unknown;
}

/** The logged-in user's record for the current branch, as the platform returns it. */
export interface UserSettings {
  firstName?: string;
  loyaltyClubId?: number | string | null;
  loyaltyClubCardId?: number | string | null;
  /** A date-time text. */
  loyaltyClubExpiration?: string | number | null;
  [field: string]: unknown;
}

export const LOGIN_DATA_KEY = 'userLoginData';
/** What logging out removes from the local store. */
export const LOGOUT_KEYS: readonly string[] = [LOGIN_DATA_KEY, 'deliveryArea', 'ageRestriction'];
export const NO_LOGIN_DATA_ERROR = 'No token or user id to save';
export const NOT_LOGGED_IN = 'not logged in';

function ignore(): void {
  // The caller sees the rejection; nothing else must.
}

/**
 * The user session: logging in and out, the stored login data, the user's own record (kept once
 * loaded, dropped on every login and logout), the customer-service tickets and the retailer's
 * public record. "login" and "logout" announce the changes.
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly localStore = inject(LocalStore);
  private readonly config = inject(Config);
  private readonly api = inject(Api);
  private readonly scope = inject(AppScope);
  private readonly injector = inject(Injector);
  /** The retailer's public record, kept from its last answer. */
  private retailerData?: RetailerData;
  private userSettings?: Promise<UserSettings>;

  /**
   * A login-as link's data for this page life, else the stored session, else nothing. The store
   * is read on every call: others remove the key directly (an expired session, a cleared store).
   */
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

  /**
   * Opens a session with e-mail and password. A failed request rejects with its record (the
   * common failure alert shows the server's text); an answer without a token rejects with the
   * answer itself.
   */
  async login(username: string, password: string): Promise<LoginAnswer> {
    const body: Record<string, unknown> = { username, password };
    const push = this.injector.get(PUSH_REGISTRATION_DATA)();
    if (push?.token) {
      body['service'] = push.service;
      body['appToken'] = push.token;
    }
    const answer = await this.api.request<LoginAnswer>({
      method: 'POST',
      url: 'retailers/:rid/sessions',
      data: body,
    });
    if (!answer?.token) throw answer;
    await this.setUserLoginData(answer.userId, answer.token, username);
    return answer;
  }

  /**
   * Stores the session and emits "login" at once; resolves only in the next turn, so every
   * listener of "login" has run before the caller goes on.
   */
  setUserLoginData(
    uid: number | string | null | undefined,
    token: string | null | undefined,
    email?: string | null,
    facebookID?: string | null,
  ): Promise<void> {
    if (!uid || !token) return Promise.reject(NO_LOGIN_DATA_ERROR);
    const data: UserLoginData = { uid, email: email || '', token, facebookID: facebookID || '' };
    this.localStore.setItem(LOGIN_DATA_KEY, JSON.stringify(data));
    this.userSettings = undefined;
    this.scope.emit('login');
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /**
   * Ends the session on the server; only its answer logs the user out here, so a failed deletion
   * leaves the user logged in. The social network's session ends at once either way.
   */
  logout(): Promise<void> {
    this.socialLogout();
    const login = this.getUserLoginData();
    if (!login) return Promise.resolve();
    const done = this.api
      .request<{ success?: boolean } | null>({
        method: 'DELETE',
        url: 'retailers/:rid/sessions/' + encodeURIComponent(login.token),
      })
      .then((answer) => {
        for (const key of LOGOUT_KEYS) this.localStore.removeItem(key);
        const goesHome = answer?.success === true;
        if (goesHome) void this.navigation().go('app.home').catch(ignore);
        this.userSettings = undefined;
        delete this.config.checkoutData;
        this.endLoginAs(!goesHome);
        this.scope.emit('logout');
      });
    done.catch(ignore);
    return done;
  }

  /**
   * The logged-in user's record for the current branch, kept once asked for (a failure too)
   * until the next login, logout or forced call. Waits for a branch before it looks at the login
   * state.
   */
  getUserSettings(force?: boolean): Promise<UserSettings> {
    if (!force && this.userSettings) return this.userSettings;
    const settings = this.config.waitForBranchId().then((branchId) => {
      if (!this.getUserLoginData()) return Promise.reject(NOT_LOGGED_IN);
      return this.api.request<UserSettings>({
        method: 'GET',
        url: 'retailers/:rid/users/:uid',
        params: { branchId },
        headers: { 'api-version': '2.0' },
        cache: false,
      });
    });
    settings.catch(ignore);
    this.userSettings = settings;
    return settings;
  }

  getUserTickets(): Promise<unknown[]> {
    return this.api
      .request<{ tickets?: unknown[] }>({
        method: 'GET',
        url: '/retailers/:rid/users/tickets/customer',
      })
      .then((answer) => answer?.tickets as unknown[]);
  }

  createUserTicketComment<T = unknown>(comment: Record<string, unknown>): Promise<T> {
    return this.api.request<T>({
      method: 'POST',
      url: '/retailers/:rid/users/tickets/customer',
      data: comment,
    });
  }

  /** Sends one file as the multipart part "attachment"; the HTTP client writes the content type. */
  uploadTicketAttachment<T = unknown>(file?: Blob | null): Promise<T | undefined> {
    if (!file) return Promise.resolve(undefined);
    const body = new FormData();
    body.append('attachment', file);
    return this.api.request<T>({
      method: 'POST',
      url: '/retailers/:rid/tickets/comments/attachments/_upload',
      data: body,
    });
  }

  /**
   * The retailer's public record: the kept one, unless `force` or none is kept yet, else a new
   * request whose answer replaces the kept one (callers re-read it rather than keep references).
   * A failed request rejects with its `ApiResponseInfo` and leaves the kept record as it was.
   */
  getRetailerData(force?: boolean): Promise<RetailerData> {
    if (!force && this.retailerData) return Promise.resolve(this.retailerData);
    return this.api
      .request<RetailerData>({ method: 'GET', url: 'retailers/:rid' })
      .then((data) => (this.retailerData = data));
  }

  private socialLogout(): void {
    const port = this.injector.get(DeviceShellService).socialLogin;
    if (!port) return;
    try {
      port.logout().catch(ignore);
    } catch {
      // A shell without a working plugin has no session to end.
    }
  }

  /**
   * A login-as link's session is over once the server has deleted it: its token and user id no
   * longer stand in for the stored data, and they leave the address so a reload does not bring
   * them back. The link's branch stays.
   */
  private endLoginAs(cleanAddress: boolean): void {
    const loginAs = this.config.loginAsData;
    if (loginAs.token === undefined && loginAs.userId === undefined) return;
    delete loginAs.token;
    delete loginAs.userId;
    if (!cleanAddress) return;
    this.injector
      .get(Router)
      .navigate([], {
        queryParams: { token: null, userId: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
        info: { notify: false },
      })
      .catch(ignore);
  }

  private navigation(): Navigation {
    return this.injector.get(Navigation);
  }
}
