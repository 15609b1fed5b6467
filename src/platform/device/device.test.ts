/*
 * Tests which platform Device reports and how it derives the language code. The native shell
 * module is mocked to read the mutable shell object, so a test can switch between native and web,
 * and afterEach puts it back to web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary statements, so the object its factory uses is hoisted as well.
 */
const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));

vi.mock('./native_shell.ts', () => ({
  nativePlatform: () => (shell.native ? shell.platform : null),
  isNativePlatform: () => shell.native,
}));

const { Config } = await import('../../config.ts');
const { Device } = await import('./device.ts');
const { SignUtil } = await import('../../util/sign_util.ts');

afterEach(() => {
  shell.native = false;
  shell.platform = 'web';
});

describe('the device platform', () => {
  it.each([
    ['ios', true, '1'],
    ['android', false, '2'],
  ])('a native %s build runs as that platform, whatever the build setting says', (platform, ios, p) => {
    shell.native = true;
    shell.platform = platform;
    expect(Device.isIOS()).toBe(ios);
    expect(Device.isAndroid()).toBe(!ios);
    expect(SignUtil.getBaseMap().get('p')).toBe(p);
  });

  it('on the web it is the build setting (Android unless set)', () => {
    expect(Device.isAndroid()).toBe(Config.devicePlatform === 'android');
    expect(Device.isIOS()).toBe(Config.devicePlatform === 'ios');
  });
});

describe('the language code', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the locale as it changes, retired codes replaced by current ones', () => {
    // Each new navigator object makes localeTag read the language again; the second call is
    // answered from the kept tag and code. "not a tag" makes Intl.Locale throw, and the fallback,
    // finding no hyphen or underscore to split at, returns it whole.
    const codes = ['zh-CN', 'en-US', 'iw-IL', 'zh-Hant-TW', 'not a tag'].map((language) => {
      vi.stubGlobal('navigator', { language });
      return [Device.languageCode(), Device.languageCode()];
    });
    expect(codes).toEqual([
      ['zh', 'zh'],
      ['en', 'en'],
      ['he', 'he'],
      ['zh', 'zh'],
      ['not a tag', 'not a tag'],
    ]);
  });
});
