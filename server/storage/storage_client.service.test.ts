/*
 * Runs the app's storage client against a service listening on a real loopback port, so signed
 * uploads, public reads and raw paths cross an actual HTTP connection. One service serves the
 * whole run, and its port, known once it listens, feeds each client and request. Nothing is
 * emptied between the tests, so they rely on the client giving each upload a key of its own.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenCredentialsProvider } from '../../src/platform/storage/credentials.ts';
import { StorageClient, UploadObject } from '../../src/platform/storage/storage_client.ts';
import { buildService, type Service } from '../app.ts';
import { testConfig } from '../core/config.ts';
import { fetchOssToken, hostRequest, hostTransport } from './test_support.ts';

// The app's storage client against the running local service, over HTTP.

let service: Service;
let port: number;

beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
  // Port 0 lets the system pick a free one, which can be read only after listen() has resolved.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  port = (service.app.server.address() as AddressInfo).port;
});
afterAll(() => service.close());

/**
 * A test passes its own fetchToken to count the fetches or spoil the token; userId then has no
 * effect, as only the default uses it.
 */
function client(userId = 10001, fetchToken = () => fetchOssToken(service, userId)) {
  return new StorageClient({
    scheme: 'http',
    endpoint: `localhost:${port}`,
    bucket: service.ctx.config.ossBucket,
    credentials: tokenCredentialsProvider(fetchToken),
    transport: hostTransport(port),
  });
}

describe('the storage client against the local service', () => {
  it('uploads bytes and the public URL serves them back', async () => {
    // 251 does not divide a power of two, so misplaced blocks show: byte 256 is 5, not 0 again.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    const object = await client().put(new UploadObject(bytes, 'video/mp4'), 'video');
    expect(object.url).toMatch(new RegExp(`^http://qalmoro\\.localhost:${port}/video/[0-9a-f-]{36}\\.mp4$`));

    const got = await hostRequest(port, object.url as string);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('video/mp4');
    expect(Buffer.compare(got.body, Buffer.from(bytes))).toBe(0);

    const head = await hostRequest(port, object.url as string, { method: 'HEAD' });
    expect(head.headers['content-length']).toBe(String(bytes.length));
    expect(head.body.length).toBe(0);
  });

  it('uploads several files with one credentials request', async () => {
    let requests = 0;
    const c = client(10001, () => {
      requests += 1;
      return fetchOssToken(service, 10001);
    });
    // The three uploads start together, before a token can have arrived, so a count of 1 means
    // they share one pending fetch.
    const objects = await Promise.all(
      ['image/png', 'image/jpeg', 'image/*'].map((t) =>
        c.put(new UploadObject(new Uint8Array([1, 2]), t), 'image'),
      ),
    );
    expect(requests).toBe(1);
    expect(new Set(objects.map((o) => o.key)).size).toBe(3);
  });

  it('reports a refused upload with the service code', async () => {
    // Key id and secret stay genuine; only the security token is wrong.
    const forged = client(10001, async () => ({
      ...(await fetchOssToken(service, 10001)),
      SecurityToken: 'forged',
    }));
    await expect(forged.put(new UploadObject(new Uint8Array([1]), 'image/png'), 'image')).rejects.toEqual(
      expect.objectContaining({ name: 'StorageRejectedError', status: 403, code: 'InvalidSecurityToken' }),
    );
  });

  it('refuses a raw ".." path that no URL parser has resolved', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // node:http sends the path as written, whereas a URL parser would shorten it to
      // "/avatar/x.png", a plain key.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/image/../avatar/x.png',
          headers: { host: `qalmoro.localhost:${port}` },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(400);
  });
});
