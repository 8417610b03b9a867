import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Params, Router } from '@angular/router';
import { Observable, Subject, filter } from 'rxjs';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';

/** The deepest route of a snapshot tree: the screen that is shown. */
export function leafOf(root: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  let leaf = root;
  while (leaf.firstChild) leaf = leaf.firstChild;
  return leaf;
}

/**
 * A field of the route data as the routes declare it, from the leaf up to the root: the nearest
 * route that declares it wins. Read from each route's own configuration, so it does not depend
 * on the router's inheritance of data.
 */
export function declaredData<T = unknown>(
  leaf: ActivatedRouteSnapshot,
  key: string,
): T | undefined {
  for (let route: ActivatedRouteSnapshot | null = leaf; route; route = route.parent) {
    const data = route.routeConfig?.data;
    if (data && data[key] !== undefined) return data[key] as T;
  }
  return undefined;
}

/** The dotted name of the screen (the abstract root route `app` is no screen). */
export function routeNameOf(leaf: ActivatedRouteSnapshot): string | undefined {
  const name = declaredData<string>(leaf, 'name');
  return typeof name === 'string' && name !== 'app' ? name : undefined;
}

/** The path parameters of every level and the query, as a route's parameters. */
export function routeParamsOf(leaf: ActivatedRouteSnapshot): Params {
  const params: Params = { ...leaf.queryParams };
  for (const route of leaf.pathFromRoot) Object.assign(params, route.params);
  return params;
}

/** One completed change of screen. */
export interface ScreenChange {
  readonly url: string;
  readonly leaf: ActivatedRouteSnapshot;
  readonly name?: string;
  readonly params: Params;
}

/**
 * The completed navigations that change the screen. Moves that notify nobody (navigation extras
 * `info.notify` false) and moves that change only the dialog parameters of the address are no
 * change of screen, nor is arriving at the address already shown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly router = inject(Router);
  private readonly dialogs = inject(VnDialogUrlManager);
  private readonly subject = new Subject<ScreenChange>();
  private previousUrl?: string;

  readonly changes: Observable<ScreenChange> = this.subject.asObservable();

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.onEnd(event));
  }

  private onEnd(event: NavigationEnd): void {
    const url = event.urlAfterRedirects;
    const previous = this.previousUrl;
    this.previousUrl = url;
    const info = this.router.currentNavigation()?.extras.info as { notify?: boolean } | undefined;
    if (previous !== undefined) {
      if (info?.notify === false || url === previous) return;
      if (this.dialogs.isDialogOnlyChange(previous, url)) return;
    }
    const leaf = leafOf(this.router.routerState.snapshot.root);
    this.subject.next({ url, leaf, name: routeNameOf(leaf), params: routeParamsOf(leaf) });
  }
}
