/*
 * Checks the `User` service against a mocked HTTP backend: login, logout, login-as sessions, user
 * settings, tickets and the retailer record. `setup` builds the injector and returns the parts a
 * test drives, including a log of "login" and "logout" events. The usual path is to start a call
 * without awaiting it, let pending work run until the request is out, answer it with `flush`, and
 * only then await the result. Awaiting earlier would hang, since the backend answers nothing by
 * itself. `http.verify()` at the end fails if a request was sent that the test did not match.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ApiResponseInfo } from '../../shared/api/api-response-info';
import { ApiProvider } from '../../shared/api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { Navigation } from '../navigation/navigation';
import { requestHook } from '../start-up/request-hook';
import { Retailer } from '../settings/retailer';
import { PUSH_REGISTRATION_DATA, PushRegistrationData } from './session-neighbours';
import { FakeSocialNetworkLogin } from '../device-shell/social-login-testing';
import { NO_LOGIN_DATA_ERROR, NOT_LOGGED_IN, User } from './user';

@Component({ template: '' })
class Blank {}

const BASE = 'http://platform.test/';
/**
 * Resolves in a new timer turn, by which time the promise callbacks already queued, and those they
 * queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Setup {
  push?: PushRegistrationData;
  /**
   * Left out or null, the device shell offers no social login.
   */
  social?: FakeSocialNetworkLogin | null;
}

/**
 * The retailer settings promise never settles, so whatever waits for it stays waiting and cannot
 * disturb a test. The push record is handed out by a function, as the token requires.
 */
function setup(options: Setup = {}) {
  window.vn = { mobileData: { apiUrl: BASE } };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        {
          path: '',
          data: { name: 'app' },
          children: [
            { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
            { path: 'account', component: Blank, data: { name: 'app.account' } },
          ],
        },
      ]),
      { provide: Retailer, useValue: { getRetailerSettings: () => new Promise(() => undefined) } },
      { provide: PUSH_REGISTRATION_DATA, useValue: () => options.push },
      { provide: DeviceShellService, useValue: { socialLogin: options.social ?? null } },
    ],
  });
  TestBed.inject(ApiProvider).setParameters = requestHook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const store = TestBed.inject(LocalStore);
  const scope = TestBed.inject(AppScope);
  // Tests also push entries of their own here, which fixes the order of the events against promise
  // callbacks.
  const log: string[] = [];
  scope.on('login', () => log.push('login'));
  scope.on('logout', () => log.push('logout'));
  return {
    http: TestBed.inject(HttpTestingController),
    user: TestBed.inject(User),
    config: TestBed.inject(Config),
    store,
    scope,
    log,
  };
}

/**
 * Reads a missing key as null, so a test can compare the result without checking first.
 */
const stored = (store: LocalStore) => JSON.parse(store.getItem('userLoginData') ?? 'null');

/**
 * Writes the session straight into the store, so no "login" is emitted and `log` stays empty. The
 * default token contains '/' and '+', which must be escaped in an address.
 */
function logIn(store: LocalStore, uid = 7, token = 'tok/en+1'): void {
  store.setItem('userLoginData', JSON.stringify({ uid, token, email: 'a@b.test', facebookID: '' }));
}

describe('User', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  describe('login', () => {
    // The service name travels only together with a token: the record `{ service: 'FCM' }` alone
    // adds nothing to the body, while with token 'T' both `service` and `appToken` are sent. The
    // password's '+' and '(' must arrive unchanged.
    it.each([
      ['without a push token', undefined, { username: 'a@b.test', password: 'p+(1' }],
      [
        'with a push token',
        { service: 'FCM', token: 'T' },
        { username: 'a@b.test', password: 'p+(1', service: 'FCM', appToken: 'T' },
      ],
      [
        'with a push record but no token yet',
        { service: 'FCM' },
        { username: 'a@b.test', password: 'p+(1' },
      ],
    ])('sends the credentials %s', async (_name, push, body) => {
      const { http, user } = setup({ push });
      // The request is never answered here, so the login stays pending; only what was sent
      // matters. The empty `catch` keeps a possible rejection from surfacing as unhandled.
      void user.login('a@b.test', 'p+(1').catch(() => undefined);
      await flushMicrotasks();
      const sent = http.expectOne(`${BASE}retailers/1125/sessions?appId=3`);
      expect(sent.request.method).toBe('POST');
      expect(sent.request.body).toEqual(body);
      http.verify();
    });

    it('stores the session and emits "login" before the caller, and its listeners, go on', async () => {
      const { http, user, store, scope, log } = setup();
      // This listener continues one microtask after the event. Its entry must still come before
      // 'caller', so listeners can finish a short asynchronous step before the code that awaited
      // the login goes on.
      scope.on('login', () => void Promise.resolve().then(() => log.push('listener went on')));
      const done = user.login('a@b.test', 'secret').then((answer) => {
        log.push('caller');
        return answer;
      });
      await flushMicrotasks();
      http.expectOne(() => true).flush({ userId: 7, token: 'T1', extra: 1 });
      // The caller gets the whole answer, `extra` included, while the stored record holds just the
      // session fields, with `userId` 7 saved as `uid` 7.
      await expect(done).resolves.toEqual({ userId: 7, token: 'T1', extra: 1 });
      expect(log).toEqual(['login', 'listener went on', 'caller']);
      expect(stored(store)).toEqual({ uid: 7, email: 'a@b.test', token: 'T1', facebookID: '' });
      http.verify();
    });

    it('rejects an answer without a token with the answer, storing nothing', async () => {
      const { http, user, store, log } = setup();
      const done = user.login('a@b.test', 'secret');
      await flushMicrotasks();
      // The status is a success, so this is not an HTTP failure: the promise rejects with the
      // answer's body itself, not with a request record as in the next test.
      http.expectOne(() => true).flush({ userId: 7 });
      await expect(done).rejects.toEqual({ userId: 7 });
      expect(store.getItem('userLoginData')).toBeNull();
      expect(log).toEqual([]);
      http.verify();
    });

    it('rejects a refused login with its request record', async () => {
      const { http, user, log } = setup();
      const done = user.login('a@b.test', 'wrong');
      await flushMicrotasks();
      http
        .expectOne(() => true)
        .flush({ error: 'user not found' }, { status: 400, statusText: 'Bad' });
      // Turns the rejection into a value to inspect. Should the login resolve instead,
      // `statusCode` would be undefined and the next expectation would fail.
      const info = (await done.catch((e) => e)) as ApiResponseInfo;
      expect(info.statusCode).toBe(400);
      expect(log).toEqual([]);
      http.verify();
    });
  });

  // An empty string counts as no token. The rejection is the exported constant itself, so callers
  // can compare it by identity.
  it.each([
    ['no user id', undefined, 'T'],
    ['no token', 7, ''],
  ])('setUserLoginData with %s rejects and stores nothing', async (_name, uid, token) => {
    const { user, store, log } = setup();
    await expect(user.setUserLoginData(uid, token)).rejects.toBe(NO_LOGIN_DATA_ERROR);
    expect(store.getItem('userLoginData')).toBeNull();
    expect(log).toEqual([]);
  });

  describe('logout', () => {
    // Brings the app to the point where a logged-in user on '/account' has asked to log out and
    // the request is open but unanswered. The test then chooses the answer with `sent.flush` and
    // awaits `done`.
    async function loggedOutBy(answer: object | null, setupOptions: Setup = {}) {
      const context = setup(setupOptions);
      const { http, user, store, scope, config } = context;
      logIn(store);
      for (const key of ['deliveryArea', 'ageRestriction', 'serverCartId']) store.setItem(key, 'x');
      config.checkoutData = { kept: true };
      // The spy still calls the real method. The visit to '/account' below goes through the router
      // directly, so it does not add to the spy's count.
      const go = vi.spyOn(TestBed.inject(Navigation), 'go');
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/account');
      const atLogout: unknown[] = [];
      // Takes its snapshot inside the listener, because the order of steps matters: a check after
      // `done` would see only the final state and could not tell whether the store was cleared
      // before or after the event.
      scope.on('logout', () =>
        atLogout.push({
          keys: ['userLoginData', 'deliveryArea', 'ageRestriction'].map((k) => store.getItem(k)),
          homeRequested: go.mock.calls.length,
          url: router.url,
          checkoutData: config.checkoutData,
        }),
      );
      const done = user.logout();
      await flushMicrotasks();
      const sent = http.expectOne(() => true);
      return { ...context, done, sent, go, atLogout, answer, router };
    }

    it('deletes the session and, on success, clears, asks for home and then emits "logout"', async () => {
      const { done, sent, go, atLogout, store, http, log } = await loggedOutBy({});
      // The token 'tok/en+1' appears twice, in the path and as a parameter, and is escaped as
      // 'tok%2Fen%2B1' in both; a bare '/' would split the path segment.
      expect(sent.request.urlWithParams).toBe(
        `${BASE}retailers/1125/sessions/tok%2Fen%2B1?appId=3&token=tok%2Fen%2B1`,
      );
      // The deletion travels as a POST, with the real method in the override header.
      expect(sent.request.method).toBe('POST');
      expect(sent.request.headers.get('X-HTTP-Method-Override')).toBe('DELETE');
      sent.flush({ success: true });
      await done;
      // The route guard's recheck on "logout" reads the router's current screen, so the event has
      // to come while '/account' is still open. Emitted after the move had landed, it would find
      // the home screen instead.
      expect(atLogout).toEqual([
        // The move home is asked for, but the guard still sees the screen that was open.
        { keys: [null, null, null], homeRequested: 1, url: '/account', checkoutData: undefined },
      ]);
      expect(go).toHaveBeenCalledWith('app.home');
      // The server cart's id survives a logout, unlike the delivery area and the age restriction.
      expect(store.getItem('serverCartId')).toBe('x');
      expect(log).toEqual(['logout']);
      http.verify();
    });

    it('stays on the screen when the answer does not report success', async () => {
      const { done, sent, go, atLogout, http, router } = await loggedOutBy({});
      // An answer without `success` still ends the session and emits "logout" once; only the move
      // home is left out.
      sent.flush({});
      await done;
      // Gives a navigation that was started by mistake time to land before the address is checked.
      await settle();
      expect(go).not.toHaveBeenCalled();
      expect(atLogout).toHaveLength(1);
      expect(router.url).toBe('/account');
      http.verify();
    });

    it('changes nothing when the deletion fails: the user stays logged in', async () => {
      const { done, sent, store, config, log, user, http } = await loggedOutBy({});
      // The local session is cleared only after the server has answered well, so with a 500 the
      // login, the delivery area and the checkout data all remain and no event is sent.
      sent.flush({ error: 'down' }, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toMatchObject({ statusCode: 500 });
      expect(user.getUserLoginData()?.uid).toBe(7);
      expect(store.getItem('deliveryArea')).toBe('x');
      expect(config.checkoutData).toEqual({ kept: true });
      expect(log).toEqual([]);
      http.verify();
    });

    it('logs out of the social network at once, logged in or not, ignoring its failure', async () => {
      const social = new FakeSocialNetworkLogin();
      // Makes the network's own logout fail. The call must resolve all the same, and with nobody
      // logged in no request goes to the server.
      social.script('logout', { reject: { errorMessage: 'no session' } });
      const { user, http } = setup({ social });
      await expect(user.logout()).resolves.toBeUndefined();
      expect(social.calls).toEqual(['logout']);
      http.expectNone(() => true);
      http.verify();
    });

    it('ends a login-as session: its token leaves the app and the address', async () => {
      const { http, user, store, config } = setup();
      logIn(store, 9, 'stored');
      // The login-as data takes precedence over the stored session of user 9, so the session that
      // gets deleted is 'AS', not 'stored'.
      config.loginAsData.token = 'AS';
      config.loginAsData.userId = 5;
      config.loginAsData.branchId = 12;
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/account?token=AS&userId=5&branchId=12');
      expect(user.getUserLoginData()).toEqual({ token: 'AS', uid: 5 });
      const done = user.logout();
      await flushMicrotasks();
      const sent = http.expectOne(() => true);
      expect(sent.request.url).toBe(`${BASE}retailers/1125/sessions/AS`);
      sent.flush({});
      await done;
      await settle();
      // The token and the user id are removed but the branch stays, both here and in the address:
      // '?token=AS&userId=5&branchId=12' becomes '?branchId=12'.
      expect(config.loginAsData).toEqual({ branchId: 12 });
      // Also shows that the stored login of user 9 does not take over once the login-as token is
      // gone.
      expect(user.getUserLoginData()).toBeUndefined();
      expect(router.url).toBe('/account?branchId=12');
      http.verify();
    });

    it('sends nothing while logged out', async () => {
      const { user, http, log } = setup();
      await user.logout();
      http.expectNone(() => true);
      expect(log).toEqual([]);
      http.verify();
    });
  });

  it('reads a login-as link over the stored data and stores no login over it', async () => {
    const { user, store, config } = setup();
    logIn(store, 9, 'stored');
    config.loginAsData.token = 'AS';
    config.loginAsData.userId = 5;
    expect(user.getUserLoginData()).toEqual({ token: 'AS', uid: 5 });
    // The new login is written to the store, yet reading still gives the login-as user, because
    // that data wins for as long as its token is set.
    await user.setUserLoginData(11, 'NEW', 'n@b.test');
    expect(stored(store).token).toBe('NEW');
    expect(user.getUserLoginData()).toEqual({ token: 'AS', uid: 5 });
  });

  // A copy of the session kept in memory would break this: the second read would still return user
  // 7.
  it('reads the store on every call, so a key removed elsewhere logs the user out', () => {
    const { user, store } = setup();
    logIn(store);
    expect(user.getUserLoginData()?.uid).toBe(7);
    store.removeItem('userLoginData');
    expect(user.getUserLoginData()).toBeUndefined();
  });

  describe('getUserSettings', () => {
    const settingsUrl = `${BASE}retailers/1125/users/7?appId=3&branchId=11&token=T`;

    it('waits for a branch, then asks once with the version header and keeps the answer', async () => {
      const { http, user, store, config } = setup();
      logIn(store, 7, 'T');
      const first = user.getUserSettings();
      // No branch is known yet, so the call must be waiting rather than sending a request without
      // `branchId`.
      await settle();
      http.expectNone(() => true);
      config.setBranch({ id: 11 });
      await settle();
      const sent = http.expectOne(settingsUrl);
      expect(sent.request.headers.get('api-version')).toBe('2.0');
      sent.flush({ firstName: 'Dana' });
      await expect(first).resolves.toEqual({ firstName: 'Dana' });
      // The very same promise comes back, not just an equal record, and no second request is sent.
      // Passing true starts a new one.
      expect(user.getUserSettings()).toBe(first);
      const forced = user.getUserSettings(true);
      expect(forced).not.toBe(first);
      await settle();
      http.expectOne(settingsUrl).flush({ firstName: 'Dana', fresh: true });
      await expect(forced).resolves.toMatchObject({ fresh: true });
      http.verify();
    });

    it('looks at the login state only once a branch is there', async () => {
      const { http, user, store, config } = setup();
      // Called while logged out, and still successful, because the login is read only after the
      // branch arrives. A check made at the time of the call would reject with `NOT_LOGGED_IN`.
      const settings = user.getUserSettings();
      logIn(store, 7, 'T');
      config.setBranch({ id: 11 });
      await settle();
      http.expectOne(settingsUrl).flush({});
      await expect(settings).resolves.toEqual({});
      http.verify();
    });

    it('keeps a rejection until the next login, and drops the kept record on login and logout', async () => {
      const { http, user, store, config } = setup();
      config.setBranch({ id: 11 });
      const refused = user.getUserSettings();
      await expect(refused).rejects.toBe(NOT_LOGGED_IN);
      // The rejected promise is kept like a loaded record, so asking again does not retry by
      // itself. A login has to drop it, or the user would go on being told they are logged out.
      expect(user.getUserSettings()).toBe(refused);

      await user.setUserLoginData(7, 'T');
      const loaded = user.getUserSettings();
      expect(loaded).not.toBe(refused);
      await settle();
      http.expectOne(settingsUrl).flush({ a: 1 });
      await loaded;

      const done = user.logout();
      await settle();
      // Even `success: false` counts as a finished logout: the stored login and the kept settings
      // are both dropped, so the next call rejects again.
      http.expectOne(() => true).flush({ success: false });
      await done;
      expect(store.getItem('userLoginData')).toBeNull();
      await expect(user.getUserSettings()).rejects.toBe(NOT_LOGGED_IN);
      http.verify();
    });
  });

  describe('tickets', () => {
    it('lists and comments, and uploads one multipart part with no content type of ours', async () => {
      const { http, user, store } = setup();
      logIn(store, 7, 'T');
      const tickets = user.getUserTickets();
      await settle();
      const list = http.expectOne(`${BASE}retailers/1125/users/tickets/customer?appId=3&token=T`);
      // The caller gets the list itself, without the `tickets` wrapper of the answer.
      list.flush({ tickets: [{ id: 1 }] });
      await expect(tickets).resolves.toEqual([{ id: 1 }]);

      void user.createUserTicketComment({ text: 'hi' });
      await settle();
      const comment = http.expectOne(() => true);
      expect([comment.request.method, comment.request.body]).toEqual(['POST', { text: 'hi' }]);
      comment.flush({});

      const file = new Blob(['x'], { type: 'image/png' });
      const upload = user.uploadTicketAttachment(file);
      await settle();
      const sent = http.expectOne(
        `${BASE}retailers/1125/tickets/comments/attachments/_upload?appId=3&token=T`,
      );
      expect(sent.request.body).toBeInstanceOf(FormData);
      expect((sent.request.body as FormData).get('attachment')).toBeInstanceOf(Blob);
      // The browser has to write this header itself, since it must name the boundary that
      // separates the parts; a value set by the app would lack it and the server could not split
      // the body.
      expect(sent.request.headers.has('Content-Type')).toBe(false);
      sent.flush({ url: 'u' });
      await expect(upload).resolves.toEqual({ url: 'u' });
      http.verify();
    });

    it('sends nothing for an upload without a file', async () => {
      const { http, user } = setup();
      // Resolves with undefined instead of rejecting, so a caller can pass on an empty file
      // choice.
      await expect(user.uploadTicketAttachment(undefined)).resolves.toBeUndefined();
      await settle();
      http.expectNone(() => true);
      http.verify();
    });
  });

  describe('getRetailerData', () => {
    // Hides the global `URL` class within this block.
    const URL = `${BASE}retailers/1125?appId=3`;

    it('keeps the first answer, and a forced call replaces it', async () => {
      const { http, user } = setup();
      const first = user.getRetailerData();
      await flushMicrotasks();
      http.expectOne(URL).flush({ title: 'First' });
      const kept = await first;
      // The same object is returned, not a copy or a fresh answer, and no request goes out.
      await expect(user.getRetailerData()).resolves.toBe(kept);
      http.expectNone(URL);
      const forced = user.getRetailerData(true);
      await flushMicrotasks();
      http.expectOne(URL).flush({ title: 'Second' });
      expect((await forced).title).toBe('Second');
      expect((await user.getRetailerData()).title).toBe('Second');
      http.verify();
    });

    it('sends one request per call before the first answer', async () => {
      // Calls made before the first answer do not share a request. Each gets its own answer, and
      // the value kept afterwards is that of the answer that came in last, 'B'.
      const { http, user } = setup();
      const calls = [user.getRetailerData(), user.getRetailerData()];
      await flushMicrotasks();
      const sent = http.match(URL);
      expect(sent).toHaveLength(2);
      sent[0].flush({ title: 'A' });
      sent[1].flush({ title: 'B' });
      expect((await Promise.all(calls)).map((data) => data.title)).toEqual(['A', 'B']);
      expect((await user.getRetailerData()).title).toBe('B');
      http.verify();
    });

    it('rejects a failure with its record and keeps the previous value', async () => {
      const { http, user } = setup();
      const first = user.getRetailerData();
      await flushMicrotasks();
      http.expectOne(URL).flush({ title: 'Kept' });
      await first;
      // A forced call must not clear the kept value up front: after the 500 this call rejects,
      // while an ordinary call still gives 'Kept'.
      const failed = user.getRetailerData(true);
      await flushMicrotasks();
      http.expectOne(URL).flush({ error: 'Down' }, { status: 500, statusText: 'Error' });
      const info = (await failed.catch((error) => error)) as ApiResponseInfo;
      expect(info.statusCode).toBe(500);
      expect((await user.getRetailerData()).title).toBe('Kept');
      http.verify();
    });
  });
});
