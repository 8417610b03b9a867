import type { FastifyPluginAsync } from 'fastify';
import { NO_BODY, TEXT, record } from '../http/schema-parts.ts';

/** The query the crash-report client puts on every envelope it sends. */
const ENVELOPE_QUERY = record({ sentry_version: TEXT, sentry_key: TEXT, sentry_client: TEXT }, [
  'sentry_version',
]);

/** A project number, as the endpoint's last path segment gives it. */
const ENVELOPE_PARAMS = record(
  { project: { type: 'string', pattern: '^[0-9]+$', description: 'a project number' } },
  ['project'],
);

/** An envelope: lines of JSON sent as plain text. */
const ENVELOPE_BODY = { type: 'string', minLength: 1, description: 'an envelope as text' };

/**
 * A local stand-in for the crash-report service, outside the platform's paths: the app's client
 * sends its envelopes to "/__demo/crash-reports/api/:project/envelope/" when a page names the
 * endpoint "http://key@<host>/__demo/crash-reports/<project>". Journeys read what arrived with a
 * GET of "/__demo/crash-reports" and clear it with a DELETE.
 */
export const crashReportRoutes: FastifyPluginAsync = async (app) => {
  const received: { project: string; body: string }[] = [];

  app.post<{ Params: { project: string }; Body: string }>(
    '/__demo/crash-reports/api/:project/envelope/',
    { schema: { params: ENVELOPE_PARAMS, querystring: ENVELOPE_QUERY, body: ENVELOPE_BODY } },
    async (request) => {
      received.push({ project: request.params.project, body: request.body });
      return {};
    },
  );

  app.get('/__demo/crash-reports', async () => ({ envelopes: received }));

  app.delete('/__demo/crash-reports', { schema: { body: NO_BODY } }, async (_request, reply) => {
    received.length = 0;
    return reply.code(204).send();
  });
};
