/*
 * Checks the maps helpers against a fake HTTP backend, from the request they send to the value or
 * failure the caller gets. A request leaves only after the loader has been given a language id, so
 * the tests call init, flush the microtasks and then pick up the request to answer it. Failures
 * are also followed through the event bus and the loading count. The last cases reach the same
 * helpers through the delivery-area service, bound both directly and lazily.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { VN_EVENT_BUS } from '../api/api-events';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { ApiResponseInfo } from '../api/api-response-info';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { Loading } from '../api/loading';
import { LoadingProvider } from '../api/loading-provider';
import { VN_GOOGLE_MAPS_UTIL } from '../delivery/google-maps-util-port';
import { VnDeliveryAreasService } from '../delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../services/vn-services';
import { GOOGLE_AUTO_COMPLETE_TYPES } from './google-maps-constants';
import { provideVnGoogleMaps } from './provide-vn-google-maps';
import { provideVnGoogleMapsLazily } from './provide-vn-google-maps-lazily';
import { VnGoogleMaps } from './vn-google-maps';
import { NO_POSITION_FOUND, VnGoogleMapsUtil } from './vn-google-maps-util';

/**
 * The base ends with a slash, so the hook strips a leading one from the path before joining them.
 */
const BASE = 'https://api.test/';
const POSITION_URL = `${BASE}v2/google-maps/address`;
const SUGGESTIONS_URL = `${BASE}v2/google-maps/auto-complete`;

// The shape of the app's hook: one "/" to the base, and the build's application id.
const requestHook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = BASE + httpOptions.url.replace(/^\//, '');
  httpOptions.params = { ...httpOptions.params, appId: 3 };
  callback();
};

/**
 * Builds the module with the direct or the lazy binding of the maps port. Bus events are kept as
 * name and value pairs, from which errors() picks the API errors.
 */
function setUp(lazy = false) {
  const events: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: VN_EVENT_BUS,
        useValue: { emit: (name: string, value: unknown) => events.push([name, value]) },
      },
      lazy ? provideVnGoogleMapsLazily() : provideVnGoogleMaps(),
    ],
  });
  TestBed.inject(ApiProvider).setParameters = requestHook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  return {
    util: TestBed.inject(VnGoogleMapsUtil),
    maps: TestBed.inject(VnGoogleMaps),
    http: TestBed.inject(HttpTestingController),
    loading: TestBed.inject(Loading),
    errors: () => events.filter(([name]) => name === 'vnApi.error'),
  };
}

/**
 * Makes a plain object with a list of values for each parameter. Comparing it as a whole also
 * catches a parameter that should not have been sent or was sent twice.
 */
function queryOf(params: { keys(): string[]; getAll(key: string): string[] | null }) {
  return Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]));
}

describe('VnGoogleMapsUtil', () => {
  // The global lives on the window, which outlasts a single test, so it is removed before the next
  // one starts.
  afterEach(() => delete window.vnGoogleMaps);

  it('both requests wait for the language id of the loader', async () => {
    const { util, maps, http } = setUp();
    // The promises are deliberately not awaited: the test looks only at the requests and never
    // answers them.
    void util.positionByAddress('12 Main St, Springfield');
    void util.placesAutocomplete('12 Main', [GOOGLE_AUTO_COMPLETE_TYPES.ADDRESS]);
    await flushMicrotasks();
    // Even with the microtasks run, neither request is out until init supplies the language.
    http.expectNone(() => true);

    maps.init(3);
    await flushMicrotasks();
    const position = http.expectOne((request) => request.url === POSITION_URL);
    expect(position.request.method).toBe('GET');
    // The two 3s have different sources: appId comes from the request hook, languageId from
    // init(3).
    expect(queryOf(position.request.params)).toEqual({
      address: ['12 Main St, Springfield'],
      appId: ['3'],
      languageId: ['3'],
    });
    const suggestions = http.expectOne((request) => request.url === SUGGESTIONS_URL);
    expect(suggestions.request.method).toBe('GET');
    expect(queryOf(suggestions.request.params)).toEqual({
      address: ['12 Main'],
      appId: ['3'],
      languageId: ['3'],
      types: ['address'],
    });
  });

  it('suggestions without types asked for go without types, in the latest language', async () => {
    const { util, maps, http } = setUp();
    maps.init(1);
    // The later init wins: the request carries language 4, not 1. The exact comparison below also
    // shows that no types parameter is sent, not even an empty one.
    maps.init(4);
    void util.placesAutocomplete('Spring');
    await flushMicrotasks();
    const request = http.expectOne((candidate) => candidate.url === SUGGESTIONS_URL);
    expect(queryOf(request.request.params)).toEqual({
      address: ['Spring'],
      appId: ['3'],
      languageId: ['4'],
    });
  });

  it.each(['', null, undefined])(
    'no suggestions for the text %j, with no request',
    async (text) => {
      const { util, http } = setUp();
      // Before any init too: nothing waits for the language.
      expect(await util.placesAutocomplete(text)).toEqual([]);
      // Fails if any request is still open. Since init was not called, the await above would hang
      // if an empty text waited for the language.
      http.verify();
    },
  );

  it('keeps the suggestions of none of the excluded types, in order', async () => {
    const { util, maps, http } = setUp();
    maps.init(2);
    const result = util.placesAutocomplete('Spring');
    await flushMicrotasks();
    // Leaving out the second argument gives a suggestion without types, as for "Spring Market"
    // below.
    const entry = (description: string, types?: string[]) => ({ description, types });
    http
      .expectOne((request) => request.url === SUGGESTIONS_URL)
      .flush({
        results: [
          entry('Springfield, IL, USA', ['locality', 'political']),
          entry('United States', ['country', 'political']),
          entry('Illinois, USA', ['administrative_area_level_1', 'political']),
          entry('Sangamon County', ['administrative_area_level_2', 'political']),
          entry('Capital Township', ['administrative_area_level_3', 'political']),
          entry('Main St & 5th St', ['intersection']),
          entry('Washington Park', ['park', 'point_of_interest']),
          entry('12 Spring Rd', ['street_address']),
          entry('Spring Market'),
        ],
      });
    // One excluded type is enough to drop a suggestion: the park goes although point_of_interest
    // is allowed, and the country goes although political is. Administrative level 3 is not
    // excluded, so "Capital Township" stays, and so does a suggestion with no types at all.
    expect((await result).map((suggestion) => suggestion.description)).toEqual([
      'Springfield, IL, USA',
      'Capital Township',
      '12 Spring Rd',
      'Spring Market',
    ]);
  });

  it('an answer without results gives no suggestions', async () => {
    const { util, maps, http } = setUp();
    maps.init(2);
    const result = util.placesAutocomplete('Spring');
    await flushMicrotasks();
    // The results field is missing altogether, which must give an empty list and not a rejection.
    http.expectOne((request) => request.url === SUGGESTIONS_URL).flush({});
    expect(await result).toEqual([]);
  });

  it('gives the location of the first result', async () => {
    const { util, maps, http } = setUp();
    maps.init(2);
    const result = util.positionByAddress('12 Main St');
    await flushMicrotasks();
    // Two results with different coordinates, so that taking any but the first would show.
    http
      .expectOne((request) => request.url === POSITION_URL)
      .flush({
        results: [
          { geometry: { location: { lat: 39.78, lng: -89.65 } } },
          { geometry: { location: { lat: 1, lng: 2 } } },
        ],
      });
    expect(await result).toEqual({ lat: 39.78, lng: -89.65 });
  });

  // Three ways to have no position: an empty list, no list, and a first result without a geometry.
  it.each([[{ results: [] }], [{}], [{ results: [{}] }]])(
    'rejects an answer without a position: %j',
    async (answer) => {
      const { util, maps, http } = setUp();
      maps.init(2);
      const result = util.positionByAddress('Nowhere 1');
      await flushMicrotasks();
      http.expectOne((request) => request.url === POSITION_URL).flush(answer);
      // The comparison is by identity, so callers can test the reason against the constant itself.
      await expect(result).rejects.toBe(NO_POSITION_FOUND);
    },
  );

  // Each row gives a label, the call to make and the address it should reach, so both kinds of
  // request are held to the same failure behaviour.
  it.each([
    ['position', (util: VnGoogleMapsUtil) => util.positionByAddress('12 Main St'), POSITION_URL],
    [
      'suggestions',
      (util: VnGoogleMapsUtil) => util.placesAutocomplete('12 Main'),
      SUGGESTIONS_URL,
    ],
  ])(
    'a failed %s request is counted, raised and rejected with its record',
    async (_name, ask, url) => {
      const { util, maps, http, errors, loading } = setUp();
      maps.init(2);
      const result = ask(util);
      await flushMicrotasks();
      const request = http.expectOne((candidate) => candidate.url === url);
      // The request counts as loading while it is open. The count must be back at 0 after the
      // failure too, or the indicator would stay on.
      expect(loading.getCount(null)).toBe(1);
      request.flush({ error: 'Maps service unavailable' }, { status: 502, statusText: '' });
      // The catch turns the rejection into a plain value, so that its fields can be checked and it
      // can be compared with the event.
      const failure = (await (result as Promise<unknown>).catch(
        (reason) => reason,
      )) as ApiResponseInfo;
      expect(failure.statusCode).toBe(502);
      expect(failure.data).toEqual({ error: 'Maps service unavailable' });
      // Comparing the whole list shows that exactly one error event was raised, carrying the same
      // record the caller was rejected with.
      expect(errors().map(([, info]) => info)).toEqual([failure]);
      expect(loading.getCount(null)).toBe(0);
    },
  );

  it("serves the delivery areas' address suggestions through the maps port", async () => {
    const { util, maps, http } = setUp();
    // The port is an alias of the helper class, so both tokens give one instance.
    expect(TestBed.inject(VN_GOOGLE_MAPS_UTIL)).toBe(util);
    maps.init(2);
    const names = TestBed.inject(VnDeliveryAreasService).autoCompleteDeliveryAreas(
      VN_SERVICES.CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS,
      'Spring',
    );
    await flushMicrotasks();
    http
      .expectOne((request) => request.url === SUGGESTIONS_URL)
      .flush({
        results: [
          { description: 'Springfield, IL, USA', types: ['locality'] },
          { description: 'United States', types: ['country'] },
        ],
      });
    // The service answers plain descriptions, where the helpers give suggestion objects. The
    // country has already been filtered out.
    expect(await names).toEqual(['Springfield, IL, USA']);
  });

  it('bound lazily, loads the helpers with the first suggestion request and answers through them', async () => {
    const { util, maps, http } = setUp(true);
    const port = TestBed.inject(VN_GOOGLE_MAPS_UTIL);
    // With the lazy binding the port is a small object of its own that forwards to the helpers.
    expect(port).not.toBe(util);
    const search = vi.spyOn(util, 'placesAutocomplete');
    maps.init(2);
    const names = TestBed.inject(VnDeliveryAreasService).autoCompleteDeliveryAreas(
      VN_SERVICES.CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS,
      'Spring',
    );
    // The dynamic import takes an unknown number of turns, so flushing microtasks once may not be
    // enough. expectOne throws while no request is out, and waitFor repeats the callback until it
    // succeeds.
    await vi.waitFor(() =>
      http
        .expectOne((request) => request.url === SUGGESTIONS_URL)
        .flush({ results: [{ description: 'Springfield, IL, USA', types: ['locality'] }] }),
    );
    expect(await names).toEqual(['Springfield, IL, USA']);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
