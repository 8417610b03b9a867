/*
 * Checks the ordering of a special's products as a plain function, then drives the products and
 * categories screens over a fake HTTP backend. Each screen test navigates, flushes microtasks so
 * that the request goes out, answers it and reads the screen's fields or its DOM. The flush
 * between steps matters, because the screens take their answers in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { Navigation } from '../../navigation/navigation';
import { withStubWidgets, listScreenTestBed } from '../list-screen-testing';
import { SpecialCategoriesCtrl } from './special-categories-ctrl';
import { orderSpecialProducts } from './special-order';
import { SpecialProductsCtrl } from './special-products-ctrl';

const SPECIAL = 'https://api.test/v2/retailers/1125/branches/11/specials/801';
const CATEGORIES = 'https://api.test/v2/retailers/1125/specials/categories';

/**
 * Names are stored under language id 2. Without a price the branch is left empty, which is the
 * case the price sorter puts last.
 */
const product = (id: number, short: string, price?: number): Product =>
  ({
    id,
    names: { 2: { short } },
    branch: price === undefined ? {} : { regularPrice: price },
  }) as Product;

async function setup() {
  const routes: Routes = [
    {
      path: '',
      data: { name: 'app' },
      children: [
        {
          path: 'specials/:ssid',
          component: SpecialProductsCtrl,
          data: { name: 'app.specials.special' },
        },
        {
          path: 'special/categories',
          component: SpecialCategoriesCtrl,
          data: { name: 'app.specialCategories' },
        },
      ],
    },
  ];
  const { http, harness } = await listScreenTestBed({
    routes,
    config: { language: { id: 2, culture: 'en' } },
    override: () => withStubWidgets(SpecialProductsCtrl),
  });
  return { http, harness };
}

describe('orderSpecialProducts', () => {
  // The values tell the right comparison from a naive one. By character code "Avocado" would come
  // before "apple", and as text 12.5 would come before 3; the language and number comparisons give
  // apple, Avocado and 3, 5, 12.5.
  const list = [
    product(1, 'banana', 5),
    product(2, 'Avocado', 12.5),
    product(3, 'cherry'),
    product(4, 'apple', 3),
  ];
  it.each([
    ['no sorter: as loaded', null, [1, 2, 3, 4]],
    ['name: the short name, compared in the language', { name: 'name' }, [4, 2, 1, 3]],
    ['name again: reversed', { name: 'name', isDesc: true }, [3, 1, 2, 4]],
    ['price as a number, without a price last', { name: 'branch.regularPrice' }, [4, 1, 2, 3]],
    [
      'price reversed, without a price still last',
      { name: 'branch.regularPrice', isDesc: true },
      [2, 1, 4, 3],
    ],
  ])('%s', (_, sortBy, ids) => {
    TestBed.configureTestingModule({
      providers: [{ provide: Config, useValue: { language: { id: 2 }, languages: [] } }],
    });
    const filters = TestBed.inject(VnFilters);
    filters.name.language = { id: 2 };
    const ordered = orderSpecialProducts(list, sortBy, filters, 'en');
    expect(ordered.map((p) => p.id)).toEqual(ids);
    // The rows of the table share one list, so a sort in place would also change the input of the
    // rows after it.
    expect(list.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('SpecialProductsCtrl', () => {
  it('loads pages of the special up to its total, titled by its description', async () => {
    const { http, harness } = await setup();
    const screen = (await harness.navigateByUrl('/specials/801')) as SpecialProductsCtrl;
    await flushMicrotasks();
    const first = http.expectOne((r) => r.url === SPECIAL);
    // Just the paging keys: `getOffer` sends the query as given, without the default filters and
    // sorter that `getOffers` adds.
    expect(first.request.params.keys().sort()).toEqual(['from', 'size']);
    expect(first.request.params.get('from')).toBe('0');
    first.flush({
      special: { id: 801, description: '3 for $4' },
      products: {
        products: Array.from({ length: 20 }, (_, i) => product(i + 1, `p${i}`)),
        total: 21,
      },
    });
    await flushMicrotasks();
    expect(screen.saleTitle).toBe('3 for $4');
    // 20 of 21 products are loaded, so reaching the end of the scroll must ask for one more page,
    // from offset 20.
    TestBed.inject(AppScope).emit('vertical-scroll-end');
    await flushMicrotasks();
    const second = http.expectOne((r) => r.url === SPECIAL);
    expect(second.request.params.get('from')).toBe('20');
    second.flush({
      special: { id: 801, description: '3 for $4' },
      products: { products: [product(21, 'z')], total: 21 },
    });
    await flushMicrotasks();
    TestBed.inject(AppScope).emit('vertical-scroll-end');
    await flushMicrotasks();
    // 21 loaded products meet the total of 21, so a further scroll sends nothing.
    http.expectNone((r) => r.url === SPECIAL);
    // The shown order follows the sorter over a refreshed list.
    screen.sortBy = { name: 'name', isDesc: true };
    // The names are p0 to p19 and z, so the descending order starts with product 21, the last one
    // loaded.
    expect(screen.shownProducts[0].id).toBe(21);
    screen.pages.refresh();
    expect(screen.shownProducts[0].id).toBe(21);
  });
});

describe('SpecialCategoriesCtrl', () => {
  it('lists the categories with specials and opens one with the current parameters', async () => {
    const { http, harness } = await setup();
    const screen = (await harness.navigateByUrl(
      '/special/categories?branchId=11',
    )) as SpecialCategoriesCtrl;
    await flushMicrotasks();
    http.expectOne(CATEGORIES).flush({
      specialCategories: [
        { id: 1, name: '<b>Snacks</b>', totalSpecials: 3 },
        { id: 6, name: 'Empty', totalSpecials: 0 },
      ],
    });
    await flushMicrotasks();
    harness.detectChanges();
    const buttons = harness.routeNativeElement!.querySelectorAll('button.special-category');
    // The tags show up in the text content only when the name is bound as text; parsed as HTML it
    // would read "Snacks". The category with a total of 0 gets no button.
    expect([...buttons].map((b) => [b.id, b.textContent?.trim()])).toEqual([
      ['category1', '<b>Snacks</b>'],
    ]);
    // Stubbed because the target route is not among those `setup` defines.
    const go = vi.spyOn(TestBed.inject(Navigation), 'go').mockResolvedValue(true);
    screen.goToCategory(screen.categories![0]);
    // The branch id comes from the address and stays a string, while the category id keeps the
    // record's number.
    expect(go).toHaveBeenCalledWith('app.specials.categories', { branchId: '11', categoryId: 1 });
  });
});
