import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { answerCart } from '../carts/cart-answer.ts';
import { applyCartRequest, parseCartRequest } from '../carts/cart-request.ts';
import { lineKey, userOwner, type StoredCart } from '../carts/cart-store.ts';
import { badRequest, notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

const CARTS_PATH = '/v2/retailers/:rid/branches/:bid/carts';

/** The query a cart save may carry: the service id, the login token and the club id. */
const CART_QUERY = new Set(['appId', 'token', 'loyalty']);

interface CartsRoute {
  Params: { rid: string; bid: string; cartId?: string };
  Querystring: Record<string, unknown>;
  Body: unknown;
}

const cartNotFound = () => new PlatformError(404, 'Cart not found', { error: 'Cart not found' });

/** The server cart: POST makes one, PATCH (sent as an overridden POST) saves into it. */
export const cartRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const carts = state.carts;

  /** The retailer, branch and query of a save. */
  function readContext(request: FastifyRequest<CartsRoute>) {
    const { rid, bid } = request.params;
    checkRetailer(rid);
    const origin = requestOrigin(request);
    const branch = findBranch(state.retailerSettings(origin).branches, bid);
    const query = request.query;
    for (const name of Object.keys(query)) {
      if (!CART_QUERY.has(name)) throw badRequest(`Unknown query parameter "${name}"`);
    }
    const loyalty = query['loyalty'];
    if (loyalty !== undefined && (typeof loyalty !== 'string' || !/^\d+$/.test(loyalty))) {
      throw badRequest('Query parameter "loyalty" must be a club id');
    }
    const token = query['token'];
    if (token !== undefined && typeof token !== 'string') {
      throw badRequest('Query parameter "token" is given once');
    }
    return {
      branch,
      origin,
      owner: carts.ownerOf(token, state.users.session(token)?.userId),
      loyalty: loyalty === undefined ? undefined : Number(loyalty),
    };
  }

  /**
   * Applies a save's body to the cart `target` gives once the body is accepted (a refused save
   * makes and changes nothing), and answers with the cart as it then is.
   */
  function save(
    body: unknown,
    context: ReturnType<typeof readContext>,
    target: () => StoredCart,
  ): Record<string, unknown> {
    const { request, errors } = parseCartRequest(body, carts, context.branch.id);
    if (errors.length) throw new PlatformError(400, errors[0]!.msg, { errors });
    const cart = target();
    applyCartRequest(cart, request, carts);
    return answerCart(cart, carts, { ...context, deliveryProduct: request.deliveryProduct });
  }

  app.post<CartsRoute>(CARTS_PATH, async (request) => {
    const context = readContext(request);
    return save(request.body, context, () => carts.create(context.branch.id, context.owner));
  });

  app.patch<CartsRoute>(`${CARTS_PATH}/:cartId`, async (request) => {
    if (request.headers['x-http-method-override'] === undefined) {
      throw badRequest('A cart is saved by a POST with "X-HTTP-Method-Override: PATCH"');
    }
    const context = readContext(request);
    const cartId = request.params.cartId ?? '';
    const cart = /^\d+$/.test(cartId) ? carts.get(Number(cartId)) : undefined;
    if (!cart) throw cartNotFound();
    if (cart.refusal === 403 || (cart.owner !== undefined && cart.owner !== context.owner)) {
      throw new PlatformError(403, 'Cart belongs to another user', {
        error: 'Cart belongs to another user',
      });
    }
    return save(request.body, context, () => {
      // A cart made before the login becomes the user's; a cart moves with the chosen branch.
      cart.owner ??= context.owner;
      cart.branchId = context.branch.id;
      return cart;
    });
  });
};

interface SeedLine {
  retailerProductId?: number;
  text?: string;
  isPseudo?: boolean;
  isCase?: boolean;
  quantity?: number;
}

function cartSummary(cart: StoredCart) {
  return {
    id: cart.id,
    branchId: cart.branchId,
    owner: cart.owner ?? null,
    editOrderId: cart.editOrderId,
    paymentMethodId: cart.paymentMethodId ?? null,
    saleDate: cart.saleDate ?? null,
    lines: [...cart.lines.values()],
  };
}

/**
 * Test controls of the server carts, outside the platform's paths and free of `appId`:
 * list and read carts, seed a user's open cart elsewhere (by `userId`, or by a bare token as
 * `owner`), make a cart answer 403 or vanish
 * ("Cart not found"), refuse a product's lines, put a cart in an order's edit, clear them all.
 */
export const cartControlRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const carts = state.carts;
  const findCart = (id: string) => {
    const cart = /^\d+$/.test(id) ? carts.get(Number(id)) : undefined;
    if (!cart) throw notFound(`Cart ${id} not found`);
    return cart;
  };

  app.get('/__demo/carts', async () => ({ carts: carts.list().map(cartSummary) }));

  app.get<{ Params: { id: string } }>('/__demo/carts/:id', async (request) =>
    cartSummary(findCart(request.params.id)),
  );

  app.post<{ Body: { userId?: number; owner?: string; branchId?: number; lines?: SeedLine[] } }>(
    '/__demo/carts',
    async (request, reply) => {
      const { userId, owner, branchId = 11, lines = [] } = request.body ?? {};
      if (userId !== undefined && typeof userId !== 'number') throw badRequest('"userId" is an id');
      if (owner !== undefined && typeof owner !== 'string') throw badRequest('"owner" is a text');
      if (!Array.isArray(lines)) throw badRequest('"lines" is a list');
      const cart = carts.create(branchId, userId === undefined ? owner : userOwner(userId));
      for (const line of lines) {
        const isPseudo = line.isPseudo === true;
        const id = isPseudo ? line.text : line.retailerProductId;
        if (id === undefined || id === '') throw badRequest('A seeded line names its product');
        const key = lineKey(id, line.isCase === true);
        cart.lines.set(key, {
          key,
          isPseudo,
          isCase: line.isCase === true,
          ...(isPseudo
            ? { text: String(id), categoryId: null }
            : { retailerProductId: Number(id) }),
          quantity: line.quantity ?? 1,
          comments: '',
          metaData: null,
          type: 1,
        });
      }
      return reply.code(201).send({ cart: cartSummary(cart) });
    },
  );

  app.post<{ Params: { id: string }; Body: { status?: number } }>(
    '/__demo/carts/:id/refuse',
    async (request) => {
      const cart = findCart(request.params.id);
      const status = request.body?.status;
      if (status === 403) cart.refusal = 403;
      else if (status === 404) carts.delete(cart.id);
      else throw badRequest('"status" is 403 or 404');
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { orderId?: number | null } }>(
    '/__demo/carts/:id/edit-order',
    async (request) => {
      const cart = findCart(request.params.id);
      const orderId = request.body?.orderId ?? null;
      if (orderId !== null && typeof orderId !== 'number') throw badRequest('"orderId" is an id');
      cart.editOrderId = orderId;
      return cartSummary(cart);
    },
  );

  app.post<{ Body: { retailerProductId?: number; msg?: string } }>(
    '/__demo/carts/refusals',
    async (request) => {
      const { retailerProductId, msg = 'The product cannot be added' } = request.body ?? {};
      if (typeof retailerProductId !== 'number') throw badRequest('"retailerProductId" is an id');
      carts.refuseProduct(retailerProductId, msg);
      return { ok: true };
    },
  );

  app.delete('/__demo/carts', async (_request, reply) => {
    carts.clear();
    return reply.code(204).send();
  });
};
