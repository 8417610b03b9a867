/*
 * Checks the query conditions built from a selection, the rule for which screens keep the loaded
 * list, and the specials screen itself. The screen tests share `setup`, which opens routes over a
 * fake HTTP backend and returns helpers to catch, read, answer or fail page requests. `http.match`
 * takes the requests it returns out of the queue, so a later `pages()` holds just those sent
 * since; the checks for an empty result rest on that.
 */
import { Component, input } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { Subject } from 'rxjs';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import type { Special } from '../../../shared/product/special-record';
import { Retailer } from '../../settings/retailer';
import { ScreenChange, ScreenChanges } from '../../navigation/screen-changes';
import { Util } from '../../helpers/util';
import { VnSpecialsList } from '../../products/lists/vn-specials-list';
import { VnFixedSideTools } from '../../widgets/vn-fixed-side-tools';
import { StubSideTools, listScreenTestBed } from '../list-screen-testing';
import { KeptSpecials, keepsSpecialsList } from './kept-specials';
import { SpecialsCtrl } from './specials-ctrl';
import { specialsMust } from './specials-query';

const SPECIALS = 'https://api.test/v2/retailers/1125/branches/11/specials';
const CATEGORIES = 'https://api.test/v2/retailers/1125/specials/categories';

/**
 * Declares both inputs although it draws just the id of `offer`, so that a template binding to
 * either one finds it.
 */
@Component({ selector: '[vn-specials-list]', template: '{{ offer()?.id }}' })
class StubSpecialsList {
  readonly offer = input<Special | null | undefined>(undefined);
  readonly offerHost = input<unknown>(undefined);
}

/**
 * A place to leave to: going here destroys the specials screen, and coming back builds a new one.
 */
@Component({ template: 'elsewhere' })
class Elsewhere {}

/**
 * Ids run on from `first`, while descriptions start again at S0: `specials(21, 12)` gives ids 21
 * to 32.
 */
const specials = (first: number, count: number): Special[] =>
  Array.from({ length: count }, (_, index) => ({ id: first + index, description: `S${index}` }));

describe('specialsMust', () => {
  // Types 1 and 2 are opposite conditions on one field, missing and existing, so choosing both
  // cancels out. Ids go through as they came, number or text, and a type counts in either form, as
  // the 1 and the '2' show.
  it.each([
    ['nothing chosen, no category', {}, null, {}],
    [
      'brands and categories',
      { brand: [3, 4], category: ['7'] },
      null,
      {
        term: {
          'branch.productsData.brands.id': [3, 4],
          'branch.productsData.categories.id': ['7'],
        },
      },
    ],
    ['empty lists add nothing', { brand: [], category: [] }, null, {}],
    ['only general specials', { type: [1] }, null, { missing: ['loyaltyClubsIds'] }],
    [
      'only loyalty specials (from the address)',
      { type: ['2'] },
      null,
      { exists: ['loyaltyClubsIds'] },
    ],
    ['both types: no restriction', { type: [1, 2] }, null, {}],
    [
      'the special category beside a brand',
      { brand: [3] },
      '5',
      { term: { 'branch.productsData.brands.id': [3], specialCategories: '5' } },
    ],
  ] as [string, Record<string, unknown[]>, string | null, Record<string, unknown>][])(
    '%s',
    (_, selected, categoryId, must) => {
      // `length` counts chosen values over all lists, not the lists: two brands and one category
      // make 3.
      const length = Object.values(selected).reduce((sum, list) => sum + list.length, 0);
      expect(
        specialsMust({ length, ...selected } as Parameters<typeof specialsMust>[0], categoryId),
      ).toEqual(must);
    },
  );
});

describe('the kept specials list', () => {
  // `app.specialsExtra` begins with `app.specials` but is not a child of it, so a bare prefix
  // comparison would fail this table; the dot has to count.
  it.each([
    ['app.specials', true],
    ['app.specials.categories', true],
    ['app.specials.special', true],
    ['app.specialCategories', false],
    ['app.specialsExtra', false],
    ['app.home', false],
    [undefined, false],
  ])('%s keeps it: %s', (name, keeps) => {
    expect(keepsSpecialsList(name)).toBe(keeps);
  });

  it('is emptied by a screen change outside the specials only', () => {
    const changes = new Subject<ScreenChange>();
    TestBed.configureTestingModule({
      providers: [{ provide: ScreenChanges, useValue: { changes } }],
    });
    const kept = TestBed.inject(KeptSpecials);
    // Watching twice must do no harm: the changes below have to give the same outcome as after a
    // single call.
    kept.watch();
    kept.watch();
    const list = { sales: specials(1, 2), total: 2, scrollTop: 300, tag: 't' };
    kept.list = list;
    const change = (name: string) => changes.next({ name } as ScreenChange);
    change('app.specials.special');
    change('app.specials.categories');
    // Compared by identity, so moving within the specials must leave the very same record in
    // place, scroll offset included.
    expect(kept.list).toBe(list);
    change('app.specialCategories');
    // `toEqual` treats an undefined key as absent, so the total and the scroll offset must be gone
    // or undefined as well.
    expect(kept.list).toEqual({ sales: [], tag: undefined });
  });
});

describe('SpecialsCtrl', () => {
  async function setup(options: { loyalty?: boolean; kept?: KeptSpecials['list'] } = {}) {
    const routes: Routes = [
      {
        path: '',
        data: { name: 'app' },
        children: [
          { path: 'specials', component: SpecialsCtrl, data: { name: 'app.specials' } },
          {
            path: 'specials/categories/:categoryId',
            component: SpecialsCtrl,
            data: { name: 'app.specials.categories' },
          },
          { path: 'elsewhere', component: Elsewhere, data: { name: 'app.elsewhere' } },
        ],
      },
    ];
    const util = { setFiltersToUrl: vi.fn(), goToProductDialog: vi.fn() };
    const { http, harness, scope } = await listScreenTestBed({
      routes,
      config: { showCouponsSpecials: false },
      providers: [
        {
          provide: Retailer,
          useValue: {
            // An already resolved promise, so the microtask flush in `open` is enough for the
            // settings to reach the screen.
            getRetailerSettings: () =>
              Promise.resolve({
                showSpecialsValidity: true,
                loyaltyClubDriver: { isActive: !!options.loyalty },
              }),
          },
        },
        { provide: Util, useValue: util },
      ],
      // The screen imports its widgets directly, so they are swapped in its own import list before
      // the component is created.
      override: () =>
        TestBed.overrideComponent(SpecialsCtrl, {
          remove: { imports: [VnFixedSideTools, VnSpecialsList] },
          add: { imports: [StubSideTools, StubSpecialsList] },
        }),
    });
    const kept = TestBed.inject(KeptSpecials);
    if (options.kept) kept.list = options.kept;
    // Drawing comes after the flush, so that whatever the settled promises set on the screen is in
    // the DOM when a test looks.
    const open = async (url: string) => {
      const screen = (await harness.navigateByUrl(url)) as SpecialsCtrl;
      await flushMicrotasks();
      harness.detectChanges();
      return screen;
    };
    // The exact address leaves out the side filters request, whose path goes on with `/filters`.
    const pages = () => http.match((request) => request.url === SPECIALS);
    // The filters travel as JSON text, so they are parsed before checking, and dates in them come
    // out as strings.
    const must = (request: TestRequest) =>
      JSON.parse(request.request.params.get('filters')!).must as Record<string, unknown>;
    const answer = async (request: TestRequest, list: Special[], total: number) => {
      request.flush({ specials: list, total });
      await flushMicrotasks();
    };
    const fail = async (request: TestRequest) => {
      request.flush({}, { status: 500, statusText: 'Server Error' });
      await flushMicrotasks();
    };
    return { http, harness, scope, util, kept, open, pages, must, answer, fail };
  }

  it('pages from the number of rows until the reported total', async () => {
    const { open, pages, answer, scope, http } = await setup();
    const screen = await open('/specials');
    const [first] = pages();
    expect(first.request.params.get('from')).toBe('0');
    expect(first.request.params.get('size')).toBe('20');
    await answer(first, specials(1, 20), 32);
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    const [second] = pages();
    expect(second.request.params.get('from')).toBe('20');
    // One page at a time.
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    expect(pages()).toEqual([]);
    // 20 rows and 12 more make the total of 32, so the scroll after this must send nothing.
    await answer(second, specials(21, 12), 32);
    expect(screen.sales.length).toBe(32);
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    expect(pages()).toEqual([]);
    // Takes the requests still open, other than pages, out of the queue.
    http.match(() => true);
  });

  it('shows an empty list for a total of 0 and asks nothing more', async () => {
    const { open, pages, answer, scope, harness } = await setup();
    const screen = await open('/specials');
    await answer(pages()[0], [], 0);
    harness.detectChanges();
    expect(screen.isEmpty).toBe(true);
    expect(harness.routeNativeElement?.querySelector('.list-empty')).not.toBeNull();
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    // Zero rows already meet a total of 0. The screen has to tell this finished state from a list
    // not yet loaded, which has no rows either.
    expect(pages()).toEqual([]);
  });

  it('keeps the rows after a failed page and asks for the same offset again', async () => {
    const { open, pages, answer, fail, scope } = await setup();
    const screen = await open('/specials');
    await answer(pages()[0], specials(1, 20), 40);
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    await fail(pages()[0]);
    expect(screen.sales.length).toBe(20);
    expect(screen.failed).toBe(true);
    // The scroll doubles as the retry. The offset is the number of rows, still 20, so the failed
    // page is asked for again with nothing skipped.
    scope.emit('vertical-scroll-end');
    await flushMicrotasks();
    expect(pages()[0].request.params.get('from')).toBe('20');
  });

  it('folds changes of filters during a page into one fresh load after it settles', async () => {
    const { open, pages, answer, must, util } = await setup();
    const screen = await open('/specials');
    const first = pages()[0];
    screen.selectedFilters = { length: 1, brand: [3] };
    screen.onFiltersChange();
    screen.selectedFilters = { length: 2, brand: [3, 4] };
    screen.onFiltersChange();
    expect(util.setFiltersToUrl).toHaveBeenCalledTimes(2);
    // Both changes have updated the address, but no page may go out while the first one is still
    // open.
    expect(pages()).toEqual([]);
    // The page of the old selection never reaches the list.
    await answer(first, specials(1, 20), 40);
    const [rerun] = pages();
    // A fresh load starts at 0 and carries the latest selection, brands 3 and 4; no request goes
    // out for brand 3 alone.
    expect(rerun.request.params.get('from')).toBe('0');
    expect(must(rerun)['term']).toMatchObject({ 'branch.productsData.brands.id': [3, 4] });
    expect(screen.sales).toEqual([]);
    // Ids from 100 up cannot be mistaken for the dropped rows 1 to 20.
    await answer(rerun, specials(100, 2), 2);
    expect(screen.sales.map((s) => s.id)).toEqual([100, 101]);
  });

  it('shows the kept rows again without asking, and starts afresh for another list', async () => {
    const { open, pages, answer, kept, http } = await setup();
    await open('/specials');
    await answer(pages()[0], specials(1, 20), 20);
    // Held to compare by identity later: the new screen must take over this record, not an equal
    // copy.
    const list = kept.list;
    // Leaving for a special's products or a product keeps the list (the reset hook decides).
    const screen = await open('/elsewhere').then(() => open('/specials'));
    expect(pages()).toEqual([]);
    expect(kept.list).toBe(list);
    expect(screen.sales.length).toBe(20);
    // A special category's list is another list: it does not show the full list's rows.
    await open('/specials/categories/5');
    http.match((r) => r.url !== SPECIALS);
    // The record must be replaced, not emptied in place, and the category's list begins at offset
    // 0.
    expect(kept.list).not.toBe(list);
    expect(pages()[0].request.params.get('from')).toBe('0');
  });

  it('puts the kept scroll offset back once the rows are drawn', async () => {
    const { open, pages, answer, kept, harness } = await setup();
    await open('/specials');
    await answer(pages()[0], specials(1, 20), 20);
    // Set by hand in place of real scrolling; the next screen reads it from the kept record.
    kept.list.scrollTop = 480;
    const written: number[] = [];
    // Saved first, because the spy replaces the setter on the prototype that all elements share.
    const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    const spy = vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (
      this: Element,
      value: number,
    ) {
      // Writes are recorded instead of applied, and just those to the content element count, since
      // other elements may be scrolled too.
      if (this.classList.contains('content')) written.push(value);
    });
    try {
      await open('/elsewhere');
      await open('/specials');
      harness.detectChanges();
      // One entry means the offset is written once and not again by the extra drawing.
      expect(written).toEqual([480]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced setter to the tests
      // that follow.
      spy.mockRestore();
      Object.defineProperty(Element.prototype, 'scrollTop', descriptor);
    }
  });

  it('names a category list and narrows it to the category', async () => {
    const { open, pages, http, must } = await setup();
    const screen = await open('/specials/categories/5');
    // The address gives the category as the text '5' and the record holds the number 5, so the
    // name is found only if the two forms are matched.
    http.expectOne(CATEGORIES).flush({
      specialCategories: [
        { id: 4, name: 'Dairy', totalSpecials: 1 },
        { id: 5, name: 'Snacks', totalSpecials: 3 },
      ],
    });
    await flushMicrotasks();
    expect(screen.specialCategoryName).toBe('Snacks');
    // The category goes beside the defaults the merge keeps.
    expect(must(pages()[0])['term']).toEqual({
      displayOnWeb: true,
      isCoupon: false,
      specialCategories: '5',
    });
    // The side filters must be narrowed like the list, or they would offer brands and categories
    // from outside this special category.
    const filters = http.expectOne((r) => r.url === `${SPECIALS}/filters`);
    expect(JSON.parse(filters.request.params.get('filters')!).must.term).toMatchObject({
      specialCategories: '5',
    });
  });

  it.each([
    [false, ['category', 'brand']],
    [true, ['type', 'category', 'brand']],
  ])('with the loyalty club active %s, the side filters are %j', async (loyalty, names) => {
    const { open } = await setup({ loyalty });
    const screen = await open('/specials');
    // The type filter separates general from loyalty specials, so it appears, in first place, just
    // when the club is active.
    expect(screen.sideMenuFilters.map((option) => option.name)).toEqual(names);
    expect(screen.showSaleExperations).toBe(true);
  });

  it('restores the selection from the address', async () => {
    const { open, pages, must } = await setup();
    // Encoded because the JSON holds braces, quotes and commas, which must reach the screen as a
    // single parameter value.
    const filters = encodeURIComponent('{"type":["2"],"brand":[3]}');
    const screen = await open(`/specials?filters=${filters}`);
    expect(screen.selectedFilters).toMatchObject({ length: 2, type: ['2'], brand: [3] });
    const sent = must(pages()[0]);
    // The restored selection is merged into the default filters: `displayOnWeb` and the start date
    // stand beside the brand. Type '2' becomes the `exists` condition, so `missing`, the one for
    // type 1, must not appear.
    expect(sent).toMatchObject({
      term: { 'branch.productsData.brands.id': [3], displayOnWeb: true },
      exists: ['loyaltyClubsIds'],
      lessThan: { startDate: expect.any(String) },
    });
    expect(sent['missing']).toBeUndefined();
  });

  it('opens a special with one product as its product, any other as its products', async () => {
    const { open, util, harness } = await setup();
    const screen = await open('/specials');
    const item = { id: 7 } as Special['item'];
    // Called without an event, which the method must accept. The special's own `item` decides the
    // path: with one the product dialog opens, without one the screen navigates.
    screen.goToOffer(null, { id: 1, item });
    expect(util.goToProductDialog).toHaveBeenCalledWith(item);
    const go = vi.spyOn(
      (screen as unknown as { navigation: { go: (...a: unknown[]) => unknown } }).navigation,
      'go',
    );
    // Stubbed because `setup` defines no route of that name.
    go.mockResolvedValue(true);
    screen.goToOffer(null, { id: 2 });
    expect(go).toHaveBeenCalledWith('app.specials.special', { ssid: 2 });
    harness.detectChanges();
  });

  it('toggles one editor at a time', async () => {
    const { open, pages, answer } = await setup();
    const screen = await open('/specials');
    await answer(pages()[0], specials(1, 3), 3);
    const [a, b] = screen.sales;
    // Must be cancelable: on any other event `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const event = new Event('click', { cancelable: true });
    screen.toggleView(event, a);
    expect(event.defaultPrevented).toBe(true);
    screen.toggleView(null, b);
    // Opening the second row closes the first. The state sits on the row objects, so the two taken
    // from `sales` show it directly.
    expect([a.editState, b.editState]).toEqual([false, true]);
  });
});
