import type { IncomingMessage } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { faultHook, type FaultRule } from './faults.ts';
import { compressAnswers } from './http/compression.ts';
import { badRequest, errorBody, PlatformError } from './http/errors.ts';
import { TEXT } from './http/schema-parts.ts';
import { compileValidator, schemaErrorFormatter, strictRequests } from './http/validation.ts';
import { adminRoutes } from './routes/admin.ts';
import { cartControlRoutes, cartRoutes } from './routes/carts.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { catalogPictureRoutes, videoPageRoutes } from './routes/catalog-pictures.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { contentPictureRoutes, contentRoutes } from './routes/content.ts';
import { crashReportRoutes } from './routes/crash-reports.ts';
import { deliveryRoutes } from './routes/delivery.ts';
import { hubRoutes } from './routes/hub.ts';
import { imageRoutes } from './routes/images.ts';
import { orderControlRoutes, orderRoutes } from './routes/orders.ts';
import { mapsScriptRoutes } from './routes/maps.ts';
import { providerPageRoutes } from './routes/pages.ts';
import {
  paymentControlRoutes,
  paymentPageRoutes,
  promoCodeRoutes,
} from './routes/payment-pages.ts';
import type { RouteDeps } from './routes/params.ts';
import { personalCouponRoutes } from './routes/personal-coupons.ts';
import { catalogControlRoutes, promotionRoutes } from './routes/promotions.ts';
import { pushRoutes } from './routes/push.ts';
import { retailerRoutes } from './routes/retailer.ts';
import { shopListRoutes } from './routes/shop-lists.ts';
import { specialsRoutes } from './routes/specials.ts';
import { userRoutes } from './routes/users.ts';
import { DemoState, type RetailerOverrides } from './state.ts';

export interface DemoPlatformOptions {
  /** Port of the API; 0 (the default) takes a free port. */
  port?: number;
  /** Port of the payment provider's pages; 0 (the default) takes a free port. */
  pagesPort?: number;
  host?: string;
  /** Faults in force from the start. */
  faults?: readonly FaultRule[];
  /** The app's origin, to which alone the payment pages post their results. */
  appOrigin?: string;
  /** Fields laid over the retailer settings from the start. */
  retailer?: RetailerOverrides;
  logger?: boolean;
}

export interface DemoPlatform {
  /** The API base address, ending in "/": the app's `apiUrl`. */
  url: string;
  /** The origin of the payment provider's pages, ending in "/". */
  pagesUrl: string;
  state: DemoState;
  close(): Promise<void>;
}

/** The platform's route modules; each is registered behind the `appId` rule. */
const PLATFORM_ROUTES: readonly FastifyPluginAsync<RouteDeps>[] = [
  retailerRoutes,
  catalogRoutes,
  deliveryRoutes,
  checkoutRoutes,
  contentRoutes,
  cartRoutes,
  userRoutes,
  pushRoutes,
  hubRoutes,
  specialsRoutes,
  promotionRoutes,
  shopListRoutes,
  personalCouponRoutes,
  orderRoutes,
  promoCodeRoutes,
];

/** The value every platform request carries as `appId`: the app's service id. */
export const APP_ID = '3';

const CLIENT_HEADERS = [
  'x-client-commit',
  'x-client-version',
  'X-HTTP-Method-Override',
  'api-version',
  'content-type',
];

/** The app's own origins: any port of the loopback address or of localhost. */
const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

const OVERRIDE_METHODS = new Set(['PATCH', 'PUT', 'DELETE']);

function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | PlatformError, request, reply) => {
    if (error instanceof PlatformError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send(errorBody(status >= 500 ? 'Internal server error' : error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(400)
      .send(errorBody(`No platform route ${request.method} ${request.url.split('?')[0]}`)),
  );
}

async function buildApi(state: DemoState, logger: boolean): Promise<FastifyInstance> {
  // "X-HTTP-Method-Override" on a POST routes the request as the named method. This runs on the
  // raw request before routing, so every route sees the overridden method.
  const badOverrides = new WeakMap<IncomingMessage, string>();
  const app = Fastify({
    logger,
    schemaErrorFormatter,
    rewriteUrl(req) {
      const override = req.headers['x-http-method-override'];
      if (override !== undefined) {
        const method = String(override);
        if (req.method === 'POST' && OVERRIDE_METHODS.has(method)) req.method = method;
        else badOverrides.set(req, method);
      }
      return req.url ?? '/';
    },
  });
  answerErrors(app);
  compressAnswers(app);
  app.setValidatorCompiler(compileValidator);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || APP_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: CLIENT_HEADERS,
    credentials: true,
    maxAge: 600,
  });

  app.addHook('onRequest', async (request) => {
    const method = badOverrides.get(request.raw);
    if (method !== undefined) {
      throw badRequest(
        `X-HTTP-Method-Override "${method}" is allowed only on a POST, naming PATCH, PUT or DELETE`,
      );
    }
  });
  app.addHook('onRequest', faultHook(state.faults));

  await app.register(async (controls) => {
    strictRequests(controls, { properties: {}, required: [] });
    await controls.register(adminRoutes, { state });
    await controls.register(crashReportRoutes);
    await controls.register(cartControlRoutes, { state });
    await controls.register(catalogControlRoutes, { state });
    await controls.register(orderControlRoutes, { state });
    await controls.register(paymentControlRoutes, { state });
  });
  // The payment pages carry only the login token and the cart: no `appId`, no headers.
  await app.register(async (pages) => {
    strictRequests(pages, { properties: {}, required: [] });
    await pages.register(paymentPageRoutes, { state });
  });
  await app.register(imageRoutes);
  await app.register(contentPictureRoutes);
  await app.register(catalogPictureRoutes);
  await app.register(async (maps) => {
    strictRequests(maps, { properties: {}, required: [] });
    await maps.register(mapsScriptRoutes);
  });
  await app.register(async (platform) => {
    // Every platform request carries the service id, and the login token once a user is in.
    strictRequests(platform, {
      properties: { appId: { type: 'string', const: APP_ID }, token: TEXT },
      required: ['appId'],
    });
    for (const routes of PLATFORM_ROUTES) await platform.register(routes, { state });
  });
  return app;
}

async function buildPages(state: DemoState, logger: boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger });
  await app.register(providerPageRoutes, { state });
  await app.register(videoPageRoutes);
  return app;
}

const loopbackHost = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  return `http://${loopbackHost(host)}:${address.port}/`;
}

/** Starts the API and the pages origin; each call has its own state. */
export async function startDemoPlatform(options: DemoPlatformOptions = {}): Promise<DemoPlatform> {
  const host = options.host ?? '127.0.0.1';
  const logger = options.logger ?? false;
  const state = new DemoState({ faults: options.faults, retailer: options.retailer });
  if (options.appOrigin) state.appOrigin = new URL(options.appOrigin).origin;
  const api = await buildApi(state, logger);
  const pages = await buildPages(state, logger);
  const url = await listen(api, options.port ?? 0, host);
  let pagesUrl: string;
  try {
    pagesUrl = await listen(pages, options.pagesPort ?? 0, host);
    state.pagesUrl = pagesUrl;
  } catch (error) {
    await api.close();
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    url,
    pagesUrl,
    state,
    close: () => (closing ??= Promise.all([api.close(), pages.close()]).then(() => undefined)),
  };
}
