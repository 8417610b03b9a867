import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import { Navigation } from '../navigation/navigation';
import { HeaderSearch, SUGGEST_PATH, SUGGESTIONS_SIZE, SearchChoice } from './header-search';

/** The header search's suggestions and its move to the search screen. */
@Injectable({ providedIn: 'root' })
export class HeaderSearchActions {
  private readonly api = inject(Api);
  private readonly navigation = inject(Navigation);
  private readonly search = inject(HeaderSearch);

  /** Suggestions for the typed text: none for an empty text, else the platform's six. */
  readonly getAutoCompleteOptions = (text: string): Promise<string[]> | string[] => {
    if (!text) return [];
    return this.api
      .request<{ options?: string[] }>({
        method: 'GET',
        url: SUGGEST_PATH,
        params: { size: SUGGESTIONS_SIZE, query: text },
      })
      .then(
        (answer) => answer?.options ?? [],
        () => [],
      );
  };

  /**
   * Runs the search for the box's text: to the search screen with the text as typed and the
   * chosen filter row's scope (none without a row, so an earlier scope does not stick). A blank
   * text on the search screen returns to the recorded screen; elsewhere it does nothing.
   */
  searchByQuery(event?: SearchChoice | null): Promise<unknown> {
    this.search.blur();
    const text = this.search.searchQuery();
    if (text.trim()) {
      const filter = event?.filter;
      const scope =
        filter === undefined || filter === null
          ? null
          : typeof filter === 'object'
            ? (filter.id ?? filter)
            : filter;
      return this.navigation
        .go('app.search', { query: text, filters: null, sort: null, filter: scope })
        .catch(() => false);
    }
    if (this.navigation.current?.name === 'app.search' && this.search.returnTarget) {
      return this.navigation
        .go(this.search.returnTarget.name, this.search.returnTarget.params)
        .catch(() => false);
    }
    return Promise.resolve(false);
  }
}
