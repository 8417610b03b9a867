import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from './params.ts';

/** The payment provider's pages origin. */
export const providerPageRoutes: FastifyPluginAsync<RouteDeps> = async (app) => {
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<title>Demo payment provider</title></head>' +
          '<body><h1>Demo payment provider</h1></body></html>',
      ),
  );
};
