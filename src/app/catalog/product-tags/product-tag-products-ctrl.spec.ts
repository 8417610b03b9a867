import { TestRequest } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import type { Product } from '../../../shared/product/product-record';
import { Util } from '../../helpers/util';
import { Bumpers } from '../../products/bumpers/bumpers';
import { withStubWidgets, listScreenTestBed } from '../list-screen-testing';
import { productTagResolver } from '../catalog-routes';
import { PRODUCTS_ADDED_EVENT } from '../list-screen';
import { ProductTagProductsCtrl, tagKeys } from './product-tag-products-ctrl';

/**
 * The test bed fills in retailer 1125 and branch 11, so these are the completed addresses that
 * requests carry.
 */
const API = 'https://api.test/v2/retailers/1125';
const PRODUCTS = `${API}/branches/11/products`;

@Component({ template: 'home' })
class Home {}

/**
 * The names are keyed by language 2, the language of the test bed's configuration.
 */
const product = (id: number) => ({ id, names: { 2: { short: `P${id}` } } }) as Product;
const page = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => product(first + index));

/**
 * `retailerId` goes into the configuration, as number or text, and decides whether a tag counts as
 * the retailer's own. The request addresses keep 1125 either way.
 */
async function setup(retailerId: number | string = 1125) {
  const routes: Routes = [
    {
      path: '',
      data: { name: 'app' },
      children: [
        { path: '', pathMatch: 'full', component: Home, data: { name: 'app.home' } },
        {
          path: 'product-tags/:productTagId/products',
          component: ProductTagProductsCtrl,
          resolve: { productTag: productTagResolver },
          data: { name: 'app.productTagProducts' },
        },
      ],
    },
  ];
  const util = {
    firePromotionEvent: vi.fn(),
    waitForInitDialog: vi.fn(() => new Promise<void>(() => undefined)),
  };
  // Inserts no cards by default; the case about cards gives it an implementation.
  const bumpers = { handleProductsBumpers: vi.fn() };
  const { http, harness, scope } = await listScreenTestBed({
    routes,
    config: { retailerId },
    providers: [
      { provide: Util, useValue: util },
      { provide: Bumpers, useValue: bumpers },
    ],
    // The test bed runs this before it injects its first service, since a component can no longer
    // be overridden after that.
    override: () => withStubWidgets(ProductTagProductsCtrl),
  });
  const location = TestBed.inject(Location);
  /** Opens the tag's address, answering the tag look-up with the record given. */
  const open = async (url: string, tag?: Record<string, unknown> | 'fail') => {
    // Not awaited yet: the route's resolver waits for the tag look-up, so awaiting here would
    // block before the look-up could be answered.
    const navigation = harness.navigateByUrl(url);
    if (tag) {
      const isTag = (r: { url: string }) => r.url.startsWith(`${API}/product-tags/`);
      let found: TestRequest[] = [];
      // The look-up may go out some turns after the navigation starts, so up to 50 timer rounds
      // are given. If none appears, the length check below fails the case.
      for (let round = 0; round < 50 && !found.length; round++) {
        await new Promise((resolve) => setTimeout(resolve));
        found = http.match(isTag);
      }
      expect(found).toHaveLength(1);
      const [request] = found;
      if (tag === 'fail') {
        request.flush({ errors: [{ msg: 'not found' }] }, { status: 404, statusText: 'Not Found' });
      } else {
        request.flush(tag);
      }
    }
    const screen = (await navigation) as ProductTagProductsCtrl | null;
    await flushMicrotasks();
    return screen;
  };
  const pageRequest = (): TestRequest => {
    // Takes the waiting page request out of the controller, so each call answers a request sent
    // since the last one.
    const [request] = http.match((r) => r.url === PRODUCTS);
    expect(request).toBeTruthy();
    return request;
  };
  const query = (request: TestRequest) => {
    const params = request.request.params;
    // getAll gives a list for each key, which is why the expected values are arrays such as ['0'].
    return Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]));
  };
  const answer = async (request: TestRequest, products: Product[], total: number) => {
    request.flush({ products, total });
    await flushMicrotasks();
  };
  const scrollEnd = async () => {
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
  };
  return {
    http,
    harness,
    scope,
    location,
    util,
    bumpers,
    open,
    pageRequest,
    query,
    answer,
    scrollEnd,
  };
}

describe('ProductTagProductsCtrl', () => {
  // A tag is asked by the parent keys when its retailer differs from the configured one, as 1100
  // does from 1125. A tag without a retailer counts as own, and '1125' as text matches 1125 as a
  // number.
  it.each([
    ['an own tag', 1125, { id: 2, retailerId: 1125 }, 'productTags', 'productTagsById.2.sort'],
    ['a tag without a retailer', 1125, { id: 1 }, 'productTags', 'productTagsById.1.sort'],
    [
      'an own tag, the build id as text',
      '1125',
      { id: 2, retailerId: 1125 },
      'productTags',
      'productTagsById.2.sort',
    ],
    [
      "a parent retailer's tag",
      1125,
      { id: 7, retailerId: '1100' },
      'parentProductTags',
      'parentProductTagsById.7.sort',
    ],
  ])('asks for %s by its keys', async (_, retailerId, tag, term, sort) => {
    const { open, pageRequest, query } = await setup(retailerId);
    await open(`/product-tags/${tag.id}/products`, { ...tag, languages: {} });
    const request = pageRequest();
    // The filter is compared as JSON text, so the order of its keys is part of the expectation.
    expect(query(request)).toEqual({
      from: ['0'],
      size: ['20'],
      filters: [
        JSON.stringify({
          must: { term: { 'branch.isActive': true, 'branch.isVisible': true, [term]: tag.id } },
        }),
      ],
      sort: [sort],
    });
    expect(tagKeys(tag, retailerId)).toEqual({ term, sort });
  });

  it('pages by the number received until the total, announcing each page', async () => {
    const { open, pageRequest, query, answer, scrollEnd, scope, http, harness } = await setup();
    const added: unknown[] = [];
    // Listens before the address is opened, so the first page's announcement is counted too.
    scope.on(PRODUCTS_ADDED_EVENT, (event: unknown) => added.push(event));
    const screen = (await open('/product-tags/2/products', {
      id: 2,
      languages: { 2: { displayName: 'Summer BBQ' } },
    }))!;
    await answer(pageRequest(), page(1, 20), 26);
    await scrollEnd();
    const second = pageRequest();
    expect(query(second)['from']).toEqual(['20']);
    await answer(second, page(21, 6), 26);
    // 20 and 6 products reach the total of 26, so this scroll end must send nothing.
    await scrollEnd();
    expect(http.match((r) => r.url === PRODUCTS)).toEqual([]);
    expect(screen.pages.products).toHaveLength(26);
    expect(added).toHaveLength(2);
    harness.detectChanges();
    expect(harness.routeNativeElement!.querySelector('.list-title')!.textContent).toBe(
      'Summer BBQ',
    );
  });

  it('counts only products: cards inserted among them never move the next page', async () => {
    const { open, pageRequest, query, answer, scrollEnd, bumpers } = await setup();
    const before: number[] = [];
    // Puts two cards into each page, at places 1 and 3, so a page of 20 products becomes 22
    // entries.
    bumpers.handleProductsBumpers.mockImplementation((previous: unknown[], entries: unknown[]) => {
      before.push(previous.length);
      entries.splice(1, 0, { id: `card${previous.length}`, isBumper: true, isRecipe: true });
      entries.splice(3, 0, { id: `video${previous.length}`, isBumper: true, isVideo: true });
    });
    const screen = (await open('/product-tags/2/products', { id: 2 }))!;
    await answer(pageRequest(), page(1, 20), 45);
    expect(screen.pages.products).toHaveLength(22);
    await scrollEnd();
    const second = pageRequest();
    expect(query(second)['from']).toEqual(['20']);
    await answer(second, page(21, 20), 45);
    // The cards see the list as it stands, cards included.
    expect(before).toEqual([0, 22]);
    await scrollEnd();
    // 40 products were received while 44 entries are listed; the next page follows the products.
    expect(query(pageRequest())['from']).toEqual(['40']);
  });

  // The second row reports 40 products but sends none. The empty page ends the list all the same,
  // and the empty text shows instead of an endless wait for more.
  it.each([
    ['a total of 0', [], 0],
    ['an empty page', [], 40],
  ])('asks nothing more after %s', async (_, products, total) => {
    const { open, pageRequest, answer, scrollEnd, http, harness } = await setup();
    await open('/product-tags/2/products', { id: 2 });
    await answer(pageRequest(), products, total);
    await scrollEnd();
    expect(http.match((r) => r.url === PRODUCTS)).toEqual([]);
    harness.detectChanges();
    expect(harness.routeNativeElement!.querySelector('.list-empty')).toBeTruthy();
  });

  it('a failed page is asked again from the same place', async () => {
    const { open, pageRequest, query, answer, scrollEnd } = await setup();
    await open('/product-tags/2/products', { id: 2 });
    await answer(pageRequest(), page(1, 20), 30);
    await scrollEnd();
    // The failed page adds nothing to the received count, so the next scroll end asks at 20 again.
    pageRequest().flush(null, { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    await scrollEnd();
    expect(query(pageRequest())['from']).toEqual(['20']);
  });

  // The first two rows pass no tag because no look-up is expected for such ids; the third has its
  // look-up answered with a 404. In each row branchId survives the redirect, and the first row
  // shows that a stray parameter does not.
  it.each([
    ['an id that is no number', '/product-tags/abc/products?branchId=12&stray=1', undefined],
    ['an id of 0', '/product-tags/0/products?branchId=12', undefined],
    ['a tag the platform does not know', '/product-tags/99/products?branchId=12', 'fail' as const],
  ])('%s leads home with the root query', async (_, url, tag) => {
    const { open, location, http } = await setup();
    await open(url, tag);
    expect(location.path()).toBe('/?branchId=12');
    // For the unknown tag the one look-up was already taken by `open`, so this also shows that it
    // is not repeated.
    http.expectNone((r) => r.url.startsWith(`${API}/product-tags/`));
  });

  it('another tag reuses the screen: counts start again, no page of the old tag', async () => {
    const { open, pageRequest, query, answer } = await setup();
    const screen = await open('/product-tags/2/products', { id: 2 });
    await answer(pageRequest(), page(1, 20), 26);
    // Only the route parameter changes, so the router keeps the component and the new tag reaches
    // it through the route's data. The old list stood at 20 of 26; the new one starts at 0.
    const again = await open('/product-tags/1/products', { id: 1 });
    expect(again).toBe(screen);
    const fresh = pageRequest();
    expect(query(fresh)['from']).toEqual(['0']);
    expect(query(fresh)['sort']).toEqual(['productTagsById.1.sort']);
    // The old tag's products are gone before the new page is answered, not merely replaced by it.
    expect(screen!.pages.products).toEqual([]);
    await answer(fresh, page(300, 3), 3);
    expect(screen!.pages.products.map((item) => item.id)).toEqual([300, 301, 302]);
    expect(screen!.pages.ended).toBe(true);
  });
});
