/*
 * Checks the cache's byte accounting and eviction order through its public methods, using buffers
 * of known length.
 */
import { describe, expect, it } from 'vitest';
import { ByteLru } from './byte_lru.ts';

const entry = (n: number) => ({ bytes: Buffer.alloc(n) });

describe('a cache bounded by bytes', () => {
  it('drops the least recently used entries to stay within its budget', () => {
    const cache = new ByteLru(100);
    cache.set('a', entry(40));
    cache.set('b', entry(40));
    // Reading "a" leaves "b" the oldest, so when "c" brings the total to 120, dropping "b" gives
    // 80.
    cache.get('a');
    cache.set('c', entry(40));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
    expect(cache.get('c')).toBeDefined();
    expect(cache.size).toBe(80);
  });

  it('keeps nothing larger than the whole budget, and counts a replaced entry once', () => {
    const cache = new ByteLru(100);
    cache.set('big', entry(101));
    expect(cache.get('big')).toBeUndefined();
    cache.set('a', entry(30));
    cache.set('a', entry(50));
    expect(cache.size).toBe(50);
    // Fourteen entries of 7 bytes make 98, so each later one evicts the oldest.
    for (let i = 0; i < 300; i++) cache.set(`t${i}`, entry(7));
    expect(cache.size).toBeLessThanOrEqual(100);
  });
});
