/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../../../server/app.ts';
import { testConfig } from '../../../server/core/config.ts';
import { KNOWN_USERS } from '../../../server/core/known_users.ts';
import { hostRequest } from '../../../server/storage/test_support.ts';
import { Api } from '../../net/api.ts';
import { HttpUtil, RequestFailure } from '../../net/http_util.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { MemoryKvBackend } from '../kv/memory_backend.ts';
import { CredentialsError, createAppStorage, UploadObject, upload } from './storage.ts';
import type { Transport } from './transport.ts';

// The app-wide client as the shell sets it up, its credentials from the endpoint function, against
// the local service.

let service: Service;
/**
 * Known only once the service listens; the transport below reads it at call time, so it may be
 * defined before the value is set.
 */
let port: number;

beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // address afterwards.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  port = address.port;
  HttpUtil.init({ baseUrl: `http://localhost:${port}` });
  SpUtil.resetForTests();
  // Memory backends start with nothing stored, so the first upload runs without a signed-in user.
  await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
});
// The service is still undefined if building it failed, hence the optional call.
afterAll(() => service?.close());

// The bucket host of the build settings, reached on the test's port.
const transport: Transport = async (req) => {
  const res = await hostRequest(port, req.url, { method: req.method, headers: req.headers, body: req.body });
  return { status: res.status, body: res.body.toString('utf8'), header: () => null };
};

describe('the app-wide storage client', () => {
  it('fails an upload while nobody is signed in, then uploads once a user is', async () => {
    // Installs the client that upload() uses, so the requests go through this transport instead of
    // the default XHR one.
    createAppStorage(transport);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    // The promise is kept so that both assertions look at one failure; a second upload call would
    // ask for credentials again.
    const refused = upload(new UploadObject(bytes, 'image/jpg'), 'avatar');
    await expect(refused).rejects.toThrow(CredentialsError);
    // The provider wraps the failed endpoint call, and the original request error stays reachable
    // as the cause.
    await expect(refused).rejects.toMatchObject({ cause: expect.any(RequestFailure) });

    const { lena } = KNOWN_USERS;
    await SpUtil.putObject(await Api.pwdLogin(lena.phone, lena.password));
    // The same client now succeeds: a failed fetch leaves no credentials held and clears the
    // pending one, so this upload asks again.
    const object = await upload(new UploadObject(bytes, 'image/jpg'), 'avatar');
    // The 36 characters are the UUID, and the extension is the subtype of image/jpg, kept as jpg
    // and not turned into jpeg.
    expect(object.url).toMatch(/^http:\/\/qalmoro\.localhost:\d+\/avatar\/[0-9a-f-]{36}\.jpg$/);
    const got = await hostRequest(port, object.url as string);
    expect([got.status, got.headers['content-type'], [...got.body]]).toEqual([200, 'image/jpg', [...bytes]]);
  });
});
