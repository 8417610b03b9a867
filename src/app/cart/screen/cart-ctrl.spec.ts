/*
 * Drives the cart screen's component against hand-made collaborators: what it renders for
 * different carts, how coupon codes are added, how checkout or an order update proceeds, and how
 * an edit ends. Each case calls setUp, which builds the fakes, creates the component and runs the
 * first change detection, so the entry work has begun before the case acts. The fakes share state
 * through closures: clearing the cart changes its totals, and a login changes what the user
 * service answers. HTTP requests are answered by hand, so a case starts an action, answers its
 * request and only then awaits the action.
 */
import { TestBed } from '@angular/core/testing';
import type { CartLineRecord, CartTotals } from '../../../shared/cart/cart-line-record';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import { Cart } from '../cart';
import { MDesign } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { Navigation } from '../../navigation/navigation';
import type { Order } from '../../order-state/order-records';
import { Orders } from '../../order-state/orders';
import { productBed } from '../../products/products-testing';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { EDIT_ORDER_STATUSES, type OrderStatusGroup } from '../../settings/enumerations';
import { Retailer } from '../../settings/retailer';
import { CartCtrl } from './cart-ctrl';

/**
 * A zero timer runs after the promise reactions already queued, so one await lets a chain of
 * settled fakes run through to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function totals(lines: Record<string, CartLineRecord>): Partial<CartTotals> {
  const all = Object.values(lines).filter((l) => l.type !== 3 && l.type !== 2 && l.type !== 5);
  return {
    actualLines: all.length,
    lines: all.filter((l) => l.quantity).length,
    giftsForView: 0,
    clubsGiftsForView: 0,
    simulateClubsGiftsForView: 0,
    finalPriceForView: 40,
  };
}

/**
 * What a case may vary. With nothing given, the user is logged in, the cart holds one line of
 * product 1, no order is in edit, the settings minimum is '30' and the minimum check passes.
 */
interface Setup {
  lines?: Record<string, CartLineRecord>;
  loggedIn?: boolean;
  orderInEdit?: Order | null;
  settings?: Record<string, unknown>;
  branchArea?: Record<string, unknown>;
  minimumRefused?: boolean;
  loginSucceeds?: boolean;
}

const product = (id: number) => ({
  id,
  names: { 2: { short: `P${id}` } },
  branch: { regularPrice: 5 },
});
/**
 * The id is the product id followed by 0, so line(2) has id '20' and sort 2, matching the keys the
 * cases use. The extra fields are spread last and therefore override the defaults.
 */
const line = (id: number, extra: Partial<CartLineRecord> = {}): CartLineRecord => ({
  id: `${id}0`,
  product: product(id),
  quantity: 1,
  sort: id,
  ...extra,
});

/**
 * Builds the fakes, registers them in place of the real services and returns them with the
 * rendered component, so that a case can both steer and inspect them. The options must be complete
 * at the call, because the component is created and first rendered inside.
 */
function setUp(options: Setup = {}) {
  let loggedIn = options.loggedIn ?? true;
  const lines = options.lines ?? { '10': line(1) };
  const cart = {
    lines,
    // Computed at each read from the current lines, so the totals follow a clear without any
    // further step.
    get total() {
      return totals(this.lines);
    },
    sendingSucceeded: true,
    serverCartId: 77,
    save: vi.fn(async () => ({})),
    clear: vi.fn(function (this: { lines: Record<string, CartLineRecord> }) {
      // A new object replaces the lines instead of emptying the old one. The function form gives
      // access to this, which an arrow function would not bind to the cart.
      this.lines = {};
    }),
    addLine: vi.fn(async (l: CartLineRecord) => l),
    removeLine: vi.fn(),
    // Product 1 gets the key '10' as a single item and '11' as a case, in line with the keys of
    // the line records above.
    keyByLine: (l: CartLineRecord) => `${l.product.id}${l.isCase ? 1 : 0}`,
    quantityInterval: () => 1,
    quantityChanged: vi.fn(),
  };
  const orders = {
    orderInEdit: options.orderInEdit ?? null,
    getOrderDetails: vi.fn<(id: unknown) => Promise<Order>>(),
    cancelEdit: vi.fn(async () => undefined),
    goHomeAfterCancel: vi.fn(),
  };
  // A status belongs to a group when the group has its id as an own key; the number is turned into
  // text first. A missing order or group gives false.
  const inGroup = (order: Order | null | undefined, group: OrderStatusGroup | null | undefined) =>
    !!order && !!group && Object.hasOwn(group, String(order.statusId));
  const util = {
    isOrderInStatuses: vi.fn(inGroup),
    validateMinimumCost: vi.fn(async () => {
      // The refusal carries no reason, so the caller has only the rejection itself to go by.
      if (options.minimumRefused) throw undefined;
    }),
    goToLoginDialog: vi.fn(async () => {
      // The login call rejects in both outcomes. Success shows only in the changed flag, so the
      // component has to look at the user's login data again afterwards rather than rely on the
      // promise.
      if (options.loginSucceeds) loggedIn = true;
      throw undefined;
    }),
    getCashbackLabel: (label: string) => label,
    productHasClubSpecial: () => false,
    goToProductDialog: vi.fn(),
    getProductUnit: () => undefined,
  };
  // The route's parameters reappear as the text '{"a":"1"}' in the login case, where they are
  // passed along with the request to log in.
  const navigation = {
    go: vi.fn(async () => true),
    current: { name: 'app.cart', params: { a: '1' } },
  };
  // The dialog resolves by default, which stands for a confirmed choice. Cases that close it in
  // another way make it reject once.
  const mDesign = {
    dialog: vi.fn(async () => true),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(),
  };
  const urlManager = {
    backClose: vi.fn(async () => undefined),
    saveData: vi.fn(),
    setDialogParams: vi.fn(),
  };
  const bed = productBed({
    config: {
      branch: { id: 11, areas: [{ id: 5, ...options.branchArea }] },
      branchAreaId: 5,
      branchAreaName: 'West',
    },
    providers: [
      { provide: Cart, useValue: cart },
      { provide: Orders, useValue: orders },
      { provide: Util, useValue: util },
      { provide: Navigation, useValue: navigation },
      { provide: MDesign, useValue: mDesign },
      { provide: VnDialogUrlManager, useValue: urlManager },
      {
        provide: User,
        useValue: {
          // Reads the flag at each call, so a login during a case is seen by the next call.
          getUserLoginData: () => (loggedIn ? { token: 't', uid: 3001 } : undefined),
          getUserSettings: async () => ({}),
        },
      },
      {
        provide: Retailer,
        useValue: {
          // The spread is shallow: a case that gives its own inner settings object replaces the
          // default one whole. That is how settings: { settings: {} } leaves no minimum order
          // price.
          getRetailerSettings: async () => ({
            settings: { minimumOrderPrice: '30' },
            ...options.settings,
          }),
        },
      },
    ],
  });
  // Set before the component is created, so the coupon part is switched on from the first render.
  TestBed.inject(AppScope).coupons = true;
  const fixture = TestBed.createComponent(CartCtrl);
  fixture.detectChanges();
  const ctrl = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return {
    ...bed,
    fixture,
    ctrl,
    element,
    render,
    cart,
    orders,
    util,
    navigation,
    mDesign,
    urlManager,
  };
}

describe('CartCtrl', () => {
  it('sends the cart once on entry and shows its rows, the title count and the bottom bar', () => {
    const { cart, element, ctrl } = setUp({ lines: { '10': line(1), '20': line(2) } });
    // The send belongs to entering the screen; cases that send again count on from this one.
    expect(cart.save).toHaveBeenCalledTimes(1);
    expect(ctrl.regularCartLines).toHaveLength(2);
    expect(element.querySelector('.cart-count')!.textContent).toBe('2');
    expect(element.querySelectorAll('cart-line')).toHaveLength(2);
    expect(element.querySelector('.cart-bottom-bar')).not.toBeNull();
    expect(element.querySelector('#checkout_view')).not.toBeNull();
  });

  // The three flags of a row are, in order: the empty panel shows, cart rows show, the bottom bar
  // shows.
  it.each<[string, Record<string, CartLineRecord>, boolean, boolean, boolean]>([
    ['an empty cart: the empty panel, no bottom bar', {}, true, false, false],
    ['only coupons: the empty panel', { '30': line(3, { type: 3 }) }, true, false, false],
    [
      'every line soft-removed: rows, no bottom bar',
      { '10': line(1, { quantity: 0, removed: true }) },
      false,
      true,
      false,
    ],
    [
      'the delivery line shows no row',
      { '10': line(1), '90': line(9, { type: 2, deliveryProduct: true }) },
      false,
      true,
      true,
    ],
  ])('%s', (_, lines, empty, rows, bar) => {
    const { element } = setUp({ lines });
    expect(element.querySelector('.empty-cart') !== null).toBe(empty);
    expect(element.querySelector('.content')!.classList.contains('is-empty')).toBe(empty);
    expect(element.querySelector('cart-line') !== null).toBe(rows);
    // The delivery case has two lines in the cart, so this bound is what proves that the delivery
    // line gets no row.
    expect(element.querySelectorAll('cart-line').length).toBeLessThanOrEqual(1);
    expect(element.querySelector('.cart-bottom-bar') !== null).toBe(bar);
  });

  it('clears the cart only when the confirmation says so', () => {
    const { ctrl, mDesign, cart, render, element } = setUp();
    ctrl.clearCart();
    // The confirmation works through a callback, not a promise, so the test takes the callback
    // from the recorded call and answers it twice, first no and then yes.
    const [options, answer] = mDesign.confirm.mock.calls[0] as unknown as [
      { content: string; ok: string; cancel: string },
      (confirmed: boolean) => void,
    ];
    expect(options).toEqual({ content: 'Are you sure?', ok: 'clear cart', cancel: 'cancel' });
    answer(false);
    expect(cart.clear).not.toHaveBeenCalled();
    answer(true);
    expect(cart.clear).toHaveBeenCalledWith();
    // The cart fake changed outside the template's knowledge; the empty panel appears only after
    // another change detection.
    render();
    expect(element.querySelector('.empty-cart')).not.toBeNull();
  });

  describe('coupons', () => {
    const barcodeQuery = (code: string) =>
      JSON.stringify({ must: { term: { localBarcode: code } } });

    it('a barcode of a coupon adds it as a coupon line and empties the field', async () => {
      const { ctrl, http, cart, mDesign } = setUp();
      ctrl.coupons.couponCode = 'AB123';
      // Not awaited yet: the action waits for the response that is flushed below, so awaiting here
      // would never finish.
      const done = ctrl.addCouponToCartList();
      const request = http.expectOne((r) => r.url.endsWith('/branches/:bid/products'));
      expect(request.request.params.get('filters')).toBe(barcodeQuery('AB123'));
      expect(request.request.params.get('size')).toBe('1');
      const coupon = { id: 4064, localBarcode: 'AB123', isCoupon: true };
      request.flush({ products: [coupon], total: 1 });
      await done;
      // Type 3 marks the line as a coupon, the same type that the totals above leave out of their
      // counts.
      expect(cart.addLine).toHaveBeenCalledWith({ product: coupon, type: 3 });
      expect(ctrl.coupons.couponCode).toBe('');
      expect(mDesign.alert).not.toHaveBeenCalled();
    });

    // The search may return a product that still must not be added. It has to be flagged as a
    // coupon and its barcode has to equal the typed text exactly, so 'ab123' does not answer for
    // 'AB123'.
    it.each<[string, Record<string, unknown>]>([
      ['a product that is no coupon', { localBarcode: 'AB123', isCoupon: false }],
      ['a barcode in another letter case', { localBarcode: 'ab123', isCoupon: true }],
    ])('%s: "Invalid Coupon Code"', async (_, found) => {
      const { ctrl, http, cart, mDesign } = setUp();
      ctrl.coupons.couponCode = 'AB123';
      const done = ctrl.addCouponToCartList();
      http.expectOne((r) => r.url.endsWith('/products')).flush({ products: [found], total: 1 });
      await done;
      expect(cart.addLine).not.toHaveBeenCalled();
      expect(mDesign.alert).toHaveBeenCalledWith('Invalid Coupon Code');
      expect(ctrl.coupons.couponCode).toBe('');
    });

    // A code such as DM_BREAD224 goes to the connect request instead of the barcode search. The
    // first half answers with a list whose coupon becomes the cart line; the second half reuses
    // the component with a 400 answer, so the field must be filled again.
    it('a unique code is connected to the logged-in user; a refusal is an invalid code', async () => {
      const { ctrl, http, cart, mDesign } = setUp();
      ctrl.coupons.couponCode = 'DM_BREAD224';
      let done = ctrl.addCouponToCartList();
      let request = http.expectOne((r) => r.url.includes('/coupons/connectCouponToUser'));
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ uniqueCode: 'DM_BREAD224' });
      request.flush([{ id: 4064, isCoupon: true }]);
      await done;
      expect(cart.addLine).toHaveBeenCalledWith({ product: { id: 4064, isCoupon: true }, type: 3 });

      ctrl.coupons.couponCode = 'DM_BREAD224';
      done = ctrl.addCouponToCartList();
      request = http.expectOne((r) => r.url.includes('/coupons/connectCouponToUser'));
      request.flush({ error: 'Coupon code not found' }, { status: 400, statusText: 'Bad Request' });
      await done;
      expect(mDesign.alert).toHaveBeenCalledWith('Invalid Coupon Code');
      expect(ctrl.coupons.couponCode).toBe('');
    });

    it('logged out, a unique code asks for the login; without one nothing is sent', async () => {
      const { ctrl, http, util, urlManager, mDesign } = setUp({ loggedIn: false });
      ctrl.coupons.couponCode = 'ab_12345678';
      // Can be awaited at once: the login fails, so no request goes out that would need an answer.
      await ctrl.addCouponToCartList();
      expect(urlManager.backClose).toHaveBeenCalled();
      expect(util.goToLoginDialog).toHaveBeenCalledWith(null, null, null, '{"a":"1"}');
      http.expectNone((r) => r.url.includes('connectCouponToUser'));
      expect(mDesign.alert).toHaveBeenCalledWith('Invalid Coupon Code');
    });

    it('logged out, a unique code is connected once the login succeeded', async () => {
      const { ctrl, http } = setUp({ loggedIn: false, loginSucceeds: true });
      ctrl.coupons.couponCode = 'ab_12345678';
      const done = ctrl.addCouponToCartList();
      // expectOne throws when the request is not out yet, so two timer turns let the steps around
      // the login finish first.
      await flush();
      await flush();
      http.expectOne((r) => r.url.includes('connectCouponToUser')).flush([{ id: 1 }]);
      await done;
    });
  });

  describe('to checkout', () => {
    // The expected tuple holds the minimum, whether promotions are left out of the sum, and the
    // area name. The name comes only with the area's own minimum. An area minimum of 0 gives way
    // to the settings' '30', which reaches the check as the number 30; null means that no check is
    // made.
    it.each<[string, Setup, [number, boolean, string | null] | null]>([
      [
        'the area minimum, with its name',
        { branchArea: { deliveryMinimumCost: 50 } },
        [50, false, 'West'],
      ],
      ['the settings minimum', { branchArea: { deliveryMinimumCost: 0 } }, [30, false, null]],
      [
        'without promotions when the retailer says so',
        { settings: { notIncludeSpecials: true, settings: { minimumOrderPrice: 30 } } },
        [30, true, null],
      ],
      ['no minimum at all', { settings: { settings: {} } }, null],
    ])('minimum order: %s', async (_, options, expected) => {
      const { ctrl, util, navigation } = setUp(options);
      await ctrl.goToCheckout(new Event('click'));
      if (expected) {
        // A null area in the table becomes undefined in the expected call.
        const [minimum, notIncluding, area] = expected;
        expect(util.validateMinimumCost).toHaveBeenCalledWith(
          minimum,
          notIncluding,
          ...(area ? [area] : [undefined]),
        );
      } else {
        expect(util.validateMinimumCost).not.toHaveBeenCalled();
      }
      expect(navigation.go).toHaveBeenCalledWith('app.cart.checkout');
    });

    it('below the minimum stays, and the button works again', async () => {
      const { ctrl, navigation } = setUp({ minimumRefused: true });
      await ctrl.goToCheckout(new Event('click'));
      expect(navigation.go).not.toHaveBeenCalled();
      // The button is locked during the press, so a refusal has to release it or the customer
      // could not try again.
      expect(ctrl.disableUpdateOrder).toBe(false);
    });

    it('a received order in edit: the cart sent, then the update, then a fresh cart', async () => {
      const order: Order = { id: 901, statusId: 1 };
      const { ctrl, http, cart, orders, navigation, render, element } = setUp({
        orderInEdit: order,
      });
      orders.getOrderDetails.mockResolvedValue({ id: 901, statusId: 1 });
      const done = ctrl.goToCheckout(new Event('click'));
      await flush();
      expect(orders.getOrderDetails).toHaveBeenCalledWith(901, { fireAndForgot: true });
      // One send came from entering the screen, the second from this press. The second must
      // precede the update, which refers to the cart on the server by its id.
      expect(cart.save).toHaveBeenCalledTimes(2);
      const update = http.expectOne((r) => r.url.endsWith('/_checkoutUpdate'));
      expect(update.request.method).toBe('POST');
      // 77 is the fake cart's server id and 901 the order in edit.
      expect(update.request.body).toEqual({ newCartId: 77, orderId: 901 });
      // The lines must survive until the server has accepted the update; the failure case below
      // depends on the same order.
      expect(cart.clear).not.toHaveBeenCalled();
      update.flush({});
      await done;
      expect(orders.orderInEdit).toBeNull();
      // The argument true sets this clear apart from the plain one used when an edit is cancelled.
      expect(cart.clear).toHaveBeenCalledWith(true);
      expect(ctrl.updateOrder).toBe(true);
      expect(navigation.go).not.toHaveBeenCalled();
      render();
      expect(element.querySelector('.updated-id')!.textContent).toContain('901');
    });

    // On a refusal the edit ends just as after a success, but the lines are kept and the success
    // panel stays off.
    it('a failed update ends the edit here; the lines stay', async () => {
      const { ctrl, http, cart, orders } = setUp({ orderInEdit: { id: 901, statusId: 1 } });
      orders.getOrderDetails.mockResolvedValue({ id: 901, statusId: 1 });
      const done = ctrl.goToCheckout(new Event('click'));
      await flush();
      http
        .expectOne((r) => r.url.endsWith('/_checkoutUpdate'))
        .flush({ error: 'no' }, { status: 400, statusText: 'Bad Request' });
      await done;
      expect(orders.orderInEdit).toBeNull();
      expect(cart.clear).not.toHaveBeenCalled();
      expect(ctrl.updateOrder).toBe(false);
      expect(ctrl.disableUpdateOrder).toBe(false);
    });

    it('a failed details request ends the press without a word', async () => {
      const { ctrl, http, orders, mDesign } = setUp({ orderInEdit: { id: 901, statusId: 1 } });
      orders.getOrderDetails.mockRejectedValue({ status: 500 });
      await ctrl.goToCheckout(new Event('click'));
      http.expectNone((r) => r.url.endsWith('/_checkoutUpdate'));
      expect(mDesign.dialog).not.toHaveBeenCalled();
      // The failure comes before any decision about the order, so it stays in edit, unlike after a
      // refused update.
      expect(orders.orderInEdit).not.toBeNull();
    });

    it.each<[string, number, Record<string, string | undefined>]>([
      [
        'in process',
        7,
        {
          heading: 'We have started collecting your original order.',
          line: 'Your order cannot be changed at this time',
        },
      ],
      ['finished', 4, { heading: 'We have finished collecting your original order.' }],
    ])(
      'an order %s: the status dialog, then the edit cancelled and the cart emptied',
      async (_, statusId, texts) => {
        // The order in edit still says status 1 while the requested details say 7 or 4. The
        // details decide, so an order that moved on since the edit began is not updated.
        const { ctrl, http, cart, orders, mDesign } = setUp({
          orderInEdit: { id: 901, statusId: 1 },
        });
        orders.getOrderDetails.mockResolvedValue({ id: 901, statusId });
        await ctrl.goToCheckout(new Event('click'));
        http.expectNone((r) => r.url.endsWith('/_checkoutUpdate'));
        expect(mDesign.dialog).toHaveBeenCalledWith(
          expect.objectContaining({
            locals: texts,
            clickOutsideToClose: false,
            focusOnOpen: false,
          }),
        );
        // The cancellation names both the order and the server cart, 901 and 77.
        expect(orders.cancelEdit).toHaveBeenCalledWith(901, 77);
        expect(orders.orderInEdit).toBeNull();
        expect(cart.clear).toHaveBeenCalledWith();
      },
    );
  });

  it('a polled status of the order in edit opens the dialog; one of another order does not', async () => {
    const { mDesign, orders, cart } = setUp({ orderInEdit: { id: 901, statusId: 1 } });
    const scope = TestBed.inject(AppScope);
    // Two events that must open nothing: status 3 but another order's id, then the right order
    // still in status 1.
    scope.emit('editOrder.polling', { id: 555, statusId: 3 });
    scope.emit('editOrder.polling', { id: 901, statusId: 1 });
    await flush();
    expect(mDesign.dialog).not.toHaveBeenCalled();
    // Must be set before the next event, because the dialog opens in response to it.
    mDesign.dialog.mockRejectedValueOnce(undefined);
    // The id arrives as text while the order in edit has a number, and the two must still match.
    scope.emit('editOrder.polling', { id: '901', statusId: 3 });
    await flush();
    expect(mDesign.dialog).toHaveBeenCalledTimes(1);
    // Closed in another way: nothing changes.
    expect(orders.cancelEdit).not.toHaveBeenCalled();
    expect(cart.clear).not.toHaveBeenCalled();
    // Guards the case's own input: status 3 has to belong to the finished group, or the event
    // above would not stand for a finished order.
    expect(EDIT_ORDER_STATUSES.FINISH).toHaveProperty('3');
  });

  describe('cancelling an edit', () => {
    it('confirmed: the Canceling panel, the edit cancelled, the cart emptied, home later', async () => {
      const { ctrl, orders, cart, render, element } = setUp({ orderInEdit: { id: 901 } });
      // Holds the cancellation open so that the state in between can be examined. The release
      // function is assigned only once cancelEdit has been called, hence the flush before it is
      // used.
      let release!: () => void;
      orders.cancelEdit.mockImplementation(
        () => new Promise<undefined>((r) => (release = () => r(undefined))),
      );
      const done = ctrl.editOrderCancel(new Event('click'));
      await flush();
      // The flag is raised while the cancellation is still running, and the panel follows it at
      // the next render.
      expect(TestBed.inject(AppScope).cancelOrder).toBe(true);
      render();
      expect(element.querySelector('.canceling-panel')).not.toBeNull();
      release();
      await done;
      expect(orders.cancelEdit).toHaveBeenCalledWith(901, 77);
      expect(orders.orderInEdit).toBeNull();
      expect(cart.clear).toHaveBeenCalledWith();
      // Going home is a separate step after the cart is emptied; a failed cancellation must not
      // reach it.
      expect(orders.goHomeAfterCancel).toHaveBeenCalled();
    });

    it('a failed cancellation drops the Canceling panel; the order stays in edit', async () => {
      const { ctrl, orders, cart } = setUp({ orderInEdit: { id: 901 } });
      orders.cancelEdit.mockRejectedValue({ status: 400 });
      await ctrl.editOrderCancel(new Event('click'));
      // The flag was raised before the request, so a failure has to lower it again or the panel
      // would stay.
      expect(TestBed.inject(AppScope).cancelOrder).toBe(false);
      expect(orders.orderInEdit).not.toBeNull();
      expect(cart.clear).not.toHaveBeenCalled();
      expect(orders.goHomeAfterCancel).not.toHaveBeenCalled();
    });

    it('"Close" changes nothing', async () => {
      const { ctrl, orders, mDesign } = setUp({ orderInEdit: { id: 901 } });
      mDesign.dialog.mockRejectedValueOnce(undefined);
      await ctrl.editOrderCancel(new Event('click'));
      expect(orders.cancelEdit).not.toHaveBeenCalled();
      // Falsy rather than false, since the flag may not have been set at all when the dialog is
      // closed without confirming.
      expect(TestBed.inject(AppScope).cancelOrder).toBeFalsy();
    });
  });
});
