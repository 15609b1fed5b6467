// The app's two translation tables, English and Simplified Chinese. Pages read them through the
// StrRes getters (or tr for the few keys read directly). Any Chinese locale gets the Chinese table,
// every other locale the English one; a key the chosen table lacks falls back to English, and a key
// neither holds reads as itself.
import { Device } from '../platform/device/device.ts';
import { enUS, type TranslationKey } from './lang/en_us.ts';
import { zhCN } from './lang/zh_cn.ts';

export type { TranslationKey };

const EN = 'en-US';
const ZH = 'zh-CN';
const TABLES: Record<string, Record<string, string>> = { [EN]: enUS, [ZH]: zhCN };

let locale: string | null = null;
/** The tag the locale was chosen from; null while it follows the device. */
let pinnedTag: string | null = null;
let deviceTag: string | null = null;

function choose(tag: string): void {
  locale = languageOf(tag).includes('zh') ? ZH : EN;
  // Screen readers and the browser's own texts (hyphenation, fonts) follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

/** Follows the device's locale unless a tag was pinned. */
function sync(): void {
  if (pinnedTag !== null) return;
  const tag = Device.localeTag();
  if (tag === deviceTag && locale !== null) return;
  deviceTag = tag;
  choose(tag);
}

export const TranslationService = {
  /** The two tables by locale name. */
  keys: { en_US: enUS, zh_CN: zhCN } as Record<'en_US' | 'zh_CN', Record<TranslationKey, string>>,

  /**
   * Sets the current locale: from the given language tag, or, without one, from the device's locale
   * (which it then follows). Any Chinese tag picks the Chinese table, any other the English one.
   */
  init(localeTag?: string): void {
    pinnedTag = localeTag ?? null;
    deviceTag = null;
    if (localeTag !== undefined) choose(localeTag);
    else sync();
  },

  /** The current locale ("zh-CN" or "en-US"). */
  get locale(): string {
    sync();
    return locale ?? EN;
  },
};

function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).maximize().language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

function lookup(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of a key in the current language; the key itself for a key neither table holds. */
export function tr(key: string): string {
  sync();
  return lookup(TABLES[locale ?? EN], key) ?? lookup(enUS, key) ?? key;
}
