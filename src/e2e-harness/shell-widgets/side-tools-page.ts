/*
 * Keeps the sort and the filters in plain fields that the side tools bind two ways, and mirrors
 * them to the address. On creation the fields are filled from the `sort` and `filters` query
 * parameters; on each change they are written back through `Util`. After either step `describe`
 * turns them into the one line of text shown on the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Navigation } from '../../app/navigation/navigation';
import { Util } from '../../app/helpers/util';
import { ToolBar } from '../../app/widgets/tool-bar';
import {
  FilterItem,
  FilterOption,
  SelectedFilters,
  SortBy,
  SortItem,
} from '../../app/widgets/side-tools-records';
import { VnFixedSideTools } from '../../app/widgets/vn-fixed-side-tools';

/**
 * A list screen's title bar with its sort button and the side tools: two sorters, a brand filter
 * whose items arrive later (as from a request) and a type filter. Choices go to the address and
 * come back from it.
 */
@Component({
  selector: 'vn-harness-side-tools',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ToolBar, VnFixedSideTools],
  template: `
    <div class="content">
      <div class="poster-title" toolBar>
        <h1>Dairy</h1>
        <button
          type="button"
          id="btn_sort_by"
          class="btn-sortb"
          [class.opened]="open"
          (click)="open = !open"
        >
          Sort
        </button>
        @if (filters?.length) {
          <button type="button" class="filters-count" (click)="open = !open">
            ({{ filters?.length }})
          </button>
        }
      </div>
      <p class="list-state">{{ state }}</p>
    </div>
    <vn-fixed-side-tools
      [(vnOpen)]="open"
      [vnSorterItems]="sorters"
      [vnFiltersOptions]="options"
      [(vnSortBy)]="sortBy"
      [(vnFilters)]="filters"
      (vnSortByChanged)="changed()"
      (vnFiltersChanged)="changed()"
    />
  `,
})
export class SideToolsPage {
  private readonly util = inject(Util);

  open = false;
  readonly sorters: SortItem[] = [
    { name: 'price', title: () => 'Price' },
    { name: 'name', title: () => 'Name' },
  ];
  readonly options: FilterOption[] = [
    {
      name: 'brand',
      // The promise is created with the page, so its 300ms run from then and not from the opening
      // of the panel.
      title: () => 'Brand',
      items: new Promise<FilterItem[]>((resolve) =>
        setTimeout(
          () =>
            resolve([
              { value: 7, title: () => 'Tnuva' },
              { value: 8, title: () => 'Yotvata' },
              { value: 9, title: () => 'Strauss' },
            ]),
          300,
        ),
      ),
      // Compares titles, not values: the items arrive as 7, 8, 9 and this order puts them as 9, 7,
      // 8.
      orderItemsBy: (a, b) => a.title(a).localeCompare(b.title(b)),
    },
    {
      name: 'family',
      title: () => 'Type',
      items: [
        { value: 1, title: () => 'Milk' },
        { value: 2, title: () => 'Cheese' },
      ],
    },
  ];
  sortBy: SortBy | undefined;
  /**
   * Selected values by filter name, plus a `length` entry that holds a number and not a filter;
   * undefined while nothing is selected.
   */
  filters: SelectedFilters | undefined;
  state = '';

  constructor() {
    const navigation = inject(Navigation);
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    const filters = navigation.jsonParam<Record<string, SelectedFilters[string]>>(
      query.get('filters'),
    );
    // `length` comes after the spread, so it starts at 0 whatever the address holds. The count
    // button is hidden at 0 and appears once the binding delivers a larger number.
    if (filters) this.filters = { ...filters, length: 0 };
    this.sortBy = navigation.jsonParam<SortBy>(query.get('sort'));
    this.state = this.describe();
  }

  /**
   * Takes no arguments and reads the bound fields, so it relies on the two-way bindings having
   * been updated before the change events fire.
   */
  changed(): void {
    this.util.setFiltersToUrl(this.options, this.filters, this.sortBy);
    this.state = this.describe();
  }

  /**
   * With a descending sort by price and `brand` holding [7], the text is "sort: price desc;
   * filters: brand=[7]"; with neither it is "sort: none; filters: none". The `length` entry is
   * left out, as it would read like a filter of that name.
   */
  private describe(): string {
    const sort = this.sortBy?.name
      ? `${this.sortBy.name} ${this.sortBy.isDesc ? 'desc' : 'asc'}`
      : '';
    const filters = Object.entries(this.filters ?? {})
      .filter(([name]) => name !== 'length')
      .map(([name, values]) => `${name}=${JSON.stringify(values)}`)
      .join(' ');
    return `sort: ${sort || 'none'}; filters: ${filters || 'none'}`;
  }
}
