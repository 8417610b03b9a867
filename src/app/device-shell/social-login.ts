/** The social network's answer to a login or a status check. */
export interface SocialLoginAnswer {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string } | null;
}

/** How the social network reports a failure; 4201 is the user's cancel. */
export interface SocialLoginFailure {
  errorCode?: string | number;
  errorMessage?: string;
}

/** The profile fields the login asks for. */
export interface SocialProfile {
  email?: string;
  id?: string;
}

/** The social-network login that the device shell offers; absent in a browser. */
export interface SocialNetworkLogin {
  login(permissions: readonly string[]): Promise<SocialLoginAnswer>;
  /** The profile "/me" with the fields email and id. */
  profile(): Promise<SocialProfile>;
  loginStatus(force: boolean): Promise<SocialLoginAnswer>;
  logout(): Promise<void>;
}

type Success<T> = (value: T) => void;
type Failure = (failure: unknown) => void;

/** The plugin object the shell puts on `vnShell.socialLogin`, callback style. */
export interface ShellSocialLoginPlugin {
  login(permissions: string[], success: Success<SocialLoginAnswer>, failure: Failure): void;
  api(path: string, permissions: string[], success: Success<SocialProfile>, failure: Failure): void;
  getLoginStatus(force: boolean, success: Success<SocialLoginAnswer>, failure: Failure): void;
  logout(success: Success<unknown>, failure: Failure): void;
}

/** The profile request that gets no answer fails after this long, into the login's alert. */
export const PROFILE_TIMEOUT_MS = 30000;

const PROFILE_PATH = '/me?fields=email,id';

/**
 * The shell's social-network plugin behind promises. The plugin is looked up on every call, after
 * the shell has reported ready, so a plugin the shell adds late is still found.
 */
export class ShellSocialNetworkLogin implements SocialNetworkLogin {
  constructor(
    private readonly ready: Promise<unknown>,
    private readonly lookup: () => ShellSocialLoginPlugin | undefined,
  ) {}

  login(permissions: readonly string[]): Promise<SocialLoginAnswer> {
    return this.call((plugin, success, failure) =>
      plugin.login([...permissions], success, failure),
    );
  }

  profile(): Promise<SocialProfile> {
    const answer = this.call<SocialProfile>((plugin, success, failure) =>
      plugin.api(PROFILE_PATH, ['email'], success, failure),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject({ errorMessage: 'No answer from the social network' }),
        PROFILE_TIMEOUT_MS,
      );
    });
    return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
  }

  loginStatus(force: boolean): Promise<SocialLoginAnswer> {
    return this.call((plugin, success, failure) => plugin.getLoginStatus(force, success, failure));
  }

  logout(): Promise<void> {
    return this.call<unknown>((plugin, success, failure) => plugin.logout(success, failure)).then(
      () => undefined,
    );
  }

  private async call<T>(
    run: (plugin: ShellSocialLoginPlugin, success: Success<T>, failure: Failure) => void,
  ): Promise<T> {
    await this.ready;
    const plugin = this.lookup();
    if (!plugin) throw { errorMessage: 'Social login is not available' } as SocialLoginFailure;
    return new Promise<T>((resolve, reject) => run(plugin, resolve, reject));
  }
}
