import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { boundsOf, findAddresses } from '../fixtures/addresses.ts';
import type { Branch } from '../fixtures/branches.ts';
import { ALL_LANGUAGE_IDS } from '../fixtures/languages.ts';
import {
  buildSecondRetailerSettings,
  KNOWN_RETAILER_IDS,
  SECOND_RETAILER_ID,
} from '../fixtures/second-retailer.ts';
import { notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { NO_BODY, overrideHeaders, record, TEXT } from '../http/schema-parts.ts';
import type { RouteDeps } from './params.ts';

interface RetailerRoute {
  Params: { rid: string };
}

interface AreaSearchRoute extends RetailerRoute {
  Querystring: { query: string; deliveryTypeId: number[]; languageId: number };
}

interface AreaLogRoute extends RetailerRoute {
  Body: { area: string; userEmail?: string };
}

/** The typed address, the delivery types asked for (delivery, express delivery) and the language. */
const AREA_SEARCH_QUERY = {
  type: 'object',
  properties: {
    query: TEXT,
    deliveryTypeId: { type: 'array', minItems: 1, items: { type: 'integer', enum: [1, 5] } },
    languageId: { type: 'integer', enum: [...ALL_LANGUAGE_IDS] },
  },
  required: ['query', 'deliveryTypeId', 'languageId'],
};

/** The geocoder's refusal, in the words the platform uses for an address it cannot place. */
const MISSING_STREET = 'Missing premise or street number';

function knownRetailer(rid: string): number {
  const id = Number(rid);
  if (!/^\d+$/.test(rid) || !KNOWN_RETAILER_IDS.includes(id)) {
    throw notFound(`Retailer ${rid} not found`);
  }
  return id;
}

/**
 * Address search, the retailer cookie and the area-not-found log: what the delivery-area service
 * sends. The search geocodes the typed address against a fixed list: one match answers that
 * retailer's areas there (404 when it serves none), several matches 300 with the candidates, no
 * match 400.
 */
export const deliveryRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const areaLogs: { id: number; retailerId: number; area: string; userEmail?: string }[] = [];

  function branchesOf(retailerId: number, request: FastifyRequest): Branch[] {
    const origin = requestOrigin(request);
    return retailerId === SECOND_RETAILER_ID
      ? buildSecondRetailerSettings(origin).branches
      : state.retailerSettings(origin).branches;
  }

  const areaSearch = { schema: { querystring: AREA_SEARCH_QUERY } };
  app.get<AreaSearchRoute>('/v2/retailers/:rid/areas', areaSearch, async (request, reply) => {
    const retailerId = knownRetailer(request.params.rid);
    const { query, deliveryTypeId: types } = request.query;

    const matches = findAddresses(query);
    if (matches.length === 0) {
      throw new PlatformError(400, MISSING_STREET, {
        error: MISSING_STREET,
        errors: [{ msg: MISSING_STREET, message: MISSING_STREET }],
      });
    }
    if (matches.length > 1) {
      return reply.code(300).send({
        addresses: matches.map((match) => ({ formatted_address: match.formatted_address })),
      });
    }
    const [match] = matches;
    const served = new Set(match.areasByRetailer[retailerId] ?? []);
    const areas = branchesOf(retailerId, request)
      .flatMap((branch) => branch.areas)
      .filter((area) => served.has(area.id) && types.includes(area.deliveryTypeId))
      .map((area) => ({ id: area.id, name: area.name, deliveryTypeId: area.deliveryTypeId }));
    if (areas.length === 0) throw notFound('No delivery area serves this address');
    return {
      areas,
      boundsAddress: boundsOf(match.location),
      addressComponents: match.components,
      formattedAddress: match.formatted_address,
    };
  });

  // The app sends this as a POST with "X-HTTP-Method-Override: PUT", never as a plain PUT, and
  // with no body.
  const cookie = { schema: { headers: overrideHeaders('PUT'), body: NO_BODY } };
  app.put<RetailerRoute>('/frontend/:rid', cookie, async (request, reply) => {
    const retailerId = knownRetailer(request.params.rid);
    return reply
      .header('set-cookie', `retailerId=${retailerId}; Path=/; SameSite=Lax`)
      .send({ retailerId });
  });

  // The e-mail is left out when nobody is logged in.
  const areaLog = { schema: { body: record({ area: TEXT, userEmail: TEXT }, ['area']) } };
  app.post<AreaLogRoute>('/v2/retailers/:rid/areas/_addAreaLog', areaLog, async (request) => {
    const retailerId = knownRetailer(request.params.rid);
    const body = request.body;
    const entry = {
      id: areaLogs.length + 1,
      retailerId,
      area: body.area,
      ...(body.userEmail === undefined ? {} : { userEmail: body.userEmail }),
    };
    areaLogs.push(entry);
    return entry;
  });
};
