/*
 * Checks how the service origin is chosen and how socket URLs and bucket endpoints are derived
 * from a host. The functions take all they need as arguments, so the tests need neither a browser
 * page nor build settings.
 */
import { describe, expect, it } from 'vitest';
import { bucketEndpointFor, resolveServiceOrigin, socketUrl } from './service_origin.ts';

describe('the service origin', () => {
  // An empty host counts as not configured. The page then supplies the scheme too: a setting of
  // http with an https page gives https.
  it.each([
    [
      'a configured host wins',
      { scheme: 'https', host: 'api.example.com' },
      'http://10.0.0.5:8080',
      'https',
      'api.example.com',
    ],
    [
      'no host: the page at 127.0.0.1',
      { scheme: 'http', host: '' },
      'http://127.0.0.1:3456',
      'http',
      '127.0.0.1:3456',
    ],
    ['no host: the page at a network address', {}, 'http://192.168.1.20:3456', 'http', '192.168.1.20:3456'],
    ['no host: a page served over TLS', { scheme: 'http' }, 'https://qalmoro.test', 'https', 'qalmoro.test'],
  ])('%s', (_, setting, pageUrl, scheme, host) => {
    const origin = resolveServiceOrigin(setting, new URL(pageUrl));
    expect(origin).toEqual({ scheme, host });
  });

  it('has no origin without a host setting or a page', () => {
    expect(() => resolveServiceOrigin({ scheme: 'http' }, null)).toThrow(/VITE_SERVICE_HOST/);
  });

  it('builds socket URLs with the scheme of the origin', () => {
    expect(socketUrl({ scheme: 'http', host: '127.0.0.2:9000' }, '/chat')).toBe('ws://127.0.0.2:9000/chat');
    expect(socketUrl({ scheme: 'https', host: 'qalmoro.test' }, '/rtc')).toBe('wss://qalmoro.test/rtc');
  });

  // Any 127.x.x.x address and [::1] become localhost. The port is kept when there is one and none
  // is added otherwise; other hosts come back unchanged.
  it.each([
    ['localhost:8080', 'localhost:8080'],
    ['127.0.0.1:3456', 'localhost:3456'],
    ['127.0.0.2:3456', 'localhost:3456'],
    ['[::1]:3456', 'localhost:3456'],
    ['127.0.0.1', 'localhost'],
    ['192.168.1.20:3456', '192.168.1.20:3456'],
    ['oss.example.com', 'oss.example.com'],
  ])('the bucket next to the page host %s is on %s', (host, endpoint) => {
    expect(bucketEndpointFor(host)).toBe(endpoint);
  });
});
