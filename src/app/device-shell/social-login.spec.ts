/*
 * Checks how ShellSocialNetworkLogin turns a callback-style plugin into promises. The plugin
 * helper supplies methods that succeed at once, and each test overrides the one it examines. The
 * first test swaps the plugin between calls to prove that it is looked up each time; the second
 * uses fake timers to reach the profile timeout.
 */
import {
  PROFILE_TIMEOUT_MS,
  ShellSocialLoginPlugin,
  ShellSocialNetworkLogin,
} from './social-login';

function plugin(overrides: Partial<ShellSocialLoginPlugin> = {}): ShellSocialLoginPlugin {
  return {
    login: (_permissions, success) => success({ authResponse: { accessToken: 'A' } }),
    api: (_path, _permissions, success) => success({ email: 'e', id: '1' }),
    getLoginStatus: (_force, success) => success({ status: 'connected' }),
    logout: (success) => success(null),
    ...overrides,
  };
}

describe('ShellSocialNetworkLogin', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the shell, then finds the plugin at call time and wraps its callbacks', async () => {
    let ready!: () => void;
    let found: ShellSocialLoginPlugin | undefined;
    const port = new ShellSocialNetworkLogin(new Promise<void>((r) => (ready = r)), () => found);
    const login = port.login(['email']);
    // Set after login was called but before the shell is ready: the pending login still finds it,
    // because the lookup follows the wait.
    found = plugin({ login: (permissions, success) => success({ status: permissions.join() }) });
    ready();
    await expect(login).resolves.toEqual({ status: 'email' });
    found = plugin({ getLoginStatus: (_force, _success, failure) => failure({ errorCode: 9 }) });
    await expect(port.loginStatus(true)).rejects.toEqual({ errorCode: 9 });
    // With no plugin to find, the call rejects with a failure record instead of throwing
    // synchronously.
    found = undefined;
    await expect(port.logout()).rejects.toMatchObject({ errorMessage: expect.any(String) });
  });

  it('fails a profile request that gets no answer after a while', async () => {
    vi.useFakeTimers();
    const port = new ShellSocialNetworkLogin(Promise.resolve(), () =>
      plugin({ api: () => undefined }),
    );
    const profile = port.profile();
    // Both handlers are attached before the clock moves, so the timeout's rejection is already
    // handled when it occurs and arrives as a plain value.
    const outcome = profile.then(
      () => 'answered',
      (failure: unknown) => failure,
    );
    await vi.advanceTimersByTimeAsync(PROFILE_TIMEOUT_MS);
    expect(await outcome).toEqual({ errorMessage: 'No answer from the social network' });
  });
});
