import { Config } from '../../config.ts';

// What the app needs to know about the device. On the web the platform is a build setting
// (Android by default) and the language is the browser's.

export const Device = {
  isIOS(): boolean {
    return Config.devicePlatform === 'ios';
  },
  isAndroid(): boolean {
    return Config.devicePlatform === 'android';
  },
  /** The locale's language tag, e.g. "zh-CN" or "en-US". */
  localeTag(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  },
  /** The canonical language code of the locale ("zh", "en", ...), retired codes replaced by current ones. */
  languageCode(): string {
    const tag = Device.localeTag();
    try {
      return new Intl.Locale(tag).maximize().language;
    } catch {
      return tag.split(/[-_]/)[0].toLowerCase();
    }
  },
  /** Whether the device language is Chinese. */
  isChinese(): boolean {
    return Device.languageCode().includes('zh');
  },
};
