// Stand-ins for the widgets a list screen places, so a screen's spec looks at its requests and
// its paging without drawing tiles or the side panel, and the test bed the screens' specs share.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Provider, Type, input, model, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideVnApi } from '../../shared/api';
import { ApiProvider } from '../../shared/api/api-provider';
import { FakeCrashReporter, TestLoadingIndicator } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { Cart } from '../cart/cart';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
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

export interface ListScreenTestBedOptions {
  routes: Routes;
  /** Fields put over the English configuration (language 2, no languages). */
  config?: Record<string, unknown>;
  /** The cart; `listCart()` by default. */
  cart?: unknown;
  /** The screen's own services (stand-ins). */
  providers?: Provider[];
  /** Run before the first service is made: the screen's widget stand-ins (`withStubWidgets`). */
  override?: () => void;
}

/**
 * A list screen's test bed: HTTP under test, the platform API with its addresses completed for
 * retailer 1125 and branch 11, the routes, a location stand-in, the configuration and the cart.
 * Answers the requests' controller, a router harness and the app scope.
 */
export async function listScreenTestBed(options: ListScreenTestBedOptions) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      provideRouter(options.routes),
      provideLocationMocks(),
      {
        provide: Config,
        useValue: { language: { id: 2 }, languages: [], retailerCulture: 'en', ...options.config },
      },
      { provide: Cart, useValue: options.cart ?? listCart() },
      ...(options.providers ?? []),
    ],
  });
  options.override?.();
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url =
      'https://api.test' + httpOptions.url.replace(':rid', '1125').replace(':bid', '11');
    callback();
  };
  return {
    http: TestBed.inject(HttpTestingController),
    harness: await RouterTestingHarness.create(),
    scope: TestBed.inject(AppScope),
  };
}
