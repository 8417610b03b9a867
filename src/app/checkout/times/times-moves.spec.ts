/*
 * Tests the rules for loading more days and for leaving the times step. The loading tests follow
 * the order of use: whether a request is refused, the date it starts from, and which days of the
 * answer are appended. The leaving tests pass in fake cart and dialog functions, then check both
 * the result and which of them were called.
 */
import type { CartTotals } from '../../../shared/cart/cart-line-record';
import type { TimesDetails } from '../checkout-types';
import {
  daysToAppend,
  leaveTimes,
  moreDaysRefusal,
  moreDaysStart,
  SaleDateDeps,
} from './times-moves';

const day = (date: string) => ({ date, isToday: false, day: 1, times: [] });

// Each row ends with the expected refusal text; undefined in the last row means that loading may
// go ahead.
describe('more days', () => {
  it.each([
    [true, 7, 'localDelivery', 'a check runs'],
    [false, 0, 'localDelivery', 'no display days'],
    [false, undefined, 'localDelivery', 'no display days'],
    [false, 7, 'shipping', 'not local delivery'],
    [false, 7, 'localDelivery', undefined],
  ])('checking %s, display days %s, %s: %s', (checking, days, choice, refusal) => {
    expect(moreDaysRefusal(checking, days, choice)).toBe(refusal);
  });

  // The last listed day is 29 December, so the request starts on the 30th. A shipping entry has no
  // date and therefore gives no start.
  it('asks from the day after the last listed one; without dates from no day', () => {
    const list = [day('2026-12-28T00:00:00.000Z'), day('2026-12-29T00:00:00.000Z')];
    expect(moreDaysStart(list)?.toISOString()).toBe('2026-12-30T00:00:00.000Z');
    expect(moreDaysStart([{ isToday: false, day: 0, times: [] }])).toBeUndefined();
  });

  // The area id matters only when the answer lists sub-areas: id 22 selects the second one's days.
  // Identity checks show that the arrays are passed on without copying.
  it("appends the chosen sub-area's days when there are several, else the answer's own", () => {
    const own = [day('2026-12-30T00:00:00.000Z')];
    const second = [day('2026-12-31T00:00:00.000Z')];
    const answer = (areas?: unknown[]) => ({
      area: { id: 1, name: 'A', areas },
      times: { localDelivery: { 1: own } },
    });
    expect(daysToAppend(answer(), 1)).toBe(own);
    expect(
      daysToAppend(
        answer([
          { id: 21, name: 'x', times: { localDelivery: { 1: [] } } },
          { id: 22, name: 'y', times: { localDelivery: { 1: second } } },
        ]),
        22,
      ),
    ).toBe(second);
    // A missing answer and an error text both give an empty list, so the caller appends nothing.
    expect(daysToAppend(undefined, 1)).toEqual([]);
    expect(daysToAppend('Minimum order error', 1)).toEqual([]);
  });
});

describe('leaving the times step', () => {
  const chosen: TimesDetails = {
    deliveryDay: day('2026-12-29T00:00:00.000Z'),
    deliveryTime: { id: 1, to: '1970-01-01T12:00:00.000Z' },
  };

  // By default there are no discounts, the calculation setting is "1", the totals differ after a
  // save, and the customer declines.
  function deps(options: {
    discounts?: boolean;
    calculation?: string;
    equal?: boolean;
    ok?: boolean;
    saveFails?: boolean;
  }) {
    let saved = false;
    // The two prices match at 10 until a save. Afterwards the potential price is 12, unless the
    // case asks for equal totals.
    const totals = () =>
      ({
        giftsForView: options.discounts ? 2 : 0,
        clubsGiftsForView: 0,
        finalPriceForView: 10,
        finalPriceForViewPotential: saved && !options.equal ? 12 : 10,
      }) as CartTotals;
    const fake: SaleDateDeps = {
      totals,
      addDeliveryProduct: vi.fn(() => Promise.resolve()),
      specialsCalculationTime: () => Promise.resolve(options.calculation ?? '1'),
      setSaleDate: vi.fn(),
      save: vi.fn(() => ((saved = true), options.saveFails ? Promise.reject() : Promise.resolve())),
      // Empty on purpose of the cases below: the question is still asked when the totals differ,
      // so it does not depend on this list having entries.
      irrelevantLines: () => [],
      confirmIrrelevant: vi.fn(() => Promise.resolve(!!options.ok)),
    };
    return fake;
  }

  // The three flags after the options are whether the step is left, whether the cart is saved with
  // a sale date, and whether the customer is asked.
  it.each([
    ['no discounts: no sale date, no save', { discounts: false }, true, false, false],
    [
      'specials priced at checkout ("2")',
      { discounts: true, calculation: '2' },
      true,
      false,
      false,
    ],
    ['equal totals after the save', { discounts: true, equal: true }, true, true, false],
    ['unequal totals, "OK"', { discounts: true, ok: true }, true, true, true],
    ['unequal totals, an outside click', { discounts: true, ok: false }, false, true, true],
    ['a failed save stays', { discounts: true, saveFails: true }, false, true, false],
  ])('%s', async (_name, options, goOn, saves, asks) => {
    const fake = deps(options);
    expect(await leaveTimes(chosen, fake)).toBe(goOn);
    // The delivery product is added once in each case, even when the save fails or the customer
    // declines.
    expect(fake.addDeliveryProduct).toHaveBeenCalledTimes(1);
    expect(fake.save).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(fake.setSaleDate).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(fake.confirmIrrelevant).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // With discounts present but no slot, the step is still left, and nothing is saved.
  it('needs a slot end and a day date for the sale date', async () => {
    const fake = deps({ discounts: true });
    expect(await leaveTimes({ deliveryDay: chosen.deliveryDay }, fake)).toBe(true);
    expect(fake.save).not.toHaveBeenCalled();
  });
});
