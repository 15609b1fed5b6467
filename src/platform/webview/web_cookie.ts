import { isNativePlatform } from '../device/native_shell.ts';

// The cookie handed to the embedded web page. The service's pages are on the app's own origin on the
// web, so a document cookie reaches them; native builds use Capacitor's cookie store.

export interface WebCookie {
  name: string;
  value: string;
  /** The service host (a host name, or host:port). */
  host: string;
  maxAgeSeconds: number;
  secure: boolean;
}

function isIpOrLocal(hostname: string): boolean {
  return !hostname.includes('.') || /^[\d.]+$/.test(hostname) || hostname.includes(':');
}

/** The cookie as a document.cookie text: for the host's domain and its subdomains where a domain can be set. */
export function cookieText(c: WebCookie, now: Date = new Date()): string {
  const hostname = c.host.replace(/:\d+$/, '');
  const expires = new Date(now.getTime() + c.maxAgeSeconds * 1000).toUTCString();
  const parts = [`${c.name}=${encodeURIComponent(c.value)}`, `expires=${expires}`, 'path=/'];
  // Browsers refuse a domain attribute on localhost and IP addresses: the cookie is then the host's own.
  if (!isIpOrLocal(hostname)) parts.push(`domain=.${hostname}`);
  if (c.secure) parts.push('Secure', 'SameSite=Lax');
  return parts.join('; ');
}

/** Sets the cookie without waiting for the store to confirm. */
export function setWebCookie(c: WebCookie): void {
  if (isNativePlatform()) {
    import('@capacitor/core')
      .then(({ CapacitorCookies }) =>
        CapacitorCookies.setCookie({
          url: `${c.secure ? 'https' : 'http'}://${c.host}`,
          key: c.name,
          value: c.value,
          path: '/',
          expires: new Date(Date.now() + c.maxAgeSeconds * 1000).toUTCString(),
        }),
      )
      .catch(() => {});
    return;
  }
  // Set synchronously, so it is in place before the web page starts loading.
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie store API is asynchronous
  document.cookie = cookieText(c);
}
