import { Injectable, inject } from '@angular/core';
import { HistoryPositions } from './history-positions';
import { PageTitles } from './page-titles';
import { ScreenChanges } from './screen-changes';
import { ScrollEndWatch } from './scroll-end-watch';

/**
 * What follows every change of screen: the history entry's number (in the next turn), the body
 * class, the title and meta texts, and the scroll-end watch of the new view.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChangeWork {
  private readonly changes = inject(ScreenChanges);
  private readonly positions = inject(HistoryPositions);
  private readonly titles = inject(PageTitles);
  private readonly scrollEnd = inject(ScrollEndWatch);
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.changes.changes.subscribe((change) => {
      setTimeout(() => this.positions.number());
      this.titles.applyBodyClass(change);
      void this.titles.update(change);
      this.scrollEnd.viewLoaded();
    });
  }
}
