/*
 * Tests how the product dialog's address parameter is accepted and turned into a product. Each
 * request test builds a fresh Api through setup, over Angular's HTTP testing backend, and calls
 * resolve with a parameter and perhaps a saved record. The order matters: the promise is started
 * first, pending microtasks are flushed, the backend's request is matched and answered, and the
 * result is awaited last, since it cannot settle before the answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideVnApi } from '../../../shared/api';
import { Api } from '../../../shared/api/api';
import { ApiProvider } from '../../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import type { Product } from '../../../shared/product/product-record';
import { AppScope } from '../../scope/app-scope';
import { PRODUCT_NOT_FOUND, productUrlDialog, resolveProductParam } from './product-dialog';

const PRODUCTS = 'https://api.test/v2/retailers/1125/branches/11/products';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    // Completes the path templates, so the branch products path becomes exactly PRODUCTS, with
    // 1125 for the retailer and 11 for the branch.
    httpOptions.url =
      'https://api.test' + httpOptions.url.replace(':rid', '1125').replace(':bid', '11');
    callback();
  };
  // Collects the failure events raised on AppScope, so a test can show that a silent request
  // raised none.
  const errors: unknown[] = [];
  TestBed.inject(AppScope).on('vnApi.error', (error) => errors.push(error));
  const api = TestBed.inject(Api);
  const resolve = (paramName: string, paramValue: string, savedParamData?: unknown) =>
    resolveProductParam(api, { paramName, paramValue, savedParamData });
  return { http: TestBed.inject(HttpTestingController), resolve, errors };
}

/** The outcome of a promise: its value, or the message it rejected with. */
async function outcome(promise: Promise<unknown>) {
  // Handles a rejection from the start, so it is not reported as unhandled while the test is still
  // answering the request.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error)?.message ?? 'failed' }),
  );
}

describe('the product dialog parameter', () => {
  // The two ids differ on purpose: `product` is compared with id and `catalogProduct` with
  // productId, so a mix-up would send a request.
  const tile: Product = { id: 1001, productId: 70001, names: { 2: { short: 'Milk' } } };

  it('reads as a number for the dialog to open, as the recipe check does', () => {
    const canShow = productUrlDialog().canShow!;
    const show = (value: string) => canShow({ paramName: 'catalogProduct', paramValue: value });
    expect(['70001', '1e3', ' 5 '].map(show)).toEqual([true, true, true]);
    expect(['abc', '12x', 'NaN'].map(show)).toEqual([false, false, false]);
  });

  it.each([
    ['catalogProduct', '70001'],
    ['product', '1001'],
  ])('%s uses the saved record of that id without a request', async (name, value) => {
    const { http, resolve } = setup();
    await expect(resolve(name, value, tile)).resolves.toBe(tile);
    http.expectNone(() => true);
  });

  it('product asks the retailer product by its id when the saved record is another one', async () => {
    const { http, resolve } = setup();
    // The saved record's catalog id equals the value: it is still not that retailer product.
    const result = resolve('product', '70001', tile);
    await flushMicrotasks();
    const request = http.expectOne(`${PRODUCTS}/70001`);
    expect(request.request.method).toBe('GET');
    // The productId of 9 matches nothing asked for: a retailer product is returned as it arrives,
    // without a check.
    const answer = { id: 70001, productId: 9 };
    request.flush(answer);
    await expect(result).resolves.toEqual(answer);
  });

  it('catalogProduct asks the branch products filtered by the numeric catalog id', async () => {
    const { http, resolve } = setup();
    // 1001 is the tile's id, not its productId of 70001, so the saved record must not be used.
    const result = resolve('catalogProduct', '1001', tile);
    await flushMicrotasks();
    // Matches on url alone, because a plain string would be compared with the address including
    // its query.
    const request = http.expectOne((r) => r.url === PRODUCTS);
    expect(request.request.params.keys()).toEqual(['filters']);
    expect(JSON.parse(request.request.params.get('filters')!)).toEqual({
      must: { term: { productId: 1001, 'branch.isActive': true, 'branch.isVisible': true } },
    });
    const found = { id: 5, productId: 1001 };
    request.flush({ total: 1, products: [found] });
    await expect(result).resolves.toEqual(found);
  });

  // A product in the list is not enough: the total must be exactly 1, so the last row fails
  // although it holds one product.
  it.each([
    ['none', { total: 0, products: [] }],
    ['two', { total: 2, products: [{ id: 1 }, { id: 2 }] }],
    ['no total', { products: [{ id: 1 }] }],
  ])('catalogProduct matching %s fails with "Product not found"', async (_name, answer) => {
    const { http, resolve } = setup();
    const result = outcome(resolve('catalogProduct', '70002'));
    await flushMicrotasks();
    http.expectOne((r) => r.url === PRODUCTS).flush(answer);
    expect(await result).toEqual({ error: PRODUCT_NOT_FOUND });
  });

  it.each([
    ['catalogProduct', '70002', (r: { url: string }) => r.url === PRODUCTS],
    ['product', '1002', (r: { url: string }) => r.url === `${PRODUCTS}/1002`],
  ])('a failed %s request fails quietly: no request-failure event', async (name, value, match) => {
    const { http, resolve, errors } = setup();
    const result = outcome(resolve(name, value));
    await flushMicrotasks();
    http.expectOne(match).flush({ errors: [] }, { status: 500, statusText: 'Server Error' });
    // Lets the failure travel through the Api before the events are inspected.
    await flushMicrotasks();
    expect(await result).toHaveProperty('error');
    expect(errors).toEqual([]);
  });
});
