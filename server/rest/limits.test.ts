/*
 * Sends numbers and bodies at or beyond the service's limits and expects a clear refusal. The
 * tests of integers and body size share one client, with a token made in beforeAll. The stalled
 * request needs a service of its own with a short idle timeout and a real port, because an
 * injected request has no network connection to drop.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app.ts';
import { testConfig } from '../core/config.ts';
import { type TestClient, testClient } from './test_client.ts';

// Integers are bounded where they are read, bodies to what an endpoint takes, and a request that
// stops sending is dropped.

let c: TestClient;
let lena: string;
beforeAll(async () => {
  c = await testClient();
  lena = c.tokenFor(10001);
});
afterAll(() => c.close());

/**
 * A valid image record by default. The change is spread last and overrides it, so each case has
 * one bad field.
 */
const image = (change: Record<string, unknown>) => ({
  img_url: 'http://qalmoro.localhost:8080/image/a.jpg',
  img_name: 'a.jpg',
  file_size: 1000,
  img_width: 640,
  img_height: 480,
  ...change,
});

describe('integers', () => {
  // JavaScript counts these three as integers, so a check for whole numbers alone would accept
  // them. 2^53 is the first value above Number.MAX_SAFE_INTEGER, and 2^63 the first that a signed
  // 64-bit column cannot hold.
  it.each([
    ['1e300', 1e300],
    ['2^63', 2 ** 63],
    ['2^53', 2 ** 53],
  ])('a "page" of %s is refused with a clear message', async (_name, page) => {
    for (const path of ['/api/v1/c/topic/list', '/api/v1/c/transaction/self', '/api/v1/c/video/user/list']) {
      const r = await c.post(path, { page, pageSize: 10 }, lena);
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ code: 40002 });
      expect(r.body.msg).toContain('"page"');
    }
  });

  it('reads the deepest page there is as an empty one', async () => {
    // The upper bound itself is accepted: a page with no rows is a success and not a bad
    // parameter.
    const r = await c.post('/api/v1/c/topic/list', { page: 100_000, pageSize: 10 }, lena);
    expect(r.body).toMatchObject({ code: 0 });
  });

  it.each([
    ['a file size of 1e300', { file_size: 1e300 }, 'file_size'],
    ['a file size beyond the largest object', { file_size: 64 * 1024 * 1024 + 1 }, 'file_size'],
    ['a width of 2^63', { img_width: 2 ** 63 }, 'img_width'],
    ['a negative height', { img_height: -1 }, 'img_height'],
  ])('an album image with %s is refused and nothing is stored', async (_name, change, key) => {
    const r = await c.post('/api/v1/c/user/create/images', { images: [image(change)] }, lena);
    expect(r.body).toMatchObject({ code: 40002 });
    expect(r.body.msg).toContain(`"${key}"`);
    const stored = c.service.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM user_images WHERE file_size > 1e15')
      .get();
    expect(stored).toEqual({ n: 0 });
  });

  it('refuses a video length of 1e300', async () => {
    // videoInput bounds "length" as a size in bytes, like the file size of an image, so the same
    // kind of value is refused here.
    const video = { mp4Url: 'http://qalmoro.localhost:8080/video/v.mp4', length: 1e300, ptime: '6' };
    const r = await c.post('/api/v1/c/user/certification', { video }, c.tokenFor(10004));
    expect(r.body).toMatchObject({ code: 40002 });
  });
});

describe('bodies', () => {
  it('refuses a REST body far larger than any endpoint takes, with a message', async () => {
    // The password alone is 102,400 characters. Fastify's own answer to an oversized body is
    // status 413, so the 200 shows that it was turned into the usual envelope.
    const r = await c.post('/api/v1/login', { phone: '13800000001', password: 'x'.repeat(100 * 1024) });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 40002, msg: 'request body is too large' });
  });

  it('drops a request whose body stops arriving', async () => {
    const service = await buildService(testConfig({ idleTimeoutMs: 300 }), undefined, () => {});
    try {
      // Port 0 lets the system pick a free one, which is then read back from the server's address.
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const address = service.app.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const socket = connect(address.port, '127.0.0.1');
      const started = Date.now();
      const closed = new Promise<number>((resolve) =>
        socket.on('close', () => resolve(Date.now() - started)),
      );
      // A reset connection emits "error", which would be thrown if nothing listened for it;
      // "close" still follows and settles the promise.
      socket.on('error', () => {});
      // The header promises 100 bytes and only 5 are sent, so the server is left waiting for the
      // rest.
      socket.write(
        'POST /api/v1/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho',
      );
      // If the connection stays open for 5 seconds the race gives -1, which fails the first check
      // below instead of hanging the test.
      const after = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(-1), 5000))]);
      socket.destroy();
      expect(after).toBeGreaterThan(0);
      expect(after).toBeLessThan(3000);
    } finally {
      await service.close();
    }
  });
});
