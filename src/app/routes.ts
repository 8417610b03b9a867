import { inject } from '@angular/core';
import { Params, Route, Router, Routes, UrlTree } from '@angular/router';
import { ROOT_QUERY_PARAMS, RouteData } from './navigation/route-names';
import { PAGE_ACCESS } from './settings/enumerations';
import { rootLocationGuard } from './navigation/history-positions';
import { accessGuard } from './session/route-guard';
import {
  CATEGORY_META_TAGS,
  categoriesTreeResolver,
  categoryPathResolver,
  productTagResolver,
} from './catalog/catalog-routes';
import { SPECIALS_ROUTES } from './catalog/specials/specials-routes';
import { HARNESS_ROUTES } from '../e2e-harness/harness-routes';
import { CHECKOUT_ROUTE } from './checkout/checkout-routes';
import { cartRoute } from './cart/screen/cart-routes';

export { ROOT_QUERY_PARAMS, type RouteData };

/** A screen route: its path under the root and its data, merged over its dotted parent's. */
function screen(
  path: string,
  data: RouteData,
  route: Omit<Route, 'path' | 'data'>,
  parent?: Route,
): Route {
  return { ...route, path, data: { ...(parent?.data ?? {}), ...data } };
}

/** A legacy address that lands on a current one; only the product-tag rule keeps the query. */
function legacy(path: string, target: (params: Params) => string[], keepRootQuery = false): Route {
  return {
    path,
    pathMatch: 'full',
    redirectTo: ({ params, queryParams }): UrlTree => {
      const kept: Params = {};
      if (keepRootQuery) {
        for (const name of ROOT_QUERY_PARAMS) {
          if (queryParams[name] !== undefined) kept[name] = queryParams[name];
        }
      }
      return inject(Router).createUrlTree(['/', ...target(params)], { queryParams: kept });
    },
  };
}

/** Legacy redirects, after every screen route; the catch-all stays last. */
export const LEGACY_REDIRECTS: Routes = [
  legacy('sales', () => ['specials']),
  legacy('about', () => ['retailer']),
  legacy('about/branches', () => ['retailer', 'information']),
  legacy('about/branches/:id', (p) => ['retailer', 'information', p['id']]),
  legacy('my-shopping-lists', () => ['shop-lists']),
  legacy('my-shopping-lists/:id', (p) => ['shop-lists', p['id']]),
  legacy('about/:page', (p) => ['retailer', p['page']]),
  legacy(
    'tags/:productTagId/products',
    (p) => ['product-tags', p['productTagId'], 'products'],
    true,
  ),
  legacy('**', () => []),
];

/** The departments; the category product list is named below it and takes its data. */
const CATEGORIES_ROUTE = screen(
  'categories',
  {
    name: 'app.categories',
    stateAccess: PAGE_ACCESS.ALLOW,
    bodyClass: 'categories',
    metaTags: { title: 'Departments' },
    query: { level1: 'string', level2: 'string' },
  },
  {
    loadComponent: () =>
      import('./catalog/categories/categories-ctrl').then((m) => m.CategoriesCtrl),
    resolve: { tree: categoriesTreeResolver },
  },
);

/** Screen routes in registration order; matching is first-added-wins. */
export const SCREEN_ROUTES: Routes = [
  screen(
    'login-or-register',
    {
      name: 'app.loginOrRegister',
      stateAccess: PAGE_ACCESS.NOT_LOGGED_IN,
      query: { retState: 'string', retStateParams: 'string', title: 'string', subTitle: 'string' },
    },
    {
      loadComponent: () =>
        import('./session/login/login-or-register-route').then((m) => m.LoginOrRegisterRouteCtrl),
    },
  ),
  screen(
    'forgotten-password',
    {
      name: 'app.forgottenPassword',
      stateAccess: PAGE_ACCESS.NOT_LOGGED_IN,
      bodyClass: 'forgotten-password',
      metaTags: { title: 'Forgotten password' },
      query: { email: 'string', resetPasswordCode: 'string' },
    },
    {
      loadComponent: () =>
        import('./session/forgotten-password/forgotten-password-ctrl').then(
          (m) => m.ForgottenPasswordCtrl,
        ),
    },
  ),
  screen(
    '',
    { name: 'app.home', stateAccess: PAGE_ACCESS.ALLOW, bodyClass: 'home' },
    {
      loadComponent: () => import('./catalog/home/home-ctrl').then((m) => m.HomeCtrl),
      pathMatch: 'full',
    },
  ),
  CATEGORIES_ROUTE,
  // A sibling of the departments in the root view, named below them.
  screen(
    'categories/:categoryId/products',
    {
      name: 'app.categories.categoryProducts',
      bodyClass: 'products',
      metaTags: CATEGORY_META_TAGS,
      query: { filters: 'json', sort: 'json' },
    },
    {
      loadComponent: () => import('./catalog/products/products-ctrl').then((m) => m.ProductsCtrl),
      resolve: { categoriesInfo: categoryPathResolver },
    },
    CATEGORIES_ROUTE,
  ),
  screen(
    'search/:query',
    {
      name: 'app.search',
      stateAccess: PAGE_ACCESS.ALLOW,
      bodyClass: 'search',
      metaTags: { title: 'Search' },
      query: { filter: 'string', filters: 'json' },
    },
    { loadComponent: () => import('./catalog/search/search-ctrl').then((m) => m.SearchCtrl) },
  ),
  screen(
    'product-tags/:productTagId/products',
    {
      name: 'app.productTagProducts',
      stateAccess: PAGE_ACCESS.ALLOW,
      bodyClass: 'product-tag-products',
      metaTags: { title: 'Product tag products' },
      query: { events: 'string' },
    },
    {
      loadComponent: () =>
        import('./catalog/product-tags/product-tag-products-ctrl').then(
          (m) => m.ProductTagProductsCtrl,
        ),
      resolve: { productTag: productTagResolver },
    },
  ),
  ...SPECIALS_ROUTES,
  screen(
    'loyalty-club',
    {
      name: 'app.loyaltyClub',
      bodyClass: 'loyalty-club',
      metaTags: { title: 'Loyalty club' },
      query: { showRegistrationForm: 'string' },
    },
    {
      loadComponent: () =>
        import('./account/loyalty-club/loyalty-club-ctrl').then((m) => m.LoyaltyClubCtrl),
    },
  ),
  cartRoute([CHECKOUT_ROUTE]),
];

/**
 * The route table: the abstract root route `app` holding every screen, the end-to-end build's
 * harness pages (none in other builds), then the redirects.
 */
export const routes: Routes = [
  {
    path: '',
    data: { name: 'app' },
    // An open dialog refuses every change of address, query-only ones included; then a browser
    // back move may be taken by the back chain (side menu, sorter, back veto).
    canActivate: [rootLocationGuard],
    // The access level of every screen against the login state.
    canActivateChild: [accessGuard],
    runGuardsAndResolvers: 'always',
    children: [...SCREEN_ROUTES, ...HARNESS_ROUTES, ...LEGACY_REDIRECTS],
  },
];
