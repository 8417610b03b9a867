import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { VN_URL_DIALOG_QUERY_PARAMS } from '../shared/dialog-url/vn-dialog-url-manager-provider';
import { LEGACY_REDIRECTS, ROOT_QUERY_PARAMS, SCREEN_ROUTES, routes } from './routes';
import { PAGE_ACCESS, URL_DIALOG_DATA_QUERY_PARAMS } from './settings/enumerations';

/**
 * The addresses that legacy links lead to whose screens have not landed yet. Each leaves this
 * list with the route of its screen.
 */
const SCREENS_TO_COME = [
  'retailer',
  'retailer/information',
  'retailer/information/:id',
  'retailer/:page',
  'shop-lists',
  'shop-lists/:id',
];

/** Old address → the current one: the links in old mails and bookmarks. */
const LEGACY_LINKS: [string, string][] = [
  ['/sales', '/specials'],
  ['/about', '/retailer'],
  ['/about/branches', '/retailer/information'],
  ['/about/branches/4', '/retailer/information/4'],
  ['/my-shopping-lists', '/shop-lists'],
  ['/my-shopping-lists/12', '/shop-lists/12'],
  ['/about/policy', '/retailer/policy'],
  ['/no/such/screen', '/'],
];

@Component({ template: '' })
class ComingScreen {}

@Component({ selector: 'home-ctrl', template: '' })
class HomeStandIn {}

/**
 * The route table with a stand-in screen for each address to come, before the redirects: a
 * legacy address then lands on its target only when that is a screen of the table or one to come.
 * Screens that resolve their data from the platform, and the lazy screens (which ask it when they
 * open), stand in too: only the address reached counts.
 */
function withComingScreens(): Routes {
  const coming: Route[] = SCREENS_TO_COME.map((path) => ({ path, component: ComingScreen }));
  // Only `path` and `pathMatch` are kept of a replaced route, so nothing else set on it, such as a
  // resolver, runs, and the address still matches as in the real table.
  const shown = SCREEN_ROUTES.map((route) =>
    route.resolve || route.loadComponent
      ? { path: route.path, pathMatch: route.pathMatch, component: ComingScreen }
      : route,
  );
  // The router takes the first route that matches, and the redirects end in a catch-all: placed
  // before the coming screens, they would send `/retailer` to `/`.
  return [{ ...routes[0], children: [...shown, ...coming, ...LEGACY_REDIRECTS] }];
}

/** Where the router lands from an address, redirects followed. */
async function landing(table: Routes, address: string): Promise<string> {
  TestBed.configureTestingModule({ providers: [provideRouter(table)] });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(address);
  return TestBed.inject(Router).url;
}

const screens = (routes[0].children ?? []).filter(
  (route) => route.component || route.loadComponent,
);
const screenData = screens.map((route) => route.data ?? {});

describe('route table', () => {
  describe('screen routes', () => {
    it('name every screen uniquely, under a parent that exists', () => {
      const names = screenData.map((data) => data['name'] as string);
      expect(new Set(names).size).toBe(names.length);
      expect(names).toContain('app.home');
      for (const name of names) {
        expect(name).toMatch(/^app(\.[a-z][A-Za-z0-9]*)+$/);
        // `app.specials.categories` has the parent `app.specials`, which must be in the table;
        // `app.home` has `app`, the root route, which is not among `screens` and is let through by
        // name.
        const parent = name.slice(0, name.lastIndexOf('.'));
        expect(parent === 'app' || names.includes(parent), name).toBe(true);
      }
      expect(routes[0].data?.['name']).toBe('app');
    });

    it('give every screen an access level the guard knows, or none (open to everyone)', () => {
      // The guard takes any other value as "open to everyone": a misspelt level opens a screen.
      const levels: unknown[] = Object.values(PAGE_ACCESS);
      for (const data of screenData) {
        if ('stateAccess' in data)
          expect(levels, String(data['name'])).toContain(data['stateAccess']);
      }
    });

    it('give a body class as one or more class names, or none', () => {
      for (const data of screenData) {
        if ('bodyClass' in data) {
          // Class names are parted by single spaces, with none at either end. An empty string
          // fails, so a screen without a class must leave the key out.
          expect(data['bodyClass'], String(data['name'])).toMatch(
            /^-?[_a-zA-Z][\w-]*( -?[_a-zA-Z][\w-]*)*$/,
          );
        }
      }
    });

    // Parent and child screens are siblings in the table, so the router hands no data down and the
    // child has to repeat it. Only the presence of a key is checked, since a child may set its own
    // value: `app.specials.special` has the body class `single-sale` where its parent has `sales`.
    it("merge a dotted child's data over its parent's", () => {
      const byName = new Map(screenData.map((data) => [data['name'] as string, data]));
      for (const [name, data] of byName) {
        const parent = byName.get(name.slice(0, name.lastIndexOf('.')));
        for (const key of Object.keys(parent ?? {})) {
          expect(key in data, `${name} lacks its parent's ${key}`).toBe(true);
        }
      }
    });

    it('give every screen an address of its own', () => {
      const paths = screens.map((route) => route.path);
      expect(new Set(paths).size).toBe(paths.length);
    });
  });

  describe('root query parameters', () => {
    it('declare every parameter that links into the app carry, once each', () => {
      // The addresses of mails, invitations, hub sites and the device shell carry these.
      expect([...ROOT_QUERY_PARAMS].sort()).toEqual(
        [
          'domain',
          'mobileAppId',
          'hubName',
          'branchId',
          'token',
          'userId',
          'retailerId',
          'hubId',
          'inviteId',
          'promotionId',
          'events',
          ...Object.values(VN_URL_DIALOG_QUERY_PARAMS).flat(),
          ...URL_DIALOG_DATA_QUERY_PARAMS.LOGIN,
        ].sort(),
      );
      // The comparison above lets through a name that is repeated on both sides; the set does not.
      expect(new Set(ROOT_QUERY_PARAMS).size).toBe(ROOT_QUERY_PARAMS.length);
    });

    it("keep the dialogs' parameters in their tables' order, the login dialog's data last", () => {
      const dialogParams = Object.values(VN_URL_DIALOG_QUERY_PARAMS).flat();
      const positions = dialogParams.map((name) => ROOT_QUERY_PARAMS.indexOf(name));
      // The positions must rise as they stand. The comparator is needed because a plain `sort`
      // compares numbers as text and puts 10 before 9. A missing name would give -1, which the
      // previous test rules out.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      const data = URL_DIALOG_DATA_QUERY_PARAMS.LOGIN;
      expect(ROOT_QUERY_PARAMS.slice(-data.length)).toEqual(data);
    });
  });

  describe('legacy addresses', () => {
    it('match whole addresses only, with the catch-all last of all', () => {
      // With prefix matching, a rule for `about` could also take `/about/branches/4`.
      expect(LEGACY_REDIRECTS.every((rule) => rule.pathMatch === 'full')).toBe(true);
      expect(LEGACY_REDIRECTS.at(-1)?.path).toBe('**');
      // Nothing placed after the catch-all could be reached, so it must close the whole table and
      // not only the redirects.
      expect((routes[0].children ?? []).at(-1)).toBe(LEGACY_REDIRECTS.at(-1));
    });

    // The rows are tried with `branchId` and `token`, both root parameters, and must still end on
    // the bare target: these redirects carry nothing over.
    it.each(LEGACY_LINKS)('%s lands on %s, its query dropped', async (address, target) => {
      expect(await landing(withComingScreens(), `${address}?branchId=5&token=x`)).toBe(target);
    });

    // `stray` is not a root parameter and disappears; root parameters that the old address lacks
    // must not turn up as empty ones.
    it('carries the root query parameters over to the product-tag page, and only those', async () => {
      expect(
        await landing(withComingScreens(), '/tags/12/products?branchId=5&stray=no&token=t'),
      ).toBe('/product-tags/12/products?branchId=5&token=t');
    });

    it('wait for no screen that the table already has', () => {
      const paths = screens.map((route) => route.path ?? '');
      for (const pattern of SCREENS_TO_COME) expect(paths, pattern).not.toContain(pattern);
    });
  });

  it('opens the home screen for "/" and for an address no route has', async () => {
    // The home screen itself asks the platform; a stand-in takes its place.
    const children = (routes[0].children ?? []).map((route) =>
      route.data?.['name'] === 'app.home'
        ? { ...route, loadComponent: () => Promise.resolve(HomeStandIn) }
        : route,
    );
    TestBed.configureTestingModule({ providers: [provideRouter([{ ...routes[0], children }])] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).url).toBe('/');
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('home-ctrl');
    await harness.navigateByUrl('/no/such/screen?branchId=3');
    expect(TestBed.inject(Router).url).toBe('/');
  });

  describe('catalog screens', () => {
    // An undefined title asks for a title function or, on the home screen, for no meta tags at
    // all; an undefined query is not checked.
    it.each([
      [
        'app.categories',
        'categories',
        'categories',
        'Departments',
        { level1: 'string', level2: 'string' },
      ],
      [
        'app.categories.categoryProducts',
        'categories/:categoryId/products',
        'products',
        undefined,
        { filters: 'json', sort: 'json' },
      ],
      ['app.search', 'search/:query', 'search', 'Search', { filter: 'string', filters: 'json' }],
      [
        'app.productTagProducts',
        'product-tags/:productTagId/products',
        'product-tag-products',
        'Product tag products',
        { events: 'string' },
      ],
      ['app.specials', 'specials', 'sales', 'Specials', { filters: 'json' }],
      [
        'app.specials.categories',
        'specials/categories/:categoryId',
        'sales',
        'Specials',
        { filters: 'json' },
      ],
      ['app.specials.special', 'specials/:ssid', 'single-sale', 'Special products', {}],
      [
        'app.specialCategories',
        'special/categories',
        'sales-categories',
        'Specials categories',
        undefined,
      ],
      ['app.home', '', 'home', undefined, undefined],
    ])('%s is a lazy screen for everyone at %s', (name, path, bodyClass, title, query) => {
      const route = screens.find((r) => r.data?.['name'] === name)!;
      expect(route.path).toBe(path);
      expect(route.loadComponent).toBeTypeOf('function');
      expect(route.component).toBeUndefined();
      // `toMatchObject` allows further keys in the data. An empty object is truthy, so
      // `app.specials.special` must still have a `query` entry.
      expect(route.data).toMatchObject({
        stateAccess: PAGE_ACCESS.ALLOW,
        bodyClass,
        ...(query ? { query } : {}),
      });
      const metaTags = route.data?.['metaTags'] as { title?: unknown } | undefined;
      if (name === 'app.home') expect(metaTags).toBeUndefined();
      else if (title) expect(metaTags?.title).toBe(title);
      else expect(metaTags?.title).toBeTypeOf('function');
    });
  });
});
