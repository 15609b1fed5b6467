/*
 * Sends requests into one shared service through Fastify's inject and checks the cross-origin
 * headers and the bucket's base URL. The client is made once before the tests and closed after
 * them. Preflights exercise the onRequest hook of installCors, plain GETs its onSend hook, while
 * storageBase is called directly with the service's config.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestClient, testClient } from '../rest/test_client.ts';
import { storageBase } from './media_url.ts';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

const preflight = (origin: string, url = '/api/v1/login', headers = 'auth,content-type') =>
  c.service.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });

describe('CORS of the API', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
    'answers %s, the native shells and the development server',
    async (origin) => {
      // One path for each prefix in CALLED_PATHS.
      for (const url of ['/api/v1/login', '/im/history']) {
        const reply = await preflight(origin, url);
        expect(reply.statusCode).toBe(204);
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
        expect(String(reply.headers['access-control-allow-headers'])).toContain('auth');
      }
      // The status goes unchecked because the onSend hook adds the header to error replies too.
      const got = await c.service.app.inject({
        method: 'GET',
        url: '/api/v1/qalmoro/center',
        headers: { origin },
      });
      expect(got.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each([
    ['another site', 'http://evil.example', '/api/v1/login', 'content-type'],
    ['another port', 'http://localhost:9999', '/api/v1/login', 'content-type'],
    ['a header the app does not send', 'capacitor://localhost', '/api/v1/login', 'x-forwarded-for'],
  ])('answers no CORS to %s', async (_name, origin, url, headers) => {
    // Each row breaks one condition: the first two fail the exact origin match, port included, and
    // the third asks for a header outside ALLOWED_HEADERS.
    const reply = await preflight(origin, url, headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const got = await c.service.app.inject({
      method: 'GET',
      url: '/api/v1/qalmoro/center',
      headers: { origin: 'http://evil.example' },
    });
    expect(got.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('public media URLs', () => {
  it.each([
    ['localhost:8080', 'http://qalmoro.localhost:8080'],
    ['127.0.0.1:8080', 'http://qalmoro.localhost:8080'],
    ['127.0.0.2:8080', 'http://qalmoro.localhost:8080'],
    ['192.168.1.20:8080', 'http://qalmoro.192.168.1.20:8080'],
  ])('a request to %s gets the bucket at %s', (host, base) => {
    expect(storageBase(c.service.ctx.config, { headers: { host }, protocol: 'http' })).toBe(base);
  });
});
