/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { SignUtil } from '../util/sign_util.ts';
import { SpUtil } from '../util/sp_util.ts';
import { HttpUtil } from './http_util.ts';
import { FetchTransport, TransportError } from './transport.ts';

/**
 * Called once the whole request body has arrived.
 */
type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

/**
 * The running test's server, kept here so that afterEach can close it even when the test fails.
 */
let server: Server | undefined;

async function serve(handler: Handler): Promise<string> {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => handler(req, body, res));
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // close calls back only when every connection has ended, so connections still open, such as a
  // stalled reply, are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/**
 * Turns an expected rejection into a value, and fails the test if the promise resolves.
 */
async function failure(p: Promise<unknown>): Promise<TransportError> {
  const e = await p.then(
    () => expect.unreachable(),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(TransportError);
  return e as TransportError;
}

describe('FetchTransport under Node', () => {
  // HttpUtil.post reads the login token through SpUtil, so the store must be set up first. Empty
  // memory back ends give the empty "auth" header checked below.
  beforeEach(async () => {
    SpUtil.resetForTests();
    await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
  });

  it('carries a signed POST to a service on any base URL', async () => {
    let seen: { method?: string; url?: string; auth?: unknown; type?: unknown; body?: string } = {};
    const base = await serve((req, body, res) => {
      seen = {
        method: req.method,
        url: req.url,
        auth: req.headers.auth,
        type: req.headers['content-type'],
        body,
      };
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 0, msg: 'ok', data: { id: 3 } }));
    });
    // Without a `transport` option init creates a FetchTransport, so this request crosses a real
    // socket.
    HttpUtil.init({ baseUrl: base });
    const result = await HttpUtil.post('/api/v1/c/thing', SignUtil.getBaseMap().set('name', '名字'));
    expect(result).toStrictEqual({ msg: 'ok', data: { id: 3 } });
    expect(seen.method).toBe('POST');
    // The pattern is anchored at both ends, so "name" must not appear in the query: post signs
    // only the common parameters there and sends the full map in the body.
    expect(seen.url).toMatch(/^\/api\/v1\/c\/thing\?ak=\w+&c=2&ns=[a-zA-Z]{8}&p=2&sn=[\w-]{27}=&ts=\d+$/);
    expect(seen.auth).toBe('');
    expect(seen.type).toBe('application/json');
    expect(JSON.parse(seen.body!).name).toBe('名字');
  });

  // send resolves even for a 500; it is HttpUtil that turns a status outside 2xx into an error.
  it('hands back replies of any status', async () => {
    const base = await serve((_req, _body, res) => {
      res.statusCode = 500;
      res.end('{"code":500}');
    });
    const reply = await new FetchTransport().send({ method: 'GET', url: `${base}/x`, headers: {} });
    expect(reply).toStrictEqual({ status: 500, text: '{"code":500}' });
  });

  it('reports a refused connection as a connection failure', async () => {
    const base = await serve(() => {});
    // Closing the server leaves a port on which nothing listens, so the next connection is
    // refused.
    await new Promise((resolve) => server!.close(resolve));
    server = undefined;
    const e = await failure(new FetchTransport().send({ method: 'GET', url: `${base}/x`, headers: {} }));
    expect(e.kind).toBe('connection');
  });

  it('times out while waiting for the reply and while reading its body', async () => {
    const base = await serve((req, _body, res) => {
      // Sends the headers and the start of a body that never ends, so fetch resolves and the wait
      // is in response.text().
      if (req.url === '/stall-body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
      }
      // otherwise never answers
    });
    // The 100 ms count anew once the headers arrive, so '/silent' runs out the first timer and
    // '/stall-body' the second.
    const transport = new FetchTransport(100);
    for (const path of ['/silent', '/stall-body']) {
      const e = await failure(transport.send({ method: 'GET', url: `${base}${path}`, headers: {} }));
      expect(e.kind).toBe('timeout');
    }
  });

  // A line break is not allowed in a header value, so `new Headers` throws a TypeError before the
  // try block. Inside it, the same TypeError would be reported as a connection failure.
  it('does not take a bad header value for a network failure', async () => {
    const send = new FetchTransport().send({
      method: 'GET',
      url: 'http://127.0.0.1:9/x',
      headers: { auth: 'a\nb' },
    });
    await expect(send).rejects.toBeInstanceOf(TypeError);
  });
});
