/*
 * Drives the storage client with a hand-moved clock, scripted tokens and a transport that records
 * requests instead of sending them. Each put asks for credentials, signs a request and hands it to
 * that transport, so the tests can compare the number of token fetches with the requests sent.
 * Further cases call the expiry parser, the key builder and the string to sign directly. The
 * signature is checked against a separate HMAC implementation.
 */
import { describe, expect, it } from 'vitest';
import {
  CredentialsError,
  credentialsFromToken,
  type OssTokenFields,
  tokenCredentialsProvider,
} from './credentials.ts';
import { mimeTypeForFile, objectKey } from './object_key.ts';
import { stringToSign } from './signature.ts';
import { StorageClient, StorageRejectedError, UploadObject } from './storage_client.ts';
import type { Transport, TransportRequest } from './transport.ts';

/**
 * The fixed 1 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
 * the variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero in Date.UTC, so this is 1 May 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);

/**
 * The number n marks all three texts, so a sent header shows which token it came from.
 */
function token(expiration: string | undefined, n = 1): OssTokenFields {
  return {
    AccessKeyId: `id${n}`,
    AccessKeySecret: `secret${n}`,
    SecurityToken: `token${n}`,
    Expiration: expiration,
  };
}

/**
 * Builds a client with its own clock and records, so no credentials carry over between tests. The
 * status applies to every response of the fake transport.
 */
function setup(tokens: (() => Promise<OssTokenFields>)[], status = 200) {
  let clock = T0;
  const fetches: number[] = [];
  const sent: TransportRequest[] = [];
  const transport: Transport = async (req) => {
    sent.push(req);
    return {
      status,
      body: status === 200 ? '' : '<Error><Code>AccessDenied</Code><Message>no</Message></Error>',
      header: () => null,
    };
  };
  const client = new StorageClient({
    scheme: 'http',
    endpoint: 'localhost:8080',
    bucket: 'qalmoro',
    transport,
    now: () => clock,
    credentials: tokenCredentialsProvider(() => {
      fetches.push(clock);
      // The fetch is recorded first, so the length is at least 1. The last token repeats once the
      // list runs out: with two tokens, a third fetch gives min(3, 2) - 1 = 1, the second one
      // again. The list must not be empty.
      const next = tokens[Math.min(fetches.length, tokens.length) - 1];
      return next();
    }),
  });
  // The client reads the clock through a closure, so advancing it affects the next expiry check at
  // once.
  return { client, fetches, sent, advance: (ms: number) => (clock += ms) };
}

const upload = (type = 'image/jpeg') => new UploadObject(new Uint8Array([1, 2, 3]), type);
const iso = (ms: number) => new Date(ms).toISOString();

describe('credentials', () => {
  it('are fetched once for uploads that start together and reused until they expire', async () => {
    const { client, fetches, sent, advance } = setup([
      async () => token(iso(T0 + 60_000), 1),
      async () => token(iso(T0 + 600_000), 2),
    ]);
    // All three ask before the first fetch has settled, so they share the one pending promise.
    await Promise.all([
      client.put(upload(), 'image'),
      client.put(upload(), 'image'),
      client.put(upload(), 'video'),
    ]);
    expect(fetches).toHaveLength(1);

    advance(60_000); // exactly at the expiry: still valid
    await client.put(upload(), 'image');
    expect(fetches).toHaveLength(1);

    // Now at T0 + 60,001 ms, one past the expiry, so the held credentials no longer pass the
    // check.
    advance(1);
    await client.put(upload(), 'image');
    expect(fetches).toHaveLength(2);
    expect(sent.map((r) => r.headers['x-oss-security-token'])).toEqual([
      'token1',
      'token1',
      'token1',
      'token1',
      'token2',
    ]);
    // The key id has to change together with the token, because the new credentials replace the
    // old ones as a whole.
    expect(sent[4].headers.Authorization).toMatch(/^OSS id2:/);
  });

  it('without an expiry fail every upload, and are asked for again each time', async () => {
    const { client, fetches, sent } = setup([async () => token(undefined)]);
    // The token arrives, but converting it throws, so nothing is held and the second put fetches
    // again. Neither put gets as far as the transport.
    for (let i = 0; i < 2; i++) await expect(client.put(upload(), 'image')).rejects.toThrow(CredentialsError);
    expect(fetches).toHaveLength(2);
    expect(sent).toHaveLength(0);
  });

  it('from a failed token request fail the upload; the next upload asks again', async () => {
    const { client, fetches, sent } = setup([
      async () => {
        throw new Error('server is busy');
      },
      async () => token(iso(T0 + 60_000)),
    ]);
    const first = client.put(upload(), 'image');
    await expect(first).rejects.toThrow(CredentialsError);
    // The provider's own message hides the reason, so the original error must survive as the
    // cause.
    await expect(first).rejects.toMatchObject({ cause: new Error('server is busy') });
    await client.put(upload(), 'image');
    expect(fetches).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  // The offset rows name the same instant as the first: 16:15 at +08:00 is 08:15 UTC. The parser
  // inserts the missing colon into +0800 and appends Z to a time without an offset, which would
  // otherwise be read as local time.
  it.each([
    ['2025-05-01T08:15:00Z', Date.UTC(2025, 4, 1, 8, 15)],
    ['2025-05-01T08:15:00.123Z', Date.UTC(2025, 4, 1, 8, 15, 0, 123)],
    ['2025-05-01T16:15:00+08:00', Date.UTC(2025, 4, 1, 8, 15)],
    ['2025-05-01T16:15:00+0800', Date.UTC(2025, 4, 1, 8, 15)],
    ['2025-05-01T08:15:00', Date.UTC(2025, 4, 1, 8, 15)],
  ])('read the expiry %s', (text, expected) => {
    expect(credentialsFromToken(token(text)).expiry.getTime()).toBe(expected);
  });

  // Only the ISO form counts, so the HTTP-style date is refused although Date.parse may read it.
  // Month 13 fits the pattern and is stopped by the range check.
  it.each(['', 'tomorrow', 'Thu, 01 May 2025 08:15:00 GMT', '2025-13-01T00:00:00Z', '1746087300'])(
    'refuse the expiry "%s"',
    (text) => {
      expect(() => credentialsFromToken(token(text))).toThrow(CredentialsError);
    },
  );

  it('take absent texts as empty', () => {
    expect(credentialsFromToken({ Expiration: '2025-05-01T08:15:00Z' })).toMatchObject({
      keyId: '',
      keySecret: '',
      securityToken: '',
    });
  });
});

describe('object keys and MIME types', () => {
  // Only the name after the last slash is searched, so the dot in docs.d gives no extension. A
  // leading dot, as in .hidden, does not start one either.
  it.each([
    ['IMG_0001.JPG', 'image', 'image/jpg'],
    ['/docs/clip.Mp4', 'video', 'video/mp4'],
    ['/docs/_temp_avatar.jpg', 'image', 'image/jpg'],
    ['/docs/noext', 'image', 'image/*'],
    ['/docs.d/noext', 'image', 'image/*'],
    ['/docs/.hidden', 'image', 'image/*'],
  ] as const)('a file named %s gives %s', (path, kind, expected) => {
    expect(mimeTypeForFile(path, kind)).toBe(expected);
  });

  it('name the object folder / UUID v1 . subtype', () => {
    const jpg = objectKey('avatar', mimeTypeForFile('PHOTO.JPG', 'image'));
    const [folder, name] = jpg.split('/');
    expect(folder).toBe('avatar');
    // A UUID in text form is 36 characters long, so the rest of the name is the dot and the
    // subtype.
    expect(name.slice(0, 36)).toMatch(UUID_V1);
    expect(name.slice(36)).toBe('.jpg');
    expect(objectKey('image', 'image/*')).toMatch(/^image\/[0-9a-f-]{36}\.\*$/);
    // Parameters after the semicolon must not end up in the key.
    expect(objectKey('video', 'video/mp4; codecs=avc1')).toMatch(/\.mp4$/);
    expect(() => objectKey('image', 'jpeg')).toThrow(/MIME/);
  });
});

describe('the signed PUT', () => {
  // Computes the signature with Web Crypto rather than the module's own sign(), so a mistake there
  // cannot confirm itself.
  async function independentHmac(secret: string, text: string): Promise<string> {
    const enc = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      enc.encode(secret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text)));
    return btoa(String.fromCharCode(...mac));
  }

  // Header names are lower-cased, values trimmed and lines sorted, so x-oss-date comes before
  // x-oss-security-token. Headers without the prefix add no line, the empty MD5 leaves a blank
  // one, and the resource keeps its raw space.
  it('signs the canonical string with the date in "x-oss-date"', () => {
    const text = stringToSign({
      verb: 'PUT',
      contentMd5: '',
      contentType: 'image/jpeg',
      date: 'Thu, 01 May 2025 08:00:00 GMT',
      headers: {
        'Content-Type': 'image/jpeg',
        'X-OSS-Security-Token': ' tok ',
        'x-oss-date': 'Thu, 01 May 2025 08:00:00 GMT',
        Authorization: 'ignored',
      },
      resource: '/qalmoro/image/a b.jpg',
    });
    expect(text).toBe(
      'PUT\n\nimage/jpeg\nThu, 01 May 2025 08:00:00 GMT\n' +
        'x-oss-date:Thu, 01 May 2025 08:00:00 GMT\nx-oss-security-token:tok\n/qalmoro/image/a b.jpg',
    );
  });

  it('sends the bytes to the public URL with headers a verifier accepts', async () => {
    const { client, sent } = setup([async () => token(iso(T0 + 60_000))]);
    const object = upload('image/png');
    const progress: [number, number][] = [];
    const done = await client.put(object, 'image', { onProgress: (a, b) => progress.push([a, b]) });
    // The caller's object itself is filled in and returned, not a copy.
    expect(done).toBe(object);
    expect(done.url).toBe(`http://qalmoro.localhost:8080/${done.key}`);
    expect(done.key).toMatch(/^image\/[0-9a-f-]{36}\.png$/);

    const [req] = sent;
    expect(req.method).toBe('PUT');
    expect(req.url).toBe(done.url);
    expect(req.body).toBe(object.bytes);
    const date = new Date(T0).toUTCString();
    expect(req.headers).toMatchObject({
      'Content-Type': 'image/png',
      'Content-Length': '3',
      Date: date,
      'x-oss-date': date,
      'x-oss-security-token': 'token1',
    });
    // The string is spelled out by hand, so the client's choice of date, headers and resource is
    // checked as well as the HMAC.
    const expected = `PUT\n\nimage/png\n${date}\nx-oss-date:${date}\nx-oss-security-token:token1\n/qalmoro/${done.key}`;
    expect(req.headers.Authorization).toBe(`OSS id1:${await independentHmac('secret1', expected)}`);
    // The fake transport reports no progress, so this final call, with all 3 bytes sent, comes
    // from the client.
    expect(progress.at(-1)).toEqual([3, 3]);
  });

  it('fails with the service code when the storage service refuses', async () => {
    const { client } = setup([async () => token(iso(T0 + 60_000))], 403);
    const object = upload();
    const failure = client.put(object, 'avatar');
    await expect(failure).rejects.toThrow(StorageRejectedError);
    // The code is taken from the XML error body that the fake transport answers with for any
    // status other than 200.
    await expect(failure).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
    // A refused object keeps a null url, so a set url means the upload succeeded.
    expect(object.url).toBeNull();
  });
});
