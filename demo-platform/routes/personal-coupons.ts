/*
 * Lists a user's personal coupons and answers the code that links one to a user. Both handlers let
 * `pathUser` check the retailer and token first, then find the branch, and finally turn catalog
 * entries into that branch's products. Neither handler writes to the state itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import { EXTRA_IDS } from '../fixtures/catalog-extras.ts';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { USER_COUPON_CODES } from '../fixtures/coupons.ts';
import { DEMO_USER } from '../fixtures/users.ts';
import { PlatformError } from '../http/errors.ts';
import { FILLED_TEXT, overrideHeaders, record } from '../http/schema-parts.ts';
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
      // The branch has been looked up by now, so an unknown branch answers 404 even for a user who
      // has no coupons.
      if (user.id !== DEMO_USER.id) return [];
      // An id without a catalog entry, or without a product for this branch, becomes undefined and
      // is filtered out. The answer keeps the order of `EXTRA_IDS.coupons` but may be shorter.
      return EXTRA_IDS.coupons
        .map((id) => CATALOG_BY_ID.get(id))
        .map((entry) => entry && productForBranch(entry, branch.id, origin))
        .filter((coupon) => coupon !== undefined);
    },
  );

  // A user-unique code connects its coupon to the user; the answer lists the coupon products.
  app.patch<{
    Params: { rid: string; bid: string; uid: string };
    Querystring: { token: string };
    Body: { uniqueCode: string };
  }>(
    '/v2/retailers/:rid/branches/:bid/users/:uid/coupons/connectCouponToUser',
    {
      schema: {
        querystring: { type: 'object', required: ['token'] },
        headers: overrideHeaders('PATCH'),
        body: record({ uniqueCode: FILLED_TEXT }, ['uniqueCode']),
      },
    },
    async (request) => {
      const user = pathUser(state, request);
      const origin = requestOrigin(request);
      const branch = findBranch(state.retailerSettings(origin).branches, request.params.bid);
      // The own-property check matters because the code is free text: "toString" would otherwise
      // find an inherited function. Codes match exactly, with no trimming or change of case.
      const code = Object.hasOwn(USER_COUPON_CODES, request.body.uniqueCode)
        ? USER_COUPON_CODES[request.body.uniqueCode]
        : undefined;
      // A code held by another user ends in the same 400 as an unknown one.
      const entry = code && code.userId === user.id ? CATALOG_BY_ID.get(code.couponId) : undefined;
      const coupon = entry && productForBranch(entry, branch.id, origin);
      if (!coupon) {
        throw new PlatformError(400, 'Coupon code not found', { error: 'Coupon code not found' });
      }
      return [coupon];
    },
  );
};
