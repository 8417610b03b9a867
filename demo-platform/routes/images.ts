/*
 * Answers picture requests with SVG drawn when asked for. Each lookup route turns the file name
 * into a key with svgName, finds that key in a fixture map or in one of the tables here, and hands
 * the found name and department colour to a drawing function. A malformed name or an unknown key
 * throws notFound, and sendSvg puts the same headers on every drawing that is sent. The logos and
 * the app icon have fixed paths and skip the lookup.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { CATALOG_BY_ID } from '../fixtures/products.ts';
import { CATEGORY_INDEX } from '../fixtures/tree.ts';
import { notFound } from '../http/errors.ts';
import {
  background,
  banner,
  categoryIcon,
  departmentColour,
  icon,
  logo,
  productPicture,
} from '../pictures.ts';

/**
 * Keys are file names without ".svg": /images/banners/flyer.svg draws "Weekly Flyer" in the colour
 * of department 70.
 */
const BANNERS: Record<string, [title: string, department: number]> = {
  '1': ['Fresh produce every morning', 10],
  '2': ["This week's specials", 90],
  '3': ['Shop with us on the web', 60],
  flyer: ['Weekly Flyer', 70],
  'club-join': ['Join Harvest Club', 20],
  'club-connect': ['Connect your club card', 20],
};

const BACKGROUNDS: Record<string, number> = { '1': 10, '2': 60, '3': 30, web: 95 };

const ICONS: Record<string, [name: string, department: number]> = {
  flyer: ['Flyer', 70],
  recipes: ['Recipes', 90],
  story: ['Story', 10],
  careers: ['Careers', 50],
};

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

/** The `name.svg` file name of a path, without its extension. */
function svgName(file: string): string {
  // The anchors allow one plain name only: "club-join.svg" gives "club-join", while "a.b.svg" and
  // "a.png" throw.
  const match = /^([\w-]+)\.svg$/.exec(file);
  if (!match) throw notFound(`No picture ${file}`);
  return match[1]!;
}

/** The pictures that the fixtures' addresses point at; they need no `appId`. */
export const imageRoutes: FastifyPluginAsync = async (app) => {
  const productPictureRoute = async (
    request: { params: { file: string } },
    reply: FastifyReply,
  ) => {
    // A name such as "apple" becomes NaN here and ends in the notFound below.
    const entry = CATALOG_BY_ID.get(Number(svgName(request.params.file)));
    if (!entry) throw notFound(`No picture ${request.params.file}`);
    // The first entry of the first category path picks the colour; a product without a family or a
    // path passes undefined on.
    const department = entry.family?.categoriesPaths[0]?.[0]?.id;
    return sendSvg(reply, productPicture(entry.names[2].short, departmentColour(department)));
  };
  // The address template holds a size ("{{size}}"); every size gets the same drawing.
  app.get<{ Params: { size: string; file: string } }>(
    '/images/products/:size/:file',
    productPictureRoute,
  );
  app.get<{ Params: { file: string } }>('/images/products/:file', productPictureRoute);

  app.get<{ Params: { file: string } }>('/images/categories/:file', async (request, reply) => {
    // "12-selected" gives id "12" and a defined `selected`; "12" leaves `selected` undefined.
    // Without a match the empty array leaves id undefined, which turns into NaN and is not found.
    const [, id, selected] = /^(\d+)(-selected)?$/.exec(svgName(request.params.file)) ?? [];
    const category = CATEGORY_INDEX.get(Number(id));
    if (!category) throw notFound(`No picture ${request.params.file}`);
    const colour = departmentColour(category.path[0]?.id);
    return sendSvg(reply, categoryIcon(category.ref.names[2], colour, selected !== undefined));
  });

  app.get<{ Params: { file: string } }>('/images/banners/:file', async (request, reply) => {
    const found = BANNERS[svgName(request.params.file)];
    if (!found) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, banner(found[0], departmentColour(found[1])));
  });

  app.get<{ Params: { file: string } }>('/images/home/:file', async (request, reply) => {
    const department = BACKGROUNDS[svgName(request.params.file)];
    // Compared with undefined because the table holds bare numbers, where a truthiness test would
    // also refuse 0.
    if (department === undefined) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, background(departmentColour(department)));
  });

  app.get<{ Params: { file: string } }>('/images/icons/:file', async (request, reply) => {
    const found = ICONS[svgName(request.params.file)];
    if (!found) throw notFound(`No picture ${request.params.file}`);
    return sendSvg(reply, icon(found[0], departmentColour(found[1])));
  });

  app.get('/images/logo.svg', async (_request, reply) => sendSvg(reply, logo('Harvest Lane')));
  app.get('/images/logo-mobile.svg', async (_request, reply) => sendSvg(reply, logo('Harvest')));
  app.get('/images/app-icon.svg', async (_request, reply) =>
    sendSvg(reply, icon('Harvest Lane', departmentColour(10))),
  );
};
