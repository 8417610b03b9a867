import type { FastifyPluginAsync } from 'fastify';

/**
 * A local stand-in for the crash-report service, outside the platform's paths: the app's client
 * sends its envelopes to "/__demo/crash-reports/api/:project/envelope/" when a page names the
 * endpoint "http://key@<host>/__demo/crash-reports/<project>". Journeys read what arrived with a
 * GET of "/__demo/crash-reports" and clear it with a DELETE.
 */
export const crashReportRoutes: FastifyPluginAsync = async (app) => {
  const received: { project: string; body: string }[] = [];

  app.post('/__demo/crash-reports/api/:project/envelope/', async (request) => {
    const { project } = request.params as { project: string };
    const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    received.push({ project, body });
    return {};
  });

  app.get('/__demo/crash-reports', async () => ({ envelopes: received }));

  app.delete('/__demo/crash-reports', async (_request, reply) => {
    received.length = 0;
    return reply.code(204).send();
  });
};
