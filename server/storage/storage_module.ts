/*
 * Hands out temporary upload credentials and serves the bucket's objects on one Fastify app,
 * backed by two tables and an in-memory media cache. The credentials route stores a key id, its
 * secret and a hash of its token; a later PUT is checked against that row before its body is read,
 * and only then stored. Reads check the key and the private list, then take a stored row or a
 * generated seed item, resized on request. Bucket refusals are thrown as StorageError and become
 * XML in one error handler, while an onSend hook adds the CORS and common headers.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bucketEndpointFor } from '../../src/net/service_origin.ts';
import { randomToken } from '../core/auth.ts';
import type { ServiceContext, ServiceModule } from '../core/context.ts';
import { APP_ORIGINS } from '../core/cors.ts';
import { ok } from '../core/envelope.ts';
import { isBucketHost as isBucketHostOf, MAX_OBJECT_BYTES } from '../core/media_url.ts';
import { REST_BODY_LIMIT } from '../core/rest_guard.ts';
import { sameText } from '../core/sign.ts';
import { ByteLru } from './byte_lru.ts';
import { parseRange } from './http_range.ts';
import { parseProcess, type ResizeSpec, resizeToFill, specText } from './image_process.ts';
import { SAFE_OBJECT_HEADERS, storableType } from './media_types.ts';
import { keyFromPath, plainKeyProblem, UPLOAD_FOLDERS, uploadKeyProblem } from './object_key.ts';
import { placeholderJpeg } from './placeholder.ts';
import { isPrivateObject, PRIVATE_OBJECTS_SCHEMA } from './private_objects.ts';
import { canonicalString, parseAuthorization, v1Signature } from './v1_signature.ts';

// The object storage: temporary credentials on the REST API, and the bucket on its own virtual host
// "<bucket>.<host>", where signed PUTs store objects and anyone may read them.

export interface StorageOptions {
  /** How long temporary credentials stay valid. */
  credentialTtlSeconds?: number;
  /** Allowed difference between a request's date and the service's clock. */
  maxClockSkewSeconds?: number;
  /**
   * Largest PUT body in bytes, used both as the route's body limit and as the body parser's.
   */
  maxObjectBytes?: number;
  /** Origins besides the app's own (the service's host without the bucket) that may call the bucket. */
  corsOrigins?: string[];
  /** Memory for generated media (thumbnails, seed placeholders); the least recently used go first. */
  mediaCacheBytes?: number;
}

const DEFAULTS: Required<StorageOptions> = {
  credentialTtlSeconds: 15 * 60,
  maxClockSkewSeconds: 15 * 60,
  maxObjectBytes: MAX_OBJECT_BYTES,
  corsOrigins: [...APP_ORIGINS],
  mediaCacheBytes: 32 * 1024 * 1024,
};

/**
 * The token is kept only as a hash, but the key secret must stay readable because each PUT
 * signature is recomputed from it. Expiry and update times are milliseconds since the epoch.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS oss_credentials (
  key_id TEXT PRIMARY KEY,
  key_secret TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oss_objects (
  key TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- Thumbnails are kept in memory only (see mediaCacheBytes); older databases stored every size asked for.
DROP TABLE IF EXISTS oss_thumbnails;
${PRIVATE_OBJECTS_SCHEMA}`;

/**
 * Resolved against this module, so the working directory of the process does not matter.
 */
const SAMPLE_VIDEO = new URL('./assets/seed_sample.mp4', import.meta.url);

/**
 * Keys under "seed" are readable even without a stored row, because the GET handler then generates
 * their media.
 */
const READABLE_FOLDERS = [...UPLOAD_FOLDERS, 'seed'];

const ALLOWED_METHODS = ['GET', 'HEAD', 'PUT'];
/**
 * Kept in lower case, since the preflight handler lowercases the asked names before looking them
 * up. Names starting with "x-oss-" pass by prefix and need no entry.
 */
const ALLOWED_HEADERS = ['authorization', 'content-type', 'content-md5', 'range', 'cache-control'];
/**
 * Browsers hide these reply headers from cross-origin scripts unless they are exposed by name.
 */
const EXPOSED_HEADERS = 'ETag, Content-Length, Content-Range, Accept-Ranges, x-oss-request-id';

/** A refusal in the storage service's XML error form. */
export class StorageError extends Error {
  /**
   * Each entry of `extra` becomes one more element of the XML body, after the fixed ones.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a<b" becomes
 * "a&#60;b".
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function errorXml(
  code: string,
  message: string,
  requestId: string,
  extra: Record<string, string> = {},
): string {
  // Only values are escaped below, so the names in `extra` must already be valid XML element
  // names. An extra called Code would replace the fixed value instead of adding a second element.
  const fields = { Code: code, Message: message, RequestId: requestId, ...extra };
  const body = Object.entries(fields)
    .map(([name, value]) => `  <${name}>${xmlEscape(value)}</${name}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${body}\n</Error>\n`;
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The double quotes are part of the value. The same text is stored, sent as ETag and compared with
 * If-None-Match, so changing the form here would stop matches with tags already stored or held by
 * clients.
 */
function etagOf(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * What both media sources return and what the cache holds. Seed media leave `lastModified` unset,
 * and the reply then has no Last-Modified header.
 */
interface Served {
  bytes: Buffer;
  type: string;
  etag: string;
  lastModified?: number;
  cacheControl: string;
}

interface StoredRow {
  bytes: Buffer;
  content_type: string;
  etag: string;
  owner_id: number;
  updated_at: number;
}

export function storageModule(options: StorageOptions = {}): ServiceModule {
  // Leave an option out to get its default: a key passed explicitly as undefined would overwrite
  // it in this spread.
  const opts = { ...DEFAULTS, ...options };
  // Generated media: seed placeholders and thumbnails, by key, version and size.
  const generated = new ByteLru<Served>(opts.mediaCacheBytes);
  // Read from disk at the first request for a seed video and then kept for as long as the module
  // lives, apart from the cache's memory limit.
  let sampleVideo: Buffer | null = null;

  return {
    name: 'storage',
    schema: SCHEMA,
    register: async (app: FastifyInstance, ctx: ServiceContext) => {
      const { db, config } = ctx;
      const bucket = config.ossBucket;
      // The bucket name is escaped so that its own dots match literally: "a.b" gives the pattern
      // "^a\.b\.". The pattern serves both as the routes' host constraint and to cut the bucket
      // off a Host header.
      const bucketHost = new RegExp(`^${bucket.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.`, 'i');
      const isBucketHost = (host: string | undefined) => isBucketHostOf(config, host);

      const insertCredentials = db.prepare(
        'INSERT INTO oss_credentials (key_id, key_secret, token_hash, user_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      );
      const deleteExpired = db.prepare('DELETE FROM oss_credentials WHERE expires_at < ?');
      const findCredentials = db.prepare(
        'SELECT key_secret, token_hash, user_id, expires_at FROM oss_credentials WHERE key_id = ?',
      );
      const findObject = db.prepare(
        'SELECT bytes, content_type, etag, owner_id, updated_at FROM oss_objects WHERE key = ?',
      );
      const findOwner = db.prepare('SELECT owner_id FROM oss_objects WHERE key = ?');
      // An overwrite leaves `owner_id` as first stored. That is consistent because verifyPut has
      // already refused a PUT by anyone but the owner.
      const putObject = db.prepare(
        `INSERT INTO oss_objects (key, bytes, content_type, size, etag, owner_id, updated_at)
         VALUES (@key, @bytes, @type, @size, @etag, @owner, @now)
         ON CONFLICT (key) DO UPDATE SET bytes = @bytes, content_type = @type, size = @size, etag = @etag,
           updated_at = @now`,
      );

      // Temporary credentials for the signed-in user (the REST guard has checked "sn" and the token).
      app.post('/api/v1/c/file/oss', { bodyLimit: REST_BODY_LIMIT }, async (req) => {
        const now = Date.now();
        const keyId = `STS.${randomBytes(12).toString('hex')}`;
        const keySecret = randomToken(30);
        const securityToken = randomToken(48);
        // With the default of 900 seconds this is 900,000 ms after `now`.
        const expiresAt = now + opts.credentialTtlSeconds * 1000;
        // Kept a day past their expiry, so a late upload hears that its token expired.
        deleteExpired.run(now - 24 * 3600 * 1000);
        insertCredentials.run(keyId, keySecret, sha256(securityToken), req.userId, expiresAt);
        return ok({
          AccessKeySecret: keySecret,
          Expiration: new Date(expiresAt).toISOString(),
          AccessKeyId: keyId,
          SecurityToken: securityToken,
        });
      });

      const requestId = () => randomBytes(12).toString('hex').toUpperCase();

      // Puts one request id in both the header and the XML; the onSend hook sees the header and
      // keeps it. The common headers are set here too, because the host guard below also replies
      // outside the bucket's scope, where that hook does not run.
      const sendError = (reply: FastifyReply, e: StorageError) => {
        const id = requestId();
        return reply
          .headers(SAFE_OBJECT_HEADERS)
          .status(e.status)
          .header('x-oss-request-id', id)
          .type('application/xml')
          .send(errorXml(e.code, e.message, id, e.extra));
      };

      // The bucket's host answers only for objects: the REST API and the app are not reachable there.
      app.addHook('onRequest', async (req, reply) => {
        if (!isBucketHost(req.headers.host)) return;
        // The bucket's own routes carry this flag in their config. Whatever else is asked of the
        // bucket's host, such as a DELETE or a REST path by POST, gets the 405 below.
        if ((req.routeOptions.config as { storage?: boolean } | undefined)?.storage) return;
        await sendError(
          reply,
          new StorageError(405, 'MethodNotAllowed', 'the method is not allowed on this resource'),
        );
        // Returning the reply tells Fastify that this async hook has answered, so the request goes
        // no further.
        return reply;
      });

      // Returns the request's Origin when it may call the bucket, otherwise null, and null as well
      // when the header is absent. Listed origins must match exactly, scheme and port included.
      const allowedOrigin = (req: FastifyRequest): string | null => {
        const origin = req.headers.origin;
        if (!origin) return null;
        if (opts.corsOrigins.includes(origin)) return origin;
        // The app's own page: its host is the bucket's endpoint, or a loopback address whose bucket
        // is on "localhost" (the page at 127.0.0.1 uploads to "<bucket>.localhost").
        const host = req.headers.host ?? '';
        // For a bucket "media", the Host "Media.localhost:8080" becomes "localhost:8080". Lower
        // case is needed because URL lowercases the host it is compared with; the port stays in
        // both.
        const appHost = host.replace(bucketHost, '').toLowerCase();
        try {
          const url = new URL(origin);
          const own = url.host === appHost || bucketEndpointFor(url.host) === appHost;
          if ((url.protocol === 'http:' || url.protocol === 'https:') && own) return origin;
        } catch {
          // An Origin that does not parse, such as the literal "null" that browsers send for
          // opaque origins, is refused instead of failing the request.
          return null;
        }
        return null;
      };

      // Runs from the PUT route's onRequest hook, so it may use only the URL and headers. It
      // throws at the first failed check, and returns the owner and the type to store with the
      // object.
      const verifyPut = (req: FastifyRequest, key: string): { owner: number; type: string } => {
        const problem = uploadKeyProblem(key);
        if (problem) throw new StorageError(400, 'InvalidObjectName', problem);
        // The signed text names only the bucket and the key, so a query string would not be
        // covered by the signature.
        if (req.url.includes('?')) {
          throw new StorageError(400, 'InvalidArgument', 'sub-resources are not supported');
        }

        const auth = parseAuthorization(firstHeader(req.headers.authorization));
        if (!auth) throw new StorageError(403, 'AccessDenied', 'the request is not signed');
        const row = findCredentials.get(auth.keyId) as
          | { key_secret: string; token_hash: string; user_id: number; expires_at: number }
          | undefined;
        if (!row) throw new StorageError(403, 'InvalidAccessKeyId', 'the access key id does not exist');
        // A missing token header counts as empty text and is refused like a wrong token.
        const token = firstHeader(req.headers['x-oss-security-token']) ?? '';
        if (!sameText(sha256(token), row.token_hash)) {
          throw new StorageError(403, 'InvalidSecurityToken', 'the security token is invalid');
        }
        const now = Date.now();
        // The expiry instant itself already counts as expired. Rows outlive it by a day, so this
        // answer is given until the row is deleted; after that the key id is reported as unknown.
        if (row.expires_at <= now) {
          throw new StorageError(403, 'SecurityTokenExpired', 'the security token has expired');
        }

        // Same precedence as in canonicalString: "x-oss-date" first, then "Date". The two must
        // agree, or the date checked here would not be the one that was signed.
        const dateText = firstHeader(req.headers['x-oss-date']) || firstHeader(req.headers.date);
        if (!dateText) throw new StorageError(403, 'AccessDenied', 'the request has no date');
        const date = Date.parse(dateText);
        if (Number.isNaN(date)) throw new StorageError(403, 'AccessDenied', 'the request date is unreadable');
        // Works in both directions: with the default, a date up to and including 900,000 ms before
        // or after the service's clock is accepted.
        if (Math.abs(now - date) > opts.maxClockSkewSeconds * 1000) {
          throw new StorageError(
            403,
            'RequestTimeTooSkewed',
            'the request date is too far from the service time',
          );
        }

        // Built from the headers as received, so Content-MD5, Content-Type and every "x-oss-"
        // header are bound by the signature.
        const text = canonicalString('PUT', req.headers, bucket, key);
        if (!sameText(v1Signature(row.key_secret, text), auth.signature)) {
          // The computed text is returned so that a client can compare it with its own; it holds
          // request values and the bucket name, not the secret.
          throw new StorageError(403, 'SignatureDoesNotMatch', 'the request signature does not match', {
            StringToSign: text,
          });
        }
        // Ownership and privacy are checked after the signature, so only a caller with valid
        // credentials gets these answers. A key without a row belongs to nobody yet, and its first
        // upload sets the owner.
        const owner = findOwner.get(key) as { owner_id: number } | undefined;
        if (owner && owner.owner_id !== row.user_id) {
          throw new StorageError(403, 'AccessDenied', 'the object belongs to another user');
        }
        // Applies to the owner as well: once private, an object cannot be overwritten.
        if (isPrivateObject(db, key)) {
          throw new StorageError(403, 'AccessDenied', 'the object is private and can no longer be changed');
        }
        // The value returned here is what gets stored, not the raw header.
        const type = storableType(firstHeader(req.headers['content-type']));
        if (!type) {
          throw new StorageError(
            400,
            'InvalidArgument',
            'the bucket stores only image, video and audio objects',
          );
        }
        return { owner: row.user_id, type };
      };

      const sampleMp4 = (): Buffer => {
        sampleVideo ??= readFileSync(SAMPLE_VIDEO);
        return sampleVideo;
      };

      // Makes media for a seed key that has no stored row. Each size is cached under its own name,
      // the plain key standing for the unsized one.
      const seedMedia = async (key: string, spec: ResizeSpec | null): Promise<Served> => {
        const cacheKey = spec ? `${key}?${specText(spec)}` : key;
        const cached = generated.get(cacheKey);
        if (cached) return cached;
        let served: Served;
        if (/\.mp4$/i.test(key)) {
          // Thrown before the cache is written, so a resize request for a video leaves no entry.
          if (spec) throw new StorageError(400, 'InvalidArgument', 'the object is not an image');
          const bytes = sampleMp4();
          served = { bytes, type: 'video/mp4', etag: etagOf(bytes), cacheControl: 'public, max-age=3600' };
        } else {
          // Without a spec both sizes are undefined, which leaves the dimensions to
          // placeholderJpeg.
          const bytes = await placeholderJpeg(key, spec?.width, spec?.height);
          served = { bytes, type: 'image/jpeg', etag: etagOf(bytes), cacheControl: 'public, max-age=3600' };
        }
        // The key is not reserved while the image renders, so simultaneous first requests may each
        // generate and store it.
        generated.set(cacheKey, served);
        return served;
      };

      const objectMedia = async (key: string, row: StoredRow, spec: ResizeSpec | null): Promise<Served> => {
        // A thumbnail reports the upload time of its source object, not the time it was generated.
        const base = { lastModified: row.updated_at, cacheControl: 'public, max-age=86400' };
        // Without a resize the row's bytes are returned directly and bypass the cache, which holds
        // generated media only.
        if (!spec) {
          // Objects stored before types were checked are served as plain bytes.
          const type = storableType(row.content_type) ?? 'application/octet-stream';
          return { ...base, bytes: row.bytes, type, etag: row.etag };
        }
        // The object's ETag in the name: a new upload under the key never meets old thumbnails.
        const cacheKey = `${key}#${row.etag}?${specText(spec)}`;
        const cached = generated.get(cacheKey);
        if (cached) return cached;
        const resized = await resizeToFill(row.bytes, spec);
        if (!resized) throw new StorageError(400, 'InvalidArgument', 'the object is not an image');
        // The tag is taken from the resized bytes, so each thumbnail is validated separately from
        // the original.
        const served = { ...base, bytes: resized.bytes, type: resized.type, etag: etagOf(resized.bytes) };
        generated.set(cacheKey, served);
        return served;
      };

      // A separate Fastify scope: the parsers, error handler and onSend hook set inside apply to
      // the bucket's routes only. Removing the parsers on the outer app would take JSON parsing
      // away from the REST API.
      await app.register(async (bucketApp) => {
        // Object bodies are bytes of any type; nothing is parsed.
        bucketApp.removeAllContentTypeParsers();
        bucketApp.addContentTypeParser(
          '*',
          { parseAs: 'buffer', bodyLimit: opts.maxObjectBytes },
          (_req, body, done) => done(null, body),
        );

        bucketApp.setErrorHandler((error: unknown, _req, reply) => {
          if (error instanceof StorageError) return sendError(reply, error);
          const e = error as { statusCode?: number; code?: string; message?: string };
          // Must come before the general 4xx case, which would otherwise report this error as
          // InvalidRequest.
          if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
            return sendError(reply, new StorageError(400, 'EntityTooLarge', 'the object is too large'));
          }
          // Other client errors raised by Fastify are all answered as 400, whatever their own
          // status was.
          if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
            return sendError(reply, new StorageError(400, 'InvalidRequest', e.message ?? 'bad request'));
          }
          // The detail goes to the log only; the client gets a fixed message.
          ctx.log(`storage error: ${e.message ?? String(error)}`);
          return sendError(reply, new StorageError(500, 'InternalError', 'internal error'));
        });

        // Runs for error replies too, so a page from an allowed origin can read the XML of a
        // refusal.
        bucketApp.addHook('onSend', async (req, reply, payload) => {
          const origin = allowedOrigin(req);
          // A refused preflight gets no Allow-Origin header, even when the origin itself is
          // allowed.
          const refusedPreflight = req.method === 'OPTIONS' && reply.statusCode !== 200;
          if (origin && !refusedPreflight) {
            reply.header('Access-Control-Allow-Origin', origin);
            reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
          }
          // Set even when no origin was sent, since a shared cache must not hand a reply made for
          // one origin to another.
          reply.header('Vary', 'Origin');
          reply.headers(SAFE_OBJECT_HEADERS);
          if (!reply.hasHeader('x-oss-request-id')) reply.header('x-oss-request-id', requestId());
          return payload;
        });

        // The user and the content type of each verified PUT.
        const uploads = new WeakMap<FastifyRequest, { owner: number; type: string }>();

        // The host constraint keeps this catch-all path from taking requests for other hosts, and
        // the flag lets them past the host guard.
        const route = { url: '/*', constraints: { host: bucketHost }, config: { storage: true } };

        bucketApp.route({
          ...route,
          method: 'OPTIONS',
          handler: async (req, reply) => {
            const origin = allowedOrigin(req);
            const method = firstHeader(req.headers['access-control-request-method']) ?? '';
            const asked = (firstHeader(req.headers['access-control-request-headers']) ?? '')
              .split(',')
              .map((h) => h.trim().toLowerCase())
              .filter((h) => h !== '');
            const headerAllowed = (h: string) => ALLOWED_HEADERS.includes(h) || h.startsWith('x-oss-');
            // A missing method is empty text and so is refused, while an empty header list passes.
            if (!origin || !ALLOWED_METHODS.includes(method) || !asked.every(headerAllowed)) {
              throw new StorageError(
                403,
                'AccessForbidden',
                'CORSResponse: this CORS request is not allowed',
              );
            }
            return reply
              .status(200)
              .header('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '))
              .header('Access-Control-Allow-Headers', asked.join(', '))
              .header('Access-Control-Max-Age', '600')
              .send();
          },
        });

        bucketApp.route({
          ...route,
          method: 'PUT',
          bodyLimit: opts.maxObjectBytes,
          // Checked before the body is read: nothing of an unauthorised upload is taken in.
          onRequest: async (req) => {
            const key = keyFromPath(req.url);
            if (key === null) {
              throw new StorageError(400, 'InvalidObjectName', 'the object key is not valid UTF-8');
            }
            // If verifyPut throws, no entry is written and the handler does not run, so the
            // handler can rely on finding one.
            uploads.set(req, verifyPut(req, key));
          },
          handler: async (req, reply) => {
            // The cast holds because onRequest has already refused a null key.
            const key = keyFromPath(req.url) as string;
            const { owner, type } = uploads.get(req) as { owner: number; type: string };
            // No parser runs for a PUT without a body, so the body is not a Buffer and an empty
            // object is stored.
            const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
            const md5 = firstHeader(req.headers['content-md5']);
            // The header is optional and is compared in base64, unlike the ETag, which writes the
            // same digest in hex.
            if (md5 && md5 !== createHash('md5').update(bytes).digest('base64')) {
              throw new StorageError(400, 'InvalidDigest', 'the Content-MD5 does not match the body');
            }
            const etag = etagOf(bytes);
            putObject.run({ key, bytes, type, size: bytes.length, etag, owner, now: Date.now() });
            return reply.status(200).header('ETag', etag).send();
          },
        });

        bucketApp.route({
          ...route,
          method: ['GET', 'HEAD'],
          // Keys outside the bucket's folders never exist; answering here keeps other hooks out of it.
          onRequest: async (req) => {
            const key = keyFromPath(req.url);
            if (key === null) {
              throw new StorageError(400, 'InvalidObjectName', 'the object key is not valid UTF-8');
            }
            const problem = plainKeyProblem(key);
            if (problem) throw new StorageError(400, 'InvalidObjectName', problem);
            // The slash matters: "seedling/a.jpg" must not pass as a key in "seed".
            if (!READABLE_FOLDERS.some((folder) => key.startsWith(`${folder}/`))) {
              throw new StorageError(404, 'NoSuchKey', 'the specified key does not exist');
            }
          },
          handler: async (req, reply) => {
            const key = keyFromPath(req.url) as string;
            const process = (req.query as Record<string, unknown>)['x-oss-process'];
            let spec: ResizeSpec | null = null;
            if (process !== undefined) {
              // A repeated parameter arrives as an array. Text in `parsed` is a problem to report;
              // anything else is the resize to apply.
              const parsed =
                typeof process === 'string' ? parseProcess(process) : 'x-oss-process is repeated';
              if (typeof parsed === 'string') throw new StorageError(400, 'InvalidArgument', parsed);
              spec = parsed;
            }

            // Asked on every read before any media is fetched, so a thumbnail cached while the
            // object was public is refused too.
            if (isPrivateObject(db, key))
              throw new StorageError(403, 'AccessDenied', 'the object is private');
            const row = findObject.get(key) as StoredRow | undefined;
            let served: Served;
            // A stored row takes precedence over generated media, even under "seed/".
            if (row) served = await objectMedia(key, row, spec);
            else if (key.startsWith('seed/')) served = await seedMedia(key, spec);
            else throw new StorageError(404, 'NoSuchKey', 'the specified key does not exist');

            reply
              .header('Content-Type', served.type)
              .header('ETag', served.etag)
              .header('Cache-Control', served.cacheControl)
              .header('Accept-Ranges', 'bytes');
            if (served.lastModified) {
              reply.header('Last-Modified', new Date(served.lastModified).toUTCString());
            }
            // Compared after the headers are set, so a 304 still carries ETag and Cache-Control,
            // and before the range is parsed, so a match wins over a Range header.
            if (firstHeader(req.headers['if-none-match']) === served.etag) return reply.status(304).send();

            const size = served.bytes.length;
            const range = parseRange(firstHeader(req.headers.range), size);
            if (range.kind === 'unsatisfiable') {
              // Set before the throw because the error handler answers on this same reply.
              reply.header('Content-Range', `bytes */${size}`);
              throw new StorageError(416, 'InvalidRange', 'the requested range is not satisfiable');
            }
            if (range.kind === 'partial') {
              // `range.end` is inclusive while subarray excludes its end, hence the +1: 0 to 99 of
              // 1000 sends 100 bytes as "bytes 0-99/1000".
              return reply
                .status(206)
                .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
                .send(served.bytes.subarray(range.start, range.end + 1));
            }
            // HEAD shares this handler; Node sends the headers and drops the body.
            return reply.status(200).send(served.bytes);
          },
        });
      });
    },
  };
}
