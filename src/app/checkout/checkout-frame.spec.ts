/*
 * Tests the checkout frame together with the delivery check that works on it, both real and taken
 * from one injector, while the cart, server, dialogs and navigation are fakes. Most tests open the
 * frame for a method, fill its address, times and payment records, then call one action and look
 * at the calls it made. The order of side effects matters when an order is placed, so several
 * fakes write into one shared log. Later groups cover the steps forward, the delivery lines, the
 * refusals of the delivery check, the area choice and how a refusal is shown.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { AnalyticsTracker } from '../../shared/analytics/analytics-tracker';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { LocalStore } from '../../shared/storage/local-store';
import { Cart } from '../cart/cart';
import { MDesign } from '../dialogs/m-design';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { PAYMENT_METHODS } from '../settings/enumerations';
import { Retailer } from '../settings/retailer';
import { Translate } from '../texts/translate';
import {
  CHECKOUT_PATH,
  CheckoutFrame,
  CheckoutOuter,
  TYPED_AREA_COMPONENTS_KEY,
  TYPED_AREA_TEXT_KEY,
  USER_PATH,
} from './checkout-frame';
import { CHECKOUT_ROUTES, CheckoutData } from './checkout-types';
import {
  CHANGE_BRANCH_ERROR,
  CheckoutDeliveryCheck,
  DELIVERY_CHECK_ERROR,
  MINIMUM_ORDER_ERROR,
  NOT_DELIVERED_TEXT,
  NOT_RECOGNIZED_TEXT,
} from './delivery-check';

/**
 * Waits one timer turn, so promise chains that the tested call started but did not return can
 * finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** The frame over fakes of everything it calls; `calls` records the success turn in order. */
function setUp(options: { retailer?: Record<string, unknown> } = {}) {
  // One log for all fakes, because separate mocks could not easily show that, for example, the
  // cart was cleared before the move to the finish screen.
  const calls: string[] = [];
  const chooseArea = {
    show: vi.fn((..._args: unknown[]) => Promise.resolve() as Promise<unknown>),
  };
  const areasService = { getChooseAreaMode: vi.fn((_retailers?: boolean) => Promise.resolve(2)) };
  const config = {
    checkoutData: undefined as CheckoutData | undefined,
    branchAreaId: 7,
    isChosenArea: false,
    language: { id: 2 },
    setBranchAreaName: vi.fn(() => calls.push('setBranchAreaName')),
    setBranchAreaId: vi.fn(() => calls.push('setBranchAreaId')),
    setIsChosenArea: vi.fn(() => calls.push('setIsChosenArea')),
    setLocalStorageItem: vi.fn(),
  };
  // One line of each kind that matters here: type 2 is the delivery line and type 5 the service
  // fee line. The line of type 1 must survive when those two are replaced.
  const lines: Record<string, { type: number; product: { id: number } }> = {
    a: { type: 1, product: { id: 1 } },
    d: { type: 2, product: { id: 9001 } },
    f: { type: 5, product: { id: 8000 } },
  };
  const cart = {
    sendingSucceeded: true,
    savePending: false,
    serverCartId: 50001,
    lines,
    total: {},
    removeLine: vi.fn(),
    addLine: vi.fn((_line: unknown) => Promise.resolve({})),
    clear: vi.fn(() => calls.push('clear')),
    save: vi.fn(() => (calls.push('cart saved'), Promise.resolve({}))),
  };
  // Each request gets the same answer unless a test overrides it, so the user update and the order
  // both succeed by default.
  const api = {
    request: vi.fn((_options: { url: string }) => Promise.resolve({ id: 700001 } as unknown)),
  };
  // Keeps one handler per event name, which lets a test fire an event by calling the handler
  // directly. Unsubscribing deletes the name, so its absence shows that the subscription ended.
  const handlers = new Map<string, (payload: unknown) => void>();
  const scope = {
    emit: vi.fn((name: string) => calls.push('emit ' + name)),
    on: vi.fn((name: string, handler: (payload: unknown) => void) => {
      handlers.set(name, handler);
      return () => handlers.delete(name);
    }),
  };
  // The comma expression logs the call and then returns the promise, so the log holds the moment
  // of the call and not of the answer.
  const user = { getUserSettings: vi.fn(() => (calls.push('user settings'), Promise.resolve({}))) };
  const store = {
    removeItem: vi.fn((key: string) => calls.push('remove ' + key)),
    getItem: vi.fn(),
  };
  const navigation = {
    current: { name: CHECKOUT_ROUTES.SUMMARY as string, params: {} },
    go: vi.fn((name: string) => (calls.push('go ' + name), Promise.resolve(true))),
    includes: vi.fn(() => true),
  };
  // The confirm fake returns nothing and never answers by itself. Tests take the answer callback
  // from its recorded arguments and call it themselves.
  const mDesign = {
    alert: vi.fn(() => Promise.resolve()),
    dialog: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(),
  };
  const times = { getTimes: vi.fn(), init: vi.fn() };
  const util = {
    getBranchSettings: (r: { settings?: object }) => r.settings ?? {},
    waitForInitDialog: () => Promise.resolve(),
    validateMinimumCost: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      CheckoutFrame,
      CheckoutOuter,
      CheckoutDeliveryCheck,
      { provide: Config, useValue: config },
      { provide: Cart, useValue: cart },
      {
        provide: Retailer,
        useValue: {
          getRetailerSettings: () => Promise.resolve(options.retailer ?? { paymentMethods: [] }),
        },
      },
      { provide: User, useValue: user },
      { provide: Util, useValue: util },
      { provide: MDesign, useValue: mDesign },
      { provide: Navigation, useValue: navigation },
      { provide: AppScope, useValue: scope },
      { provide: Api, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: VnDeliveryAreasService, useValue: areasService },
      { provide: CHOOSE_AREA_DIALOG, useValue: chooseArea },
      { provide: VnDeliveryTimesService, useValue: times },
      { provide: AnalyticsTracker, useValue: { present: false } },
      {
        provide: Translate,
        useValue: { translate: (text: string) => (text === 'HOUSE_ENTRY_NONE' ? 'None' : text) },
      },
    ],
  });
  // The providers must be configured before this first inject. The check is taken from the same
  // injector, so it works on this very frame and a test can set up one and observe the other.
  const frame = TestBed.inject(CheckoutFrame);
  return {
    frame,
    calls,
    config,
    cart,
    api,
    navigation,
    mDesign,
    times,
    util,
    chooseArea,
    areasService,
    check: TestBed.inject(CheckoutDeliveryCheck),
    handlers,
  };
}

/**
 * Fills the three records an order is built from. The area id 111 differs from the configured 7 on
 * purpose, so a placed order has a new area to store unless a test makes the two equal.
 */
function readyToPlace(frame: CheckoutFrame): void {
  frame.open('delivery', null);
  frame.addressDetails = {
    friendlyName: 'Dana',
    phone: '555010019',
    street: 'Main',
    houseNumber: '12',
    entry: 'B',
  };
  frame.timesDetails = {
    branchArea: {
      area: { id: 111, name: 'Springfield', names: [{ name: 'Springfield' }], deliveryTypeId: 1 },
    },
    deliveryTime: { id: 5, type: 1 },
    deliveryDay: { date: '2026-12-29T00:00:00.000Z', isToday: false, day: 2, times: [] },
  };
  frame.paymentDetails = { paymentMethod: 'CallCustomer', paymentsNumber: 1 };
}

describe('placing the order', () => {
  it('updates the user, then checks out, then runs the success turn in its order', async () => {
    const { frame, calls, api, config, cart } = setUp();
    readyToPlace(frame);
    frame.deliveryAreaMethod = 2;
    await frame.submitOrder();
    // Both the number and the order of requests are checked: the user's details go first, and the
    // order follows only when that update succeeded.
    expect(api.request.mock.calls.map(([options]) => options.url)).toEqual([
      USER_PATH,
      CHECKOUT_PATH,
    ]);
    // The address line is put together from the separate fields: street "Main", house number "12"
    // and entry "B" give "Main 12 B".
    expect(api.request.mock.calls[1][0]).toMatchObject({
      data: { address: { text1: 'Main 12 B' }, blockAnalytics: true },
    });
    // The last save keeps the cart priced for the chosen method.
    expect(cart.save).toHaveBeenCalledWith(
      false,
      undefined,
      undefined,
      PAYMENT_METHODS.BY_STRING.CallCustomer,
    );
    // The first six entries are the part that has to be done when submitOrder resolves: the cart
    // is saved before the order, and it is cleared before the finish screen opens.
    expect(calls.slice(0, 6)).toEqual([
      'cart saved',
      'emit checkout',
      'user settings',
      'clear',
      'remove ' + TYPED_AREA_COMPONENTS_KEY,
      'go ' + CHECKOUT_ROUTES.FINISH,
    ]);
    expect(config.checkoutData).toBeUndefined();
    expect(frame.checkoutInProgress).toBe(false);
    // The area bookkeeping is looked at only after another timer turn, so the test does not
    // require submitOrder to wait for it.
    await flush();
    // The area bookkeeping after the finish screen, the chosen flag set last.
    expect(calls.slice(6)).toEqual(['setBranchAreaName', 'setBranchAreaId', 'setIsChosenArea']);
    expect(config.setLocalStorageItem).toHaveBeenCalledWith(TYPED_AREA_TEXT_KEY, 'Springfield');
  });

  it('sends the cart before the order, and no order when the cart cannot be saved', async () => {
    const { frame, api, cart } = setUp();
    readyToPlace(frame);
    // The assertion sits inside the fake so that it runs at the moment of the save, when no
    // request may have gone out yet. The rejection then stands for a cart that could not be
    // stored.
    cart.save.mockImplementationOnce(() => {
      expect(api.request).not.toHaveBeenCalled();
      return Promise.reject(new Error('offline'));
    });
    await frame.submitOrder();
    expect(api.request).not.toHaveBeenCalled();
    expect(cart.clear).not.toHaveBeenCalled();
    expect(frame.checkoutInProgress).toBe(false);
  });

  it('a failed request keeps the cart and the records and frees the button', async () => {
    const { frame, calls, api, config, cart } = setUp();
    readyToPlace(frame);
    const kept = config.checkoutData;
    // Only the order request fails; the user update before it succeeds. This puts the failure at
    // the last point where the cart and the records must still be intact for another try.
    api.request.mockImplementation((options: { url: string }) =>
      options.url === CHECKOUT_PATH ? Promise.reject({ statusCode: 500 }) : Promise.resolve({}),
    );
    await frame.submitOrder();
    expect(cart.clear).not.toHaveBeenCalled();
    expect(config.checkoutData).toBe(kept);
    // The log ends at the save: no checkout event, no clearing and no move to the finish screen
    // after a failed order.
    expect(calls).toEqual(['cart saved']);
    expect(frame.checkoutInProgress).toBe(false);
  });

  it('a second tap while placing sends nothing more; a failed user update sends no order', async () => {
    const { frame, api } = setUp();
    readyToPlace(frame);
    let fail!: (reason: unknown) => void;
    // The request stays open until the test calls fail, which keeps the first order in progress
    // while the second tap comes in.
    api.request.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = frame.submitOrder();
    await frame.submitOrder();
    expect(api.request).toHaveBeenCalledTimes(1);
    fail({ statusCode: 400 });
    await first;
    // Still one request after the refusal: the one sent was the user update, and its failure stops
    // the order from following.
    expect(api.request).toHaveBeenCalledTimes(1);
  });

  it('an order for the confirmed area leaves the stored area alone', async () => {
    const { frame, config } = setUp();
    readyToPlace(frame);
    // The order's area 111 is now also the configured one and already marked as chosen, so there
    // is nothing new to store. With the defaults, 7 and not chosen, the same order would write it.
    config.isChosenArea = true;
    config.branchAreaId = 111;
    await frame.submitOrder();
    await flush();
    expect(config.setBranchAreaId).not.toHaveBeenCalled();
  });
});

describe("the card wallet's answer", () => {
  // Each row gives the message, whether an order is placed and the alert text, if any. The third
  // row fixes the priority: an error wins even when a token comes with it.
  it.each([
    ['a token places the order with it', { paymentToken: 'w-1' }, true, null],
    ['an error shows its own text', { error: { error: 'Card refused' } }, false, 'Card refused'],
    [
      'an error with a token places nothing',
      { error: { error: 'x' }, paymentToken: 'w' },
      false,
      'x',
    ],
    ['anything else does nothing', { name: 'iCreditMasterPass.finished' }, false, null],
  ])('%s', async (_case, message, places, alerted) => {
    const { frame, handlers, mDesign } = setUp({
      retailer: { paymentMethods: [{ name: 'ICreditMasterPass' }] },
    });
    readyToPlace(frame);
    await frame.applyRetailer();
    // The order itself is stubbed out, so only the decision to place it is tested.
    const submit = vi.spyOn(frame, 'submitOrder').mockResolvedValue();
    // The handler does its work before it returns, so the assertions can follow without a flush.
    handlers.get('iCreditMasterPass.finished')!(message);
    expect(submit).toHaveBeenCalledTimes(places ? 1 : 0);
    if (places) expect(frame.paymentDetails?.paymentToken).toBe('w-1');
    if (alerted) {
      // The text comes from outside the application, so it has to be passed as plain text rather
      // than as dialog content.
      expect(mDesign.alert).toHaveBeenCalledWith({ content: alerted, asText: true });
    } else expect(mDesign.alert).not.toHaveBeenCalled();
  });

  it('is not acted on when the retailer offers no wallet, and ends with the frame', async () => {
    const { frame, handlers } = setUp();
    readyToPlace(frame);
    await frame.applyRetailer();
    const submit = vi.spyOn(frame, 'submitOrder').mockResolvedValue();
    // The subscription exists without the wallet too; the message is ignored because the
    // retailer's payment methods do not list it.
    handlers.get('iCreditMasterPass.finished')!({ paymentToken: 'w-1' });
    expect(submit).not.toHaveBeenCalled();
    // Resetting the module destroys its injector and the services in it, which is when the frame
    // has to give up its subscription.
    TestBed.resetTestingModule();
    expect(handlers.has('iCreditMasterPass.finished')).toBe(false);
  });
});

describe('forward', () => {
  // The columns are: cart saved, credit card mode, chosen payment method, shown step and expected
  // outcome. The first two rows differ only in the saved flag, which shows that an unsaved cart
  // holds back even the last step.
  it.each([
    ['waits for a successful cart save', false, 'TOKEN', 'CallCustomer', 'summary', 'nothing'],
    ['places the order on the last step', true, 'TOKEN', 'CallCustomer', 'summary', 'submit'],
    [
      'one-time page with CreditCard on the last step: the page places it',
      true,
      'ONE_TIME',
      'CreditCard',
      'payment',
      'nothing',
    ],
    ['moves on before the last step', true, 'TOKEN', 'CallCustomer', 'times', 'next'],
  ])('%s', async (_name, saved, mode, method, shown, outcome) => {
    const { frame, cart, navigation } = setUp({
      retailer: { paymentMethods: [{ name: 'CreditCard' }], settings: { creditCardMode: mode } },
    });
    cart.sendingSucceeded = saved;
    // The frame learns the shown step from the current route name, so the fake route is set before
    // forward is called.
    navigation.current = { name: `${CHECKOUT_ROUTES.PROCESS}.${shown}`, params: {} };
    frame.open('delivery', null);
    await frame.applyRetailer();
    frame.paymentDetails = { paymentMethod: method };
    const nextView = vi.fn();
    frame.setHooks({ nextView, previousView: () => undefined });
    const submit = vi.spyOn(frame, 'submitOrder').mockResolvedValue();
    frame.forward();
    expect(submit).toHaveBeenCalledTimes(outcome === 'submit' ? 1 : 0);
    expect(nextView).toHaveBeenCalledTimes(outcome === 'next' ? 1 : 0);
  });

  // The cart counts as saved only when the last send succeeded and no newer change is waiting, so
  // a success from before the latest change is not enough.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])(
    'with the last send succeeded %s and a save waiting %s, the cart counts as saved: %s',
    (succeeded, pending, saved) => {
      const { frame, cart } = setUp();
      cart.sendingSucceeded = succeeded;
      cart.savePending = pending;
      expect(frame.cartSaved).toBe(saved);
    },
  );

  it('warns on the payment step when the club discounts would be lost', async () => {
    const { frame, navigation, mDesign } = setUp();
    navigation.current = { name: CHECKOUT_ROUTES.PAYMENT, params: {} };
    frame.open('delivery', null);
    await frame.applyRetailer();
    const nextView = vi.fn();
    frame.setHooks({ nextView, previousView: () => undefined });
    // With one loyalty card on file, paying by another method loses the discounts, which is what
    // calls for the question.
    frame.hasLoyaltyCreditCards = 1;
    frame.paymentDetails = { paymentMethod: 'PayPal' };
    // The answer true means going on in spite of the loss. The step change therefore comes only
    // after the dialog has resolved, hence the flush below.
    mDesign.dialog.mockResolvedValueOnce(true as never);
    frame.forward();
    await flush();
    expect(mDesign.dialog).toHaveBeenCalledTimes(1);
    expect(nextView).toHaveBeenCalledTimes(1);
    // A loyalty card, or no count at all, goes on at once.
    frame.paymentDetails = { paymentMethod: 'CreditCard', creditCard: { id: 1, isLoyalty: true } };
    frame.forward();
    frame.hasLoyaltyCreditCards = undefined;
    frame.paymentDetails = { paymentMethod: 'PayPal' };
    frame.forward();
    expect(mDesign.dialog).toHaveBeenCalledTimes(1);
    // One move came through the dialog and two at once: the loyalty card loses nothing, and an
    // unknown number of cards asks nothing. The dialog count therefore stays at 1.
    expect(nextView).toHaveBeenCalledTimes(3);
  });
});

describe('the delivery lines', () => {
  it('removes delivery and fee lines for good, adds the fee and the slot or area product', async () => {
    const { frame, cart } = setUp({ retailer: { serviceFeeProduct: { id: 8000 } } });
    frame.open('delivery', null);
    // A slot product id of 0 counts as no product, so the delivery line falls back to the area's
    // product 9001.
    frame.timesDetails = {
      branchArea: { area: { id: 1, name: 'A', deliveryProductId: 9001 } },
      deliveryTime: { id: 3, deliveryTimeProductId: 0 },
    };
    await frame.addDeliveryProduct();
    // The delivery line and the fee line go, both with the flag true, while the ordinary line of
    // type 1 is left alone.
    expect(cart.removeLine.mock.calls).toEqual([
      [cart.lines['d'], true],
      [cart.lines['f'], true],
    ]);
    // The fee is added before the delivery product, each with quantity 1, so repeated calls
    // replace these lines instead of piling them up.
    expect(cart.addLine.mock.calls.map(([line]) => line)).toEqual([
      { quantity: 1, type: 5, product: { id: 8000 } },
      { quantity: 1, deliveryProduct: true, type: 2, product: { id: 9001 } },
    ]);
  });
});

describe('the delivery check', () => {
  // Each row gives the failure, the area method and the refusal expected for it. The last row has
  // method 1, where several matches without a single candidate leave nothing to pick from and end
  // in the general error.
  it.each([
    ['404', { statusCode: 404, data: {} }, 2, { msg: NOT_DELIVERED_TEXT }],
    ['400', { statusCode: 400, data: {} }, 2, { msg: NOT_RECOGNIZED_TEXT }],
    ['303', { statusCode: 303, data: { branchName: '<b>North</b>' } }, 2, CHANGE_BRANCH_ERROR],
    [
      '500 with a text',
      { statusCode: 500, data: { error: 'Down' } },
      2,
      { msg: { content: 'Down', asText: true } },
    ],
    ['a dropped connection', { statusCode: 0, data: null }, 2, DELIVERY_CHECK_ERROR],
    [
      '300 without candidates under polygons',
      { statusCode: 300, data: { addresses: [] } },
      1,
      DELIVERY_CHECK_ERROR,
    ],
  ])('refuses a %s', async (_name, failure, method, expected) => {
    const { frame, check, times, mDesign } = setUp();
    frame.open('delivery', null);
    frame.deliveryAreaMethod = method;
    frame.addressDetails = { city: 'Springfield', entry: 'None' };
    times.getTimes.mockRejectedValue(failure);
    // A refusal is a resolved value, not a rejection; a check that passes resolves with undefined.
    // Callers tell the two apart by the value.
    await expect(check.getDeliveryTimes()).resolves.toEqual(expected);
    // The progress flag has to fall after a failure as well, or the next check would be refused as
    // still running.
    expect(check.checkingAddressInProgress).toBe(false);
    // "None" is the translated label for having no entry. It is a display text, so the request
    // carries null in its place.
    expect(times.getTimes.mock.calls[0][1].address.entry).toBeNull();
    if (failure.statusCode === 303) {
      // The dialog content is markup, so the branch name goes in with its angle brackets as
      // character codes: <b> becomes &#60;b&#62; and shows as text.
      expect(mDesign.confirm.mock.calls[0][0].content).toContain('&#60;b&#62;North&#60;/b&#62;');
    }
  });

  it('applies the area; a second check into the same area keeps its times', async () => {
    const { frame, check, times } = setUp();
    frame.open('delivery', null);
    const area = { id: 111, name: 'Springfield' };
    const first = { area, times: { localDelivery: {} } };
    times.getTimes.mockResolvedValue({ area, times: first.times });
    await expect(check.getDeliveryTimes()).resolves.toBeUndefined();
    const kept = frame.timesDetails!.branchArea;
    // The second answer has a new area object with the same id and different times. The identity
    // check below shows that the area is compared by id and that the earlier record, with its
    // times, stays in place.
    times.getTimes.mockResolvedValue({ area: { ...area }, times: { localDelivery: { 1: [] } } });
    await check.getDeliveryTimes();
    expect(frame.timesDetails!.branchArea).toBe(kept);
  });

  it('takes the configured one of several sub-areas, else the first', async () => {
    const { frame, check, times, config } = setUp();
    frame.open('delivery', null);
    // The configured id matches the second sub-area, so a check that simply took the first would
    // end at 21 and fail here.
    config.branchAreaId = 22;
    const areas = [
      { id: 21, name: 'A' },
      { id: 22, name: 'B' },
    ];
    times.getTimes.mockResolvedValue({ area: { id: 20, name: 'AB', areas }, times: undefined });
    await check.getDeliveryTimes();
    expect(frame.areas!.map((entry) => entry.area.id)).toEqual([21, 22]);
    expect(frame.timesDetails!.branchArea!.area.id).toBe(22);
  });

  it('refuses silently below the area minimum for a user with an order; no order, no minimum', async () => {
    const { frame, check, times, api, util } = setUp();
    frame.open('delivery', null);
    times.getTimes.mockResolvedValue({
      area: { id: 1, name: 'A', deliveryMinimumCost: 50 },
      times: undefined,
    });
    // The answer without an id means the user has no order yet, so the minimum of 50 is not even
    // looked at and the check passes.
    api.request.mockResolvedValueOnce({} as never);
    await expect(check.getDeliveryTimes()).resolves.toBeUndefined();
    expect(util.validateMinimumCost).not.toHaveBeenCalled();
    api.request.mockResolvedValueOnce({ id: 9 } as never);
    // Now an order with id 9 exists and the cost validation rejects. The check turns that into its
    // own refusal value instead of passing the rejection on.
    util.validateMinimumCost.mockRejectedValueOnce(undefined as never);
    await expect(check.getDeliveryTimes()).resolves.toBe(MINIMUM_ORDER_ERROR);
    expect(util.validateMinimumCost).toHaveBeenCalledWith(50, undefined, 'A');
  });

  it('refuses a more-days call at once while a check runs', async () => {
    const { frame, check, times } = setUp();
    frame.open('delivery', null);
    // This promise never settles, so the first check stays in progress for the rest of the test.
    times.getTimes.mockReturnValue(new Promise(() => undefined));
    void check.getDeliveryTimes();
    // Unlike a refused address, a call that comes too early rejects, and it does so without a
    // reason, so there is no message to show.
    await expect(check.getDeliveryTimes({ scroll: true })).rejects.toBeUndefined();
  });
});

describe('the area choice from the checkout', () => {
  // The two names differ so that the tests can tell which one is used as the search text: the
  // first of the names list comes before the plain name.
  const area = { id: 301, name: 'North side', names: [{ name: 'Northfield' }] };

  it('opens after "switch branch" on a 303 with its area, and not after "cancel"', async () => {
    const { frame, check, times, mDesign, chooseArea } = setUp();
    frame.open('delivery', null);
    times.getTimes.mockRejectedValue({ statusCode: 303, data: { branchName: 'North', area } });
    await check.getDeliveryTimes();
    // The user's answer arrives through the callback in the second argument. Calling it with false
    // and then with true covers both buttons with one dialog.
    const answer = mDesign.confirm.mock.calls[0][1] as unknown as (confirmed: boolean) => void;
    answer(false);
    await flush();
    expect(chooseArea.show).not.toHaveBeenCalled();
    answer(true);
    await flush();
    expect(chooseArea.show).toHaveBeenCalledWith(true, false, 'Northfield', false);
  });

  const address = { text1: '12 Main', zipCode: '62701', city: 'Springfield' };
  // Each row gives the method, the choose-area mode, the area record, the address details and the
  // expected search text. Mode 2 searches by area name and mode 1 by the address parts joined with
  // commas, where an empty zip code is skipped without leaving a gap. Null opens the dialog
  // without a text.
  it.each([
    ['area mode, first name', 'delivery', 2, area, {}, 'Northfield'],
    ['area mode, name without names', 'delivery', 2, { name: 'North side' }, {}, 'North side'],
    ['area mode without a record', 'delivery', 2, undefined, address, null],
    ['address mode', 'delivery', 1, area, address, '12 Main, 62701, Springfield'],
    [
      'address mode without zip',
      'delivery',
      1,
      undefined,
      { ...address, zipCode: '' },
      '12 Main, Springfield',
    ],
    ['retailer mode', 'delivery', 3, area, address, null],
    ['pickup', 'pickup', 1, undefined, address, null],
  ] as const)('searches by %s', async (_name, method, mode, record, details, text) => {
    const { frame, check, chooseArea, areasService } = setUp();
    frame.open(method, null);
    frame.addressDetails = { ...details };
    areasService.getChooseAreaMode.mockResolvedValue(mode);
    await check.showChooseAreaDialog(record);
    // The last argument tells the dialog whether the checkout is for pickup; it is true in the
    // pickup row only.
    expect(chooseArea.show).toHaveBeenCalledWith(true, false, text, method === 'pickup');
    if (method === 'delivery') expect(areasService.getChooseAreaMode).toHaveBeenCalledWith(false);
  });

  it('picks the new area among the frame areas after a choice; a dismissal changes nothing', async () => {
    const { frame, check, chooseArea, config } = setUp();
    frame.open('pickup', null);
    frame.setAreas([
      { id: 7, name: 'A' },
      { id: 8, name: 'B' },
    ] as never);
    frame.timesDetails = { branchArea: frame.areas![0] };
    // The fake dialog changes nothing itself, so the new area is put in the config beforehand, as
    // if the dialog had stored it. The frame still points to area 7 until a choice is confirmed.
    config.branchAreaId = 8;
    // A rejection stands for a dismissed dialog. It must be absorbed and leave area 7 selected;
    // the next call uses the default fake, which resolves, and moves the frame to area 8.
    chooseArea.show.mockRejectedValueOnce(undefined);
    await check.showChooseAreaDialog();
    expect(frame.timesDetails.branchArea!.area.id).toBe(7);
    await check.showChooseAreaDialog();
    expect(frame.timesDetails.branchArea!.area.id).toBe(8);
    // The frame's own record and the one in its data must stay the same object, otherwise later
    // changes would reach only one of them.
    expect(frame.data.timesDetails).toBe(frame.timesDetails);
  });
});

describe('showing a refused check', () => {
  it('alerts a message, then focuses the field and redirects', async () => {
    const { frame, mDesign, navigation } = setUp();
    frame.open('delivery', null);
    const field = document.createElement('input');
    field.id = 'city_input';
    document.body.append(field);
    let close!: () => void;
    // The alert stays open until close is called, which lets the test look at the state while the
    // message is still showing.
    mDesign.alert.mockReturnValueOnce(new Promise<void>((resolve) => (close = resolve)));
    frame.showCheckResult({
      msg: 'No',
      selector: '#city_input',
      redirectTo: CHECKOUT_ROUTES.ADDRESS,
    });
    expect(mDesign.alert).toHaveBeenCalledWith({ content: 'No' });
    await flush();
    // While the alert is open neither the focus nor the route may change, since both would act
    // behind the dialog.
    expect(document.activeElement).not.toBe(field);
    expect(navigation.go).not.toHaveBeenCalled();
    close();
    await flush();
    expect(document.activeElement).toBe(field);
    // The redirect may come some turns after the focus, so the test polls for it instead of
    // relying on one flush. The current method goes along as the route parameter.
    await vi.waitFor(() =>
      expect(navigation.go).toHaveBeenCalledWith(CHECKOUT_ROUTES.ADDRESS, { method: 'delivery' }),
    );
    // The field was added to the shared document, so it is removed to keep it out of later tests.
    field.remove();
  });

  it('without a message: the focus 100 ms later', () => {
    // The fake clock has to be in place before the call, because the timer must be created on it.
    vi.useFakeTimers();
    try {
      const { frame, mDesign } = setUp();
      const field = document.createElement('input');
      field.id = 'phone_number';
      document.body.append(field);
      frame.showCheckResult({ selector: '#phone_number' });
      expect(mDesign.alert).not.toHaveBeenCalled();
      // Checking at 99 ms and again at 100 ms pins the delay exactly: the field gets the focus
      // neither at once nor earlier than planned.
      vi.advanceTimersByTime(99);
      expect(document.activeElement).not.toBe(field);
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(field);
      field.remove();
    } finally {
      // Restored in finally, because flush in the other tests needs the real timer even after a
      // failure here.
      vi.useRealTimers();
    }
  });
});

describe('losing the club discounts', () => {
  // Discounts are at risk only when the user has at least one loyalty card and does not pay with
  // one. An unknown count behaves like 0, and a credit card that is not a loyalty card is treated
  // like any other payment method.
  it.each([
    [undefined, { paymentMethod: 'PayPal' }, false],
    [0, { paymentMethod: 'PayPal' }, false],
    [2, { paymentMethod: 'PayPal' }, true],
    [2, { paymentMethod: 'CreditCard', creditCard: { id: 1, isLoyalty: false } }, true],
    [2, { paymentMethod: 'CreditCard', creditCard: { id: 1, isLoyalty: true } }, false],
  ])('%s loyalty cards, %j: %s', (count, payment, discarded) => {
    const { frame } = setUp();
    frame.hasLoyaltyCreditCards = count;
    frame.paymentDetails = payment;
    expect(frame.isCreditCardLoyaltyDiscardDiscounts()).toBe(discarded);
  });
});
