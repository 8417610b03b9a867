/*
 * Lays out groups of rows inside a `mainContent` area and counts the scroll-end events raised on
 * `AppScope`. The count appears in the title bar; no further rows are added, so the content keeps
 * its height however often the event fires.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AppScope } from '../../app/scope/app-scope';
import { SCROLL_END_EVENT } from '../../app/navigation/scroll-end-watch';
import { MainContent } from '../../app/widgets/main-content';
import { SubHeader } from '../../app/widgets/sub-header';
import { ToolBar } from '../../app/widgets/tool-bar';

/**
 * A grouped list screen: its content area scrolls and asks for more near its end, its poster
 * title stays pinned, and each group title shows in the pinned bar while its group passes.
 */
@Component({
  selector: 'vn-harness-list-screen',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MainContent, SubHeader, ToolBar],
  template: `
    <div class="content" mainContent>
      <div class="poster-title" toolBar>
        <h1>Dairy</h1>
        <span class="scroll-ends">Pages asked: {{ ends() }}</span>
      </div>
      @for (group of groups; track group) {
        <section class="group">
          <h2 class="title-wrapper" subHeader>{{ group }}</h2>
          @for (row of rows; track row) {
            <div class="row">{{ group }} {{ row }}</div>
          }
        </section>
      }
    </div>
  `,
  styles: `
    .poster-title {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 0 16px;
    }
    .title-wrapper {
      margin: 0;
      padding: 12px 16px;
    }
    .row {
      height: 48px;
      padding: 0 16px;
      line-height: 48px;
    }
  `,
})
export class ListScreenPage {
  protected readonly groups = ['Milk', 'Cheese', 'Yogurt'];
  /**
   * Numbers 1 to 20. At 48px a row each group is 960px of rows, and the three groups together
   * 2880px, enough for a long scroll past each title.
   */
  protected readonly rows = Array.from({ length: 20 }, (_, index) => index + 1);
  protected readonly ends = signal(0);

  constructor() {
    // The counter is a signal updated from its previous value, so events in quick succession are
    // each counted.
    const off = inject(AppScope).on(SCROLL_END_EVENT, () => this.ends.update((n) => n + 1));
    // `on` returns the function that unsubscribes; without this call the handler would stay on the
    // scope after the page is destroyed.
    inject(DestroyRef).onDestroy(off);
  }
}
