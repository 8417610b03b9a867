/*
 * Answers a retailer's configuration and public record, both taken from the settings for the
 * request's origin once the retailer id is checked.
 */
import type { FastifyPluginAsync } from 'fastify';
import { buildRetailerData } from '../fixtures/retailer.ts';
import { requestOrigin } from '../http/origin.ts';
import { checkRetailer, type RouteDeps } from './params.ts';

interface RetailerParams {
  Params: { rid: string };
}

/** Retailer settings and the retailer's public record. */
export const retailerRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<RetailerParams>('/retailers/:rid/configuration', async (request) => {
    checkRetailer(request.params.rid);
    return state.retailerSettings(requestOrigin(request));
  });

  app.get<RetailerParams>('/retailers/:rid', async (request) => {
    checkRetailer(request.params.rid);
    // Built from the same settings as the configuration, so a change there can show in both
    // answers.
    return buildRetailerData(state.retailerSettings(requestOrigin(request)));
  });
};
