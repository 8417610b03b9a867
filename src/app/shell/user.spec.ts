/*
 * Checks how `getRetailerData` of `User` keeps its answer between calls. Requests are caught by
 * the HTTP testing controller, so a test chooses when and in which order they are answered. The
 * tests expect a kept answer to be reused without a request, a forced call to replace it, and a
 * failed call to leave it alone.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../shared/api/api-provider';
import { ApiResponseInfo } from '../../shared/api/api-response-info';
import { TestLoadingIndicator, flushMicrotasks } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { useMemoryStorageForTests } from '../../shared/storage/local-store';
import { requestHook } from './request-hook';
import { Retailer } from './retailer';
import { User } from './user';

const URL = 'http://platform.test/retailers/1125?appId=3';

describe('getRetailerData of User', () => {
  let http: HttpTestingController;
  let user: User;

  beforeEach(() => {
    // Storage is swapped for memory and `window.vn` is set outside the test bed, so both have to
    // be undone in `afterEach` or they would reach later tests.
    useMemoryStorageForTests(true);
    window.vn = { mobileData: { apiUrl: 'http://platform.test/' } };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: Retailer,
          useValue: { getRetailerSettings: () => new Promise(() => undefined) },
        },
      ],
    });
    TestBed.inject(ApiProvider).setParameters = requestHook;
    TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
    http = TestBed.inject(HttpTestingController);
    user = TestBed.inject(User);
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  // Lets pending promise steps run first, so that a request sent a few steps after the call is
  // there to be answered. `expectOne` fails on no request as well as on two.
  async function answer(body: object) {
    await flushMicrotasks();
    http.expectOne(URL).flush(body);
  }

  it('keeps the first answer, and a forced call replaces it', async () => {
    const first = user.getRetailerData();
    await answer({ title: 'First' });
    const kept = await first;
    expect(kept).toEqual({ title: 'First' });
    // `toBe` asks for the very object of the first answer, not an equal copy.
    await expect(user.getRetailerData()).resolves.toBe(kept);
    http.expectNone(URL);

    const forced = user.getRetailerData(true);
    await answer({ title: 'Second' });
    expect((await forced).title).toBe('Second');
    expect((await user.getRetailerData()).title).toBe('Second');
    http.verify();
  });

  // Nothing is kept until an answer arrives, so calls made before that don't share a request. The
  // answer that comes last stays: A is flushed, then B, and a later call gives B.
  it('sends one request per call before the first answer', async () => {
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
    const first = user.getRetailerData();
    await answer({ title: 'Kept' });
    await first;
    const failed = user.getRetailerData(true);
    await flushMicrotasks();
    http.expectOne(URL).flush({ error: 'Down' }, { status: 500, statusText: 'Error' });
    // Turns the rejection into a value, so the record it carries can be examined.
    const info = (await failed.catch((error) => error)) as ApiResponseInfo;
    expect(info.statusCode).toBe(500);
    expect((await user.getRetailerData()).title).toBe('Kept');
    http.verify();
  });
});
