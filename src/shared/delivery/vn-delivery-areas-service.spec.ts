/*
 * Exercises the delivery-area service through Angular's test injector, with HTTP requests caught
 * by a testing controller. A setup helper wires the service, and a feeding helper hands it two
 * retailers in the order used at start; several tests ask first and feed later, to show that
 * answers wait for the data. Address searches are answered by hand, retailer by retailer, so that
 * order, caching and failures can be controlled. Those tests let microtasks run before looking for
 * a request, as requests are not there immediately after the call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api';
import { VN_EVENT_BUS } from '../api/api-events';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { ApiResponseInfo } from '../api/api-response-info';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { LoadingProvider } from '../api/loading-provider';
import { VN_SERVICES } from '../services/vn-services';
import { DeliveryAreasSettings } from './delivery-area-types';
import { twoRetailers } from './delivery-testing';
import {
  GoogleMapsUtilPort,
  MISSING_MAPS_MODULE_MESSAGE,
  VN_GOOGLE_MAPS_UTIL,
} from './google-maps-util-port';
import { VnDeliveryAreasService } from './vn-delivery-areas-service';

const { TYPE_AREA, TYPE_GOOGLE_ADDRESS } = VN_SERVICES.CHOOSE_AREA_MODE;
const BASE = 'https://api.test';

/**
 * The prefix is added before the callback runs, which is why the urls expected below begin with
 * BASE.
 */
const hook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = BASE + httpOptions.url;
  callback();
};

const ids = (areas: { id: number }[]) => areas.map((area) => area.id);

/**
 * The maps token is provided only when a helper is passed in, so calling this without one
 * reproduces an app that lacks the maps module. The returned `emitted` array fills up with event
 * names as requests run.
 */
function setUp(maps?: GoogleMapsUtilPort) {
  const emitted: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: VN_EVENT_BUS, useValue: { emit: (name: string) => emitted.push(name) } },
      ...(maps ? [{ provide: VN_GOOGLE_MAPS_UTIL, useValue: maps }] : []),
    ],
  });
  // The module must be configured before the first `inject`, because TestBed refuses changes to
  // its providers once it has been instantiated.
  TestBed.inject(ApiProvider).setParameters = hook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  return {
    service: TestBed.inject(VnDeliveryAreasService),
    http: TestBed.inject(HttpTestingController),
    api: TestBed.inject(Api),
    emitted,
  };
}

/** Feeds the service as the configuration does at start: the settings, then the list. */
async function feed(service: VnDeliveryAreasService, settings?: Partial<DeliveryAreasSettings>) {
  // The records are built anew for each call, so overriding fields of the first one cannot leak
  // into another test. `Object.assign` is shallow: passing `settings` replaces the whole nested
  // object.
  const retailers = twoRetailers();
  Object.assign(retailers[0], settings);
  // Not awaited, so the list arrives right behind the settings. Both calls receive the same first
  // record, and overrides such as a different id show up in each.
  void service.setRetailerConfigurations(retailers[0]);
  await service.setMultiRetailers(retailers);
  await flushMicrotasks();
  return retailers;
}

describe('VnDeliveryAreasService', () => {
  it('answers questions asked before its data arrived, from the second build at start', async () => {
    const { service } = setUp();
    // The three promises are deliberately left pending; awaiting one before `feed` would block the
    // test.
    const areas = service.getAreas();
    const suggestions = service.autoCompleteDeliveryAreas(TYPE_AREA, 'spring');
    const event = service.getChooseAreaEvent();
    await feed(service);
    // Areas 13 and 14 are missing because their kinds are not offered, and 20 because its branch
    // is disabled.
    expect(ids(await areas)).toEqual([10, 11, 12, 30, 31, 32, 33, 40, 41]);
    // Area 30 spells the name in lower case, but it shares one entry with area 10, and the
    // spelling met first is shown.
    await expect(suggestions).resolves.toEqual(['Springfield', 'West Springfield']);
    await expect(event).resolves.toBe(VN_SERVICES.CHOOSE_AREA_EVENT.ENTER_SITE);
    // The list's build replaced the settings' build: both walked the same list.
    expect(ids(await service.getPickupAreas())).toEqual([12, 31, 32, 41]);
  });

  it('rebuilds on a new list and marks the preferred retailer, also in later builds', async () => {
    const { service } = setUp();
    const retailers = await feed(service);
    await service.setPreferredRetailerId(Number('2'));
    await flushMicrotasks();
    // Asks the service again on each call, since a rebuild may have replaced the earlier areas.
    const sorts = async () => (await service.getAreas()).map((area) => area.preferredRetailerSort);
    // The last two areas, 40 and 41, belong to retailer 2.
    expect(await sorts()).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1]);
    await service.setMultiRetailers([retailers[1]]);
    await flushMicrotasks();
    expect(await sorts()).toEqual([1, 1]);
    // NaN names no retailer and so clears the preference: the same two areas drop back to 0.
    await service.setPreferredRetailerId(NaN);
    await flushMicrotasks();
    expect(await sorts()).toEqual([0, 0]);
  });

  it('searches typed names whole, and suggests parts', async () => {
    const { service } = setUp();
    await feed(service);
    const found = await service.filterDeliveryAreas(TYPE_AREA, 'SPRINGFIELD');
    // Area 10 carries this name in two spellings but is listed once.
    expect(ids(found.areas)).toEqual([10, 30]);
    expect(found).not.toHaveProperty('boundsAddress');
    expect((await service.filterDeliveryAreas(TYPE_AREA, 'spring')).areas).toEqual([]);
    // Without a term every distinct name is suggested: springfield, 62701, riverside, east and
    // west springfield make five.
    await expect(service.autoCompleteDeliveryAreas(TYPE_AREA, undefined)).resolves.toHaveLength(5);
  });

  describe('in address mode', () => {
    // The comparison uses `url`, which excludes the query string. `expectOne` fails unless exactly
    // one open request matches, and takes that request off the open list.
    const search = (http: HttpTestingController, retailerId: number) =>
      http.expectOne((request) => request.url === `${BASE}/v2/retailers/${retailerId}/areas`);

    it('asks every retailer at once and joins the answers in list order', async () => {
      const { service, http, emitted } = setUp();
      await feed(service);
      await service.setLanguageId(3);
      const result = service.filterDeliveryAreas(TYPE_GOOGLE_ADDRESS, '12 Oak Rd');
      await flushMicrotasks();

      const first = search(http, 1);
      const second = search(http, 2);
      expect(first.request.method).toBe('GET');
      expect(first.request.urlWithParams).toBe(
        `${BASE}/v2/retailers/1/areas?deliveryTypeId=1&deliveryTypeId=5&languageId=3&query=12%20Oak%20Rd`,
      );
      const bounds = { north: 1 };
      // The second retailer is answered first on purpose. The result still begins with 30 and 10
      // from the first, so list order decides, not arrival.
      second.flush({ areas: [{ id: 40 }], boundsAddress: { north: 2 }, addressComponents: [] });
      // Area 20 belongs to a disabled branch: the index does not hold it.
      first.flush({ areas: [{ id: 30 }, { id: 20 }, { id: 10 }], boundsAddress: bounds });

      const answer = await result;
      expect(ids(answer.areas)).toEqual([30, 10, 40]);
      // Both answers carry bounds and those of the first retailer are kept; only the second has
      // address components, so these come from there.
      expect(answer.boundsAddress).toBe(bounds);
      expect(answer.addressComponents).toEqual([]);
      // Fire-and-forget: no loading count and no error event.
      expect(emitted).toEqual(['vnApi.response', 'vnApi.response']);

      // The same search again comes from the cache.
      await service.filterDeliveryAreas(TYPE_GOOGLE_ADDRESS, '12 Oak Rd');
      // The repeated search was awaited without flushing anything, so it cannot have depended on a
      // new request; this also fails if one was left open.
      http.verify();
    });

    it('counts a 404 as no areas and fails on any other status with its record', async () => {
      const { service, http, emitted } = setUp();
      await feed(service);
      const missing = service.filterDeliveryAreas(TYPE_GOOGLE_ADDRESS, 'Elm');
      await flushMicrotasks();
      search(http, 1).flush({ error: 'No areas' }, { status: 404, statusText: 'Not Found' });
      search(http, 2).flush({ areas: [{ id: 41 }] });
      expect(ids((await missing).areas)).toEqual([41]);

      const ambiguous = service.filterDeliveryAreas(TYPE_GOOGLE_ADDRESS, 'Oak');
      await flushMicrotasks();
      const addresses = [{ formatted_address: '1 Oak Rd' }, { formatted_address: '1 Oak St' }];
      search(http, 1).flush({ addresses }, { status: 300, statusText: 'Multiple Choices' });
      // The other retailer must be answered successfully here, since the third search below relies
      // on that answer being cached.
      search(http, 2).flush({ areas: [] });
      // The rejection is turned into a value so that its fields can be examined. Had the search
      // succeeded, the status check would fail.
      const failure = (await ambiguous.catch((error) => error)) as ApiResponseInfo;
      expect(failure.statusCode).toBe(300);
      expect(failure.response).toEqual({ addresses });
      expect(emitted).not.toContain('vnApi.error');

      // A failed answer is not cached; the other retailer's answer is.
      const again = service.filterDeliveryAreas(TYPE_GOOGLE_ADDRESS, 'Oak');
      await flushMicrotasks();
      // Only retailer 1 is asked again; a second request to retailer 2 would stay open and be
      // caught by `verify`.
      search(http, 1).flush({ errors: [{ msg: 'Bad' }] }, { status: 400, statusText: 'Bad' });
      await expect(again).rejects.toMatchObject({ statusCode: 400 });
      http.verify();
    });

    it('suggests the place descriptions of the maps helpers, in their order', async () => {
      const placesAutocomplete = vi.fn(async () => [{ description: 'b' }, { description: 'a' }]);
      const { service } = setUp({ placesAutocomplete });
      // No retailers were fed, so suggestions in this mode do not wait for them. The descriptions
      // are not sorted, and the trailing space of the term reaches the helper unchanged.
      await expect(service.autoCompleteDeliveryAreas(TYPE_GOOGLE_ADDRESS, 'Oak ')).resolves.toEqual(
        ['b', 'a'],
      );
      expect(placesAutocomplete).toHaveBeenCalledWith('Oak ');
    });

    it('without the maps module, says which module is missing', () => {
      const { service } = setUp();
      // The error is thrown synchronously instead of rejecting the promise, hence the wrapping
      // function.
      expect(() => service.autoCompleteDeliveryAreas(TYPE_GOOGLE_ADDRESS, 'x')).toThrow(
        MISSING_MAPS_MODULE_MESSAGE,
      );
      const [first, second] = MISSING_MAPS_MODULE_MESSAGE.split('\n');
      expect(first).toBe(
        'In order to filter areas by google address the vn-google-maps module must be included.',
      );
      expect(second).toMatch(/^See docs\//);
    });
  });

  it('sends the retailer cookie and the area log', async () => {
    const { service, http } = setUp();
    // Neither call is awaited yet, because each settles only after its request has been flushed.
    // The cookie request goes out without any settings.
    const cookie = service.setRetailerIdCookie(1126);
    const log = service.addAreaNotFoundLog('Nowhere', 'a@b.example');
    await flushMicrotasks();
    const put = http.expectOne(`${BASE}/frontend/1126`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toBeNull();
    put.flush(null);
    await cookie;
    // The log waits for the settings.
    http.expectNone(() => true);
    // The id 77 replaces that of the first retailer and has to appear in the log's url, which
    // shows that the url is built from the settings that arrived.
    await feed(service, { id: 77 });
    const post = http.expectOne(`${BASE}/v2/retailers/77/areas/_addAreaLog`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ area: 'Nowhere', userEmail: 'a@b.example' });
    post.flush({});
    await log;
    http.verify();
  });

  it('resolves the start branch from the held settings, waiting for them', async () => {
    const { service } = setUp();
    const choice = service.initBranchAndArea({
      queryBranchId: 3,
      branchId: 1,
      branchAreaText: null,
      branchAreaId: null,
    });
    const retailers = await feed(service);
    const answer = await choice;
    // Index 2 is branch 3, so the address id wins over the stored 1. `toBe` requires the record
    // from the settings, not the index's copy.
    expect(answer.branch).toBe(retailers[0].branches![2]);
    // No area is stored, so the first eligible one of branch 3 is taken. No maps method is set, so
    // areas are typed and the text is the first typed name, "springfield", not the area name
    // "Springfield East".
    expect(answer).toMatchObject({
      isQueryBranch: true,
      branchAreaId: 30,
      branchAreaText: 'springfield',
    });
  });
});
