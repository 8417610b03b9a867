/*
 * Checks the delivery-times service from both ends: the requests it sends and the answers or
 * failures it passes on, and the shifted clock with its empty week. Each test goes through
 * `setUp`, which wires a fake HTTP backend, an event log and a locals hook, then starts a call,
 * lets the pending promise steps run, and answers the captured request by hand. The mocked clock
 * and the `TZ` variable live outside the injector, so they are put back separately: the clock
 * after each test, the zone after each zone's block.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VN_EVENT_BUS } from '../api/api-events';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { ApiResponseInfo } from '../api/api-response-info';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { Loading } from '../api/loading';
import { LoadingProvider } from '../api/loading-provider';
import { VN_SERVICES } from '../services/vn-services';
import { DeliveryDay, GetTimesOptions } from './delivery-times-types';
import { VnDeliveryTimesService } from './vn-delivery-times-service';
import {
  DeliveryTimesLocalsHook,
  VnDeliveryTimesServiceProvider,
  deliveryTimesLocals,
  provideDeliveryTimes,
} from './vn-delivery-times-service-provider';

/**
 * The expected queries below spell these ids out as text: 1 delivery, 2 pickup, 3 pick-and-go, 5
 * express.
 */
const { DELIVERY, PICKUP, PICK_AND_GO, EXPRESS_DELIVERY } = VN_SERVICES.DELIVERY_TYPES;
const BASE = 'https://api.test/';
const TYPES_URL = `${BASE}v2/retailers/1125/branches/11/areas/types`;
const TIMES_URL = `${BASE}v2/retailers/1125/branches/11/areas`;
const DAY_MS = 86_400_000;

// The shape of the app's hook: retailer and branch filled in, one "/" to the base.
const requestHook: RequestHook = ({ httpOptions, callback }) => {
  // `BASE` already ends in a slash, so the leading one of the service's URL has to go; a doubled
  // slash would match neither expected URL. The options object is changed in place, since the hook
  // returns nothing.
  httpOptions.url =
    BASE + httpOptions.url.replace(/^\//, '').replace(':rid', '1125').replace(/:bid/g, '11');
  callback();
};

/** The retailer's offset as a test sets it; the hook reads it through injection. */
const OFFSET = new InjectionToken<{ minutes: number }>('test offset');

/**
 * The default applies only when the argument is left out. Passing `null` is different: it
 * registers no hook at all, so `getLocals` keeps its initial `null`.
 */
function setUp(getLocals: DeliveryTimesLocalsHook | null = () => ({ timeZoneOffset: 360 })) {
  const events: [string, unknown][] = [];
  // The same object is provided under `OFFSET` and returned to the test, so changing `minutes`
  // later is seen by a hook that injects the token.
  const offset = { minutes: 360 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: VN_EVENT_BUS,
        useValue: { emit: (name: string, value: unknown) => events.push([name, value]) },
      },
      { provide: OFFSET, useValue: offset },
      ...(getLocals ? [provideDeliveryTimes(getLocals)] : []),
    ],
  });
  // The first `inject` creates the test injector, which runs the initializer from
  // `provideDeliveryTimes`. `getLocals` is therefore already set when the service is created
  // below.
  TestBed.inject(ApiProvider).setParameters = requestHook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  return {
    times: TestBed.inject(VnDeliveryTimesService),
    http: TestBed.inject(HttpTestingController),
    loading: TestBed.inject(Loading),
    // A function rather than a list, so that it filters the events logged up to the moment of the
    // call.
    errors: () => events.filter(([name]) => name === 'vnApi.error'),
    offset,
  };
}

/** The query of a request as key → every value, in the order sent. */
function queryOf(params: { keys(): string[]; getAll(key: string): string[] | null }) {
  // `getAll` matters for repeated keys: two delivery type ids come back as ['1', '5'], where `get`
  // would show just '1'.
  return Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]));
}

const ADDRESS = {
  text1: '12 Main St',
  street: 'Main St',
  houseNumber: '12',
  entry: null,
  city: 'Springfield',
  zipCode: '62701',
};
/**
 * The expected text is compared character by character, so key order counts, and `entry` stays in
 * it as null. That differs from a null option such as `cartId`, which is dropped from the query.
 */
const ADDRESS_JSON = JSON.stringify(ADDRESS);

describe('VnDeliveryTimesService', () => {
  // Tests call `vi.setSystemTime` without fake timers, which mocks the date alone; this restores
  // the real clock for the next test.
  afterEach(() => vi.useRealTimers());

  describe('delivery types', () => {
    it('asks for the branch types with no query and keeps the answer', async () => {
      const { times, http } = setUp();
      const answer = times.init();
      await flushMicrotasks();
      // A string is matched against the URL including its query, so this already fails if
      // parameters are added.
      const request = http.expectOne(TYPES_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.params.keys()).toEqual([]);
      request.flush({ 1: {}, 2: {}, 5: {} });
      expect(await answer).toEqual({ 1: {}, 2: {}, 5: {} });
      expect(Object.keys(times.types!)).toEqual(['1', '2', '5']);
      http.verify();
    });

    it('rejects a failure and raises it, with the options it was given', async () => {
      const { times, http, errors } = setUp();
      const answer = times.init({ hideError: true });
      await flushMicrotasks();
      http
        .expectOne(TYPES_URL)
        .flush({ error: 'Branch not found' }, { status: 404, statusText: '' });
      // The rejection is turned into a value to inspect. Had `init` resolved, the answer would
      // land here and the status check would fail.
      const failure = (await answer.catch((reason) => reason)) as ApiResponseInfo;
      expect(failure.statusCode).toBe(404);
      expect(failure.apiOptions.hideError).toBe(true);
      // `hideError` travels with the failure but does not keep the event off the bus: one error is
      // raised, equal to the rejection.
      expect(errors().map(([, info]) => info)).toEqual([failure]);
      expect(times.types).toBeUndefined();
    });
  });

  describe('delivery times', () => {
    // Each row holds a title, the type id, the options and the complete expected query. The
    // comparison is exact, so a parameter that should have been left out fails the row too.
    const cases: [string, number, GetTimesOptions, Record<string, string[]>][] = [
      [
        'delivery: both delivery ids, the address as JSON, language 2 by default',
        DELIVERY,
        { address: ADDRESS, cartId: 77, areaId: 10 },
        {
          address: [ADDRESS_JSON],
          areaId: ['10'],
          cartId: ['77'],
          deliveryTypeId: ['1', '5'],
          languageId: ['2'],
        },
      ],
      [
        'pickup: its own id and no address, even when one is given',
        PICKUP,
        { address: ADDRESS, areaId: 12, languageId: 1 },
        { areaId: ['12'], deliveryTypeId: ['2'], languageId: ['1'] },
      ],
      [
        'express alone: its own id only, no address',
        EXPRESS_DELIVERY,
        { address: ADDRESS, languageId: 3 },
        { deliveryTypeId: ['5'], languageId: ['3'] },
      ],
      [
        'no server cart yet: a null cart id and absent values are left out',
        DELIVERY,
        { address: ADDRESS, cartId: null, areaId: undefined, languageId: null },
        { address: [ADDRESS_JSON], deliveryTypeId: ['1', '5'], languageId: ['2'] },
      ],
      [
        'a later start day goes as ISO text',
        PICK_AND_GO,
        { startDate: new Date(Date.UTC(2026, 2, 10)), languageId: 4 },
        { deliveryTypeId: ['3'], languageId: ['4'], startDate: ['2026-03-10T00:00:00.000Z'] },
      ],
    ];

    it.each(cases)('%s', async (_name, type, options, query) => {
      const { times, http } = setUp();
      void times.getTimes(type, options);
      await flushMicrotasks();
      // Matches on `url`, which excludes the query; the plain string form would compare the URL
      // with its parameters and find nothing.
      const request = http.expectOne((candidate) => candidate.url === TIMES_URL);
      expect(request.request.method).toBe('GET');
      expect(queryOf(request.request.params)).toEqual(query);
      request.flush({});
      http.verify();
    });

    // Text '1' must still select both delivery ids and send the address, which a strict comparison
    // with the number 1 would miss.
    it('a type id given as text counts as the same type', async () => {
      const { times, http } = setUp();
      void times.getTimes('1' as unknown as number, { address: ADDRESS });
      await flushMicrotasks();
      const request = http.expectOne((candidate) => candidate.url === TIMES_URL);
      expect(request.request.params.getAll('deliveryTypeId')).toEqual(['1', '5']);
      expect(request.request.params.get('address')).toBe(ADDRESS_JSON);
    });

    it('gives the times of the answer and the whole answer as the area', async () => {
      const { times, http } = setUp();
      const result = times.getTimes(DELIVERY, { address: ADDRESS });
      await flushMicrotasks();
      const slot = { id: 5, from: '2026-03-10T10:00:00Z', to: '2026-03-10T12:00:00Z', type: 1 };
      const choices = {
        localDelivery: {
          1: [{ date: '2026-03-10T00:00:00Z', isToday: true, day: 2, times: [slot] }],
        },
      };
      const answer = {
        id: 10,
        name: 'Springfield',
        branchId: 11,
        deliveryMinimumCost: 50,
        timesObject: { times: choices },
      };
      http.expectOne((candidate) => candidate.url === TIMES_URL).flush(answer);
      // `times` is the inner `timesObject.times`, while `area` is the answer as a whole,
      // `timesObject` included.
      expect(await result).toEqual({ times: choices, area: answer });
    });

    it('an answer without times gives the area and no times', async () => {
      const { times, http } = setUp();
      const result = times.getTimes(PICKUP, { areaId: 12 });
      await flushMicrotasks();
      http.expectOne((candidate) => candidate.url === TIMES_URL).flush({ id: 12 });
      expect(await result).toEqual({ times: undefined, area: { id: 12 } });
    });

    // Angular treats any status outside 200 to 299 as an error, so 300 and 303 reject as well, and
    // their bodies carry data the caller needs.
    it.each([
      [303, { branchName: 'North', area: { id: 40, branchId: 4 }, times: {} }],
      [404, { error: 'Area not found' }],
      [400, { error: 'Missing premise or street number' }],
      [300, { addresses: [{ formatted_address: '12 Main St, Springfield' }] }],
    ])('a %i failure rejects with status and body, quietly', async (status, body) => {
      const { times, http, errors, loading } = setUp();
      const result = times.getTimes(DELIVERY, { address: ADDRESS });
      await flushMicrotasks();
      const request = http.expectOne((candidate) => candidate.url === TIMES_URL);
      // Checked while the request is still open, because a loading indicator shown during the wait
      // would be gone by the final check.
      expect(loading.getCount(null)).toBe(0);
      request.flush(body, { status, statusText: '' });
      const failure = (await result.catch((reason) => reason)) as ApiResponseInfo;
      expect(failure.statusCode).toBe(status);
      expect(failure.data).toEqual(body);
      expect(failure.apiOptions.fireAndForgot).toBe(true);
      // Unlike a failed `init`, a failed `getTimes` raises no event; the caller learns of it from
      // the rejection alone.
      expect(errors()).toEqual([]);
      expect(loading.getCount(null)).toBe(0);
    });
  });

  describe('the locals hook', () => {
    const MISSING = 'VnDeliveryTimesServiceProvider.getLocals must be implemented';

    it.each([
      ['unset', null],
      ['not a function', { timeZoneOffset: 360 }],
      ['an injectable list', ['Config', () => ({ timeZoneOffset: 360 })]],
    ])('%s: now and the empty week throw, creating the service does not', (_name, hook) => {
      // `setUp(null)` creates the service while no hook is set, which proves creation does not
      // throw. The bad value is assigned afterwards, so it is found only when `now` or
      // `timesObject` reads it.
      const { times } = setUp(null);
      TestBed.inject(VnDeliveryTimesServiceProvider).getLocals =
        hook as unknown as DeliveryTimesLocalsHook;
      expect(() => times.now()).toThrow(new Error(MISSING));
      expect(() => times.timesObject()).toThrow(new Error(MISSING));
    });

    it('is asked anew at every call, in an injection context', () => {
      vi.setSystemTime(new Date('2026-03-09T03:00:00Z'));
      // `inject` throws outside an injection context, so this hook works only if the service
      // supplies one. With 360, 03:00 UTC becomes 21:00 the day before; with -120 it becomes
      // 05:00.
      const { times, offset } = setUp(() => ({ timeZoneOffset: inject(OFFSET).minutes }));
      expect(times.now().toISOString()).toBe('2026-03-08T21:00:00.000Z');
      offset.minutes = -120;
      expect(times.now().toISOString()).toBe('2026-03-09T05:00:00.000Z');
    });

    it("deliveryTimesLocals reads the settings' offset and language at every call", () => {
      @Injectable({ providedIn: 'root' })
      class Settings {
        /**
         * Starts as text to show the conversion: '360' must come out as the number 360.
         */
        timeZoneOffset: number | string = '360';
        language: { id: number } | null = { id: 4 };
      }
      const { times } = setUp(deliveryTimesLocals(Settings));
      const hook = TestBed.inject(VnDeliveryTimesServiceProvider).getLocals!;
      expect(TestBed.runInInjectionContext(hook)).toEqual({ timeZoneOffset: 360, languageId: 4 });
      // The hook obtained earlier is reused after this change, so values captured when it was made
      // would show up as stale. An offset of -180 then moves 03:00 to 06:00.
      Object.assign(TestBed.inject(Settings), { timeZoneOffset: -180, language: null });
      expect(TestBed.runInInjectionContext(hook)).toEqual({
        timeZoneOffset: -180,
        languageId: undefined,
      });
      vi.setSystemTime(new Date('2026-03-09T03:00:00Z'));
      expect(times.now().toISOString()).toBe('2026-03-09T06:00:00.000Z');
    });
  });

  // The week is counted with UTC fields only, so it must come out the same in every time zone of
  // the device, also in a week in which that zone changes to or from summer time.
  interface WeekCase {
    name: string;
    offset: number;
    /**
     * The real instant, in UTC, to which the system clock is set.
     */
    clock: string;
    /**
     * What `now` must give: the clock minus the offset, with the retailer's local time written in
     * the UTC fields. For example, 13:00 with offset -630 gives 23:30.
     */
    first: string;
    /**
     * Weekdays of the seven entries in order, 0 being Sunday; the count wraps from 6 to 0.
     */
    days: number[];
  }

  // `ZONES` refers to these rows by index, so inserting or reordering rows means adjusting it.
  // Every row runs in every zone, not just in the one whose change it covers.
  const WEEKS: WeekCase[] = [
    {
      name: 'six hours west, 03:00 UTC on a Monday: the week starts on Sunday',
      offset: 360,
      clock: '2026-03-09T03:00:00Z',
      first: '2026-03-08T21:00:00.000Z',
      days: [0, 1, 2, 3, 4, 5, 6],
    },
    {
      name: 'six hours west, over the change to summer time in New York',
      offset: 360,
      clock: '2026-03-04T03:00:00Z',
      first: '2026-03-03T21:00:00.000Z',
      days: [2, 3, 4, 5, 6, 0, 1],
    },
    {
      name: 'two hours east, just before local midnight, over the change in Jerusalem',
      offset: -120,
      clock: '2026-03-24T21:30:00Z',
      first: '2026-03-24T23:30:00.000Z',
      days: [2, 3, 4, 5, 6, 0, 1],
    },
    {
      name: 'ten and a half hours east, over the half-hour change on Lord Howe Island',
      offset: -630,
      clock: '2026-04-01T13:00:00Z',
      first: '2026-04-01T23:30:00.000Z',
      days: [3, 4, 5, 6, 0, 1, 2],
    },
  ];
  // Each zone with its January offset and the week of WEEKS over its own summer-time change.
  const ZONES: [zone: string, januaryOffset: number, summerWeek: WeekCase | null][] = [
    ['UTC', 0, null],
    ['America/New_York', 300, WEEKS[1]],
    ['Asia/Jerusalem', -120, WEEKS[2]],
    ['Australia/Lord_Howe', -660, WEEKS[3]],
  ];

  describe.each(ZONES)('the empty week, device zone %s', (zone, januaryOffset, summerWeek) => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    let previous: string | undefined;
    beforeAll(() => {
      previous = env['TZ'];
      // Set before the tests of this block run; the first of them confirms that dates really
      // follow the new zone.
      env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset is deleted instead.
      if (previous === undefined) delete env['TZ'];
      else env['TZ'] = previous;
    });

    it('runs in that zone, and its summer-time change falls inside the tested week', () => {
      // `getTimezoneOffset` has the same sign as the retailer's offset, positive west of UTC: New
      // York gives 300 in January.
      expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(januaryOffset);
      if (!summerWeek) return;
      const start = new Date(summerWeek.first);
      // Six days, not seven: the week has seven entries, and this is the moment of the last one.
      const end = new Date(start.getTime() + 6 * DAY_MS);
      // Different offsets at the two ends prove the change lies between them; without it the week
      // test could pass without crossing one.
      expect(start.getTimezoneOffset()).not.toBe(end.getTimezoneOffset());
    });

    it.each(WEEKS)('$name', ({ offset, clock, first, days }) => {
      vi.setSystemTime(new Date(clock));
      const { times } = setUp(() => ({ timeZoneOffset: offset }));
      expect(times.now().toISOString()).toBe(first);

      const week = times.timesObject();
      // The empty week is filed under the delivery id alone.
      expect(Object.keys(week)).toEqual(['1']);
      const entries = week[1] as DeliveryDay[];
      expect(entries.map((entry) => entry.day)).toEqual(days);
      expect(entries.map((entry) => entry.isToday)).toEqual([
        true,
        false,
        false,
        false,
        false,
        false,
        false,
      ]);
      // Exactly 24 hours apart, keeping the time of day.
      expect(entries.map((entry) => (entry.date as Date).getTime())).toEqual(
        days.map((_day, index) => new Date(first).getTime() + index * DAY_MS),
      );
      expect(entries.every((entry) => entry.times.length === 0)).toBe(true);
      // Each day needs a list of its own, or a slot added to one day would appear in the others.
      expect(entries[0].times).not.toBe(entries[1].times);
    });
  });
});
