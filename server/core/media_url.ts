import type { FastifyRequest } from 'fastify';
import { bucketEndpointFor } from '../../src/net/service_origin.ts';
import type { ServiceConfig } from './config.ts';

// Seed rows name their media as "oss://<key>": an object of the local bucket whose public host
// depends on where the service runs. Replies turn it into the public URL
// "<scheme>://<bucket>.<host the request came to>/<key>", the form uploads produce; a request to a
// loopback address gets the bucket on "localhost", which resolves where "<bucket>.127.0.0.1" cannot
// (the app computes its upload URLs by the same rule).
// URLs that clients uploaded are stored as they sent them and returned unchanged.

export const OSS_PREFIX = 'oss://';

export function storageBase(
  config: ServiceConfig,
  req: Pick<FastifyRequest, 'headers' | 'protocol'>,
): string {
  const host = req.headers.host ?? `localhost:${config.port}`;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${config.ossBucket}.${bucketEndpointFor(host)}`;
}

/** The request came to the bucket's virtual host "<bucket>.<endpoint>". */
export function isBucketHost(config: ServiceConfig, host: string | undefined): boolean {
  return host?.toLowerCase().startsWith(`${config.ossBucket.toLowerCase()}.`) ?? false;
}

export function publicMediaUrl(
  stored: string | null | undefined,
  config: ServiceConfig,
  req: Pick<FastifyRequest, 'headers' | 'protocol'>,
): string | null {
  if (stored === null || stored === undefined) return null;
  if (!stored.startsWith(OSS_PREFIX)) return stored;
  return `${storageBase(config, req)}/${stored.slice(OSS_PREFIX.length)}`;
}

/** The largest object the bucket stores; no media record can name a larger file. */
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

/** The largest width or height a media record may give; far beyond any picture or video a phone makes. */
export const MAX_MEDIA_SIDE = 100_000;

/**
 * The hosts (as URL.host writes them) on which the bucket serves what users upload: the configured
 * storage endpoint and, once the service listens, "localhost" on its port. Media URLs that users
 * send are accepted on these hosts only; the request's own Host header is never trusted for it.
 */
export function bucketHosts(config: ServiceConfig, port: number | null): ReadonlySet<string> {
  const hosts = new Set<string>();
  const add = (endpoint: string) => {
    try {
      hosts.add(new URL(`http://${config.ossBucket}.${endpoint}`).host);
    } catch {
      // An endpoint that is no host names nothing.
    }
  };
  add(config.ossEndpoint);
  if (port !== null) add(`localhost:${port}`);
  return hosts;
}

/** Whether the text is an http(s) URL of an object on one of the bucket's hosts. */
export function isBucketUrl(value: string, hosts: ReadonlySet<string>): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    hosts.has(url.host) &&
    url.pathname.length > 1
  );
}
