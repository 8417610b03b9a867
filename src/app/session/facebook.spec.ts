/*
 * Runs Facebook.login against a scripted device shell and a stubbed platform request, one table
 * row per way the login can end. Each row gives the answers going in and the expected outcome,
 * alert text, order of shell calls and stored login data. A second table checks
 * facebookFailureText on its own, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { DeviceShellService } from '../device-shell/device-shell.service';
import {
  Facebook,
  NO_AUTH_RESPONSE,
  UNKNOWN_FACEBOOK_LOGIN_ERROR,
  facebookFailureText,
} from './facebook';
import { MDesign } from '../dialogs/m-design';
import { ScriptedAnswer, FakeSocialNetworkLogin } from '../device-shell/social-login-testing';
import { Translate } from '../texts/translate';
import { User } from './user';

/**
 * This token differs from the one in CONNECTED on purpose: the request must carry 'ACCESS' from
 * the status answer, so sending 'first' from the login answer would fail the test.
 */
const AUTH = { resolve: { authResponse: { accessToken: 'first' } } };
const PROFILE = { resolve: { email: 'fb@b.test', id: 'FB1' } };
const CONNECTED = { resolve: { status: 'connected', authResponse: { accessToken: 'ACCESS' } } };
const NOT_CONNECTED = { resolve: { status: 'unknown' } };

/**
 * Omitted fields carry meaning: without login or status the successful answers are scripted,
 * without alert no alert may be shown, and without stored the user's login data must stay
 * untouched.
 */
interface Case {
  name: string;
  login?: ScriptedAnswer[];
  status?: ScriptedAnswer[];
  /** The platform's answer: a body, or a refusal. */
  session?: { resolve: unknown } | { reject: unknown };
  /** The rejection, or 'resolves'. */
  outcome: unknown;
  alert?: string;
  calls: string[];
  stored?: unknown[];
}

/**
 * The shell calls of one full attempt. A restart repeats all three, since attempt begins again
 * from the login and not from the status check.
 */
const LOGIN_FLOW = ['login email', 'profile', 'loginStatus true'];

/**
 * The cancel row gives its code as the string '4201', which matches because login converts the
 * code to a number before comparing. In the restart rows one scripted login answer has to serve
 * both attempts.
 */
const cases: Case[] = [
  {
    name: 'a cancel ends quietly',
    login: [{ reject: { errorCode: '4201', errorMessage: 'User cancelled' } }],
    outcome: undefined,
    calls: ['login email'],
  },
  {
    name: 'another login failure alerts with its message and code',
    login: [{ reject: { errorCode: 17, errorMessage: 'No network' } }],
    outcome: { errorCode: 17, errorMessage: 'No network' },
    alert: 'Facebook Login failed - No network - 17',
    calls: ['login email'],
  },
  {
    name: 'no auth response',
    login: [{ resolve: {} }],
    outcome: new Error(NO_AUTH_RESPONSE),
    alert: `Facebook Login failed - ${NO_AUTH_RESPONSE}`,
    calls: ['login email'],
  },
  {
    name: 'not connected, then connected: one restart',
    status: [NOT_CONNECTED, CONNECTED],
    session: { resolve: { userId: 3, token: 'T' } },
    outcome: 'resolves',
    calls: [...LOGIN_FLOW, ...LOGIN_FLOW],
    stored: [3, 'T', 'fb@b.test', 'FB1'],
  },
  {
    name: 'never connected: the second refusal fails instead of looping',
    status: [NOT_CONNECTED],
    outcome: new Error(UNKNOWN_FACEBOOK_LOGIN_ERROR),
    alert: `Facebook Login failed - ${UNKNOWN_FACEBOOK_LOGIN_ERROR}`,
    calls: [...LOGIN_FLOW, ...LOGIN_FLOW],
  },
  {
    name: 'a session answer without a token',
    session: { resolve: { userId: 3 } },
    outcome: new Error(UNKNOWN_FACEBOOK_LOGIN_ERROR),
    alert: `Facebook Login failed - ${UNKNOWN_FACEBOOK_LOGIN_ERROR}`,
    calls: LOGIN_FLOW,
  },
  {
    name: "a refused session, with the server's text as plain text",
    session: { reject: { statusCode: 400, response: { error: '<b>Token</b> {{1+1}}' } } },
    outcome: new Error('<b>Token</b> {{1+1}}'),
    alert: 'Facebook Login failed - <b>Token</b> {{1+1}}',
    calls: LOGIN_FLOW,
  },
  {
    name: 'success',
    session: { resolve: { userId: 3, token: 'T' } },
    outcome: 'resolves',
    calls: LOGIN_FLOW,
    stored: [3, 'T', 'fb@b.test', 'FB1'],
  },
];

describe('Facebook.login', () => {
  it.each(cases)('$name', async (c) => {
    const social = new FakeSocialNetworkLogin()
      .script('login', ...(c.login ?? [AUTH]))
      .script('profile', PROFILE)
      .script('loginStatus', ...(c.status ?? [CONNECTED]));
    // Rows without a session get null, which login would treat as an answer without a token; those
    // rows are expected to end before the request.
    const request = vi.fn(() =>
      !c.session
        ? Promise.resolve(null)
        : 'reject' in c.session
          ? Promise.reject(c.session.reject)
          : Promise.resolve(c.session.resolve),
    );
    const setUserLoginData = vi.fn(() => Promise.resolve());
    const alert = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceShellService, useValue: { socialLogin: social } },
        { provide: Api, useValue: { request } },
        { provide: User, useValue: { setUserLoginData } },
        { provide: MDesign, useValue: { alert } },
        { provide: Translate, useValue: { translate: (text: string) => text } },
      ],
    });
    // Both endings become a plain value, so one comparison covers them. A cancel rejects with
    // undefined, which stays distinct from the text 'resolves'.
    const result = TestBed.inject(Facebook)
      .login()
      .then(
        () => 'resolves',
        (reason: unknown) => reason,
      );
    expect(await result).toEqual(c.outcome);
    expect(social.calls).toEqual(c.calls);
    // Comparing the whole call list also proves the count: a failure after a restart still gives a
    // single alert. asText matters for the row whose server text contains markup and braces.
    expect(alert.mock.calls).toEqual(c.alert ? [[{ content: c.alert, asText: true }]] : []);
    if (c.stored) expect(setUserLoginData).toHaveBeenCalledWith(...c.stored);
    else expect(setUserLoginData).not.toHaveBeenCalled();
    // hideError is part of the check because login shows its own alert for a refused session.
    if (c.session) {
      expect(request).toHaveBeenCalledWith(
        {
          method: 'POST',
          url: 'retailers/:rid/sessions/facebook',
          data: { access_token: 'ACCESS' },
        },
        { hideError: true },
      );
    }
  });

  // In the first row errorMessage wins over message, and code 0 is still printed because only
  // undefined, null and '' are left out. With an empty code or no failure object just the heading
  // remains.
  it.each([
    [{ errorMessage: 'A', message: 'B', errorCode: 0 }, 'H - A - 0'],
    [new Error('M'), 'H - M'],
    [{ errorCode: '' }, 'H'],
    [undefined, 'H'],
  ])('words the failure %o as "%s"', (failure, text) => {
    expect(facebookFailureText(failure, 'H')).toBe(text);
  });
});
