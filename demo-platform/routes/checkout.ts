/*
 * Answers the checkout's requests, from delivery areas and address suggestions to the user update
 * and the order itself. Handlers for a retailer check the retailer id first and look the branch up
 * in settings built for the request's origin; the two user routes also tie the token to the user
 * in the path. Open carts and placed orders live in the `state` passed to the plugin, while the
 * users' checkout fields, the payment checkers and the order counter are module-level and shared
 * by every registration. Placing an order runs its checks before it takes an id, removes the cart
 * and records the order.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { userOwner } from '../carts/cart-store.ts';
import { isOrderableSlot, localDeliveryOf, startDayNumber } from '../delivery-slots.ts';
import { type Branch, type BranchArea, DELIVERY_TYPES } from '../fixtures/branches.ts';
import { USER_ERRORS } from '../fixtures/users.ts';
import { PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { FILLED_TEXT, ID, overrideHeaders, record, TEXT } from '../http/schema-parts.ts';
import type { DemoState } from '../state.ts';
import type { DemoUser } from '../users.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

// The road to a placed order: the branch's delivery types, the slots of an address or an area,
// the cities and streets of the address form, the user's last order, the user update before the
// order and the checkout request itself.

/** What a user keeps of the checkout: the update before an order writes it. */
export interface CheckoutUserFields {
  phones: { id: number; phoneNumber: string; typeVal: number }[];
  addresses: Record<string, unknown>[];
  /**
   * Absent means no update has sent the field; null means an update sent null. The PATCH handler
   * keeps the two apart.
   */
  storeCreditAccountNumber?: string | null;
  paypalAccount?: unknown;
}

/**
 * Keyed by the user object, not its id, so an entry lives no longer than that object, and another
 * object with the same id starts with empty fields.
 */
const fieldsByUser = new WeakMap<DemoUser, CheckoutUserFields>();

/** The user's checkout fields, created on first use. */
export function checkoutFieldsOf(user: DemoUser): CheckoutUserFields {
  // The caller gets the stored object itself, not a copy, so the PATCH handler changes it in place
  // and needs no step to save it.
  let fields = fieldsByUser.get(user);
  if (!fields) {
    fields = { phones: [], addresses: [] };
    fieldsByUser.set(user, fields);
  }
  return fields;
}

/** Forgets what the user's orders wrote back: phones, addresses, credit on file, PayPal. */
export function forgetCheckoutFields(user: DemoUser): void {
  // The next `checkoutFieldsOf` call builds an empty record. A caller still holding the old object
  // would change something no longer reachable from here.
  fieldsByUser.delete(user);
}

/** A refusal of the checkout request: 400 with the platform's `error` text. */
const refused = (error: string) => new PlatformError(400, error, { error });

const CITY_TYPES = { ONE_ZIP_CODE: 1, MULTIPLE_ZIP_CODES: 2 } as const;

/** The cities the address form suggests, each with the areas' name it falls in. */
export const DEMO_CITIES = [
  { id: 1, name: 'Springfield', type: CITY_TYPES.MULTIPLE_ZIP_CODES },
  { id: 2, name: 'West Springfield', type: CITY_TYPES.ONE_ZIP_CODE },
  { id: 3, name: 'Riverside', type: CITY_TYPES.ONE_ZIP_CODE },
  { id: 4, name: 'Oakwood', type: CITY_TYPES.ONE_ZIP_CODE },
  { id: 5, name: 'Faraway', type: CITY_TYPES.ONE_ZIP_CODE },
] as const;

export const DEMO_STREETS = [
  'Main Street',
  'Maple Avenue',
  'Market Street',
  'Oak Street',
  'Elm Street',
  'North Grand Avenue',
] as const;

/** Street names that answer the times request with a failure, for the address step's journeys. */
export const FAILING_STREETS = { 'Unknown Road': 400 } as const;

/**
 * Used when the retailer's setting for the number of days is missing, zero or not a number.
 */
const DEFAULT_DAYS = 7;
/** The price of the delivery product 9001 (the cart prices the delivery line the same). */
export const DELIVERY_AREA_PRICE = 5.99;

/** An area's answer record with its slots: `days` local days from the local day `firstDay`. */
export function areaAnswer(branch: Branch, area: BranchArea, firstDay: number, days: number) {
  // An area without `names` is given its own name as a one-entry list. Without a delivery product
  // the price is undefined, so JSON leaves the key out instead of showing 0.
  return {
    id: area.id,
    name: area.name,
    names: area.names ?? [{ name: area.name }],
    branchId: branch.id,
    deliveryTypeId: area.deliveryTypeId,
    deliveryProductId: area.deliveryProductId,
    deliveryAreaPrice: area.deliveryProductId ? DELIVERY_AREA_PRICE : undefined,
    deliveryMinimumCost: area.deliveryMinimumCost,
    timesObject: { times: { localDelivery: localDeliveryOf(area, firstDay, days) } },
  };
}

interface UserParams {
  rid: string;
  uid: string;
}
interface TokenQuery {
  token: string;
  appId?: number;
}

/**
 * Goes from token to session to user, then compares the id with the path as text, so "07" does not
 * match user 7. An unknown token, a missing user and another user's id all give the same 401.
 */
function sessionUser(state: DemoState, query: TokenQuery, uid: string): DemoUser {
  const session = state.users.session(query.token);
  const user = session && state.users.byId(session.userId);
  if (!user || String(user.id) !== uid) {
    throw new PlatformError(401, USER_ERRORS.tokenNotActive, { error: USER_ERRORS.tokenNotActive });
  }
  return user;
}

const TOKEN_QUERY = {
  type: 'object',
  properties: { token: FILLED_TEXT },
  required: ['token'],
};

/**
 * A single delivery type may be 1, 2, 3 or 5, but a list may hold only 1 and 5. The handler
 * flattens both forms into one array.
 */
const TIMES_QUERY = {
  type: 'object',
  properties: {
    deliveryTypeId: {
      anyOf: [
        { type: 'integer', enum: [1, 2, 3, 5] },
        { type: 'array', items: { type: 'integer', enum: [1, 5] }, minItems: 1 },
      ],
    },
    address: TEXT,
    cartId: { type: ['integer', 'string'] },
    areaId: ID,
    languageId: { type: 'integer', minimum: 1 },
    startDate: TEXT,
  },
  required: ['deliveryTypeId', 'languageId'],
};

/**
 * Every field accepts null, so an address form may send its blanks as they are. House number and
 * floor may come as a number or as text.
 */
const ADDRESS_FIELDS = {
  id: { type: ['integer', 'null'] },
  text1: { type: ['string', 'null'] },
  text2: { type: ['string', 'null'] },
  street: { type: ['string', 'null'] },
  houseNumber: { type: ['string', 'integer', 'null'] },
  entry: { type: ['string', 'null'] },
  floor: { type: ['string', 'integer', 'null'] },
  apartment: { type: ['string', 'null'] },
  city: { type: ['string', 'null'] },
  zipCode: { type: ['string', 'null'] },
};
const ORDER_ADDRESS = record(ADDRESS_FIELDS);

/**
 * When `addresses` is sent it must hold exactly one entry, and `phones` takes no key but 3. The
 * separate `address` field is stored the same way as an entry of the list.
 */
const USER_UPDATE_BODY = record({
  addresses: { type: 'array', items: ORDER_ADDRESS, minItems: 1, maxItems: 1 },
  phones: {
    type: 'object',
    properties: { 3: record({ phoneNumber: { type: ['string', 'null'] } }) },
    additionalProperties: false,
  },
  storeCreditAccountNumber: { type: ['string', 'null'] },
  paypalAccount: { type: ['object', 'null'] },
  address: ORDER_ADDRESS,
});

/**
 * Methods 1, 3 and 5 have an entry in `paymentCheckers` from the start. For 2, 4 and 6 the
 * checkout asks `state.payments`, unless an entry has been added to the map.
 */
const PAYMENT = record(
  {
    methodId: { type: 'integer', enum: [1, 2, 3, 4, 5, 6] },
    paymentsNumber: { type: 'integer', minimum: 1 },
    creditCardId: { type: ['integer', 'string'] },
    cvv: TEXT,
    isLoyalty: { type: 'boolean' },
    token: TEXT,
    authNum: TEXT,
    billingAgreement: { type: ['string', 'null'] },
  },
  ['methodId'],
);

/**
 * Name, phone, slot and barcode are optional here because the handler judges them itself and
 * refuses with the platform's own error text. A field made required here would fail in validation,
 * before that text could be given.
 */
const CHECKOUT_BODY = record(
  {
    cartId: { type: ['integer', 'string'] },
    payment: PAYMENT,
    deliveryMethod: { type: 'integer' },
    comments: TEXT,
    address: ORDER_ADDRESS,
    areaId: ID,
    friendlyName: TEXT,
    substitutePreferences: { type: ['integer', 'null'] },
    blockAnalytics: { type: 'boolean' },
    phoneNumber: TEXT,
    shippingCarrierCode: TEXT,
    shippingServiceCode: TEXT,
    deliveryTimeId: { type: 'integer' },
    deliveryTimeDate: TEXT,
    asapPreference: { type: 'boolean' },
    invitePromotion: { type: 'object' },
    barcode: TEXT,
  },
  ['cartId', 'payment', 'deliveryMethod', 'address', 'areaId', 'blockAnalytics'],
);

/**
 * Mirrors the `PAYMENT` schema by hand. The compiler does not tie the two together, so a field
 * changed in one has to be changed in the other.
 */
export interface CheckoutPaymentBody {
  methodId: number;
  paymentsNumber?: number;
  creditCardId?: number | string;
  cvv?: string;
  isLoyalty?: boolean;
  token?: string;
  authNum?: string;
  billingAgreement?: string | null;
}

interface CheckoutBody {
  cartId: number | string;
  payment: CheckoutPaymentBody;
  deliveryMethod: number;
  comments?: string;
  address: Record<string, unknown>;
  areaId: number;
  friendlyName?: string;
  substitutePreferences?: number | null;
  blockAnalytics: boolean;
  phoneNumber?: string;
  shippingCarrierCode?: string;
  shippingServiceCode?: string;
  deliveryTimeId?: number;
  deliveryTimeDate?: string;
  asapPreference?: boolean;
  invitePromotion?: Record<string, unknown>;
  barcode?: string;
}

/**
 * The payment checks by method id: an error text refuses the order. The card, PayPal and wallet
 * pages add theirs here (the tokens they issue).
 */
export const paymentCheckers = new Map<
  number,
  (payment: CheckoutPaymentBody, user: DemoUser, cartId: number) => string | undefined
>([
  [1, () => undefined],
  [3, (payment) => (payment.token ? undefined : 'Store credit account is required')],
  [5, (payment) => (payment.token ? undefined : 'Order confirmation number is required')],
]);

/**
 * Counts for the whole process: the first order gets 700001, the next 700002, and the count starts
 * over when the module is loaded afresh.
 */
let nextOrderId = 700001;

export const checkoutRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  function branchOf(request: FastifyRequest, bid: string): Branch {
    return findBranch(state.retailerSettings(requestOrigin(request)).branches, bid);
  }

  app.get<{ Params: { rid: string; bid: string } }>(
    '/v2/retailers/:rid/branches/:bid/areas/types',
    async (request) => {
      checkRetailer(request.params.rid);
      const branch = branchOf(request, request.params.bid);
      const types: Record<string, boolean> = {};
      // Areas sharing a type fall on the same key, so areas of types 1, 1 and 2 answer {"1": true,
      // "2": true}.
      for (const area of branch.areas) types[String(area.deliveryTypeId)] = true;
      return types;
    },
  );

  app.get<{
    Params: { rid: string; bid: string };
    Querystring: {
      deliveryTypeId: number | number[];
      address?: string;
      cartId?: number | string;
      areaId?: number;
      languageId: number;
      startDate?: string;
    };
  }>(
    '/v2/retailers/:rid/branches/:bid/areas',
    { schema: { querystring: TIMES_QUERY } },
    async (request, reply) => {
      checkRetailer(request.params.rid);
      const settings = state.retailerSettings(requestOrigin(request));
      const branch = branchOf(request, request.params.bid);
      const { deliveryTypeId, address, areaId, startDate } = request.query;
      // Makes a lone value a list: 1 becomes [1], and [1, 5] stays as it is.
      const types = [deliveryTypeId].flat();
      // A start date is a local date in UTC fields, as the answer's days carry it.
      const start = startDayNumber(startDate);
      // Stops here because NaN would otherwise be passed on as the first day of every slot
      // calculation below.
      if (Number.isNaN(start)) throw refused('startDate is not a date');
      // `||` rather than `??` matters: a setting of 0, or text that converts to NaN, also falls
      // back to seven days.
      const days = Number(settings.deliveryCustomerDisplayDays) || DEFAULT_DAYS;
      // One of these types among those requested is enough to be answered here; the address
      // matching further down is then never reached.
      if (types.includes(DELIVERY_TYPES.PICKUP) || types.includes(DELIVERY_TYPES.PICK_AND_GO)) {
        if (address !== undefined) throw refused('address is sent only for delivery');
        const areas = branch.areas.filter((a) => types.includes(a.deliveryTypeId));
        if (!areas.length) throw new PlatformError(404, 'No area', { error: 'No area' });
        const first = areaAnswer(branch, areas[0], start, days);
        if (areas.length === 1) return first;
        // With several matching areas the first one fills the top level and also appears in
        // `areas`, so a client that reads only the top level still gets a complete answer.
        return {
          ...first,
          areas: areas.map((a) => {
            const answer = areaAnswer(branch, a, start, days);
            return {
              id: answer.id,
              name: answer.name,
              names: answer.names,
              deliveryTypeId: answer.deliveryTypeId,
              times: answer.timesObject.times,
            };
          }),
        };
      }
      if (address === undefined) {
        // Without a chosen area the branch's first area of the types answers.
        const area = branch.areas.find(
          (a) => (areaId === undefined || a.id === areaId) && types.includes(a.deliveryTypeId),
        );
        if (!area) throw new PlatformError(404, 'No area', { error: 'No area' });
        return areaAnswer(branch, area, start, days);
      }
      // Declared outside the `try` so that only the parsing is caught; errors from the matching
      // below are not reported as bad JSON.
      let parsed: Record<string, unknown>;
      try {
        parsed = JSON.parse(address) as Record<string, unknown>;
      } catch {
        throw refused('address is not JSON');
      }
      const city = String(parsed['city'] ?? '')
        .trim()
        .toLowerCase();
      const street = String(parsed['street'] ?? '');
      // The street must match the key exactly, including case: "Unknown Road" fails, "unknown
      // road" goes on. An address without a city gets the same answer, since the matching below
      // has only the city to go by.
      if (street in FAILING_STREETS || !city) {
        return reply.code(400).send({ error: "We didn't recognize the address you entered" });
      }
      // Matches the city against the entries of `names`, not the area's own `name`, so an area
      // without `names` is never a candidate. `city` is already trimmed and in lower case.
      const candidates = (b: Branch) =>
        b.areas.filter(
          (a) =>
            types.includes(a.deliveryTypeId) &&
            (a.names ?? []).some((n) => n.name.toLowerCase() === city),
        );
      // Higher type numbers come first, so with types 1 and 5 an area of type 5 precedes one of
      // type 1, and equal types keep the branch's order. An area whose own name is the city wins
      // over that order. `filter` has made a new array, so sorting leaves `branch.areas`
      // untouched.
      const own = candidates(branch).sort((a, b) => b.deliveryTypeId - a.deliveryTypeId);
      // A city named by an area of this branch: its most specific area first (longest name).
      const exact = own.find((a) => a.name.toLowerCase() === city) ?? own[0];
      if (exact) return areaAnswer(branch, exact, start, days);
      // Reached only when this branch has no candidate. The first other branch in settings order
      // wins, and its first candidate is taken without the type sorting used above.
      const other = settings.branches.find((b) => b.id !== branch.id && candidates(b).length);
      if (other) {
        // The other branch's area and its times: the next-delivery bar shows them.
        const area = areaAnswer(other, candidates(other)[0], start, days);
        return reply
          .code(303)
          .send({ branchName: other.name, area, times: area.timesObject.times });
      }
      return reply.code(404).send({ error: 'Address not in a delivery area' });
    },
  );

  app.get<{ Querystring: { term: string; size: number } }>(
    '/v2/addresses/cities',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { term: FILLED_TEXT, size: { type: 'integer', minimum: 1 } },
          required: ['term', 'size'],
        },
      },
    },
    async (request) => {
      // Cities match from the start of the name: "spring" finds Springfield but not West
      // Springfield.
      const term = request.query.term.trim().toLowerCase();
      const cities = DEMO_CITIES.filter((c) => c.name.toLowerCase().startsWith(term));
      return { cities: cities.slice(0, request.query.size) };
    },
  );

  app.get<{ Querystring: { term: string; cityId: number; size: number } }>(
    '/v2/addresses/streets',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { term: FILLED_TEXT, cityId: ID, size: { type: 'integer', minimum: 1 } },
          required: ['term', 'cityId', 'size'],
        },
      },
    },
    async (request) => {
      // Streets match anywhere in the name, and the cut to `size` follows the filter: "street"
      // with size 2 gives Main Street and Market Street. The failing streets are suggested too,
      // after the others, so a user can pick one. The list is the same for every `cityId`.
      const term = request.query.term.trim().toLowerCase();
      const streets = [...DEMO_STREETS, ...Object.keys(FAILING_STREETS)]
        .filter((name) => name.toLowerCase().includes(term))
        .slice(0, request.query.size)
        .map((name) => ({ name }));
      return { streets };
    },
  );

  app.patch<{
    Params: UserParams;
    Querystring: TokenQuery;
    Body: {
      addresses?: Record<string, unknown>[];
      phones?: { 3?: { phoneNumber: string | null } };
      storeCreditAccountNumber?: string | null;
      paypalAccount?: unknown;
      address?: Record<string, unknown>;
    };
  }>(
    '/retailers/:rid/users/:uid',
    {
      schema: {
        querystring: TOKEN_QUERY,
        headers: overrideHeaders('PATCH'),
        body: USER_UPDATE_BODY,
      },
    },
    async (request) => {
      checkRetailer(request.params.rid);
      const user = sessionUser(state, request.query, request.params.uid);
      const fields = checkoutFieldsOf(user);
      const body = request.body;
      const keepAddress = (address: Record<string, unknown>) => {
        // Only an address with an id can replace a stored one, and it keeps its place in the list.
        // Others go to the front, numbered by list length plus one: two new addresses get 1 and 2
        // and are stored as 2, 1.
        const at = fields.addresses.findIndex((a) => address['id'] && a['id'] === address['id']);
        const stored = { ...address, id: address['id'] ?? fields.addresses.length + 1 };
        if (at >= 0) fields.addresses[at] = stored;
        else fields.addresses.unshift(stored);
      };
      // `addresses` is stored before `address`, so when both bring new entries, the one from
      // `address` ends up first.
      for (const address of body.addresses ?? []) keepAddress(address);
      if (body.address) keepAddress(body.address);
      // A missing, null or empty number leaves the stored phone alone. A new number first removes
      // the old entry of type 3, so there is at most one.
      const phone = body.phones?.[3]?.phoneNumber;
      if (phone) {
        fields.phones = fields.phones.filter((p) => p.typeVal !== 3);
        fields.phones.push({ id: 3, phoneNumber: phone, typeVal: 3 });
      }
      // Tests for the key, not the value: sending null overwrites the account number, leaving the
      // key out keeps it. `paypalAccount` follows the same rule.
      if ('storeCreditAccountNumber' in body)
        fields.storeCreditAccountNumber = body.storeCreditAccountNumber;
      if ('paypalAccount' in body) fields.paypalAccount = body.paypalAccount;
      return { success: true };
    },
  );

  app.post<{ Params: UserParams & { bid: string }; Querystring: TokenQuery; Body: CheckoutBody }>(
    '/v2/retailers/:rid/branches/:bid/users/:uid/_checkout',
    { schema: { querystring: TOKEN_QUERY, body: CHECKOUT_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const user = sessionUser(state, request.query, request.params.uid);
      const settings = state.retailerSettings(requestOrigin(request));
      const branch = branchOf(request, request.params.bid);
      const body = request.body;
      // The id may arrive as a number or as text; converting it lets 12 and "12" find the same
      // cart.
      const cart = state.carts.get(Number(body.cartId));
      // A missing cart, another user's cart and a cart of another branch get the same refusal. So
      // does a repeated request, because placing the order deletes the cart.
      if (!cart || cart.owner !== userOwner(user.id) || cart.branchId !== branch.id) {
        throw refused('The cart is not an open cart of this user');
      }
      // Lines of another type or without a quantity neither make the cart orderable nor reach the
      // order's lines and item count.
      const products = [...cart.lines.values()].filter(
        (line) => line.type === 1 && line.quantity > 0,
      );
      if (!products.length) throw refused('The cart has no products');
      const area = branch.areas.find((a) => a.id === body.areaId);
      if (!area) throw refused('The area is not an area of this branch');
      // The area decides the delivery type; the body only has to agree with it. The order later
      // takes its type from the area.
      if (body.deliveryMethod !== area.deliveryTypeId)
        throw refused('The delivery method is not the area’s');
      // Any non-empty shipping code is refused. Empty strings count as absent and go on to the
      // slot check.
      if (body.shippingCarrierCode || body.shippingServiceCode) {
        throw refused('The area offers no shipping');
      } else {
        // The schema lets both slot fields be absent, so they may be undefined here, and
        // `isOrderableSlot` decides whether the area accepts that.
        if (!isOrderableSlot(area, body.deliveryTimeId, body.deliveryTimeDate)) {
          throw refused('The delivery time is not a slot of this area');
        }
      }
      // The offered preferences are keyed by text, so preference 2 is looked up as "2". Null and
      // absent both mean no choice and skip the check, while 0 is looked up.
      const offered = settings.settings.availableSubstitutePreferences as Record<string, boolean>;
      if (
        body.substitutePreferences !== undefined &&
        body.substitutePreferences !== null &&
        !offered[String(body.substitutePreferences)]
      ) {
        throw refused('The substitution preference is not offered');
      }
      if (!body.friendlyName || !body.phoneNumber) throw refused('Name and phone are required');
      // Cards, PayPal and the card wallet: the tokens the payment pages issued, the saved cards.
      const check =
        paymentCheckers.get(body.payment.methodId) ??
        ((payment: CheckoutPaymentBody, owner: DemoUser, cartId: number) =>
          state.payments.checkPayment(owner.id, cartId, payment));
      // An entry in the map takes precedence over `state.payments`. Either way a returned text
      // becomes the refusal, and undefined lets the order continue.
      const paymentError = check(body.payment, user, cart.id);
      if (paymentError) throw refused(paymentError);
      // A branch without the setting allows one payment, and a request without a number counts as
      // one. With a limit of 3, three payments pass and four are refused.
      const limit = Number((branch.settings as { paymentsNumber?: number }).paymentsNumber ?? 1);
      if ((body.payment.paymentsNumber ?? 1) > limit) throw refused('Too many payments');
      if (body.deliveryMethod === DELIVERY_TYPES.PICK_AND_GO && !body.barcode) {
        throw refused('A pick-and-go order needs its barcode');
      }
      // Built only after the last check, so a refused request uses up no order id and leaves the
      // cart open for another try.
      const order = {
        id: nextOrderId++,
        statusId: 1,
        branchDeliveryTypeId: area.deliveryTypeId,
        shippingTimeFrom: body.deliveryTimeDate,
        shippingTimeTo: body.deliveryTimeDate,
        timePlaced: new Date().toISOString(),
        totalAmount: 0,
        itemsCount: products.length,
        lines: products.map((line) => ({
          retailerProductId: line.retailerProductId,
          quantity: line.quantity,
        })),
      };
      state.carts.delete(cart.id);
      // The placed order joins the user's orders: the last-order path answers it from now on.
      state.orders.add({
        ...order,
        userId: user.id,
        branchId: Number(request.params.bid),
        aisleStatuses: [],
        shippingTimeFrom: order.shippingTimeFrom ?? order.timePlaced,
        shippingTimeTo: order.shippingTimeTo ?? order.timePlaced,
        lines: order.lines.map((line) => ({ ...line })),
      });
      // Without a delivery date the shipping times are undefined in this answer, while the stored
      // order falls back to `timePlaced`. The stored lines are copies, so changing them later does
      // not alter this object.
      return order;
    },
  );
};
