/*
 * Checks which HTTP request `ShoppingList.request` sends for each kind of call, and how its
 * promise settles. The real service and API layer run against Angular's HTTP testing backend, with
 * a plain object in place of the cart and a stub that fills in the path parameters. Each test
 * calls `setup`, starts a request, lets the microtasks run and only then looks for the request in
 * the backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideVnApi } from '../../shared/api';
import { ApiProvider } from '../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../shared/api/api-testing';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { AppScope } from '../scope/app-scope';
import { Cart } from './cart';
import { ShoppingList } from './shopping-list';

const API = 'https://api.test';

function setup() {
  // Line b is removed and has quantity 0, so a filter on either field would show up in the test
  // that posts the cart.
  const lines = {
    a: { quantity: 2, product: { id: 1001 }, comments: 'ripe' },
    b: { quantity: 0, product: { id: 1002 }, comments: '', removed: true },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      { provide: Cart, useValue: { lines } },
    ],
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // Replaces the step that completes a request's URL, with fixed ids for the placeholders. The
  // first pattern matches the empty start of a path without a leading slash, so `retailers/:rid`
  // becomes `/retailers/1125`, while a path that already begins with a slash gets no second one.
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url =
      API +
      httpOptions.url
        .replace(/^(?!\/)/, '/')
        .replace(':rid', '1125')
        .replace(':bid', '11')
        .replace(':uid', '7');
    callback();
  };
  return { lists: TestBed.inject(ShoppingList), http: TestBed.inject(HttpTestingController) };
}

describe('ShoppingList.request', () => {
  // Each row gives the arguments, then the expected method, path and body. Reading one list is the
  // case that moves to the versioned branch path; a rename with the same id stays on the plain
  // one. A GET passes no data, which HttpClient reports as a null body.
  it.each([
    [
      'a new list',
      ['POST', 'Party'],
      'POST',
      '/retailers/1125/users/7/shopLists',
      { name: 'Party' },
    ],
    [
      'a rename',
      ['PUT', 'New', 81],
      'PUT',
      '/retailers/1125/users/7/shopLists/81',
      { name: 'New' },
    ],
    [
      'one list',
      ['GET', false, 81],
      'GET',
      '/v2/retailers/1125/branches/11/users/7/shopLists/81',
      null,
    ],
    ['the lists', ['GET'], 'GET', '/retailers/1125/users/7/shopLists', null],
  ] as const)('%s', async (_name, args, method, path, body) => {
    const { lists, http } = setup();
    // The promise is left alone because these cases never answer the request; only what was sent
    // matters.
    void lists.request(...(args as unknown as Parameters<ShoppingList['request']>));
    await flushMicrotasks();
    const request = http.expectOne(`${API}${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
  });

  it("from the cart, posts every line of the cart's table, removed ones included", async () => {
    const { lists, http } = setup();
    // GET is passed on purpose: the from-cart flag must override it with POST, otherwise the body
    // would be left out.
    void lists.request('GET', 'From cart', null, true);
    await flushMicrotasks();
    const request = http.expectOne(`${API}/retailers/1125/users/7/shopLists`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      name: 'From cart',
      products: [
        { quantity: 2, productId: 1001, comments: 'ripe' },
        { quantity: 0, productId: 1002, comments: '' },
      ],
    });
  });

  it('resolves with the answer, and never settles when the request fails', async () => {
    const { lists, http } = setup();
    const settled: string[] = [];
    // Both outcomes are recorded for each call, so a rejection would be seen as clearly as a wrong
    // resolution.
    lists.request('POST', 'Ok').then(
      (answer) => settled.push(`ok ${JSON.stringify(answer)}`),
      () => settled.push('rejected'),
    );
    lists.request('POST', 'Bad').then(
      () => settled.push('bad resolved'),
      () => settled.push('bad rejected'),
    );
    await flushMicrotasks();
    // Both calls share one URL, so `expectOne` would throw here; `match` returns them in the order
    // they were sent.
    const [ok, bad] = http.match(`${API}/retailers/1125/users/7/shopLists`);
    ok.flush({ id: 90 });
    bad.flush({ errors: [] }, { status: 400, statusText: 'Bad Request' });
    // Gives a wrongly settled second promise the chance to record itself before the list is
    // compared.
    await flushMicrotasks();
    expect(settled).toEqual(['ok {"id":90}']);
  });
});
