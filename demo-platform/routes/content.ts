/*
 * Serves read-only content: product tags, recipes, web pages and the tag icons. Each record is
 * built for the request's origin, and single records are looked up by a numeric path id, with a
 * 404 when none is found. Only the recipe route needs `state`, to find the branch whose products
 * it shows. The icons are a separate plugin without the retailer check.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { CATALOG_BY_ID, productForBranch } from '../fixtures/products.ts';
import { productTags, TAG_ICONS } from '../fixtures/product-tags.ts';
import { recipeRecord } from '../fixtures/recipes.ts';
import { webPages } from '../fixtures/web-pages.ts';
import { notFound } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { ID } from '../http/schema-parts.ts';
import { icon } from '../pictures.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

/**
 * Needed because `Number` alone accepts too much: "", "1e3" and "0x10" would all become ids. Only
 * digits pass, so "-1" and "1.5" end in a 404, while "007" is read as 7.
 */
const wholeNumber = (text: string) => /^\d+$/.test(text);

interface ProductTagsRoute {
  Params: { rid: string };
  Querystring: { from: number; size: number; id?: number[] };
}

/** The app always pages; `id`, given once or repeated, picks the tags it asks for. */
const PRODUCT_TAGS_QUERY = {
  type: 'object',
  properties: {
    from: { type: 'integer', minimum: 0, maximum: 100000 },
    size: { type: 'integer', minimum: 0, maximum: 1000 },
    id: { type: 'array', items: ID },
  },
  required: ['from', 'size'],
};

/** Product tags, recipes and the retailer's web pages. */
export const contentRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  app.get<ProductTagsRoute>(
    '/v2/retailers/:rid/product-tags',
    { schema: { querystring: PRODUCT_TAGS_QUERY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { from, size, id: ids } = request.query;
      const all = productTags(requestOrigin(request));
      // Only a missing `id` means all tags; an empty list would match none. The result keeps the
      // order of the full list, not that of the requested ids.
      const matching = ids === undefined ? all : all.filter((t) => ids.includes(t.id));
      // `total` counts the matches before paging: with 25 matches, `from` 20 and `size` 10 return
      // five tags and a total of 25. A `size` of 0 returns just the count.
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
      // The callback turns each product id asked for into that product's record for this branch,
      // or undefined when the catalog lacks the id.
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
  // Browsers and shared caches may reuse a picture for 3600 seconds, so a changed icon can take an
  // hour to show.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

/** The tag icons that the tag records point at; pictures need no `appId`. */
export const contentPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/images/tags/:file', async (request, reply) => {
    // Takes the name before ".svg" and allows only letters, digits, underscores and hyphens, so
    // "new-item.svg" looks up "new-item". Any other file name leaves `name` undefined and gets the
    // same 404 as an unknown icon.
    const name = /^([\w-]+)\.svg$/.exec(request.params.file)?.[1];
    const found = name !== undefined ? TAG_ICONS[name] : undefined;
    if (!found) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, icon(found[0], found[1]));
  });
};
