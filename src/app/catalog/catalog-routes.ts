import { inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  Params,
  RedirectCommand,
  ResolveFn,
  Router,
} from '@angular/router';
import { EMPTY, Observable, from, of } from 'rxjs';
import { catchError, finalize, map } from 'rxjs/operators';
import { Loading } from '../../shared/api/loading';
import { Api } from '../../shared/api/api';
import { formatName } from '../../shared/filters/name';
import { VnFilters } from '../../shared/filters/vn-filters';
import type { ProductTagRecord } from '../../shared/product-tags/product-tag-record';
import { ROOT_QUERY_PARAMS } from '../navigation/route-names';
import { Util } from '../helpers/util';
import { CategoryNode, CategoryTree, Tree } from '../products/tree/tree';
import { categoryMetaTexts } from './products/category-path';

/** How long the departments route waits before it asks for the tree. */
export const TREE_RESOLVE_DELAY_MS = 10;

/**
 * Where a catalog route goes when what it needs cannot be had: nowhere while a screen is shown
 * (the navigation ends quietly and the address stays), else the home screen.
 */
export function quietCancel(router: Router): Observable<RedirectCommand> {
  return router.navigated ? EMPTY : of(new RedirectCommand(router.parseUrl('/')));
}

/**
 * The departments screen's own deep copy of the tree, so its open state never touches the
 * shared one. A tree that fails to load cancels the navigation without an error.
 */
export const categoriesTreeResolver: ResolveFn<CategoryTree> = () => {
  const tree = inject(Tree);
  const router = inject(Router);
  // The tree request is silent: the page's loading indicator shows while the route waits for it.
  const loading = inject(Loading);
  const path = loading.counter(null, 1);
  const wait = new Promise<void>((resolve) => setTimeout(resolve, TREE_RESOLVE_DELAY_MS));
  return from(wait.then(() => tree.getTree())).pipe(
    map((value) => JSON.parse(JSON.stringify(value)) as CategoryTree),
    catchError(() => quietCancel(router)),
    finalize(() => loading.counter(null, -1, { path })),
  );
};

/** The home screen's address with the root query parameters of the given query. */
export function homeKeepingQuery(router: Router, query: Params): RedirectCommand {
  const kept: Params = {};
  for (const name of ROOT_QUERY_PARAMS) if (query[name] !== undefined) kept[name] = query[name];
  return new RedirectCommand(router.createUrlTree(['/'], { queryParams: kept }));
}

/**
 * The category's path in the tree ([category, parent, grandparent]). An id the tree does not
 * hold leads home with the address's root query, and nothing is asked for; a tree that fails to
 * load ends the move quietly.
 */
export const categoryPathResolver: ResolveFn<CategoryNode[]> = (route) => {
  const util = inject(Util);
  const router = inject(Router);
  return from(util.getCategory(route.paramMap.get('categoryId'))).pipe(
    map((path) =>
      path?.length ? (path as CategoryNode[]) : homeKeepingQuery(router, route.queryParams),
    ),
    catchError(() => quietCancel(router)),
  );
};

/** The resolved category path of the screen shown, for its page texts. */
function shownCategoryPath(): readonly CategoryNode[] {
  let snapshot: ActivatedRouteSnapshot | null = inject(Router).routerState.snapshot.root;
  while (snapshot?.firstChild) snapshot = snapshot.firstChild;
  const path: unknown = snapshot?.data['categoriesInfo'];
  return Array.isArray(path) ? (path as CategoryNode[]) : [];
}

/** The page texts of a category's products: its name, then what is found going upwards. */
export const CATEGORY_META_TAGS = {
  title: () => formatName(inject(VnFilters), shownCategoryPath()[0]?.names),
  description: () => categoryMetaTexts(shownCategoryPath()).description,
  keywords: () => categoryMetaTexts(shownCategoryPath()).keywords,
};

/** The platform's record of one product tag. */
export const productTagPath = (id: number) => `/v2/retailers/:rid/product-tags/${id}`;

/**
 * The product tag of the address. An id that is no number or 0 leads home keeping the query,
 * with no request; so does a tag the platform does not answer. Nothing throws.
 */
export const productTagResolver: ResolveFn<ProductTagRecord> = (route) => {
  const router = inject(Router);
  const api = inject(Api);
  const home = () => homeKeepingQuery(router, route.queryParams);
  const id = Number(route.paramMap.get('productTagId'));
  if (!id) return of(home());
  return from(api.request<ProductTagRecord>({ method: 'GET', url: productTagPath(id) })).pipe(
    map((tag) => (tag && typeof tag === 'object' && tag.id != null ? tag : home())),
    catchError(() => of(home())),
  );
};
