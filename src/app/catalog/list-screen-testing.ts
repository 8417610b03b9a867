// Stand-ins for the widgets a list screen places, so a screen's spec looks at its requests and
// its paging without drawing tiles or the side panel.
import { Component, Type, input, model, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProductList } from '../products/lists/product-list';
import type { ProductListEntry } from '../products/tile/tile-host';
import { VnFixedSideTools } from '../widgets/vn-fixed-side-tools';
import type {
  FilterOption,
  SelectedFilters,
  SortBy,
  SortItem,
} from '../widgets/side-tools-records';

@Component({
  selector: 'product-list',
  template: `@for (entry of products(); track entry) {
    <div class="stub-row">{{ entry.id }}</div>
  }`,
})
export class StubProductList {
  readonly products = input<ProductListEntry[] | null | undefined>([]);
  readonly groupBy = input<unknown>(undefined);
}

@Component({ selector: 'vn-fixed-side-tools', template: '' })
export class StubSideTools {
  readonly vnOpen = model(false);
  readonly vnSorterItems = input<readonly SortItem[] | null | undefined>(undefined);
  readonly vnFiltersOptions = input<readonly FilterOption[] | null | undefined>(undefined);
  readonly vnSortBy = model<SortBy | null | undefined>(undefined);
  readonly vnFilters = model<SelectedFilters | null | undefined>(undefined);
  readonly vnSortByChanged = output<SortBy>();
  readonly vnFiltersChanged = output<SelectedFilters>();
}

/** The screen with the stand-ins in place of the product list and the side tools. */
export function withStubWidgets(screen: Type<unknown>): void {
  TestBed.overrideComponent(screen, {
    remove: { imports: [ProductList, VnFixedSideTools] },
    add: { imports: [StubProductList, StubSideTools] },
  });
}

/** A cart that points nothing at lines, and counts its calls. */
export function listCart() {
  return {
    getProduct: <T>(product: T) => product,
  };
}
