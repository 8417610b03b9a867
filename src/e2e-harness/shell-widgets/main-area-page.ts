/*
 * Renders a fixed run of rows with no `mainContent` wrapper and counts the scroll-end events heard
 * on `AppScope`, from construction until the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AppScope } from '../../app/scope/app-scope';
import { SCROLL_END_EVENT } from '../../app/navigation/scroll-end-watch';

/** A long screen without a content area: the main area scrolls and asks for more near its end. */
@Component({
  selector: 'vn-harness-main-area',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <h1>Main area</h1>
    <p class="scroll-ends">Pages asked: {{ ends() }}</p>
    @for (row of rows; track row) {
      <div class="row">Row {{ row }}</div>
    }
  `,
  styles: `
    .row {
      height: 48px;
      padding: 0 16px;
      line-height: 48px;
    }
  `,
})
export class MainAreaPage {
  /**
   * Numbers 1 to 80; at 48px each they come to 3840px, taller than common screens, so there is
   * something to scroll.
   */
  protected readonly rows = Array.from({ length: 80 }, (_, index) => index + 1);
  protected readonly ends = signal(0);

  constructor() {
    const off = inject(AppScope).on(SCROLL_END_EVENT, () => this.ends.update((n) => n + 1));
    inject(DestroyRef).onDestroy(off);
  }
}
