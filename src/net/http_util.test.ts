/*
 * Checks what callers and users see of HttpUtil: the value a call resolves to, the RequestFailure
 * it rejects with, the toasts raised and the headers sent. Before each test a new FakeTransport is
 * installed through HttpUtil.init and a mobx reaction starts copying toast texts into `toasts`. A
 * test queues a scripted reply, runs `call`, then compares the result with the recorded toasts or
 * with the last request. The failure table runs once for post and once for get, because both hand
 * their errors to the same failure handling.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../common/overlay.ts';
import { LoginResult } from '../model/login_result.ts';
import { freshStore } from '../test/client_harness.ts';
import { SignUtil } from '../util/sign_util.ts';
import { SpUtil } from '../util/sp_util.ts';
import { type FakeAnswer, FakeTransport } from './fake_transport.ts';
import { HttpUtil, RequestFailure } from './http_util.ts';
import { TransportError } from './transport.ts';

let fake: FakeTransport;
let toasts: string[];
let stopWatching: () => void;

beforeEach(async () => {
  await freshStore();
  fake = new FakeTransport();
  // init replaces the client held by the module, so requests reach this test's own fake. The
  // trailing slash of the base URL is stripped there, which the base URL test at the end relies
  // on.
  HttpUtil.init({ baseUrl: 'http://svc.test/', transport: fake });
  toasts = [];
  // The effect runs on changes only, so a toast already present is not recorded. `t` is an object
  // or empty: clearing the toast adds nothing, while a toast with an empty text still adds ''.
  stopWatching = reaction(
    () => Overlay.toast,
    (t) => t && toasts.push(t.text),
  );
});

// A reaction left running would push into the next test's `toasts` as well, since it reads the
// shared variable, and each toast would be counted twice.
afterEach(() => stopWatching());

/**
 * Builds a new map for each call, because get hands the map itself to signParams before it lists
 * the entries.
 */
const call = (method: 'post' | 'get') => HttpUtil[method]('/api/v1/c/x', SignUtil.getBaseMap());

describe('successful replies', () => {
  // post tests for integer data first, then for non-empty rows, and returns data last. So data 5
  // with rows [1] gives { code: 0 } and the rows are dropped, while 2.5 fails Number.isInteger and
  // comes through as data.
  it.each<[string, unknown, object]>([
    ['integer data', { code: 0, data: 5 }, { code: 0 }],
    ['integer data wins over rows', { code: 0, data: 5, rows: [1] }, { code: 0 }],
    ['empty rows', { code: 0, rows: [] }, { msg: '', data: {} }],
    ['rows', { code: 0, msg: 'ok', rows: [{ a: 1 }], data: { x: 1 } }, { msg: 'ok', rows: [{ a: 1 }] }],
    ['object data', { code: 0, msg: 'ok', data: { x: 1 } }, { msg: 'ok', data: { x: 1 } }],
    ['text data', { code: 0, data: 'text' }, { msg: '', data: 'text' }],
    ['decimal data is not an integer', { code: 0, data: 2.5 }, { msg: '', data: 2.5 }],
    ['null data', { code: 0, data: null }, { msg: '', data: {} }],
    ['no code at all', { msg: 'm' }, { msg: 'm', data: {} }],
  ])('POST, %s', async (_, reply, result) => {
    fake.answer({ json: reply });
    expect(await call('post')).toStrictEqual(result);
    expect(toasts).toEqual([]);
  });

  // get leaves "msg" out and returns the data object itself: data { x: 1 } gives { x: 1 }, not {
  // data: { x: 1 } }. Rows still win over data.
  it.each<[string, unknown, object]>([
    ['empty rows', { code: 0, rows: [] }, {}],
    ['rows', { code: 0, msg: 'ok', rows: [{ a: 1 }], data: { x: 1 } }, { rows: [{ a: 1 }] }],
    ['object data', { code: 0, msg: 'ok', data: { x: 1 } }, { x: 1 }],
    ['no data', { code: 0 }, {}],
  ])('GET, %s', async (_, reply, result) => {
    fake.answer({ json: reply });
    expect(await call('get')).toStrictEqual(result);
  });
});

describe('failures', () => {
  const refused = new TransportError('connection', 'could not reach the service (ECONNREFUSED)');
  const timeout = new TransportError('timeout', 'the service did not answer in time');
  // The columns are name, scripted answer, expected toast and expected failure. A null toast means
  // none at all, while '' means one toast with an empty text. A failure given as a string must
  // match exactly; one given as a class is checked with instanceof.
  const cases: [string, FakeAnswer, string | null, string | typeof Error | typeof TransportError][] = [
    ['a refusal shows its msg', { json: { code: 1, msg: 'nope' } }, 'nope', 'nope'],
    ['a refusal without msg', { json: { code: 40100 } }, '', ''],
    ['HTTP 502', { status: 502, text: '<html>bad gateway</html>' }, 'server is busy', TransportError],
    [
      'HTTP 500 with a JSON body',
      { status: 500, text: '{ "code": 500, "msg": "internal" }' },
      '{"code":500,"msg":"internal"}',
      TransportError,
    ],
    ['HTTP 404 with a text body', { status: 404, text: 'not found' }, 'not found', TransportError],
    ['a refused connection', refused, null, TransportError],
    ['a time-out', timeout, null, TransportError],
    [
      'a body that is not JSON',
      { status: 200, text: 'hello' },
      'the reply of the service is not JSON',
      Error,
    ],
    [
      'a body that is not an object',
      { json: [1, 2] },
      'the reply of the service is a list, not a JSON object',
      Error,
    ],
    ['"code" of the wrong type', { json: { code: '0' } }, '"code" should be an int but is a text', Error],
    [
      '"rows" of the wrong type',
      { json: { code: 0, rows: {} } },
      '"rows" should be a list but is an object',
      Error,
    ],
  ];

  for (const method of ['post', 'get'] as const) {
    it.each(cases)(`${method.toUpperCase()}: %s`, async (_, answer, toast, failure) => {
      fake.answer(answer);
      // Both handlers go into one `then`, so the error thrown by expect.unreachable skips the
      // second handler and fails the test instead of being taken for the call's own error.
      const error = await call(method).then(
        () => expect.unreachable(),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(RequestFailure);
      const value = (error as RequestFailure).failure;
      if (typeof failure === 'string') expect(value).toBe(failure);
      else expect(value).toBeInstanceOf(failure);
      // TransportError extends Error, so the instanceof check above would accept one; this keeps
      // unreadable replies apart from transport failures.
      if (failure === Error) expect(value).not.toBeInstanceOf(TransportError);
      // The very error the transport threw must be carried in `failure`, not a copy or a wrapper.
      if (answer instanceof TransportError) expect(value).toBe(answer);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
    });
  }

  // The same reply makes post resolve to { code: 0 }. In get, 5 reaches asJsonObject, whose error
  // is thrown inside the try and so ends up as a toast.
  it('GET: data that is not an object fails and shows why', async () => {
    fake.answer({ json: { code: 0, data: 5 } });
    await expect(call('get')).rejects.toBeInstanceOf(RequestFailure);
    expect(toasts).toEqual(['"data" should be an object but is an int']);
  });

  it('a failure without a message takes a loading indicator down; a refusal replaces it with its toast', async () => {
    Overlay.showLoading('sending');
    fake.answer(new TransportError('connection', 'down'));
    await expect(call('post')).rejects.toThrow('down');
    expect(Overlay.loading).toBeNull();

    // The first failure has already taken the indicator down, so it is shown again to give the
    // refusal something to replace.
    Overlay.showLoading('sending');
    fake.answer({ json: { code: 1, msg: 'no' } });
    await expect(call('post')).rejects.toThrow('no');
    expect(Overlay.loading).toBeNull();
  });
});

describe('the "auth" header', () => {
  it('carries the stored token, or is empty, and follows sign-in and sign-out at the next request', async () => {
    // No answer is queued here, so each call succeeds on the fake's fallback reply.
    const sent = async (method: 'post' | 'get') => {
      await call(method);
      return fake.last.headers;
    };
    expect(await sent('post')).toStrictEqual({ auth: '', 'content-type': 'application/json' });
    expect(await sent('get')).toStrictEqual({ auth: '' });

    SpUtil.putObject(new LoginResult({ token: 'tok-1' }));
    expect((await sent('post')).auth).toBe('tok-1');
    expect((await sent('get')).auth).toBe('tok-1');

    SpUtil.putObject(new LoginResult({}));
    expect((await sent('get')).auth).toBe('');

    // A token is stored first, so the empty header below can only come from the removal.
    SpUtil.putObject(new LoginResult({ token: 'tok-2' }));
    SpUtil.removeLoginResult();
    expect((await sent('post')).auth).toBe('');
  });

  it('goes to the configured base URL', async () => {
    await call('post');
    expect(fake.last.url.startsWith('http://svc.test/api/v1/c/x?ak=')).toBe(true);
  });
});
