import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signature, signedText } from '../core/sign.ts';
import { type TestClient, testClient } from './test_client.ts';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

function baseParams(): Record<string, string> {
  return {
    ak: c.service.ctx.config.appKeyId,
    c: '2',
    ns: 'abcdEFGH',
    p: '2',
    ts: String(Math.floor(Date.now() / 1000)),
  };
}

/** The query of a correctly signed POST with these base parameters. */
function signedQuery(b: Record<string, string>): string {
  return qs({ ...b, sn: signature(signedText(b), c.service.ctx.config.signKey) });
}

function qs(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

describe('REST guard', () => {
  const key = () => c.service.ctx.config.signKey;
  const cases: { name: string; request: () => InjectOptions }[] = [
    {
      name: 'wrong "sn"',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/qalmoro/center?${qs({ ...b, sn: `${'A'.repeat(27)}=` })}`,
          payload: b,
        };
      },
    },
    {
      name: 'a missing base parameter',
      request: () => {
        const { ts: _ts, ...b } = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/qalmoro/center?${signedQuery(b)}`,
        };
      },
    },
    {
      name: 'a GET parameter added after signing',
      request: () => {
        const b = baseParams();
        const sn = signature(signedText({ ...b, page: '1' }), key());
        return { method: 'GET', url: `/api/v1/c/gift/list?${qs({ ...b, page: '2', sn })}` };
      },
    },
    {
      name: 'a "/c/" request without a token',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/c/user/center?${signedQuery(b)}`,
          payload: b,
        };
      },
    },
    {
      name: 'a "/c/" request with an unknown token',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/c/user/center?${signedQuery(b)}`,
          headers: { auth: 'not-a-token' },
          payload: b,
        };
      },
    },
    {
      name: 'malformed JSON',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/login?${signedQuery(b)}`,
          headers: { 'content-type': 'application/json' },
          payload: '{"phone": "138',
        };
      },
    },
    {
      name: 'a body that is not an object',
      request: () => {
        const b = baseParams();
        return {
          method: 'POST',
          url: `/api/v1/login?${signedQuery(b)}`,
          headers: { 'content-type': 'application/json' },
          payload: '[1, 2]',
        };
      },
    },
  ];

  it.each(cases)('refuses $name with a code and a message, never a stack', async ({ request }) => {
    const res = await c.service.app.inject(request());
    const body = JSON.parse(res.body);
    expect(body.code).not.toBe(0);
    expect(typeof body.msg).toBe('string');
    expect(body.msg.length).toBeGreaterThan(0);
    expect(res.body).not.toMatch(/\bat .*\.ts:\d+|Error:/);
  });

  it('refuses parameters of the wrong type with a message naming them', async () => {
    const token = await c.signIn('13800000001', 'lena-pass-1');
    const r = await c.post('/api/v1/c/blog/list', { kind: '1x', page: 1, pageSize: 10 }, token);
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toContain('"kind"');
  });

  it('answers the chapter list signed out, and in the language asked for', async () => {
    const zh = await c.post('/api/v1/qalmoro/center', { lang: 1, platform: 2 });
    const en = await c.post('/api/v1/qalmoro/center', { lang: 0, platform: 2 });
    const zhRows = zh.body.rows as { type: number; title: string; bg_image: string }[];
    expect(zhRows.map((r) => r.type)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(zhRows[0].title).toBe('交友大厅');
    expect((en.body.rows as { title: string }[])[0].title).toBe('The Lobby');
    expect(zhRows[0].bg_image).toMatch(/^http:\/\/qalmoro\.[^/]+\/seed\/chapter\/chapter_1\.jpg$/);
  });
});
