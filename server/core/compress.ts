import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pickCoding } from './accept_encoding.ts';

// Compresses the service's own replies (JSON, the web pages) for clients that accept it. Streams
// (the built app's files, stored objects) pass as they are: the app's files come precompressed.

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT_TYPES = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/;
/** Smaller replies fit in a packet anyway. */
const MIN_BYTES = 1024;

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || reply.hasHeader('content-range')) return payload;
    if (!TEXT_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    addVary(reply);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const coding = pickCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    // A middle brotli quality: most of the gain at a small part of the highest quality's time.
    const out =
      coding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gz(body, { level: 6 });
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return out;
  });
}
