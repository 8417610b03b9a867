import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { integerParam, type RawQuery } from '../catalog/product-query.ts';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { productTags, TAG_ICONS } from '../fixtures/product-tags.ts';
import { recipeRecord } from '../fixtures/recipes.ts';
import { webPages } from '../fixtures/web-pages.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { icon } from '../pictures.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

const wholeNumber = (text: string) => /^\d+$/.test(text);

/** The `id` query values: whole numbers, given once or repeated. */
function idList(query: RawQuery): number[] {
  const value = query['id'];
  const texts = value === undefined ? [] : Array.isArray(value) ? value : [value];
  return texts.map((text) => {
    if (!wholeNumber(text)) throw badRequest('Query parameter "id" must be whole numbers');
    return Number(text);
  });
}

/** Product tags, recipes and the retailer's web pages. */
export const contentRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<{ Params: { rid: string }; Querystring: RawQuery }>(
    '/v2/retailers/:rid/product-tags',
    async (request) => {
      checkRetailer(request.params.rid);
      // The app always pages: from and size are part of its request.
      if (request.query['from'] === undefined || request.query['size'] === undefined) {
        throw badRequest('Query parameters "from" and "size" are required');
      }
      const from = integerParam(request.query, 'from', 0, { min: 0, max: 100000 });
      const size = integerParam(request.query, 'size', 0, { min: 0, max: 1000 });
      const ids = idList(request.query);
      const all = productTags(requestOrigin(request));
      const matching =
        request.query['id'] === undefined ? all : all.filter((t) => ids.includes(t.id));
      return { productTags: matching.slice(from, from + size), total: matching.length };
    },
  );

  app.get<{ Params: { rid: string; id: string } }>(
    '/v2/retailers/:rid/product-tags/:id',
    async (request) => {
      checkRetailer(request.params.rid);
      const { id } = request.params;
      const tag = wholeNumber(id)
        ? productTags(requestOrigin(request)).find((t) => t.id === Number(id))
        : undefined;
      if (!tag) throw notFound(`Product tag ${id} not found`);
      return tag;
    },
  );

  app.get<{ Params: { rid: string; bid: string; id: string } }>(
    '/v2/retailers/:rid/branches/:bid/bumpers/recipes/:id',
    async (request) => {
      const { rid, bid, id } = request.params;
      checkRetailer(rid);
      const origin = requestOrigin(request);
      const branch = findBranch(state.retailerSettings(origin).branches, bid);
      const recipe = wholeNumber(id)
        ? recipeRecord(Number(id), origin, (productId) => {
            const entry = CATALOG_BY_ID.get(productId);
            return entry && productForBranch(entry, branch.id, origin);
          })
        : undefined;
      if (!recipe) throw notFound(`Recipe ${id} not found`);
      return recipe;
    },
  );

  app.get<{ Params: { rid: string; id: string } }>(
    '/v2/retailers/:rid/web-pages/:id',
    async (request) => {
      checkRetailer(request.params.rid);
      const { id } = request.params;
      const page = wholeNumber(id)
        ? webPages(requestOrigin(request)).find((p) => p.id === Number(id))
        : undefined;
      if (!page) throw notFound(`Web page ${id} not found`);
      return page;
    },
  );
};

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

/** The tag icons that the tag records point at; pictures need no `appId`. */
export const contentPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/images/tags/:file', async (request, reply) => {
    const name = /^([\w-]+)\.svg$/.exec(request.params.file)?.[1];
    const found = name !== undefined ? TAG_ICONS[name] : undefined;
    if (!found) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, icon(found[0], found[1]));
  });
};
