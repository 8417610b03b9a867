/*
 * Exercises saving a server cart over HTTP: which lines a save keeps, adds, reprices or refuses,
 * and who may save into which cart. A typical test makes a cart with a first save that names no
 * id, passes the returned id to later saves and compares the answered lines with fixed numbers.
 * Control routes under `__demo/` set up what a save cannot, such as refusals and edit-order ids,
 * and show the stored cart without saving again. Product names are turned into ids once at load,
 * so the expected figures depend on the catalog fixtures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CATALOG } from '../fixtures/products.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { body, firstError, usePlatform, type ErrorAnswer, type ErrorsAnswer } from './helpers.ts';

const CARTS = 'v2/retailers/1125/branches/11/carts';

/** The id of the catalog product with this English name. */
function idOf(name: string): number {
  // The first match wins. Throwing on a miss stops the file while it loads, so a renamed product
  // cannot become an undefined id that the requests below would carry along.
  const entry = CATALOG.find((product) => product.names[2].short === name);
  if (!entry) throw new Error(`No product ${name}`);
  return entry.id;
}

const STRAWBERRIES = idOf('Strawberries'); // 20 % off, and a club discount of $1 (2 at most)
const SPAGHETTI = idOf('Spaghetti'); // cases of 12; 3 pastas for $4 with Penne and Fusilli
const PENNE = idOf('Penne Rigate');
const FUSILLI = idOf('Fusilli');
const GRAPEFRUIT = idOf('Ruby Red Grapefruit'); // by weight, counted in units of 1 lb
const GALA = idOf('Gala Apples'); // by weight
const EGGS = idOf('Large Grade A Eggs'); // at most 6
const INSTANT_COFFEE = idOf('Instant Coffee'); // not active in branch 11

interface Line {
  retailerProductId?: number;
  text?: string;
  quantity: number;
  /**
   * Present for a product counted in units, where `quantity` then holds the weight; undefined for
   * one ordered by weight directly.
   */
  weighableProductUnits?: number;
  /**
   * In these tests 1 goes with an ordinary product and 2 marks the delivery line.
   */
  type: number;
  gifts: { Description: string }[];
  totalGifts: number;
  totalClubsGifts: number;
  /**
   * What the club discounts would bring a customer who is not a member. For a member the same
   * amount moves to `totalClubsGifts` and this drops to 0.
   */
  totalSimulateClubsGifts: number;
  /**
   * Lets tests reach fields not listed here, such as `product`, `comments` or `categoryNames`.
   * They come out as `unknown`, hence the casts where a test looks inside one.
   */
  [field: string]: unknown;
}

/** What a save answers. */
interface CartAnswer {
  cart: { id: number; editOrderId: number | null; lines: Line[] };
  /**
   * Left out when the user has no other open cart, and for a cart without a user. `linesCount`
   * counts lines, not pieces.
   */
  otherCart?: { id: number; linesCount: number };
  /**
   * Comes with the save that took the lines out; the next save of the same cart no longer has it.
   */
  inactiveLines?: { retailerProductId?: number; isCase: boolean; product: { id: number } }[];
}

/** A server cart as the test controls show it. */
interface StoredCartSummary {
  id: number;
  paymentMethodId: number | null;
  saleDate: string | null;
  lines: { retailerProductId?: number; quantity: number }[];
}

describe('server carts', () => {
  const demo = usePlatform();

  /** Sends a save as the app does: POST, or POST with the PATCH override for a known cart. */
  async function save(
    saveBody: unknown,
    options: { cartId?: number; query?: string; branch?: number } = {},
  ): Promise<Response> {
    // Swaps the branch segment of the path: with branch 12 it ends in `branches/12/carts`. The
    // slashes in the pattern keep it from touching the retailer number 1125, which also begins
    // with 11.
    const base = options.branch ? CARTS.replace('/11/', `/${options.branch}/`) : CARTS;
    const path = options.cartId === undefined ? base : `${base}/${options.cartId}`;
    // `appId` is required on platform routes, so it is always sent. `query` is appended as it
    // stands, so callers pass ready `name=value` text.
    return demo.api(`${path}?appId=3${options.query ? `&${options.query}` : ''}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(options.cartId === undefined ? {} : { 'X-HTTP-Method-Override': 'PATCH' }),
      },
      body: JSON.stringify(saveBody),
    });
  }

  async function saved(
    saveBody: unknown,
    options: { cartId?: number; query?: string; branch?: number } = {},
  ): Promise<CartAnswer> {
    const response = await save(saveBody, options);
    // The answer's text serves as the failure message. It is read from a clone because a response
    // body can be read once only, and `body` still needs the original.
    assert.equal(response.status, 200, await response.clone().text());
    return body(response);
  }

  // A number finds a product line and a string finds a free text line by its text. If a product
  // stood in the cart both as single pieces and as a case, the first of the two would be returned.
  const lineOf = (answer: CartAnswer, id: number | string): Line => {
    const line = answer.cart.lines.find((l) => l.retailerProductId === id || l.text === id);
    assert.ok(line, `a line of ${id}`);
    return line;
  };

  it('makes a cart on POST and saves into it on the overridden PATCH', async () => {
    const created = await saved({ lines: [{ retailerProductId: EGGS, quantity: 2, type: 1 }] });
    assert.equal(typeof created.cart.id, 'number');
    assert.equal(created.cart.editOrderId, null);
    assert.equal(lineOf(created, EGGS).quantity, 2);
    assert.equal((lineOf(created, EGGS).product as { id: number }).id, EGGS);
    assert.equal(created.otherCart, undefined);
    assert.equal(created.inactiveLines, undefined);

    const cartId = created.cart.id;
    const changed = await saved(
      { lines: [{ retailerProductId: EGGS, quantity: 3, comments: 'brown please' }] },
      { cartId },
    );
    assert.equal(changed.cart.id, cartId);
    // The sent quantity replaces the stored one: 2 followed by 3 gives 3, not 5.
    assert.equal(lineOf(changed, EGGS).quantity, 3);
    assert.equal(lineOf(changed, EGGS).comments, 'brown please');

    // Deletions of lines it does not hold are accepted: a cleared cart deletes every old line.
    const emptied = await saved(
      {
        lines: [
          { delete: true, retailerProductId: EGGS, isCase: false },
          { delete: true, retailerProductId: SPAGHETTI, isCase: true },
          { delete: true, text: 'candles', isPseudo: true },
        ],
      },
      { cartId },
    );
    assert.deepEqual(emptied.cart.lines, []);
  });

  it('takes a line out on quantity 0, and keeps lines in the order they came', async () => {
    const { cart } = await saved({
      lines: [
        { retailerProductId: PENNE, quantity: 1 },
        { retailerProductId: EGGS, quantity: 1 },
      ],
    });
    // A save carries changes, not the whole cart. Penne goes out on quantity 0, the eggs stay
    // although this save does not name them, and the new spaghetti case is added at the end.
    const answer = await saved(
      {
        lines: [
          { retailerProductId: PENNE, quantity: 0 },
          { retailerProductId: SPAGHETTI, quantity: 2, isCase: true },
        ],
      },
      { cartId: cart.id },
    );
    assert.deepEqual(
      answer.cart.lines.map((line) => [line.retailerProductId, line.isCase]),
      [
        [EGGS, false],
        [SPAGHETTI, true],
      ],
    );
  });

  it('prices promotions: sale, "3 for $4" across products, club and would-be club gifts', async () => {
    const lines = [
      { retailerProductId: STRAWBERRIES, quantity: 3 },
      { retailerProductId: SPAGHETTI, quantity: 2 },
      { retailerProductId: PENNE, quantity: 1 },
      { retailerProductId: FUSILLI, quantity: 1 },
    ];
    // No `loyalty` in the query, so this cart is priced for a customer outside the club.
    const guest = await saved({ lines });
    const strawberries = lineOf(guest, STRAWBERRIES);
    // 20 % of 3 × $3.99; the club's $1 a box (two at most) is only what a member would save.
    assert.equal(strawberries.totalGifts, 2.39);
    assert.equal(strawberries.totalClubsGifts, 0);
    // Three boxes at $1 each would give 3, but the limit of two boxes holds it at 2.
    assert.equal(strawberries.totalSimulateClubsGifts, 2);
    assert.deepEqual(
      strawberries.gifts.map((gift) => gift.Description),
      ['20% off'],
    );
    // One group of three pastas: 3 × $1.49 − $4, taken from the first lines of the group.
    const pastaGifts = [SPAGHETTI, PENNE, FUSILLI].map((id) => lineOf(guest, id).totalGifts);
    // The group saves 4.47 − 4 = 0.47. Two spaghetti and one penne fill it, so spaghetti gets two
    // thirds, 0.3133 rounded to 0.31, and penne the remaining 0.16. The parts must add up to 0.47.
    // Fusilli is the fourth pasta, outside the group, and gets 0.
    assert.deepEqual(pastaGifts, [0.31, 0.16, 0]);

    // The same lines in a new cart, so that `loyalty=1` is the one difference between the two
    // answers.
    const member = await saved({ lines }, { query: 'loyalty=1' });
    const clubStrawberries = lineOf(member, STRAWBERRIES);
    assert.equal(clubStrawberries.totalClubsGifts, 2);
    assert.equal(clubStrawberries.totalSimulateClubsGifts, 0);
    assert.deepEqual(
      clubStrawberries.gifts.map((gift) => gift.Description),
      ['20% off', 'Club members save $1'],
    );
  });

  it('answers weighed lines, free text lines and the delivery line as the app reads them', async () => {
    const answer = await saved({
      lines: [
        { retailerProductId: GRAPEFRUIT, quantity: 3 },
        { retailerProductId: GALA, quantity: 1.25 },
        { isPseudo: true, text: 'birthday candles', quantity: 2, categoryId: 1011 },
        { isPseudo: true, text: 'string', quantity: 1, categoryId: null },
      ],
      deliveryProduct: true,
    });
    const grapefruit = lineOf(answer, GRAPEFRUIT);
    // Units times unit weight: 3 × 1 lb = 3. The two figures agree only because a unit weighs
    // exactly 1 lb.
    assert.equal(grapefruit.quantity, 3, 'the weight of three 1 lb units');
    assert.equal(grapefruit.weighableProductUnits, 3);
    // The apples are sent as a weight, so the fraction is accepted and comes back unchanged, with
    // no unit count beside it.
    assert.equal(lineOf(answer, GALA).quantity, 1.25);
    assert.equal(lineOf(answer, GALA).weighableProductUnits, undefined);
    const candles = lineOf(answer, 'birthday candles');
    assert.equal(candles.isPseudo, true);
    assert.equal(candles.categoryId, 1011);
    assert.equal((candles.categoryNames as Record<string, string>)['2'], 'Apples & Pears');
    assert.equal(lineOf(answer, 'string').categoryId, null);
    const delivery = answer.cart.lines.find((line) => line.type === 2);
    // Without a delivery line this compares undefined with 9001 and fails here, so the code below
    // can read `delivery` directly.
    assert.equal(delivery?.retailerProductId, 9001);
    const product = delivery.product as { branch: { regularPrice: number } };
    assert.equal(product.branch.regularPrice, 5.99);

    const later = await saved({ lines: [] }, { cartId: answer.cart.id });
    assert.equal(
      later.cart.lines.some((line) => line.type === 2),
      false,
      'only a save that asks for it gets the delivery line',
    );
  });

  it('takes inactive products out and reports them', async () => {
    const answer = await saved({
      lines: [
        { retailerProductId: INSTANT_COFFEE, quantity: 1 },
        { retailerProductId: EGGS, quantity: 1 },
      ],
    });
    assert.deepEqual(
      answer.cart.lines.map((line) => line.retailerProductId),
      [EGGS],
    );
    // The rest element must be empty, which proves that exactly one line was reported and that the
    // eggs are not among the inactive ones.
    const [inactive, ...others] = answer.inactiveLines ?? [];
    assert.deepEqual(others, []);
    assert.equal(inactive?.retailerProductId, INSTANT_COFFEE);
    assert.equal(inactive.isCase, false);
    assert.equal(inactive.product.id, INSTANT_COFFEE);
    const again = await saved({ lines: [] }, { cartId: answer.cart.id });
    assert.equal(again.inactiveLines, undefined, 'the line is gone for good');
  });

  it('refuses bad lines with errors naming them, and keeps the cart as it was', async () => {
    const { cart } = await saved({ lines: [{ retailerProductId: EGGS, quantity: 1 }] });
    // The first line is valid and the other five each break one rule: a fraction of a product sold
    // by the piece, an unknown product, 7 eggs where 6 is the limit, a case of a product without
    // cases, and an unknown category.
    const response = await save(
      {
        lines: [
          { retailerProductId: EGGS, quantity: 2 },
          { retailerProductId: PENNE, quantity: 1.5 },
          { retailerProductId: 999999, quantity: 1 },
          { retailerProductId: EGGS, quantity: 7 },
          { retailerProductId: FUSILLI, quantity: 1, isCase: true },
          { isPseudo: true, text: 'x', quantity: 1, categoryId: 4242 },
        ],
      },
      { cartId: cart.id },
    );
    assert.equal(response.status, 400);
    const { errors } = await body<ErrorsAnswer>(response);
    // The number in each `param` is the line's place in the request, counted from 0. All faults
    // are reported together, in request order, and `lines[0]` is absent because that line is good.
    assert.deepEqual(
      errors.map((error) => error.param),
      [
        'lines[1].quantity',
        'lines[2].retailerProductId',
        'lines[3].quantity',
        'lines[4].isCase',
        'lines[5].categoryId',
      ],
    );
    assert.ok(errors.every((error) => error.msg.length > 0));
    const after = await demo.control<StoredCartSummary>(`__demo/carts/${cart.id}`);
    // Still one egg line of 1: the valid change to 2 was not applied either, so a save takes
    // effect as a whole or not at all.
    assert.deepEqual(
      after.lines.map((line) => [line.retailerProductId, line.quantity]),
      [[EGGS, 1]],
    );
  });

  it('refuses a product on demand as a bad line', async () => {
    // Registers the refusal for the product, not for a cart, so it meets the new cart that the
    // next save tries to make.
    await demo.raw('__demo/carts/refusals', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ retailerProductId: FUSILLI, msg: 'Out of stock' }),
    });
    const response = await save({
      lines: [
        { retailerProductId: EGGS, quantity: 1 },
        { retailerProductId: FUSILLI, quantity: 1 },
      ],
    });
    assert.equal(response.status, 400);
    assert.deepEqual((await body<ErrorsAnswer>(response)).errors, [
      { param: 'lines[1].retailerProductId', msg: 'Out of stock', message: 'Out of stock' },
    ]);
  });

  it('answers 404 "Cart not found" for a lost cart and 403 for a refused or foreign one', async () => {
    // Id 1 must belong to no cart for this to answer 404.
    const missing = await save({ lines: [] }, { cartId: 1 });
    assert.equal(missing.status, 404);
    assert.deepEqual(await body(missing), { error: 'Cart not found' });

    // The first save with a token ties the cart to that user, which is what makes it foreign to
    // the next one.
    const { cart } = await saved({ lines: [] }, { query: 'token=alice' });
    const foreign = await save({ lines: [] }, { cartId: cart.id, query: 'token=bob' });
    assert.equal(foreign.status, 403);
    assert.ok((await body<ErrorAnswer>(foreign)).error);

    // Made without a token, so ownership cannot be the cause of the 403 below; the control's
    // refusal is.
    const refused = await saved({ lines: [] });
    await demo.raw(`__demo/carts/${refused.cart.id}/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 403 }),
    });
    assert.equal((await save({ lines: [] }, { cartId: refused.cart.id })).status, 403);

    const lost = await saved({ lines: [] });
    await demo.raw(`__demo/carts/${lost.cart.id}/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 404 }),
    });
    assert.equal((await save({ lines: [] }, { cartId: lost.cart.id })).status, 404);
  });

  it("tells of the user's other open cart until it is merged or dropped", async () => {
    const elsewhere = await saved(
      { lines: [{ retailerProductId: EGGS, quantity: 2 }] },
      { query: 'token=carol' },
    );
    // An anonymous cart becomes the user's on the first save after the login.
    const anonymous = await saved({ lines: [{ retailerProductId: PENNE, quantity: 1 }] });
    // Carol already has a cart, but this save carries no token, so there is no user whose carts
    // could be looked up.
    assert.equal(anonymous.otherCart, undefined);
    const here = await saved({ lines: [] }, { cartId: anonymous.cart.id, query: 'token=carol' });
    // Two eggs on one line count as 1.
    assert.deepEqual(here.otherCart, { id: elsewhere.cart.id, linesCount: 1 });
    // The server repeats it on every save.
    const repeated = await saved({ lines: [] }, { cartId: here.cart.id, query: 'token=carol' });
    assert.deepEqual(repeated.otherCart, { id: elsewhere.cart.id, linesCount: 1 });

    // `deleteCart` names the cart to give up and `merge` decides about its lines. With true they
    // are added after the lines this cart already holds, so penne comes before the eggs.
    const merged = await saved(
      { lines: [], deleteCart: elsewhere.cart.id, merge: true },
      { cartId: here.cart.id, query: 'token=carol' },
    );
    assert.equal(merged.otherCart, undefined);
    assert.deepEqual(
      merged.cart.lines.map((line) => [line.retailerProductId, line.quantity]),
      [
        [PENNE, 1],
        [EGGS, 2],
      ],
    );
    // The merged cart is gone, so a client still holding its id gets the same answer as for a lost
    // cart.
    assert.equal((await save({ lines: [] }, { cartId: elsewhere.cart.id })).status, 404);

    // A seeded cart of the user elsewhere; keeping this cart drops it without its lines.
    const seeded = await demo.raw('__demo/carts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner: 'carol', lines: [{ retailerProductId: FUSILLI }] }),
    });
    assert.equal(seeded.status, 201);
    const seededId = (await body<{ cart: StoredCartSummary }>(seeded)).cart.id;
    const asked = await saved({ lines: [] }, { cartId: here.cart.id, query: 'token=carol' });
    assert.deepEqual(asked.otherCart, { id: seededId, linesCount: 1 });
    const kept = await saved(
      { lines: [], deleteCart: seededId, merge: false },
      { cartId: here.cart.id, query: 'token=carol' },
    );
    assert.equal(kept.otherCart, undefined);
    // Penne and eggs from the earlier merge; the seeded fusilli line was dropped with its cart.
    assert.equal(kept.cart.lines.length, 2);
  });

  it("shares a user's carts across the sessions of the user, and seeds one elsewhere", async () => {
    const login = async () => {
      const response = await demo.api('retailers/1125/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_USER.email, password: DEMO_USER.password }),
      });
      return (await body<{ token: string }>(response)).token;
    };
    const phone = await login();
    const laptop = await login();
    // The tokens must differ, or the checks below would not show that carts belong to the user
    // rather than to a session.
    assert.notEqual(phone, laptop);
    const onPhone = await saved(
      { lines: [{ retailerProductId: EGGS, quantity: 1 }] },
      { query: `token=${phone}` },
    );
    // Without a cart id this makes a second cart for the same user, so the phone's cart is
    // reported as the other one.
    const onLaptop = await saved({ lines: [] }, { query: `token=${laptop}` });
    assert.deepEqual(onLaptop.otherCart, { id: onPhone.cart.id, linesCount: 1 });
    // The laptop's session may save into the phone's cart: both are the user's.
    const adopted = await saved(
      { lines: [] },
      { cartId: onPhone.cart.id, query: `token=${laptop}` },
    );
    assert.equal(adopted.cart.lines.length, 1);

    // Seeded by `userId` because this user's tokens come from logins and change with each session,
    // unlike the fixed word used for carol.
    const seeded = await demo.raw('__demo/carts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: DEMO_USER.id, lines: [{ retailerProductId: PENNE }] }),
    });
    const seededId = (await body<{ cart: StoredCartSummary }>(seeded)).cart.id;
    const asked = await saved({ lines: [] }, { cartId: onPhone.cart.id, query: `token=${phone}` });
    // The user now has the phone's cart, the laptop's empty cart and the seeded one; a save into
    // the first reports the seeded one.
    assert.deepEqual(asked.otherCart, { id: seededId, linesCount: 1 });
  });

  it('gives the edit-order id the controls set', async () => {
    const { cart } = await saved({ lines: [] });
    await demo.raw(`__demo/carts/${cart.id}/edit-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: 7001 }),
    });
    assert.equal((await saved({ lines: [] }, { cartId: cart.id })).cart.editOrderId, 7001);
  });

  it('keeps sale date and payment method, and moves a cart to the chosen branch', async () => {
    const { cart } = await saved({ lines: [{ retailerProductId: EGGS, quantity: 1 }] });
    // No lines are sent, yet the stored egg line must come back with the price of branch 12, since
    // the branch in the path decides the prices.
    const moved = await saved(
      { lines: [], paymentMethodId: 1, saleDate: '2030-01-02T10:00:00.000Z' },
      { cartId: cart.id, branch: 12 },
    );
    const eggs = lineOf(moved, EGGS).product as unknown as { branch: { regularPrice: number } };
    const eggsEntry = CATALOG.find((product) => product.id === EGGS)!;
    assert.equal(eggs.branch.regularPrice, eggsEntry.branches[12]!.regularPrice);
    // Guards the check above: if both branches had the same price, it would pass even when the
    // cart had not moved.
    assert.notEqual(eggs.branch.regularPrice, eggsEntry.branches[11]!.regularPrice);
    // Read through the controls because `CartAnswer` has neither of these two fields.
    const stored = await demo.control<StoredCartSummary>(`__demo/carts/${cart.id}`);
    assert.equal(stored.paymentMethodId, 1);
    assert.equal(stored.saleDate, '2030-01-02T10:00:00.000Z');
  });

  // Each request is wrapped in a function, so it is sent when its test runs and not while
  // `describe` is still collecting tests.
  const refusals: [name: string, send: () => Promise<Response>, text: RegExp][] = [
    ['a body without lines', () => save({}), /"lines"/],
    ['merge without deleteCart', () => save({ lines: [], merge: true }), /"merge"/],
    ['deliveryProduct false', () => save({ lines: [], deliveryProduct: false }), /must be true/],
    [
      'a PATCH without the override',
      () =>
        demo.api(`${CARTS}/1?appId=3`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: '{"lines":[]}',
        }),
      /x-http-method-override/i,
    ],
  ];
  // Registers a separate test for each row, so one failing refusal is reported by name and does
  // not hide the others.
  for (const [name, send, text] of refusals) {
    it(`answers 400 for ${name}`, async () => {
      const response = await send();
      assert.equal(response.status, 400);
      // The status alone would not tell these cases apart; matching the text shows that the
      // request was refused for the intended reason.
      assert.match((await firstError(response)).msg, text);
    });
  }
});
