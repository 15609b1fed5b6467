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

// Date-times as the service writes them: a date, optionally a time (T or a blank between) and a zone
// (Z or an offset); without a zone the time is local.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseDateTime(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // The day must exist in its month (no 31 April).
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const h = Number(digits.slice(1, 3));
    const min = Number(digits.slice(3) || 0);
    if (h > 23 || min > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (h * 60 + min);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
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

  /** A date-time text of the service; null when it is absent or cannot be read as one. */
  parseDateTime,

  /** The relative time of a date-time text; "" (no time) when it is absent or cannot be read. */
  getHumanDateTextFromText(text: string | null | undefined, now: number = Date.now()): string {
    const date = parseDateTime(text);
    return date ? format(date.getTime(), now) : '';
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
