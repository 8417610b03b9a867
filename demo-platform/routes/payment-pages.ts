/*
 * Registers the routes behind the payment step: pages that redirect a browser to the payment flow,
 * the promo code lookup, and the `/__demo/payments` controls. A page request passes the retailer,
 * session and cart checks in that order, and only then does `state.payments` issue a ticket, so a
 * refused request leaves no ticket behind. The controls read and change the same `state.payments`
 * object that issues the tickets.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { UserPayments } from '../fixtures/payments.ts';
import { PROMO_CODES } from '../fixtures/payments.ts';
import { PlatformError } from '../http/errors.ts';
import { ID, NO_BODY, TEXT } from '../http/schema-parts.ts';
import { userOwner } from '../carts/cart-store.ts';
import { PAYMENT_PAGES } from '../payments.ts';
import { checkRetailer, type RouteDeps } from './params.ts';
import { FLOW_OF_PAGE } from './pages.ts';

interface PageParams {
  rid: string;
  uid: string;
}

const PAGE_QUERY = {
  type: 'object',
  properties: { token: TEXT, cartId: TEXT },
  required: ['token', 'cartId'],
};

/** A page that posts nothing: the app keeps waiting, as it would for a broken page. */
const errorPage = (text: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment page</title>' +
  `</head><body><main><h1>Payment page</h1><p>${text}</p></main></body></html>`;

/**
 * The platform's four payment pages under the API base. They need no `appId` and no headers,
 * only the login token and the cart in the query; each hands over to the provider's origin with
 * a one-time ticket, so the login token never reaches that origin.
 */
export const paymentPageRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  // Each page gets a route of its own, so `page` is a fixed value in the handler and a name
  // outside `PAYMENT_PAGES` matches no route here.
  for (const page of PAYMENT_PAGES) {
    app.get<{ Params: PageParams; Querystring: { token: string; cartId: string } }>(
      `/retailers/:rid/users/:uid/${page}`,
      { schema: { querystring: PAGE_QUERY } },
      async (request, reply) => {
        const { rid, uid } = request.params;
        // A browser shows this answer, so a refusal is an HTML page rather than a thrown error.
        // The address of the request carries the login token in its query; `no-referrer` keeps the
        // browser from passing that address on.
        const refuse = (text: string) =>
          reply
            .code(400)
            .header('Referrer-Policy', 'no-referrer')
            .type('text/html; charset=utf-8')
            .send(errorPage(text));
        checkRetailer(rid);
        const session = state.users.session(request.query.token);
        // The session's id is a number and the path's is text, hence the conversion. A valid token
        // of user 3001 on the path of user 3002 is refused just like an unknown token.
        if (!session || String(session.userId) !== uid) return refuse('Not logged in');
        const cartId = Number(request.query.cartId);
        // Text such as "abc" becomes NaN and "1.5" is no integer; both skip the lookup and count
        // as no cart.
        const cart = Number.isInteger(cartId) ? state.carts.get(cartId) : undefined;
        const ownCart = cart !== undefined && cart.owner === userOwner(session.userId);
        // Only `initcardinfo` goes on without a cart. A cart of another owner counts as none, so
        // its id never enters the ticket, which then holds null.
        if (page !== 'initcardinfo' && !ownCart) return refuse('No open cart');
        const ticket = state.payments.issueTicket({
          page,
          userId: session.userId,
          cartId: ownCart ? cartId : null,
        });
        const flow = FLOW_OF_PAGE[page];
        // The two parts are joined with nothing between them, so any slash must come from
        // `pagesUrl` or the flow. The ticket is encoded because it stands in a query.
        return reply
          .header('Referrer-Policy', 'no-referrer')
          .redirect(`${state.pagesUrl}${flow}?ticket=${encodeURIComponent(ticket)}`, 302);
      },
    );
  }
};

/** The promo code of the retailer's invite promotion, for the payment step. */
export const promoCodeRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<{ Params: { rid: string }; Querystring: { promoCode: string; userId: number } }>(
    '/v2/retailers/:rid/promotions/_query',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { promoCode: TEXT, userId: ID },
          required: ['promoCode', 'userId'],
        },
      },
    },
    async (request) => {
      checkRetailer(request.params.rid);
      // Typing " abc1 " looks up "ABC1", so the keys of `PROMO_CODES` have to be upper case to be
      // found.
      const code = request.query.promoCode.trim().toUpperCase();
      const known = PROMO_CODES[code];
      if (!known)
        throw new PlatformError(404, 'Promo code not found', { error: 'Promo code not found' });
      const promotion = state.retailerSettings('').promotion as { names?: unknown } | undefined;
      // The spread comes last: a `names` field in the code's own record would replace the one from
      // the settings.
      return { promotion: { names: promotion?.names, ...known } };
    },
  );
};

type PaymentsBody = Partial<UserPayments> & { userId?: number };

/** Test controls of the users' payment means. */
export const paymentControlRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<{ Querystring: { userId: number } }>(
    '/__demo/payments',
    {
      schema: { querystring: { type: 'object', properties: { userId: ID }, required: ['userId'] } },
    },
    async (request) => state.payments.of(request.query.userId),
  );
  app.post<{ Body: PaymentsBody }>(
    '/__demo/payments',
    { schema: { body: { type: 'object', properties: { userId: ID } } } },
    async (request) => {
      // A body without `userId` changes user 3001. Taking the id out first keeps it from being
      // stored among the payment fields.
      const { userId = 3001, ...fields } = request.body;
      return state.payments.set(userId, fields);
    },
  );
  app.delete('/__demo/payments', { schema: { body: NO_BODY } }, async (_request, reply) => {
    // Unlike the two routes above, this one names no user.
    state.payments.reset();
    return reply.code(204).send();
  });
};
