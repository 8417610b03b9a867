/*
 * Exercises shopping lists and personal coupons over HTTP, from registration and login to reading
 * lists back with their products. Most requests need a user id and a token that belong together,
 * which login and newUser supply. Tests that count or create lists use a fresh user, so they do
 * not depend on what the demo user already has. Lists are written through the unversioned user
 * path and read in full through the v2 branch path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ProductRecord } from '../fixtures/products.ts';
import type { ShopList, ShopListItem } from '../fixtures/shop-lists.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { body, firstError, usePlatform, type ErrorAnswer } from './helpers.ts';

const post = (data: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(data),
});

/**
 * The list field is optional because a user without lists gets an empty record, not an empty
 * array.
 */
interface ListAnswer {
  shopLists?: Pick<ShopList, 'id' | 'name' | 'creationDate'>[];
}

describe('shopping lists and personal coupons', () => {
  const demo = usePlatform();

  // Without arguments this signs in the demo user. The status is not checked here, so a failed
  // login shows up later as an undefined user id or token.
  async function login(username: string = DEMO_USER.email, password: string = DEMO_USER.password) {
    const response = await demo.api('retailers/1125/sessions', post({ username, password }));
    return body<{ userId: number; token: string }>(response);
  }

  async function newUser() {
    // A random address keeps users apart, so the function can be called repeatedly against one
    // platform without registering the same email twice.
    const email = `shopper-${Math.random().toString(36).slice(2)}@example.com`;
    const password = 'pass-1';
    await demo.api(
      'retailers/1125/users',
      post({
        firstName: 'New',
        lastName: 'Shopper',
        email,
        password,
        confirmPassword: password,
        agreeUpdates: false,
        agreeTerms: true,
      }),
    );
    // Registration alone is not used as a session; the user id and token come from a login with
    // the same credentials.
    return login(email, password);
  }

  it("answers the demo user's lists under either spelling, and a user without lists an empty record", async () => {
    const { userId, token } = await login();
    const lower = await demo.json<ListAnswer>(
      `retailers/1125/users/${userId}/shoplists?token=${token}`,
    );
    const upper = await demo.json<ListAnswer>(
      `retailers/1125/users/${userId}/shopLists?token=${token}`,
    );
    assert.deepEqual(lower, upper);
    assert.deepEqual(
      lower.shopLists!.map((l) => l.name),
      ['Weekly basics', 'Movie night'],
    );
    // The exact comparison with an empty object would fail if the answer carried an empty
    // shopLists field.
    const other = await newUser();
    assert.deepEqual(
      await demo.json(`retailers/1125/users/${other.userId}/shoplists?token=${other.token}`),
      {},
    );
  });

  it('makes a list, adds a product by its retailer id and reads the list back', async () => {
    const { userId, token } = await newUser();
    const base = `retailers/1125/users/${userId}/shopLists`;
    const created = await demo.json<ShopList>(`${base}?token=${token}`, post({ name: 'Picnic' }));
    assert.ok(created.id > 82 && created.name === 'Picnic' && created.creationDate);
    const added = await demo.json<ShopListItem>(
      `${base}/${created.id}/products/4030?token=${token}`,
      post({ quantity: 2 }),
    );
    // Only the quantity was sent, so the empty comment and the false isCase are defaults filled in
    // by the platform.
    assert.deepEqual(added, { productId: 4030, quantity: 2, comments: '', isCase: false });
    // Adding the product again gives it the new quantity.
    await demo.json(`${base}/${created.id}/products/4030?token=${token}`, post({ quantity: 3 }));
    // Quantities need not be whole numbers; 1.5 must come back unchanged.
    await demo.json(`${base}/${created.id}/products/1001?token=${token}`, post({ quantity: 1.5 }));
    const list = await demo.json<
      Omit<ShopList, 'items'> & { items: (ShopListItem & { product?: ProductRecord })[] }
    >(`v2/retailers/1125/branches/11/users/${userId}/shopLists/${created.id}?token=${token}`);
    // Product 4030 was posted with 2 and then 3 and must read 3, not the sum 5, while keeping its
    // place ahead of 1001. The third value shows that the product record is joined in under the
    // same retailer id.
    assert.deepEqual(
      list.items.map((i) => [i.productId, i.quantity, i.product?.id]),
      [
        [4030, 3, 4030],
        [1001, 1.5, 1001],
      ],
    );
    const lists = await demo.json<ListAnswer>(`${base}?token=${token}`);
    assert.deepEqual(
      lists.shopLists!.map((l) => l.id),
      [created.id],
    );
    // The catalog id is not a list item's id.
    const byCatalogId = await demo.api(
      `${base}/${created.id}/products/70001?token=${token}`,
      post({ quantity: 1 }),
    );
    // The list and the token already worked above, so the 404 can only be about the product id.
    assert.equal(byCatalogId.status, 404);
    // A list can be created with its products in one request, and here null is accepted as an
    // item's comment.
    const fromCart = await demo.json<ShopList>(
      `${base}?token=${token}`,
      post({ name: 'From the cart', products: [{ quantity: 2, productId: 1038, comments: null }] }),
    );
    const copied = await demo.json<ShopList>(
      `v2/retailers/1125/branches/11/users/${userId}/shopLists/${fromCart.id}?token=${token}`,
    );
    assert.deepEqual(
      copied.items.map((i) => [i.productId, i.quantity]),
      [[1038, 2]],
    );
    const { users } = await demo.control<{ users: { userId: number; lists: ShopList[] }[] }>(
      '__demo/shop-lists',
    );
    // The two lists are 'Picnic' and 'From the cart'; the control answer covers several users, so
    // this one is picked by id.
    assert.equal(users.find((u) => u.userId === userId)?.lists.length, 2);
  });

  it("keeps one user's lists from another, and answers an unknown list or product with 404", async () => {
    const demoUser = await login();
    const other = await newUser();
    const own = `retailers/1125/users/${other.userId}/shopLists`;
    // The path and token belong to the new user and product 1001 exists, so what is refused is
    // list 81, which is not among this user's lists.
    assert.equal(
      (await demo.api(`${own}/81/products/1001?token=${other.token}`, post({ quantity: 1 })))
        .status,
      404,
    );
    // The reverse case: the list is the user's own and now the product is the unknown part.
    const list = await demo.json<ShopList>(`${own}?token=${other.token}`, post({ name: 'Mine' }));
    assert.equal(
      (
        await demo.api(
          `${own}/${list.id}/products/9999?token=${other.token}`,
          post({ quantity: 1 }),
        )
      ).status,
      404,
    );
    // Another user's path with this user's token: the session is not that user's.
    const foreign = await demo.api(
      `retailers/1125/users/${demoUser.userId}/shoplists?token=${other.token}`,
    );
    // The token is a live session, yet it must be answered like an inactive one when the path
    // names a different user.
    assert.equal(foreign.status, 401);
    assert.deepEqual(await body<ErrorAnswer>(foreign), { error: 'Token not active' });
  });

  it("answers the demo user's personal coupons, as coupon products, and none for others", async () => {
    const { userId, token } = await login();
    const coupons = await demo.json<ProductRecord[]>(
      `v2/retailers/1125/branches/11/users/${userId}/coupons?token=${token}`,
    );
    // The comparison includes the order of the coupons, not just which ones are present.
    assert.deepEqual(
      coupons.map((c) => c.id),
      [4063, 4064, 4065],
    );
    // Coupons are ordinary product records marked by isCoupon, and they must have a long name
    // under language key 2.
    assert.ok(coupons.every((c) => c.isCoupon && c.names[2].long));
    const other = await newUser();
    assert.deepEqual(
      await demo.json(
        `v2/retailers/1125/branches/11/users/${other.userId}/coupons?token=${other.token}`,
      ),
      [],
    );
    // The user settings are requested with an api-version header, and the card number found there
    // must match the demo user fixture.
    const settings = await demo.json<{ loyaltyClubCardId: string | null; firstName: string }>(
      `retailers/1125/users/${userId}?branchId=11&token=${token}`,
      { headers: { 'api-version': '2.0' } },
    );
    assert.equal(settings.loyaltyClubCardId, DEMO_USER.loyaltyClubCardId);
  });

  it('refuses list requests without a token or with a body the app does not send', async () => {
    const { userId, token } = await login();
    const base = `retailers/1125/users/${userId}/shopLists`;
    // Each row gives a path, the parameter that the first error must name, and the request
    // options; rows without options are plain GET requests. Quantity must be a number above zero,
    // so '1' and 0 are both refused. Sending isCase is refused too, although the answer to an
    // added item contains it.
    const cases: [path: string, param: string, init?: RequestInit][] = [
      [`retailers/1125/users/${userId}/shoplists`, 'token'],
      [`${base}?token=${token}`, 'name', post({})],
      [`${base}?token=${token}`, 'name', post({ name: '' })],
      [`${base}?token=${token}`, 'colour', post({ name: 'x', colour: 'red' })],
      [`${base}/81/products/1001?token=${token}`, 'quantity', post({ quantity: '1' })],
      [`${base}/81/products/1001?token=${token}`, 'quantity', post({ quantity: 0 })],
      [`${base}/81/products/1001?token=${token}`, 'isCase', post({ quantity: 1, isCase: false })],
      [`v2/retailers/1125/branches/11/users/${userId}/coupons`, 'token'],
      [`v2/retailers/1125/branches/11/users/${userId}/coupons?token=${token}&from=0`, 'from'],
    ];
    for (const [path, param, init] of cases) {
      const response = await demo.api(path, init);
      // The body is part of the message because several rows share one path and differ only in
      // what they send.
      assert.equal(response.status, 400, `${path} ${String(init?.body)}`);
      assert.equal((await firstError(response)).param, param, path);
    }
    // A token that is present but unknown gives 401, whereas a missing one is a malformed request
    // and gives 400.
    const notActive = await demo.api(`${base}?token=not-a-session`);
    assert.equal(notActive.status, 401);
  });
});
