/*
 * Drives the payment step through its rendered fields, the hooks it registers and the events it
 * hears on the application scope. `setup` builds a fake checkout frame, user, retailer and dialogs
 * around the real component and returns mocks and small helpers. The component writes its choices
 * into the frame, so most results are read from `frame.paymentDetails`. A test normally calls
 * `setup`, then awaits `settle` before touching the view, because the step loads its settings
 * through promises.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { Api } from '../../../shared/api/api';
import { Loading } from '../../../shared/api/loading';
import { MDesign } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { Translate } from '../../texts/translate';
import { PlatformPages } from '../../widgets/payment-pages/platform-pages';
import { CheckoutFrame } from '../checkout-frame';
import type { StepHooks } from '../checkout-types';
import { CheckoutPaymentCtrl } from './checkout-payment-ctrl';

/**
 * One active default card and one inactive card. Choosing the first asks for a CVV, while tapping
 * the second leads to the add-card dialog.
 */
const CARDS = [
  { id: 41, lastFourDigits: '4242', isActive: true, isDefault: true, cardType: 0 },
  { id: 42, lastFourDigits: '1881', isActive: false },
];

interface Options {
  settings?: Record<string, unknown>;
  methods?: string[];
  oneTime?: boolean;
  paymentsNumber?: number;
  hasPaypal?: boolean;
  /**
   * `setup` tests whether this key is present, so passing undefined explicitly means "no times
   * yet", while leaving it out gives an empty record.
   */
  timesDetails?: object | undefined;
  paymentDetails?: Record<string, unknown>;
}

/**
 * Without options this is a user with remembered cards, one payment at most and three methods,
 * card first. `oneTime` changes two things together: cards are no longer remembered and payment
 * becomes the last step.
 */
function setup(options: Options = {}) {
  // A shallow merge: a test that passes `creditCards` replaces the whole list.
  const settings = { creditCards: CARDS, paypalAccounts: [], ...options.settings };
  const methods = options.methods ?? ['CreditCard', 'PayPal', 'CallCustomer'];
  const retailer = {
    paymentMethods: methods.map((name, index) => ({ id: index + 1, name })),
    promotion: { id: 31 },
    settings: { paymentsNumber: options.paymentsNumber ?? 1 },
  };
  // Filled when the step calls `setHooks`. It is exposed below as a function, because reading it
  // while `setup` returns would freeze the value at that moment.
  let hooks: StepHooks | undefined;
  const frame = {
    timesDetails: 'timesDetails' in options ? options.timesDetails : {},
    paymentDetails: options.paymentDetails,
    data: {} as Record<string, unknown>,
    outer: { isPickAndGo: false },
    retailer,
    retailerReady: Promise.resolve(retailer),
    isRememberCreditCardsMode: !options.oneTime,
    hasPaypalOption: options.hasPaypal ?? true,
    isPaymentLast: () => !!options.oneTime,
    setHooks: (value: StepHooks) => (hooks = value),
    goToState: vi.fn(() => Promise.resolve(true)),
    submitOrder: vi.fn(() => Promise.resolve()),
    openPaypalWindow: vi.fn(),
    setToolTip: vi.fn(),
    clearToolTip: vi.fn(),
    shownToolTip: undefined,
    userOrganization: undefined as unknown,
    hasLoyaltyCreditCards: undefined as number | undefined,
    invitePromotion: undefined as unknown,
  };
  // Each call answers with a fresh copy, as a new load would, so changes the step makes to one
  // answer cannot leak into the next or into `CARDS`.
  const getUserSettings = vi.fn((_force?: boolean) => Promise.resolve(structuredClone(settings)));
  // Records the loading holds: a change of 1 takes one and -1 gives it back. `holds` and
  // `releases` count these calls.
  const counter = vi.fn((_element: unknown, _change: number, _options?: unknown) => '/payment');
  const alert = vi.fn((_options: unknown) => Promise.resolve());
  const dialog = vi.fn((_options: unknown) => Promise.resolve());
  const request = vi.fn((_http: unknown, _options?: unknown): Promise<unknown> =>
    Promise.resolve({}),
  );
  // A mutable object read at call time by `frameLoaded`, so a test can switch from an ignored load
  // to a counted one.
  const frameState = { loaded: false };
  // Lets a test play a screen change by pushing a `NavigationStart`.
  const routerEvents = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      { provide: CheckoutFrame, useValue: frame },
      { provide: User, useValue: { getUserSettings, getUserLoginData: () => ({ uid: 3001 }) } },
      { provide: Loading, useValue: { counter } },
      { provide: MDesign, useValue: { alert, dialog } },
      { provide: Api, useValue: { request } },
      { provide: Util, useValue: { getBranchSettings: (r: typeof retailer) => r.settings } },
      { provide: Translate, useValue: { translate: (text: string) => text, tablesVersion: 0 } },
      { provide: Router, useValue: { events: routerEvents } },
      {
        provide: PlatformPages,
        useFactory: () => ({
          // Angular does not accept a plain string for an iframe's `src` binding, so the blank
          // address is wrapped by the real sanitizer. It is injected when called, by which time
          // the testing module has been configured.
          trustedAddress: () =>
            TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl('about:blank'),
          address: () => 'about:blank',
          frameLoaded: () => frameState.loaded,
        }),
      },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutPaymentCtrl);
  const element = fixture.nativeElement as HTMLElement;
  // Five microtask turns let chains of already resolved promises run out. The view is then drawn,
  // given time to become stable, and drawn again to show what that changed.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const type = (selector: string, value: string) => {
    const input = element.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    // Setting `value` from code fires no event, so the component would not hear of the new text
    // without this.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const holds = () => counter.mock.calls.filter(([, change]) => change === 1).length;
  const releases = () => counter.mock.calls.filter(([, change]) => change === -1).length;
  return {
    fixture,
    element,
    frame,
    hooks: () => hooks,
    getUserSettings,
    alert,
    dialog,
    request,
    frameState,
    routerEvents,
    settle,
    type,
    holds,
    releases,
    step: () => fixture.componentInstance,
    // The scope is not replaced by a fake, so events emitted on it travel the same way as in the
    // application.
    scope: () => TestBed.inject(AppScope),
    // Runs of white space are collapsed so that template line breaks do not matter. The result is
    // undefined when nothing matches the selector.
    text: (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
  };
}

describe('CheckoutPaymentCtrl', () => {
  // Empties the page after each test, so elements left in the body cannot be found by the next
  // one.
  afterEach(() => document.body.replaceChildren());

  it('goes to the times step after 500 ms when there are no times yet', async () => {
    const t = setup({ timesDetails: undefined });
    await t.settle();
    // The delay is merely passed on to the mocked frame, so the test does not wait. The checks
    // below show that the step stops there: no hooks are registered and no user settings are read.
    expect(t.frame.goToState).toHaveBeenCalledWith('app.cart.checkout.process.times', 500);
    expect(t.hooks()).toBeUndefined();
    expect(t.getUserSettings).not.toHaveBeenCalled();
  });

  describe('saved card', () => {
    it('chooses the default active card, asks for its CVV, and keeps it in the checkout data', async () => {
      const t = setup({ paymentsNumber: 3 });
      await t.settle();
      const details = t.frame.paymentDetails!;
      // The same object, not a copy, so later edits to the details are visible through the
      // checkout data as well.
      expect(t.frame.data['paymentDetails']).toBe(details);
      expect(t.frame.data['state']).toBe('app.cart.checkout.process.payment');
      expect(details['paymentMethod']).toBe('CreditCard');
      expect((details['creditCard'] as { id: number }).id).toBe(41);
      expect(t.frame.hasLoyaltyCreditCards).toBe(0);
      const cvv = t.element.querySelector<HTMLInputElement>('#cvv_input')!;
      expect([cvv.type, cvv.autocomplete, cvv.required]).toEqual(['tel', 'off', true]);

      // A problem comes back as an object naming the field to focus, and undefined means the view
      // is valid. The call also makes the error message appear on the next draw.
      expect(t.hooks()!.validateView!()).toEqual({ selector: '#cvv_input' });
      t.fixture.detectChanges();
      expect(t.text('.cvv-field mat-error')).toBe('Enter CVV');
      // Two digits are reported as invalid rather than missing; the third digit makes the check
      // pass.
      t.type('#cvv_input', '12');
      expect(t.text('.cvv-field mat-error')).toBe('Invalid CVV');
      t.type('#cvv_input', '123');
      expect(details['cvv']).toBe('123');
      expect(t.hooks()!.validateView!()).toBeUndefined();

      const select = t.element.querySelector<HTMLSelectElement>('#payments_number_select')!;
      expect([...select.options].map((option) => option.textContent?.trim())).toEqual([
        '1',
        '2',
        '3',
      ]);
      // Index 2 is the third option, so the details must receive the number 3, not the text "3".
      select.selectedIndex = 2;
      select.dispatchEvent(new Event('change'));
      expect(details['paymentsNumber']).toBe(3);
    });

    it('offers no number of payments for a DIRECT card, and keeps a held CVV on return', async () => {
      // The branch allows 3 payments, so the missing select is due to the card's type 3. The CVV
      // "999" is already in the frame's details, as when the user returns to this step.
      const t = setup({
        paymentsNumber: 3,
        settings: { creditCards: [{ id: 7, lastFourDigits: '7777', isActive: true, cardType: 3 }] },
        paymentDetails: { paymentMethod: 'CreditCard', cvv: '999', paymentsNumber: 1 },
      });
      await t.settle();
      expect(t.element.querySelector('#payments_number_select')).toBeNull();
      expect(t.element.querySelector<HTMLInputElement>('#cvv_input')!.value).toBe('999');
    });

    it('sends an inactive card to the add-card dialog and chooses again after it stored the card', async () => {
      const t = setup();
      await t.settle();
      // Index 1 is card 42, the inactive one. The mocked dialog resolves at once, which the step
      // takes as a stored card.
      t.element.querySelectorAll<HTMLButtonElement>('.credit-card-choice')[1].click();
      expect(t.dialog).toHaveBeenCalledWith(
        expect.objectContaining({ focusOnOpen: false, clickOutsideToClose: true }),
      );
      await t.settle();
      // The argument `true` asks for a forced load, and the choice is then made again from the new
      // list, giving card 41.
      expect(t.getUserSettings).toHaveBeenLastCalledWith(true);
      expect((t.frame.paymentDetails!['creditCard'] as { id: number }).id).toBe(41);
    });

    // Just the reason that carries an `error` text is shown to the user. A plain dismissal and an
    // `Error` object stay silent.
    it.each([
      [{ error: 'Card refused', code: 3 }, [{ content: 'Card refused', asText: true }]],
      [undefined, []],
      [new Error('Canceled due to location change'), []],
    ])('an add-card dialog cancelled with %j alerts %j', async (reason, alerts) => {
      const t = setup();
      await t.settle();
      // Set for a single call after the step has settled, so it is the dialog opened by
      // `addNewCard` that is refused.
      t.dialog.mockReturnValueOnce(Promise.reject(reason));
      t.step().addNewCard();
      await t.settle();
      expect(t.alert.mock.calls.map(([options]) => options)).toEqual(alerts);
    });
  });

  describe('one-time card page', () => {
    // Starts at the card page, since "CreditCard" is the first method offered. `paymentFrame`
    // queries the element afresh each time, so a test can tell whether the frame was kept or
    // replaced.
    async function onCardPage() {
      const t = setup({ oneTime: true });
      await t.settle();
      const frame = () => t.element.querySelector<HTMLIFrameElement>('#payment_iframe')!;
      return { ...t, paymentFrame: frame };
    }

    it('shows the page in its frame once a load counts, under one loading hold', async () => {
      const t = await onCardPage();
      expect(t.element.querySelector('#cvv_input')).toBeNull();
      expect(t.paymentFrame().classList).toContain('hidden');
      expect(t.holds()).toBe(1);
      t.paymentFrame().dispatchEvent(new Event('load'));
      // This load came while `frameLoaded` still answered false, so the hold stays and the frame
      // remains hidden.
      expect(t.releases()).toBe(0);
      t.frameState.loaded = true;
      t.paymentFrame().dispatchEvent(new Event('load'));
      t.paymentFrame().dispatchEvent(new Event('load'));
      t.fixture.detectChanges();
      // Two counted loads were dispatched, yet the hold is given back once.
      expect(t.releases()).toBe(1);
      expect(t.paymentFrame().classList).not.toContain('hidden');
    });

    it.each([
      [
        'a method change',
        (t: Awaited<ReturnType<typeof onCardPage>>) =>
          t.step().paymentMethodChanged({ name: 'PayPal' }),
      ],
      [
        'a screen change',
        (t: Awaited<ReturnType<typeof onCardPage>>) =>
          t.routerEvents.next(new NavigationStart(1, '/cart')),
      ],
      ['the step going away', (t: Awaited<ReturnType<typeof onCardPage>>) => t.fixture.destroy()],
    ])('gives the hold back once on %s', async (_case, end) => {
      const t = await onCardPage();
      // After the case's own ending, the other triggers follow: another navigation and, unless
      // already done, the destruction of the step. A second release from any of them would break
      // the count of one hold and one release.
      end(t);
      t.routerEvents.next(new NavigationStart(2, '/'));
      if (!t.fixture.componentRef.hostView.destroyed) t.fixture.destroy();
      expect([t.holds(), t.releases()]).toEqual([1, 1]);
    });

    it('places the order with the page token, and never runs its own check first', async () => {
      const t = await onCardPage();
      // The step handles the event synchronously, so the details and the submission are checked
      // without settling.
      t.scope().emit('payment_iframe.finished', {
        name: 'payment_iframe.finished',
        paymentToken: 'card-1',
        authNum: '123456',
        paymentsNumber: 2,
      });
      expect(t.frame.paymentDetails).toMatchObject({
        paymentToken: 'card-1',
        authNum: '123456',
        paymentsNumber: 2,
      });
      expect(t.frame.submitOrder).toHaveBeenCalledTimes(1);
    });

    it('alerts a refusal as text titled "Error" and loads the page again in its frame, hidden and held', async () => {
      const t = await onCardPage();
      const first = t.paymentFrame();
      t.scope().emit('payment_iframe.finished', {
        name: 'payment_iframe.finished',
        error: { error: 'Card declined' },
      });
      t.fixture.detectChanges();
      expect(t.alert).toHaveBeenCalledWith({
        content: 'Card declined',
        title: 'Error',
        asText: true,
      });
      expect(t.frame.submitOrder).not.toHaveBeenCalled();
      // The frame element is kept and reloaded, not created anew.
      expect(t.paymentFrame()).toBe(first);
      expect(first.classList).toContain('hidden');
      // The first hold ended with the refusal and the second covers the new load. After the cart
      // update below it is three taken and two returned, so one is outstanding each time.
      expect([t.holds(), t.releases()]).toEqual([2, 1]);
      t.scope().emit('cart.update.complete');
      t.fixture.detectChanges();
      expect([t.holds(), t.releases()]).toEqual([3, 2]);
    });
  });

  describe('PayPal', () => {
    it('opens the window inside the tap and lists the approved account from fresh settings', async () => {
      const t = setup({
        settings: { paypalAccounts: [{ id: 5, email: 'a@example.com', payerId: 'P5' }] },
      });
      await t.settle();
      t.step().paymentMethodChanged({ name: 'PayPal' });
      t.fixture.detectChanges();
      // The user's settings already contain this account, but it is not listed until PayPal has
      // answered for it.
      expect(t.element.querySelectorAll('.paypal-account')).toHaveLength(0);
      expect(t.hooks()!.validateView!()).toEqual({ msg: 'No PayPal account' });
      t.element.querySelector<HTMLButtonElement>('.add-paypal')!.click();
      // Nothing is awaited between the click and this check. Browsers tie the opening of windows
      // to the user's gesture, so the call must happen within the click itself.
      expect(t.frame.openPaypalWindow).toHaveBeenCalledTimes(1);

      t.scope().emit('paypal.finished', {
        name: 'paypal.finished',
        paymentToken: 'pp-1',
        payerId: 'P5',
      });
      await t.settle();
      // The answer triggers a forced load of the settings, and payer "P5" is then matched to
      // account 5, which becomes the chosen one.
      expect(t.getUserSettings).toHaveBeenLastCalledWith(true);
      expect(t.text('.paypal-accounts')).toBe('a@example.com');
      expect(t.frame.paymentDetails).toMatchObject({
        paymentToken: 'pp-1',
        payerId: 'P5',
        paypalAccount: { id: 5 },
      });
      expect(t.hooks()!.validateView!()).toBeUndefined();
    });

    it('ignores PayPal answers when the retailer offers no PayPal', async () => {
      const t = setup({ hasPaypal: false, methods: ['CreditCard'] });
      await t.settle();
      t.scope().emit('paypal.finished', {
        name: 'paypal.finished',
        paymentToken: 'pp-1',
        payerId: 'P5',
      });
      expect(t.frame.paymentDetails!['paymentToken']).toBeUndefined();
      // The single call is the one made at the start; an accepted answer would have loaded the
      // settings again.
      expect(t.getUserSettings).toHaveBeenCalledTimes(1);
    });

    it('alerts the page error as text and keeps what is held', async () => {
      const t = setup();
      await t.settle();
      t.scope().emit('paypal.finished', {
        name: 'paypal.finished',
        error: { error: 'Payment cancelled' },
      });
      // Unlike a refusal from the card page, this alert carries no title.
      expect(t.alert).toHaveBeenCalledWith({ content: 'Payment cancelled', asText: true });
      expect(t.frame.paymentDetails!['paymentToken']).toBeUndefined();
    });
  });

  it('store credit starts from the user settings, and a blank one focuses its field', async () => {
    // "StoreCredit" comes first in the list, so it is chosen without a tap.
    const t = setup({
      methods: ['StoreCredit', 'CallCustomer'],
      settings: { storeCreditAccountNumber: 'CF-1' },
    });
    await t.settle();
    const input = t.element.querySelector<HTMLInputElement>('#store_credit_input')!;
    expect(input.value).toBe('CF-1');
    // A lone space counts as blank, so the check points to the field.
    t.type('#store_credit_input', ' ');
    expect(t.hooks()!.validateView!()).toEqual({ selector: '#store_credit_input' });
  });

  it('an organisation user gets the one method, its name after the explanation, and no promo form', async () => {
    // The organisation in the user's settings overrides the usual choice of methods, which is why
    // the radio options are gone.
    const t = setup({ settings: { organization: { id: 2, name: 'Acme Ltd' } } });
    await t.settle();
    expect(t.element.querySelector('vn-radio-options')).toBeNull();
    // The fake `translate` returns its key, so the key itself appears here, followed by the
    // organisation's name.
    expect(t.text('.payment-explanation')).toBe('Organization_description Acme Ltd');
    expect(t.element.querySelector('.promo-form')).toBeNull();
    t.type('#organization_confirmation_input', 'PO-7');
    // The confirmation typed by the user travels as `paymentToken`.
    expect(t.frame.paymentDetails).toMatchObject({
      paymentMethod: 'Organization',
      paymentToken: 'PO-7',
    });
    expect(t.hooks()!.validateView!()).toBeUndefined();
  });

  it('offers the methods as choices and explains the chosen one', async () => {
    const t = setup({ oneTime: true });
    await t.settle();
    expect(
      [...t.element.querySelectorAll('.vn-radio-option')].map((b) => b.textContent?.trim()),
    ).toEqual(['CreditCard', 'PayPal', 'CallCustomer']);
    expect(t.text('.payment-explanation')).toBe('pay_CreditCard_description');
  });

  // Answers are functions so that each promise is created inside its own test. A rejection created
  // with the table would have no handler yet. The last row has no error text to show and falls
  // back to a fixed message.
  it.each([
    [
      () =>
        Promise.resolve({
          promotion: { names: { 2: { long: 'x' } }, promotionId: 31, inviteId: 501 },
        }),
      'accepted',
    ],
    [
      () => Promise.reject({ statusCode: 404, data: { error: 'Promo code not found' } }),
      'Promo code not found',
    ],
    [() => Promise.reject({ statusCode: 0, data: null }), 'Promo code unidentified'],
  ])('promo code answer %#: %s', async (answer, shown) => {
    // "accepted" is a marker for the successful row, not a text on the screen.
    const error = shown === 'accepted' ? '' : shown;
    const t = setup();
    await t.settle();
    // An earlier promotion is placed first, so the failing rows prove that it is removed and the
    // successful row that it is replaced.
    t.frame.invitePromotion = { promoCode: 'OLD' };
    t.request.mockImplementationOnce(answer);
    t.type('#promo_code_input', 'FRIEND10');
    t.element.querySelector<HTMLButtonElement>('.promo-add')!.click();
    await t.settle();
    expect(t.request).toHaveBeenCalledWith(
      {
        url: '/v2/retailers/:rid/promotions/_query',
        params: { promoCode: 'FRIEND10', userId: 3001 },
      },
      { fireAndForgot: true },
    );
    expect(t.step().promoCodeErr).toBe(error);
    if (error) {
      expect(t.frame.invitePromotion).toBeUndefined();
      expect(t.text('.promo-error')).toBe(error);
    } else {
      // The whole `names` record is kept as the description, while the screen shows the long text
      // from it. The code is the one typed, and the ids come from the answer.
      expect(t.frame.invitePromotion).toEqual({
        description: { 2: { long: 'x' } },
        promoCode: 'FRIEND10',
        promotionId: 31,
        inviteId: 501,
      });
      expect(t.text('.promo-description')).toBe('x');
    }
  });
});
