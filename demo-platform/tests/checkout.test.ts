/*
 * Drives the path from the address step to a placed order over HTTP, against the platform that
 * usePlatform provides. The first three tests read delivery areas, times and address suggestions.
 * The last one is a single long sequence in which a login token, a seeded cart and a listed slot
 * are gathered first and then sent together as one order. Its steps cannot be reordered, because a
 * successful order closes the cart that the refused attempts before it also use.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_USER } from '../fixtures/users.ts';
import { body, query, usePlatform } from './helpers.ts';

/**
 * One delivery day as the tests read it. The date text is sent back unchanged, as startDate when
 * asking for more days and as deliveryTimeDate in an order.
 */
interface Day {
  date: string;
  times: { id: number; type: number }[];
}
/**
 * Under localDelivery, key 1 holds the list of days and key 2 the express slot. Key 2 is missing
 * for an area without express delivery, which the first test checks with both kinds of area.
 */
interface AreaAnswer {
  id: number;
  deliveryTypeId: number;
  areas?: { id: number }[];
  branchName?: string;
  timesObject: { times: { localDelivery: { 1: Day[]; 2?: { id: number } } } };
}

/**
 * Builds the request options for a JSON POST. The given headers are spread last, so a caller can
 * add one, such as the method override, or replace the content type.
 */
const post = (data: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(data),
});

describe('the road to a placed order', () => {
  const demo = usePlatform();

  // Opens a session for the demo user and returns its token. The user and checkout calls below
  // carry it in the query string, not in a header.
  async function login(): Promise<string> {
    const answer = await demo.api(
      'retailers/1125/sessions',
      post({ username: DEMO_USER.email, password: DEMO_USER.password }),
    );
    return (await body<{ token: string }>(answer)).token;
  }

  // Returns the raw response instead of a parsed body, so the failure test can look at the status
  // and headers first. The params are spread after languageId and could replace it.
  const times = (params: Record<string, unknown>) =>
    demo.api(`v2/retailers/1125/branches/11/areas?${query({ languageId: 2, ...params })}`);

  it('offers the branch types and answers slots by address, area and start date', async () => {
    const types = await demo.json<Record<string, boolean>>(
      'v2/retailers/1125/branches/11/areas/types',
    );
    // Only the key names are compared; the boolean stored under each type is not looked at.
    assert.deepEqual(Object.keys(types).sort(), ['1', '2', '3', '5']);

    const byAddress = await body<AreaAnswer>(
      await times({
        deliveryTypeId: [1, 5],
        address: { city: 'Springfield', street: 'Main Street' },
      }),
    );
    assert.equal(byAddress.id, 111);
    const days = byAddress.timesObject.times.localDelivery[1];
    assert.equal(days.length, 7);
    assert.equal(byAddress.timesObject.times.localDelivery[2], undefined, 'no express slot');
    const express = await body<AreaAnswer>(
      await times({
        deliveryTypeId: [1, 5],
        address: { city: 'Riverside', street: 'Main Street' },
      }),
    );
    assert.equal(express.id, 113);
    assert.ok(express.timesObject.times.localDelivery[2], 'an express area has its express slot');

    // Asks again from the last day of the first answer. With seven days listed, days.at(-1) is the
    // one at index 6, and the new list has to begin with that same date.
    const later = await body<AreaAnswer>(
      await times({ deliveryTypeId: [1, 5], areaId: 111, startDate: days.at(-1)!.date }),
    );
    assert.equal(later.timesObject.times.localDelivery[1][0]!.date, days.at(-1)!.date);
    // The same day keeps its slot ids whichever start date asked for it.
    assert.deepEqual(
      later.timesObject.times.localDelivery[1][0]!.times.map((t) => t.id),
      days.at(-1)!.times.map((t) => t.id),
    );
  });

  it('answers the address step failures: 404, 303 with the branch name and no Location, 400', async () => {
    const nowhere = await times({
      deliveryTypeId: [1, 5],
      address: { city: 'Faraway', street: 'Main Street' },
    });
    assert.equal(nowhere.status, 404);
    // The city here belongs to another branch. A 303 without a Location header is handed back by
    // fetch as it is, so the client can read the branch name from the body; with a Location, fetch
    // would follow it by default and the body would be lost.
    const other = await times({
      deliveryTypeId: [1, 5],
      address: { city: 'Oakwood', street: 'Oak Street' },
    });
    assert.equal(other.status, 303);
    assert.equal(other.headers.get('location'), null);
    // The branch name for the address step, the area and its times for the next-delivery bar.
    const moved = await body<{ branchName: string; area: { id: number }; times: unknown }>(other);
    assert.equal(moved.branchName, 'Northgate');
    assert.equal(moved.area.id, 122);
    assert.ok(moved.times, 'the times of that area');
    // The city is known and only the street is not, which gives 400, while the unknown city above
    // gives 404.
    const unknown = await times({
      deliveryTypeId: [1, 5],
      address: { city: 'Springfield', street: 'Unknown Road' },
    });
    assert.equal(unknown.status, 400);
    // Type 2 together with an address is refused, even though the city itself is a known one.
    const pickupWithAddress = await times({ deliveryTypeId: 2, address: { city: 'Springfield' } });
    assert.equal(pickupWithAddress.status, 400);
  });

  it('suggests cities and the streets of a city', async () => {
    // The lower-case term has to find the capitalised city name, so matching ignores case. The
    // street search below relies on the same.
    const cities = await demo.json<{ cities: { name: string }[] }>(
      'v2/addresses/cities?term=spr&size=5',
    );
    assert.deepEqual(
      cities.cities.map((c) => c.name),
      ['Springfield'],
    );
    const streets = await demo.json<{ streets: { name: string }[] }>(
      'v2/addresses/streets?term=ma&cityId=1&size=8',
    );
    assert.deepEqual(
      streets.streets.map((s) => s.name),
      ['Main Street', 'Maple Avenue', 'Market Street'],
    );
  });

  it('keeps the user update, places the order, closes the cart and makes it the last order', async () => {
    const token = await login();
    const user = `retailers/1125/users/${DEMO_USER.id}`;
    // The id is optional because the user may have no earlier order. It is read before checkout so
    // that the end of the test can show that the last order has changed.
    const before = await demo.json<{ id?: number }>(`${user}/lastOrder?token=${token}`);
    const address = {
      text1: 'Main Street 12',
      city: 'Springfield',
      street: 'Main Street',
      houseNumber: '12',
      entry: null,
    };
    // The update travels as a POST that the override header turns into a PATCH. The phone is sent
    // under key 3 and read back below as an entry whose typeVal is 3.
    const update = await demo.api(
      `${user}?token=${token}`,
      post(
        { phones: { 3: { phoneNumber: '555-010-0199' } }, address },
        { 'x-http-method-override': 'PATCH' },
      ),
    );
    assert.equal(update.status, 200);
    const settings = await demo.json<{
      phones: { typeVal: number }[];
      addresses: { city: string }[];
    }>(`${user}?token=${token}&branchId=11`, { headers: { 'api-version': '2.0' } });
    assert.ok(settings.phones.some((p) => p.typeVal === 3));
    assert.equal(settings.addresses[0]!.city, 'Springfield');
    // The tests' control forgets what the update wrote; the next update writes it again.
    assert.equal((await demo.raw('__demo/checkout-fields', { method: 'DELETE' })).status, 204);
    const forgotten = await demo.json<{ phones: { typeVal: number }[] }>(
      `${user}?token=${token}&branchId=11`,
      { headers: { 'api-version': '2.0' } },
    );
    assert.ok(!forgotten.phones.some((p) => p.typeVal === 3));
    await demo.api(
      `${user}?token=${token}`,
      post(
        { phones: { 3: { phoneNumber: '555-010-0199' } }, address },
        { 'x-http-method-override': 'PATCH' },
      ),
    );

    // Puts a cart with one product line straight into the platform through its control path. The
    // order needs the cart id that comes back.
    const seeded = await demo.raw(
      '__demo/carts',
      post({ userId: DEMO_USER.id, lines: [{ retailerProductId: 1130 }] }),
    );
    const cartId = (await body<{ cart: { id: number } }>(seeded)).cart.id;
    const area = await body<AreaAnswer>(await times({ deliveryTypeId: [1, 5], areaId: 111 }));
    // Takes the second day, not the first, because the first is today and may list no slots, while
    // day.times[0] below needs one to exist.
    const day = area.timesObject.times.localDelivery[1][1]!;
    const order = {
      cartId,
      payment: { methodId: 1, paymentsNumber: 1 },
      deliveryMethod: 1,
      address,
      areaId: 111,
      friendlyName: 'Dana Demo',
      substitutePreferences: 2,
      blockAnalytics: true,
      phoneNumber: '555-010-0199',
      deliveryTimeId: day.times[0]!.id,
      deliveryTimeDate: day.date,
      asapPreference: false,
    };
    const checkout = `v2/retailers/1125/branches/11/users/${DEMO_USER.id}/_checkout?token=${token}`;
    // Both refused orders use the real cart and come before the good one. They must leave the cart
    // open, or the valid order after them would fail too. Slot id 1 is not a listed slot, and the
    // error text has to name the slot as the reason.
    const wrongSlot = await demo.api(checkout, post({ ...order, deliveryTimeId: 1 }));
    assert.equal(wrongSlot.status, 400);
    assert.match((await body<{ error: string }>(wrongSlot)).error, /slot/);
    // The payment object is replaced as a whole, so this order has method 2 and no paymentsNumber.
    const card = await demo.api(checkout, post({ ...order, payment: { methodId: 2 } }));
    assert.equal(card.status, 400);

    const placed = await demo.api(checkout, post(order));
    assert.equal(placed.status, 200);
    const answer = await body<{ id: number; statusId: number }>(placed);
    assert.equal(answer.statusId, 1);
    const last = await demo.json<{ id: number }>(`${user}/lastOrder?token=${token}`);
    assert.equal(last.id, answer.id);
    assert.notEqual(before.id, answer.id);
    // The placed order has closed its cart, so the control path no longer finds it. Sending the
    // very same order again is then refused with 400 instead of creating a second one.
    assert.equal((await demo.raw(`__demo/carts/${cartId}`)).status, 404);
    const again = await demo.api(checkout, post(order));
    assert.equal(again.status, 400);
  });
});
