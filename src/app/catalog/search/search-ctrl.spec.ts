/*
 * Drives the search screen through router navigations and answers its requests by hand, checking
 * the queries it sends, the products it keeps and the dialog it opens. Every test starts with
 * `setup`, whose `open` navigates and lets pending promises run before requests are looked at.
 * `pageRequests` and `filtersRequests` take the matching requests out of the mock backend, so a
 * second call returns just what was sent since; some tests call them purely to clear that queue.
 * `answer` delivers a page and gives the screen time to take it in.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Routes } from '@angular/router';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import type { Product } from '../../../shared/product/product-record';
import { DialogOptions, MDesign } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { Bumpers } from '../../products/bumpers/bumpers';
import { withStubWidgets, listScreenTestBed } from '../list-screen-testing';
import { Tree } from '../../products/tree/tree';
import { MISSING_PRODUCT_DIALOG, SearchCtrl } from './search-ctrl';

const PRODUCTS = 'https://api.test/v2/retailers/1125/branches/11/products';

/**
 * The filters `searchBase` builds when the address restricts nothing, written out by hand so that
 * a change to those defaults fails here.
 */
const BASE_FILTERS = {
  must: {
    exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
    term: { 'branch.isActive': true, 'branch.isVisible': true },
  },
  mustNot: { term: { 'branch.regularPrice': 0 } },
};

const product = (id: number) => ({ id, names: { 2: { short: `P${id}` } } }) as Product;
/**
 * Ids run on from `first`: `page(21, 2)` gives products 21 and 22.
 */
const page = (first: number, count: number) =>
  Array.from({ length: count }, (_, index) => product(first + index));

async function setup() {
  const routes: Routes = [
    {
      path: '',
      data: { name: 'app' },
      children: [{ path: 'search/:query', component: SearchCtrl, data: { name: 'app.search' } }],
    },
  ];
  const dialogs: DialogOptions[] = [];
  const tree = { getTree: vi.fn(() => Promise.resolve({ categories: [] })) };
  const util = { setFiltersToUrl: vi.fn() };
  const bumpers = { handleProductsBumpers: vi.fn() };
  const { http, harness, scope } = await listScreenTestBed({
    routes,
    providers: [
      { provide: Util, useValue: util },
      { provide: Bumpers, useValue: bumpers },
      { provide: Tree, useValue: tree },
      {
        provide: MDesign,
        useValue: {
          // Keeps the options for the test to inspect and returns a promise that never settles, as
          // if the dialog stayed open. None of the `resolve` functions is run here.
          dialog: (options: DialogOptions) => {
            dialogs.push(options);
            return new Promise(() => undefined);
          },
        },
      },
    ],
    override: () => withStubWidgets(SearchCtrl),
  });
  const open = async (url: string) => {
    const screen = (await harness.navigateByUrl(url)) as SearchCtrl;
    await flushMicrotasks();
    return screen;
  };
  const pageRequests = () => http.match((request) => request.url === PRODUCTS);
  const filtersRequests = () => http.match((request) => request.url === `${PRODUCTS}/filters`);
  // Parameters travel as text, so `from` is compared as '0'; `filters` is parsed back from JSON to
  // compare it as a record.
  const query = (request: TestRequest) => {
    const params = request.request.params;
    const record: Record<string, unknown> = {};
    for (const key of params.keys()) {
      const value = params.get(key)!;
      record[key] = key === 'filters' ? JSON.parse(value) : value;
    }
    return record;
  };
  const answer = async (request: TestRequest, products: Product[]) => {
    request.flush({ products });
    await flushMicrotasks();
  };
  return {
    harness,
    http,
    scope,
    util,
    tree,
    dialogs,
    open,
    pageRequests,
    filtersRequests,
    query,
    answer,
  };
}

describe('SearchCtrl', () => {
  const selection = encodeURIComponent('{"brand":[21],"category":[701,702]}');
  const emptySelection = encodeURIComponent('{"brand":[],"category":[]}');

  // The third and fourth columns extend the base record of both requests; the fifth holds terms
  // for the page request alone. With `?filter=70` and the selection, the filters request keeps the
  // text '70', while the page request has [701, 702] under the same key because the selected terms
  // are spread last.
  it.each([
    ['no filter: everything', '', {}, {}],
    ['an empty filter: everything', '?filter=', {}, {}],
    ['"all": everything', '?filter=all', {}, {}],
    [
      '"specials": only products on special',
      '?filter=specials',
      { exists: ['branch.specials'] },
      {},
    ],
    ['a category id', '?filter=70', {}, { 'family.categoriesPaths.id': '70' }],
    [
      'a category id and a selection: the selected categories replace it',
      `?filter=70&filters=${selection}`,
      {},
      { 'family.categoriesPaths.id': '70' },
      { 'family.categoriesPaths.id': [701, 702], 'brand.id': [21] },
    ],
    ['an empty selection adds no term', `?filters=${emptySelection}`, {}, {}, {}],
  ] as [
    string,
    string,
    { exists?: string[] },
    Record<string, unknown>,
    Record<string, unknown>?,
  ][])('asks with %s', async (_, search, exists, term, selected) => {
    const { open, pageRequests, filtersRequests, query } = await setup();
    await open(`/search/rice%20cakes${search}`);
    const base = {
      must: {
        exists: [...BASE_FILTERS.must.exists, ...(exists.exists ?? [])],
        term: { ...BASE_FILTERS.must.term, ...term },
      },
      mustNot: BASE_FILTERS.mustNot,
    };
    const [pageRequest] = pageRequests();
    expect(query(pageRequest)).toEqual({
      from: '0',
      size: '20',
      query: 'rice cakes',
      filters: {
        ...base,
        must: { ...base.must, term: { ...base.must.term, ...(selected ?? {}) } },
      },
    });
    // The filters request carries the base record, never the selection.
    const [filters] = filtersRequests();
    expect(query(filters)).toEqual({ from: '0', size: '20', query: 'rice cakes', filters: base });
  });

  it('pages on scroll ends until an empty page; a brand choice asks from 0 again', async () => {
    const { open, pageRequests, query, answer, scope, util } = await setup();
    const screen = await open('/search/chips');
    await answer(pageRequests()[0], page(1, 20));
    // The 20 products just received move the offset on, so this scroll end asks from 20.
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    const [second] = pageRequests();
    expect(query(second)['from']).toBe('20');
    await answer(second, page(21, 2));
    screen.selectedFilters = { length: 1, brand: [21] };
    screen.resetProducts();
    // The names come from `filterOptions`, where category stands before brand, so swapping the
    // options there fails this check.
    expect(util.setFiltersToUrl).toHaveBeenCalledWith(
      [{ name: 'category' }, { name: 'brand' }],
      screen.selectedFilters,
      null,
    );
    const [reload] = pageRequests();
    expect(query(reload)['from']).toBe('0');
    expect(query(reload)['filters']).toMatchObject({ must: { term: { 'brand.id': [21] } } });
    // The 22 rows loaded so far are gone before the reload is answered.
    expect(screen.pages.products).toEqual([]);
    await answer(reload, []);
    expect(screen.pages.ended).toBe(true);
  });

  it('a new search while a page is in flight: new filters, and only the new list', async () => {
    const { open, pageRequests, filtersRequests, query, answer } = await setup();
    const screen = await open('/search/chips');
    // Held back unanswered, so that the next search starts while this page is still loading.
    const old = pageRequests()[0];
    // Clears the filters request of "chips"; the one read below then belongs to "rice".
    filtersRequests();
    const again = await open('/search/rice?filter=specials');
    expect(again).toBe(screen);
    expect(screen.title).toBe('Search: rice');
    const [filters] = filtersRequests();
    expect(query(filters)['query']).toBe('rice');
    // Flushing a cancelled request would throw, so the old request must still be alive here, yet
    // its products 1 to 20 must not reach the new list.
    await answer(old, page(1, 20));
    const [fresh] = pageRequests();
    expect(query(fresh)).toMatchObject({ query: 'rice', from: '0' });
    await answer(fresh, page(90, 1));
    expect(screen.pages.products.map((item) => item.id)).toEqual([90]);
  });

  // The screen searches again when the text or `filter` changes. Both navigations here give the
  // key `["chips",null]`, since `filters` is not part of it.
  it('its own write of the side filters does not search again', async () => {
    const { open, pageRequests, filtersRequests } = await setup();
    const screen = await open('/search/chips');
    pageRequests();
    filtersRequests();
    const same = await open(`/search/chips?filters=${encodeURIComponent('{"brand":[21]}')}`);
    expect(same).toBe(screen);
    expect(pageRequests()).toEqual([]);
    expect(filtersRequests()).toEqual([]);
  });

  // The router splits the path before it decodes the segments, so `%2F` does not start a new one
  // and comes back as a slash in the text.
  it('keeps a text with a slash as one segment and shows it as text', async () => {
    const { open, harness, pageRequests, query } = await setup();
    await open('/search/%3Cb%3E1%2F2%3C%2Fb%3E');
    harness.detectChanges();
    expect(query(pageRequests()[0])['query']).toBe('<b>1/2</b>');
    const title = harness.routeNativeElement!.querySelector('.list-title')!;
    expect(title.textContent).toBe('Search: <b>1/2</b>');
    // No child elements means that the `<b>` was written as text and not parsed as markup.
    expect(title.children).toHaveLength(0);
  });

  it('opens the missing-product dialog with the tree and the text', async () => {
    const { open, dialogs, tree } = await setup();
    const screen = await open('/search/oat%20milk');
    screen.openMissingProduct();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].component).toBe(MISSING_PRODUCT_DIALOG);
    expect(dialogs[0].resolve!['query']).toBe('oat milk');
    const resolveTree = dialogs[0].resolve!['tree'] as () => Promise<unknown>;
    // Set before `resolveTree` runs, because the tree is fetched when the dialog asks for it and
    // not when the options are built. The failure has to turn into an empty tree.
    tree.getTree.mockReturnValueOnce(Promise.reject(new Error('offline')));
    await expect(resolveTree()).resolves.toEqual({ categories: [] });
  });
});
