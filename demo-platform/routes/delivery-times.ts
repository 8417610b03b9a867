import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Branch, BranchArea } from '../fixtures/branches.ts';
import { DELIVERY_TYPES } from '../fixtures/branches.ts';
import { ALL_LANGUAGE_IDS } from '../fixtures/languages.ts';
import { PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { ID, record } from '../http/schema-parts.ts';
import { JSON_TEXT } from '../http/validation.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

/** The retailer's offset from UTC in minutes, positive west, as the app's build has it. */
export const RETAILER_TIME_ZONE_OFFSET = 360;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const DAYS = 7;

/** The regular slots of a day, by hour of the retailer's local day; listed out of time order. */
const SLOT_HOURS: readonly (readonly number[])[] = [
  [], // the first day has no slots
  [14, 9, 17],
  [7, 12],
  [16, 10],
  [9],
  [11, 8],
  [13],
];
const SLOT_LENGTH_HOURS = 2;
const DELIVERY_TIME_PRODUCT_ID = 9003;

const OPTIONAL_TEXT = { type: ['string', 'null'] };
const ADDRESS = {
  ...record({
    text1: OPTIONAL_TEXT,
    street: OPTIONAL_TEXT,
    houseNumber: { type: ['string', 'integer', 'null'] },
    entry: OPTIONAL_TEXT,
    city: OPTIONAL_TEXT,
    zipCode: OPTIONAL_TEXT,
  }),
  [JSON_TEXT]: true,
};

const TIMES_QUERY = {
  type: 'object',
  properties: {
    deliveryTypeId: {
      type: 'array',
      minItems: 1,
      items: { type: 'integer', enum: [1, 2, 3, 4, 5] },
    },
    languageId: { type: 'integer', enum: [...ALL_LANGUAGE_IDS] },
    address: ADDRESS,
    cartId: ID,
    areaId: ID,
    startDate: { type: 'string', minLength: 1 },
  },
  required: ['deliveryTypeId', 'languageId'],
};

interface TimesQuery {
  deliveryTypeId: number[];
  languageId: number;
  address?: Record<string, string | number | null | undefined>;
  cartId?: number;
  areaId?: number;
  startDate?: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A week of slots counted from the server clock in the retailer's local time: every date-time is
 * UTC text whose clock fields carry the local time.
 */
export function buildTimes(area: BranchArea, now = Date.now()) {
  const local = now - RETAILER_TIME_ZONE_OFFSET * 60_000;
  const dayStart = Math.floor(local / DAY_MS) * DAY_MS;
  let id = area.id * 1000;
  const days = Array.from({ length: DAYS }, (_, index) => {
    const start = dayStart + index * DAY_MS;
    const day = new Date(start).getUTCDay();
    const isToday = index === 0;
    const times = (SLOT_HOURS[index] ?? []).map((hour) => ({
      id: ++id,
      from: iso(start + hour * HOUR_MS),
      to: iso(start + (hour + SLOT_LENGTH_HOURS) * HOUR_MS),
      type: 1,
      dayInWeek: day,
      isToday,
      deliveryTimePrice: 0,
      deliveryTimeProductId: DELIVERY_TIME_PRODUCT_ID,
      deliveryProduct: null,
    }));
    return { date: iso(start), isToday, day, times };
  });
  const localDelivery: Record<string, unknown> = { 1: days };
  if (area.deliveryTypeId === DELIVERY_TYPES.EXPRESS_DELIVERY) {
    localDelivery[2] = {
      id: ++id,
      type: 2,
      // Its UTC hours and minutes give the window: two hours.
      timeRange: iso(2 * HOUR_MS),
      isToday: true,
      dayInWeek: new Date(dayStart).getUTCDay(),
      deliveryTimePrice: 5,
      deliveryTimeProductId: DELIVERY_TIME_PRODUCT_ID,
      deliveryProduct: null,
    };
  }
  return { times: { localDelivery } };
}

function areaAnswer(area: BranchArea) {
  return {
    id: area.id,
    name: area.name,
    names: area.names ?? [{ name: area.name }],
    branchId: area.branchId,
    deliveryTypeId: area.deliveryTypeId,
    deliveryProductId: area.deliveryProductId ?? null,
    deliveryAreaPrice: 0,
    deliveryMinimumCost: area.deliveryMinimumCost ?? 0,
    timesObject: buildTimes(area),
  };
}

const refuse = (status: number, message: string) =>
  new PlatformError(status, message, { error: message });

/** The areas of every branch that serve the address, by its zip code or its city. */
function areasOfAddress(
  branches: readonly Branch[],
  address: TimesQuery['address'],
  types: number[],
) {
  const zip = String(address?.zipCode ?? '').trim();
  const city = String(address?.city ?? '')
    .trim()
    .toLowerCase();
  return branches
    .flatMap((branch) => branch.areas)
    .filter((area) => types.includes(area.deliveryTypeId))
    .filter((area) =>
      (area.names ?? []).some(
        ({ name }) => (zip !== '' && name === zip) || (city !== '' && name.toLowerCase() === city),
      ),
    );
}

/**
 * The delivery types a branch offers, and the slots of an area: picked by `areaId`, or by an
 * address matched to the areas by zip code or city. An address of another branch's area answers
 * 303 with that area (no `Location`, so the browser hands the body to the app), an unknown one
 * 404, one without street or number 400.
 */
export const deliveryTimesRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const branchOf = (request: Parameters<typeof requestOrigin>[0], rid: string, bid: string) => {
    checkRetailer(rid);
    const branches = state.retailerSettings(requestOrigin(request)).branches;
    return { branch: findBranch(branches, bid), branches };
  };

  app.get<{ Params: { rid: string; bid: string } }>(
    '/v2/retailers/:rid/branches/:bid/areas/types',
    async (request) => {
      const { branch } = branchOf(request, request.params.rid, request.params.bid);
      const types: Record<string, { id: number }> = {};
      for (const area of branch.areas)
        types[String(area.deliveryTypeId)] = { id: area.deliveryTypeId };
      return types;
    },
  );

  app.get<{ Params: { rid: string; bid: string }; Querystring: TimesQuery }>(
    '/v2/retailers/:rid/branches/:bid/areas',
    { schema: { querystring: TIMES_QUERY } },
    async (request, reply: FastifyReply) => {
      const { branch, branches } = branchOf(request, request.params.rid, request.params.bid);
      const { deliveryTypeId: types, address, areaId } = request.query;
      if (address !== undefined && !types.includes(DELIVERY_TYPES.DELIVERY)) {
        throw refuse(400, 'An address is taken only for delivery');
      }
      if (areaId !== undefined) {
        const area = branch.areas.find((candidate) => candidate.id === areaId);
        if (!area) throw refuse(404, 'Area not found');
        return areaAnswer(area);
      }
      if (address === undefined) {
        const area = branch.areas.find((candidate) => types.includes(candidate.deliveryTypeId));
        if (!area) throw refuse(404, 'Area not found');
        return areaAnswer(area);
      }
      if (!address['street'] || !address['houseNumber']) {
        throw refuse(400, 'Missing premise or street number');
      }
      const matches = areasOfAddress(branches, address, types);
      const own = matches.filter((area) => area.branchId === branch.id);
      if (own.length) {
        const answer = areaAnswer(own[0]!);
        return own.length > 1 ? { ...answer, areas: own.map(areaAnswer) } : answer;
      }
      const other = matches[0];
      if (!other) throw refuse(404, 'No delivery area serves this address');
      const otherBranch = branches.find((candidate) => candidate.id === other.branchId);
      const answer = areaAnswer(other);
      return reply.code(303).send({
        branchName: otherBranch?.name ?? '',
        area: answer,
        times: answer.timesObject.times,
      });
    },
  );
};
