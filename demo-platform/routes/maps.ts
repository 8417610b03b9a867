import type { FastifyPluginAsync } from 'fastify';
import { TEXT, record } from '../http/schema-parts.ts';

/** A page-window function by its dotted name, such as "vnGoogleMaps._onload". */
const CALLBACK_NAME = {
  type: 'string',
  pattern: '^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$',
  description: 'a dotted function name',
};

/** What the app's maps loader puts in the script address; the key is taken and ignored. */
const SCRIPT_QUERY = record(
  { libraries: TEXT, key: TEXT, callback: CALLBACK_NAME, language: TEXT },
  ['callback'],
);

/**
 * A stand-in of the maps script: it sets up an empty `google.maps` and calls the loaded
 * callback, as the real script does once it is ready. The callback's name is checked against
 * CALLBACK_NAME before it is written into the script.
 */
export function mapsScript(callback: string): string {
  return `(function () {
  var google = (window.google = window.google || {});
  google.maps = google.maps || {};
  var path = ${JSON.stringify(callback)}.split('.');
  var owner = window;
  for (var i = 0; i < path.length - 1 && owner; i++) owner = owner[path[i]];
  var loaded = owner && owner[path[path.length - 1]];
  if (typeof loaded === 'function') loaded.call(owner);
})();
`;
}

/**
 * The maps script, outside the platform's paths: the loader asks for it with `libraries`, `key`,
 * `callback` and `language`, and the stand-in calls the callback.
 */
export const mapsScriptRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { callback: string } }>(
    '/maps/api/js',
    { schema: { querystring: SCRIPT_QUERY } },
    async (request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(mapsScript(request.query.callback)),
  );
};
