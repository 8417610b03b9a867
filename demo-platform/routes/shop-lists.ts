/*
 * Keeps users' shopping lists over HTTP: making them, listing them, adding products and reading
 * one with its products. Every handler here starts with `pathUser`, and the id of the user it
 * returns, not the path's text, selects the lists in `state.catalog.shopLists`. Stored items hold
 * only a product id; the product itself is joined in when a list is read for a branch. `pathUser`
 * is exported, so its checks serve other user routes as well.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ShopList } from '../fixtures/shop-lists.ts';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { USER_ERRORS } from '../fixtures/users.ts';
import { notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { FILLED_TEXT, record } from '../http/schema-parts.ts';
import type { DemoState } from '../state.ts';
import type { DemoUser } from '../users.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

interface UserParams {
  rid: string;
  uid: string;
}

interface TokenQuery {
  token: string;
}

/** Every path of a user carries the session's token. */
const TOKEN_QUERY = { type: 'object', required: ['token'] };

/**
 * A function rather than one shared error, so each refusal is a new object with its own stack
 * trace.
 */
const tokenNotActive = () =>
  new PlatformError(401, USER_ERRORS.tokenNotActive, { error: USER_ERRORS.tokenNotActive });

/** The user of the path, when the token is an open session of that user. */
export function pathUser(state: DemoState, request: FastifyRequest<{ Params: UserParams }>) {
  // Runs before the token is looked at, so an unknown retailer answers 404 and not 401.
  checkRetailer(request.params.rid);
  // The signature types only the path's parameters, hence the cast. A missing token is passed on
  // as undefined.
  const session = state.users.session((request.query as Partial<TokenQuery>).token);
  const user: DemoUser | undefined = session && state.users.byId(session.userId);
  // An unknown token, a session whose user is gone and a token of someone else all get the same
  // 401. The comparison is on text: for user 7 the path "7" passes, while "07" and "8" do not.
  if (!user || String(user.id) !== request.params.uid) throw tokenNotActive();
  return user;
}

/** A new list: its name, and the cart's lines when it is made from the cart. */
const NEW_LIST_BODY = record(
  {
    name: FILLED_TEXT,
    products: {
      type: 'array',
      items: record(
        {
          quantity: { type: 'number', exclusiveMinimum: 0 },
          productId: { type: ['integer', 'string'] },
          comments: { type: ['string', 'null'] },
        },
        ['quantity', 'productId'],
      ),
    },
  },
  ['name'],
);

/**
 * `productId` may come as a number or as text, and `comments` may be absent or null; the handler
 * brings both to one form before storing.
 */
interface NewListBody {
  name: string;
  products?: { quantity: number; productId: number | string; comments?: string | null }[];
}

/**
 * Zero and negative quantities are refused, while a fraction such as 0.5 passes.
 */
const ADD_PRODUCT_BODY = record({ quantity: { type: 'number', exclusiveMinimum: 0 } }, [
  'quantity',
]);

/**
 * Leaves out the items, so the list of lists and the answer to a new list stay small.
 */
const listSummary = ({ id, name, creationDate }: ShopList) => ({ id, name, creationDate });

/** The user's shopping lists: the list of lists, a new list, a product added to a list, a list. */
export const shopListRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const lists = state.catalog.shopLists;
  const withToken = { schema: { querystring: TOKEN_QUERY } };

  // "shoplists" (the product dialog) and "shopLists" (the lists screen) are one resource. A user
  // who never had a list gets an empty record.
  for (const path of [
    '/retailers/:rid/users/:uid/shoplists',
    '/retailers/:rid/users/:uid/shopLists',
  ]) {
    app.get<{ Params: UserParams; Querystring: TokenQuery }>(path, withToken, async (request) => {
      const own = lists.listsOf(pathUser(state, request).id);
      // An empty array is truthy: a user with a record but no lists in it would get `{ shopLists:
      // [] }`, not `{}`.
      return own ? { shopLists: own.map(listSummary) } : {};
    });
  }

  app.post<{ Params: UserParams; Querystring: TokenQuery; Body: NewListBody }>(
    '/retailers/:rid/users/:uid/shopLists',
    { schema: { querystring: TOKEN_QUERY, body: NEW_LIST_BODY } },
    async (request) => {
      const user = pathUser(state, request);
      // A product id of "512" is stored as 512, and a line without comments gets an empty text. A
      // request without `products` makes a list with no items.
      const items = (request.body.products ?? []).map((line) => ({
        productId: Number(line.productId),
        quantity: line.quantity,
        comments: line.comments ?? '',
        isCase: false,
      }));
      return listSummary(lists.create(user.id, request.body.name, items));
    },
  );

  app.post<{
    Params: UserParams & { listId: string; productId: string };
    Querystring: TokenQuery;
    Body: { quantity: number };
  }>(
    '/retailers/:rid/users/:uid/shopLists/:listId/products/:productId',
    { schema: { querystring: TOKEN_QUERY, body: ADD_PRODUCT_BODY } },
    async (request) => {
      const user = pathUser(state, request);
      const { listId, productId } = request.params;
      // The digits test comes first because `Number` accepts more than plain ids: "1e3" would turn
      // into list 1000. The search is within the user's own lists, so the id of another user's
      // list answers 404.
      const list = /^\d+$/.test(listId) ? lists.find(user.id, Number(listId)) : undefined;
      if (!list) throw notFound(`Shopping list ${listId} not found`);
      // Items are kept by the retailer product id.
      const entry = /^\d+$/.test(productId) ? CATALOG_BY_ID.get(Number(productId)) : undefined;
      if (!entry) throw notFound(`Product ${productId} not found`);
      return lists.addProduct(list, entry.id, request.body.quantity);
    },
  );

  app.get<{
    Params: UserParams & { bid: string; listId: string };
    Querystring: TokenQuery;
  }>(
    '/v2/retailers/:rid/branches/:bid/users/:uid/shopLists/:listId',
    { schema: { querystring: TOKEN_QUERY } },
    async (request) => {
      const user = pathUser(state, request);
      const origin = requestOrigin(request);
      // The branch is checked before the list, so when both are unknown the answer speaks of the
      // branch.
      const branch = findBranch(state.retailerSettings(origin).branches, request.params.bid);
      const { listId } = request.params;
      const list = /^\d+$/.test(listId) ? lists.find(user.id, Number(listId)) : undefined;
      if (!list) throw notFound(`Shopping list ${listId} not found`);
      return {
        ...listSummary(list),
        items: list.items.map((item) => {
          // An item whose product is not in the catalog, or not available for this branch, stays
          // in the answer without `product`. The spread makes a copy, so the joined product is
          // never written into the stored item.
          const entry = CATALOG_BY_ID.get(item.productId);
          const product = entry && productForBranch(entry, branch.id, origin);
          return product ? { ...item, product } : { ...item };
        }),
      };
    },
  );
};
