/*
 * Drives the redirecting screen through a real router on a fake clock and looks at two outcomes:
 * the address the router ends on and the call that reaches the dialog opener. The setup function
 * registers three named routes, puts a spy in place of the opener and navigates, which creates the
 * screen and starts its first wait. The tests then move the clock by hand, so they depend on fake
 * timers being installed before that navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Translate } from '../../texts/translate';
import { LOGIN_DIALOG_OPENER } from './go-to-login-dialog';
import { LOGIN_REDIRECT_DELAY_MS, LoginOrRegisterRouteCtrl } from './login-or-register-route';

@Component({ template: '' })
class Blank {}

async function setup(url: string) {
  const goToLoginDialog = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
        {
          path: 'login-or-register',
          component: LoginOrRegisterRouteCtrl,
          data: { name: 'app.loginOrRegister' },
        },
        { path: 'other', component: Blank, data: { name: 'app.other' } },
      ]),
      { provide: LOGIN_DIALOG_OPENER, useValue: goToLoginDialog },
      { provide: Translate, useValue: { translate: (text: string) => text } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return { harness, router: TestBed.inject(Router), goToLoginDialog };
}

describe('the login-or-register address', () => {
  // The screen starts its first timer in its constructor, so the clock has to be faked before
  // setup() navigates.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes home with the root parameters, then opens the dialog with its own', async () => {
    const { harness, router, goToLoginDialog } = await setup(
      '/login-or-register?retState=app.other&retStateParams=%7B%7D&title=Hi&branchId=11&foo=1',
    );
    expect(harness.routeNativeElement?.textContent).toBe('Redirecting...');
    await vi.advanceTimersByTimeAsync(LOGIN_REDIRECT_DELAY_MS - 1);
    expect(router.url).toContain('/login-or-register');
    await vi.advanceTimersByTimeAsync(1);
    // Only branchId survives the move: title and the return target travel as arguments to the
    // dialog, and foo is dropped.
    expect(router.url).toBe('/?branchId=11');
    await vi.advanceTimersByTimeAsync(LOGIN_REDIRECT_DELAY_MS - 1);
    expect(goToLoginDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The subtitle is missing from the address and so arrives as null, while %7B%7D has been
    // decoded to {}.
    expect(goToLoginDialog).toHaveBeenCalledWith('Hi', null, 'app.other', '{}');
  });

  it('does nothing once the screen was left before its first wait ran out', async () => {
    const { harness, router, goToLoginDialog } = await setup('/login-or-register');
    await harness.navigateByUrl('/other');
    // Two delays, 1000 ms, would cover both waits. Leaving cleared the first timer, so its promise
    // never settles and neither later step runs.
    await vi.advanceTimersByTimeAsync(2 * LOGIN_REDIRECT_DELAY_MS);
    expect(router.url).toBe('/other');
    expect(goToLoginDialog).not.toHaveBeenCalled();
  });
});
