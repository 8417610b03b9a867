/*
 * Drives the EditOrderCtrl directive through a small host component, with fakes for orders,
 * dialogs, cart, user and config, while the real AppScope carries the events. The controller cases
 * call setup, which creates the directive and so starts its first load, then let the pending
 * promises settle before they look at the outcome. Fake timers replace the long wait between
 * polls. Two records show what happened: log keeps the scope events in order, and dialogs keeps
 * each opened dialog's locals with the function that answers it. The last table checks
 * deliveryDayLabel on its own.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { MDesign } from '../dialogs/m-design';
import { Util } from '../helpers/util';
import { orderInStatuses, orderStatusRanks } from '../helpers/util-helpers';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { EDIT_ORDER_STATUSES, type OrderStatusGroup } from '../settings/enumerations';
import { EDIT_ORDER_TEXTS, EditOrderCtrl, ORDER_POLL_MS } from './edit-order-ctrl';
import type { Order } from './order-records';
import { deliveryDayLabel } from './order-times';
import { Orders } from './orders';
import type { EditOrderDialogData } from './update-order-dialog-data';

@Component({
  template: '<div editOrderCtrl></div>',
  imports: [EditOrderCtrl],
})
class Host {
  /**
   * Required, so reading it before the directive exists throws; setup reads it after
   * detectChanges.
   */
  readonly ctrl = viewChild.required(EditOrderCtrl);
}

/**
 * The Util fake passes these ranks to the application's own orderInStatuses, so the grouping under
 * test is the real rule. In the orders below, statusId 1 counts as received, 2 as ready and 3 as
 * finished.
 */
const RANKS = orderStatusRanks(
  (['RECEIVED', 'IN_PROCESS', 'READY', 'FINISH'] as const).map(
    (name) => EDIT_ORDER_STATUSES[name] as OrderStatusGroup,
  ),
);
const HOUR = 3_600_000;
/**
 * Negative hours give a past time. Table rows call this while the tests are being collected, on
 * the real clock; margins of whole hours keep that from mattering once the fake clock runs.
 */
const future = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
/**
 * By default an order that is shown and may be edited: received, with 22 hours until its window
 * ends. A case overrides just the field it is about.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: 5,
  statusId: 1,
  branchDeliveryTypeId: 1,
  shippingTimeFrom: future(20),
  shippingTimeTo: future(22),
  ...fields,
});

/**
 * A promise given as `last` is handed on as it is, so a case can make the load fail or never end.
 */
function setup({ loggedIn = true, last = order() as Order | null | Promise<never> } = {}) {
  let login = loggedIn;
  const orders = {
    orderInEdit: null,
    lastOrder: null as Order | null,
    editOrderShown: null as boolean | null,
    getLastOrder: vi.fn(() => (last instanceof Promise ? last : Promise.resolve(last))),
    getOrderStatus: vi.fn((_id: number | string) => Promise.resolve(order())),
    editOrder: vi.fn(() => Promise.resolve(order())),
    goToCart: vi.fn(() => Promise.resolve()),
  };
  // A dialog stays open until a case calls its answer, so the case can first call locals.run(), as
  // the confirm button would.
  const dialogs: { locals: EditOrderDialogData; answer: (value: unknown) => void }[] = [];
  const mDesign = {
    dialog: vi.fn(
      (options: { locals: EditOrderDialogData }) =>
        new Promise((resolve) => dialogs.push({ locals: options.locals, answer: resolve })),
    ),
    alert: vi.fn(() => Promise.resolve()),
  };
  const cart = { lines: {} as Record<string, unknown>, serverCartId: 77 };
  TestBed.configureTestingModule({
    providers: [
      { provide: Orders, useValue: orders },
      { provide: MDesign, useValue: mDesign },
      { provide: VnCartService, useValue: cart },
      { provide: User, useValue: { getUserLoginData: () => (login ? { uid: 7 } : undefined) } },
      { provide: Config, useValue: { branch: { phone: '555-0101' } } },
      {
        provide: Util,
        useValue: {
          isOrderInStatuses: (o: Order, group: OrderStatusGroup) =>
            orderInStatuses(RANKS, o, group),
        },
      },
    ],
  });
  // Both listeners are in place before the component is created, so the first load's event is
  // recorded too.
  const scope = TestBed.inject(AppScope);
  const log: string[] = [];
  scope.on('order.edit', () => log.push('order.edit'));
  scope.on('editOrder.polling', (answer) => log.push(`polling ${answer.id}`));
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return {
    fixture,
    ctrl: fixture.componentInstance.ctrl(),
    orders,
    mDesign,
    dialogs,
    cart,
    scope,
    log,
    // Changes only what the user fake answers from now on; the controller notices at its next
    // load.
    logOut: () => (login = false),
  };
}

/**
 * Advancing by 0 ms lets settled promises run on without bringing the poll any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('EditOrderCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An empty or closed order is announced too, since an edit may be waiting for that event. What
  // differs is the poll: after one full wait only the open order has been asked for.
  it.each([
    ['no order (an empty answer)', null, false],
    ['a finished order', order({ statusId: 3 }), false],
    ['an order whose window has ended', order({ shippingTimeTo: future(-1) }), false],
    ['an open order', order(), true],
  ])('shows or hides the banner for %s, and says the order has loaded', async (_n, last, shown) => {
    const { orders, log } = setup({ last });
    await settle();
    expect(orders.editOrderShown).toBe(shown);
    expect(orders.lastOrder).toEqual(last);
    expect(log).toEqual(['order.edit']);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(orders.getOrderStatus).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('polls a shown order, says so, and arms the poll again', async () => {
    const { orders, log } = setup();
    await settle();
    // At 239,999 ms nothing is asked; the next millisecond completes the 240,000 and fires the
    // poll.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
    expect(orders.getOrderStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(orders.getOrderStatus).toHaveBeenCalledWith(5);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(orders.getOrderStatus).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['order.edit', 'polling 5', 'polling 5']);
  });

  it('stops polling after a failed poll', async () => {
    const { orders } = setup();
    orders.getOrderStatus.mockImplementationOnce(() => Promise.reject(new Error('down')));
    await settle();
    // Three waits leave room for three polls, yet one is seen: the timer is armed again in show,
    // which a failed answer never reaches.
    await vi.advanceTimersByTimeAsync(3 * ORDER_POLL_MS);
    expect(orders.getOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('hides and stops polling on logout, and on destroy', async () => {
    const first = setup();
    await settle();
    // The login must be gone before the event, because load reads it at once and would otherwise
    // fetch the order and show it again.
    first.logOut();
    first.scope.emit('logout');
    await settle();
    expect(first.orders.editOrderShown).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * ORDER_POLL_MS);
    expect(first.orders.getOrderStatus).not.toHaveBeenCalled();
    // TestBed refuses new providers once it has injected something, so the second setup needs a
    // fresh module.
    TestBed.resetTestingModule();

    const second = setup();
    await settle();
    second.fixture.destroy();
    await vi.advanceTimersByTimeAsync(2 * ORDER_POLL_MS);
    expect(second.orders.getOrderStatus).not.toHaveBeenCalled();
  });

  it('keeps its state when the last order fails to load, and says nothing', async () => {
    const { orders, log } = setup({ last: Promise.reject(new Error('down')) });
    await settle();
    // Null is the fake's starting value; false would mean that show had run.
    expect(orders.editOrderShown).toBeNull();
    expect(log).toEqual([]);
  });

  describe('editOrder', () => {
    // The controller counts the keys of cart.lines and does not look into the lines, so one
    // removed line is enough for the warning.
    it.each([
      ['an empty cart', {}, false],
      ['a cart with only a removed line', { a: { removed: true } }, true],
    ])(
      'with %s opens the matching dialog, which reopens and goes to the cart',
      async (_n, lines, withLines) => {
        const { ctrl, orders, dialogs, cart } = setup();
        cart.lines = lines;
        await settle();
        const event = new Event('click');
        const stop = vi.spyOn(event, 'stopPropagation');
        const done = ctrl.editOrder(event);
        await settle();
        expect(stop).toHaveBeenCalled();
        expect(dialogs[0]!.locals.withCartLines).toBe(withLines);
        // Reopening and leaving for the cart are separate steps: run sends order 5 with server
        // cart 77, and only the answer true leads to goToCart.
        await dialogs[0]!.locals.run();
        expect(orders.editOrder).toHaveBeenCalledWith(5, 77);
        dialogs[0]!.answer(true);
        await done;
        expect(orders.goToCart).toHaveBeenCalled();
      },
    );

    it('a failed reopen loads the last order again and fails the dialog', async () => {
      const { ctrl, orders, dialogs } = setup();
      await settle();
      orders.editOrder.mockImplementationOnce(() => Promise.reject(new Error('refused')));
      // Not awaited, since this dialog is never answered and the promise stays pending. Of the two
      // getLastOrder calls expected below, the first comes from creation and the second from the
      // failed reopen.
      void ctrl.editOrder();
      await settle();
      await expect(dialogs[0]!.locals.run()).rejects.toThrow('refused');
      expect(orders.getLastOrder).toHaveBeenCalledTimes(2);
    });

    // Each row fails the edit condition differently: the aisle status takes an order with statusId
    // 1 out of the received group, statusId 2 is already ready, and delivery type 3 is refused
    // although the order is still received.
    it.each([
      ['collecting has begun', order({ aisleStatuses: [{ status: 7 }] }), EDIT_ORDER_TEXTS.STARTED],
      ['the order is ready', order({ statusId: 2 }), EDIT_ORDER_TEXTS.FINISHED],
      [
        'a received pick-and-go order',
        order({ branchDeliveryTypeId: 3 }),
        EDIT_ORDER_TEXTS.PICK_AND_GO,
      ],
    ])('refuses when %s, with its reason', async (_n, last, reason) => {
      const { ctrl, mDesign } = setup({ last });
      await settle();
      await ctrl.editOrder();
      expect(mDesign.dialog).not.toHaveBeenCalled();
      expect(mDesign.alert).toHaveBeenCalledWith({
        content: [reason, 'Your order can no longer be changed.'],
        asText: true,
      });
    });

    it('pressed before the order has loaded, goes on once it arrives', async () => {
      const { ctrl, dialogs, scope } = setup({ last: new Promise<never>(() => undefined) });
      const done = ctrl.editOrder();
      await settle();
      expect(dialogs).toEqual([]);
      // The next load brings the order.
      ctrl.show(order());
      // show stores the order but emits nothing, so this event is what wakes the waiting edit,
      // which then finds the order set and leaves its loop.
      scope.emit('order.edit');
      await settle();
      expect(dialogs).toHaveLength(1);
      dialogs[0]!.answer(false);
      await done;
    });
  });

  // The clock stands at noon UTC on a Tuesday. 00:10 the next day is only 12 hours and 10 minutes
  // ahead and still "Tomorrow", because the date decides and not the distance; the day before has
  // no word of its own and gets its weekday.
  it.each([
    ['23:30 UTC today', '2026-03-10T23:30:00Z', 'Today'],
    ['00:00 UTC today', '2026-03-10T00:00:00Z', 'Today'],
    ['00:10 UTC tomorrow', '2026-03-11T00:10:00Z', 'Tomorrow'],
    ['two days later', '2026-03-12T08:00:00Z', 'Thursday'],
    ['the day before', '2026-03-09T23:59:59Z', 'Monday'],
  ])('names the day of a window at %s by the UTC date', (_n, from, label) => {
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    expect(deliveryDayLabel(from)).toBe(label);
  });
});
