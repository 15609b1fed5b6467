/*
 * Checks the exact text cookieText builds against a fixed clock: expiry, value encoding and the
 * choice of a domain attribute.
 */
import { describe, expect, it } from 'vitest';
import { cookieText } from './web_cookie.ts';

const NOW = new Date(Date.UTC(2026, 0, 1, 0, 0, 0));
/**
 * 172800 s is 48 h, so the expiry falls on 3 January; "/", "+" and "=" are characters
 * encodeURIComponent escapes.
 */
const base = { name: 'austr', value: 'tok/+=', maxAgeSeconds: 172800, secure: false };

describe('cookieText', () => {
  it('lasts 48 hours and encodes the value', () => {
    expect(cookieText({ ...base, host: 'localhost:8080' }, NOW)).toBe(
      'austr=tok%2F%2B%3D; expires=Sat, 03 Jan 2026 00:00:00 GMT; path=/',
    );
  });

  it('covers the domain and its subdomains, Secure and SameSite=Lax over https', () => {
    expect(cookieText({ ...base, value: '', host: 'api.qalmoro.example', secure: true }, NOW)).toBe(
      'austr=; expires=Sat, 03 Jan 2026 00:00:00 GMT; path=/; domain=.api.qalmoro.example; Secure; SameSite=Lax',
    );
  });

  it('leaves the domain out for an IP address', () => {
    // The port is stripped first, leaving only digits and dots.
    expect(cookieText({ ...base, host: '127.0.0.1:8080' }, NOW)).not.toContain('domain');
  });
});
