// The service speaks the language of the request: Chinese, or English when the request's
// Accept-Language prefers it. Chinese is the default, as it is the app's own language.

export type Lang = 'zh' | 'en';

declare const bothLanguages: unique symbol;

/**
 * A message the service sends to users, in both languages. Only `text` makes one, so a message
 * written in one language only does not compile where a Text is asked for.
 */
export interface Text {
  readonly zh: string;
  readonly en: string;
  readonly [bothLanguages]: true;
}

export function text(zh: string, en: string): Text {
  return { zh, en } as Text;
}

export function isText(v: unknown): v is Text {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as Text).zh === 'string' &&
    typeof (v as Text).en === 'string'
  );
}

/** The text in that language. */
export function inLang(message: Text, lang: Lang): string {
  return message[lang];
}

const SUPPORTED: Record<string, Lang> = { zh: 'zh', en: 'en' };

/** The supported language the Accept-Language header ranks highest; Chinese when it names none. */
export function langOf(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked: { lang: Lang; q: number; at: number }[] = [];
  value.split(',').forEach((part, at) => {
    const [tag, ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    const lang = SUPPORTED[primary];
    if (!lang) return;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (q > 0 && !Number.isNaN(q)) ranked.push({ lang, q, at });
  });
  ranked.sort((a, b) => b.q - a.q || a.at - b.at);
  return ranked[0]?.lang ?? 'zh';
}
