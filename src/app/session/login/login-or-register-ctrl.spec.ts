/*
 * Drives the login and registration dialog through its whole life: building the tabs, validating,
 * submitting, closing and moving on. Each test calls open, which configures the fakes, navigates
 * to an address, creates the component and returns it with its spies. Tests then change the real
 * form through fill and call the controller or press a rendered button. The fakes for closing and
 * navigating write to one shared list, so the order between them can be checked. The pure helpers
 * of the form module are tested here too, by tables of input and expected output.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { Api } from '../../../shared/api/api';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import { LocalStore, useMemoryStorageForTests } from '../../../shared/storage/local-store';
import { AppScope } from '../../scope/app-scope';
import { DeviceShellService } from '../../device-shell/device-shell.service';
import { RETAILER_STATUSES } from '../../settings/enumerations';
import { Facebook } from '../facebook';
import { MDesign } from '../../dialogs/m-design';
import { Navigation } from '../../navigation/navigation';
import { Retailer, RetailerSettings } from '../../settings/retailer';
import { HUB_DATA, HubRecord } from '../session-neighbours';
import { FakeSocialNetworkLogin } from '../../device-shell/social-login-testing';
import { Translate } from '../../texts/translate';
import { User } from '../user';
import { LoginDialogMemory } from './login-dialog';
import {
  LoginUser,
  TERMS_NOT_ACCEPTED,
  hubButtonsShown,
  parseReturnParams,
  registrationBody,
} from './login-form';
import { LoginOrRegisterCtrl } from './login-or-register-ctrl';
import { SERVER_CART_ID } from './server-cart-id';

/**
 * The routes need a component to activate; the tests read only route names, parameters and the
 * dialog's own markup.
 */
@Component({ template: '' })
class Blank {}

/**
 * Carries an app id, so whether the social button appears depends on the social option alone.
 * Tests that need a loyalty club spread this record and add the driver.
 */
const PLAIN: RetailerSettings = { status: RETAILER_STATUSES.ACTIVE, facebookAppId: 'FB' };

interface Options {
  retailer?: RetailerSettings;
  /**
   * Left out, the hub lookup returns undefined and the dialog is plain; "fails" makes the lookup
   * reject, which must end in the same plain dialog.
   */
  hub?: HubRecord | 'fails';
  social?: boolean;
  /**
   * The address the dialog is opened on; it carries the return route and its parameters, and by
   * default only the parameter that opens the dialog.
   */
  url?: string;
}

/**
 * Everything a test wants different has to be passed in here, because the component reads its
 * settings, hub and address while it is being created and settled. A second call in one test needs
 * a reset of the test bed first.
 */
async function open(options: Options = {}) {
  // Closing and navigating both add to this list, which shows their order as well as the fact that
  // they happened.
  const calls: string[] = [];
  const request = vi.fn((_http: unknown) => Promise.resolve({}));
  const login = vi.fn((_email: string, _password: string) => Promise.resolve({ token: 'T' }));
  const alert = vi.fn((_content: unknown) => Promise.resolve());
  // Does not answer by itself: a test takes the callback from the recorded call and decides when
  // and how the question is answered.
  const confirm = vi.fn((_content: unknown, _callback: (yes: boolean) => void) => undefined);
  const backClose = vi.fn(() => {
    calls.push('backClose');
    return Promise.resolve();
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: Blank, data: { name: 'app.home' } },
        { path: 'account', component: Blank, data: { name: 'app.account' } },
        { path: 'list/:id', component: Blank, data: { name: 'app.list' } },
        {
          path: 'forgotten-password',
          component: Blank,
          data: { name: 'app.forgottenPassword', query: { email: 'string' } },
        },
        { path: 'loyalty-club', component: Blank, data: { name: 'app.loyaltyClub' } },
      ]),
      { provide: MAT_DIALOG_DATA, useValue: { retailerData: options.retailer ?? PLAIN } },
      { provide: Api, useValue: { request } },
      { provide: User, useValue: { login } },
      { provide: Facebook, useValue: { login: vi.fn(() => Promise.resolve()) } },
      { provide: MDesign, useValue: { alert, confirm } },
      { provide: VnDialogUrlManager, useValue: { backClose } },
      {
        provide: DeviceShellService,
        useValue: { socialLogin: options.social ? new FakeSocialNetworkLogin() : null },
      },
      {
        provide: HUB_DATA,
        // Gives undefined rather than a promise when no hub is set, so the dialog has to cope with
        // both kinds of result.
        useValue: () =>
          options.hub === 'fails'
            ? Promise.reject(new Error('no hub'))
            : options.hub && Promise.resolve(options.hub),
      },
      { provide: SERVER_CART_ID, useValue: () => 50001 },
      { provide: Retailer, useValue: { backgroundImage: 'bg.jpg' } },
      { provide: Translate, useValue: { translate: (text: string) => text, language: undefined } },
    ],
  });
  const router = TestBed.inject(Router);
  // Must come before the component is created, so that the current route and its query parameters
  // are already in place.
  await router.navigateByUrl(options.url ?? '/?loginOrRegister=1');
  // Replaced only after the first navigation, and without calling through: later calls are
  // recorded and report success, but the address stays as it was.
  const go = vi.spyOn(TestBed.inject(Navigation), 'go');
  go.mockImplementation(async (name) => {
    calls.push('go ' + name);
    return true;
  });
  const fixture = TestBed.createComponent(LoginOrRegisterCtrl);
  fixture.detectChanges();
  await fixture.whenStable();
  // The first pass starts the component; this second one draws what became known while the hub
  // lookup settled, such as the tabs and their buttons.
  fixture.detectChanges();
  const ctrl = fixture.componentInstance;
  return { fixture, ctrl, request, login, alert, confirm, backClose, go, calls, router };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const texts = (fixture: ComponentFixture<unknown>, selector: string) =>
  [...el(fixture).querySelectorAll(selector)].map((node) => node.textContent?.trim());

/**
 * Patches, so fields not named keep their value. That lets a test change one field of a filled
 * form, or leave a checkbox at its starting state.
 */
function fill(ctrl: LoginOrRegisterCtrl, values: Partial<LoginUser>): void {
  ctrl.form.patchValue(values);
}

/**
 * Leaves out agreeUpdates, so the box keeps the state the dialog gave it. The password holds
 * characters with a meaning in regular expressions; it would fail if the confirmation were
 * compared as a pattern instead of as text.
 */
const REGISTRATION: Partial<LoginUser> = {
  firstName: 'Robin',
  lastName: 'New',
  email: 'robin@example.com',
  password: 'a+(b',
  confirmPassword: 'a+(b',
  agreeTerms: true,
};

describe('LoginOrRegisterCtrl', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  // Switched back after each test so that the setting does not carry over into others.
  afterEach(() => useMemoryStorageForTests(false));

  it.each([
    ['plain, active, no social login', {}, ['Login', 'Register'], ['Sign In'], ['Register'], true],
    [
      'plain, social login offered',
      { social: true },
      ['Login', 'Register'],
      ['Sign In', 'Login'],
      ['Register'],
      true,
    ],
    [
      'social login offered without an app id',
      { social: true, retailer: { status: RETAILER_STATUSES.ACTIVE } },
      ['Login', 'Register'],
      ['Sign In'],
      ['Register'],
      true,
    ],
    [
      'registered users only: one tab and no way back',
      { retailer: { status: RETAILER_STATUSES.REGISTERED_ONLY } },
      ['Login'],
      ['Sign In'],
      undefined,
      false,
    ],
    [
      'hub with a policy',
      { hub: { hubRegisterName: 'Hub', hubRegisterPolicyText: '<p>Policy</p>' } },
      ['Login', 'Register'],
      ['Sign In'],
      ['Next', 'Approve & Register', 'Not Approve'],
      true,
    ],
    [
      'a hub that fails is plain',
      { hub: 'fails' as const },
      ['Login', 'Register'],
      ['Sign In'],
      ['Register'],
      true,
    ],
  ] as const)('builds the tabs: %s', async (_name, options, tabs, login, register, backButton) => {
    const { ctrl, fixture } = await open(options as Options);
    expect(ctrl.tabs.map((tab) => tab.title)).toEqual(tabs);
    expect(ctrl.tabs[0].buttons.map((button) => button.title)).toEqual(login);
    // With a single tab the optional access gives undefined, which is the expected value in the
    // row for registered users only.
    expect(ctrl.tabs[1]?.buttons.map((button) => button.title)).toEqual(register);
    expect(!!el(fixture).querySelector('.login-back')).toBe(backButton);
    // One tab is drawn as a plain title, since there is nothing to switch between.
    if (tabs.length === 1) {
      expect(texts(fixture, '.login-tab-title')).toEqual(['Login']);
      expect(el(fixture).querySelector('mat-button-toggle-group')).toBeNull();
    }
    // The rendered buttons are those of the Login tab, which is current on a first opening because
    // the memory starts with registerCurrent false.
    expect(texts(fixture, '.login-buttons button')).toEqual(login);
  });

  it('starts the updates box ticked in plain mode and unticked for a hub', async () => {
    expect((await open()).ctrl.form.controls.agreeUpdates.value).toBe(true);
    // The second dialog needs other providers, and the injector of the first one is already in
    // use.
    TestBed.resetTestingModule();
    const hub = await open({ hub: { hubRegisterName: 'Hub' } });
    expect(hub.ctrl.form.controls.agreeUpdates.value).toBe(false);
    hub.ctrl.onTabChanged(hub.ctrl.tabs[1]);
    hub.fixture.detectChanges();
    expect(el(hub.fixture).textContent).toContain(
      'I agree to receive promotional content & offers from Varnelo and Hub',
    );
    expect(texts(hub.fixture, '.login-checkbox a')).toEqual([
      'Terms & Conditions',
      'Privacy Policy',
    ]);
  });

  // With a policy and the updates box ticked, approve is false || false || policyShown, so it
  // waits until the policy has been shown; until then only next is offered. Unticking the box
  // makes approve available at once and hides the other two, even if the policy is on screen.
  it.each([
    [{ hasPolicy: true, policyShown: false, agreeUpdates: true }, [true, false, false]],
    [{ hasPolicy: true, policyShown: true, agreeUpdates: true }, [false, true, true]],
    [{ hasPolicy: true, policyShown: false, agreeUpdates: false }, [false, true, false]],
    [{ hasPolicy: true, policyShown: true, agreeUpdates: false }, [false, true, false]],
    [{ hasPolicy: false, policyShown: false, agreeUpdates: true }, [false, true, false]],
  ])('hub buttons for %o: next, approve, not approve = %o', (state, shown) => {
    const { next, approve, notApprove } = hubButtonsShown(state);
    expect([next, approve, notApprove]).toEqual(shown);
  });

  // Both keys must convert to a non-zero number. A missing key is null and becomes 0, "0" becomes
  // 0, and "x" becomes NaN; each is falsy, so the invitation and the cart id are both left out.
  // "4" and "9" are sent as the numbers 4 and 9.
  it.each([
    ['both invitation keys', { inviteId: '4', promotionId: '9' }, { inviteId: 4, promotionId: 9 }],
    ['only one key', { inviteId: '4' }, undefined],
    ['a zero key', { inviteId: '4', promotionId: '0' }, undefined],
    ['a key that is no number', { inviteId: 'x', promotionId: '9' }, undefined],
  ])('the registration body with %s', (_name, stored: Record<string, string>, invite) => {
    // Adds the one field REGISTRATION lacks, so that the record has all seven fields the body
    // copies.
    const user = { ...REGISTRATION, agreeUpdates: false } as LoginUser;
    const body = registrationBody(
      user,
      (key) => stored[key] ?? null,
      () => 50001,
    );
    expect(body).toEqual({
      ...user,
      ...(invite ? { invitePromotion: invite, cartId: 50001 } : {}),
    });
  });

  // "[1,2]" and "null" are valid JSON but not parameter records, so they count as none, as does
  // text that fails to parse. Values keep their JSON type: "5" stays a string and 2 a number.
  it.each([
    ['{"listId":"5","page":2}', { listId: '5', page: 2 }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('reads the return parameters %s as %o', (text, params) => {
    expect(parseReturnParams(text)).toEqual(params);
  });

  describe('validation', () => {
    it('shows the messages on submit and focuses the first field in error', async () => {
      const { ctrl, fixture, login } = await open();
      // Submitting the empty form is what brings the messages up; both fields of the tab are in
      // error, and focus goes to the first in display order.
      ctrl.onSubmit();
      fixture.detectChanges();
      expect(texts(fixture, 'mat-error')).toEqual(['Please enter E-mail', 'Please enter Password']);
      expect(document.activeElement?.id).toBe('login-field-email');
      // The password is now filled and drops out, while the email passes the required test but not
      // the address test, so its message changes instead of going away.
      fill(ctrl, { email: 'not an address', password: 'x' });
      fixture.detectChanges();
      expect(texts(fixture, 'mat-error')).toEqual(['Please enter a valid email address']);
      expect(login).not.toHaveBeenCalled();
      fixture.destroy();
    });

    it('hides the messages again on a change of tab', async () => {
      const { ctrl, fixture } = await open();
      // Fails on the empty form, which leaves messages showing for the change of tab to clear.
      ctrl.onSubmit();
      ctrl.onTabChanged(ctrl.tabs[1]);
      fixture.detectChanges();
      expect(texts(fixture, 'mat-error')).toEqual([]);
    });

    it('asks for the terms by alert and sends nothing; the updates box is free', async () => {
      const { ctrl, alert, request } = await open();
      ctrl.onTabChanged(ctrl.tabs[1]);
      // Both boxes are unticked, yet only the terms are asked for. The form itself is valid here,
      // since its validators do not cover the checkboxes, so the terms need their own test.
      fill(ctrl, { ...REGISTRATION, agreeTerms: false, agreeUpdates: false });
      await ctrl.submit();
      expect(alert).toHaveBeenCalledWith(TERMS_NOT_ACCEPTED);
      expect(request).not.toHaveBeenCalled();
    });

    it('confirms a password by exact equality, checked again when the password changes', async () => {
      const { ctrl, fixture } = await open();
      ctrl.onTabChanged(ctrl.tabs[1]);
      fixture.detectChanges();
      fill(ctrl, REGISTRATION);
      expect(ctrl.validate()).toBe(true);
      // Only a trailing space is added, and only to the password. The comparison is a validator on
      // the group, so it runs again when either field changes, and it does not trim.
      fill(ctrl, { password: 'a+(b ' });
      expect(ctrl.validate()).toBe(false);
      fixture.detectChanges();
      expect(texts(fixture, 'mat-error')).toEqual(['The passwords must match']);
      expect(document.activeElement?.id).toBe('login-field-confirmPassword');
      fixture.destroy();
    });
  });

  describe('submit', () => {
    it('logs in with the typed values, closes, and goes to the return target', async () => {
      // The parameters travel as JSON inside one query value, so quotes and braces are encoded to
      // survive in the address.
      const target = encodeURIComponent('{"id":"5"}');
      const { ctrl, fixture, login, calls, go } = await open({
        url: `/?loginOrRegister=1&loginDialogRetState=app.list&loginDialogRetStateParams=${target}`,
      });
      const events: unknown[] = [];
      TestBed.inject(AppScope).on('vnAnalytics.event', (event: unknown) => events.push(event));
      fill(ctrl, { email: 'a@b.test', password: 'pw' });
      // The form's own submit button, as a person presses it.
      el(fixture).querySelector<HTMLButtonElement>('.login-buttons button')!.click();
      // The click starts an asynchronous chain of login, close and navigation; waiting for its
      // last step makes the earlier ones safe to check.
      await vi.waitFor(() => expect(go).toHaveBeenCalled());
      expect(events).toEqual([{ category: 'Button', action: 'Click', label: 'Login to site' }]);
      expect(login).toHaveBeenCalledWith('a@b.test', 'pw');
      // The dialog has to close before the navigation: closing works on the address, and so does
      // going to the return target.
      expect(calls).toEqual(['backClose', 'go app.list']);
      expect(go).toHaveBeenCalledWith('app.list', { id: '5' });
    });

    // In the first row the name is unknown but parameters were given, so the current route is
    // entered again with everything merged: id "7" from the path, the query values as strings, and
    // the number 1 from the JSON. In the second row nothing was given, so no navigation is made at
    // all.
    it.each([
      [
        'an unknown return route counts as none',
        '/list/7?loginOrRegister=1&loginDialogRetState=x.evil&loginDialogRetStateParams=%7B%22a%22%3A1%7D',
        [
          [
            'app.list',
            {
              id: '7',
              loginOrRegister: '1',
              loginDialogRetState: 'x.evil',
              loginDialogRetStateParams: '{"a":1}',
              a: 1,
            },
          ],
        ],
      ],
      ['no return route and no parameters: the screen stays', '/list/7?loginOrRegister=1', []],
    ])('%s', async (_name, url, goes) => {
      const { ctrl, go } = await open({ url });
      fill(ctrl, { email: 'a@b.test', password: 'pw' });
      await ctrl.submit();
      expect(go.mock.calls).toEqual(goes);
    });

    it('keeps the dialog open with its values when the login fails', async () => {
      const { ctrl, login, backClose } = await open({
        hub: { hubRegisterName: 'Hub', hubRegisterPolicyText: 'P' },
      });
      // The registration request still succeeds; it is the login following it that is refused.
      login.mockRejectedValueOnce({ statusCode: 400 });
      ctrl.onTabChanged(ctrl.tabs[1]);
      fill(ctrl, { ...REGISTRATION, agreeUpdates: true });
      // The first button is Next, which opens the policy; it is offered because the hub has a
      // policy and the updates box is ticked.
      ctrl.run(ctrl.tabs[1].buttons[0]);
      expect(ctrl.showHubPolicy).toBe(true);
      // The error reaches the caller, and the policy gives way to the fields again, so the person
      // can see and correct the values that were kept.
      await expect(ctrl.submit()).rejects.toEqual({ statusCode: 400 });
      expect(ctrl.showHubPolicy).toBe(false);
      expect(backClose).not.toHaveBeenCalled();
      expect(ctrl.form.controls.email.value).toBe('robin@example.com');
    });

    it('runs the social login as it is, without validation or analytics', async () => {
      const { ctrl, calls } = await open({ social: true });
      const events: unknown[] = [];
      TestBed.inject(AppScope).on('vnAnalytics.event', (event: unknown) => events.push(event));
      // The second button of the Login tab is the social one. The form is still empty, so reaching
      // the social login shows that validation was passed over.
      ctrl.run(ctrl.tabs[0].buttons[1]);
      // A timer runs after the promise steps already queued, which gives the login and the close
      // behind it time to finish.
      await new Promise((resolve) => setTimeout(resolve));
      expect(TestBed.inject(Facebook).login).toHaveBeenCalled();
      expect(events).toEqual([]);
      expect(calls).toEqual(['backClose']);
    });
  });

  describe('registration', () => {
    it('registers, logs in and completes once "Sign Up Completed" closes in any way', async () => {
      const { ctrl, request, login, alert, calls } = await open({
        retailer: { ...PLAIN, loyaltyClubDriver: { isActive: false } },
      });
      // Storage holds text; the request below is expected to carry the same values as numbers.
      TestBed.inject(LocalStore).setItem('inviteId', '4');
      TestBed.inject(LocalStore).setItem('promotionId', '9');
      // Stands for the message being dismissed instead of confirmed. The rejection must not stop
      // the flow, as the account already exists by then.
      alert.mockRejectedValueOnce(undefined);
      ctrl.onTabChanged(ctrl.tabs[1]);
      fill(ctrl, REGISTRATION);
      await ctrl.submit();
      // The updates value comes from the box's ticked starting state in plain mode, not from the
      // filled record, and the cart id from the fake that returns 50001.
      expect(request).toHaveBeenCalledWith({
        method: 'POST',
        url: 'retailers/:rid/users',
        data: {
          ...REGISTRATION,
          agreeUpdates: true,
          invitePromotion: { inviteId: 4, promotionId: 9 },
          cartId: 50001,
        },
      });
      expect(login).toHaveBeenCalledWith('robin@example.com', 'a+(b');
      expect(alert).toHaveBeenCalledWith('Sign Up Completed');
      expect(calls).toEqual(['backClose']);
    });

    it.each([
      [
        'yes: the club screen with its form, the dialog closes by leaving',
        true,
        ['go app.loyaltyClub'],
      ],
      ['no: the usual close', false, ['backClose']],
    ])('asks the club question while the dialog is open; %s', async (_name, yes, after) => {
      const { ctrl, confirm, calls, go } = await open({
        retailer: { ...PLAIN, loyaltyClubDriver: { isActive: true, isLookupOnly: false } },
      });
      // The angle brackets show that the name is escaped before it goes into the message: "<" is
      // expected as "&#60;" and ">" as "&#62;".
      TestBed.inject(AppScope).retailerName = 'Brook <Fare>';
      ctrl.onTabChanged(ctrl.tabs[1]);
      fill(ctrl, REGISTRATION);
      // Not awaited yet, because the submit stays pending until the club question is answered
      // through its callback.
      const done = ctrl.submit();
      await new Promise((resolve) => setTimeout(resolve));
      // Nothing has closed or navigated so far, so the question is asked over the open dialog.
      expect(calls).toEqual([]);
      const [question, answer] = confirm.mock.calls[0];
      expect(question).toEqual({
        content:
          'Thank you for signing up to Brook &#60;Fare&#62; app. Join our loyalty club to benefit from exclusive promotions.',
        ok: 'Join Membership',
        cancel: 'cancel',
      });
      answer(yes);
      await done;
      // On yes the navigation alone is expected, with no separate close that would add its own
      // change of address; on no, only the close.
      expect(calls).toEqual(after);
      if (yes) {
        expect(go).toHaveBeenCalledWith(
          'app.loyaltyClub',
          { showRegistrationForm: true },
          { reload: true },
        );
      }
    });

    // The club is active here as well, so the return route is what makes the difference: the
    // person gets the plain completion message and no question.
    it('asks no club question when the return route is another screen', async () => {
      const { ctrl, confirm, alert } = await open({
        retailer: { ...PLAIN, loyaltyClubDriver: { isActive: true } },
        url: '/?loginOrRegister=1&loginDialogRetState=app.account',
      });
      ctrl.onTabChanged(ctrl.tabs[1]);
      fill(ctrl, REGISTRATION);
      await ctrl.submit();
      expect(confirm).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Sign Up Completed');
    });
  });

  it('remembers the Register tab and its values across openings, without the passwords after success', async () => {
    const first = await open();
    first.ctrl.onTabChanged(first.ctrl.tabs[1]);
    fill(first.ctrl, { firstName: 'Robin', password: 'secret' });
    // Closes the dialog without submitting, so whatever the next opening finds comes from the
    // memory.
    first.fixture.destroy();
    const memory = TestBed.inject(LoginDialogMemory);

    // Created from the same test bed, so it gets the same root-provided memory as the first;
    // another call to open would try to configure it again.
    const second = TestBed.createComponent(LoginOrRegisterCtrl);
    second.detectChanges();
    await second.whenStable();
    const ctrl = second.componentInstance;
    expect(ctrl.tab?.title).toBe('Register');
    expect(ctrl.form.controls.firstName.value).toBe('Robin');
    // The password outlives a close without a submit; it is removed only after a success.
    expect(ctrl.form.controls.password.value).toBe('secret');

    fill(ctrl, { ...REGISTRATION, firstName: 'Robin' });
    first.alert.mockResolvedValue(undefined);
    await ctrl.submit();
    expect(memory.user).toMatchObject({ firstName: 'Robin', email: 'robin@example.com' });
    // The keys are deleted from the record, not blanked, while the name and the email stay for the
    // next opening.
    expect(memory.user).not.toHaveProperty('password');
    expect(memory.user).not.toHaveProperty('confirmPassword');
  });
});
