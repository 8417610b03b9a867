import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationExtras, Params, Route, Router } from '@angular/router';

/** How a query parameter of a route travels: JSON text (`{filters:json}`), or as written. */
export type QueryParamKind = 'json' | 'string';

export interface RouteTarget {
  name: string;
  params: Params;
}

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** false: a move that notifies nobody (no numbering, titles or scroll reset). */
  notify?: boolean;
  /** Go even when the address is the current one, running the route's guards again. */
  reload?: boolean;
}

interface NamedRoute {
  /** The full path template, such as "cart/checkout/:method/times". */
  path: string;
  query: Readonly<Record<string, QueryParamKind>>;
}

/** The error of a route name that the table does not have. */
export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route: ${name}`);
  }
}

/**
 * Navigates by the routes' dotted names, as the app's code does everywhere. Only names of the
 * route table are accepted, so a name that arrives from the address never becomes a path.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private table?: Map<string, NamedRoute>;
  /** The addresses of the routes named without parameters: templates ask for them at every check. */
  private readonly plainHrefs = new Map<string, string>();

  /** The address of a named route with its parameters; throws for an unknown name. */
  href(name: string, params: Params = {}): string {
    const plain = Object.keys(params).length === 0;
    const known = plain ? this.plainHrefs.get(name) : undefined;
    if (known !== undefined) return known;
    const address = this.address(name, params);
    if (plain) this.plainHrefs.set(name, address);
    return address;
  }

  private address(name: string, params: Params): string {
    const route = this.named(name);
    if (!route) throw new UnknownRouteError(name);
    const query: Params = {};
    const used = new Set<string>();
    // Each segment is one command, so the router encodes a value's "/" and blanks itself.
    const segments = route.path
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        if (!segment.startsWith(':')) return segment;
        used.add(segment.slice(1));
        return String(params[segment.slice(1)] ?? '');
      });
    for (const [key, value] of Object.entries(params)) {
      if (used.has(key) || value === undefined || value === null) continue;
      query[key] =
        route.query[key] === 'json' && typeof value !== 'string' ? JSON.stringify(value) : value;
    }
    const tree = this.router.createUrlTree(['/', ...segments], { queryParams: query });
    return this.router.serializeUrl(tree);
  }

  /** Goes to a named route; rejects for an unknown name. */
  go(name: string, params: Params = {}, options: GoOptions = {}): Promise<boolean> {
    let url: string;
    try {
      url = this.href(name, params);
    } catch (error) {
      return Promise.reject(error);
    }
    const extras: NavigationExtras = {
      replaceUrl: !!options.replace,
      ...(options.notify === false ? { info: { notify: false } } : {}),
      ...(options.reload ? { onSameUrlNavigation: 'reload' as const } : {}),
    };
    return this.router.navigateByUrl(url, extras);
  }

  /** Whether the current route is the named one or lies below it (dotted prefix). */
  includes(name: string): boolean {
    const current = this.current?.name;
    return !!current && (current === name || current.startsWith(name + '.'));
  }

  /** The current route's name and its path and query parameters. */
  get current(): RouteTarget | undefined {
    let snapshot: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    let target: RouteTarget | undefined;
    while (snapshot) {
      const name = snapshot.data['name'];
      if (typeof name === 'string' && name !== 'app') {
        target = { name, params: { ...snapshot.queryParams, ...snapshot.params } };
      }
      snapshot = snapshot.firstChild;
    }
    return target;
  }

  /** The parsed value of a JSON query parameter of the current route (filters, sort). */
  jsonParam<T>(value: unknown): T | undefined {
    if (typeof value !== 'string' || !value) return undefined;
    try {
      return JSON.parse(value) as T;
    } catch {
      return undefined;
    }
  }

  /** Whether the table knows a route name. */
  has(name: string): boolean {
    return !!this.named(name);
  }

  private named(name: string): NamedRoute | undefined {
    if (!this.table) {
      this.table = new Map();
      collect(this.router.config, '', this.table);
    }
    return this.table.get(name);
  }
}

function collect(routes: readonly Route[], prefix: string, table: Map<string, NamedRoute>): void {
  for (const route of routes) {
    const own = (route.data?.['href'] as string | undefined) ?? route.path ?? '';
    const path = [prefix, own].filter(Boolean).join('/');
    const name = route.data?.['name'];
    if (typeof name === 'string' && !route.redirectTo && !table.has(name)) {
      table.set(name, {
        path,
        query: (route.data?.['query'] as Record<string, QueryParamKind>) ?? {},
      });
    }
    if (route.children) collect(route.children, path, table);
  }
}
