// A test bed for the product widgets: the real formatters, price settings, `Util` and `Api`
// (requests checked with HttpTestingController), and fakes of the cart, the dialogs, the product
// tags and the retailer settings.
import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Provider } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideVnApi } from '../../shared/api';
import { ApiProvider } from '../../shared/api/api-provider';
import { FakeCrashReporter, TestLoadingIndicator } from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { provideInterpolateFormatters } from '../../shared/filters/interpolate';
import { VnFilters } from '../../shared/filters/vn-filters';
import type { Product } from '../../shared/product/product-record';
import type { ProductTagRecord } from '../../shared/product-tags/product-tag-record';
import { VnProductTags } from '../../shared/product-tags/vn-product-tags';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { unitByName } from '../../shared/units/vn-units-table';
import { Cart } from '../cart/cart';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { MDesign } from '../dialogs/m-design';
import { WindowMessageBridge } from '../dialogs/window-messages';
import { UTIL_DIALOGS } from '../helpers/util-ports';
import { PageReload } from '../page-load/page-reload';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord, translationTable } from '../texts/languages/language';
import { shellInterpolateFormatters } from '../texts/translate-filters';

/**
 * The empty page behind the catch-all route, so a navigation started by a widget finds a match
 * whatever its path.
 */
@Component({ template: '' })
class Blank {}

/** The English words the product widgets' tests read. */
const WORDS: [string, string][] = [
  ['add_product', 'Add'],
  ['edit', 'Edit'],
  ['est.', 'est.'],
  ['special_exp', 'Ends at'],
  ['supervised', 'Supervised'],
  ['forpackquantity', 'for'],
  ['buy_x_for_y', 'Buy {{purchaseTotal}}'],
  ['by', 'by'],
];

/**
 * The id 2 is the key under which the specs write names, units and tag texts, and productBed gives
 * the name formatter the same id. They have to change together, or the names no longer match the
 * language.
 */
export const TEST_ENGLISH: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: translationTable(WORDS),
};

/**
 * Everything is optional. Entries of `config` replace the bed's defaults, `tags` is keyed by tag
 * id, and `providers` are registered last, so they win over the bed's own provider for the same
 * token.
 */
export interface ProductBedOptions {
  settings?: RetailerSettings;
  config?: Record<string, unknown>;
  tags?: Record<string, ProductTagRecord>;
  providers?: Provider[];
}

/** A cart that keeps no lines: it reads the lines the products point at, as the engine sets them. */
export function fakeCart() {
  return {
    // Case mode decides which line counts: with a singleLine of 5 and a caseLine of 2, a product
    // gives 2 in case mode and 5 otherwise.
    getProductLine: (product: Product & { isCaseMode?: boolean }) =>
      (product.isCaseMode ? product.caseLine : product.singleLine) as CartLineRecord | undefined,
    addProduct: vi.fn(),
    addLine: vi.fn(async (line: unknown) => line as CartLineRecord),
    removeLine: vi.fn(),
    quantityChanged: vi.fn(),
    quantityInterval: () => 1,
  };
}

/**
 * Call it before creating a component: it configures the module first and only then injects,
 * because TestBed accepts no more configuration once something has been injected. The fakes it
 * returns are the same objects the widgets receive, so a spec can check their spies directly.
 */
export function productBed(options: ProductBedOptions = {}) {
  // One object serves both cart tokens below, so a spy records the call whichever of the two a
  // widget injects.
  const cart = fakeCart();
  const urlManager = {
    saveData: vi.fn(),
    setDialogParams: vi.fn(() => Promise.resolve('dialog')),
    backClose: vi.fn(() => Promise.resolve('closed')),
  };
  // The spread comes last and is shallow: an override of `defaultWeightUnitNames` replaces the
  // whole map instead of adding to it.
  const config = {
    languages: [TEST_ENGLISH],
    language: TEST_ENGLISH,
    retailerCulture: 'en',
    showCouponsSpecials: false,
    currencySymbol: '$',
    retailerId: 1125,
    defaultWeightUnitNames: { 2: 'kg' },
    ...options.config,
  };
  const tags = options.tags ?? {};
  TestBed.configureTestingModule({
    deferBlockBehavior: DeferBlockBehavior.Playthrough,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      provideRouter([{ path: '**', component: Blank }]),
      provideLocationMocks(),
      provideInterpolateFormatters(shellInterpolateFormatters),
      { provide: Cart, useValue: cart },
      { provide: VnCartService, useValue: cart },
      { provide: MDesign, useValue: { dialog: vi.fn(), alert: vi.fn() } },
      { provide: User, useValue: { getUserSettings: async () => ({}) } },
      { provide: Config, useValue: config },
      { provide: EnLanguage, useValue: TEST_ENGLISH },
      { provide: Retailer, useValue: { getRetailerSettings: async () => options.settings ?? {} } },
      { provide: VnDialogUrlManager, useValue: urlManager },
      { provide: DeviceShellService, useValue: { present: false } },
      { provide: WindowMessageBridge, useValue: { relayInAppMessage: vi.fn() } },
      { provide: UTIL_DIALOGS, useValue: {} },
      { provide: PageReload, useValue: { reload: vi.fn() } },
      {
        provide: VnProductTags,
        useValue: {
          // Only the first entry of a product's tag data is looked up, and a product without tags
          // finds nothing unless a tag is keyed "undefined".
          productMainTag: (product: Product) => tags[String(product?.productTagsData?.[0]?.id)],
        },
      },
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url = 'https://api.test' + httpOptions.url.replace(':rid', '1125');
    callback();
  };
  const filters = TestBed.inject(VnFilters);
  // The formatters hold their language and unit names as plain state, so the bed sets them by hand
  // before anything renders.
  filters.name.language = { id: 2, culture: 'en' };
  filters.unitNames.defaultNames = { 2: 'kg' };
  const units = TestBed.inject(VnUnitsConfig);
  // The specs expect metric texts under this group: a product of 2 lb reads as 907 g.
  units.setGroup('eu');
  units.setCurrency('$');
  const scope = TestBed.inject(AppScope);
  // The tile writes the quantity of a line sold by weight in this unit, as in "1.5 kg"; without it
  // the button would show the bare number.
  scope.defaultWeighableUnit = unitByName('kg');
  return {
    cart,
    urlManager,
    config,
    scope,
    http: TestBed.inject(HttpTestingController),
  };
}
