/*
 * Runs categoryPathResolver on a real router and checks where each outcome of the category lookup
 * leaves the address and the page texts. setup() builds a home route and a products route around
 * the same screen, and getCategory is the part each test varies. A navigation runs the resolver,
 * its result lands in the route's data, and meta() then reads the texts back from the deepest
 * active route, so it has to come after the navigation.
 */
import { Component, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { VnFilters } from '../../shared/filters/vn-filters';
import { Util } from '../helpers/util';
import type { CategoryNode } from '../products/tree/tree';
import { CATEGORY_META_TAGS, categoryPathResolver } from './catalog-routes';

@Component({ template: 'screen' })
class Screen {}

const top: CategoryNode = {
  id: 7,
  names: { 2: 'Snacks' },
  description: 'All snacks',
  keywords: 'snacks, sweets',
};
const middle: CategoryNode = { id: 70, names: { 2: 'Salty' }, keywords: 'salty' };
/**
 * The leaf has neither description nor keywords and its parent has only keywords, so each text is
 * found at a different height.
 */
const leaf: CategoryNode = { id: 701, names: { 2: 'Chips', 1: "צ'יפס" } };

async function setup(getCategory: (id: unknown) => Promise<CategoryNode[] | undefined>) {
  const routes: Routes = [
    { path: '', component: Screen },
    {
      path: 'categories/:categoryId/products',
      component: Screen,
      resolve: { categoriesInfo: categoryPathResolver },
    },
  ];
  TestBed.configureTestingModule({
    providers: [provideRouter(routes), { provide: Util, useValue: { getCategory } }],
  });
  TestBed.inject(VnFilters).name.language = { id: 2 };
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router) };
}

/**
 * The tag functions call inject() themselves, so they need an injection context around them.
 */
const meta = () =>
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => ({
    title: CATEGORY_META_TAGS.title(),
    description: CATEGORY_META_TAGS.description(),
    keywords: CATEGORY_META_TAGS.keywords(),
  }));

describe('the category products route', () => {
  it('resolves the path by the id of the address, and titles the page from it', async () => {
    const getCategory = vi.fn(async () => [leaf, middle, top]);
    const { harness, router } = await setup(getCategory);
    await harness.navigateByUrl('/categories/701/products');
    expect(getCategory).toHaveBeenCalledWith('701');
    expect(router.url).toBe('/categories/701/products');
    expect(meta()).toEqual({ title: 'Chips', description: 'All snacks', keywords: 'salty' });
  });

  it('an id the tree does not hold leads home with the root query only', async () => {
    const { harness, router } = await setup(async () => undefined);
    // The undefined path becomes a redirect that copies just the root parameters: branchId and
    // events survive, filters is dropped.
    await harness.navigateByUrl('/categories/99/products?branchId=12&filters=%7B%7D&events=x');
    expect(router.url).toBe('/?branchId=12&events=x');
  });

  it('a tree that fails to load keeps the screen that shows', async () => {
    const { harness, router } = await setup(() => Promise.reject(new Error('offline')));
    // This first move makes router.navigated true, so the rejected lookup completes empty instead
    // of redirecting.
    await harness.navigateByUrl('/');
    await harness.navigateByUrl('/categories/701/products');
    expect(router.url).toBe('/');
    expect(harness.routeNativeElement?.textContent).toBe('screen');
  });
});
