/*
 * Tests product tags through the real local cache and API layer, with only the HTTP backend faked.
 * A typical case sets the retailer id, asks for tags, moves the fake clock so that the batched
 * request goes out, answers it, and then reads the result from a promise, the cache or a rendered
 * tile. Most steps depend on that order, because neither the retailer change nor the batch happens
 * in the turn that asks for it. The closing verify calls make sure that no further request was
 * sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { provideVnApi } from '../api';
import { LoadingProvider } from '../api/loading-provider';
import { NamePipe } from '../filters/filter-pipes';
import { VnFilters } from '../filters/vn-filters';
import { VnLocalCache } from '../local-cache/vn-local-cache';
import { Product, ProductTagRelation } from '../product/product-record';
import { PRODUCT_TAGS_CACHE_NAME } from './product-tag-constants';
import { ProductTagRecord } from './product-tag-record';
import { ProductMainTagPipe } from './product-tags.pipe';
import { provideProductTags } from './provide-product-tags';
import { VnProductTags } from './vn-product-tags';

const BASE = 'https://api.test/';
const hook: RequestHook = ({ httpOptions, callback }) => {
  httpOptions.url = BASE + httpOptions.url.replace(/^\//, '');
  callback();
};

/**
 * Builds a fresh injector for each test, so no retailer id or cached tag carries over. The
 * environment initializer from provideProductTags runs at the first inject, before any tag can be
 * asked for.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope }),
      provideProductTags(),
    ],
  });
  TestBed.inject(ApiProvider).setParameters = hook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const errors: unknown[] = [];
  // Collects the failures raised on the event bus, so a test can count them.
  TestBed.inject(AppScope).on('vnApi.error', (info: unknown) => errors.push(info));
  return {
    tags: TestBed.inject(VnProductTags),
    cache: TestBed.inject(VnLocalCache),
    http: TestBed.inject(HttpTestingController),
    errors,
  };
}

/**
 * The texts sit under language id 2, and without an icon the iconResourceUrl key is left out
 * altogether.
 */
const tag = (id: number, icon?: string): ProductTagRecord => ({
  id,
  languages: { 2: { displayName: `Tag ${id}`, ...(icon ? { iconResourceUrl: icon } : {}) } },
});

/**
 * The extra fields are spread last, so a case can override even typeId and isActive.
 */
const active = (id: number, more: Partial<ProductTagRelation> = {}): ProductTagRelation => ({
  id,
  typeId: 1,
  isActive: true,
  ...more,
});

/** Lets the retailer id and the cache timer pass, and the request be sent. */
async function passTime(ms = 200) {
  // Pending promises must settle first, because a timer that is started in their continuations
  // does not exist until then and the clock would move past it. The second flush runs the promise
  // steps that the fired timers set off.
  await flushMicrotasks();
  vi.advanceTimersByTime(ms);
  await flushMicrotasks();
}

describe('VnProductTags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the missed tags of the held retailer as one page, with the ids repeated', async () => {
    const { tags, http } = setup();
    void tags.setRetailerId(1125);
    // Both ids are asked for before the clock moves, so they share one request. One is a number
    // and the other a string, yet each finds its tag by id, although the answer lists them in the
    // opposite order.
    const seven = tags.getLocalProductTag(7);
    const three = tags.getLocalProductTag('3');
    await passTime();
    const request = http.expectOne((req) => req.url === `${BASE}v2/retailers/1125/product-tags`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys().sort()).toEqual(['from', 'id', 'size']);
    expect(request.request.params.get('from')).toBe('0');
    // The page size is the number of missed ids, here 7 and 3, so one page can hold them all.
    expect(request.request.params.get('size')).toBe('2');
    expect(request.request.params.getAll('id')).toEqual(['7', '3']);
    request.flush({ productTags: [tag(3), tag(7)], total: 2 });
    expect(await seven).toEqual(tag(7));
    expect(await three).toEqual(tag(3));
    http.verify();
  });

  it('makes every caller wait for the retailer id', async () => {
    const { tags, http } = setup();
    const answer = tags.getProductTags({ from: 0, size: 1, id: [5] });
    // Five seconds without a request show that the wait is for the retailer id and not for a timer
    // that runs out.
    await passTime(5000);
    http.expectNone(() => true);
    const set = tags.setRetailerId('1125');
    await passTime(0);
    await set;
    // The id comes back as it was given, a string here, and is not turned into a number.
    expect(await tags.getRetailerId()).toBe('1125');
    // A string match compares the full address with its query, so the parameter order from, id,
    // size counts here.
    http.expectOne(`${BASE}v2/retailers/1125/product-tags?from=0&id=5&size=1`).flush({
      productTags: [tag(5)],
    });
    expect(await answer).toEqual({ productTags: [tag(5)] });
    http.verify();
  });

  it('keeps the cache for the same retailer id and empties it for another', async () => {
    const { tags, http } = setup();
    void tags.setRetailerId(1125);
    void tags.getLocalProductTag(3);
    await passTime();
    http.expectOne(() => true).flush({ productTags: [tag(3)] });
    await flushMicrotasks();
    // Looks at the cache only: it returns the value directly instead of a promise and starts no
    // fetch, so checking does not disturb the request counts.
    const held = () =>
      tags.getLocalProductTag(3, { doNotReturnPromise: true, doNotFetchData: true });
    expect(held()).toEqual(tag(3));

    void tags.setRetailerId(1125);
    await passTime(0);
    expect(held()).toEqual(tag(3));

    void tags.setRetailerId(2000);
    // Nothing changes before the later turn.
    expect(held()).toEqual(tag(3));
    // Moving the clock by zero is enough for the change of retailer to take effect and empty the
    // cache.
    await passTime(0);
    expect(held()).toBeUndefined();
    // The emptied entry is fetched anew, now under the address of retailer 2000.
    void tags.getLocalProductTag(3);
    await passTime();
    http
      .expectOne((req) => req.url === `${BASE}v2/retailers/2000/product-tags`)
      .flush({
        productTags: [],
      });
    http.verify();
  });

  it('forgets the retailer without an id: readers wait again and the cache is empty', async () => {
    const { tags, cache } = setup();
    void tags.setRetailerId(1125);
    await passTime(0);
    tags.setLocalProductTag(3, tag(3));
    // Forgetting can be awaited directly, without moving the fake clock.
    await tags.setRetailerId();
    expect(
      cache.getLocalData(3, PRODUCT_TAGS_CACHE_NAME, {
        doNotFetchData: true,
        doNotReturnPromise: true,
      }),
    ).toBeUndefined();
    let got: unknown;
    // This reader asks while no retailer is held. Its promise stays pending through the 1000 ms
    // and is then settled by the next id, 1126.
    void tags.getRetailerId().then((id) => (got = id));
    await passTime(1000);
    expect(got).toBeUndefined();
    void tags.setRetailerId(1126);
    await passTime(0);
    expect(got).toBe(1126);
  });

  it('stores null for every tag of a failed page and raises the failure once', async () => {
    const { tags, http, errors } = setup();
    void tags.setRetailerId(1125);
    const waiting = tags.getLocalProductTag(3);
    await passTime();
    http.expectOne(() => true).flush({ error: 'Boom' }, { status: 500, statusText: 'Error' });
    // Null records that the tag was asked for and not obtained, which keeps it apart from a tag
    // that was never fetched.
    expect(await waiting).toBeNull();
    expect(errors).toHaveLength(1);
    // Repeated reads, as from a template on every check, must not retry the failed tag; the verify
    // after another second confirms that no request followed.
    for (let i = 0; i < 3; i++) expect(tags.productTag(3)).toBeUndefined();
    await passTime(1000);
    http.verify();
  });

  // isActive, isRetailerRelation, isGlobalRelation, isExcluded → active
  it.each([
    [false, false, false, false, false],
    [false, true, true, false, false],
    [false, true, false, true, false],
    [undefined, true, false, false, false],
    [true, false, false, false, true],
    [true, false, false, true, true],
    [true, false, true, false, true],
    [true, false, true, true, false],
    [true, true, false, false, true],
    [true, true, false, true, true],
    [true, true, true, false, true],
    [true, true, true, true, true],
    [1, 0, 1, 1, false],
    [1, 0, 1, 0, true],
    [1, 'yes', 1, 1, true],
  ])(
    'isActive %j, isRetailerRelation %j, isGlobalRelation %j, isExcluded %j → %s',
    (isActive, isRetailerRelation, isGlobalRelation, isExcluded, expected) => {
      const { tags } = setup();
      // The table comes down to this: an inactive relation is never active, and an active one is
      // switched off only when it is global and excluded without being a retailer relation. Values
      // count by truthiness, so 1, 0, 1, 1 gives false, while 'yes' as the retailer relation turns
      // the same row to true.
      const relation = { id: 1, isActive, isRetailerRelation, isGlobalRelation, isExcluded };
      expect(tags.isProductTagRelationActive(relation as unknown as ProductTagRelation)).toBe(
        expected,
      );
    },
  );

  describe('the main tag', () => {
    it('searches groups of five in order and picks the first tag with an icon', async () => {
      const { tags, http } = setup();
      void tags.setRetailerId(1125);
      // Groups are cut from the full list before unsuitable relations are dropped. Ids 1 to 5 form
      // the first group, of which only 4 and 5 are requested; 6, 7 and 8 form the second.
      // Filtering first would have put 4 to 8 into one request.
      const product: Product = {
        id: 1001,
        productTagsData: [
          active(1, { typeId: 2 }), // a landing page
          active(2, { isActive: false }),
          active(3, { isGlobalRelation: true, isExcluded: true }),
          active(4), // no icon
          active(5), // unknown to the platform
          active(6), // no languages
          active(7), // the icon in Russian only
          active(8),
        ],
      };
      // The first read only starts the search, so it has nothing to give yet.
      expect(tags.productMainTag(product)).toBeUndefined();
      await passTime();
      const first = http.expectOne(() => true);
      expect(first.request.params.getAll('id')).toEqual(['4', '5']);
      // Tag 5 is missing from the answer, which still completes the group; the search moves on
      // instead of waiting for it.
      first.flush({ productTags: [tag(4)] });
      await passTime();
      const second = http.expectOne(() => true);
      expect(second.request.params.getAll('id')).toEqual(['6', '7', '8']);
      // An icon in any one language is enough, here id 4 alone. Tag 8 has an icon as well, but 7
      // comes first in the product's list.
      const russianIcon = { id: 7, languages: { 4: { iconResourceUrl: '/icons/7.svg' } } };
      second.flush({ productTags: [{ id: 6 }, russianIcon, tag(8, '/icons/8.svg')] });
      await flushMicrotasks();
      expect(tags.productMainTag(product)).toEqual(russianIcon);
      // Searched once: the same record comes from the cache without a request.
      expect(tags.productMainTag(product)).toBe(tags.productMainTag(product));
      http.verify();
    });

    it('waits for every tag of a group before it picks one', async () => {
      const { tags, http } = setup();
      void tags.setRetailerId(1125);
      // Tag 12 is already cached with an icon, yet it must not win early: 11 stands before it and
      // is still being fetched. Picking at once would show 12 and then switch to 11.
      tags.setLocalProductTag(12, tag(12, '/icons/12.svg'));
      const product: Product = { id: 1002, productTagsData: [active(11), active(12)] };
      tags.productMainTag(product);
      await passTime();
      expect(tags.productMainTag(product)).toBeUndefined();
      http.expectOne(() => true).flush({ productTags: [tag(11, '/icons/11.svg')] });
      await flushMicrotasks();
      expect(tags.productMainTag(product)?.id).toBe(11);
    });

    it('has none without relations or tags with icons, and fetches it again after a reset', async () => {
      const { tags, http } = setup();
      void tags.setRetailerId(1125);
      expect(tags.productMainTag({ id: 1 })).toBeUndefined();
      const none: Product = { id: 2, productTagsData: [active(21)] };
      tags.productMainTag(none);
      await passTime();
      http.expectOne(() => true).flush({ productTags: [tag(21)] });
      await flushMicrotasks();
      // The one tag arrived without an icon, so the finished search still gives nothing.
      expect(tags.productMainTag(none)).toBeUndefined();

      const product: Product = { id: 3, productTagsData: [active(31)] };
      tags.productMainTag(product);
      await passTime();
      http.expectOne(() => true).flush({ productTags: [tag(31, '/icons/31.svg')] });
      await flushMicrotasks();
      expect(tags.productMainTag(product)?.id).toBe(31);
      // Emptying the cache must also undo the finished search; otherwise the product would keep
      // its old result or never ask for tag 31 again.
      tags.resetProductTagsCache();
      expect(tags.productMainTag(product)).toBeUndefined();
      await passTime();
      http.expectOne(() => true).flush({ productTags: [tag(31, '/icons/31.svg')] });
      await flushMicrotasks();
      expect(tags.productMainTag(product)?.id).toBe(31);
      http.verify();
    });
  });
});

/**
 * The product never changes, so the tag can appear only because the impure pipe runs again on a
 * later check.
 */
@Component({
  selector: 'tile-tag-probe',
  imports: [ProductMainTagPipe, NamePipe],
  template: `@if (product | productMainTag; as tag) {
    <span class="tag">{{ tag.languages | name: 'displayName' }}</span>
  }`,
  changeDetection: ChangeDetectionStrategy.Eager,
})
class TileTagProbe {
  /**
   * Type 3 can be a main tag too, unlike the landing page type 2.
   */
  readonly product: Product = { id: 1010, productTagsData: [active(40, { typeId: 3 })] };
}

describe('a tile with a tag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the tag once its batch has answered', async () => {
    const { tags, http } = setup();
    // Language 2 is the key under which tag() puts its texts, so the name filter finds 'Tag 40'.
    TestBed.inject(VnFilters).name.language = { id: 2, culture: 'en' };
    void tags.setRetailerId(1125);
    const fixture = TestBed.createComponent(TileTagProbe);
    // The first check runs the pipe, which starts the fetch and renders no tag.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.tag')).toBeNull();
    await passTime();
    http.expectOne(() => true).flush({ productTags: [tag(40, '/icons/express.svg')] });
    await flushMicrotasks();
    // The fixture is checked by hand: the record is in the cache by now, but the page shows it
    // only after another check.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.tag').textContent.trim()).toBe('Tag 40');
    http.verify();
  });
});
