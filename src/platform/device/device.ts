import { Config, type DevicePlatform } from '../../config.ts';
import { nativePlatform } from './native_shell.ts';

// What the app needs to know about the device. A native build runs on the platform Capacitor
// reports; on the web the platform is a build setting (Android by default). The language is the
// web view's or browser's.

/** The platform the app runs as: Capacitor's on native, the build setting on the web. */
export function devicePlatform(): DevicePlatform {
  return nativePlatform() ?? Config.devicePlatform;
}

export const Device = {
  isIOS(): boolean {
    return devicePlatform() === 'ios';
  },
  isAndroid(): boolean {
    return devicePlatform() === 'android';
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
