import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../http/errors.ts';
import type { RouteDeps } from './params.ts';

/**
 * Controls for tests, outside the platform's paths and free of `appId`:
 * faults (POST one or a list, GET, DELETE all) and retailer-setting overrides.
 */
export const adminRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get('/__demo/faults', async () => ({ faults: state.faults.list() }));

  app.post('/__demo/faults', async (request, reply) => {
    const rules = Array.isArray(request.body) ? request.body : [request.body];
    const faults = rules.map((rule) => state.faults.add(rule));
    return reply.code(201).send({ faults });
  });

  app.delete('/__demo/faults', async (_request, reply) => {
    state.faults.clear();
    return reply.code(204).send();
  });

  app.post('/__demo/retailer', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('Retailer overrides must be a record');
    }
    state.overrideRetailer(body as Record<string, unknown>);
    return { ok: true };
  });

  app.delete('/__demo/retailer', async (_request, reply) => {
    state.resetRetailer();
    return reply.code(204).send();
  });
};
