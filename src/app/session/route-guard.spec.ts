/*
 * Exercises the access guard through a real router over a small route table, with stubs for the
 * user, the login dialog opener, the dialog address manager and the error handler. Tests build an
 * injector with `setup`, navigate, then advance fake timers, because the guard puts its move home,
 * the dialog and route validations into later turns. The access levels run as a table of cases;
 * "logout" and validations have tests of their own. The validation mocks are shared through the
 * module-level route table, so their call counts are cleared after each test.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { AppScope } from '../scope/app-scope';
import { PAGE_ACCESS } from '../settings/enumerations';
import { LOGIN_DIALOG_DELAY_MS, RouteGuard, accessGuard } from './route-guard';
import { User } from './user';
import { LOGIN_DIALOG_OPENER } from './login/go-to-login-dialog';

@Component({ template: '' })
class Blank {}

const { ALLOW, NOT_LOGGED_IN, LOGGED_IN } = PAGE_ACCESS;

/**
 * Each mock creates its rejection only when called, so none is left unhandled while the table is
 * built. The reasons differ on purpose: a name found in the table, no reason, and a name that no
 * route here has.
 */
const validations = {
  toCart: vi.fn(() => Promise.reject('app.cart')),
  nameless: vi.fn(() => Promise.reject(undefined)),
  unknownName: vi.fn(() => Promise.reject('app.nowhere')),
};

/**
 * One `canActivateChild` on the root covers the screens below it. The guard uses the nearest
 * declared `stateAccess`, so 'app.open' counts as ALLOW and the nested list route as LOGGED_IN.
 */
const table: Routes = [
  {
    path: '',
    data: { name: 'app' },
    canActivateChild: [accessGuard],
    children: [
      {
        path: '',
        pathMatch: 'full',
        component: Blank,
        data: { name: 'app.home', stateAccess: ALLOW },
      },
      { path: 'cart', component: Blank, data: { name: 'app.cart', stateAccess: ALLOW } },
      { path: 'open', component: Blank, data: { name: 'app.open' } },
      { path: 'account', component: Blank, data: { name: 'app.account', stateAccess: LOGGED_IN } },
      {
        path: 'shop-lists',
        component: Blank,
        data: { name: 'app.myShoppingLists', stateAccess: LOGGED_IN },
        // A nested view that declares no level of its own inherits its parent's.
        children: [
          { path: ':listId', component: Blank, data: { name: 'app.myShoppingLists.list' } },
        ],
      },
      {
        path: 'login-or-register',
        component: Blank,
        data: { name: 'app.loginOrRegister', stateAccess: NOT_LOGGED_IN },
      },
      {
        path: 'checked',
        component: Blank,
        data: { name: 'app.checked', validation: validations.toCart },
      },
      {
        path: 'nameless',
        component: Blank,
        data: { name: 'app.nameless', validation: validations.nameless },
      },
      {
        path: 'guarded-checked',
        component: Blank,
        data: {
          name: 'app.guardedChecked',
          stateAccess: LOGGED_IN,
          validation: validations.unknownName,
        },
      },
    ],
  },
];

/**
 * The returned `state` is read by the `User` stub on each call, so a test can log the user out
 * halfway by changing `state.loggedIn`.
 */
function setup(options: { loggedIn?: boolean } = {}) {
  const state = { loggedIn: !!options.loggedIn };
  const goToLoginDialog = vi.fn(() => Promise.resolve());
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(table),
      {
        provide: User,
        useValue: { getUserLoginData: () => (state.loggedIn ? { uid: 1, token: 'T' } : undefined) },
      },
      { provide: LOGIN_DIALOG_OPENER, useValue: goToLoginDialog },
      { provide: VnDialogUrlManager, useValue: { isDialogOnlyChange: () => false } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  // `install` has to run before the navigations: without it the guard would still judge screen
  // changes, but no validation would run and "logout" would go unheard.
  const guard = TestBed.inject(RouteGuard);
  guard.install();
  return {
    state,
    guard,
    goToLoginDialog,
    errors,
    router: TestBed.inject(Router),
    scope: TestBed.inject(AppScope),
  };
}

describe('the access guard', () => {
  // With the clock faked, the guard's timers stand still until a test advances them, so a test can
  // look at the state before and after each one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    for (const validation of Object.values(validations)) validation.mockClear();
  });

  interface Case {
    name: string;
    url: string;
    loggedIn: boolean;
    /**
     * Whether `url` is the first screen of the app; if not, the test opens '/cart' beforehand.
     */
    first: boolean;
    registeredOnly?: boolean;
    /**
     * What `navigateByUrl` resolves to: false when the guard cancels the change.
     */
    entered: boolean;
    /** The address once everything has settled. */
    settled: string;
    /**
     * The route name and the JSON of its parameters; left out, the dialog must not open at all.
     */
    dialog?: [string, string];
  }

  // In the first case `loginOrRegister` is one of the dialog's own parameters and is dropped,
  // while `branchId=11` survives both in the home address and in the return target.
  const cases: Case[] = [
    {
      name: 'LOGGED_IN, logged out, first screen: home, then the dialog with the target',
      url: '/account?branchId=11&loginOrRegister=1',
      loggedIn: false,
      first: true,
      entered: false,
      settled: '/?branchId=11',
      dialog: ['app.account', '{"branchId":"11"}'],
    },
    {
      name: 'LOGGED_IN, logged out, later: the screen stays, the dialog opens',
      url: '/account',
      loggedIn: false,
      first: false,
      entered: false,
      settled: '/cart',
      dialog: ['app.account', '{}'],
    },
    {
      name: 'LOGGED_IN inherited by a nested view, logged out: its own name and parameters',
      url: '/shop-lists/5',
      loggedIn: false,
      first: false,
      entered: false,
      settled: '/cart',
      dialog: ['app.myShoppingLists.list', '{"listId":"5"}'],
    },
    {
      name: 'LOGGED_IN, logged in',
      url: '/account',
      loggedIn: true,
      first: false,
      entered: true,
      settled: '/account',
    },
    {
      name: 'NOT_LOGGED_IN, logged in, later: refused, the screen stays',
      url: '/login-or-register',
      loggedIn: true,
      first: false,
      entered: false,
      settled: '/cart',
    },
    {
      name: 'NOT_LOGGED_IN, logged in, first screen: home rather than no screen',
      url: '/login-or-register',
      loggedIn: true,
      first: true,
      entered: false,
      settled: '/',
    },
    {
      name: 'NOT_LOGGED_IN, logged out',
      url: '/login-or-register',
      loggedIn: false,
      first: false,
      entered: true,
      settled: '/login-or-register',
    },
    {
      name: 'no level, logged out',
      url: '/open',
      loggedIn: false,
      first: true,
      entered: true,
      settled: '/open',
    },
    {
      name: 'REGISTERED_ONLY: no level becomes LOGGED_IN',
      url: '/open',
      loggedIn: false,
      first: false,
      registeredOnly: true,
      entered: false,
      settled: '/cart',
      dialog: ['app.open', '{}'],
    },
    {
      name: 'REGISTERED_ONLY: NOT_LOGGED_IN stays',
      url: '/login-or-register',
      loggedIn: false,
      first: false,
      registeredOnly: true,
      entered: true,
      settled: '/login-or-register',
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { router, guard, goToLoginDialog } = setup({ loggedIn: c.loggedIn });
    if (!c.first) await router.navigateByUrl('/cart');
    // This must follow the visit to '/cart': with the flag set, ALLOW turns into LOGGED_IN and a
    // logged-out user would be refused there too.
    if (c.registeredOnly) guard.setRegisteredOnly();
    const entered = await router.navigateByUrl(c.url);
    expect(entered).toBe(c.entered);
    // The dialog timer starts in the turn after the refusal, at fake time 0, so nothing may open
    // at 199 ms and the call must be there at 200 ms.
    await vi.advanceTimersByTimeAsync(LOGIN_DIALOG_DELAY_MS - 1);
    expect(goToLoginDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.url).toBe(c.settled);
    expect(goToLoginDialog.mock.calls).toEqual(c.dialog ? [[null, null, ...c.dialog]] : []);
  });

  it('checks the current screen again on "logout", before the move home lands', async () => {
    const { router, state, scope, goToLoginDialog } = setup({ loggedIn: true });
    await router.navigateByUrl('/guarded-checked?tab=2');
    await vi.advanceTimersByTimeAsync(0);
    expect(validations.unknownName).toHaveBeenCalledTimes(1);
    state.loggedIn = false;
    // Deliberately not awaited: the router still holds the guarded screen when "logout" is
    // emitted. Had the move landed, the recheck would find the home screen, which is open to all,
    // and no dialog would follow.
    void router.navigateByUrl('/');
    scope.emit('logout');
    await vi.advanceTimersByTimeAsync(LOGIN_DIALOG_DELAY_MS);
    expect(goToLoginDialog.mock.calls).toEqual([[null, null, 'app.guardedChecked', '{"tab":"2"}']]);
    // Once on entering and once from the recheck. Its reason names no known route, so it does not
    // compete with the move home.
    expect(validations.unknownName).toHaveBeenCalledTimes(2);
    expect(router.url).toBe('/');
  });

  it('runs a validation after the screen was entered; a route name redirects, nothing else does', async () => {
    const { router, errors } = setup();
    await router.navigateByUrl('/checked');
    expect(router.url).toBe('/checked');
    // The navigation has ended, but the validation waits in a zero-delay timer.
    expect(validations.toCart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(validations.toCart).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/cart');

    await router.navigateByUrl('/nameless');
    await vi.advanceTimersByTimeAsync(0);
    expect(validations.nameless).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/nameless');
    // A rejection that is neither a known route name nor an `Error` is dropped, not reported.
    expect(errors).toEqual([]);
  });

  it('reports a validation that throws as a fault of the app', async () => {
    // Throws synchronously instead of rejecting; the guard turns that into a rejection, so both
    // kinds of failure take the same path.
    const failing = vi.fn(() => {
      throw new Error('broken validation');
    });
    const { router, errors } = setup();
    // The new table has no access guard, which leaves only the validation at work.
    router.resetConfig([
      { path: '', component: Blank, data: { name: 'app.x', validation: failing } },
    ]);
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/');
    expect(errors).toEqual([new Error('broken validation')]);
  });
});
