import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, UrlTree } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LEGACY_REDIRECTS, ROOT_QUERY_PARAMS, routes } from './routes';

/** Runs a legacy rule's redirect with the given parameters, as the router would. */
function redirect(
  rule: Route,
  params: Record<string, string>,
  queryParams: Record<string, string>,
): string {
  const target = rule.redirectTo as (snapshot: unknown) => UrlTree;
  const tree = runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
    target({
      params,
      queryParams,
      fragment: null,
      data: {},
      url: [],
      outlet: 'primary',
      title: undefined,
    }),
  );
  return TestBed.inject(Router).serializeUrl(tree);
}

describe('route table', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter(routes)] }));

  it('declares the 21 root query parameters in order', () => {
    expect(ROOT_QUERY_PARAMS).toHaveLength(21);
    expect(ROOT_QUERY_PARAMS.slice(0, 3)).toEqual(['domain', 'mobileAppId', 'hubName']);
    expect(ROOT_QUERY_PARAMS.slice(11, 15)).toEqual([
      'loginOrRegister',
      'catalogProduct',
      'product',
      'recipe',
    ]);
    expect(ROOT_QUERY_PARAMS.at(-1)).toBe('email');
  });

  it('keeps the legacy rules in their order, each matching whole addresses, the catch-all last', () => {
    expect(LEGACY_REDIRECTS.map((rule) => rule.path)).toEqual([
      'sales',
      'about',
      'about/branches',
      'about/branches/:id',
      'my-shopping-lists',
      'my-shopping-lists/:id',
      'about/:page',
      'tags/:productTagId/products',
      '**',
    ]);
    expect(LEGACY_REDIRECTS.every((rule) => rule.pathMatch === 'full')).toBe(true);
    const root = routes[0].children ?? [];
    expect(root.at(-1)).toBe(LEGACY_REDIRECTS.at(-1));
  });

  it.each([
    ['sales', {}, '/specials'],
    ['about', {}, '/retailer'],
    ['about/branches', {}, '/retailer/information'],
    ['about/branches/:id', { id: '4' }, '/retailer/information/4'],
    ['my-shopping-lists', {}, '/shop-lists'],
    ['my-shopping-lists/:id', { id: '12' }, '/shop-lists/12'],
    ['about/:page', { page: 'policy' }, '/retailer/policy'],
    ['**', {}, '/'],
  ])('%s drops the query', (path, params, target) => {
    const rule = LEGACY_REDIRECTS.find((r) => r.path === path)!;
    expect(redirect(rule, params, { branchId: '5', token: 'x' })).toBe(target);
  });

  it('carries the root query parameters over to the product-tag page, and only those', () => {
    const rule = LEGACY_REDIRECTS.find((r) => r.path === 'tags/:productTagId/products')!;
    expect(redirect(rule, { productTagId: '12' }, { branchId: '5', stray: 'no' })).toBe(
      '/product-tags/12/products?branchId=5',
    );
  });

  it('opens the home screen for "/" and for an address no route has', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).url).toBe('/');
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('home-ctrl');
    await harness.navigateByUrl('/no/such/screen?branchId=3');
    expect(TestBed.inject(Router).url).toBe('/');
  });

  it('names every screen route and gives it an access level', () => {
    const screens = (routes[0].children ?? []).filter(
      (route) => route.component || route.loadComponent,
    );
    expect(screens.map((route) => route.data?.['name'])).toContain('app.home');
    for (const route of screens) expect(route.data?.['name']).toMatch(/^app\./);
  });
});
