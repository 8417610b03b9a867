/*
 * Runs name-based navigation against a small route table and the real router. Names with
 * parameters must become addresses, unknown names must be refused, and after a move the current
 * route must be readable by name. Each test gets a new router and service, so neither cached
 * addresses nor an earlier move carry over.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { Navigation, UnknownRouteError } from './navigation';

@Component({ template: '' })
class Blank {}

/**
 * Paths join down the tree, so "cart", "checkout" and ":method" give "cart/checkout/:method".
 */
const table: Routes = [
  {
    path: '',
    data: { name: 'app' },
    children: [
      { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
      {
        path: 'cart',
        component: Blank,
        data: { name: 'app.cart' },
        children: [
          {
            path: 'checkout',
            component: Blank,
            data: { name: 'app.cart.checkout' },
            children: [
              { path: ':method', component: Blank, data: { name: 'app.cart.checkout.process' } },
            ],
          },
        ],
      },
      {
        path: 'categories/:categoryId/products',
        component: Blank,
        data: { name: 'app.categories.categoryProducts', query: { filters: 'json', sort: 'json' } },
      },
      { path: 'search/:query', component: Blank, data: { name: 'app.search' } },
    ],
  },
];

describe('Navigation', () => {
  let navigation: Navigation;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(table)] });
    navigation = TestBed.inject(Navigation);
  });

  // In the last row categoryId fills its segment and stays out of the query, filters becomes JSON
  // text, the null sort is dropped, and page is written as it is.
  it.each([
    ['app.home', {}, '/'],
    ['app.cart.checkout.process', { method: 'delivery' }, '/cart/checkout/delivery'],
    ['app.search', { query: 'milk & eggs/2' }, '/search/milk%20&%20eggs%2F2'],
    [
      'app.categories.categoryProducts',
      { categoryId: 10, filters: { must: { term: { brand: 'x' } } }, sort: null, page: 2 },
      '/categories/10/products?filters=%7B%22must%22:%7B%22term%22:%7B%22brand%22:%22x%22%7D%7D%7D&page=2',
    ],
  ])('href(%s) → %s', (name, params, url) => expect(navigation.href(name, params)).toBe(url));

  // The same error is thrown by href but arrives as a rejection from go; `navigated` staying false
  // shows that the router never completed a move.
  it('refuses a name that is not in the table, building no path from it', async () => {
    expect(() => navigation.href('/evil')).toThrow(UnknownRouteError);
    await expect(navigation.go('app.nothing')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(TestBed.inject(Router).navigated).toBe(false);
  });

  it('goes by name and knows the current route and its dotted parents', async () => {
    await navigation.go('app.cart.checkout.process', { method: 'pickup' });
    expect(navigation.current).toEqual({
      name: 'app.cart.checkout.process',
      params: { method: 'pickup' },
    });
    expect(navigation.includes('app.cart')).toBe(true);
    expect(navigation.includes('app.cart.checkout')).toBe(true);
    // The prefix has to end at a dot: "app.cart.checkout.process" begins with "app.ca" but not
    // with "app.ca.".
    expect(navigation.includes('app.ca')).toBe(false);
    expect(navigation.includes('app.home')).toBe(false);
  });
});
