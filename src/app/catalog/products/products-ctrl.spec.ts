/*
 * Runs the category product list through a real route with its HTTP calls intercepted, and checks
 * the pure helpers behind it directly. setup builds a new test bed for each screen test and
 * returns small helpers that open an address, pick up the pending requests, answer them and signal
 * the end of scrolling. The order of these calls matters, because a request must be picked up
 * before it can be answered, and the screen reacts only once the microtasks have run. The category
 * paths come from a fixed table in place of a server answer.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import { DEFAULT_ASSETS_ORIGIN } from '../../../shared/filters/vn-filters';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import type { Product } from '../../../shared/product/product-record';
import { CATEGORIES_TYPES } from '../../settings/enumerations';
import { Util } from '../../helpers/util';
import { Bumpers } from '../../products/bumpers/bumpers';
import { listCart, withStubWidgets, listScreenTestBed } from '../list-screen-testing';
import { CategoryNode } from '../../products/tree/tree';
import { PRODUCTS_ADDED_EVENT } from '../list-screen';
import { NamedFilterItem } from '../list-filters';
import { categoryInfo, posterAddress } from './category-products';
import { ProductsCtrl } from './products-ctrl';

const { INHERIT, REGULAR, MENU } = CATEGORIES_TYPES;
/**
 * Here 1125 and 11 have taken the place of :rid and :bid in the request path.
 */
const BASE = 'https://api.test/v2/retailers/1125/branches/11/categories/';

/**
 * Gives the home route something to show, so that a test can leave the product list.
 */
@Component({ template: 'home' })
class Blank {}

/**
 * node(701) has the names "ק701" and "C701". Integer-like keys are listed in ascending order, so
 * the text of language 1 comes first wherever the names are enumerated. The given fields can
 * replace the defaults.
 */
function node(id: number, fields: Partial<CategoryNode> = {}): CategoryNode {
  return { id, names: { 2: `C${id}`, 1: `ק${id}` }, ...fields };
}

/** Paths of the test tree by category id: [category, parent, grandparent]. */
const PATHS: Record<string, CategoryNode[]> = {
  // A regular category whose grandparent has an order.
  '701': [
    node(701),
    node(70),
    node(7, { type: REGULAR, categorySort: { 'branch.regularPrice': 'asc' } }),
  ],
  // A regular category without any order.
  '702': [node(702, { type: REGULAR })],
  // A menu by inheritance, with an order.
  '901': [node(901, { type: INHERIT }), node(90, { type: MENU, categorySort: { sort: 'asc' } })],
  // A menu without an order.
  '604': [node(604, { type: MENU })],
};

const product = (id: number): Product => ({ id, names: { 2: { short: `P${id}` } } }) as Product;
/**
 * page(21, 5) yields the products 21 to 25, so consecutive pages have ids that do not overlap.
 */
const page = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => product(first + index));

async function setup() {
  const routes: Routes = [
    {
      path: '',
      data: { name: 'app' },
      children: [
        { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
        {
          path: 'categories/:categoryId/products',
          component: ProductsCtrl,
          resolve: {
            // Supplies the path the screen works from, looked up by the id in the address.
            categoriesInfo: ({ params }: { params: Record<string, string> }) =>
              PATHS[params['categoryId']],
          },
          data: { name: 'app.categories.categoryProducts' },
        },
      ],
    },
  ];
  // getProduct hands back what it is given, which leaves the products comparable and lets a test
  // count the calls.
  const cart = { ...listCart(), getProduct: vi.fn(<T>(product: T) => product) };
  // Stubbed so that nothing leaves the test: address changes and promotion calls are recorded, and
  // the wait for the initial dialog ends at once.
  const util = {
    setFiltersToUrl: vi.fn(),
    firePromotionEvent: vi.fn(),
    waitForInitDialog: vi.fn(() => Promise.resolve()),
  };
  const bumpers = { handleProductsBumpers: vi.fn() };
  const { http, harness, scope } = await listScreenTestBed({
    routes,
    cart,
    providers: [
      { provide: Util, useValue: util },
      { provide: Bumpers, useValue: bumpers },
    ],
    // Replaces the child widgets of the screen, so the tests exercise the list logic and not the
    // product tiles.
    override: () => withStubWidgets(ProductsCtrl),
  });
  const open = async (url: string) => {
    const screen = (await harness.navigateByUrl(url)) as ProductsCtrl;
    // Lets the screen's pending promise steps finish, so that its first requests are there when
    // the test looks for them.
    await flushMicrotasks();
    return screen;
  };
  /** The next page request of the category, with its query as the server reads it. */
  const pageRequest = (categoryId: number): TestRequest => {
    // match takes the found requests out of the pending ones. A second call therefore finds
    // something only if the screen has sent another request, which the paging tests rely on.
    const [request] = http.match((r) => r.url === `${BASE}${categoryId}/products`);
    expect(request).toBeTruthy();
    return request;
  };
  // Unlike the page lookup, expectOne fails at once when there are no such requests or several.
  const filtersRequest = (categoryId: number) =>
    http.expectOne(`${BASE}${categoryId}/products/filters`);
  const query = (request: TestRequest) => {
    const params = request.request.params;
    // getAll returns a list of strings for each key, which is why even single values are expected
    // as lists, such as ['0'].
    return Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]));
  };
  const answer = async (request: TestRequest, products: Product[]) => {
    request.flush({ products });
    // The response handlers of the screen run partly in promise callbacks, so the new state can be
    // read only after this.
    await flushMicrotasks();
  };
  const scrollEnd = async () => {
    // The screen listens for this event on the scope, so no real scrolling or layout is needed.
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
  };
  return {
    harness,
    http,
    scope,
    cart,
    util,
    open,
    pageRequest,
    filtersRequest,
    query,
    answer,
    scrollEnd,
  };
}

describe('ProductsCtrl', () => {
  // Each row names the address and just the parts of the query that differ from the common ones.
  // For 701 neither the category nor its parent has an order, so the grandparent's is expected,
  // sent as JSON text.
  it.each([
    [
      'a regular category, no sorter: the order found upwards',
      '/categories/701/products',
      { categorySort: ['{"branch.regularPrice":"asc"}'] },
    ],
    [
      'a regular category, a sorter chosen: no category order',
      '/categories/701/products?sort=%7B%22name%22:%22branch.regularPrice%22,%22isDesc%22:true%7D',
      { sort: ['{"branch.regularPrice":"desc"}'] },
    ],
    ['a regular category without an order: neither', '/categories/702/products', {}],
    [
      'a menu with an order: by family, and the order; the sorter ignored',
      '/categories/901/products?sort=%7B%22name%22:%22branch.regularPrice%22%7D',
      { sort: ['{"family.id":"asc"}'], categorySort: ['{"sort":"asc"}'] },
    ],
    [
      'a menu without an order: by family, then local barcode',
      '/categories/604/products',
      { sort: ['{"family.id":"asc"}', '{"localBarcode.raw":"asc"}'] },
    ],
    [
      'a selection: one term per non-empty list',
      '/categories/702/products?filters=%7B%22brand%22:%5B21,22%5D,%22family%22:%5B%5D%7D',
      { filters: ['{"must":{"term":{"brand.id":[21,22]}}}'] },
    ],
    [
      'a selection of both',
      '/categories/702/products?filters=%7B%22brand%22:%5B21%5D,%22family%22:%5B454%5D%7D',
      { filters: ['{"must":{"term":{"brand.id":[21],"family.id":[454]}}}'] },
    ],
  ])('asks for %s', async (_, url, expected) => {
    const { open, pageRequest, filtersRequest, query } = await setup();
    await open(url);
    // Splitting at "/" gives '', 'categories', '702' and so on, so index 2 is the id whether or
    // not a query follows.
    const id = Number(url.split('/')[2]);
    const request = pageRequest(id);
    const names = PATHS[String(id)].flatMap((category) => Object.values(category.names));
    // The whole query is compared, so a parameter too many also fails, for example a category
    // order sent along with a chosen sorter.
    expect(query(request)).toEqual({
      from: ['0'],
      size: ['20'],
      languageId: ['2'],
      minScore: ['0'],
      names,
      ...expected,
    } as Record<string, unknown>);
    // The filters are asked for without parameters, even when the address holds a selection or a
    // sorter.
    const filters = filtersRequest(id);
    expect(filters.request.params.keys()).toEqual([]);
  });

  it('pages by 20 on scroll ends, one at a time, and ends at the first empty page', async () => {
    const { open, pageRequest, answer, scrollEnd, query, http, harness } = await setup();
    const screen = await open('/categories/702/products');
    const first = pageRequest(702);
    // The first page is still unanswered here, so this scroll end must not start another request.
    await scrollEnd();
    expect(http.match((r) => r.url === `${BASE}702/products`)).toHaveLength(0);
    await answer(first, page(1, 20));
    await scrollEnd();
    const second = pageRequest(702);
    expect(query(second)['from']).toEqual(['20']);
    // Five products are fewer than a full page, yet the list goes on asking; only the empty answer
    // after it sets ended.
    await answer(second, page(21, 5));
    await scrollEnd();
    await answer(pageRequest(702), []);
    expect(screen.pages.ended).toBe(true);
    await scrollEnd();
    expect(http.match((r) => r.url === `${BASE}702/products`)).toHaveLength(0);
    harness.detectChanges();
    // 20 from the first page and 5 from the second; the empty page adds nothing.
    expect(screen.pages.products).toHaveLength(25);
  });

  it('a failed page is asked again on the next scroll end', async () => {
    const { open, pageRequest, answer, scrollEnd, query } = await setup();
    const screen = await open('/categories/702/products');
    await answer(pageRequest(702), page(1, 20));
    await scrollEnd();
    // Fails the second page, while the 20 products of the first are already in the list.
    pageRequest(702).flush({ error: 'busy' }, { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    expect(screen.pages.failed).toBe(true);
    await scrollEnd();
    const again = pageRequest(702);
    // The failed page did not move the position, so the repeat starts at 20 again and leaves no
    // gap.
    expect(query(again)['from']).toEqual(['20']);
  });

  it('announces every page with products, and refreshes the list on cart changes', async () => {
    const { open, pageRequest, answer, scope, cart } = await setup();
    const added: unknown[] = [];
    scope.on(PRODUCTS_ADDED_EVENT, (event: unknown) => added.push(event));
    const screen = await open('/categories/901/products');
    const products = page(1, 3);
    await answer(pageRequest(901), products);
    expect(added).toEqual([{ chunk: { products } }]);
    const list = screen.pages.products;
    scope.emit('cart.lines.remove', { lines: [] });
    // A cart change must give a new array with equal content, since the new reference is what
    // shows the list as changed.
    expect(screen.pages.products).not.toBe(list);
    expect(screen.pages.products).toEqual(list);
    // Three products read when the page arrives and three more on the refresh make six.
    expect(cart.getProduct).toHaveBeenCalledTimes(6);
  });

  it('a change of filters during a load: into the address, one reload from 0, no old page', async () => {
    const { open, pageRequest, answer, scrollEnd, query, util } = await setup();
    const screen = await open('/categories/702/products');
    await answer(pageRequest(702), page(1, 20));
    await scrollEnd();
    // The second page is left open on purpose, so that the filters change while it is loading.
    const inFlight = pageRequest(702);
    screen.selectedFilters = { length: 1, brand: [21] };
    // Called twice in a row, as when two changes follow each other before the reload is sent.
    screen.resetProducts();
    screen.resetProducts();
    // The selection goes into the address by the option names; null stands for no chosen sorter.
    expect(util.setFiltersToUrl).toHaveBeenLastCalledWith(
      [{ name: 'family' }, { name: 'brand' }],
      screen.selectedFilters,
      null,
    );
    // The late page holds the products 21 to 40. None of them may show up, so the final list has
    // just 100 and 101 from the reload.
    await answer(inFlight, page(21, 20));
    const reload = pageRequest(702);
    expect(query(reload)['from']).toEqual(['0']);
    expect(query(reload)['filters']).toEqual(['{"must":{"term":{"brand.id":[21]}}}']);
    await answer(reload, page(100, 2));
    expect(screen.pages.products.map((item) => item.id)).toEqual([100, 101]);
  });

  it('builds the filters from the answer, families by their names and every list by name', async () => {
    const { open, filtersRequest, pageRequest } = await setup();
    const screen = await open('/categories/702/products');
    // Takes the page request off the pending ones; its answer does not matter for the filters.
    pageRequest(702);
    // The brands come in reverse alphabetical order, so the sorted result below can only come from
    // the comparator. The family's name is an object with a description, of which only the name is
    // to remain.
    filtersRequest(702).flush({
      brands: [
        { id: 22, names: { 2: 'Zest' } },
        { id: 21, names: { 2: 'Golden' } },
      ],
      families: [{ id: 454, names: { 2: { name: 'Chips', description: 'Crisp' } } }],
    });
    await flushMicrotasks();
    const [family, brand] = screen.filterOptions;
    expect([family.name, family.title(family), brand.name, brand.title(brand)]).toEqual([
      'family',
      'Type',
      'brand',
      'Brand',
    ]);
    const items = async (option: typeof family) => (await option.items) as NamedFilterItem[];
    expect((await items(family)).map((item) => [item.value, item.names, item.title(item)])).toEqual(
      [[454, { 2: 'Chips' }, 'Chips']],
    );
    // Sorted as a copy, which leaves the option's own items in their order.
    const brands = [...(await items(brand))].sort(brand.orderItemsBy);
    expect(brands.map((item) => item.title(item))).toEqual(['Golden', 'Zest']);
    expect(screen.sorterItems.map((item) => [item.name, item.title(item)])).toEqual([
      ['branch.regularPrice', 'Price'],
    ]);
  });

  it('a failed filters request leaves the side tools without items, without an error', async () => {
    const { open, filtersRequest, pageRequest } = await setup();
    const screen = await open('/categories/604/products');
    pageRequest(604);
    filtersRequest(604).flush(null, { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    // The items promise must resolve to an empty list; a rejection would make this line throw.
    expect(await screen.filterOptions[0].items).toEqual([]);
    // Category 604 is a menu, which has no price sorter and is grouped by family instead.
    expect(screen.sorterItems).toEqual([]);
    expect(screen.groupBy).toEqual({ by: 'family.id', value: 'family' });
  });

  it('a new category reuses the screen: its own filters, and no page of the old one', async () => {
    const { open, pageRequest, answer, filtersRequest, harness, scope } = await setup();
    const screen = await open('/categories/702/products');
    expect(scope.currentCategory?.id).toBe(702);
    // Kept unanswered until the next category is open, to play the part of a late answer.
    const old = pageRequest(702);
    filtersRequest(702);
    const again = await open('/categories/701/products');
    // The router keeps the component when only a route parameter changes, so the screen has to
    // reset its state itself and cannot count on being built anew.
    expect(again).toBe(screen);
    expect(scope.currentCategory?.id).toBe(701);
    filtersRequest(701);
    // Products 1 to 20 belong to category 702 and arrive while 701 is shown; the list below must
    // hold only 50 and 51.
    await answer(old, page(1, 20));
    await answer(pageRequest(701), page(50, 2));
    expect(screen.pages.products.map((item) => item.id)).toEqual([50, 51]);
    await harness.navigateByUrl('/');
    // Leaving the screen must clear the shared category, or other parts reading the scope would
    // still see 701.
    expect(scope.currentCategory).toBeNull();
  });

  it('honours the conversion links of its address on every addition', async () => {
    const { open, pageRequest, answer, scope, util } = await setup();
    const events = encodeURIComponent(
      '{"800":"https://ad.example/add","2":"https://ad.example/charge"}',
    );
    await open(`/categories/702/products?events=${events}`);
    // Waits for a timer turn as well as the microtasks, because the events parameter is taken out
    // of the address by a navigation of its own.
    await new Promise((resolve) => setTimeout(resolve));
    await flushMicrotasks();
    expect(TestBed.inject(Location).path()).toBe('/categories/702/products');
    const line = { id: 'x' } as unknown as CartLineRecord;
    // Nothing while the list is empty.
    scope.emit('cart.lines.add', { lines: [line] });
    expect(util.firePromotionEvent).not.toHaveBeenCalled();
    await answer(pageRequest(702), page(1, 2));
    // Now that the list has products, the entry under "800" is fired and the one under "2" is
    // stored on the added line.
    scope.emit('cart.lines.add', { lines: [line, { id: 'y' } as unknown as CartLineRecord] });
    expect(util.firePromotionEvent).toHaveBeenCalledWith('https://ad.example/add');
    expect(line.adConversionUrl).toBe('https://ad.example/charge');
  });

  // null and 5 are valid JSON but not records, and {bad does not parse at all. None of them may
  // fire an event or break the screen.
  it.each(['null', '5', '{bad'])('ignores conversion links of %s', async (text) => {
    const { open, pageRequest, answer, scope, util } = await setup();
    await open(`/categories/702/products?events=${encodeURIComponent(text)}`);
    await answer(pageRequest(702), page(1, 2));
    scope.emit('cart.lines.add', { lines: [{} as CartLineRecord] });
    expect(util.firePromotionEvent).not.toHaveBeenCalled();
  });
});

describe('categoryInfo', () => {
  // The types are read from the category upwards, and INHERIT or a missing type passes the choice
  // on. The first row has differing types on both levels to show that the nearer one wins.
  it.each([
    ['its own type', [node(1, { type: MENU }), node(2, { type: REGULAR })], MENU],
    [
      'the parent type through an inheriting one',
      [node(1, { type: INHERIT }), node(2, { type: MENU })],
      MENU,
    ],
    [
      'the grandparent type',
      [node(1, { type: INHERIT }), node(2, { type: INHERIT }), node(3, { type: MENU })],
      MENU,
    ],
    [
      'regular when every level inherits',
      [node(1, { type: INHERIT }), node(2, { type: INHERIT })],
      REGULAR,
    ],
    ['regular without types', [node(1)], REGULAR],
  ])('takes %s', (_, path, type) => {
    expect(categoryInfo(path, DEFAULT_ASSETS_ORIGIN).categoryType).toBe(type);
  });

  // Picture and order are both missing on the first node, so the second node's are expected
  // although the third has them too. The third node's description must not be taken over.
  it('takes the first picture and order upwards, and only its own description', () => {
    const info = categoryInfo(
      [
        node(1, { categoryDescription: 'Own' }),
        node(2, { imageUrl: 'http://cdn.example/a_normal.png', categorySort: { a: 'asc' } }),
        node(3, {
          mobileImage: 'https://cdn.example/top.png',
          categorySort: { b: 'asc' },
          categoryDescription: 'Top',
        }),
      ],
      DEFAULT_ASSETS_ORIGIN,
    );
    // The picture address shows both rewrites at once: "_normal" becomes "_app", and http becomes
    // https.
    expect(info).toEqual({
      image: 'https://cdn.example/a_app.png',
      names: { 2: 'C1', 1: 'ק1' },
      description: 'Own',
      categoryType: REGULAR,
      categorySort: { a: 'asc' },
    });
    // Without a picture on the path there is no address at all, not a completed empty one.
    expect(categoryInfo([node(1), node(2)], DEFAULT_ASSETS_ORIGIN).image).toBeUndefined();
  });

  // In the first row only the first "_normal" is replaced, leaving "x_app_normal". In the third,
  // what stands before the last "//" is dropped, including the first host.
  it.each([
    [
      'plain HTTP',
      'http://cdn.example/x_normal_normal.png',
      'https://cdn.example/x_app_normal.png',
    ],
    ['no scheme', '//cdn.example/x%20normal.png', 'https://cdn.example/x%20app.png'],
    ['the text after the last //', 'https://a.example//b.example/x.png', 'https://b.example/x.png'],
    [
      'a relative address, completed first',
      '/pics/x_normal.png',
      'https://assets.shop-platform.example/pics/x_app.png',
    ],
    [
      'a relative address without a slash',
      'pics/x.png',
      'https://assets.shop-platform.example/pics/x.png',
    ],
  ])('rewrites the poster: %s', (_, address, expected) => {
    expect(posterAddress(address, DEFAULT_ASSETS_ORIGIN)).toBe(expected);
  });
});
