import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateChildFn, ResolveFn, Route, Router, RouterStateSnapshot } from '@angular/router';
import { from, switchMap } from 'rxjs';
import { loyaltyExpirationGuard } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { leafOf, routeNameOf } from '../navigation/screen-changes';
import { PAGE_ACCESS } from '../settings/enumerations';

// The checkout's routes: part of the route table, so this file stays small and everything else
// (the checks, the resolvers, the screens) loads with the checkout.

const entry = () => import('./checkout-entry');

/** Runs a function of the lazy entry file in the caller's injection context. */
function inContext<T>(run: (m: typeof import('./checkout-entry')) => T): Promise<T> {
  const injector = inject(EnvironmentInjector);
  return entry().then((m) => runInInjectionContext(injector, () => run(m)));
}

const beforeValidation = () => inContext((m) => m.checkCartLines(false));
const processValidation = () => inContext((m) => m.checkCartLines(true));

const resetUserData: ResolveFn<unknown> = () => {
  const injector = inject(EnvironmentInjector);
  return from(entry()).pipe(
    switchMap((m) => runInInjectionContext(injector, () => m.resetUserData())),
  );
};

const branchArea: ResolveFn<unknown> = (route) => {
  const injector = inject(EnvironmentInjector);
  const method = String(route.paramMap.get('method') ?? '');
  return from(entry()).pipe(
    switchMap((m) => runInInjectionContext(injector, () => m.resolveBranchArea(method))),
  );
};

/** The step guard: a forward move between steps passes only after the shown step's check. */
const stepGuard: CanActivateChildFn = (_child, state: RouterStateSnapshot) => {
  const navigation = inject(Navigation);
  const router = inject(Router);
  const injector = inject(EnvironmentInjector);
  const source = navigation.current?.name;
  const target = routeNameOf(leafOf(state.root));
  const url = state.url;
  return import('./checkout-steps').then(({ CheckoutSteps }) =>
    injector.get(CheckoutSteps).decide(
      source,
      target,
      () => navigation.current?.name,
      () => void router.navigateByUrl(router.parseUrl(url)).catch(() => undefined),
    ),
  );
};

function step(path: string, name: string, load: Route['loadComponent']): Route {
  return { path, data: { name }, loadComponent: load };
}

/** `app.cart.checkout` and its children, under "/cart/checkout". */
export const CHECKOUT_ROUTE: Route = {
  path: 'checkout',
  data: {
    name: 'app.cart.checkout',
    stateAccess: PAGE_ACCESS.LOGGED_IN,
    bodyClass: 'checkout',
    metaTags: { title: 'Checkout' },
  },
  canActivate: [loyaltyExpirationGuard],
  loadComponent: () => import('./checkout-ctrl').then((m) => m.CheckoutCtrl),
  children: [
    { path: '', pathMatch: 'full', children: [] },
    {
      path: 'before',
      data: { name: 'app.cart.checkout.before', validation: beforeValidation },
      loadComponent: () =>
        import('./before/checkout-before-ctrl').then((m) => m.CheckoutBeforeCtrl),
    },
    {
      path: 'finish/:orderId',
      data: { name: 'app.cart.checkout.finish' },
      loadComponent: () =>
        import('./finish/checkout-finish-ctrl').then((m) => m.CheckoutFinishCtrl),
    },
    {
      path: ':method',
      data: { name: 'app.cart.checkout.process', validation: processValidation },
      resolve: { resetUserData, branchArea },
      canActivateChild: [stepGuard],
      loadComponent: () =>
        import('./process/checkout-process-ctrl').then((m) => m.CheckoutProcessCtrl),
      children: [
        { path: '', pathMatch: 'full', children: [] },
        step('address', 'app.cart.checkout.process.address', () =>
          import('./address/checkout-address-ctrl').then((m) => m.CheckoutAddressCtrl),
        ),
        step('times', 'app.cart.checkout.process.times', () =>
          import('./times/checkout-times-ctrl').then((m) => m.CheckoutTimesCtrl),
        ),
        step('payment', 'app.cart.checkout.process.payment', () =>
          import('./payment/checkout-payment-ctrl').then((m) => m.CheckoutPaymentCtrl),
        ),
        step('summary', 'app.cart.checkout.process.summary', () =>
          import('./summary/checkout-summary-ctrl').then((m) => m.CheckoutSummaryCtrl),
        ),
      ],
    },
  ],
};

/**
 * The checkout under "/cart", until the cart screen holds it as its child: a route without a
 * screen or a name of its own, so the checkout's names and addresses are already final.
 */
export const CART_CHECKOUT_ROUTE: Route = { path: 'cart', children: [CHECKOUT_ROUTE] };
