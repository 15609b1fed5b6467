/*
 * These tests request the service's web pages through inject and look for fixed pieces of text in
 * the returned HTML. They cover the signed-in line, the escaping of query values and the choice of
 * language. One service is built for the whole file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../app.ts';
import { testConfig } from '../core/config.ts';

let service: Service;
beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
});
afterAll(() => service.close());

/**
 * Sent wherever a test expects English text, because the pages fall back to Chinese without it.
 */
const EN = { 'accept-language': 'en-US,en;q=0.9' };

describe('the service web pages', () => {
  it.each(['/qalmoro/agreement?p=2', '/qalmoro/privacy?p=2', '/qalmoro/share', '/logoff'])(
    '%s is a page',
    async (url) => {
      const res = await service.app.inject({ url, headers: EN });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('You are not signed in.');
    },
  );

  it('reads the sign-in token from the cookie austr', async () => {
    const token = service.ctx.auth.issueAuthToken(10001);
    // The token is the second cookie, so the space after the semicolon must be trimmed for its
    // name to match.
    const res = await service.app.inject({
      url: '/logoff',
      headers: { ...EN, cookie: `other=1; austr=${token}` },
    });
    expect(res.body).toContain('You are signed in.');
    // A cookie that is present but has no value must count as signed out.
    const bad = await service.app.inject({ url: '/logoff', headers: { ...EN, cookie: 'austr=' } });
    expect(bad.body).toContain('You are not signed in.');
  });

  it('shows the report query escaped', async () => {
    const res = await service.app.inject({
      url: `/report?uid=7&pid=9&type=${encodeURIComponent('<b>1</b>')}`,
      headers: EN,
    });
    expect(res.body).toContain('Reporting user 7, item 9');
    // Character codes 60 and 62 are the angle brackets; the slash is left as it is.
    expect(res.body).toContain('&#60;b&#62;1&#60;/b&#62;');
    expect(res.body).not.toContain('<b>1</b>');
  });

  it('is in Chinese unless the request asks for English', async () => {
    const zh = await service.app.inject({ url: '/qalmoro/agreement?p=2' });
    expect(zh.body).toContain('<html lang="zh-CN">');
    expect(zh.body).toContain('<h1>用户协议</h1>');
    expect(zh.body).toContain('你尚未登录。');
    const en = await service.app.inject({ url: '/qalmoro/agreement?p=2', headers: EN });
    expect(en.body).toContain('<html lang="en">');
    expect(en.body).toContain('<h1>User Agreement</h1>');
  });
});
