/*
 * Shows the emoji picker and holds its loaded categories, open tab and recents. Category data
 * arrives asynchronously, while recents are read from local storage at once. A picked emoji first
 * updates the recents, on screen and in storage, and then goes to the caller, which does the text
 * editing; the backspace key goes straight to the caller. One set of tab ids links the icons,
 * labels and emoji lists.
 */
import { IonIcon } from '@ionic/react';
import {
  backspaceOutline,
  bulbOutline,
  carOutline,
  fastFoodOutline,
  flagOutline,
  footballOutline,
  happyOutline,
  heartOutline,
  pawOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Device } from '../../../platform/device/device.ts';
import {
  addRecent,
  CATEGORY_GROUPS,
  type Emoji,
  type EmojiCategory,
  loadEmoji,
  readRecents,
  writeRecents,
} from './emoji_data.ts';
import './emoji_panel.css';

const BLUE = '#2196f3';
const GREY = '#878787';

/**
 * Needs an entry for 'recent' and for each id in CATEGORY_GROUPS: the tab row reads the icon and
 * label unchecked, so a missing entry would throw while drawing.
 */
const TABS: Record<string, { icon: string; en: string; zh: string }> = {
  recent: { icon: timeOutline, en: 'Recent', zh: '常用' },
  smileys: { icon: happyOutline, en: 'Smileys & people', zh: '笑脸和人物' },
  animals: { icon: pawOutline, en: 'Animals & nature', zh: '动物和自然' },
  foods: { icon: fastFoodOutline, en: 'Food & drink', zh: '食物和饮料' },
  activities: { icon: footballOutline, en: 'Activities', zh: '活动' },
  travel: { icon: carOutline, en: 'Travel & places', zh: '旅行和地点' },
  objects: { icon: bulbOutline, en: 'Objects', zh: '物品' },
  symbols: { icon: heartOutline, en: 'Symbols', zh: '符号' },
  flags: { icon: flagOutline, en: 'Flags', zh: '旗帜' },
};
const TAB_IDS = ['recent', ...CATEGORY_GROUPS.map((c) => c.id)];

/** Keeps whatever holds the focus where it is: a tap on a key must not take it. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The emoji itself is the React key, so a list should hold it once; addRecent drops the older copy
 * for that reason.
 */
const Grid = ({ emoji, onPick, size }: { emoji: Emoji[]; onPick: (e: string) => void; size: string }) => (
  <div className="qm-emoji-grid">
    {emoji.map((e) => (
      <button
        key={e.emoji}
        type="button"
        className="qm-emoji-key"
        style={{ fontSize: size }}
        aria-label={e.name}
        onMouseDown={keepFocus}
        onClick={() => onPick(e.emoji)}
      >
        {e.emoji}
      </button>
    ))}
  </div>
);

/** The emoji picker: 7 columns, the recents first, opening on the smileys. */
export const EmojiPanel = ({
  height,
  onEmoji,
  onBackspace,
}: {
  height: number;
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
}) => {
  const chinese = Device.isChinese();
  const [categories, setCategories] = useState<EmojiCategory[] | null>(null);
  const [tab, setTab] = useState('smileys');
  // Passed as a function, so storage is read on the first render and not on each redraw.
  const [recents, setRecents] = useState(readRecents);
  useEffect(() => {
    let alive = true;
    // The loaded data is shared, so reopening the picker does not fetch again. A failure leaves
    // the categories null and the body empty; loadEmoji then forgets the failed attempt, and the
    // next mount retries.
    loadEmoji(chinese)
      .then((c) => {
        if (alive) setCategories(c);
      })
      .catch(() => {});
    return () => {
      // A load that finishes after unmounting must not set state.
      alive = false;
    };
  }, [chinese]);
  const pick = (emoji: string) => {
    // Picking 'c' from a, b, c gives c, a, b; past 28 entries the oldest falls off.
    const next = addRecent(recents, emoji);
    setRecents(next);
    writeRecents(next);
    onEmoji(emoji);
  };
  // A seventh of the width caps the size on narrow screens: at 210px a key is 30px, while at 375px
  // the fixed 32 or 41.6 applies.
  const size = `min(${Device.isIOS() ? 41.6 : 32}px, calc(100vw / 7))`;
  // Recents are stored as bare emoji, so their accessible names come from the loaded data, or are
  // the emoji itself until then.
  const names = new Map(categories?.flatMap((c) => c.emoji.map((e) => [e.emoji, e.name] as const)) ?? []);
  let body = null;
  if (tab === 'recent') {
    body =
      recents.length === 0 ? (
        <div className="qm-emoji-empty">暂无常用表情</div>
      ) : (
        <Grid emoji={recents.map((e) => ({ emoji: e, name: names.get(e) ?? e }))} onPick={pick} size={size} />
      );
  } else if (categories) {
    const category = categories.find((c) => c.id === tab);
    body = <Grid emoji={category?.emoji ?? []} onPick={pick} size={size} />;
  }
  // A percentage in translateX refers to the indicator's own width, one ninth of the row, so index
  // 1 (smileys) shifts it by exactly one tab.
  const index = TAB_IDS.indexOf(tab);
  return (
    <div className="qm-emoji-panel" style={{ height }}>
      <div className="qm-emoji-tabs" role="tablist">
        <div className="qm-emoji-tab-row">
          {TAB_IDS.map((id) => {
            const t = TABS[id];
            return (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={id === tab}
                aria-label={chinese ? t.zh : t.en}
                className="qm-emoji-tab"
                onMouseDown={keepFocus}
                onClick={() => setTab(id)}
              >
                <IonIcon
                  icon={t.icon}
                  aria-hidden="true"
                  style={{ color: id === tab ? BLUE : GREY, fontSize: 20 }}
                />
              </button>
            );
          })}
          <span
            className="qm-emoji-indicator"
            style={{ width: `${100 / TAB_IDS.length}%`, transform: `translateX(${index * 100}%)` }}
          />
        </div>
        <button
          type="button"
          className="qm-emoji-backspace"
          aria-label={chinese ? '删除' : 'Backspace'}
          onMouseDown={keepFocus}
          onClick={onBackspace}
        >
          <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ color: BLUE, fontSize: 22 }} />
        </button>
      </div>
      <div className="qm-emoji-body">{body}</div>
    </div>
  );
};
