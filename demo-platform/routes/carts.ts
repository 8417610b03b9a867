import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { answerCart } from '../carts/cart-answer.ts';
import {
  applyCartRequest,
  CART_BODY,
  parseCartRequest,
  type CartBody,
} from '../carts/cart-request.ts';
import { lineKey, userOwner, type StoredCart } from '../carts/cart-store.ts';
import { notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { ID, NO_BODY, overrideHeaders, record, TEXT } from '../http/schema-parts.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

const CARTS_PATH = '/v2/retailers/:rid/branches/:bid/carts';

interface CartsRoute {
  Params: { rid: string; bid: string; cartId?: string };
  Querystring: { token?: string; loyalty?: number };
  Body: CartBody;
}

/** Besides the service id and the login token, a save names the user's loyalty club. */
const CART_QUERY = { type: 'object', properties: { loyalty: { type: 'integer', minimum: 0 } } };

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
    const { token, loyalty } = request.query;
    return {
      branch,
      origin,
      owner: carts.ownerOf(token, state.users.session(token)?.userId),
      loyalty,
    };
  }

  /**
   * Applies a save's body to the cart `target` gives once the body is accepted (a refused save
   * makes and changes nothing), and answers with the cart as it then is.
   */
  function save(
    body: CartBody,
    context: ReturnType<typeof readContext>,
    target: () => StoredCart,
  ): Record<string, unknown> {
    const { request, errors } = parseCartRequest(body, carts, context.branch.id);
    if (errors.length) throw new PlatformError(400, errors[0]!.msg, { errors });
    const cart = target();
    applyCartRequest(cart, request, carts);
    return answerCart(cart, carts, { ...context, deliveryProduct: request.deliveryProduct });
  }

  const create = { schema: { querystring: CART_QUERY, body: CART_BODY } };
  const update = { schema: { ...create.schema, headers: overrideHeaders('PATCH') } };

  app.post<CartsRoute>(CARTS_PATH, create, async (request) => {
    const context = readContext(request);
    return save(request.body, context, () => carts.create(context.branch.id, context.owner));
  });

  // Sent only as a POST with "X-HTTP-Method-Override: PATCH".
  app.patch<CartsRoute>(`${CARTS_PATH}/:cartId`, update, async (request) => {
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

interface SeedRoute {
  Body: { userId?: number; owner?: string; branchId?: number; lines?: SeedLine[] } | null;
}

/** A seeded line names its product, or its text when it is a free text line. */
const SEED_LINE = {
  ...record({
    retailerProductId: ID,
    text: { type: 'string', minLength: 1 },
    isPseudo: { type: 'boolean' },
    isCase: { type: 'boolean' },
    quantity: { type: 'number', exclusiveMinimum: 0 },
  }),
  if: { type: 'object', properties: { isPseudo: { const: true } }, required: ['isPseudo'] },
  then: { type: 'object', required: ['text'] },
  else: { type: 'object', required: ['retailerProductId'] },
};

const SEED_BODY = {
  type: ['object', 'null'],
  properties: {
    userId: ID,
    owner: TEXT,
    branchId: ID,
    lines: { type: 'array', items: SEED_LINE },
  },
  additionalProperties: false,
};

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

  const seed = { schema: { body: SEED_BODY } };
  const refuse = { schema: { body: record({ status: { enum: [403, 404] } }, ['status']) } };
  const editOrder = { schema: { body: record({ orderId: { type: ['integer', 'null'] } }) } };
  const refusal = {
    schema: { body: record({ retailerProductId: ID, msg: TEXT }, ['retailerProductId']) },
  };
  const noBody = { schema: { body: NO_BODY } };

  app.get('/__demo/carts', async () => ({ carts: carts.list().map(cartSummary) }));

  app.get<{ Params: { id: string } }>('/__demo/carts/:id', async (request) =>
    cartSummary(findCart(request.params.id)),
  );

  app.post<SeedRoute>('/__demo/carts', seed, async (request, reply) => {
    const { userId, owner, branchId = 11, lines = [] } = request.body ?? {};
    const cart = carts.create(branchId, userId === undefined ? owner : userOwner(userId));
    for (const line of lines) {
      const isPseudo = line.isPseudo === true;
      const id = (isPseudo ? line.text : line.retailerProductId)!;
      const key = lineKey(id, line.isCase === true);
      cart.lines.set(key, {
        key,
        isPseudo,
        isCase: line.isCase === true,
        ...(isPseudo ? { text: String(id), categoryId: null } : { retailerProductId: Number(id) }),
        quantity: line.quantity ?? 1,
        comments: '',
        metaData: null,
        type: 1,
      });
    }
    return reply.code(201).send({ cart: cartSummary(cart) });
  });

  app.post<{ Params: { id: string }; Body: { status: 403 | 404 } }>(
    '/__demo/carts/:id/refuse',
    refuse,
    async (request) => {
      const cart = findCart(request.params.id);
      if (request.body.status === 403) cart.refusal = 403;
      else carts.delete(cart.id);
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { orderId?: number | null } }>(
    '/__demo/carts/:id/edit-order',
    editOrder,
    async (request) => {
      const cart = findCart(request.params.id);
      cart.editOrderId = request.body.orderId ?? null;
      return cartSummary(cart);
    },
  );

  app.post<{ Body: { retailerProductId: number; msg?: string } }>(
    '/__demo/carts/refusals',
    refusal,
    async (request) => {
      const { retailerProductId, msg = 'The product cannot be added' } = request.body;
      carts.refuseProduct(retailerProductId, msg);
      return { ok: true };
    },
  );

  app.delete('/__demo/carts', noBody, async (_request, reply) => {
    carts.clear();
    return reply.code(204).send();
  });
};
