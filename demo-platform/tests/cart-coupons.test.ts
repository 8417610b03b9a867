/*
 * Covers coupons from three sides over HTTP: finding one by barcode in the product search,
 * connecting one to a logged-in user by its unique code, and having a cart price one as a
 * discount. Two small helpers build the request bodies, and the connecting test logs in first
 * because its path needs both the user id and the token of that session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EXTRA_IDS } from '../fixtures/catalog-extras.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { body, usePlatform } from './helpers.ts';

const BRANCH = 'v2/retailers/1125/branches/11';
/**
 * The tests rely on the order of this fixture list: the first coupon answers to barcode 303063,
 * the second to the code DM_BREAD224.
 */
const [CHIPS, BREAD] = EXTRA_IDS.coupons;

const json = (data: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(data),
});
/**
 * Goes out as a POST; the header makes the server change the method to PATCH before it picks a
 * route.
 */
const patch = (data: unknown) => json(data, { 'X-HTTP-Method-Override': 'PATCH' });

interface Coupon {
  id: number;
  isCoupon: boolean;
  localBarcode: string;
}

describe('cart coupons', () => {
  const demo = usePlatform();

  async function login() {
    const response = await demo.api(
      'retailers/1125/sessions',
      json({ username: DEMO_USER.email, password: DEMO_USER.password }),
    );
    return body<{ userId: number; token: string }>(response);
  }

  // The filter is JSON inside a query parameter, so its quotes and braces must be encoded. With
  // size=1 no more than one match comes back, which is why callers read `products[0]`.
  const byBarcode = (code: string) =>
    demo.json<{ products: Coupon[]; total: number }>(
      `${BRANCH}/products?from=0&size=1&filters=${encodeURIComponent(
        JSON.stringify({ must: { term: { localBarcode: code } } }),
      )}`,
    );

  it('finds a coupon, and a product that is none, by its barcode', async () => {
    const coupon = (await byBarcode('303063')).products[0];
    assert.equal(coupon?.id, CHIPS);
    assert.equal(coupon?.isCoupon, true);
    const product = (await byBarcode('300001')).products[0];
    assert.equal(product?.isCoupon, false);
  });

  it('connects a unique code of the user and refuses any other', async () => {
    const { userId, token } = await login();
    const path = `${BRANCH}/users/${userId}/coupons/connectCouponToUser?token=${token}`;
    const connected = await demo.json<Coupon[]>(path, patch({ uniqueCode: 'DM_BREAD224' }));
    assert.deepEqual(
      connected.map((c) => c.id),
      [BREAD],
    );
    const unknown = await demo.api(path, patch({ uniqueCode: 'DM_NOTACODE' }));
    assert.equal(unknown.status, 400);
    assert.equal(typeof (await body<{ error: string }>(unknown)).error, 'string');
    // Without the override it is no PATCH; without a token nobody is named.
    assert.equal((await demo.api(path, json({ uniqueCode: 'DM_BREAD224' }))).status, 400);
    const anonymous = `${BRANCH}/users/${userId}/coupons/connectCouponToUser`;
    assert.equal((await demo.api(anonymous, patch({ uniqueCode: 'DM_BREAD224' }))).status, 400);
  });

  it('prices a coupon line as its discount', async () => {
    const answer = await demo.json<{ cart: { lines: { type: number; totalGifts: number }[] } }>(
      `${BRANCH}/carts`,
      json({ lines: [{ retailerProductId: BREAD, quantity: 1, type: 3 }] }),
    );
    assert.equal(answer.cart.lines[0]?.type, 3);
    // One coupon yields a gift total of 2 on its own line.
    assert.equal(answer.cart.lines[0]?.totalGifts, 2);
  });
});
