/*
 * Runs the product dialog's controller as a live component, with its dependencies faked, four
 * child components stubbed and HTTP answered by hand. `setup` builds the component and returns the
 * fakes, while the retailer settings stay pending until a test calls `arrive()`. A typical test
 * then calls a controller method, flushes microtasks so that the request goes out, answers it, and
 * flushes again before it checks the state. Tests that read the DOM also call `render()`. The
 * fakes for alerts, login, closing and the keyboard write to one shared `calls` list, which lets a
 * test check their order as well as their occurrence.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { By } from '@angular/platform-browser';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { provideVnApi } from '../../../shared/api';
import { ApiProvider } from '../../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import type { Product } from '../../../shared/product/product-record';
import { VnProductTags } from '../../../shared/product-tags/vn-product-tags';
import { Cart } from '../../cart/cart';
import { VnLineQuantity } from '../../cart/vn-line-quantity';
import { MDesign } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { Navigation } from '../../navigation/navigation';
import { VnPrice } from '../../products/price/vn-price';
import { VnSaleIcon } from '../../products/price/vn-sale-icon';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { Config } from '../../settings/config';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { ShellKeyboard } from '../../widgets/shell-keyboard';
import { VnVerticalSliderPicker } from '../../widgets/vn-vertical-slider-picker';
import { NEW_LIST_FOCUS_DELAY_MS, SingleProductCtrl } from './single-product-ctrl';

/**
 * The `setParameters` stub in `setup` puts this host before request paths, so expected URLs have
 * to start with it.
 */
const API = 'https://api.test';
/**
 * The ids 1125 and 11 are the ones the `setParameters` stub writes for `:rid` and `:bid`; change
 * them in both places together.
 */
const BRANCH = `${API}/v2/retailers/1125/branches/11`;

/**
 * Renders nothing and keeps the bound values as inputs, so a test can read the exact prices the
 * template passes instead of parsing formatted text.
 */
@Component({ selector: 'vn-price', template: '' })
class StubPrice {
  readonly price = input<unknown>();
  readonly salePrice = input<unknown>();
  readonly showMeasure = input<unknown>();
  readonly packQuantity = input<unknown>();
  readonly product = input<unknown>();
  readonly showNormalizePrice = input<unknown>();
}

@Component({ selector: 'vn-sale-icon', template: '' })
class StubSaleIcon {
  readonly product = input<unknown>();
}

@Component({ selector: 'vn-line-quantity', template: '' })
class StubLineQuantity {
  readonly line = input<unknown>();
  readonly mode = input<unknown>();
  readonly isPack = input<unknown>();
}

/**
 * Takes the real picker's place, so the pricing methods are changed by calling `toggle` on the
 * controller and not by moving a slider.
 */
@Component({ selector: 'vn-vertical-slider-picker', template: '' })
class StubSlider {
  readonly options = input<unknown>();
  readonly visibleOptions = input<unknown>();
  readonly inactiveOptionWidth = input<unknown>();
  readonly optionTemplateClass = input<unknown>();
  readonly optionTemplate = input<unknown>();
}

interface Setup {
  /**
   * Null makes the dialog open without a product, which leads to the "Product not found" alert.
   */
  product: Product | null;
  /**
   * Reaches the controller only when the test calls `arrive()`; passing it here alone changes
   * nothing.
   */
  settings?: RetailerSettings;
  loggedIn?: boolean;
  disclaimer?: string;
}

/**
 * Resolves with the component created and rendered once, but with the settings still pending.
 * Tests that never call `arrive()` therefore see no request for similar products among their own.
 */
async function setup({ product, settings = {}, loggedIn = true, disclaimer }: Setup) {
  const calls: string[] = [];
  const cart = {
    // Hands back the same object, so a test can compare records by identity and see what the
    // controller writes on them.
    getProduct: <T>(value: T) => value,
    getProductLine: vi.fn(() => undefined),
    addLine: vi.fn(() => Promise.resolve({})),
  };
  // `alert` runs its callback at once, as if the user had closed it immediately. `confirm` does
  // nothing, so a test has to take the callback from the mock's calls and run it with the answer
  // it wants.
  const mDesign = {
    alert: vi.fn((_content: unknown, callback?: () => void) => {
      calls.push(`alert ${String(_content)}`);
      callback?.();
      return Promise.resolve();
    }),
    confirm: vi.fn(),
    dialog: vi.fn(() => Promise.resolve()),
  };
  const util = {
    goToProductDialog: vi.fn(() => Promise.resolve()),
    goToLoginDialog: vi.fn((...args: unknown[]) => {
      // JSON turns undefined array items into null, so the log does not tell an omitted leading
      // argument from a null one.
      calls.push(`login ${JSON.stringify(args)}`);
      return Promise.resolve();
    }),
    productHasClubSpecial: () => false,
  };
  const urlManager = {
    backClose: vi.fn(async () => {
      calls.push('backClose');
    }),
  };
  // The login test expects these params back as a JSON string, so the order of the keys matters
  // here too.
  const navigation = {
    go: vi.fn(() => Promise.resolve(true)),
    current: { name: 'app.home', params: { catalogProduct: '70001', branchId: '11' } },
  };
  // The promise executor runs synchronously, so this is assigned before anything can call it;
  // hence the `!`.
  let giveSettings!: (value: RetailerSettings) => void;
  const settingsPromise = new Promise<RetailerSettings>((resolve) => (giveSettings = resolve));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      { provide: MAT_DIALOG_DATA, useValue: { product } },
      {
        provide: Config,
        useValue: {
          language: { id: 2, culture: 'en' },
          languages: [],
          retailerCulture: 'en',
          defaultWeightUnitNames: { 2: 'lb' },
        },
      },
      { provide: Cart, useValue: cart },
      { provide: MDesign, useValue: mDesign },
      { provide: Util, useValue: util },
      { provide: Navigation, useValue: navigation },
      { provide: VnDialogUrlManager, useValue: urlManager },
      { provide: Retailer, useValue: { getRetailerSettings: () => settingsPromise } },
      {
        provide: User,
        useValue: { getUserLoginData: () => (loggedIn ? { uid: 7, token: 't' } : undefined) },
      },
      {
        provide: VnProductTags,
        useValue: {
          isProductTagRelationActive: (relation: { isActive?: boolean }) => !!relation?.isActive,
          productTag: () => undefined,
        },
      },
      { provide: ShellKeyboard, useValue: { hide: vi.fn(() => calls.push('keyboard')) } },
    ],
  });
  // Has to come before the first `TestBed.inject`, which instantiates the test module and rules
  // out further overrides.
  TestBed.overrideComponent(SingleProductCtrl, {
    remove: { imports: [VnPrice, VnSaleIcon, VnLineQuantity, VnVerticalSliderPicker] },
    add: { imports: [StubPrice, StubSaleIcon, StubLineQuantity, StubSlider] },
  });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // Replaces the real parameter filling with fixed ids. A path such as
  // `v2/retailers/:rid/branches/:bid/products` first gets its missing leading slash, then the host
  // and the ids, and ends as `BRANCH` plus `/products`. Each `replace` with a text changes the
  // first occurrence only.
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
  const scope = TestBed.inject(AppScope);
  // Set before the component is created, so the disclaimer is already on the scope at the first
  // render.
  scope.disclaimer = disclaimer;
  const fixture: ComponentFixture<SingleProductCtrl> = TestBed.createComponent(SingleProductCtrl);
  const ctrl = fixture.componentInstance;
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // Settles the settings promise and lets its followers run. A promise settles once, so a second
  // call cannot deliver other settings.
  const arrive = async () => {
    giveSettings(settings);
    await flushMicrotasks();
  };
  const element = fixture.nativeElement as HTMLElement;
  // Microtasks go first: state written after an awaited answer must be in place before change
  // detection reads it.
  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  return {
    ctrl,
    fixture,
    element,
    http,
    cart,
    mDesign,
    util,
    navigation,
    scope,
    calls,
    arrive,
    render,
  };
}

const event = () => {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false even when the controller calls it.
  const value = new Event('click', { cancelable: true });
  vi.spyOn(value, 'stopPropagation');
  return value;
};

/**
 * `extra` is spread last and shallowly, so a `branch` given there replaces the default one whole
 * and must repeat `regularPrice`. The two ids differ on purpose of the checks: id 1 gets productId
 * 70001.
 */
const family = (id: number, familyId: number, extra: Partial<Product> = {}): Product => ({
  id,
  productId: 70000 + id,
  names: { 2: { short: `P${id}`, long: `Product ${id}` } },
  family: { id: familyId },
  branch: { regularPrice: 2 },
  ...extra,
});

describe('SingleProductCtrl', () => {
  describe('what "Add to cart" sends', () => {
    // Offers all three methods: the case price 20 differs from the regular price 2, so the single
    // item stays in the list, and the pack quantity 3 makes the pack the opening method.
    const pack = family(1, 1, {
      branch: { regularPrice: 2, packQuantity: 3, case: { price: 20 } },
    });

    // The last column is the expected quantity, where undefined means that the line must not carry
    // the property at all. A case line is marked by `isCase` and has no quantity either.
    it.each([
      ['a pack product opens in pack mode: the pack quantity', pack, undefined, false, 3],
      ['its single item: one quantity step', pack, 1 as const, false, undefined],
      ['its case: a case line', pack, 3 as const, true, undefined],
      ['a product without methods: one step', family(2, 1), undefined, false, undefined],
    ])('%s', async (_name, product, method, isCase, quantity) => {
      // Rows share the `pack` record and `toggle` writes the case mode on it, so without a copy
      // one row would change how the next one opens.
      const { ctrl, cart } = await setup({ product: structuredClone(product) });
      if (method) ctrl.toggle(method, event());
      const press = event();
      ctrl.addToCart(press);
      expect(press.defaultPrevented).toBe(true);
      // Takes the first argument of the first `addLine` call; the mock is declared without
      // parameters, hence the cast.
      const [[line]] = cart.addLine.mock.calls as unknown as [[Record<string, unknown>]];
      expect(line['product']).toBe(ctrl.product);
      expect(!!line['isCase']).toBe(isCase);
      if (quantity === undefined) expect(line).not.toHaveProperty('quantity');
      else expect(line['quantity']).toBe(quantity);
    });

    it('a method press writes the mode on the shared record and stops there', async () => {
      const product = structuredClone(pack);
      const { ctrl } = await setup({ product });
      const press = event();
      ctrl.toggle(3, press);
      expect(product.isCaseMode).toBe(true);
      // The product opened in pack mode, so this shows that choosing the case also switches the
      // pack off.
      expect(ctrl.isPack).toBe(false);
      expect(press.stopPropagation).toHaveBeenCalled();
      expect(press.defaultPrevented).toBe(false);
    });
  });

  // With a tax of 0.25 the regular price is 10 / 1.25 = 8 and the sale price 5 / 1.25 = 4. A pack
  // quantity of 2 opens the product in pack mode, where the regular price is still 8 but the sale
  // price passed on is 0.
  it.each([
    ['the sale price in the same tax mode as the regular price', {}, 4],
    ['none in pack mode', { packQuantity: 2 }, 0],
  ])('shows %s', async (_name, extra, sale) => {
    const product = family(1, 1, {
      branch: { regularPrice: 10, salePrice: 5, taxAmount: 0.25, ...extra },
    });
    const { fixture } = await setup({ product });
    // Prices hold tax and the shop shows them without: both prices leave it out.
    TestBed.inject(VnFilters).retailer = { isRegularPriceWithTax: true, includeTaxInPrice: false };
    // `setup` has already rendered once under the earlier tax settings, so the inputs need a
    // second pass to pick up the new ones.
    fixture.detectChanges();
    const price = fixture.debugElement.query(By.directive(StubPrice))
      .componentInstance as StubPrice;
    expect(price.price()).toBe(8);
    expect(price.salePrice()).toBe(sale);
  });

  // The faked alert calls its callback synchronously, so the navigation has already happened when
  // `setup` returns.
  it('an empty product alerts "Product not found" and goes home once the alert closes', async () => {
    const { navigation, mDesign } = await setup({ product: null });
    expect(mDesign.alert).toHaveBeenCalledWith('Product not found', expect.any(Function));
    expect(navigation.go).toHaveBeenCalledWith('app.home');
  });

  describe('similar products', () => {
    // `hasOneProduct` must be false here: a special with a single product is passed over and the
    // request falls back to the family, even with carousel content 2.
    const special = { id: 55, description: 'Two for one', hasOneProduct: false };
    const fromSpecial = family(1, 9, { branch: { regularPrice: 2, specials: [special] } });

    it('asks only once the settings are known, then again for each product, resetting the title', async () => {
      const { ctrl, http, scope, arrive } = await setup({
        product: fromSpecial,
        settings: { productPageCarouselContent: 2 },
      });
      // Gives a request sent too early the chance to appear; without this flush the check below
      // could pass merely because nothing had run yet.
      await flushMicrotasks();
      http.expectNone(() => true);
      await arrive();
      // Compares `r.url`, which leaves out the query; the page size and filters are checked
      // separately through `params`.
      const first = http.expectOne((r) => r.url === `${BRANCH}/specials/55`);
      expect(first.request.params.get('size')).toBe('15');
      // A special's answer nests its page one level deeper, under `products`, and the total of 1
      // is read from there. The family's answer further down is flat.
      first.flush({ special, products: { products: [family(2, 9)], total: 1 } });
      await flushMicrotasks();
      expect(ctrl.similarTitle).toBe('Two for one');
      expect(ctrl.similarProductsTotal).toBe(1);

      // A product that falls back to its family loses the special's title at once.
      const next = family(3, 4);
      scope.emit('dialogProduct.change', next);
      // Checked before any flush, so the reset has to happen synchronously with the event and not
      // when the next answer arrives.
      expect(ctrl.similarProductsTotal).toBe(0);
      expect(ctrl.carouselTitle).toBeUndefined();
      expect(ctrl.similarTitle).toBe('Similar items');
      expect(ctrl.handed).toBe(next);
      await flushMicrotasks();
      // Needs no second `arrive()`, because the settings are known by now and the change alone
      // triggers the request.
      const second = http.expectOne((r) => r.url === `${BRANCH}/products`);
      expect(JSON.parse(second.request.params.get('filters')!)).toEqual({
        must: { term: { 'branch.isActive': true, 'branch.isVisible': true, 'family.id': 4 } },
        mustNot: { term: { id: 3 } },
      });
      second.flush({ products: [family(5, 4)], total: 1 });
      await flushMicrotasks();
      expect(ctrl.similarProducts.map((p) => p.id)).toEqual([5]);
      expect(ctrl.similarTitle).toBe('Similar items');
    });

    // The first request stays open while the product changes, and its answer comes afterwards.
    // Flushing a cancelled test request throws, so the controller is expected to ignore the old
    // answer, not to abort the request.
    it('drops a late answer for the product shown before a change', async () => {
      const { ctrl, http, scope, arrive } = await setup({ product: family(1, 9) });
      await arrive();
      const first = http.expectOne((r) => r.url === `${BRANCH}/products`);
      scope.emit('dialogProduct.change', family(3, 4));
      await flushMicrotasks();
      first.flush({ products: [family(2, 9)], total: 1 });
      await flushMicrotasks();
      expect(ctrl.similarProductsTotal).toBe(0);
      expect(ctrl.similarProducts).toEqual([]);
      // Also proves that the new product sent its own request, which the old answer did not use
      // up.
      http.expectOne((r) => r.url === `${BRANCH}/products`).flush({ products: [], total: 0 });
    });

    // The first product opens with method 2 because of its pack quantity. The second has neither
    // pack nor case, so its only method is the single item, and both `isPack` and `pricingMethod`
    // must follow, while tab 3 stays.
    it('a change keeps the chosen tab and turns pack mode off for a product without a pack', async () => {
      const pack = family(1, 1, { branch: { regularPrice: 2, packQuantity: 3 } });
      const { ctrl, scope } = await setup({ product: pack });
      expect(ctrl.isPack).toBe(true);
      ctrl.pickTab(3);
      scope.emit('dialogProduct.change', family(2, 1));
      expect(ctrl.isPack).toBe(false);
      expect(ctrl.pricingMethod).toBe(1);
      expect(ctrl.selectedTab).toBe(3);
    });
  });

  describe('offer details', () => {
    const undated = { id: 56, description: 'Undated' };
    const dated = {
      id: 57,
      description: 'Dated',
      startDate: '2030-01-02T00:00:00Z',
      endDate: '2030-02-03T00:00:00Z',
      limit: 2,
    };
    // The `<i>` stands outside the placeholders, so it must survive as markup while the values are
    // filled in around it.
    const disclaimer = 'Valid {{startDate}}-{{endDate}} <i>limit {{purchaseLimit}}</i>';

    it("fills the box of an undated offer from the special's details, loading on that box only", async () => {
      const product = family(1, 1, { branch: { regularPrice: 2, specials: [dated, undated] } });
      const { ctrl, http, element, render } = await setup({ product, disclaimer });
      // The second argument is the offer's position and picks the box, here `#disclaimer1`. The
      // undated offer comes second so that a mix-up with the first box would show.
      ctrl.toggleDisclaimerDetails(ctrl.productOffers[1], 1);
      await flushMicrotasks();
      const request = http.expectOne((r) => r.url === `${BRANCH}/specials/56`);
      expect(request.request.params.get('from')).toBe('0');
      expect(request.request.params.get('size')).toBe('0');
      const box = element.querySelector<HTMLElement>('#disclaimer1')!;
      // Read before the test calls `render()`, so the loading class must already be on the box
      // while the request is open.
      expect(box.classList).toContain('loading-details');
      expect(element.querySelector('#disclaimer0')!.classList).not.toContain('loading-details');
      request.flush({
        special: { id: 56, startDate: '2030-03-04T00:00:00Z', endDate: '2030-04-05T00:00:00Z' },
      });
      await render();
      expect(box.classList).not.toContain('loading-details');
      // Dates from the details are shown as month and day without the year. The details record has
      // no `purchaseLimit` and the scope gives none here, so that placeholder is left empty.
      expect(box.innerHTML).toBe('Valid 03/04-04/05 <i>limit </i>');
      expect(box.hidden).toBe(false);
    });

    it('renders a dated offer on every press without a request', async () => {
      const product = family(1, 1, { branch: { regularPrice: 2, specials: [dated] } });
      const { ctrl, http, element, render } = await setup({ product, disclaimer });
      ctrl.toggleDisclaimerDetails(ctrl.productOffers[0], 0);
      await render();
      const box = element.querySelector<HTMLElement>('#disclaimer0')!;
      // An offer with its own dates shows the year, and its `limit` of 2 is read as
      // `purchaseLimit`.
      expect(box.innerHTML).toBe('Valid 01/02/2030-02/03/2030 <i>limit 2</i>');
      ctrl.toggleDisclaimerDetails(ctrl.productOffers[0], 0);
      await render();
      expect(box.hidden).toBe(true);
      // Can match any request because `arrive()` was not called, so the similar products have not
      // been asked for either.
      http.expectNone(() => true);
    });
  });

  describe('the shopping-list panel', () => {
    const shown = family(1001, 1);

    // The faked `confirm` only records its callback, so the test can answer no and then yes on the
    // same one. A refusal must leave the login dialog closed.
    it('logged out: confirms, then closes the product dialog, then opens the login dialog', async () => {
      const { ctrl, mDesign, calls, util } = await setup({ product: shown, loggedIn: false });
      ctrl.openAddToShoplist();
      const [[options, callback]] = mDesign.confirm.mock.calls as unknown as [
        [unknown, (ok: boolean) => void],
      ];
      expect(options).toEqual({ content: 'You must login first', ok: 'connect', cancel: 'cancel' });
      expect(ctrl.shoplistsOpen).toBe(false);
      callback(false);
      await flushMicrotasks();
      expect(util.goToLoginDialog).not.toHaveBeenCalled();
      callback(true);
      await flushMicrotasks();
      // Compared as text inside the log, so the keys must stand in the same order as in
      // `navigation.current.params`.
      const json = JSON.stringify({ catalogProduct: '70001', branchId: '11' });
      expect(calls).toEqual(['backClose', `login ${JSON.stringify([null, null, null, json])}`]);
    });

    // A missing `shopLists` counts as not found, while an empty array is a valid answer: the panel
    // then stays open, so the user can still create a list.
    it.each([
      ['an empty answer closes the panel with an alert', {}, false, ['alert Not found shop lists']],
      ['an empty list keeps it open with no choice', { shopLists: [] }, true, []],
    ])('%s', async (_name, answer, open, alerts) => {
      const { ctrl, http, calls } = await setup({ product: shown });
      ctrl.openAddToShoplist();
      expect(ctrl.shoplistsOpen).toBe(true);
      await flushMicrotasks();
      // A plain string is matched against the whole URL with its query, and by case: this path
      // says `shoplists`, while the ones that add or create say `shopLists`.
      const request = http.expectOne(`${API}/retailers/1125/users/7/shoplists`);
      request.flush(answer);
      await flushMicrotasks();
      expect(ctrl.shoplistsOpen).toBe(open);
      expect(ctrl.shopLists).toEqual([]);
      expect(calls).toEqual(alerts);
    });

    it('adds the product by its retailer id with its quantity, then closes the panel', async () => {
      const { ctrl, http, calls } = await setup({ product: { ...shown, quantity: 2 } as Product });
      // The panel's state is set directly and not through `openAddToShoplist`, so no request for
      // the lists is pending beside the one under test.
      ctrl.shoplistsOpen = true;
      ctrl.shoplistId = 31;
      ctrl.addToShoplist();
      await flushMicrotasks();
      // The path ends with the product's `id`, 1001, and not its `productId`, which `family` sets
      // to 71001.
      const request = http.expectOne(`${API}/retailers/1125/users/7/shopLists/31/products/1001`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ quantity: 2 });
      request.flush({});
      await flushMicrotasks();
      expect(calls).toEqual(['alert Product added to shop list']);
      expect(ctrl.shoplistsOpen).toBe(false);
    });

    describe('a new list', () => {
      // Must be in place before `setup`, so that the timers the component starts run on the fake
      // clock. Promises still need `flushMicrotasks` after the clock has moved.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // The second submit at 700 ms restarts the wait, so nothing is sent at 1499 ms and one
      // creation goes out at 1500 ms.
      it('submits within 800 ms create one list, then add the product to it', async () => {
        const { ctrl, http, calls } = await setup({ product: shown });
        ctrl.shoplistsOpen = true;
        ctrl.newListOpen = true;
        ctrl.newListName = 'Party';
        ctrl.saveShoppingList();
        vi.advanceTimersByTime(700);
        ctrl.saveShoppingList();
        vi.advanceTimersByTime(799);
        await flushMicrotasks();
        http.expectNone(() => true);
        vi.advanceTimersByTime(1);
        await flushMicrotasks();
        const create = http.expectOne(`${API}/retailers/1125/users/7/shopLists`);
        expect(create.request.method).toBe('POST');
        expect(create.request.body).toEqual({ name: 'Party' });
        create.flush({ id: 44 });
        await flushMicrotasks();
        // The 44 comes from the creation's answer, so adding the product has to wait for it. The
        // product has no quantity of its own here, and 1 is sent.
        const add = http.expectOne(`${API}/retailers/1125/users/7/shopLists/44/products/1001`);
        expect(add.request.body).toEqual({ quantity: 1 });
        add.flush({});
        await flushMicrotasks();
        expect(ctrl.listId).toBe(44);
        // The keyboard is hidden on each submit, not once per save, so two submits leave two
        // entries although one list is created.
        expect(calls).toEqual(['keyboard', 'keyboard', 'alert Product added to shop list']);
        expect([ctrl.newListOpen, ctrl.shoplistsOpen, ctrl.newListName]).toEqual([
          false,
          false,
          'Party',
        ]);
      });

      // Destroying the component must not clear the pending timer, or a list the user has just
      // submitted would be lost.
      it('a save waiting when the dialog closes still runs', async () => {
        const { ctrl, fixture, http } = await setup({ product: shown });
        ctrl.newListName = 'Late';
        ctrl.saveShoppingList();
        fixture.destroy();
        vi.advanceTimersByTime(800);
        await flushMicrotasks();
        http.expectOne(`${API}/retailers/1125/users/7/shopLists`);
      });

      // A 400 must stop the chain before the panel and the form are closed, so the user can
      // correct the name and submit again.
      it('a failed creation keeps the form open', async () => {
        const { ctrl, http } = await setup({ product: shown });
        Object.assign(ctrl, { shoplistsOpen: true, newListOpen: true, newListName: 'Bad' });
        ctrl.saveShoppingList();
        vi.advanceTimersByTime(800);
        await flushMicrotasks();
        http
          .expectOne(`${API}/retailers/1125/users/7/shopLists`)
          .flush({ errors: [] }, { status: 400, statusText: 'Bad Request' });
        await flushMicrotasks();
        expect([ctrl.newListOpen, ctrl.shoplistsOpen]).toEqual([true, true]);
      });

      // On the fake clock, the first submit alerts at 800 ms and would focus at 2800. The second
      // submit at 1800 runs its save at 2600, and the focus comes 2000 ms after that, at 4600.
      it('an empty name alerts and focuses the field 2000 ms after the last submit', async () => {
        const { ctrl, element, calls, render } = await setup({ product: shown });
        ctrl.shoplistsOpen = true;
        ctrl.newListOpen = true;
        await render();
        // The field is in the DOM only after the form has been opened and rendered, and the spy
        // must sit on that very element before the focus timer fires.
        const field = element.querySelector<HTMLInputElement>('#new-list-name')!;
        const focus = vi.spyOn(field, 'focus');
        ctrl.saveShoppingList();
        vi.advanceTimersByTime(800);
        expect(calls).toEqual(['keyboard', 'alert Please enter list name']);
        vi.advanceTimersByTime(1000);
        ctrl.saveShoppingList();
        vi.advanceTimersByTime(800);
        // The second empty submit cancelled the first focus.
        vi.advanceTimersByTime(NEW_LIST_FOCUS_DELAY_MS - 1);
        // Checked at 4599 ms, well past the 2800 at which the first focus was due, so it fails if
        // that timer was left running.
        expect(focus).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(focus).toHaveBeenCalledTimes(1);
      });
    });
  });
});
