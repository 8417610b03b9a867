/*
 * Drives ForgottenPasswordCtrl with a real router and a mock HTTP backend, while the dialogs, the
 * login and the navigation are stubbed. The open helper navigates to an address, creates the
 * screen and returns the handles a test needs. Tests then answer the pending requests by hand,
 * which lets them look at the state before and after an answer. Alerts, fields and the shared
 * calls list show what the screen did and in which order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ApiProvider } from '../../../shared/api/api-provider';
import { TestLoadingIndicator } from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import { useMemoryStorageForTests } from '../../../shared/storage/local-store';
import { MDesign } from '../../dialogs/m-design';
import { Navigation } from '../../navigation/navigation';
import { requestHook } from '../../start-up/request-hook';
import { Retailer } from '../../settings/retailer';
import { User } from '../user';
import { CODE_SENT, ForgottenPasswordCtrl, PASSWORDS_DIFFER } from './forgotten-password-ctrl';

const BASE = 'http://platform.test/';
const PATH = `${BASE}retailers/1125/users/_forgottenPassword`;
/**
 * A timer fires only after the queued promise callbacks have run, so awaiting this lets a request
 * reach the mock backend or a flushed answer reach the screen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The order matters. The address must be reached before the screen is created, because its
 * constructor reads the query from the route snapshot and may send a request at once; the request
 * hook must be in place by then too. No outlet is rendered, so the router creates no second
 * screen.
 */
async function open(url: string) {
  window.vn = { mobileData: { apiUrl: BASE } };
  const calls: string[] = [];
  const alert = vi.fn((_text: string) => Promise.resolve());
  const login = vi.fn((_email: string, _password: string) => {
    calls.push('login started');
    // Never settles, so a resetPassword that waited for the login would hang the test instead of
    // going home.
    return new Promise(() => undefined);
  });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: '', children: [], data: { name: 'app.home' } },
        {
          path: 'forgotten-password',
          component: ForgottenPasswordCtrl,
          data: { name: 'app.forgottenPassword' },
        },
      ]),
      { provide: Retailer, useValue: { getRetailerSettings: () => new Promise(() => undefined) } },
      { provide: MDesign, useValue: { alert } },
      { provide: User, useValue: { login, getUserLoginData: () => undefined } },
    ],
  });
  TestBed.inject(ApiProvider).setParameters = requestHook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // Records the target without navigating; sharing the calls list with login makes their relative
  // order visible.
  const go = vi.spyOn(TestBed.inject(Navigation), 'go').mockImplementation(async (name) => {
    calls.push('go ' + name);
    return true;
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  const fixture = TestBed.createComponent(ForgottenPasswordCtrl);
  fixture.detectChanges();
  await settle();
  return {
    fixture,
    ctrl: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    alert,
    login,
    go,
    calls,
  };
}

/**
 * Names of the rendered inputs in document order, so a hidden field is simply missing from the
 * list.
 */
const fields = (element: HTMLElement) =>
  [...element.querySelectorAll('input')].map((input) => input.name);

describe('ForgottenPasswordCtrl', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it.each([
    [
      'with an e-mail',
      '/forgotten-password?email=a%2Bb%40c.test',
      `${PATH}?appId=3&email=a%2Bb%40c.test`,
    ],
    ['without one, leaving it out of the query', '/forgotten-password', `${PATH}?appId=3`],
  ])('asks for a code when it came without one, %s', async (_name, url, request) => {
    const { fixture, ctrl, http, alert } = await open(url);
    const sent = http.expectOne(request);
    expect(sent.request.method).toBe('GET');
    // The request is still unanswered here, so the message that a code was sent must not have
    // appeared yet.
    expect(alert).not.toHaveBeenCalled();
    sent.flush({});
    await settle();
    expect(alert).toHaveBeenCalledWith(CODE_SENT);
    // The field stays while a code is typed into it: it was decided when the screen was made.
    ctrl.form.controls.resetCode.setValue('123');
    fixture.detectChanges();
    expect(fields(fixture.nativeElement)).toEqual(['resetCode', 'password', 'confirmPassword']);
    http.verify();
  });

  it("with the e-mail link's code shows only the passwords and asks for nothing", async () => {
    const { fixture, http } = await open(
      '/forgotten-password?email=a%40b.test&resetPasswordCode=R9',
    );
    http.expectNone(() => true);
    expect(fields(fixture.nativeElement)).toEqual(['password', 'confirmPassword']);
    http.verify();
  });

  it('refuses two different passwords by alert and sends nothing', async () => {
    const { ctrl, http, alert } = await open(
      '/forgotten-password?email=a%40b.test&resetPasswordCode=R9',
    );
    // patchValue leaves resetCode alone, so it keeps the 'R9' that the constructor took from the
    // address.
    ctrl.form.patchValue({ password: 'new+1', confirmPassword: 'new+2' });
    await ctrl.resetPassword();
    expect(alert).toHaveBeenCalledWith(PASSWORDS_DIFFER);
    // Gives a request sent by mistake time to arrive; checking at once could miss it.
    await settle();
    http.expectNone(() => true);
    http.verify();
  });

  it('resets, then starts the login and goes home without waiting for it', async () => {
    const { ctrl, http, login, calls } = await open(
      '/forgotten-password?email=a%40b.test&resetPasswordCode=R9',
    );
    ctrl.form.patchValue({ password: 'new+1', confirmPassword: 'new+1' });
    // Not awaited yet: the promise stays pending until the request is flushed below, so awaiting
    // it here would hang.
    const done = ctrl.resetPassword();
    await settle();
    const sent = http.expectOne(`${PATH}?appId=3`);
    expect(sent.request.method).toBe('POST');
    expect(sent.request.body).toEqual({ email: 'a@b.test', resetCode: 'R9', password: 'new+1' });
    // Neither the login nor the move home may start while the reset is unanswered.
    expect(calls).toEqual([]);
    sent.flush({ success: true });
    await done;
    expect(login).toHaveBeenCalledWith('a@b.test', 'new+1');
    expect(calls).toEqual(['login started', 'go app.home']);
    http.verify();
  });

  it('keeps the screen and what was typed when the reset fails, and logs nobody in', async () => {
    const { ctrl, http, login, go } = await open('/forgotten-password?email=a%40b.test');
    // Answers the code request that the constructor sent, as this address has no code; left open,
    // it would also match the catch-all expectOne below, which accepts exactly one request.
    http.expectOne(() => true).flush({});
    ctrl.form.patchValue({ resetCode: 'wrong', password: 'p', confirmPassword: 'p' });
    const done = ctrl.resetPassword();
    await settle();
    http
      .expectOne(() => true)
      .flush({ error: 'Invalid reset code' }, { status: 400, statusText: 'Bad' });
    // Resolves despite the 400, because resetPassword catches the failure and returns before the
    // login and the navigation.
    await done;
    expect(login).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.form.getRawValue()).toEqual({
      resetCode: 'wrong',
      password: 'p',
      confirmPassword: 'p',
    });
    http.verify();
  });
});
