/*
 * Sends requests through the real `Api` with `requestHook` installed, and reads what arrives at
 * Angular's HTTP testing backend. The hook, the queue and the building of the query string are
 * thus checked together. A test starts a request, lets waiting promise work run, then matches the
 * captured request and answers it. Memory storage and `window.vn` are set before the first
 * injection and undone after every test, because both are global.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { ApiProvider } from '../../shared/api/api-provider';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { TestLoadingIndicator } from '../../shared/api/api-testing';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { Config } from '../settings/config';
import { requestHook } from './request-hook';
import { Retailer } from '../settings/retailer';

/**
 * A timer without a delay fires in a later turn, so promise callbacks already waiting have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('requests through Api and the app hook', () => {
  let http: HttpTestingController;
  let api: Api;

  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: { apiUrl: 'http://platform.test/api' } };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // The settings load of Config is not part of these requests.
        {
          provide: Retailer,
          useValue: { getRetailerSettings: () => new Promise(() => undefined) },
        },
      ],
    });
    // `rootConfiguration` does not run here, so the hook and a loading template are set by hand
    // before the first request.
    TestBed.inject(ApiProvider).setParameters = requestHook;
    TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(Api);
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('sends the completed address with the query in key order', async () => {
    TestBed.inject(LocalStore).setItem('userLoginData', JSON.stringify({ uid: 7, token: 'a+b' }));
    const answer = api.request({
      method: 'patch',
      url: '/retailers/:rid/users/:uid',
      params: { z: 1, b: [2, 1] },
    });
    await settle();
    const sent = http.expectOne(() => true);
    // The hook adds `appId` and the stored token to `z` and `b`; the keys then go in sorted order,
    // while the array keeps its own order as `b=2&b=1`. The plus sign of the token must be sent as
    // `%2B`, since a bare "+" in a query is commonly read as a space.
    expect(sent.request.urlWithParams).toBe(
      'http://platform.test/api/retailers/1125/users/7?appId=3&b=2&b=1&token=a%2Bb&z=1',
    );
    expect(sent.request.method).toBe('POST');
    expect(sent.request.headers.get('X-HTTP-Method-Override')).toBe('PATCH');
    sent.flush({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
    // Fails if a request was sent that the test has not matched.
    http.verify();
  });

  it('holds branch requests, uncounted, and sends them in start order once a branch is set', async () => {
    const first = api.request({ url: 'v2/retailers/:rid/branches/:bid/a' });
    const second = api.request({ url: 'v2/retailers/:rid/branches/:bid/b' });
    await settle();
    // The hook has not called its callback yet, so nothing reaches the backend and the waiting
    // pair does not count as in flight.
    http.expectNone(() => true);
    expect(api.inFlightCount).toBe(0);

    TestBed.inject(Config).setBranch({ id: 11 });
    await settle();
    const sent = http.match(() => true);
    // `:bid` is filled only on completion, so both addresses carry branch 11 although no branch
    // existed when they were requested.
    expect(sent.map((r) => r.request.urlWithParams)).toEqual([
      'http://platform.test/api/v2/retailers/1125/branches/11/a?appId=3',
      'http://platform.test/api/v2/retailers/1125/branches/11/b?appId=3',
    ]);
    sent.forEach((r) => r.flush({}));
    await Promise.all([first, second]);
    http.verify();
  });
});
