import { SocialLoginAnswer, SocialNetworkLogin, SocialProfile } from './social-login';

type Method = 'login' | 'profile' | 'loginStatus' | 'logout';

/** One scripted answer: resolve with a value, reject with a failure, or never settle. */
export type ScriptedAnswer = { resolve: unknown } | { reject: unknown } | 'pending';

/**
 * A social-network login for tests: each method answers from its script, one entry per call (the
 * last entry repeats), and every call is logged.
 */
export class FakeSocialNetworkLogin implements SocialNetworkLogin {
  readonly calls: string[] = [];
  private readonly scripts = new Map<Method, ScriptedAnswer[]>();

  script(method: Method, ...answers: ScriptedAnswer[]): this {
    this.scripts.set(method, answers);
    return this;
  }

  login(permissions: readonly string[]): Promise<SocialLoginAnswer> {
    return this.answer('login', `login ${permissions.join(',')}`) as Promise<SocialLoginAnswer>;
  }

  profile(): Promise<SocialProfile> {
    return this.answer('profile', 'profile') as Promise<SocialProfile>;
  }

  loginStatus(force: boolean): Promise<SocialLoginAnswer> {
    return this.answer('loginStatus', `loginStatus ${force}`) as Promise<SocialLoginAnswer>;
  }

  logout(): Promise<void> {
    return this.answer('logout', 'logout') as Promise<void>;
  }

  private answer(method: Method, call: string): Promise<unknown> {
    this.calls.push(call);
    const script = this.scripts.get(method) ?? [{ resolve: undefined }];
    const next = script.length > 1 ? script.shift()! : script[0];
    if (next === 'pending') return new Promise(() => undefined);
    if ('reject' in next) return Promise.reject(next.reject);
    return Promise.resolve(next.resolve);
  }
}
