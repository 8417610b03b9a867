import { inject } from '@angular/core';
import { Params, Route, Router, Routes, UrlTree } from '@angular/router';
import { LoyaltyClubCtrl } from './account/loyalty-club/loyalty-club-ctrl';
import { HomeCtrl } from './catalog/home/home-ctrl';
import { PAGE_ACCESS, URL_DIALOG_DATA_QUERY_PARAMS } from './shell/enumerations';
import { rootLocationGuard } from './shell/history-positions';
import { accessGuard } from './shell/route-guard';
import { HARNESS_ROUTES } from '../e2e-harness/harness-routes';

/** What every screen route carries besides its component. */
export interface RouteData {
  /** The dotted route name, such as "app.cart.checkout.process.times". */
  name: string;
  /** A PAGE_ACCESS level; absent counts as ALLOW. */
  stateAccess?: number;
  bodyClass?: string;
  metaTags?: { title?: string; description?: string; keywords?: string };
  [key: string]: unknown;
}

/**
 * The query parameters of the root route, in their declared order. Every screen is a child of
 * the root route, so these are valid on every address.
 */
export const ROOT_QUERY_PARAMS = [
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
  'loginOrRegister',
  'catalogProduct',
  'product',
  'recipe',
  ...URL_DIALOG_DATA_QUERY_PARAMS.LOGIN,
] as const;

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
        import('./shell/login/login-or-register-route').then((m) => m.LoginOrRegisterRouteCtrl),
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
        import('./shell/forgotten-password/forgotten-password-ctrl').then(
          (m) => m.ForgottenPasswordCtrl,
        ),
    },
  ),
  screen(
    '',
    { name: 'app.home', stateAccess: PAGE_ACCESS.ALLOW, bodyClass: 'home' },
    { component: HomeCtrl, pathMatch: 'full' },
  ),
  screen(
    'loyalty-club',
    {
      name: 'app.loyaltyClub',
      bodyClass: 'loyalty-club',
      metaTags: { title: 'Loyalty club' },
      query: { showRegistrationForm: 'string' },
    },
    { component: LoyaltyClubCtrl },
  ),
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
