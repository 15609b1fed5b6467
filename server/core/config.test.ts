/*
 * Checks how ICE server URLs are parsed and validated and which defaults follow from the mode;
 * every config built here also needs the required VITE_ settings, or loading throws.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, readIceUrls, testConfig } from './config.ts';

describe('ICE server settings', () => {
  it('reads STUN and TURN URLs, and refuses any other URL and TURN servers without a secret', () => {
    expect(readIceUrls(' stun:a.test:3478, turn:a.test:3478?transport=udp\nturns:a.test:5349 ')).toEqual([
      'stun:a.test:3478',
      'turn:a.test:3478?transport=udp',
      'turns:a.test:5349',
    ]);
    expect(readIceUrls(undefined)).toEqual([]);
    // The bare "turn:" fails because the pattern needs at least one character after the colon.
    for (const bad of ['http://a.test', 'a.test:3478', 'turn:']) {
      expect(() => readIceUrls(bad)).toThrow(/QALMORO_ICE_URLS/);
    }
    // The secret check runs after overrides are merged, so it sees this URL beside testConfig's
    // null turnSecret.
    expect(() => testConfig({ iceUrls: ['turn:a.test:3478'] })).toThrow(/QALMORO_TURN_SECRET/);
    expect(testConfig({ iceUrls: ['stun:a.test:3478'] }).iceUrls).toEqual(['stun:a.test:3478']);
  });
});

describe('the mode', () => {
  it("given by the caller sets the times that follow from it, whatever the environment's mode", () => {
    expect(testConfig()).toMatchObject({ mode: 'test', ringTimeoutMs: 15_000, callAbsenceMs: 5_000 });
    // Unlike testConfig, this call keeps the environment's ICE settings, so a TURN URL there
    // without its secret throws.
    expect(loadConfig({ mode: 'production' })).toMatchObject({ ringTimeoutMs: 60_000, logSmsCodes: false });
  });
});
