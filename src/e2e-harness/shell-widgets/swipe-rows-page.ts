/*
 * Draws three rows that carry the imported swipe widget, with the latest action as text below the
 * list. Each row holds its own callbacks, which the template hands to the widget's inputs; when
 * one runs it writes the signals, and the template redraws from them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { RowActionsSwipe } from '../../app/widgets/row-actions-swipe';

interface Row {
  id: number;
  name: string;
  /**
   * Undefined for a delete-only row, and bound to onEdit as it is.
   */
  edit?: () => void;
  remove: () => void;
}

/** Swipe rows as the cart and the shopping lists draw them: Delete removes, Edit reports. */
@Component({
  selector: 'vn-harness-swipe-rows',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RowActionsSwipe],
  template: `
    <h1>Swipe rows</h1>
    <ul class="rows">
      @for (row of rows(); track row.id) {
        <li class="row" rowActionsSwipe [onEdit]="row.edit" [onRemove]="row.remove">
          <span class="row-name">{{ row.name }}</span>
        </li>
      }
    </ul>
    <p class="last-action" aria-live="polite">{{ lastAction() }}</p>
  `,
  styles: `
    .rows {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .row {
      border-bottom: 1px solid #ccc;
    }
    .row-name {
      display: block;
      padding: 20px 16px;
    }
  `,
})
export class SwipeRowsPage {
  protected readonly lastAction = signal('');
  protected readonly rows = signal<Row[]>([
    this.row(1, 'Milk', true),
    this.row(2, 'Bread', true),
    this.row(3, 'Eggs (delete only)', false),
  ]);

  private row(id: number, name: string, editable: boolean): Row {
    return {
      id,
      name,
      edit: editable ? () => this.lastAction.set(`Edit ${name}`) : undefined,
      remove: () => {
        // The filter builds a new array, so the signal sees a change; a repeated call for the same
        // id leaves the same rows.
        this.rows.update((rows) => rows.filter((row) => row.id !== id));
        this.lastAction.set(`Removed ${name}`);
      },
    };
  }
}
