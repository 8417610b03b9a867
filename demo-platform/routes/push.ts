import type { FastifyPluginAsync } from 'fastify';
import { FILLED_TEXT, record } from '../http/schema-parts.ts';
import type { DemoState } from '../state.ts';
import { checkRetailer, type RouteDeps } from './params.ts';

/** The app's service id, the one value of `serviceId` the app sends. */
const SERVICE_ID = 3;

/** The push services of the device shells: Android, iOS and the web. */
export const PUSH_SERVICE = { enum: ['GCM', 'APN', 'FCM'] };

const TOKEN_BODY = record(
  { serviceId: { const: SERVICE_ID }, service: PUSH_SERVICE, appToken: FILLED_TEXT },
  ['serviceId', 'service', 'appToken'],
);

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

/** Devices' push tokens for the retailer's push messages. */
export const pushRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.post<{ Params: { rid: string }; Body: PushTokenRecord }>(
    '/retailers/:rid/apptokens',
    { schema: { body: TOKEN_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { serviceId, service, appToken } = request.body;
      const record = { serviceId, service, appToken };
      const tokens = pushTokens(state);
      const known = tokens.findIndex((t) => t.appToken === record.appToken);
      if (known >= 0) tokens.splice(known, 1);
      tokens.push(record);
      return { success: true };
    },
  );
};
