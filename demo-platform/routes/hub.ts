import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors.ts';
import { checkRetailer, type RouteDeps } from './params.ts';

/** The demo hub: a marketplace site that lists the demo retailer. */
export const DEMO_HUB = {
  id: 1300,
  name: 'Demo Market',
  domainName: 'hub.shop-platform.example',
  hubRegisterName: 'Demo Market',
  hubRegisterPolicyText: '<p>Your account is shared with the Demo Market.</p>',
} as const;

/** The hub record the app asks for when its address names a hub (`hubId`). */
export const hubRoutes: FastifyPluginAsync<RouteDeps> = async (app) => {
  app.get<{ Params: { rid: string; hubId: string } }>(
    '/v2/retailers/:rid/retailers/:hubId',
    async (request) => {
      checkRetailer(request.params.rid);
      if (request.params.hubId !== String(DEMO_HUB.id)) {
        throw notFound(`Hub ${request.params.hubId} not found`);
      }
      return { retailer: { ...DEMO_HUB } };
    },
  );
};
