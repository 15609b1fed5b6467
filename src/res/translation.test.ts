/*
 * Runs the real tables through TranslationService and the StrRes getters, checking which language
 * a tag picks, that tables and getters agree on their keys, and what empty and unknown keys give.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrRes } from './lang/str_res.ts';
import { TranslationService, tr } from './translation.ts';

// The locale is module state that outlives a test, so it is pinned to English again after each
// one.
afterEach(() => TranslationService.init('en-US'));

describe('translations', () => {
  it.each([
    ['zh-TW', '登录失败'],
    ['zh-Hans-CN', '登录失败'],
    ['zh', '登录失败'],
    ['fr-FR', 'Sign in failed'],
    ['en-GB', 'Sign in failed'],
  ])('%s reads %s', (tag, text) => {
    TranslationService.init(tag);
    expect(StrRes.loginFail).toBe(text);
  });

  it('both tables hold the same keys, and every key but two has a getter named after it', () => {
    const { en_US, zh_CN } = TranslationService.keys;
    expect(Object.keys(zh_CN).sort()).toEqual(Object.keys(en_US).sort());
    // A class's own property names include length, name and prototype beside its static getters;
    // without this filter the comparison would fail.
    const getters = Object.getOwnPropertyNames(StrRes).filter(
      (n) => !['length', 'name', 'prototype'].includes(n),
    );
    expect(getters.sort()).toEqual(
      Object.keys(en_US)
        .filter((k) => k !== 'getvcode' && k !== 'followerTip')
        .sort(),
    );
  });

  it('keeps empty texts and line breaks, and answers unknown keys with the key', () => {
    TranslationService.init('zh-CN');
    expect(StrRes.blockTip).toBe('');
    expect(StrRes.newdataTitle).toBe('填写基本资料\n让交友更真诚');
    expect(`${StrRes.againgetvcodetip}42${StrRes.secondvcode}`).toBe('重新获取(42S)');
    expect(tr('getvcode')).toBe('获取验证码');
    expect(tr('noSuchKey')).toBe('noSuchKey');
    // Names an object answers on its own are not keys of the tables.
    expect(tr('constructor')).toBe('constructor');
    // A plain table[key] would find the inherited function here; the own-key check makes tr answer
    // with the key.
    expect(tr('toString')).toBe('toString');
    TranslationService.init('en-US');
    expect(`${StrRes.againgetvcodetip}42${StrRes.secondvcode}`).toBe('Reacquire(42S)');
    expect(tr('followerTip')).toBe(' follow you');
  });
});
