/*
 * Serves a folder of built files over HTTP on a free loopback port. A request's path is mapped to
 * a file under the root, with index.html standing in where none matches; the extension picks the
 * content type, which with the request's accept-encoding decides between a brotli body kept in
 * memory and a plain stream from disk. The caller owns the returned handle and ends the server
 * through it.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

const COMPRESSED = /^(text\/|image\/svg|application\/json)/;

/** Each file's brotli form, made once: the built files do not change while the server runs. */
const compressed = new Map<string, Buffer>();
/**
 * Compresses synchronously at the highest quality, so the first request for a file holds up the
 * others; later ones read the map.
 */
function brotli(file: string): Buffer {
  let body = compressed.get(file);
  if (!body) {
    body = brotliCompressSync(readFileSync(file), {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
    });
    compressed.set(file, body);
  }
  return body;
}

export interface StaticApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app (the end-to-end build: production plus the harness pages); addresses that
 * are no file get index.html, as a deployment does.
 */
export async function serveBuiltApp(root = resolve('dist/shop-e2e/browser')): Promise<StaticApp> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run the end-to-end build first (npm run build:e2e)`);
  }
  const server: Server = createServer((request, response) => {
    // The base only lets a bare path parse. The pathname drops the query, so /cart?x=1 looks up
    // /cart.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    let file = normalize(join(root, path));
    // existsSync comes first because statSync throws on a missing path.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    response.setHeader('content-type', type);
    // Text goes out compressed, as a deployment serves it.
    if (COMPRESSED.test(type) && /\bbr\b/.test(String(request.headers['accept-encoding']))) {
      response.setHeader('content-encoding', 'br');
      response.setHeader('vary', 'accept-encoding');
      response.end(brotli(file));
      return;
    }
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so address() has the port only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
