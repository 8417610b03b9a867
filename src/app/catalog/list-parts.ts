import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { VnIcon } from '../icons/vn-icon';
import { TranslatePipe } from '../texts/translate';

/**
 * The side tools' buttons of a list screen's title bar: the count of the chosen filters (while
 * there are some) and the sort and filter button. Both open and close the side tools.
 */
@Component({
  selector: 'list-side-tools-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, VnIcon],
  host: { style: 'display: contents' },
  template: `
    @if (filtersCount() > 0) {
      <button
        type="button"
        class="filters-count"
        [attr.aria-label]="'Filter by' | translate"
        (click)="toggleTools.emit()"
      >
        ({{ filtersCount() }})
      </button>
    }
    <button
      type="button"
      [attr.id]="singleSale() ? null : 'btn_sort_by'"
      class="btn-sortb"
      [class.single-sale]="singleSale()"
      [class.opened]="open()"
      aria-haspopup="dialog"
      [attr.aria-expanded]="open()"
      (click)="toggleTools.emit()"
    >
      <vn-icon class="btn-sortb-icon" icon="vn-icons-filter" aria-hidden="true" />
      <span class="btn-sortb-text">{{ label() | translate }}</span>
    </button>
  `,
  styleUrl: './list-side-tools-buttons.scss',
})
export class ListSideToolsButtons {
  /** Whether the side tools are open. */
  readonly open = input(false);
  /** The number of chosen filters. */
  readonly filtersCount = input(0);
  /** The button's text (a translation key). */
  readonly label = input('Filter by');
  /** The button of a single special's products (it has no filters). */
  readonly singleSale = input(false);
  readonly toggleTools = output();
}

/**
 * The foot of a list screen: the progress bar (shown while the screen's host carries the loading
 * class), then the error text with a retry button, or the empty text.
 */
@Component({
  selector: 'list-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    <div
      class="loading-progress-wrapper"
      role="progressbar"
      [attr.aria-label]="'Loading' | translate"
    >
      <div class="loading-progress-bar"></div>
    </div>
    @if (failed()) {
      <div class="list-error" role="alert">
        <p>{{ 'The products could not be loaded.' | translate }}</p>
        <button type="button" class="list-retry vn-main-bg" (click)="retry.emit()">
          {{ 'Try again' | translate }}
        </button>
      </div>
    } @else if (empty()) {
      <p class="list-empty" role="status">{{ 'No products were found' | translate }}</p>
    }
  `,
  styleUrl: './list-status.scss',
})
export class ListStatus {
  /** The last page failed. */
  readonly failed = input(false);
  /** Every page is in and the list has nothing. */
  readonly empty = input(false);
  readonly retry = output();
}
