/*
 * Follows orders through reading, reopening on a cart, cancelling and updating, and then the
 * delivery areas a checkout asks for. Each order test logs in for the user id and token its paths
 * need, and the editing tests also seed a cart. The link between cart and order is read back
 * through a control path. All tests share one instance, so those that change orders reset them at
 * the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORDER_IDS } from '../fixtures/orders.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { body, usePlatform } from './helpers.ts';

const json = (
  method: string,
  data: unknown,
  headers: Record<string, string> = {},
): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(data),
});
/**
 * The platform reads this as a PATCH through the override header; the same POST without the header
 * is answered with 400 on `reopen`.
 */
const patch: RequestInit = { method: 'POST', headers: { 'X-HTTP-Method-Override': 'PATCH' } };

interface Order {
  id: number;
  statusId: number;
  /**
   * Optional because the last order is answered without lines, and only the details carry them.
   */
  lines?: { name: string; type: number; product?: unknown; isPseudo: boolean; barcode: unknown }[];
}

describe('orders and order editing', () => {
  const demo = usePlatform();

  async function login() {
    const response = await demo.api(
      'retailers/1125/sessions',
      json('POST', { username: DEMO_USER.email, password: DEMO_USER.password }),
    );
    return body<{ userId: number; token: string }>(response);
  }

  // The request names no products, so the cart starts empty, which the update test relies on.
  async function seedCart(userId: number): Promise<number> {
    const answer = await demo.control<{ cart: { id: number } }>(
      '__demo/carts',
      json('POST', { userId }),
    );
    return answer.cart.id;
  }

  // The id of the order the cart is editing, or null when there is no edit.
  const editOf = async (cartId: number) =>
    (await demo.control<{ editOrderId: number | null }>(`__demo/carts/${cartId}`)).editOrderId;

  it('answers the last order without lines, and the details with every kind of line', async () => {
    const { userId, token } = await login();
    const last = await demo.json<Order>(`retailers/1125/users/${userId}/lastOrder?token=${token}`);
    assert.equal(last.id, ORDER_IDS.RECEIVED);
    assert.equal(last.lines, undefined);
    const details = await demo.json<Order>(
      `v2/retailers/1125/branches/11/users/${userId}/orders/${last.id}?token=${token}`,
    );
    const lines = details.lines!;
    assert.ok(lines.some((line) => line.isPseudo && line.name === 'Birthday candles'));
    // A line whose product is absent still keeps its barcode.
    assert.ok(lines.some((line) => !line.product && line.barcode === '7290000000017'));
    // Apart from the lines of type 1 there is exactly one of type 2 and one of type 3, in that
    // order.
    assert.deepEqual(
      lines.filter((line) => line.type !== 1).map((line) => line.type),
      [2, 3],
    );
    // A null order id leaves the user without a last order.
    await demo.control('__demo/orders/last', json('POST', { orderId: null }));
    const none = await demo.api(`retailers/1125/users/${userId}/lastOrder?token=${token}`);
    assert.equal(none.status, 200);
    // The answer is a success with an empty body, so it is read as text; parsing it as JSON would
    // throw.
    assert.equal(await none.text(), '');
    // Restores the last order that was set to null above, since the next tests run on the same
    // instance.
    await demo.raw('__demo/orders', { method: 'DELETE' });
  });

  it('reopens a received order on a cart, cancels the edit, and refuses what cannot be done', async () => {
    const { userId, token } = await login();
    const cartId = await seedCart(userId);
    // Only the order and the action vary; the user, cart and token stay those of this test.
    const path = (id: number, action: string) =>
      `retailers/1125/users/${userId}/orders/${id}/${action}/${cartId}?token=${token}`;

    assert.equal(
      (await demo.api(path(ORDER_IDS.RECEIVED, 'reopen'), { method: 'POST' })).status,
      400,
    );
    assert.equal((await demo.api(path(ORDER_IDS.RECEIVED, 'reopen'), patch)).status, 200);
    assert.equal(await editOf(cartId), ORDER_IDS.RECEIVED);
    for (const id of [ORDER_IDS.PICK_AND_GO, ORDER_IDS.IN_PROCESS, ORDER_IDS.AISLE_IN_PROCESS]) {
      const refused = await demo.api(path(id, 'reopen'), patch);
      assert.equal(refused.status, 400, `order ${id}`);
      // These refusals carry one `error` text, not the `errors` list that `firstError` reads.
      assert.equal(typeof (await body<{ error: string }>(refused)).error, 'string');
    }
    // The cart is editing the received order, so cancelling with another order's id is refused.
    // The edit survives that, and the next call can still end it.
    assert.equal((await demo.api(path(ORDER_IDS.PICKUP, 'cancelEdit'), patch)).status, 400);
    assert.equal((await demo.api(path(ORDER_IDS.RECEIVED, 'cancelEdit'), patch)).status, 200);
    assert.equal(await editOf(cartId), null);
    // The order is the one that could be reopened before, so the 404 comes from the unknown cart.
    const unknownCart = `retailers/1125/users/${userId}/orders/${ORDER_IDS.RECEIVED}/reopen/999999?token=${token}`;
    assert.equal((await demo.api(unknownCart, patch)).status, 404);
  });

  it("gives the edited cart's lines to the order and ends the edit", async () => {
    const { userId, token } = await login();
    const cartId = await seedCart(userId);
    const update = `v2/retailers/1125/branches/11/users/${userId}/_checkoutUpdate?token=${token}`;
    // Kept as a function because the same request is sent twice: refused before the order is
    // reopened on the cart, accepted after.
    const send = () =>
      demo.api(update, json('POST', { newCartId: cartId, orderId: ORDER_IDS.RECEIVED }));
    assert.equal((await send()).status, 400, 'not in edit yet');
    await demo.api(
      `retailers/1125/users/${userId}/orders/${ORDER_IDS.RECEIVED}/reopen/${cartId}?token=${token}`,
      patch,
    );
    assert.equal((await send()).status, 200);
    assert.equal(await editOf(cartId), null);
    const details = await demo.json<Order>(
      `v2/retailers/1125/branches/11/users/${userId}/orders/${ORDER_IDS.RECEIVED}?token=${token}`,
    );
    // The order takes over the cart's lines in place of its own; a merge would have left the old
    // lines here.
    assert.deepEqual(details.lines, [], 'the seeded cart was empty');
    // Without the reset the received order would stay without lines on the shared instance.
    await demo.raw('__demo/orders', { method: 'DELETE' });
  });

  it('answers the times of an area, of an address, and the other answers of an address', async () => {
    // The delivery type is a repeated key, one for each type asked for.
    const base = 'v2/retailers/1125/branches/11/areas?deliveryTypeId=1&deliveryTypeId=5';
    // The address travels as JSON text in a single parameter, so it has to be encoded as a whole.
    const address = (fields: Record<string, unknown>) =>
      `${base}&languageId=2&address=${encodeURIComponent(JSON.stringify(fields))}`;
    const area = await demo.json<{
      id: number;
      timesObject: { times: { localDelivery: Record<string, { times: unknown[] }[]> } };
    }>(`${base}&languageId=2&areaId=111`);
    const days = area.timesObject.times.localDelivery['1']!;
    // A day without slots keeps its place in the list: seven entries, the first with no times.
    assert.equal(days.length, 7);
    assert.equal(days[0]!.times.length, 0, 'the first day has no slots');
    const home = {
      street: 'Main Street',
      houseNumber: '120',
      city: 'Springfield',
      zipCode: '62701',
    };
    // The full address leads to the same area 111 that was asked for by id above.
    assert.equal((await demo.json<{ id: number }>(address(home))).id, 111);
    const other = await demo.api(address({ ...home, zipCode: '62711', city: 'Oakwood' }));
    // `fetch` follows redirects by default, but a 303 without a `location` is handed back as it
    // is, so the status can be read here.
    assert.equal(other.status, 303);
    assert.equal(other.headers.get('location'), null);
    assert.equal(
      (await demo.api(address({ ...home, zipCode: '10001', city: 'Nowhere' }))).status,
      404,
    );
    // An address that is only a city is incomplete and gets 400, unlike a full address outside
    // every area, which gets 404.
    assert.equal((await demo.api(address({ city: 'Springfield' }))).status, 400);
    // The same request succeeded above with `languageId=2`, so its absence alone causes the
    // refusal.
    assert.equal((await demo.api(`${base}&areaId=111`)).status, 400, 'languageId is required');
    const types = await demo.json<Record<string, unknown>>(
      'v2/retailers/1125/branches/11/areas/types',
    );
    assert.deepEqual(Object.keys(types).sort(), ['1', '2', '3', '5']);
  });
});
