/*
 * Runs HeaderSearch and HeaderSearchActions against a real router with blank screens; only the
 * platform request is faked. The cases follow the text in searchQuery to its effect: a suggestion
 * request, a move to the search screen, a return to an earlier screen or an emptied box. Tests
 * about returning or emptying call watchRoutes before their first navigation, since both depend on
 * the moves it sees.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Api } from '../../shared/api/api';
import { CLEAR_SEARCH_DELAY_MS, HeaderSearch, SUGGEST_PATH } from './header-search';
import { HeaderSearchActions } from './header-search-actions';

@Component({ template: '' })
class Blank {}

/**
 * The names in data are what the code under test goes by, such as "app.search". The plain route
 * has no bodyClass, unlike the others.
 */
const ROUTES = [
  { path: '', component: Blank, data: { name: 'app.home', bodyClass: 'home' } },
  { path: 'search/:query', component: Blank, data: { name: 'app.search', bodyClass: 'search' } },
  {
    path: 'categories/:categoryId/products',
    component: Blank,
    data: { name: 'app.categories.categoryProducts', bodyClass: 'products' },
  },
  { path: 'plain', component: Blank, data: { name: 'app.plain' } },
];

function setup() {
  const request = vi.fn((_options: unknown) =>
    Promise.resolve({ options: ['milk', 'milk chocolate'] }),
  );
  TestBed.configureTestingModule({
    providers: [provideRouter(ROUTES), { provide: Api, useValue: { request } }],
  });
  const search = TestBed.inject(HeaderSearch);
  const actions = TestBed.inject(HeaderSearchActions);
  const router = TestBed.inject(Router);
  const blur = vi.fn();
  // No search field is rendered here, so a spy takes the place of the blur function the field
  // would install.
  search.blur = blur;
  return { search, actions, router, request, blur };
}

describe('HeaderSearch', () => {
  it('asks for six suggestions of a text, and for none of an empty text', async () => {
    const { actions, request } = setup();
    // An empty text gives a plain array at once, not a promise, so there is nothing to await.
    expect(actions.getAutoCompleteOptions('')).toEqual([]);
    expect(request).not.toHaveBeenCalled();
    await expect(actions.getAutoCompleteOptions('mil')).resolves.toEqual([
      'milk',
      'milk chocolate',
    ]);
    expect(request).toHaveBeenCalledWith({
      method: 'GET',
      url: SUGGEST_PATH,
      params: { size: 6, query: 'mil' },
    });
  });

  it('gives no suggestions when the request fails', async () => {
    const { actions, request } = setup();
    // Only the next call fails; later calls would get the usual two options again.
    request.mockReturnValueOnce(Promise.reject(new Error('down')));
    await expect(actions.getAutoCompleteOptions('mil')).resolves.toEqual([]);
  });

  it.each([
    ['no filter row', undefined, null],
    ['the filter row "all"', { filter: 'all' as const }, 'all'],
    ['the filter row "specials"', { filter: 'specials' as const }, 'specials'],
    ['a category row', { filter: { id: 42, names: { 2: 'Dairy' } } }, 42],
  ])('searches the text as typed with %s', async (_name, event, filter) => {
    const { search, actions, router, blur } = setup();
    await router.navigateByUrl('/');
    // The outer space, the double space and the percent sign must all survive. searchByQuery trims
    // only to test for a blank text and sends the text untrimmed.
    search.searchQuery.set(' Milk  2% ');
    await actions.searchByQuery(event);
    expect(blur).toHaveBeenCalled();
    // Parsing decodes the address, so the segments can be compared with the text as typed.
    const url = router.parseUrl(router.url);
    expect(url.root.children['primary'].segments.map((s) => s.path)).toEqual([
      'search',
      ' Milk  2% ',
    ]);
    // A category row contributes only its id, so 42 arrives as the text "42". Without a row the
    // scope is null, and no filter parameter may appear in the address.
    expect(url.queryParams).toEqual(filter === null ? {} : { filter: String(filter) });
  });

  it('a blank text returns from the search to the last screen that was not a search', async () => {
    // The clock stands still in this test, so the delayed emptying of the box cannot interfere
    // with the text set below.
    vi.useFakeTimers();
    try {
      const { search, actions, router } = setup();
      search.watchRoutes();
      await router.navigateByUrl('/categories/7/products?sort=x');
      await router.navigateByUrl('/search/milk');
      // A second search in a row must not become the return target: the blank text has to lead
      // past both, back to the category screen with its sort parameter.
      await router.navigateByUrl('/search/bread');
      // A screen without a body class is no return target.
      search.searchQuery.set('   ');
      await actions.searchByQuery(null);
      expect(router.url).toBe('/categories/7/products?sort=x');

      // Elsewhere a blank text does nothing.
      await router.navigateByUrl('/plain');
      // The current screen is not the search, so the recorded target is ignored and the address
      // stays.
      await actions.searchByQuery(null);
      expect(router.url).toBe('/plain');
    } finally {
      vi.useRealTimers();
    }
  });

  it('empties the box a moment after a move to a screen that is not a search', async () => {
    vi.useFakeTimers();
    try {
      const { search, router } = setup();
      search.watchRoutes();
      search.searchQuery.set('milk');
      await router.navigateByUrl('/search/milk');
      // The full delay passes on the search screen and the text stays, so a move to a search does
      // not start the emptying.
      await vi.advanceTimersByTimeAsync(CLEAR_SEARCH_DELAY_MS);
      expect(search.searchQuery()).toBe('milk');
      await router.navigateByUrl('/');
      // One millisecond short of the delay the text must still be there; the next millisecond
      // empties it. Together the two steps pin the exact moment.
      await vi.advanceTimersByTimeAsync(CLEAR_SEARCH_DELAY_MS - 1);
      expect(search.searchQuery()).toBe('milk');
      await vi.advanceTimersByTimeAsync(1);
      expect(search.searchQuery()).toBe('');
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
