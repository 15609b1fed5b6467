import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The app served by the service talks to it from the same origin and needs no CORS. Other callers
// of the API are the native shells (Capacitor's WebView origins) and the Vite development server,
// and nothing else: other sites' pages get no CORS answer, so their browsers keep the replies away.

export const APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
];

/** The paths a client calls with fetch: the REST API and the IM service's REST part. */
const CALLED_PATHS = ['/api/', '/im/'];

const ALLOWED_HEADERS = ['auth', 'content-type', 'accept-language'];

function allowedOrigin(req: FastifyRequest, origins: readonly string[]): string | null {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !origins.includes(origin)) return null;
  const path = req.url.split('?')[0];
  return CALLED_PATHS.some((p) => path.startsWith(p)) ? origin : null;
}

export function installCors(
  app: FastifyInstance,
  isBucketHost: (host: string | undefined) => boolean,
  origins: readonly string[] = APP_ORIGINS,
): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'OPTIONS' || isBucketHost(req.headers.host)) return;
    const path = req.url.split('?')[0];
    if (!CALLED_PATHS.some((p) => path.startsWith(p))) return;
    const origin = allowedOrigin(req, origins);
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
    const method = String(req.headers['access-control-request-method'] ?? '');
    reply.header('Vary', 'Origin');
    if (!origin || !['GET', 'POST'].includes(method) || !asked.every((h) => ALLOWED_HEADERS.includes(h))) {
      return reply.status(403).send();
    }
    return reply
      .status(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'OPTIONS' || isBucketHost(req.headers.host)) return payload;
    const origin = allowedOrigin(req, origins);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    return payload;
  });
}
