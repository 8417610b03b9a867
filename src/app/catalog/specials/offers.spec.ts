/*
 * Checks how `mergeQuery` lays a caller's query over the defaults, and what `Offers` sends,
 * returns and keeps for specials, their filters and their categories. The `Offers` tests run on a
 * frozen clock, since the time of a call goes into the query and the first specials are shared for
 * a limited time. `setup` wires the service to a mock backend; a test then calls a method, flushes
 * microtasks so that the request reaches that backend, and answers it by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideVnApi } from '../../../shared/api';
import { ApiProvider } from '../../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { FIRST_SPECIALS_TTL_MS, Offers, mergeQuery } from './offers';

const SPECIALS = 'https://api.test/v2/retailers/1125/branches/11/specials';
const NOW = new Date('2026-03-04T05:06:07.000Z');

/**
 * Coupon specials are hidden unless a test asks for them, which is why `isCoupon: false` appears
 * in the expected filters of tests that call this without arguments.
 */
function setup(config: { showCouponsSpecials?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      { provide: Config, useValue: { showCouponsSpecials: false, ...config } },
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // Fills the path's placeholders with the ids found in `SPECIALS`. The URL has to be complete
  // before `callback` runs, or the request would not match the addresses the tests expect.
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url =
      'https://api.test' + httpOptions.url.replace(':rid', '1125').replace(':bid', '11');
    callback();
  };
  const http = TestBed.inject(HttpTestingController);
  /** The query as it went out: every value as the text (or texts) sent. */
  const sent = (request: TestRequest) => {
    const params = request.request.params;
    const record: Record<string, string | string[]> = {};
    for (const key of params.keys()) {
      const values = params.getAll(key)!;
      // The sorter repeats its key, so all its values are kept in order; for another key the first
      // value is enough.
      record[key] = key === 'sort' ? values : values[0];
    }
    return record;
  };
  return { offers: TestBed.inject(Offers), http, sent };
}

describe('mergeQuery', () => {
  it('merges records key by key, the caller winning, and keeps lists and dates whole', () => {
    const date = new Date(NOW);
    const base = {
      filters: { must: { lessThan: { startDate: date }, term: { a: 1, b: 2 } } },
      sort: [{ priority: 'desc' }, { id: 'desc' }],
    };
    const over = {
      filters: { must: { term: { b: 3, c: [4, 5] }, exists: ['x'] } },
      sort: [{ name: 'asc' }],
      from: 0,
    };
    // Records are merged at every depth: `b` goes from 2 to 3 while `a` stays. The sort list is
    // replaced whole, so the base's two sorters give way to the caller's one.
    const merged = mergeQuery(base, over);
    expect(merged).toEqual({
      filters: {
        must: { lessThan: { startDate: date }, term: { a: 1, b: 3, c: [4, 5] }, exists: ['x'] },
      },
      sort: [{ name: 'asc' }],
      from: 0,
    });
    // A date has no enumerable keys of its own, so merging it like a record would leave an empty
    // object and lose the time.
    const startDate = (merged['filters'] as { must: { lessThan: { startDate: unknown } } }).must
      .lessThan.startDate;
    expect(startDate).toBeInstanceOf(Date);
    // Neither input is touched.
    expect(base.filters.must.term).toEqual({ a: 1, b: 2 });
    expect(over.filters.must.term).toEqual({ b: 3, c: [4, 5] });
  });

  // Merging key by key needs a record on both sides; in any other pairing the caller's value is
  // taken as it is.
  it('lets a caller date or list replace a record, and a record replace a plain value', () => {
    expect(mergeQuery({ a: { b: 1 } }, { a: NOW })).toEqual({ a: NOW });
    expect(mergeQuery({ a: { b: 1 } }, { a: [1] })).toEqual({ a: [1] });
    expect(mergeQuery({ a: 1 }, { a: { b: 2 } })).toEqual({ a: { b: 2 } });
  });
});

describe('Offers', () => {
  beforeEach(() => {
    // Just the clock and timeouts are faked. Promises and the other schedulers stay real, so
    // `flushMicrotasks` and awaited answers still work.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // A special counts as current when it started before now and ends after it. Dates are expected
  // as ISO text because the filters travel as JSON.
  const defaultFilters = (coupons: boolean) => ({
    must: {
      lessThan: { startDate: NOW.toISOString() },
      greaterThan: { endDate: NOW.toISOString() },
      term: coupons ? { displayOnWeb: true } : { displayOnWeb: true, isCoupon: false },
    },
  });

  it.each([
    ['coupon specials hidden: isCoupon false', false],
    ['coupon specials shown: no isCoupon key', true],
  ])('getOffers sends the defaults under the caller query (%s)', async (_, coupons) => {
    const { offers, http, sent } = setup({ showCouponsSpecials: coupons });
    // Adds a term and an `exists` list beside the defaults, so the check below shows that neither
    // side drops the other's keys.
    const answer = offers.getOffers({
      from: 20,
      size: 20,
      filters: { must: { term: { specialCategories: '7' }, exists: ['loyaltyClubsIds'] } },
    });
    await flushMicrotasks();
    const request = http.expectOne((r) => r.url === SPECIALS);
    const query = sent(request);
    const filters = JSON.parse(query['filters'] as string);
    const expected = defaultFilters(coupons);
    expect(filters).toEqual({
      must: {
        ...expected.must,
        term: { ...expected.must.term, specialCategories: '7' },
        exists: ['loyaltyClubsIds'],
      },
    });
    expect('isCoupon' in filters.must.term).toBe(!coupons);
    // The sorter goes as repeated keys, one JSON text per member, in order.
    expect(query['sort']).toEqual(['{"priority":"desc"}', '{"sort":"asc"}', '{"id":"desc"}']);
    expect(query['from']).toBe('20');
    expect(query['size']).toBe('20');
    request.flush({ specials: [{ id: 1 }], total: 1 });
    await expect(answer).resolves.toEqual({ specials: [{ id: 1 }], total: 1 });
  });

  it('takes the time of each call for "now"', async () => {
    const { offers, http, sent } = setup();
    void offers.getOffers({});
    vi.setSystemTime(new Date(NOW.getTime() + 5000));
    void offers.getOffers({});
    // Both requests are looked at after the clock has moved, yet the first must carry the earlier
    // time: "now" is read when `getOffers` is called, not when its request is examined.
    await flushMicrotasks();
    const [first, second] = http.match((r) => r.url === SPECIALS).map(sent);
    const start = (query: Record<string, unknown>) =>
      JSON.parse(query['filters'] as string).must.lessThan.startDate;
    expect(start(first)).toBe(NOW.toISOString());
    expect(start(second)).toBe(new Date(NOW.getTime() + 5000).toISOString());
  });

  it('getOffer sends its query as given, without dates or defaults', async () => {
    const { offers, http, sent } = setup();
    void offers.getOffer(42, { from: 0, size: 0 });
    await flushMicrotasks();
    const request = http.expectOne((r) => r.url === `${SPECIALS}/42`);
    // An exact match, so a stray `filters` or `sort` key would fail it.
    expect(sent(request)).toEqual({ from: '0', size: '0' });
  });

  it('getFilters is silent and sends the defaults with its own sorter', async () => {
    const { offers, http, sent } = setup();
    const scope = TestBed.inject(AppScope);
    const errors = vi.fn();
    // Listens before the request is answered, so an error event raised by the failure below could
    // not be missed.
    scope.on('vnApi.error', errors);
    const answer = offers.getFilters({ filters: { must: { term: { specialCategories: 3 } } } });
    await flushMicrotasks();
    const request = http.expectOne((r) => r.url === `${SPECIALS}/filters`);
    const query = sent(request);
    expect(query['sort']).toEqual(['{"priority":"desc"}', '{"id":"desc"}']);
    expect(JSON.parse(query['filters'] as string).must.term).toEqual({
      displayOnWeb: true,
      isCoupon: false,
      specialCategories: 3,
    });
    request.flush({ errors: ['x'] }, { status: 500, statusText: 'Server Error' });
    // Silent means that no error event goes out; the caller still gets the rejection.
    await expect(answer).rejects.toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('getSpecialCategories keeps a fresh load and hands it out only when asked to', async () => {
    const { offers, http } = setup();
    // The categories belong to the retailer, so this path has no branch.
    const path = 'https://api.test/v2/retailers/1125/specials/categories';
    const first = offers.getSpecialCategories(true);
    await flushMicrotasks();
    http.expectOne(path).flush({ specialCategories: [{ id: 1, name: 'A', totalSpecials: 2 }] });
    await expect(first).resolves.toEqual([{ id: 1, name: 'A', totalSpecials: 2 }]);
    // The very same array comes back, and `expectNone` confirms that nothing was sent for it.
    await expect(offers.getSpecialCategories(true)).resolves.toBe(offers.specialCategories);
    http.expectNone(path);
    // Without `true` the kept list is passed over and loaded again. An answer with no categories
    // gives an empty list, which also replaces the kept one.
    const fresh = offers.getSpecialCategories();
    await flushMicrotasks();
    http.expectOne(path).flush({});
    await expect(fresh).resolves.toEqual([]);
    expect(offers.specialCategories).toEqual([]);
  });

  it('shares the first specials for 60 s after they arrive, then loads again', async () => {
    const { offers, http, sent } = setup();
    const first = offers.getFirstSpecials();
    await flushMicrotasks();
    const request = http.expectOne((r) => r.url === SPECIALS);
    expect(sent(request)).toMatchObject({ from: '0', size: '20' });
    // The promise itself is shared, so a second caller joins the request still in flight.
    expect(offers.getFirstSpecials()).toBe(first);
    request.flush({});
    await expect(first).resolves.toEqual([]);
    // With 60 s to keep them, this stops at 59,999 ms, where the list is still shared; the one
    // millisecond added next ends the sharing.
    vi.advanceTimersByTime(FIRST_SPECIALS_TTL_MS - 1);
    expect(offers.getFirstSpecials()).toBe(first);
    vi.advanceTimersByTime(1);
    const second = offers.getFirstSpecials();
    expect(second).not.toBe(first);
    await flushMicrotasks();
    http.expectOne((r) => r.url === SPECIALS).flush({ specials: [{ id: 9 }] });
    await expect(second).resolves.toEqual([{ id: 9 }]);
  });

  it('keeps a failed first page shared', async () => {
    const { offers, http } = setup();
    const first = offers.getFirstSpecials();
    // Handles the rejection early, since it can arrive before the `expect` below attaches its own
    // handler and would then be reported as unhandled.
    first.catch(() => undefined);
    await flushMicrotasks();
    http
      .expectOne((r) => r.url === SPECIALS)
      .flush({}, { status: 500, statusText: 'Server Error' });
    await expect(first).rejects.toBeTruthy();
    // Even twice the keeping time does not clear a failure: later callers get the same rejected
    // promise and no new request goes out.
    vi.advanceTimersByTime(FIRST_SPECIALS_TTL_MS * 2);
    expect(offers.getFirstSpecials()).toBe(first);
    http.expectNone((r) => r.url === SPECIALS);
  });
});
