import type { FastifyPluginAsync } from 'fastify';
import { EXTRA_IDS } from '../fixtures/catalog-extras.ts';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { requestOrigin } from '../http/origin.ts';
import { findBranch, type RouteDeps } from './params.ts';
import { pathUser } from './shop-lists.ts';

/** The personal coupons the platform holds for a user: the demo user's three. */
export const personalCouponRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<{ Params: { rid: string; bid: string; uid: string }; Querystring: { token: string } }>(
    '/v2/retailers/:rid/branches/:bid/users/:uid/coupons',
    { schema: { querystring: { type: 'object', required: ['token'] } } },
    async (request) => {
      const user = pathUser(state, request);
      const origin = requestOrigin(request);
      const branch = findBranch(state.retailerSettings(origin).branches, request.params.bid);
      if (user.id !== DEMO_USER.id) return [];
      return EXTRA_IDS.coupons
        .map((id) => CATALOG_BY_ID.get(id))
        .map((entry) => entry && productForBranch(entry, branch.id, origin))
        .filter((coupon) => coupon !== undefined);
    },
  );
};
