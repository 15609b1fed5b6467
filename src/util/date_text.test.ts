/*
 * Checks which date-time texts parseDateTime reads or refuses, and that humanDateTextOf measures
 * from a fixed NOW, noon UTC on 15 January 2026, instead of the running clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../res/translation.ts';
import { humanDateTextOf, parseDateTime } from './date_text.ts';
import { DateUtil } from './date_util.ts';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

beforeAll(() => DateUtil.init());

describe('date-time texts', () => {
  // The offset is subtracted to reach UTC: 17:30 at +08:00 is 09:30, and 00:00 at -01:30 is 01:30,
  // with the fraction .5 read as 500 ms.
  it.each([
    ['2026-01-15T09:00:00.000Z', Date.UTC(2026, 0, 15, 9)],
    ['2026-01-15T17:30:00+08:00', Date.UTC(2026, 0, 15, 9, 30)],
    ['2026-01-15 09:00:00z', Date.UTC(2026, 0, 15, 9)],
    ['2024-02-29T00:00:00.5-0130', Date.UTC(2024, 1, 29, 1, 30, 0, 500)],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  it('reads a text without a zone as local time', () => {
    expect(parseDateTime('2026-01-15 09:05')?.getTime()).toBe(new Date(2026, 0, 15, 9, 5).getTime());
    expect(parseDateTime('2026-01-15')?.getTime()).toBe(new Date(2026, 0, 15).getTime());
  });

  // Some of these miss the pattern, others fail a range check: 29 February 2025 is refused because
  // that month has 28 days.
  it.each([
    undefined,
    null,
    '',
    'yesterday',
    'May 1, 2026',
    '1736935200000',
    '2026-13-01T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2025-02-29',
    '2026-01-15T24:00:00Z',
    '2026-01-15T09:00:00+25:00',
  ])('gives no time for %s', (text) => {
    TranslationService.init('en-US');
    expect(parseDateTime(text)).toBeNull();
    expect(humanDateTextOf(text, NOW)).toBe('');
  });

  it('gives the relative time of a readable text', () => {
    TranslationService.init('en-US');
    expect(humanDateTextOf('2026-01-15T07:00:00Z', NOW)).toBe('5 hours ago');
  });
});
