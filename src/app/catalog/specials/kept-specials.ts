import { DestroyRef, Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { Special } from '../../../shared/product/special-record';
import { ScreenChanges } from '../../navigation/screen-changes';

/**
 * The specials list the app keeps while the user visits a special or a product and comes back:
 * the rows, the last scroll offset of the list and the total the platform last reported (unset:
 * never loaded; -1: reloading after a change of filters). `tag` names what the rows were loaded
 * for (the screen, its special category and its filters).
 */
export interface KeptSpecialsList {
  sales: Special[];
  scrollTop?: number;
  total?: number;
  tag?: string;
}

/** Whether a screen keeps the specials list: the specials screen or one of its children. */
export function keepsSpecialsList(name: string | null | undefined): boolean {
  return !!name && (name === 'app.specials' || name.startsWith('app.specials.'));
}

/** What a specials list is loaded for; another tag starts a fresh list. */
export function specialsListTag(
  name: string,
  categoryId: string | null | undefined,
  filters: string | null | undefined,
): string {
  return JSON.stringify([name, categoryId ?? null, filters || null]);
}

/** The one kept specials list of the app, emptied whenever a screen outside the specials opens. */
@Injectable({ providedIn: 'root' })
export class KeptSpecials {
  private readonly screenChanges = inject(ScreenChanges);
  private subscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  list: KeptSpecialsList = { sales: [] };

  /** An empty list, never loaded, for the given tag. */
  reset(tag?: string): void {
    this.list = { sales: [], tag };
  }

  /** From now on, every change of screen to one outside the specials empties the list. */
  watch(): void {
    this.subscription ??= this.screenChanges.changes.subscribe((change) => {
      if (!keepsSpecialsList(change.name)) this.reset();
    });
  }
}
