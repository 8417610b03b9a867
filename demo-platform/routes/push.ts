import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../http/errors.ts';
import type { DemoState } from '../state.ts';
import { checkRetailer, type RouteDeps } from './params.ts';

/** The app's service id, the one value of `serviceId` the app sends. */
const SERVICE_ID = 3;
const PUSH_SERVICES = new Set(['GCM', 'APN', 'FCM']);
const TOKEN_FIELDS = new Set(['serviceId', 'service', 'appToken']);

/** One device's push token as the platform keeps it. */
export interface PushTokenRecord {
  serviceId: number;
  service: string;
  appToken: string;
}

// Kept beside the instance's state, so each running instance has its own list.
const tokensByState = new WeakMap<DemoState, PushTokenRecord[]>();

/** The push tokens this instance has received, in order. */
export function pushTokens(state: DemoState): PushTokenRecord[] {
  let tokens = tokensByState.get(state);
  if (!tokens) tokensByState.set(state, (tokens = []));
  return tokens;
}

function tokenRecord(body: unknown): PushTokenRecord {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('A JSON body is required');
  }
  const fields = body as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    if (!TOKEN_FIELDS.has(name)) throw badRequest(`Body field "${name}" is not expected`);
  }
  const { serviceId, service, appToken } = fields;
  if (serviceId !== SERVICE_ID) throw badRequest(`Body field "serviceId" must be ${SERVICE_ID}`);
  if (typeof service !== 'string' || !PUSH_SERVICES.has(service)) {
    throw badRequest('Body field "service" must be GCM, APN or FCM');
  }
  if (typeof appToken !== 'string' || !appToken) {
    throw badRequest('Body field "appToken" must be a non-empty text');
  }
  return { serviceId, service, appToken };
}

/** Devices' push tokens for the retailer's push messages. */
export const pushRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.post<{ Params: { rid: string } }>('/retailers/:rid/apptokens', async (request) => {
    checkRetailer(request.params.rid);
    const record = tokenRecord(request.body);
    const tokens = pushTokens(state);
    const known = tokens.findIndex((t) => t.appToken === record.appToken);
    if (known >= 0) tokens.splice(known, 1);
    tokens.push(record);
    return { success: true };
  });
};
