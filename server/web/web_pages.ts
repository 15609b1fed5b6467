import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../core/context.ts';

// The service's own web pages, which the app opens in its web page. They read the sign-in token
// from the cookie "austr" that the app sets before it loads them.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function cookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function query(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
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

function signedInLine(ctx: ServiceContext, req: FastifyRequest): string {
  const userId = ctx.auth.userIdForAuthToken(cookie(req, 'austr'));
  return userId === null ? '<p>You are not signed in.</p>' : '<p>You are signed in.</p>';
}

function send(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

export const webPagesModule: ServiceModule = {
  name: 'web',
  register(app: FastifyInstance, ctx: ServiceContext) {
    app.get('/qalmoro/agreement', async (req, reply) =>
      send(
        reply,
        page(
          'User Agreement',
          `<p>By using Qalmoro you agree to treat other members with respect, to share only content you
          may share, and to keep your account to yourself.</p>${signedInLine(ctx, req)}`,
        ),
      ),
    );
    app.get('/qalmoro/privacy', async (req, reply) =>
      send(
        reply,
        page(
          'Privacy Policy',
          `<p>Qalmoro keeps your profile, your messages and your moments to run the service, and never
          sells them.</p>${signedInLine(ctx, req)}`,
        ),
      ),
    );
    app.get('/qalmoro/share', async (req, reply) =>
      send(reply, page('Share Qalmoro', `<p>Invite your friends to Qalmoro.</p>${signedInLine(ctx, req)}`)),
    );
    app.get('/logoff', async (req, reply) =>
      send(
        reply,
        page(
          'Account Cancellation',
          `<p>Cancelling your account removes your profile, moments and messages.</p>${signedInLine(ctx, req)}`,
        ),
      ),
    );
    app.get('/report', async (req, reply) =>
      send(
        reply,
        page(
          'Report',
          `<p>Reporting user ${escapeHtml(query(req, 'uid'))}, item ${escapeHtml(query(req, 'pid'))},
          type ${escapeHtml(query(req, 'type'))}.</p>${signedInLine(ctx, req)}`,
        ),
      ),
    );
  },
};
