/*
 * Fills a scrolling box with rows that all bind the same `stamp`, so one click changes the text of
 * every row at once. The paragraph above the box lies outside the watcher and shows the current
 * value to compare the rows against.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { VnInViewWatcher } from '../../shared/widgets/in-view-watcher';

/** 200 tiles in a scrolling box, each parked while out of sight, all showing one stamp. */
@Component({
  selector: 'vn-in-view-watcher-page',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnInViewWatcher],
  template: `
    <h1>In-view watcher</h1>
    <button type="button" class="change" (click)="stamp = stamp + 1">Change the stamp</button>
    <p class="stamp">Stamp {{ stamp }}</p>
    <ul class="tiles" tabindex="0" aria-label="Tiles">
      @for (tile of tiles; track tile) {
        <li *vnInViewWatcher="8; index: $index" class="tile" [attr.data-index]="tile">
          Tile {{ tile }}: stamp {{ stamp }}
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .tiles {
      height: 300px;
      overflow-y: auto;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .tile {
      height: 60px;
      box-sizing: border-box;
      border-block-end: 1px solid #ccc;
      padding: 8px;
    }
  `,
})
export class InViewWatcherPage {
  /**
   * Values 0 to 199, unique as `track` needs. At 60px a row, about five fit in the 300px box.
   */
  protected readonly tiles = Array.from({ length: 200 }, (_, i) => i);
  protected stamp = 1;
}
