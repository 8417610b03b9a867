/*
 * Tests the functions behind the summary step: the slot rows, the totals block and the "could
 * save" amount. The fixtures hold just the fields these functions read and are cast to the full
 * types, so a function that starts reading another field will find it undefined here.
 */
import type { CartTotals, CartTotalsSums } from '../../../shared/cart/cart-line-record';
import { couldSave, slotRows, summaryTotals } from './summary-rows';

/**
 * The expected texts repeat the hours written in these UTC strings, so the cases hold in any time
 * zone only while the formatting does not shift to local time.
 */
const regular = {
  id: 1,
  type: 1,
  from: '2026-12-29T10:00:00.000Z',
  to: '2026-12-29T12:00:00.000Z',
};
/**
 * An express length is written as a time of day on 1 January 1970: express(2) gives T02:00. The
 * fixed leading 0 limits it to one-digit hours.
 */
const express = (hours: number) => ({
  id: 2,
  type: 2,
  timeRange: `1970-01-01T0${hours}:00:00.000Z`,
});
/**
 * 29 December 2026 is a Tuesday, which is day 2 when Sunday is 0, hence "day2".
 */
const day = { date: '2026-12-29T00:00:00.000Z', isToday: false, day: 2, times: [] };

describe('the summary slot rows', () => {
  it.each([
    [
      'regular',
      { deliveryDay: day, deliveryTime: regular },
      true,
      false,
      { dayKey: 'day2', dateText: '29/12', timeText: '10:00 - 12:00' },
    ],
    [
      'regular in the US',
      { deliveryDay: day, deliveryTime: regular },
      true,
      true,
      { dateText: '12/29', timeText: '10:00 AM - 12:00 PM' },
    ],
    [
      'express of two hours, delivery',
      { deliveryDay: day, deliveryTime: express(2) },
      true,
      false,
      { title: 'Express', lengthKey: '2 hour delivery' },
    ],
    [
      'express of two hours, pickup',
      { deliveryDay: day, deliveryTime: express(2) },
      false,
      false,
      { lengthKey: '2 hour pickup' },
    ],
    [
      'express of five hours',
      { deliveryDay: day, deliveryTime: express(5) },
      true,
      false,
      { lengthKey: '{hours} hour delivery', hours: 5 },
    ],
    [
      'shipping keeps no old local slot',
      {
        deliveryChoice: 'shipping',
        deliveryDay: { ...day, date: undefined, serviceName: 'Ground' },
        deliveryTime: regular,
      },
      true,
      false,
      { kind: 'other', title: 'Ground' },
    ],
  ])('%s', (_name, times, isDelivery, isUs, expected) => {
    // Compares only the listed fields, so each case names just what it is about.
    expect(slotRows(times, isDelivery, isUs)).toMatchObject(expected);
  });

  // A day alone is not enough for a row, and missing details are accepted like a missing slot.
  it('has no rows without a slot', () => {
    expect(slotRows({ deliveryDay: day }, true, false)).toBeUndefined();
    expect(slotRows(undefined, true, false)).toBeUndefined();
  });
});

function sums(fields: Partial<CartTotalsSums>): CartTotalsSums {
  return fields as CartTotalsSums;
}

/**
 * The overrides are spread shallowly: a case that passes deliveryCost replaces the whole object,
 * not single fields of it.
 */
function totals(fields: Partial<CartTotals>): CartTotals {
  return {
    finalPriceWithoutTax: 90,
    finalPriceWithTax: 100,
    tax: 10,
    clubsGiftsWithTax: 6,
    clubsGiftsWithoutTax: 5,
    giftsWithTax: 0,
    clubsGiftsForView: 6,
    simulateClubsGiftsForView: 0,
    serviceFee: sums({ priceWithTax: 0, finalPriceWithTax: 0 }),
    deliveryCost: sums({
      priceWithTax: 6,
      finalPriceWithTax: 5.99,
      giftsWithTax: 0,
      clubsGiftsWithTax: 0,
    }),
    ...fields,
  } as CartTotals;
}

describe('the summary totals', () => {
  it('prints the fee rows by their final price, shown when their price is not 0', () => {
    // The total is 100 + 0 + 5.99 = 105.99. The delivery row appears because its price is 6 but
    // shows the final 5.99; the service fee's price of 0 gives no row.
    expect(summaryTotals(totals({}), false)).toEqual({
      subtotal: 90,
      tax: 10,
      deliveryFee: 5.99,
      total: 105.99,
      membershipSavings: 6,
    });
  });

  it('adds the club gifts back when they are discarded, with no savings row', () => {
    // The subtotal is 90 + 5 = 95, the tax 10 + (6 - 5) = 11 and the total 100 + 5.99 + 6 =
    // 111.99.
    expect(summaryTotals(totals({}), true)).toEqual({
      subtotal: 95,
      tax: 11,
      deliveryFee: 5.99,
      total: 111.99,
    });
  });

  it('drops zero tax and fee rows; shows the saving of promotions', () => {
    const shown = summaryTotals(
      totals({
        tax: 0,
        giftsWithTax: 2,
        clubsGiftsWithTax: 0,
        deliveryCost: sums({
          priceWithTax: 0,
          finalPriceWithTax: 0,
          giftsWithTax: 1,
          clubsGiftsWithTax: 0,
        }),
      }),
      false,
    );
    // The saving adds the cart's 2 and the delivery's 1. toEqual also fails on an extra row that
    // has a value, which proves the zero rows are gone.
    expect(shown).toEqual({ subtotal: 90, total: 100, saved: 3 });
  });

  // From the first row, each later one breaks a single condition: a club card is present, club
  // gifts are already given, or the simulated saving is 0.
  it.each([
    [{ clubsGiftsForView: 0, simulateClubsGiftsForView: 4 }, null, 4],
    [{ clubsGiftsForView: 0, simulateClubsGiftsForView: 4 }, '7001', undefined],
    [{ clubsGiftsForView: 1, simulateClubsGiftsForView: 4 }, null, undefined],
    [{ clubsGiftsForView: 0, simulateClubsGiftsForView: 0 }, null, undefined],
  ])('could save %j with card %s: %s', (fields, cardId, expected) => {
    expect(couldSave(totals(fields), cardId)).toBe(expected);
  });
});
