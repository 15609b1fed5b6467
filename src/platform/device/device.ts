import { Config, type DevicePlatform } from '../../config.ts';
import { nativePlatform } from './native_shell.ts';

// What the app needs to know about the device. A native build runs on the platform Capacitor
// reports; on the web the platform is a build setting (Android by default). The language is the
// web view's or browser's.

/** The platform the app runs as: Capacitor's on native, the build setting on the web. */
export function devicePlatform(): DevicePlatform {
  return nativePlatform() ?? Config.devicePlatform;
}

// Rows of long lists ask for the language as they are drawn; reading it from the browser and
// canonicalising it costs more than the row itself, so both are kept until the language changes
// (or the navigator is another one).
let seenNavigator: unknown = null;
let seenTag = 'en-US';
let codeOf: { tag: string; code: string } | null = null;
if (typeof window !== 'undefined')
  window.addEventListener?.('languagechange', () => {
    seenNavigator = null;
  });

export const Device = {
  isIOS(): boolean {
    return devicePlatform() === 'ios';
  },
  isAndroid(): boolean {
    return devicePlatform() === 'android';
  },
  /** The locale's language tag, e.g. "zh-CN" or "en-US". */
  localeTag(): string {
    if (typeof navigator === 'undefined') return 'en-US';
    if (navigator !== seenNavigator) {
      seenNavigator = navigator;
      seenTag = navigator.language || 'en-US';
    }
    return seenTag;
  },
  /** The canonical language code of the locale ("zh", "en", ...), retired codes replaced by current ones. */
  languageCode(): string {
    const tag = Device.localeTag();
    if (codeOf?.tag === tag) return codeOf.code;
    let code: string;
    try {
      code = new Intl.Locale(tag).maximize().language;
    } catch {
      code = tag.split(/[-_]/)[0].toLowerCase();
    }
    codeOf = { tag, code };
    return code;
  },
  /** Whether the device language is Chinese. */
  isChinese(): boolean {
    return Device.languageCode().includes('zh');
  },
};
