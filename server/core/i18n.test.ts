import { describe, expect, it } from 'vitest';
import { ok, ServiceError } from './envelope.ts';
import { langOf, text } from './i18n.ts';

describe('the language of a request', () => {
  // Weight beats order, so zh-TW at 0.7 wins over en at 0.3; q=0 rules a language out.
  it.each([
    [undefined, 'zh'],
    ['', 'zh'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['en-US', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['EN', 'en'],
    ['fr-FR,en;q=0.5', 'en'],
    ['fr-FR', 'zh'],
    ['*', 'zh'],
    ['en;q=0.3,zh-TW;q=0.7', 'zh'],
    ['zh;q=0,en', 'en'],
    ['de, en-GB ; q = 0.8', 'en'],
    [['en-US', 'zh'], 'en'],
  ] as const)('%j is %s', (header, lang) => {
    expect(langOf(header as string | string[] | undefined)).toBe(lang);
  });
});

describe('messages users read', () => {
  it('are written in both languages: a message in one language does not compile', () => {
    // @ts-expect-error a plain string is in one language only
    const plain = () => new ServiceError('not enough coins');
    // @ts-expect-error an object of the same shape is not made by text()
    const lookAlike = () => new ServiceError({ zh: '星钻不足', en: 'not enough coins' });
    // @ts-expect-error a success says "ok" or something in both languages
    const saved = () => ok({}, 'saved');
    expect([plain, lookAlike, saved]).toHaveLength(3);
    const e = new ServiceError(text('星钻不足', 'not enough coins'));
    expect([e.in('zh'), e.in('en')]).toEqual(['星钻不足', 'not enough coins']);
  });
});
