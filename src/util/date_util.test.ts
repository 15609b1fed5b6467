/*
 * Checks the relative times in Chinese and English at a fixed NOW, and the call-duration text. The
 * Chinese messages must be registered by init first, since the formatter otherwise falls back to
 * English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../res/translation.ts';
import { DateUtil } from './date_util.ts';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const ago = (seconds: number) => DateUtil.getHumanDateText(NOW - seconds * 1000, NOW);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

beforeAll(() => DateUtil.init());

describe('DateUtil relative time', () => {
  // Future moments are clamped to a count of 0, and Chinese writes 0 seconds as 1, so 0 and -20
  // read alike.
  it.each([
    [30, '30秒前'],
    [0, '1秒前'],
    [-20, '1秒前'],
    [70, '1分钟前'],
    [10 * MIN, '10分前'],
    [3 * HOUR, '3小时前'],
    [36 * HOUR, '1天前'],
    [45 * DAY, '1个月前'],
    [90 * DAY, '3月前'],
    [400 * DAY, '1年前'],
    [3 * 365 * DAY, '3年前'],
  ])('Chinese, %i s back: %s', (s, text) => {
    TranslationService.init('zh-CN');
    expect(ago(s)).toBe(text);
  });

  it.each([
    [30, 'a moment ago'],
    [100, '2 minutes ago'],
    [50 * MIN, 'about an hour ago'],
    [5 * HOUR, '5 hours ago'],
    [36 * HOUR, 'a day ago'],
    [10 * DAY, '10 days ago'],
    [200 * DAY, '7 months ago'],
  ])('English, %i s back: %s', (s, text) => {
    TranslationService.init('en-US');
    expect(ago(s)).toBe(text);
  });

  // Time 0 lies about 20,468 days before NOW; divided by 365 that is 56.08, rounded to 56.
  it('counts years since 1970 for a conversation without messages', () => {
    TranslationService.init('en-US');
    expect(DateUtil.getHumanDateText(0, NOW)).toBe('56 years ago');
    expect(DateUtil.getHumanDateTextFromDate(new Date(NOW - 5 * MIN * 1000), NOW)).toBe('5 minutes ago');
  });
});

describe('DateUtil.getCourseTime', () => {
  // The last row is 90,061 seconds: dropping the whole day leaves 3,661, which is 01:01:01.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [123, '02:03'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [36000, '10:00:00'],
    [DAY + HOUR + MIN + 1, '01:01:01'],
  ])('%i s: %s', (s, text) => expect(DateUtil.getCourseTime(s)).toBe(text));
});
