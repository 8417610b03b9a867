import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RoutesRecognized } from '@angular/router';
import type { RouteTarget } from '../navigation/navigation';

export const SUGGEST_PATH = '/v2/retailers/:rid/branches/:bid/products/suggest';
export const SUGGESTIONS_SIZE = 6;
/** The search box is emptied this long after a move to a screen other than the search. */
export const CLEAR_SEARCH_DELAY_MS = 100;

/** A filter row of the search suggestions: a category of the tree, or "all" / "specials". */
export type SearchFilter =
  'all' | 'specials' | { id?: unknown; names?: unknown; [key: string]: unknown };

/** The choice event of the suggestions: a filter row carries its filter. */
export interface SearchChoice {
  filter?: SearchFilter | null;
}

/** The search box's placeholder: "Search", a blank and the retailer's title. */
export function searchPlaceholder(
  translate: { translate(text: string): string },
  title: string | undefined,
): string {
  return translate.translate('Search') + ' ' + (title ?? '');
}

/** The route data of a route snapshot's deepest child. */
function leafData(snapshot: ActivatedRouteSnapshot | null): Record<string, unknown> {
  let node = snapshot;
  let data: Record<string, unknown> = {};
  while (node) {
    data = node.data ?? data;
    node = node.firstChild;
  }
  return data;
}

/**
 * The header's product search as it stands from the start: the text of the box and the return
 * target of a blank search on the search screen (the last screen that was not a search). The
 * suggestions and the search itself (`HeaderSearchActions`) load with the search box.
 */
@Injectable({ providedIn: 'root' })
export class HeaderSearch {
  private readonly router = inject(Router);

  readonly searchQuery = signal('');
  /** The last screen entered that was not a search, with its parameters. */
  returnTarget?: RouteTarget;
  /** The box shown until the search loads has the focus; the search takes it over. */
  placeholderFocused = false;
  /** Takes the focus from the search input (set by the search box). */
  blur: () => void = () => undefined;
  private clearTimer?: ReturnType<typeof setTimeout>;
  private watching = false;

  /**
   * Follows the route changes: once each change knows its target, a move to a screen whose body class is another
   * than "search", that screen becomes the return target and the box empties a moment later.
   * The target is the screen entered, so a blank search returns to the last screen that was not
   * a search (the one being left may be a search itself).
   */
  watchRoutes(destroyRef?: DestroyRef): void {
    if (this.watching) return;
    this.watching = true;
    const subscription = this.router.events.subscribe((event) => {
      // The first event of a change that knows its target screen.
      if (!(event instanceof RoutesRecognized)) return;
      let leaf: ActivatedRouteSnapshot | null = event.state.root;
      while (leaf?.firstChild) leaf = leaf.firstChild;
      const bodyClass = leaf?.data['bodyClass'];
      if (!leaf || typeof bodyClass !== 'string' || !bodyClass || bodyClass === 'search') return;
      this.returnTarget = {
        name: String(leaf.data['name']),
        params: { ...leaf.queryParams, ...leaf.params },
      };
      clearTimeout(this.clearTimer);
      this.clearTimer = setTimeout(() => this.searchQuery.set(''), CLEAR_SEARCH_DELAY_MS);
    });
    destroyRef?.onDestroy(() => subscription.unsubscribe());
  }

  clearSearch(event?: Event): void {
    event?.preventDefault();
    setTimeout(() => this.searchQuery.set(''), CLEAR_SEARCH_DELAY_MS);
  }

  /** The data of the current screen (its body class among them). */
  currentData(): Record<string, unknown> {
    return leafData(this.router.routerState.snapshot.root);
  }
}
