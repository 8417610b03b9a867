/*
 * Tests `joinApiUrl` as a plain function and `requestHook` through the changes it makes to the
 * options object it is given. No HTTP is involved: the callback only sets a flag, which tells
 * whether a request was completed or is still held. Login data comes from memory storage or from
 * `loginAsData`, and the branch from `Config`, so each test sets these before it runs the hook,
 * except where waiting is the point.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpOptions } from '../../shared/api/api-response-info';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { joinApiUrl, requestHook } from './request-hook';

describe('joinApiUrl', () => {
  // The first four rows give every mix of slashes at the joint. In the fifth the path already
  // holds the whole http base and stays as it is. In the last the base has no "http", so the
  // shared "/api/" is not taken for a base: "/api" + "/" + "api/retailers/1" repeats it.
  it.each([
    ['http://p.example/api/', '/v2/retailers/1/tree', 'http://p.example/api/v2/retailers/1/tree'],
    ['http://p.example/api/', 'v2/retailers/1/tree', 'http://p.example/api/v2/retailers/1/tree'],
    ['http://p.example/api', '/v2/retailers/1/tree', 'http://p.example/api/v2/retailers/1/tree'],
    ['http://p.example/api', 'v2/retailers/1/tree', 'http://p.example/api/v2/retailers/1/tree'],
    [
      'http://p.example/api/',
      'http://p.example/api/retailers/1',
      'http://p.example/api/retailers/1',
    ],
    ['/api/', '/api/retailers/1', '/api/api/retailers/1'],
  ])('%s + %s → %s', (base, path, url) => expect(joinApiUrl(base, path)).toBe(url));
});

describe('requestHook', () => {
  let config: Config;

  // The hook calls `inject`, which throws outside an injection context. The flag is returned as a
  // function because a held request sets it only after `run` has returned.
  function run(httpOptions: HttpOptions): { done: () => boolean } {
    let called = false;
    runInInjectionContext(TestBed.inject(Injector), () =>
      requestHook({ httpOptions, apiOptions: {}, callback: () => (called = true) }),
    );
    return { done: () => called };
  }

  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: { apiUrl: 'http://platform.test/' } };
    config = TestBed.inject(Config);
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('fills the user, the login token and appId while logged in; only the first :rid and :uid', () => {
    TestBed.inject(LocalStore).setItem(
      'userLoginData',
      JSON.stringify({ uid: 7, token: 'secret' }),
    );
    // `replace` with a string pattern changes the first match only, so the second `:rid` and
    // `:uid` must still be in the address afterwards.
    const options: HttpOptions = { url: 'retailers/:rid/users/:uid/x/:rid/:uid', params: { a: 1 } };
    expect(run(options).done()).toBe(true);
    expect(options.url).toBe('http://platform.test/retailers/1125/users/7/x/:rid/:uid');
    expect(options.params).toEqual({ a: 1, token: 'secret', appId: 3 });
  });

  it('keeps :uid and sends no token while logged out', () => {
    const options: HttpOptions = { url: 'retailers/:rid/users/:uid' };
    run(options);
    expect(options.url).toBe('http://platform.test/retailers/1125/users/:uid');
    // Options without `params` get a new object, and with no login it holds `appId` alone.
    expect(options.params).toEqual({ appId: 3 });
  });

  it('uses a login-as link instead of the stored session', () => {
    // Both logins are present with different ids and tokens, so the result shows which one wins:
    // 42 and "as-token", not 7 and "secret".
    Object.assign(config.loginAsData, { token: 'as-token', userId: 42 });
    TestBed.inject(LocalStore).setItem(
      'userLoginData',
      JSON.stringify({ uid: 7, token: 'secret' }),
    );
    const options: HttpOptions = { url: 'retailers/:rid/users/:uid' };
    run(options);
    expect(options.url).toBe('http://platform.test/retailers/1125/users/42');
    expect(options.params?.['token']).toBe('as-token');
  });

  // GET and POST return early from the override, so they keep their lower case and get no header.
  // Other methods are put in upper case for the header and go as POST.
  it.each([
    ['patch', 'POST', 'PATCH'],
    ['delete', 'POST', 'DELETE'],
    ['PUT', 'POST', 'PUT'],
    ['get', 'get', undefined],
    ['post', 'post', undefined],
  ])('method %s goes as %s with override %s', (method, sent, override) => {
    const options: HttpOptions = { url: 'retailers/:rid', method, headers: { 'x-other': '1' } };
    run(options);
    expect(options.method).toBe(sent);
    expect(options.headers?.['X-HTTP-Method-Override']).toBe(override);
    // The override header is merged into the caller's headers, not put in their place.
    expect(options.headers?.['x-other']).toBe('1');
  });

  it('holds a :bid request until a branch is set, then fills every :bid', async () => {
    const options: HttpOptions = { url: '/v2/retailers/:rid/branches/:bid/products/:bid' };
    const request = run(options);
    // A request without `:bid` completes at once, so a held one does not block those that come
    // after it.
    const other = run({ url: 'retailers/:rid' });
    expect(request.done()).toBe(false);
    expect(other.done()).toBe(true);
    // The event comes first without a branch, then `setBranch` supplies one. The id is read when
    // the request completes, so both `:bid` places become 5.
    TestBed.inject(AppScope).emit('config.branch.set', undefined);
    config.setBranch({ id: 5 });
    // Completion runs in a promise callback, after `setBranch` has returned, hence the polling.
    await vi.waitFor(() => expect(request.done()).toBe(true));
    expect(options.url).toBe('http://platform.test/v2/retailers/1125/branches/5/products/5');
  });

  it('completes a :bid request at once when a branch is already set', () => {
    config.setBranch({ id: 9 });
    const options: HttpOptions = { url: 'v2/retailers/:rid/branches/:bid' };
    // With a branch set, the hook calls back before it returns; no promise is involved.
    expect(run(options).done()).toBe(true);
    expect(options.url).toBe('http://platform.test/v2/retailers/1125/branches/9');
  });
});
