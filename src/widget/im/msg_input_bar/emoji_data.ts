import enData from 'emoji-picker-element-data/en/emojibase/data.json?url';
import zhData from 'emoji-picker-element-data/zh/cldr/data.json?url';

// The emoji set, shipped with the app (no CDN): the data file is one of the app's own assets,
// fetched the first time the picker opens. Skin tones are off, so only the base emoji are kept.

export interface Emoji {
  emoji: string;
  /** A short description, for the accessible name. */
  name: string;
}

export interface EmojiCategory {
  id: string;
  /** The emoji data's group numbers that make up this tab. */
  groups: number[];
  emoji: Emoji[];
}

interface RawEmoji {
  emoji: string;
  annotation?: string;
  group?: number;
  order?: number;
  version?: number;
}

/** Tabs after the recents, in order; smileys and people share the first. */
export const CATEGORY_GROUPS: readonly { id: string; groups: number[] }[] = [
  { id: 'smileys', groups: [0, 1] },
  { id: 'animals', groups: [3] },
  { id: 'foods', groups: [4] },
  { id: 'activities', groups: [6] },
  { id: 'travel', groups: [5] },
  { id: 'objects', groups: [7] },
  { id: 'symbols', groups: [8] },
  { id: 'flags', groups: [9] },
];

/** Emoji newer than this are left out: many phones cannot draw them yet. */
const MAX_VERSION = 14;

export function buildCategories(raw: readonly RawEmoji[]): EmojiCategory[] {
  const sorted = raw
    .filter((e) => typeof e.emoji === 'string' && (e.version ?? 0) <= MAX_VERSION)
    .slice()
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return CATEGORY_GROUPS.map(({ id, groups }) => ({
    id,
    groups,
    emoji: sorted
      .filter((e) => e.group !== undefined && groups.includes(e.group))
      .map((e) => ({ emoji: e.emoji, name: e.annotation ?? e.emoji })),
  }));
}

let loading: Promise<EmojiCategory[]> | null = null;

export function loadEmoji(chinese: boolean): Promise<EmojiCategory[]> {
  loading ??= fetch(chinese ? zhData : enData)
    .then((r) => {
      if (!r.ok) throw new Error(`emoji data: HTTP ${r.status}`);
      return r.json() as Promise<RawEmoji[]>;
    })
    .then(buildCategories)
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

// Recents: the picker's own store, newest first.
const RECENT_KEY = 'qm_emoji_recent';
export const MAX_RECENTS = 28;

export function addRecent(list: readonly string[], emoji: string): string[] {
  return [emoji, ...list.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
}

export function readRecents(): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(RECENT_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string').slice(0, MAX_RECENTS) : [];
  } catch {
    return [];
  }
}

export function writeRecents(list: readonly string[]): void {
  try {
    localStorage.setItem(RECENT_KEY, JSON.stringify(list));
  } catch {
    // A full or missing store only loses the recents.
  }
}
