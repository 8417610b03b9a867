/*
 * Walks the payment pages from the platform to the provider origin and back to the checkout. A
 * platform page checks the login token and, where one is needed, the cart, then redirects with a
 * ticket; posting that ticket gives the result the page would pass to the app. Payment tokens from
 * those results go to `checkPayment`, which returns undefined for a payment it accepts and an
 * error text otherwise. The tests share one instance and its saved cards, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { userOwner } from '../carts/cart-store.ts';
import { DEMO_PAYPAL, PROVIDER_CARDS } from '../fixtures/payments.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { APP_ORIGIN, body, usePlatform } from './helpers.ts';

interface Session {
  userId: number;
  token: string;
}

const post = (data: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(data),
});

describe('payment pages', () => {
  // The app origin is set because the pages name it twice, in the header that limits framing and
  // in their markup.
  const demo = usePlatform({ appOrigin: APP_ORIGIN });

  async function loggedIn(): Promise<Session & { cartId: number }> {
    const session = await demo.json<Session>(
      'retailers/1125/sessions',
      post({ username: DEMO_USER.email, password: DEMO_USER.password }),
    );
    // The cart is created directly in the platform's state, under the owner key of the user who
    // just logged in; a cart of another owner is refused.
    const cart = demo.platform.state.carts.create(11, userOwner(session.userId));
    return { ...session, cartId: cart.id };
  }

  /** Opens a platform page as a frame would, and follows the handover to the provider. */
  async function handOver(page: string, query: string): Promise<URL> {
    // With `manual` the redirect itself is answered, so its status and target can be checked
    // before the provider page is loaded.
    const response = await demo.raw(`retailers/1125/users/${DEMO_USER.id}/${page}?${query}`, {
      redirect: 'manual',
    });
    // The body serves as the failure message, so a refused handover shows the page's own text.
    assert.equal(response.status, 302, await response.text());
    return new URL(response.headers.get('location') ?? '');
  }

  // Posts to the provider origin with the ticket as the only proof of the session. The status is
  // not checked, so refusals such as a spent ticket come back as plain bodies to compare.
  async function submit(flow: string, action: string, ticket: string, fields = {}) {
    const response = await fetch(
      new URL(`${flow}/${action}`, demo.platform.pagesUrl),
      post({ ticket, ...fields }),
    );
    return body<Record<string, unknown>>(response);
  }

  it('hands over to the provider origin with a ticket, never with the login token', async () => {
    const { token, cartId } = await loggedIn();
    for (const page of ['initpayment', 'initcardinfo', 'initpaypal', 'initICreditMasterPass']) {
      const target = await handOver(page, `cartId=${cartId}&token=${token}`);
      assert.equal(target.origin, new URL(demo.platform.pagesUrl).origin);
      // The whole address is searched, query included, because the provider origin receives all of
      // it.
      assert.ok(!target.href.includes(token), page);
      const answer = await fetch(target);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-security-policy'), `frame-ancestors ${APP_ORIGIN}`);
      // The ticket is in the page's address; this policy keeps that address out of the Referer
      // header of requests the page makes.
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      const html = await answer.text();
      assert.match(html, new RegExp(`data-app-origin="${APP_ORIGIN}"`));
      // The pattern matches a bare tag only; a script tag with attributes, such as `src`, does not
      // match it.
      assert.doesNotMatch(html, /<script>/);
    }
  });

  it('refuses a foreign token or cart with a page that posts nothing; add-card needs no cart', async () => {
    const { token, cartId } = await loggedIn();
    const other = demo.platform.state.carts.create(11, 'someone-else');
    // One thing is wrong in each refused row: the token, the owner of the cart, or the missing
    // cart. The last row also has no cart but is redirected, since adding a card does not depend
    // on one.
    const cases = [
      ['initpayment', `cartId=${cartId}&token=wrong`, 400],
      ['initpayment', `cartId=${other.id}&token=${token}`, 400],
      ['initpaypal', `cartId=null&token=${token}`, 400],
      ['initcardinfo', `token=${token}&cartId=null`, 302],
    ] as const;
    for (const [page, query, status] of cases) {
      const response = await demo.raw(`retailers/1125/users/${DEMO_USER.id}/${page}?${query}`, {
        redirect: 'manual',
      });
      assert.equal(response.status, status, `${page}?${query}`);
      // A page without any script cannot post a message to the app.
      if (status === 400) assert.doesNotMatch(await response.text(), /script/);
    }
  });

  it('card page: an approved card gives a token the checkout takes once; a declined one an error', async () => {
    const { token, cartId, userId } = await loggedIn();
    const payments = demo.platform.state.payments;
    // Holds all query parameters of the provider page; it is assigned again below, because the
    // second attempt opens the page anew for its own ticket.
    let ticket = (await handOver('initpayment', `cartId=${cartId}&token=${token}`)).searchParams;
    const declined = await submit('card', 'submit', ticket.get('ticket')!, {
      number: PROVIDER_CARDS.declined,
      paymentsNumber: '1',
    });
    // A declined card ends with the same event name as an approved one, and the `error` member
    // tells them apart.
    assert.deepEqual(declined, {
      name: 'payment_iframe.finished',
      error: { error: 'Card declined' },
    });

    ticket = (await handOver('initpayment', `cartId=${cartId}&token=${token}`)).searchParams;
    const approved = await submit('card', 'submit', ticket.get('ticket')!, {
      number: PROVIDER_CARDS.approved,
      paymentsNumber: '3',
    });
    assert.equal(approved['name'], 'payment_iframe.finished');
    // The number of payments was sent as the text '3' and comes back as a number.
    assert.equal(approved['paymentsNumber'], 3);
    const payment = { methodId: 2, token: approved['paymentToken'], authNum: approved['authNum'] };
    // A token is bound to its user and cart. The two wrong attempts here do not use it up, as the
    // correct one after them is still accepted.
    assert.equal(payments.checkPayment(userId, cartId + 1, payment), 'Unknown payment token');
    assert.equal(
      payments.checkPayment(userId, cartId, { ...payment, authNum: 'x' }),
      'Wrong authNum',
    );
    // The accepted check takes the token, so the identical payment is unknown on the next line.
    // Calling this twice for one checkout would therefore fail the second time.
    assert.equal(payments.checkPayment(userId, cartId, payment), undefined);
    assert.equal(payments.checkPayment(userId, cartId, payment), 'Unknown payment token');
    // The ticket is spent with its page.
    assert.deepEqual(await submit('card', 'submit', ticket.get('ticket')!, {}), {
      error: 'Ticket expired',
    });
  });

  it('checks saved cards, credit on file and organisation payments', () => {
    const payments = demo.platform.state.payments;
    const id = DEMO_USER.id;
    // Each row pairs a payment with the expected error, undefined meaning accepted. The CVV rows
    // sit around the allowed length: '123' passes, while '12' and '12345' are refused. Card 42 is
    // not found here while it is inactive; the next test activates it on the same instance, so
    // this test has to run before it.
    const cases = [
      [{ methodId: 1 }, undefined],
      [{ methodId: 2, creditCardId: 41, cvv: '123', isLoyalty: false }, undefined],
      [{ methodId: 2, creditCardId: 41, cvv: '12', isLoyalty: false }, 'Invalid CVV'],
      [{ methodId: 2, creditCardId: 41, cvv: '12345', isLoyalty: false }, 'Invalid CVV'],
      [
        { methodId: 2, creditCardId: 41, cvv: '1234', isLoyalty: true },
        'isLoyalty does not match the card',
      ],
      [{ methodId: 2, creditCardId: 42, cvv: '123', isLoyalty: false }, 'Credit card not found'],
      [{ methodId: 3, token: 'CF-1' }, undefined],
      [{ methodId: 3, token: '' }, 'Credit on file id is required'],
      [{ methodId: 4, billingAgreement: null }, 'Unknown billing agreement'],
      [{ methodId: 5, token: 'PO-7' }, undefined],
      [{ methodId: 6, token: 'made-up' }, 'Unknown wallet token'],
    ] as const;
    for (const [payment, error] of cases) {
      assert.equal(payments.checkPayment(id, 1, payment), error, JSON.stringify(payment));
    }
  });

  it('add-card page activates the inactive card with the same digits, or refuses', async () => {
    const { token, userId } = await loggedIn();
    // Opens the page again for each submit, so the second attempt does not depend on whether the
    // first ticket is spent.
    const open = async () =>
      (await handOver('initcardinfo', `token=${token}&cartId=null`)).searchParams.get('ticket')!;
    // This flow reports its failure under `err` with a code, where the card page uses `error`.
    assert.deepEqual(
      await submit('add-card', 'submit', await open(), { number: PROVIDER_CARDS.declined }),
      {
        name: 'add_card_iframe.finished',
        err: { error: 'Card declined', code: 3 },
      },
    );
    // The number is given with spaces and is still recognised; success carries nothing but the
    // event name.
    assert.deepEqual(
      await submit('add-card', 'submit', await open(), { number: '5555 4444 3333 1881' }),
      {
        name: 'add_card_iframe.finished',
      },
    );
    const cards = demo.platform.state.payments.of(userId).creditCards;
    assert.equal(cards.find((card) => card.id === 42)?.isActive, true);
    // Still just cards 41 and 42: the submit switched the saved card on and did not add a third.
    assert.equal(cards.length, 2);
  });

  it('PayPal page: approving lists the payer without a billing agreement, its token pays once', async () => {
    const { token, cartId, userId } = await loggedIn();
    const open = async () =>
      (await handOver('initpaypal', `cartId=${cartId}&token=${token}`)).searchParams.get('ticket')!;
    // Cancelling answers with the same event name as a finished payment, but with an error and no
    // payment token.
    assert.deepEqual(await submit('paypal', 'cancel', await open()), {
      name: 'paypal.finished',
      error: { error: 'Payment cancelled' },
    });
    const approved = await submit('paypal', 'approve', await open());
    assert.equal(approved['payerId'], DEMO_PAYPAL.payerId);
    const user = await demo.json<{
      paypalAccounts: { payerId: string; billingAgreement?: string }[];
    }>(`retailers/1125/users/${userId}?branchId=11&token=${token}`, {
      headers: { 'api-version': '2.0' },
    });
    // The account is listed once, and without a billing agreement, so paying relies on the token
    // from the approval.
    assert.deepEqual(
      user.paypalAccounts.map((a) => [a.payerId, a.billingAgreement]),
      [[DEMO_PAYPAL.payerId, undefined]],
    );
    // As with card tokens, the first check accepts the payment and takes the token, and the second
    // no longer knows it.
    const payment = { methodId: 4, token: approved['paymentToken'] };
    assert.equal(demo.platform.state.payments.checkPayment(userId, cartId, payment), undefined);
    assert.equal(
      demo.platform.state.payments.checkPayment(userId, cartId, payment),
      'Unknown PayPal token',
    );
  });

  it('answers a known promo code with its promotion, and refuses others with an error', async () => {
    const known = await demo.json<{ promotion: Record<string, unknown> }>(
      `v2/retailers/1125/promotions/_query?promoCode=friend10&userId=${DEMO_USER.id}`,
    );
    assert.equal(known.promotion['promotionId'], 31);
    assert.equal(known.promotion['inviteId'], 501);
    assert.ok(known.promotion['names']);
    // Fetched through `api` because `json` would throw on the 404 before its body could be
    // compared.
    const unknown = await demo.api(`v2/retailers/1125/promotions/_query?promoCode=NOPE&userId=1`);
    assert.equal(unknown.status, 404);
    assert.deepEqual(await unknown.json(), { error: 'Promo code not found' });
  });
});
