// Where the app finds the service. A build without a service host talks to the origin the page was
// loaded from (the web build that the service serves itself), whatever address the user typed:
// "localhost", "127.0.0.1" or the machine's address on the network.

export interface ServiceOrigin {
  scheme: 'http' | 'https';
  /** Host and port, as in a URL's authority. */
  host: string;
}

interface PageLocation {
  protocol: string;
  host: string;
}

/** The configured host with its scheme, or the page's own origin when no host is configured. */
export function resolveServiceOrigin(
  setting: { scheme?: string; host?: string },
  page: PageLocation | null,
): ServiceOrigin {
  if (setting.host) {
    if (!setting.scheme) throw new Error('build setting VITE_SERVICE_SCHEME is missing');
    return { scheme: setting.scheme === 'https' ? 'https' : 'http', host: setting.host };
  }
  if (!page?.host) throw new Error('build setting VITE_SERVICE_HOST is missing');
  return { scheme: page.protocol === 'https:' ? 'https' : 'http', host: page.host };
}

/** The websocket URL of a path on the service: "ws(s)://" + host + path. */
export function socketUrl(origin: ServiceOrigin, path: string): string {
  return `${origin.scheme === 'https' ? 'wss' : 'ws'}://${origin.host}${path}`;
}

/**
 * The storage endpoint for a page host: the bucket is the virtual host "<bucket>.<endpoint>". A
 * loopback address has no such names ("qalmoro.127.0.0.1" does not resolve), while every browser
 * resolves "*.localhost" to loopback, so loopback addresses use "localhost" with the same port.
 */
export function bucketEndpointFor(host: string): string {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return host;
  }
  const loopback = /^127(\.\d{1,3}){3}$/.test(url.hostname) || url.hostname === '[::1]';
  if (!loopback) return host;
  return url.port ? `localhost:${url.port}` : 'localhost';
}
