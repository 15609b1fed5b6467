/*
 * Runs langOf over absent, single, weighted and repeated Accept-Language headers.
 */
import { describe, expect, it } from 'vitest';
import { langOf } from './i18n.ts';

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
