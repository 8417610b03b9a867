/*
 * Runs the recipe service against Angular's HTTP testing backend and checks both readings of a
 * recipe value: an id, which becomes one GET, and a JSON recipe, whose barcodes become one product
 * search. Each test calls setup() for its service, its backend and a list of raised errors. The
 * request tests keep one order: start the parse without awaiting it, let the microtasks run so the
 * request reaches the backend, flush an answer, then await the recipe. Awaiting the recipe before
 * the flush would hang, as nothing would have answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../../app/scope/app-scope';
import { provideVnApi } from '../api';
import { ApiProvider, RequestHook } from '../api/api-provider';
import { TestLoadingIndicator, flushMicrotasks } from '../api/api-testing';
import { LoadingProvider } from '../api/loading-provider';
import { INVALID_RECIPE_QUERY, Recipe, VnRecipeService } from './vn-recipe-service';

const BASE = 'https://api.test/';
// The shape of the app's hook: retailer and branch filled in, one "/" to the base.
const hook: RequestHook = ({ httpOptions, callback }) => {
  // The leading slash goes because BASE already ends in one:
  // "/v2/retailers/:rid/branches/:bid/products" becomes BASE plus
  // "v2/retailers/1125/branches/11/products".
  httpOptions.url =
    BASE + httpOptions.url.replace(/^\//, '').replace(':rid', '1125').replace(/:bid/g, '11');
  callback();
};

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope }),
    ],
  });
  TestBed.inject(ApiProvider).setParameters = hook;
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  const errors: unknown[] = [];
  // Collects what is raised on the event bus, so a test can count failures apart from the
  // promise's rejection.
  TestBed.inject(AppScope).on('vnApi.error', (info: unknown) => errors.push(info));
  return {
    recipes: TestBed.inject(VnRecipeService),
    http: TestBed.inject(HttpTestingController),
    errors,
  };
}

const PRODUCTS_URL = `${BASE}v2/retailers/1125/branches/11/products`;

describe('VnRecipeService', () => {
  // This check is wider than the parse: the empty text, blanks and "[1,2]" pass here, yet
  // parseRecipeFromQuery refuses them in the last table.
  it.each([
    ['123', true],
    ['17.5', true],
    ['-4', true],
    ['0x1A', true],
    ['1e3', true],
    ['  42  ', true],
    ['', true],
    ['   ', true],
    ['{"groups":[]}', true],
    ['{}', true],
    ['[1,2]', true],
    ['null', false],
    ['"text"', false],
    ['true', false],
    ['abc', false],
    ['12abc', false],
    ['{"groups":', false],
    [undefined, false],
    [null, false],
    [17, true],
  ])('isValidRecipeQuery(%j) is %s', (value, valid) => {
    expect(setup().recipes.isValidRecipeQuery(value)).toBe(valid);
  });

  it('asks for a recipe by id, trimmed and encoded, and resolves with the answer', async () => {
    const { recipes, http } = setup();
    const recipe = recipes.parseRecipeFromQuery(' 17 ');
    await flushMicrotasks();
    const request = http.expectOne(`${BASE}v2/retailers/1125/branches/11/bumpers/recipes/17`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    request.flush({ id: 17, name: 'Pasta', groups: [] });
    expect(await recipe).toEqual({ id: 17, name: 'Pasta', groups: [] });
    // Fails if a request is still open, so the id led to this one request and no product search.
    http.verify();
  });

  it('rejects with the failure of the recipe request and raises it', async () => {
    const { recipes, http, errors } = setup();
    const recipe = recipes.parseRecipeFromQuery('99');
    await flushMicrotasks();
    http
      .expectOne(() => true)
      .flush({ error: 'Not found' }, { status: 404, statusText: 'Not Found' });
    await expect(recipe).rejects.toMatchObject({ statusCode: 404 });
    // One failed request reaches the caller as a rejection and the event bus exactly once.
    expect(errors).toHaveLength(1);
  });

  it('fills the ingredients of a JSON recipe with the products of their barcodes, in answer order', async () => {
    const { recipes, http } = setup();
    const json = {
      name: 'Tomato pasta',
      groups: [
        {
          name: 'Sauce',
          ingredients: [
            { name: 'Tomatoes', productsFilters: [{ barcode: '111' }, { barcode: 222 }] },
            { name: 'Salt' },
            { name: 'More tomatoes', productsFilters: [{ barcode: '111' }] },
          ],
        },
        {
          name: 'Pasta',
          ingredients: [{ name: 'Spaghetti', productsFilters: [{ barcode: '333' }] }],
        },
      ],
    };
    const recipe = recipes.parseRecipeFromQuery(JSON.stringify(json));
    await flushMicrotasks();
    const request = http.expectOne((req) => req.url === PRODUCTS_URL);
    // Four filters hold three distinct barcodes: "111" occurs twice and the number 222 is turned
    // into text, so the size is 3 and the list keeps the order of first sight.
    expect(request.request.params.get('size')).toBe('3');
    expect(request.request.params.get('filters')).toBe(
      '{"must":{"term":{"barcode":["111","222","333"]}}}',
    );
    const [tomato, tomatoPaste, spaghetti] = [
      { id: 1, barcode: '111' },
      { id: 2, barcode: '222' },
      { id: 3, barcode: '333' },
    ];
    // Shares barcode 111 with id 1, so both go to every ingredient that asks for 111; nobody asked
    // for 999, so id 5 is dropped.
    const sameBarcode = { id: 4, barcode: '111' };
    request.flush({
      products: [tomatoPaste, tomato, spaghetti, sameBarcode, { id: 5, barcode: '999' }],
    });
    const result = (await recipe) as Recipe;
    const products = (g: number, i: number) =>
      result.groups[g].ingredients![i].products?.map((entry) => entry.product.id);
    // The answer's order wins over the filters' order: 222 is filtered second but answered first,
    // so id 2 leads.
    expect(products(0, 0)).toEqual([2, 1, 4]);
    // Without productsFilters the ingredient is skipped, so it gets no list at all rather than an
    // empty one.
    expect(products(0, 1)).toBeUndefined();
    expect(products(0, 2)).toEqual([1, 4]);
    expect(products(1, 0)).toEqual([3]);
    expect(result['name']).toBe('Tomato pasta');
    http.verify();
  });

  it('sends the product request even without filters: size 0 and no barcodes', async () => {
    const { recipes, http } = setup();
    const recipe = recipes.parseRecipeFromQuery('{"groups":[{"ingredients":[{"name":"Love"}]}]}');
    await flushMicrotasks();
    const request = http.expectOne((req) => req.url === PRODUCTS_URL);
    expect(request.request.params.get('size')).toBe('0');
    expect(request.request.params.get('filters')).toBe('{"must":{"term":{"barcode":[]}}}');
    request.flush({ products: [] });
    expect(await recipe).toEqual({ groups: [{ ingredients: [{ name: 'Love' }] }] });
  });

  // The null group is passed over but keeps its place. Filters that are present but not a list
  // ("x") still give the ingredient an empty products list.
  it.each([
    ['{"name":"No groups"}', { name: 'No groups', groups: [] }],
    ['{"groups":"nope"}', { groups: [] }],
    ['{"groups":[{"name":"G"}]}', { groups: [{ name: 'G' }] }],
    [
      '{"groups":[null, {"ingredients":[{"productsFilters":"x"}]}]}',
      { groups: [null, { ingredients: [{ productsFilters: 'x', products: [] }] }] },
    ],
  ])('shows %s as a recipe without products', async (value, expected) => {
    const { recipes, http } = setup();
    const recipe = recipes.parseRecipeFromQuery(value);
    await flushMicrotasks();
    // An answer without a products field reads as an empty list.
    http.expectOne((req) => req.url === PRODUCTS_URL).flush({});
    expect(await recipe).toEqual(expected);
  });

  it.each([[''], ['   '], ['[1,2]'], ['null'], ['abc'], ['{"groups":'], [undefined]])(
    'refuses %j without a request',
    async (value) => {
      const { recipes, http } = setup();
      // Undefined is read as the empty text, and "[1,2]" parses but is not a record; both end in
      // the same constant, hence toBe.
      await expect(recipes.parseRecipeFromQuery(value)).rejects.toBe(INVALID_RECIPE_QUERY);
      // Gives a wrongly started request time to reach the backend, where verify would report it.
      await flushMicrotasks();
      http.verify();
    },
  );
});
