import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateChildFn,
  NavigationEnd,
  Params,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { filter } from 'rxjs';
import { URL_DIALOG_DATA_QUERY_PARAMS, PAGE_ACCESS, PageAccess } from '../settings/enumerations';
import { AppScope } from '../scope/app-scope';
import { goToLoginDialog } from './login/go-to-login-dialog';
import { Navigation } from '../navigation/navigation';
import {
  ScreenChanges,
  declaredData,
  leafOf,
  routeNameOf,
  routeParamsOf,
} from '../navigation/screen-changes';
import { User } from './user';
import { VN_URL_DIALOG_QUERY_PARAMS } from '../../shared/dialog-url/vn-dialog-url-manager-provider';

/** How long after a refused screen the login dialog opens. */
export const LOGIN_DIALOG_DELAY_MS = 200;

/** A route's own check after it was entered: fails with the name of a route to go to instead. */
export type RouteValidation = () => unknown;

/** What the guard does with a screen change. */
export type AccessDecision = 'allow' | 'refuse' | 'refuse and log in';

/**
 * The access level that applies to a screen: the nearest declared level, ALLOW when none. For a
 * retailer open to registered users only, every level but NOT_LOGGED_IN becomes LOGGED_IN.
 */
export function effectiveAccess(declared: unknown, registeredOnly: boolean): PageAccess {
  const level =
    declared === PAGE_ACCESS.NOT_LOGGED_IN || declared === PAGE_ACCESS.LOGGED_IN
      ? declared
      : PAGE_ACCESS.ALLOW;
  if (registeredOnly && level !== PAGE_ACCESS.NOT_LOGGED_IN) return PAGE_ACCESS.LOGGED_IN;
  return level;
}

export function decideAccess(access: PageAccess, loggedIn: boolean): AccessDecision {
  if (access === PAGE_ACCESS.NOT_LOGGED_IN && loggedIn) return 'refuse';
  if (access === PAGE_ACCESS.LOGGED_IN && !loggedIn) return 'refuse and log in';
  return 'allow';
}

/** The login dialog's own parameters never travel in a return target. */
const DIALOG_PARAMS: ReadonlySet<string> = new Set([
  ...VN_URL_DIALOG_QUERY_PARAMS.LOGIN,
  ...URL_DIALOG_DATA_QUERY_PARAMS.LOGIN,
]);

function withoutDialogParams(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !DIALOG_PARAMS.has(name)));
}

function ignore(): void {
  // A navigation refused by a newer one, or a dialog that did not open: nothing to do.
}

/**
 * The access guard: keeps the screens for logged-in users away from logged-out users (opening
 * the login dialog with the screen as its return target instead) and the screens for logged-out
 * users away from logged-in ones; runs a route's validation after it was entered, and checks the
 * current screen again on "logout".
 */
@Injectable({ providedIn: 'root' })
export class RouteGuard {
  private readonly router = inject(Router);
  private readonly user = inject(User);
  private readonly scope = inject(AppScope);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);
  private installed = false;
  /** Whether a screen has been shown since the page loaded. */
  private screenShown = false;
  /** Set by the header for a retailer open to registered users only. */
  private registeredOnly = false;

  constructor() {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => (this.screenShown = true));
  }

  /** Listens for screen changes (route validation) and for "logout". */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.injector.get(ScreenChanges).changes.subscribe((change) => this.validate(change.leaf));
    this.scope.on('logout', () => this.recheck());
  }

  /** From now on every screen that is not for logged-out users needs a logged-in user. */
  setRegisteredOnly(): void {
    this.registeredOnly = true;
  }

  get isRegisteredOnly(): boolean {
    return this.registeredOnly;
  }

  /** The decision at the start of a change of screen; a refusal cancels the change. */
  canEnter(state: RouterStateSnapshot): boolean {
    const leaf = leafOf(state.root);
    const decision = decideAccess(this.accessOf(leaf), !!this.user.getUserLoginData());
    if (decision === 'allow') return true;
    const first = !this.screenShown;
    if (decision === 'refuse') {
      // Refusing the very first screen would leave none at all.
      if (first) setTimeout(() => void this.goHome(leaf));
      return false;
    }
    const name = routeNameOf(leaf);
    const params = withoutDialogParams(routeParamsOf(leaf));
    setTimeout(async () => {
      if (first) await this.goHome(leaf);
      this.openLoginDialogLater(name, params);
    });
    return false;
  }

  private accessOf(leaf: ActivatedRouteSnapshot): PageAccess {
    return effectiveAccess(declaredData(leaf, 'stateAccess'), this.registeredOnly);
  }

  /** After "logout": the current screen is checked again, with nothing to cancel. */
  private recheck(): void {
    const leaf = leafOf(this.router.routerState.snapshot.root);
    if (this.accessOf(leaf) === PAGE_ACCESS.LOGGED_IN) {
      this.openLoginDialogLater(routeNameOf(leaf), withoutDialogParams(routeParamsOf(leaf)));
    }
    this.validate(leaf);
  }

  private openLoginDialogLater(name: string | undefined, params: Params): void {
    setTimeout(() => {
      goToLoginDialog(this.injector, null, null, name, JSON.stringify(params)).catch(ignore);
    }, LOGIN_DIALOG_DELAY_MS);
  }

  /** The home screen in place of a refused first screen, with the root route's parameters. */
  private goHome(leaf: ActivatedRouteSnapshot): Promise<unknown> {
    const kept = withoutDialogParams(leaf.queryParams);
    return this.injector.get(Navigation).go('app.home', kept, { replace: true }).catch(ignore);
  }

  /** Runs the route's validation in a later turn; a failure naming a route goes there. */
  private validate(leaf: ActivatedRouteSnapshot): void {
    const validation = declaredData<RouteValidation>(leaf, 'validation');
    if (typeof validation !== 'function') return;
    setTimeout(() => {
      let result: unknown;
      try {
        result = runInInjectionContext(this.injector, validation);
      } catch (error) {
        result = Promise.reject(error);
      }
      Promise.resolve(result).catch((reason: unknown) => {
        const navigation = this.injector.get(Navigation);
        if (typeof reason === 'string' && navigation.has(reason)) {
          navigation.go(reason).catch(ignore);
        } else if (reason instanceof Error) {
          this.errorHandler.handleError(reason);
        }
      });
    });
  }
}

/** The access guard on the root route, for every screen below it. */
export const accessGuard: CanActivateChildFn = (_child, state) =>
  inject(RouteGuard).canEnter(state);
