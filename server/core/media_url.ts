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
