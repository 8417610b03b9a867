/*
 * Checks the step order, the step guard and the entry decision without rendering a screen or
 * starting a router. The guard cases run a real `CheckoutSteps` against a hand-made host and a
 * changeable current route name: `move` feeds `decide`, and the outcome is read from its return
 * value, the recorded results and the two flags. Promise checks answer twice, first with a refusal
 * and then on settling, so those tests wait in between.
 */
import { TestBed } from '@angular/core/testing';
import { CheckoutSteps, StepGuardHost, isRememberCreditCardsMode } from './checkout-steps';
import { CHECKOUT_ROUTES, StepCheck, StepCheckResult } from './checkout-types';
import { entryTarget, hasBeforeState } from './checkout-entry';

const { ADDRESS, TIMES, PAYMENT, SUMMARY, PROCESS, CHECKOUT, BEFORE } = CHECKOUT_ROUTES;
const card = [{ id: 2, name: 'CreditCard' }];
const plain = [{ id: 1, name: 'CallCustomer' }];

/**
 * Call it once per test and keep the result: TestBed refuses to be configured again after an
 * injection.
 */
function steps(): CheckoutSteps {
  TestBed.configureTestingModule({});
  return TestBed.inject(CheckoutSteps);
}

describe('step order by card mode', () => {
  it.each([
    ['saved cards ("TOKEN")', card, { creditCardMode: 'TOKEN' }, true],
    ['one-time page', card, { creditCardMode: 'ONE_TIME' }, false],
    ['card offered, no mode set', card, {}, false],
    ['no card method offered', plain, { creditCardMode: 'ONE_TIME' }, true],
  ])('%s', (_name, paymentMethods, branchSettings, remember) => {
    expect(isRememberCreditCardsMode({ paymentMethods }, branchSettings)).toBe(remember);
    const order = steps();
    order.placeAddressFirst();
    // The flag is inverted because payment goes last only when cards are not remembered: payment 2
    // + 1 = 3 and summary 3 - 1 = 2, which gives [0, 1, 3, 2] below.
    order.placePaymentLast(!remember);
    const positions = [ADDRESS, TIMES, PAYMENT, SUMMARY].map((name) => order.indexOf(name));
    expect(positions).toEqual(remember ? [0, 1, 2, 3] : [0, 1, 3, 2]);
    expect(order.stepAt(3)).toBe(remember ? SUMMARY : PAYMENT);
  });

  it('knows no position for routes that are not steps', () => {
    const order = steps();
    // The lookup needs an exact step name, so the parent route has no position although every step
    // name starts with it.
    expect(order.indexOf(PROCESS)).toBeUndefined();
    expect(order.indexOf(undefined)).toBeUndefined();
  });
});

/** The guard over a fake frame and a fake current route. */
function guard(check?: () => StepCheck) {
  const order = steps();
  // Puts address at 0 and times at 1, so ADDRESS to TIMES is forward and the reverse is backward.
  order.placeAddressFirst();
  order.placePaymentLast(false);
  const shown: StepCheckResult[] = [];
  const host: StepGuardHost = {
    hooks: check
      ? { nextView: () => undefined, previousView: () => undefined, validateView: check }
      : undefined,
    isPrevViewAnimation: false,
    showCheckResult: (result) => shown.push(result),
  };
  // The host is held by reference, so what `decide` writes to `isPrevViewAnimation` can be read
  // back from the returned `host`.
  order.host = host;
  let current: string | undefined = ADDRESS;
  const reissued: string[] = [];
  const move = (from: string, to: string) =>
    order.decide(
      from,
      to,
      () => current,
      () => reissued.push(to),
    );
  return {
    order,
    host,
    shown,
    reissued,
    move,
    // Changes the variable that `decide` reads through its callback only once a promise check
    // settles.
    leaveTo: (name: string) => (current = name),
  };
}

/**
 * A timer runs after the pending promise callbacks, so the guard's settle handler has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the step guard', () => {
  it('lets changes outside the process alone and passes a step without a check', () => {
    const g = guard();
    expect(g.move(CHECKOUT, BEFORE)).toBe(true);
    expect(g.move(ADDRESS, TIMES)).toBe(true);
  });

  it('runs no check backward and marks the animation; a record refuses and is shown', () => {
    const record = { selector: '#friendly_name' };
    const check = vi.fn(() => record);
    const g = guard(check);
    expect(g.move(TIMES, ADDRESS)).toBe(true);
    expect(g.host.isPrevViewAnimation).toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(g.move(ADDRESS, TIMES)).toBe(false);
    expect(g.shown).toEqual([record]);
  });

  it('refuses a plain text silently', () => {
    // A text is neither empty nor a promise, so it refuses, and only objects reach
    // `showCheckResult`.
    const g = guard(() => 'Change branch error');
    expect(g.move(ADDRESS, TIMES)).toBe(false);
    expect(g.shown).toEqual([]);
  });

  it.each([
    ['resolved without a value', () => Promise.resolve(undefined), true],
    ['rejected without a value', () => Promise.reject(undefined), true],
    ['resolved with a record', () => Promise.resolve({ msg: 'No' }), false],
    ['rejected with a record', () => Promise.reject({ msg: 'No' }), false],
  ])('a promise %s', async (_name, check, passes) => {
    const g = guard(check);
    expect(g.move(ADDRESS, TIMES)).toBe(false);
    // Every change is refused while the check runs, backward ones too.
    expect(g.move(TIMES, ADDRESS)).toBe(false);
    await settle();
    expect(g.order.checkRunning).toBe(false);
    if (passes) {
      expect(g.reissued).toEqual([TIMES]);
      // The fake reissue only records the target, so the flag stays up until the next `move`
      // consumes it.
      expect(g.order.passFlag).toBe(true);
      // The re-issued change goes through once, without a check.
      expect(g.move(ADDRESS, TIMES)).toBe(true);
      expect(g.order.passFlag).toBe(false);
    } else {
      expect(g.reissued).toEqual([]);
      expect(g.shown).toEqual([{ msg: 'No' }]);
    }
  });

  it('does not pull back a user who left the checked step before the check settled', async () => {
    // Assigned while `move` runs the check, since a promise executor runs synchronously.
    let pass!: () => void;
    const g = guard(() => new Promise<void>((resolve) => (pass = resolve)));
    expect(g.move(ADDRESS, TIMES)).toBe(false);
    g.leaveTo('app.cart');
    pass();
    await settle();
    expect(g.reissued).toEqual([]);
    expect(g.order.passFlag).toBe(false);
  });
});

describe('the entry decision', () => {
  it.each([
    [
      'one type',
      { 1: true },
      undefined,
      CHECKOUT,
      { name: PROCESS, params: { method: 'delivery' } },
    ],
    [
      'one pickup type',
      { 2: true },
      undefined,
      CHECKOUT,
      { name: PROCESS, params: { method: 'pickup' } },
    ],
    ['several types', { 1: true, 2: true }, undefined, CHECKOUT, { name: BEFORE }],
    [
      'several types, a kept method',
      { 1: true, 2: true },
      'pickup',
      CHECKOUT,
      { name: PROCESS, params: { method: 'pickup' } },
    ],
    ['a deeper route', { 1: true }, undefined, TIMES, undefined],
  ])('%s', (_name, types, kept, current, target) => {
    expect(entryTarget(types, kept, current)).toEqual(target);
  });

  it.each([
    [{ 1: true }, false],
    [{ 1: true, 5: true }, true],
    [{ 3: true, 5: true, 2: true }, true],
    [{}, true],
  ])('before screen for %j: %s', (types, expected) => {
    // Only the lone type skips the before screen; an empty record expects it, just as several
    // types do.
    expect(hasBeforeState(types)).toBe(expected);
  });
});
