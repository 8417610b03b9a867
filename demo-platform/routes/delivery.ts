import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { boundsOf, findAddresses } from '../fixtures/addresses.ts';
import type { Branch } from '../fixtures/branches.ts';
import { ALL_LANGUAGE_IDS } from '../fixtures/languages.ts';
import {
  buildSecondRetailerSettings,
  KNOWN_RETAILER_IDS,
  SECOND_RETAILER_ID,
} from '../fixtures/second-retailer.ts';
import { badRequest, notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import type { RouteDeps } from './params.ts';

interface RetailerRoute {
  Params: { rid: string };
}

interface AreaSearchRoute extends RetailerRoute {
  Querystring: Record<string, string | string[] | undefined>;
}

/** The delivery types an address search may ask for: delivery and express delivery. */
const SEARCHABLE_TYPES = new Set([1, 5]);

/** The geocoder's refusal, in the words the platform uses for an address it cannot place. */
const MISSING_STREET = 'Missing premise or street number';

function knownRetailer(rid: string): number {
  const id = Number(rid);
  if (!/^\d+$/.test(rid) || !KNOWN_RETAILER_IDS.includes(id)) {
    throw notFound(`Retailer ${rid} not found`);
  }
  return id;
}

const list = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

function single(query: AreaSearchRoute['Querystring'], name: string): string {
  const values = list(query[name]);
  if (values.length !== 1) throw badRequest(`Query parameter "${name}" is required once`);
  return values[0];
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

  app.get<AreaSearchRoute>('/v2/retailers/:rid/areas', async (request, reply) => {
    const retailerId = knownRetailer(request.params.rid);
    const query = single(request.query, 'query');
    const languageId = Number(single(request.query, 'languageId'));
    if (!ALL_LANGUAGE_IDS.includes(languageId as never)) {
      throw badRequest('Query parameter "languageId" must be 1, 2, 3 or 4');
    }
    const types = list(request.query['deliveryTypeId']).map(Number);
    if (types.length === 0 || types.some((type) => !SEARCHABLE_TYPES.has(type))) {
      throw badRequest('Query parameter "deliveryTypeId" must list 1 and/or 5');
    }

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

  // The app sends this as a POST with "X-HTTP-Method-Override: PUT", never as a plain PUT.
  app.put<RetailerRoute>('/frontend/:rid', async (request, reply) => {
    if (request.headers['x-http-method-override'] !== 'PUT') {
      throw badRequest('PUT /frontend goes as a POST with "X-HTTP-Method-Override: PUT"');
    }
    const retailerId = knownRetailer(request.params.rid);
    if (request.body !== undefined && request.body !== null && request.body !== '') {
      throw badRequest('PUT /frontend takes no body');
    }
    return reply
      .header('set-cookie', `retailerId=${retailerId}; Path=/; SameSite=Lax`)
      .send({ retailerId });
  });

  app.post<RetailerRoute & { Body: unknown }>(
    '/v2/retailers/:rid/areas/_addAreaLog',
    async (request) => {
      const retailerId = knownRetailer(request.params.rid);
      const body = request.body as { area?: unknown; userEmail?: unknown } | null;
      if (typeof body !== 'object' || body === null || typeof body.area !== 'string') {
        throw badRequest('Body field "area" (text) is required');
      }
      if (body.userEmail !== undefined && typeof body.userEmail !== 'string') {
        throw badRequest('Body field "userEmail" must be a text');
      }
      const entry = {
        id: areaLogs.length + 1,
        retailerId,
        area: body.area,
        ...(body.userEmail === undefined ? {} : { userEmail: body.userEmail }),
      };
      areaLogs.push(entry);
      return entry;
    },
  );
};
