/*
 * Matches the two key settings by shape, not value, and expects android, also the fallback.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config.ts';

describe('build settings', () => {
  it('reads the development values', () => {
    expect(Config.appKeyId).toMatch(/^[a-z]{3}$/);
    expect(Config.signKey).toMatch(/^[\x21-\x7e]{24}$/);
    expect(Config.devicePlatform).toBe('android');
  });
});
