/*
 * Tests how the picker's list is built and ordered, when the express slot is disabled, and how the
 * sale date is put together. The list tests work on plain records and often compare by identity,
 * because the functions return and change the area's own arrays. The express cases run from a
 * table of cart lines and settings. The sale date cases fix the time zone first, since the result
 * depends on it.
 */
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import type { DeliveryDay, DeliveryTimeSlot } from '../../../shared/delivery/delivery-times-types';
import type { TimesDetails } from '../checkout-types';
import { buildTimesList, evaluateExpress, listByChoice, saleDateOf } from './times-list';

/**
 * Start and end are equal because sorting reads only the start. Type 1 is a regular slot and type
 * 2 an express one.
 */
const slot = (id: number, from: string, type = 1): DeliveryTimeSlot => ({
  id,
  from: `2026-12-29T${from}:00.000Z`,
  to: `2026-12-29T${from}:00.000Z`,
  type,
});
const day = (times: DeliveryTimeSlot[]): DeliveryDay => ({
  date: '2026-12-29T00:00:00.000Z',
  isToday: false,
  day: 2,
  times,
});
/**
 * Two days, so a result of length two shows that the fallback was used.
 */
const empty = () => [day([]), day([])];
/**
 * A shared constant, so the tests can check that the very same array comes back.
 */
const shipping = [{ isToday: false, day: 0, times: [], serviceName: 'Ground', price: 9 }];

function record(times: NonNullable<TimesDetails['branchArea']>['times']): TimesDetails {
  return { branchArea: { area: { id: 1, name: 'A' }, times } };
}

describe('the times list', () => {
  it('without times: the empty week, no choice', () => {
    const times: TimesDetails = { branchArea: { area: { id: 1, name: 'A' } } };
    expect(buildTimesList(times, empty, () => undefined)).toHaveLength(2);
    expect(times.deliveryChoice).toBeUndefined();
  });

  // The express slot starts last, at 23:00, yet has to come first, which shows that it is placed
  // in front after the sort.
  it('local days: slots sorted by start as date-times, the express slot first exactly once', () => {
    const express = slot(9, '23:00', 2);
    const late = slot(2, '14:00');
    const early = slot(1, '09:30');
    const times = record({ localDelivery: { 1: [day([late, early])], 2: express } });
    const evaluate = vi.fn();
    const list = buildTimesList(times, empty, evaluate);
    expect(list[0].times.map((s) => s.id)).toEqual([9, 1, 2]);
    expect(times.deliveryChoice).toBe('localDelivery');
    expect(times.dualMode).toBeUndefined();
    // Building again evaluates the kept express slot again and never adds a second copy.
    buildTimesList(times, empty, evaluate);
    // The list is the record's own array, so the second build changed the same object. Its sort
    // moves the express slot to the end, and building takes it out and puts it in front again.
    expect(list[0].times.map((s) => s.id)).toEqual([9, 1, 2]);
    expect(evaluate).toHaveBeenCalledTimes(2);
    expect(evaluate).toHaveBeenLastCalledWith(express);
  });

  it('shipping only: the options as they come', () => {
    const times = record({ shipping });
    expect(buildTimesList(times, empty, () => undefined)).toBe(shipping);
    expect(times.deliveryChoice).toBe('shipping');
  });

  // Building puts the express slot first, but switching the choice only sorts. Coming back from
  // shipping therefore gives 09:30, 14:00, 23:00, or ids 1, 2, 9.
  it('dual mode; after shipping and back the express slot is sorted with the others', () => {
    const express = slot(9, '23:00', 2);
    const days = [day([slot(2, '14:00'), slot(1, '09:30')])];
    const times = record({ localDelivery: { 1: days, 2: express }, shipping });
    buildTimesList(times, empty, () => undefined);
    expect(times.dualMode).toBe(true);
    times.deliveryChoice = 'shipping';
    expect(listByChoice(times, empty)).toBe(shipping);
    times.deliveryChoice = 'localDelivery';
    expect(listByChoice(times, empty)[0].times.map((s) => s.id)).toEqual([1, 2, 9]);
  });

  // Only the first of the two empty days is taken to hold the express slot, hence a length of one.
  it('an express slot without a regular day gets a day of its own', () => {
    const express = slot(9, '10:00', 2);
    const list = buildTimesList(record({ localDelivery: { 2: express } }), empty, () => undefined);
    expect(list).toHaveLength(1);
    expect(list[0].times).toEqual([express]);
  });
});

/**
 * Type 1 counts as a product line and type 2 does not. The quantity doubles as the product id.
 */
function line(quantity: number, tags: { typeId: number }[] = [], type = 1): CartLineRecord {
  return {
    quantity,
    type,
    product: { id: quantity, productTagsData: tags },
  } as unknown as CartLineRecord;
}

// Each row gives the lines, the settings, and the expected disabled, over-limit and non-express
// marks. The limit is inclusive: 5 units pass a limit of 5 and 6 do not. A removed line still
// counts, so 3 and 3 make 6 and fail.
describe('express eligibility', () => {
  const express = () => slot(9, '10:00', 2);
  it.each([
    [
      '5 units under a limit of 5',
      [line(5)],
      { expressDeliveryProductsLimit: 5 },
      false,
      false,
      false,
    ],
    [
      '6 units over a limit of 5',
      [line(6)],
      { expressDeliveryProductsLimit: 5 },
      true,
      true,
      false,
    ],
    [
      'removed lines count too',
      [line(3), { ...line(3), removed: true }],
      { expressDeliveryProductsLimit: 5 },
      true,
      true,
      false,
    ],
    [
      'a delivery line does not count',
      [line(5), line(4, [], 2)],
      { expressDeliveryProductsLimit: 5 },
      false,
      false,
      false,
    ],
    ['no limit', [line(60)], { expressDeliveryProductsLimit: null }, false, false, false],
    ['tags not read without the setting', [line(1)], {}, false, false, false],
    [
      'one product without an express tag',
      [line(1, [{ typeId: 3 }]), line(1, [{ typeId: 1 }])],
      { isExpressDeliveryByTag: true },
      true,
      false,
      true,
    ],
    [
      'every product with an active express tag',
      [line(1, [{ typeId: 3 }])],
      { isExpressDeliveryByTag: true },
      false,
      false,
      false,
    ],
  ])('%s', (_name, lines, settings, disabled, exceeded, nonExpress) => {
    const target = express();
    // The cart holds its lines as a keyed record, so the list is turned into one with its indexes
    // as keys.
    const map = Object.fromEntries(lines.map((l, i) => [String(i), l]));
    evaluateExpress(target, map, settings, () => true);
    expect(target.disabled).toBe(disabled);
    expect(target['customData']).toMatchObject({
      exceededLimit: exceeded,
      hasNonExpressProducts: nonExpress,
    });
  });

  // The tag type matches here, but the relation check answers false. Both are needed, so the slot
  // is disabled.
  it('an inactive tag relation is no express tag', () => {
    const target = express();
    evaluateExpress(
      target,
      { a: line(1, [{ typeId: 3 }]) },
      { isExpressDeliveryByTag: true },
      () => false,
    );
    expect(target.disabled).toBe(true);
  });
});

/** The test process's environment (the spec program has no Node types). */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('the sale date', () => {
  const zone = env['TZ'];
  // The sale date is built in the device's zone, so without a fixed zone the expected text would
  // differ from machine to machine.
  beforeAll(() => (env['TZ'] = 'Asia/Jerusalem'));
  afterAll(() => (env['TZ'] = zone));

  // The day gives 29 December and the slot end gives 16:30:15; its 1970 date is ignored. Read as
  // Jerusalem time, two hours ahead, that is 14:30:15 UTC.
  it('takes the UTC date of the day and the UTC clock of the slot end, in the device zone', () => {
    // Winter in Jerusalem is two hours ahead of UTC.
    const date = saleDateOf('2026-12-29T00:00:00.000Z', '1970-01-01T16:30:15.000Z');
    expect(date.toISOString()).toBe('2026-12-29T14:30:15.000Z');
  });
});
