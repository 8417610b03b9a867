import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Smaller answers gain nothing worth the work of compressing them. */
const MIN_BYTES = 1024;
const TEXT_TYPES = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/;

/**
 * Text answers go out brotli- or gzip-compressed when the client accepts it, as the platform's
 * servers send them; the catalogue's JSON answers are many times smaller so.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!TEXT_TYPES.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const brotli = /\bbr\b/.test(accepted);
    if (!brotli && !/\bgzip\b/.test(accepted)) return payload;
    reply.header('vary', 'accept-encoding');
    reply.header('content-encoding', brotli ? 'br' : 'gzip');
    reply.removeHeader('content-length');
    return brotli
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body);
  });
}
