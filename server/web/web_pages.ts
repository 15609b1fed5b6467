/*
 * Serves a fixed set of small HTML pages, each built afresh for every request. Registration turns
 * each entry of the page table into a GET route; its handler picks the language from
 * Accept-Language, renders the entry's text, adds a line saying whether the visitor is signed in,
 * and wraps it all in one shared layout. Nothing is kept between requests. Text taken from the
 * request must be escaped before it reaches the layout, which inserts the body unchanged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../core/context.ts';
import { type Lang, langOf, type Text, text } from '../core/i18n.ts';

// The service's own web pages, which the app opens in its web page, in the language of the request.
// They read the sign-in token from the cookie "austr" that the app sets before it loads them.

function escapeHtml(raw: string): string {
  // A single pass over the input, so the ampersands it writes are not escaped again: <b> becomes
  // &#60;b&#62;. Quotes are covered as well, which keeps the result usable inside attribute
  // values.
  return raw.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Returns the first cookie with this name, or undefined when there is none.
 */
function cookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // Splits at the first equals sign only, so a value that contains more of them stays whole.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        // Throws on a malformed percent sequence such as %zz; the cookie then counts as absent and
        // the request does not fail.
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function query(req: FastifyRequest, key: string): string {
  // A key given twice is parsed into an array, so it yields an empty string here, just as a
  // missing key does.
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Escapes the title but not the body, so callers must pass finished HTML.
 */
function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { background: #000; color: #b4b4b6; font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; }
  h1 { color: #fff; font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

const SIGNED_IN = text('你已登录。', 'You are signed in.');
const SIGNED_OUT = text('你尚未登录。', 'You are not signed in.');

function signedInLine(ctx: ServiceContext, req: FastifyRequest, lang: Lang): string {
  const userId = ctx.auth.userIdForAuthToken(cookie(req, 'austr'));
  return `<p>${(userId === null ? SIGNED_OUT : SIGNED_IN)[lang]}</p>`;
}

interface WebPage {
  title: Text;
  /** The page's text, already HTML; the request's query for pages that show it. */
  body: (lang: Lang, req: FastifyRequest) => string;
}

/**
 * Keyed by route path: a new entry becomes a new route without further wiring.
 */
const PAGES: Record<string, WebPage> = {
  '/qalmoro/agreement': {
    title: text('用户协议', 'User Agreement'),
    body: (lang) =>
      text(
        '使用 Qalmoro 即表示你同意尊重其他成员，只分享你有权分享的内容，并且不把账号交给他人使用。',
        'By using Qalmoro you agree to treat other members with respect, to share only content you may share, and to keep your account to yourself.',
      )[lang],
  },
  '/qalmoro/privacy': {
    title: text('隐私政策', 'Privacy Policy'),
    body: (lang) =>
      text(
        'Qalmoro 保存你的资料、消息和动态，只用于提供服务，绝不出售。',
        'Qalmoro keeps your profile, your messages and your moments to run the service, and never sells them.',
      )[lang],
  },
  '/qalmoro/share': {
    title: text('分享 Qalmoro', 'Share Qalmoro'),
    body: (lang) => text('邀请你的朋友加入 Qalmoro。', 'Invite your friends to Qalmoro.')[lang],
  },
  '/logoff': {
    title: text('注销账号', 'Account Cancellation'),
    body: (lang) =>
      text(
        '注销账号会删除你的资料、动态和消息。',
        'Cancelling your account removes your profile, moments and messages.',
      )[lang],
  },
  '/report': {
    title: text('举报', 'Report'),
    body: (lang, req) => {
      // Each value is escaped here because it comes straight from the URL and the body is inserted
      // as HTML. With uid=7 and pid=9 the English text begins "Reporting user 7, item 9".
      const [uid, pid, type] = ['uid', 'pid', 'type'].map((k) => escapeHtml(query(req, k)));
      return lang === 'zh'
        ? `举报用户 ${uid}，内容 ${pid}，类型 ${type}。`
        : `Reporting user ${uid}, item ${pid}, type ${type}.`;
    },
  },
};

function send(reply: FastifyReply, html: string): FastifyReply {
  // The HTML depends on the visitor's cookie and language, so no cache may keep it and show it to
  // someone else or after a sign-out.
  return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

export const webPagesModule: ServiceModule = {
  name: 'web',
  register(app: FastifyInstance, ctx: ServiceContext) {
    for (const [path, p] of Object.entries(PAGES)) {
      app.get(path, async (req, reply) => {
        const lang = langOf(req.headers['accept-language']);
        const body = `<p>${p.body(lang, req)}</p>${signedInLine(ctx, req, lang)}`;
        return send(reply, page(lang, p.title[lang], body));
      });
    }
  },
};
