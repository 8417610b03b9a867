import type { FastifyPluginAsync } from 'fastify';
import { FAULTS_BODY, type FaultRule } from '../faults.ts';
import { NO_BODY } from '../http/schema-parts.ts';
import type { RetailerOverrides } from '../state.ts';
import { forgetCheckoutFields } from './checkout.ts';
import type { RouteDeps } from './params.ts';

/**
 * Controls for tests, outside the platform's paths and free of `appId`:
 * faults (POST one or a list, GET, DELETE all), retailer-setting overrides, and forgetting what
 * orders wrote back to the users.
 */
export const adminRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get('/__demo/faults', async () => ({ faults: state.faults.list() }));

  const noBody = { schema: { body: NO_BODY } };

  app.post<{ Body: FaultRule | FaultRule[] }>(
    '/__demo/faults',
    { schema: { body: FAULTS_BODY } },
    async (request, reply) => {
      const rules = Array.isArray(request.body) ? request.body : [request.body];
      const faults = rules.map((rule) => state.faults.add(rule));
      return reply.code(201).send({ faults });
    },
  );

  app.delete('/__demo/faults', noBody, async (_request, reply) => {
    state.faults.clear();
    return reply.code(204).send();
  });

  // Any settings field may be laid over: the record is not limited to known fields.
  app.post<{ Body: RetailerOverrides }>(
    '/__demo/retailer',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      state.overrideRetailer(request.body);
      return { ok: true };
    },
  );

  app.delete('/__demo/retailer', noBody, async (_request, reply) => {
    state.resetRetailer();
    return reply.code(204).send();
  });

  app.delete('/__demo/checkout-fields', noBody, async (_request, reply) => {
    for (const user of state.users.all()) forgetCheckoutFields(user);
    return reply.code(204).send();
  });
};
