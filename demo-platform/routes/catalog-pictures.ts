/*
 * Serves SVG banners for specials, bumper cards and one promotion, and small HTML pages for the
 * video cards. A requested file name is cut to its stem, the stem is looked up in fixture data,
 * and the text and department found there shape the drawing; a failed lookup answers 404. The
 * texts of specials are gathered on the first request that needs them and then kept for the life
 * of the process.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { BRANCH_IDS } from '../fixtures/branches.ts';
import { BUMPER_PICTURES, DEMO_VIDEOS } from '../fixtures/bumpers.ts';
import { branchSpecials } from '../fixtures/specials.ts';
import { notFound } from '../http/errors.ts';
import { banner, departmentColour, escapeXml } from '../pictures.ts';

/**
 * Browsers and shared caches may keep a picture for an hour, so a changed drawing can show up late
 * under the same address.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

/**
 * "12.svg" gives "12"; another extension, or a dot inside the stem, gives undefined, which the
 * callers turn into a 404.
 */
const svgName = (file: string) => /^([\w-]+)\.svg$/.exec(file)?.[1];

let descriptions: Map<number, { text: string; department: number | undefined }> | undefined;

/** Every special's text and its first product's department, by special id. */
function specialDescriptions() {
  if (!descriptions) {
    descriptions = new Map();
    for (const branchId of Object.values(BRANCH_IDS)) {
      for (const { record, products } of branchSpecials(branchId, '')) {
        // A special without products, or whose first product has no family, gets no department and
        // is drawn in the fallback colour.
        const department = products[0]?.family?.categoriesPaths[0]?.[0]?.id;
        // When several branches hold the same special id, the last branch read decides the text
        // and department.
        descriptions.set(record.id, { text: record.description, department });
      }
    }
  }
  return descriptions;
}

/** The pictures of specials, product cards and the native promotion; they need no `appId`. */
export const catalogPictureRoutes: FastifyPluginAsync = async (app) => {
  // The address template holds a size ("{{size}}"); every size gets the same drawing.
  app.get<{ Params: { size: string; file: string } }>(
    '/images/specials/:size/:file',
    async (request, reply) => {
      const name = svgName(request.params.file);
      // The digit test comes before Number(), which would read "1e3" as 1000 and answer with a
      // picture under a wrong name.
      const special =
        name && /^\d+$/.test(name) ? specialDescriptions().get(Number(name)) : undefined;
      if (!special) throw notFound(`No picture ${request.params.file}`);
      return sendSvg(reply, banner(special.text, departmentColour(special.department)));
    },
  );

  app.get<{ Params: { file: string } }>('/images/bumpers/:file', async (request, reply) => {
    const name = svgName(request.params.file);
    const found = name === undefined ? undefined : BUMPER_PICTURES[name];
    if (!found) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, banner(found[0], departmentColour(found[1])));
  });

  app.get('/images/promotions/plasma.svg', async (_request, reply) =>
    sendSvg(reply, banner('Partner deals this week', departmentColour(60))),
  );
};

/** The video site's embed pages the video cards play, served on the pages origin. */
export const videoPageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/embed/:id', async (request, reply) => {
    const title = DEMO_VIDEOS[request.params.id];
    if (title === undefined) return reply.code(404).type('text/plain').send('No such video');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          `<title>${escapeXml(title)}</title></head>` +
          `<body style="margin:0;background:#222;color:#fff;font:16px sans-serif">` +
          `<p style="padding:1em">${escapeXml(title)}</p></body></html>`,
      );
  });
};
