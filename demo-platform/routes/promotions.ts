/*
 * Serves the home page's promotion, records the promotion events, and offers controls over both.
 * The two plugins meet in `state.catalog`: a variant set by a control shapes the next plasma
 * answer, and each fired event is appended to the list the control routes show and clear.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  NATIVE_PROMOTION_VARIANTS,
  PLASMA_AD_TYPE,
  plasmaAdvertisements,
  type NativePromotionVariant,
} from '../fixtures/native-promotion.ts';
import { requestOrigin } from '../http/origin.ts';
import { FILLED_TEXT, ID, NO_BODY, record } from '../http/schema-parts.ts';
import { checkRetailer, type RouteDeps } from './params.ts';

/**
 * Query values arrive as text and Fastify's validator converts them to the schema's type. The
 * handler's strict comparison with `PLASMA_AD_TYPE` relies on `type` being a number by then.
 */
const NATIVE_PROMOTION_QUERY = { type: 'object', properties: { type: ID }, required: ['type'] };

const FIRE_QUERY = { type: 'object', properties: { url: FILLED_TEXT }, required: ['url'] };

/** The home page's native promotion and the promotion events the app fires. */
export const promotionRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<{ Params: { rid: string }; Querystring: { type: number } }>(
    '/v2/retailers/:rid/native-promotion',
    { schema: { querystring: NATIVE_PROMOTION_QUERY } },
    async (request) => {
      checkRetailer(request.params.rid);
      // Every visit of the home page asks: an empty list is an answer too, never a failure.
      if (request.query.type !== PLASMA_AD_TYPE) return { advertisements: {} };
      const origin = requestOrigin(request);
      return {
        advertisements: { plasma: plasmaAdvertisements(state.catalog.nativePromotion, origin) },
      };
    },
  );

  app.get<{ Params: { rid: string }; Querystring: { url: string } }>(
    '/v2/retailers/:rid/native-promotion/fire',
    { schema: { querystring: FIRE_QUERY } },
    async (request) => {
      checkRetailer(request.params.rid);
      // The address is only noted, not requested. Events stay in order of arrival, stamped with
      // the server's time in ISO form.
      state.catalog.promotionEvents.push({ url: request.query.url, at: new Date().toISOString() });
      return {};
    },
  );
};

/**
 * Controls for the catalog's journeys: the native promotion's variant, the promotion events
 * fired so far, and every user's shopping lists.
 */
export const catalogControlRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const catalog = state.catalog;
  const noBody = { schema: { body: NO_BODY } };

  app.post<{ Body: { variant: NativePromotionVariant } }>(
    '/__demo/native-promotion',
    {
      schema: {
        body: record({ variant: { enum: [...NATIVE_PROMOTION_VARIANTS] } }, ['variant']),
      },
    },
    async (request) => {
      // The schema's enum has already refused any other value with a 400, so the assignment needs
      // no check of its own.
      catalog.nativePromotion = request.body.variant;
      return { variant: catalog.nativePromotion };
    },
  );

  app.delete('/__demo/native-promotion', noBody, async (_request, reply) => {
    // The reset goes to 'picture' whatever variant was set before.
    catalog.nativePromotion = 'picture';
    return reply.code(204).send();
  });

  app.get('/__demo/promotion-events', async () => ({ events: catalog.promotionEvents }));

  app.delete('/__demo/promotion-events', noBody, async (_request, reply) => {
    // Emptying the array in place keeps it the same object, so code that already holds a reference
    // sees it cleared too; a new array would leave that code with the old events.
    catalog.promotionEvents.length = 0;
    return reply.code(204).send();
  });

  app.get('/__demo/shop-lists', async () => ({ users: catalog.shopLists.all() }));
};
