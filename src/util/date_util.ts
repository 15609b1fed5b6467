import { EnDate, type RelativeTimeMessages, ZhDate } from '../res/lang/zh_date.ts';
import { TranslationService } from '../res/translation.ts';

// Relative times ("5 minutes ago", "5分前") and the call-duration text. The relative-time rules are
// the app's own (months of 30 days, years of 365), not a calendar's.

const messages: Record<string, RelativeTimeMessages> = { en: EnDate };

type Unit = keyof Omit<RelativeTimeMessages, 'future' | 'past'>;

/** Picks the message and its count for s elapsed seconds. */
function pick(s: number): [Unit, number] {
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  if (s < 45) return ['s', Math.round(s)];
  if (s < 90) return ['m', 1];
  if (m < 45) return ['mm', Math.round(m)];
  if (m < 90) return ['h', 1];
  if (h < 24) return ['hh', Math.round(h)];
  if (h < 48) return ['d', 1];
  if (d < 30) return ['dd', Math.round(d)];
  if (d < 60) return ['M', 1];
  if (d < 365) return ['MM', Math.round(d / 30)];
  if (y < 2) return ['y', 1];
  return ['yy', Math.round(y)];
}

function language(): string {
  const locale = TranslationService.locale;
  if (!locale) return 'en';
  return locale.split('-')[0].includes('zh') ? 'zh' : 'en';
}

function format(fromMs: number, nowMs: number): string {
  const lang = language();
  const table = messages[lang] ?? EnDate;
  const [unit, rawCount] = pick((nowMs - fromMs) / 1000);
  // A moment in the future counts as "less than a minute"; Chinese writes a count of 0 as 1.
  let count = Math.max(0, rawCount);
  if (lang === 'zh' && unit === 's' && count === 0) count = 1;
  const message = table[unit].replace('%d', String(count));
  return table.past.replace('%s', message);
}

export const DateUtil = {
  /** Registers the Chinese relative-time messages under "zh". */
  init(): void {
    messages.zh = ZhDate;
  },

  getHumanDateText(ms: number, now: number = Date.now()): string {
    return format(ms, now);
  },

  getHumanDateTextFromDate(date: Date, now: number = Date.now()): string {
    return format(date.getTime(), now);
  },

  /** The relative time of a record's date text; "" when it is absent or cannot be read. */
  getHumanDateTextFromText(text: string | undefined, now: number = Date.now()): string {
    if (!text) return '';
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? '' : format(ms, now);
  },

  /** 7 -> 00:07, 123 -> 02:03, 3723 -> 01:02:03; whole days are dropped. */
  getCourseTime(totalSeconds: number): string {
    let seconds = Math.trunc(totalSeconds);
    seconds -= Math.trunc(seconds / 86400) * 86400;
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc((seconds % 3600) / 60);
    const secs = seconds % 60;
    const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
    if (hours !== 0) return `${pad(hours)}:${pad(minutes)}:${pad(secs)}`;
    if (minutes !== 0) return `${pad(minutes)}:${pad(secs)}`;
    return `00:${pad(secs)}`;
  },
};
