/*
 * Answers a user's placed orders, lets one be edited through a server cart, and gives tests
 * controls over the same orders. Both plugins share state.orders, so a status set by a control
 * route decides whether a user can still edit. Reopening writes the order's id into the cart's
 * editOrderId; _checkoutUpdate needs that mark, copies the cart's lines to the order and clears
 * it, while cancelEdit only clears it. The read paths for users build their answers with summary
 * and details, which work out prices from the catalogue on each request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { userOwner } from '../carts/cart-store.ts';
import type { OrderLineSpec } from '../fixtures/orders.ts';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { ID, NO_BODY, overrideHeaders, record } from '../http/schema-parts.ts';
import { JSON_TEXT } from '../http/validation.ts';
import type { StoredOrder } from '../order-store.ts';
import { findBranch, type RouteDeps } from './params.ts';
import { pathUser } from './shop-lists.ts';

interface UserParams {
  rid: string;
  uid: string;
}

interface OrderParams extends UserParams {
  id: string;
}

interface EditParams extends OrderParams {
  cartId: string;
}

/** Every path of a user carries the session's token. */
const TOKEN_QUERY = { type: 'object', required: ['token'] };

/** The statuses an order can still be changed in: received (new). */
const RECEIVED_STATUS = 1;
/** The rank of each status, from received to finished; an aisle only moves an order forward. */
const STATUS_RANK: Record<number, number> = { 1: 0, 5: 1, 6: 2, 7: 3, 8: 4, 2: 5, 3: 6, 4: 7 };
/**
 * The branchDeliveryTypeId that bars an order from being reopened, whatever its status.
 */
const PICK_AND_GO = 3;

/**
 * The text goes in twice, as the error's message and as the `error` field of its details.
 */
const stateError = (message: string) => new PlatformError(400, message, { error: message });

/** The order's most advanced status, its own or an aisle's. */
function effectiveStatus(order: StoredOrder): number {
  // Statuses are compared by rank because their ids do not follow the order of progress: 2 ranks
  // above 8. An order at 1 with aisles at 5 and 7 moves to 5 (rank 1 over 0), then to 7 (rank 3
  // over 1). An aisle status outside the table ranks -1 and never wins.
  let status = order.statusId;
  for (const { status: aisle } of order.aisleStatuses) {
    if ((STATUS_RANK[aisle] ?? -1) > (STATUS_RANK[status] ?? -1)) status = aisle;
  }
  return status;
}

/**
 * One aisle that has moved on is enough to close the order for editing, even while its own
 * statusId is still 1.
 */
const isReceived = (order: StoredOrder) => effectiveStatus(order) === RECEIVED_STATUS;

/**
 * Gives undefined for a line without a retailerProductId and for an id the catalogue lacks;
 * callers must handle both.
 */
function lineProduct(line: OrderLineSpec, branchId: number, origin: string) {
  const entry = line.retailerProductId ? CATALOG_BY_ID.get(line.retailerProductId) : undefined;
  return entry && productForBranch(entry, branchId, origin);
}

function priceOf(line: OrderLineSpec, branchId: number): number {
  const entry = line.retailerProductId ? CATALOG_BY_ID.get(line.retailerProductId) : undefined;
  const branch = entry?.branches[branchId];
  // A free-text line, or a product the branch does not carry, counts as 0 in the total.
  if (!branch) return 0;
  // A case line falls back to the regular price when the branch has no case price.
  return line.isCase ? (branch.case?.price ?? branch.regularPrice) : branch.regularPrice;
}

/** The order without lines, as the last-order, status and list paths answer it. */
function summary(order: StoredOrder) {
  // A line without a type counts as type 1. Lines of other types are left out of the total and of
  // itemsCount, though details still lists them.
  const products = order.lines.filter((line) => (line.type ?? 1) === 1);
  const total = products.reduce(
    (sum, line) => sum + priceOf(line, order.branchId) * line.quantity,
    0,
  );
  // Rounding to cents removes floating-point residue: three items at 0.1 add up to
  // 0.30000000000000004 and are answered as 0.3. itemsCount counts lines, so one line with
  // quantity 3 adds 1. statusId is the order's own status, with the aisles given beside it.
  return {
    id: order.id,
    statusId: order.statusId,
    aisleStatuses: order.aisleStatuses,
    branchDeliveryTypeId: order.branchDeliveryTypeId,
    shippingTimeFrom: order.shippingTimeFrom,
    shippingTimeTo: order.shippingTimeTo,
    timePlaced: order.timePlaced,
    totalAmount: Math.round(total * 100) / 100,
    itemsCount: products.length,
  };
}

/** The order with its lines, each with its product for the order's branch where there is one. */
function details(order: StoredOrder, origin: string) {
  const lines = order.lines.map((line, index) => {
    const product = lineProduct(line, order.branchId, origin);
    // Line ids come from the position: order 12 has 1201, 1202 and so on. They stay distinct
    // between orders while an order has at most 100 lines, and they belong to new lines once the
    // lines are replaced. The line's own name wins over the product's.
    return {
      id: order.id * 100 + index + 1,
      name: line.name ?? product?.names[2]?.short ?? '',
      categoryId: line.categoryId ?? null,
      categoryName: line.categoryName ?? null,
      quantity: line.quantity,
      actualQuantity: line.quantity,
      regularPrice: priceOf(line, order.branchId),
      isCase: line.isCase === true,
      isPseudo: line.isPseudo === true,
      comments: line.comments ?? '',
      type: line.type ?? 1,
      metaData: null,
      ...(product ? { product } : {}),
      barcode: product?.barcode ?? line.barcode ?? null,
      productId: product?.productId ?? line.productId ?? null,
      retailerProductId: product?.id ?? null,
    };
  });
  return { ...summary(order), lines };
}

/**
 * The demo user's placed orders: the last order, an order's status and details, the list,
 * reopening an order for editing on a server cart, cancelling that edit, and the update that
 * gives the edited cart's lines to the order.
 */
export const orderRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const orders = state.orders;

  function userOrder(request: FastifyRequest<{ Params: OrderParams }>) {
    const user = pathUser(state, request);
    const id = request.params.id;
    // The digit test comes first because Number would also accept text such as "1e3".
    const order = /^\d+$/.test(id) ? orders.get(Number(id)) : undefined;
    // Another user's order gets the same answer as a missing one.
    if (!order || order.userId !== user.id) throw notFound(`Order ${id} not found`);
    return { user, order };
  }

  function userCart(userId: number, cartId: string | number) {
    // The id arrives as path text or as a number from a body; String lets one pattern test both.
    const cart = /^\d+$/.test(String(cartId)) ? state.carts.get(Number(cartId)) : undefined;
    // A cart without an owner is accepted; an owned cart must belong to this user.
    if (!cart || (cart.owner !== undefined && cart.owner !== userOwner(userId))) {
      throw new PlatformError(404, 'Cart not found', { error: 'Cart not found' });
    }
    return cart;
  }

  const withToken = { schema: { querystring: TOKEN_QUERY } };
  const edit = {
    schema: { querystring: TOKEN_QUERY, headers: overrideHeaders('PATCH'), body: NO_BODY },
  };

  app.get<{ Params: UserParams }>(
    '/retailers/:rid/users/:uid/lastOrder',
    withToken,
    async (request, reply) => {
      const user = pathUser(state, request);
      const last = orders.lastOf(user.id);
      // A user without orders gets an empty body.
      return last ? summary(last) : reply.code(200).send();
    },
  );

  app.get<{ Params: OrderParams }>(
    '/retailers/:rid/users/:uid/orders/:id/status',
    withToken,
    async (request) => summary(userOrder(request).order),
  );

  app.get<{ Params: OrderParams & { bid: string } }>(
    '/v2/retailers/:rid/branches/:bid/users/:uid/orders/:id',
    withToken,
    async (request) => {
      const origin = requestOrigin(request);
      findBranch(state.retailerSettings(origin).branches, request.params.bid);
      // Prices and products follow the order's own branchId, not the branch in the path.
      return details(userOrder(request).order, origin);
    },
  );

  const list = {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          from: { type: 'integer', minimum: 0 },
          size: { type: 'integer', minimum: 1 },
          orderBy: {
            type: 'array',
            minItems: 1,
            items: record({ id: { enum: ['asc', 'desc'] } }, ['id']),
            [JSON_TEXT]: true,
          },
        },
        required: ['token', 'from', 'size', 'orderBy'],
      },
    },
  };
  app.get<{ Params: UserParams; Querystring: { from: number; size: number } }>(
    '/v2/retailers/:rid/users/:uid/orders',
    list,
    async (request) => {
      const user = pathUser(state, request);
      const { from, size } = request.query;
      // from 20 and size 10 give positions 20 to 29; a start past the end gives an empty list.
      // Both must be numbers, since text would be joined to "2010".
      return orders
        .ofUser(user.id)
        .slice(from, from + size)
        .map(summary);
    },
  );

  // Sent only as a POST with "X-HTTP-Method-Override: PATCH", without a body.
  app.patch<{ Params: EditParams }>(
    '/retailers/:rid/users/:uid/orders/:id/reopen/:cartId',
    edit,
    async (request) => {
      const { user, order } = userOrder(request);
      const cart = userCart(user.id, request.params.cartId);
      if (order.branchDeliveryTypeId === PICK_AND_GO)
        throw stateError('A pick and go order cannot be edited');
      if (!isReceived(order)) throw stateError('The order can no longer be edited');
      // Only the mark is set: the order stays as it is and no lines are copied into the cart. A
      // cart holds one mark, so reopening another order on it replaces the first.
      cart.editOrderId = order.id;
      return {};
    },
  );

  app.patch<{ Params: EditParams }>(
    '/retailers/:rid/users/:uid/orders/:id/cancelEdit/:cartId',
    edit,
    async (request) => {
      const { user, order } = userOrder(request);
      const cart = userCart(user.id, request.params.cartId);
      // A second cancel is refused, because the first one cleared the mark. The status is not
      // checked, so an edit can still be dropped after the order has moved on.
      if (cart.editOrderId !== order.id) throw stateError('The order is not in edit on this cart');
      // The order keeps its original lines.
      cart.editOrderId = null;
      return {};
    },
  );

  const update = {
    schema: {
      querystring: TOKEN_QUERY,
      body: record(
        { newCartId: { type: ['integer', 'string'] }, orderId: { type: ['integer', 'string'] } },
        ['newCartId', 'orderId'],
      ),
    },
  };
  app.post<{
    Params: UserParams & { bid: string };
    Body: { newCartId: number | string; orderId: number | string };
  }>('/v2/retailers/:rid/branches/:bid/users/:uid/_checkoutUpdate', update, async (request) => {
    const user = pathUser(state, request);
    findBranch(state.retailerSettings(requestOrigin(request)).branches, request.params.bid);
    const { newCartId, orderId } = request.body;
    const order = orders.get(Number(orderId));
    // The order is named in the body here, so an unknown one is a 400 and not the notFound of the
    // order paths.
    if (!order || order.userId !== user.id) throw stateError(`Order ${orderId} not found`);
    const cart = userCart(user.id, newCartId);
    if (cart.editOrderId !== order.id) throw stateError('The order is not in edit on this cart');
    // Checked again because the order may have moved on since it was reopened.
    if (!isReceived(order)) throw stateError('The order can no longer be changed');
    // The cart's lines replace the order's lines as a whole. Only free-text lines carry a name;
    // for the others details takes it from the product.
    orders.replaceLines(
      order.id,
      [...cart.lines.values()].map((line) => ({
        retailerProductId: line.retailerProductId,
        name: line.isPseudo ? line.text : undefined,
        isPseudo: line.isPseudo,
        isCase: line.isCase,
        quantity: line.quantity,
        categoryId: line.categoryId ?? null,
        comments: line.comments,
        type: line.type,
      })),
    );
    // Cleared last, so the edit stays open if replacing the lines throws; afterwards the same
    // update is refused.
    cart.editOrderId = null;
    return {};
  });
};

interface OrderControlBody {
  statusId?: number;
  aisleStatuses?: { status: number }[];
  shippingTimeFrom?: string;
  shippingTimeTo?: string;
}

/**
 * Test controls of the orders: change an order's status, aisles or window, choose the last
 * order (null: none), read an order's lines as kept, and go back to the fixtures.
 */
export const orderControlRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const orders = state.orders;
  // Looks an order up by id alone, without the user check that userOrder makes.
  const find = (id: string) => {
    const order = /^\d+$/.test(id) ? orders.get(Number(id)) : undefined;
    if (!order) throw notFound(`Order ${id} not found`);
    return order;
  };
  const change = {
    schema: {
      body: record({
        statusId: { type: 'integer', enum: [1, 2, 3, 4, 5, 6, 7, 8] },
        aisleStatuses: { type: 'array', items: record({ status: ID }, ['status']) },
        shippingTimeFrom: { type: 'string', minLength: 1 },
        shippingTimeTo: { type: 'string', minLength: 1 },
      }),
    },
  };
  const last = {
    schema: { body: record({ orderId: { type: ['integer', 'null'] } }, ['orderId']) },
  };

  app.get<{ Params: { id: string } }>('/__demo/orders/:id', async (request) =>
    find(request.params.id),
  );

  // Only the fields that are sent change, and a sent aisleStatuses replaces the whole list. The
  // answer is the complete changed order.
  app.post<{ Params: { id: string }; Body: OrderControlBody }>(
    '/__demo/orders/:id',
    change,
    async (request) => Object.assign(find(request.params.id), request.body),
  );

  // The router prefers a fixed path to a parameter, so "last" is not taken for an order id.
  app.post<{ Body: { orderId: number | null } }>('/__demo/orders/last', last, async (request) => {
    orders.chooseLast(request.body.orderId);
    return { ok: true };
  });

  app.delete('/__demo/orders', { schema: { body: NO_BODY } }, async (_request, reply) => {
    orders.reset();
    // Marks left on carts would let _checkoutUpdate change a restored order that nobody has
    // reopened.
    for (const cart of state.carts.list()) cart.editOrderId = null;
    return reply.code(204).send();
  });
};
