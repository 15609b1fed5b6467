/*
 * Exercises the bucket in process through inject: signed uploads, public reads with ranges and
 * resizing, certification videos, seed media and CORS. An upload fetches credentials, signs its
 * headers, lets the test spoil them and only then goes out; reads carry no signature. The Host
 * header is what sends a request to the bucket instead of the API, since one app answers for both.
 * The service is built once with credentials that live 60 seconds and is reset before each test,
 * so tests can reuse keys and count stored rows from zero.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authorization } from '../../src/platform/storage/signature.ts';
import { buildService, type Service } from '../app.ts';
import { testConfig } from '../core/config.ts';
import { serviceModules } from '../modules.ts';
import { signedRequests } from '../rest/test_client.ts';
import { storageModule } from './storage_module.ts';
import { fetchOssToken } from './test_support.ts';

/**
 * The part before the first dot is the bucket name, and it must agree with the "/qalmoro/"
 * resource that put() signs.
 */
const HOST = 'qalmoro.localhost:8080';
const APP_ORIGIN = 'http://localhost:8080';
const LENA = 10001;
const MARCO = 10002;

let service: Service;

// Only the storage module is swapped, for one with a known credential lifetime. The expiry window
// of 60 to 70 seconds and the 61-second clock jump below both depend on this value.
beforeAll(async () => {
  const modules = serviceModules().map((m) =>
    m.name === 'storage' ? storageModule({ credentialTtlSeconds: 60 }) : m,
  );
  service = await buildService(testConfig(), modules, () => {});
});
afterAll(() => service.close());
// Real time comes back first, so a test that moved the clock cannot pass its date on to the reset
// or to the next test, even if it failed halfway.
beforeEach(() => {
  vi.useRealTimers();
  service.reset();
});

interface PutOptions {
  key: string;
  body?: Buffer;
  type?: string;
  /** Changes made to the signed headers after signing. */
  tamper?: (headers: Record<string, string>) => void;
  token?: Record<string, string>;
  dateHeader?: 'x-oss-date' | 'Date';
  date?: Date;
}

/**
 * Sends an upload that is valid unless the options say otherwise: first user's credentials,
 * "image/png", the current time and the body "bytes". The type falls back through ??, so an empty
 * string is sent as it is and not replaced by the default.
 */
async function put(options: PutOptions) {
  const token = options.token ?? (await fetchOssToken(service, LENA));
  const type = options.type ?? 'image/png';
  const date = (options.date ?? new Date()).toUTCString();
  const headers: Record<string, string> = {
    'Content-Type': type,
    [options.dateHeader ?? 'x-oss-date']: date,
    'x-oss-security-token': token.SecurityToken,
  };
  // The signature is made over the plain key, while the URL below carries it percent-encoded. The
  // headers passed in already hold the date and the security token; Authorization is added only
  // afterwards.
  headers.Authorization = authorization(token.AccessKeyId, token.AccessKeySecret, {
    verb: 'PUT',
    contentMd5: '',
    contentType: type,
    date,
    headers,
    resource: `/qalmoro/${options.key}`,
  });
  // Runs after signing, so a header changed here no longer agrees with the signature, and a header
  // removed here was still part of what was signed.
  options.tamper?.(headers);
  // Slashes after the folder are encoded too, so that inject's URL parsing keeps "." segments as sent.
  const slash = options.key.indexOf('/');
  // The key "image/../avatar/a.png" goes out as "/image/..%2Favatar%2Fa.png", and "a.png", which
  // has no slash, is encoded whole.
  const url =
    slash < 0
      ? `/${encodeURIComponent(options.key)}`
      : `/${options.key.slice(0, slash)}/${encodeURIComponent(options.key.slice(slash + 1))}`;
  return service.app.inject({
    method: 'PUT',
    url,
    headers: { ...headers, host: HOST },
    payload: options.body ?? Buffer.from('bytes'),
  });
}

/**
 * Reads are sent without credentials, as a browser showing a picture would send them.
 */
function get(path: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return service.app.inject({ method, url: path, headers: { host: HOST, ...headers } });
}

/**
 * Counts the rows themselves, so a refused upload that had still left something behind would be
 * noticed.
 */
function storedCount(): number {
  return (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get() as { n: number }).n;
}

async function pngOf(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3080c0' } })
    .png()
    .toBuffer();
}

describe('temporary credentials', () => {
  it('are issued to a signed-in user with an ISO-8601 expiry', async () => {
    // Taken before the request, so the expiry cannot be earlier than this plus 60 seconds; the
    // upper bound leaves 10 seconds for a slow run.
    const before = Date.now();
    const token = await fetchOssToken(service, LENA);
    // Comparing arrays fixes the order of the fields as well as their names.
    expect(Object.keys(token)).toEqual(['AccessKeySecret', 'Expiration', 'AccessKeyId', 'SecurityToken']);
    const expiry = Date.parse(token.Expiration);
    expect(token.Expiration).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
    expect(expiry).toBeGreaterThanOrEqual(before + 60_000);
    expect(expiry).toBeLessThan(before + 70_000);
    const second = await fetchOssToken(service, LENA);
    expect(second.AccessKeyId).not.toBe(token.AccessKeyId);
  });

  // The path is the API's own credentials route, but the bucket host answers it as a method it
  // does not take, in its XML form.
  it('are not served on the bucket host', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/v1/c/file/oss',
      headers: { host: HOST },
    });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers['content-type']).toMatch(/application\/xml/);
  });
});

describe('PUT', () => {
  it('stores a signed object that GET and HEAD then serve', async () => {
    const png = await pngOf(8, 4);
    const reply = await put({ key: 'image/a.png', body: png });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

    const got = await get('/image/a.png');
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(png)).toBe(true);
    expect(got.headers.etag).toBe(reply.headers.etag);
    expect(got.headers['cache-control']).toMatch(/max-age=\d+/);

    const head = await get('/image/a.png', {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(png.length));

    // Sending the ETag back shows that a client holding the current copy is told so with 304 and
    // need not load it again.
    const again = await get('/image/a.png', { 'if-none-match': String(got.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('accepts the date in "Date" as well as in "x-oss-date"', async () => {
    expect((await put({ key: 'video/v.mp4', type: 'video/mp4', dateHeader: 'Date' })).statusCode).toBe(200);
    expect(
      (await put({ key: 'avatar/a.jpg', type: 'image/jpeg', dateHeader: 'x-oss-date' })).statusCode,
    ).toBe(200);
  });

  // storableType keeps "*" as a subtype, and encodeURIComponent leaves "*" alone, so the key
  // reaches the service unescaped.
  it('stores keys of every form the client makes, including a "*" subtype', async () => {
    const reply = await put({ key: 'avatar/0d3c6e1e-1b2a-11ef-9d1d-0242ac120002.*', type: 'image/*' });
    expect(reply.statusCode).toBe(200);
    const got = await get('/avatar/0d3c6e1e-1b2a-11ef-9d1d-0242ac120002.*');
    expect(got.headers['content-type']).toBe('image/*');
  });

  // Makes a tamper function that replaces one header, computing the new value from the signed one.
  const set = (name: string, value: (old: string) => string) => (h: Record<string, string>) => {
    h[name] = value(h[name]);
  };
  const drop = (name: string) => (h: Record<string, string>) => {
    delete h[name];
  };
  // Each row spoils one thing in an otherwise good upload, so the expected code tells which check
  // refused it. The wrong signature keeps its length, with just the last four characters replaced.
  // The old date is signed like any other, so that request fails for its age and not for its
  // signature.
  const refusals: [string, Partial<PutOptions>, number, string][] = [
    [
      'a wrong signature',
      { tamper: set('Authorization', (a) => `${a.slice(0, -4)}AAA=`) },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another content type',
      { tamper: set('Content-Type', () => 'image/gif') },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a wrong security token',
      { tamper: set('x-oss-security-token', () => 'forged') },
      403,
      'InvalidSecurityToken',
    ],
    ['no security token', { tamper: drop('x-oss-security-token') }, 403, 'InvalidSecurityToken'],
    [
      'an unknown key id',
      { tamper: set('Authorization', (a) => a.replace(/^OSS [^:]+/, 'OSS STS.nobody')) },
      403,
      'InvalidAccessKeyId',
    ],
    ['no Authorization', { tamper: drop('Authorization') }, 403, 'AccessDenied'],
    ['no date', { tamper: drop('x-oss-date') }, 403, 'AccessDenied'],
    ['a date an hour old', { date: new Date(Date.now() - 3600_000) }, 403, 'RequestTimeTooSkewed'],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_name, options, status, code) => {
    const reply = await put({ key: 'image/x.png', ...options });
    expect(reply.statusCode).toBe(status);
    expect(reply.payload).toContain(`<Code>${code}</Code>`);
    expect(reply.headers['content-type']).toMatch(/application\/xml/);
    expect(storedCount()).toBe(0);
  });

  it('refuses credentials whose expiry has passed', async () => {
    const token = await fetchOssToken(service, LENA);
    // Only Date is faked; real timers keep running, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The token was fetched before the jump, and 61 seconds is just past its 60. put() takes its
    // date from the moved clock too, so the request itself looks fresh and only the credentials
    // are too old.
    vi.setSystemTime(Date.now() + 61_000);
    const reply = await put({ key: 'image/x.png', token });
    expect(reply.statusCode).toBe(403);
    expect(reply.payload).toContain('<Code>SecurityTokenExpired</Code>');
    expect(storedCount()).toBe(0);
  });

  // These uploads are correctly signed, so 400 is about the key alone. The bad characters travel
  // percent-encoded and count only once decoded: "image//a.png" arrives as "/image/%2Fa.png" and
  // then splits into "image", "" and "a.png".
  it.each([
    ['a key outside the upload folders', 'seed/a.png'],
    ['a key at the top level', 'a.png'],
    ['a ".." segment', 'image/../avatar/a.png'],
    ['an empty segment', 'image//a.png'],
    ['a backslash', 'image/a\\b.png'],
    ['a control character', 'image/a\u0001.png'],
  ])('refuses %s with 400 and stores nothing', async (_name, key) => {
    const reply = await put({ key });
    expect(reply.statusCode).toBe(400);
    expect(reply.payload).toContain('<Code>InvalidObjectName</Code>');
    expect(storedCount()).toBe(0);
  });

  // The second user's credentials are valid in themselves; what refuses the upload is the owner
  // recorded with the first one. Reading the body back shows that the old bytes survived.
  it("does not let one user overwrite another's object", async () => {
    expect((await put({ key: 'image/mine.png' })).statusCode).toBe(200);
    const marco = await fetchOssToken(service, MARCO);
    const reply = await put({ key: 'image/mine.png', token: marco, body: Buffer.from('other') });
    expect(reply.statusCode).toBe(403);
    expect((await get('/image/mine.png')).payload).toBe('bytes');
  });
});

describe('content types', () => {
  // The key stays "video/t.bin" throughout, so neither the folder nor the extension decides the
  // type. "IMAGE/JPEG" comes back in lower case, because that is how the essence is stored.
  it.each([
    ['image/png', 'image/png'],
    ['image/jpg', 'image/jpg'],
    ['image/*', 'image/*'],
    ['video/*', 'video/*'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['audio/mp4', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['video/webm', 'video/webm'],
    ['video/quicktime', 'video/quicktime'],
  ])('stores %s and serves it as %s', async (type, served) => {
    expect((await put({ key: 'video/t.bin', type })).statusCode).toBe(200);
    expect((await get('/video/t.bin')).headers['content-type']).toBe(served);
  });

  // The last entries fail in different places. "image/png, text/html" is no single essence, since
  // a subtype cannot hold a comma or a space; "image/png; x=<script>" has a good essence but a
  // parameter with characters outside the allowed set; the empty type is refused before any
  // parsing.
  it.each([
    'text/html',
    'text/html; charset=utf-8',
    'image/svg+xml',
    'application/xml',
    'text/xml',
    'application/javascript',
    'text/javascript',
    'application/octet-stream',
    'image/png, text/html',
    'image/png; x=<script>',
    '',
  ])('refuses "%s" and stores nothing', async (type) => {
    const reply = await put({ key: 'image/page.html', type, body: Buffer.from('<script>alert(1)</script>') });
    expect(reply.statusCode).toBe(400);
    expect(reply.payload).toContain('<Code>InvalidArgument</Code>');
    expect(storedCount()).toBe(0);
  });

  // The row is inserted by hand because put() could not get "text/html" past the type check.
  // Reading therefore has to judge the stored type again and not rely on the check made at upload.
  it('serves an object stored under another type before as plain bytes', async () => {
    service.ctx.db
      .prepare(
        `INSERT INTO oss_objects (key, bytes, content_type, size, etag, owner_id, updated_at)
         VALUES ('image/old.html', ?, 'text/html', 5, '"E"', ?, ?)`,
      )
      .run(Buffer.from('<b>x'), LENA, Date.now());
    expect((await get('/image/old.html')).headers['content-type']).toBe('application/octet-stream');
  });

  it('says on every reply of the bucket that nothing is sniffed and nothing runs', async () => {
    // The reads and the resize below need this object to exist and to be a real picture.
    await put({ key: 'image/s.png', body: await pngOf(4, 4) });
    // The list mixes successes with a missing object and a refused method, since error replies
    // need the two headers just as much as served objects do.
    const replies = [
      await put({ key: 'image/s2.png' }),
      await get('/image/s.png'),
      await get('/image/s.png?x-oss-process=image/resize,m_fill,h_2,w_2'),
      await get('/seed/avatar/1.jpg'),
      await get('/image/none.png'),
      await get('/image/s.png', {}, 'HEAD'),
      await service.app.inject({ method: 'POST', url: '/api/v1/login', headers: { host: HOST } }),
    ];
    for (const reply of replies) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    }
  });
});

describe('GET', () => {
  it('answers 404 in the XML form for a missing object, 400 for a bad key', async () => {
    const missing = await get('/image/none.png');
    expect(missing.statusCode).toBe(404);
    expect(missing.payload).toMatch(/<Error>\s*<Code>NoSuchKey<\/Code>\s*<Message>[^<]+<\/Message>/);
    // The encoded slash keeps ".." from being resolved on the way, so the key decodes to
    // "image/../x.png" and is refused. In the next case the last escape is cut short,
    // decodeURIComponent throws, and keyFromPath gives null.
    expect((await get('/image/..%2Fx.png')).statusCode).toBe(400);
    expect((await get('/image/%E0%A4%A')).statusCode).toBe(400);
  });

  it('serves byte ranges', async () => {
    await put({ key: 'video/r.mp4', type: 'video/mp4', body: Buffer.from('0123456789') });
    // The object has ten bytes, numbered 0 to 9, and both ends of a range are inclusive.
    // "bytes=-3" asks for the last three, so it starts at 10 - 3 = 7; "bytes=8-100" is cut back to
    // 9; "bytes=10-12" begins past the end and gets 416. A unit other than bytes is ignored and
    // the whole object is sent.
    const cases: [string, number, string, string | undefined][] = [
      ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
      ['bytes=7-', 206, '789', 'bytes 7-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
      ['bytes=10-12', 416, '', 'bytes */10'],
      ['bytes=5-2', 416, '', 'bytes */10'],
      ['bytes=abc', 416, '', 'bytes */10'],
      ['items=0-1', 200, '0123456789', undefined],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const reply = await get('/video/r.mp4', { range });
      // The range is compared along with the status so that a failure names the case it came from.
      expect([range, reply.statusCode]).toEqual([range, status]);
      if (status !== 416) expect(reply.payload).toBe(body);
      expect(reply.headers['content-range']).toBe(contentRange);
    }
  });

  it('resizes images to fill an N x N box and keeps the result', async () => {
    // A 300 x 120 picture must shrink to 250 x 100 to cover the box and then lose 150 columns.
    // Fitting it inside the box instead would give 100 x 40, which the size check would catch.
    await put({ key: 'image/wide.png', body: await pngOf(300, 120) });
    const path = '/image/wide.png?x-oss-process=image/resize,m_fill,h_100,w_100';
    const reply = await get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const meta = await sharp(reply.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([100, 100]);
    expect((await get(path)).rawPayload.equals(reply.rawPayload)).toBe(true);
  });

  it('keeps no thumbnail in the database however many sizes are asked for', async () => {
    // Noise does not compress: every thumbnail is about 3 bytes a pixel, so a kept one would need
    // new pages, and a few dozen sizes prove what hundreds would (each resize costs real time).
    const noise = randomBytes(400 * 300 * 3);
    const body = await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } })
      .png()
      .toBuffer();
    await put({ key: 'image/many.png', body });
    const pragma = (name: string) => service.ctx.db.pragma(name, { simple: true }) as number;
    // Pages on the free list stay in the file, so they are subtracted; what remains is the pages
    // that hold data.
    const usedPages = () => pragma('page_count') - pragma('freelist_count');
    const before = usedPages();
    // Gives 33 different sizes: 1, 2 and 3, then 300 down to 39 in steps of 9.
    const sides = [1, 2, 3, ...Array.from({ length: 30 }, (_, i) => 300 - i * 9)];
    for (const side of sides) {
      const reply = await get(`/image/many.png?x-oss-process=image/resize,m_fill,h_${side},w_${side}`);
      expect(reply.statusCode).toBe(200);
    }
    expect(usedPages()).toBe(before);
  });

  // Key and size are the same in both requests and only the picture differs, so a thumbnail
  // remembered by those two alone would come back unchanged and fail here.
  it('makes new thumbnails once an object is uploaded again', async () => {
    const thumb = '/image/again.png?x-oss-process=image/resize,m_fill,h_10,w_10';
    await put({ key: 'image/again.png', body: await pngOf(20, 20) });
    const first = await get(thumb);
    const red = await sharp({ create: { width: 40, height: 10, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    await put({ key: 'image/again.png', body: red });
    expect((await get(thumb)).rawPayload.equals(first.rawPayload)).toBe(false);
  });

  // The object is a real picture, so the processing text is what gets refused: a side of zero, a
  // side that is too large, another resize mode, a missing width, and an operation other than
  // resizing.
  it.each([
    'image/resize,m_fill,h_0,w_0',
    'image/resize,m_fill,h_5000,w_5000',
    'image/resize,m_lfit,h_100,w_100',
    'image/resize,m_fill,h_100',
    'video/snapshot,t_0',
  ])('refuses the processing "%s"', async (process) => {
    await put({ key: 'image/p.png', body: await pngOf(10, 10) });
    const reply = await get(`/image/p.png?x-oss-process=${process}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.payload).toContain('<Code>InvalidArgument</Code>');
  });

  it('refuses to resize an object that is no image', async () => {
    await put({ key: 'video/v.mp4', type: 'video/mp4' });
    const reply = await get('/video/v.mp4?x-oss-process=image/resize,m_fill,h_50,w_50');
    expect(reply.statusCode).toBe(400);
  });
});

describe('certification videos', () => {
  it('are no longer served by their public URL once the certification names them', async () => {
    const token = await fetchOssToken(service, MARCO);
    const body = Buffer.from('face video');
    for (const key of ['video/face.webm', 'video/other.webm']) {
      expect((await put({ key, body, type: 'video/webm', token })).statusCode).toBe(200);
    }
    // Shows that the video was public until now, so the 403 further down is the work of the
    // certification.
    expect((await get('/video/face.webm')).statusCode).toBe(200);
    const api = signedRequests(service);
    const video = { mp4Url: `http://${HOST}/video/face.webm`, length: body.length, ptime: '4', status: 1 };
    const r = await api.post(
      '/api/v1/c/user/certification',
      { video, platform: 2 },
      service.ctx.auth.issueAuthToken(MARCO),
    );
    expect(r.body.code).toBe(0);
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await get('/video/face.webm', {}, method);
      expect(res.statusCode).toBe(403);
    }
    expect((await get('/video/face.webm')).body).toContain('<Code>AccessDenied</Code>');
    // A range request must meet the same refusal, or the video could still be fetched piece by
    // piece.
    expect((await get('/video/face.webm', { range: 'bytes=0-3' })).statusCode).toBe(403);
    // Only the named object turns private; the same user's other video stays readable.
    expect((await get('/video/other.webm')).statusCode).toBe(200);

    // Nor can its owner change it once it is handed in.
    const over = await put({
      key: 'video/face.webm',
      body: Buffer.from('another face'),
      type: 'video/webm',
      token,
    });
    expect(over.statusCode).toBe(403);
    // Read from the table, because the public URL no longer shows what is stored.
    const stored = service.ctx.db
      .prepare("SELECT bytes FROM oss_objects WHERE key = 'video/face.webm'")
      .get();
    expect(stored).toEqual({ bytes: body });
  });

  // Each row misses a condition of ownVideoKey: the owner, the "video/" folder, a stored type that
  // starts with "video/", or the existence of a row. The voice message is in the right folder and
  // belongs to the user, yet its "audio/mp4" type rules it out. A null uploader means that nothing
  // is uploaded first.
  it.each([
    ["another user's video", 'video/lena.webm', 'video/webm', LENA],
    ['a picture of the user', 'image/me.jpg', 'image/jpeg', MARCO],
    ['a voice message of the user, in the video folder', 'video/voice.mp4', 'audio/mp4', MARCO],
    ['a video of the user outside the video folder', 'image/clip.mp4', 'video/mp4', MARCO],
    ['a seed video', 'seed/video/1.mp4', null, null],
    ['an object nobody uploaded', 'video/none.mp4', null, null],
  ])('are refused when they name %s, which stays as it was', async (_name, key, type, uploader) => {
    if (type && uploader) {
      const token = await fetchOssToken(service, uploader);
      expect((await put({ key, type, token })).statusCode).toBe(200);
    }
    // Recorded rather than fixed, since the rows differ: an uploaded object is served, while
    // "video/none.mp4" is missing both before and after.
    const servedBefore = (await get(`/${key}`)).statusCode;
    const video = { mp4Url: `http://${HOST}/${key}`, length: 5, ptime: '4', status: 1 };
    const r = await signedRequests(service).post(
      '/api/v1/c/user/certification',
      { video, platform: 2 },
      service.ctx.auth.issueAuthToken(MARCO),
    );
    expect(r.body).toMatchObject({
      code: 40002,
      msg: 'the certification video must be a video that you uploaded',
    });
    expect((await get(`/${key}`)).statusCode).toBe(servedBefore);
    const real = service.ctx.db.prepare('SELECT real_status FROM users WHERE user_id = ?').get(MARCO);
    expect(real).toEqual({ real_status: 0 });
    // Uploading again as the owner shows that the key was not made private, for a private object
    // refuses writes even from its owner.
    if (uploader) {
      const again = await put({ key, type: type ?? '', token: await fetchOssToken(service, uploader) });
      expect(again.statusCode).toBe(200);
    }
  });
});

describe('seed media', () => {
  it('draws a placeholder JPEG for every seed image key, the same each time and different per key', async () => {
    const a = await get('/seed/avatar/1.jpg');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(a.rawPayload).metadata();
    expect(meta.format).toBe('jpeg');
    // The colours come from a hash of the key, so drawing the picture again yields the same bytes,
    // while another key yields other colours.
    expect((await get('/seed/avatar/1.jpg')).rawPayload.equals(a.rawPayload)).toBe(true);
    const b = await get('/seed/avatar/2.jpg');
    expect(b.rawPayload.equals(a.rawPayload)).toBe(false);

    const thumb = await get('/seed/avatar/1.jpg?x-oss-process=image/resize,m_fill,h_50,w_50');
    const tm = await sharp(thumb.rawPayload).metadata();
    expect([tm.width, tm.height]).toEqual([50, 50]);
  });

  it('serves the sample video for seed videos, with ranges', async () => {
    const whole = await get('/seed/video/1.mp4');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.length).toBeGreaterThan(1000);
    expect(whole.rawPayload.length).toBeLessThan(100 * 1024);
    // An MP4 file opens with a four-byte box size followed by the box type "ftyp", so these four
    // bytes show that a real video is served.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // Both ends count, so 0-99 is 100 bytes and matches subarray(0, 100), whose end is exclusive.
    const part = await get('/seed/video/1.mp4', { range: 'bytes=0-99' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 100))).toBe(true);
  });

  it('are not served from any key outside "seed/"', async () => {
    expect((await get('/image/never-uploaded.jpg')).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends to the bucket before a cross-origin upload,
  // naming the method and headers it is about to use.
  const preflight = (origin: string, method: string, headers: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/image/a.jpg',
      headers: {
        host: HOST,
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': headers,
      },
    });

  it('lets the app origin send the upload headers and read the reply headers', async () => {
    const reply = await preflight(
      APP_ORIGIN,
      'PUT',
      'authorization,content-type,x-oss-date,x-oss-security-token',
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(reply.headers['access-control-allow-methods'])).toContain('PUT');
    // Split into whole names, so that a longer header name containing one of these could not pass
    // for it.
    expect(String(reply.headers['access-control-allow-headers']).split(', ')).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'x-oss-date', 'x-oss-security-token']),
    );
    const got = await get('/seed/a.jpg', { origin: APP_ORIGIN });
    expect(got.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // Browsers hide ETag from scripts on another origin unless the reply exposes it.
    expect(String(got.headers['access-control-expose-headers'])).toContain('ETag');
  });

  // The page may be opened under another loopback address or inside the native shell while the
  // bucket stays on localhost, so these origins differ from the bucket's and still have to be let
  // in.
  it.each(['http://127.0.0.1:8080', 'http://127.0.0.2:8080', 'capacitor://localhost'])(
    'lets the app at %s upload to the bucket on localhost',
    async (origin) => {
      const reply = await preflight(origin, 'PUT', 'authorization,content-type');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Each row departs from an accepted preflight in one respect. In the last, "content-type" alone
  // would pass, but one header that is not allowed refuses the whole request.
  it.each([
    ['another origin', 'http://evil.example', 'PUT', 'content-type'],
    ['another port of loopback', 'http://127.0.0.1:9999', 'PUT', 'content-type'],
    ['another method', APP_ORIGIN, 'DELETE', 'content-type'],
    ['another header', APP_ORIGIN, 'PUT', 'content-type,x-forwarded-for'],
  ])('refuses a preflight from %s', async (_name, origin, method, headers) => {
    const reply = await preflight(origin, method, headers);
    expect(reply.statusCode).toBe(403);
    // Without this header the browser blocks the upload, so its absence matters as much as the
    // status.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
