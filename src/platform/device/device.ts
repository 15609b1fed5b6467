import { Config, type DevicePlatform } from '../../config.ts';
import { nativePlatform } from './native_shell.ts';

// What the app needs to know about the device. A native build runs on the platform Capacitor
// reports; on the web the platform is a build setting (Android by default). The language is the
// web view's or browser's.

/** The platform the app runs as: Capacitor's on native, the build setting on the web. */
export function devicePlatform(): DevicePlatform {
  return nativePlatform() ?? Config.devicePlatform;
}

/** The last tag and its code: rows of long lists ask on every build, and the lookup is not cheap. */
let known: { tag: string; code: string } | null = null;

function codeOf(tag: string): string {
  try {
    return new Intl.Locale(tag).maximize().language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

// Reading the tag from the browser costs more than a row too: it is kept until the language changes
// (or the navigator is another one, as when unit tests stub it).
let seenNavigator: unknown = null;
let seenTag = 'en-US';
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
    if (known?.tag !== tag) known = { tag, code: codeOf(tag) };
    return known.code;
  },
  /** Whether the device language is Chinese. */
  isChinese(): boolean {
    return Device.languageCode().includes('zh');
  },
};
