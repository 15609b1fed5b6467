/*
 * Checks what Api sends and what it makes of the replies, without a network. Each test queues
 * replies on a fake transport, calls an Api function, then looks at the last recorded request, the
 * returned value or the toasts collected on the way. The store, the transport and the toast list
 * are renewed before each test, so no test depends on another. Replies are used up in the order
 * they were queued.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../common/overlay.ts';
import { ImageModel } from '../model/image_model.ts';
import { UserAnswer } from '../model/user_answer.ts';
import { VideoModel } from '../model/video_model.ts';
import { fakeService, freshStore } from '../test/client_harness.ts';
import { Api, decimalText } from './api.ts';
import type { FakeTransport } from './fake_transport.ts';
import { RequestFailure } from './http_util.ts';
import { TransportError } from './transport.ts';

/**
 * Parameters that SignUtil adds to a request. A further one has to be listed here too, or the
 * strict comparisons of ownParams below fail.
 */
const BASE_KEYS = ['ak', 'c', 'ns', 'p', 'ts'];

let fake: FakeTransport;
let toasts: string[];
let stopWatching: () => void;

beforeEach(async () => {
  await freshStore();
  fake = fakeService();
  toasts = [];
  // The reaction runs on changes of the toast, not at the start, and skips the empty value left
  // when a toast goes away.
  stopWatching = reaction(
    () => Overlay.toast,
    (t) => t && toasts.push(t.text),
  );
});

afterEach(() => {
  // A reaction left running would push into the next test's list as well, since it reads the
  // variable "toasts" anew each time, and texts would show up twice.
  stopWatching();
  vi.unstubAllGlobals();
});

/** The endpoint's own parameters of the last request (the base parameters and "sn" left out). */
function ownParams(): Record<string, unknown> {
  // A POST body keeps its value types, while query values are texts. That is why page 2 is
  // expected as '2' in the GET rows and as a number in the POST rows.
  const all: Record<string, unknown> =
    fake.last.method === 'POST' ? fake.lastBody() : Object.fromEntries(fake.lastQuery());
  return Object.fromEntries(Object.entries(all).filter(([k]) => !BASE_KEYS.includes(k) && k !== 'sn'));
}

const path = () => new URL(fake.last.url).pathname;

describe('parameter sets', () => {
  // Each row holds a title, the call, the method, the path and the exact parameters. "platform" is
  // 2 because the harness counts as Android, and "lang" is 0 because its language isn't Chinese.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    [
      'userEdit with only a nickname',
      () => Api.userEdit({ nickname: 'Nia' }),
      'POST',
      '/api/v1/c/user/edit',
      { avatar: '', birthday: '', gender: 0, nickname: 'Nia', platform: 2, signature: '' },
    ],
    [
      'answerCreate wraps one answer',
      () => Api.answerCreate(new UserAnswer(3, 'B')),
      'POST',
      '/api/v1/c/answer/create',
      { answers: [{ q_id: 3, answer: 'B' }], platform: 2 },
    ],
    [
      'qalmoroCenter has no page',
      () => Api.qalmoroCenter(),
      'POST',
      '/api/v1/qalmoro/center',
      { lang: 0, platform: 2 },
    ],
    [
      'commentList for page 2',
      () => Api.commentList(5, 2),
      'GET',
      '/api/v1/c/comment/list',
      { page: '2', pageSize: '10', postId: '5' },
    ],
    [
      'questionList asks for 100 rows of page 1',
      () => Api.questionList(),
      'GET',
      '/api/v1/c/question/list',
      { page: '1', pageSize: '100' },
    ],
    [
      'userCertification sends the URL as "mp4Url"',
      () => Api.userCertification(new VideoModel({ mp4_url: 'v.mp4', status: 1 })),
      'POST',
      '/api/v1/c/user/certification',
      {
        platform: 2,
        video: {
          ID: null,
          blog_id: null,
          user_id: null,
          mp4Url: 'v.mp4',
          logo: null,
          logo_thumb: null,
          img_width: null,
          img_height: null,
          length: null,
          ptime: null,
          status: 1,
        },
      },
    ],
    [
      'bubble sends empty content',
      () => Api.bubble(3),
      'POST',
      '/api/v1/c/blog/bubble',
      { content: '', kind: 3, platform: 2 },
    ],
    [
      'entryCreate',
      () => Api.entryCreate(),
      'POST',
      '/api/v1/c/entry/create',
      { platform: 2, post_id: 0, user_id: 1000 },
    ],
    [
      'commentCreate',
      () => Api.commentCreate(9, 4, 'hi', 9),
      'POST',
      '/api/v1/c/comment/create',
      {
        content: 'hi',
        platform: 2,
        post_id: 4,
        quote_cid: 0,
        quote_id: 0,
        quote_uid: 9,
        status: 0,
        user_id: 9,
      },
    ],
    [
      'callCreate for a caller without a side',
      () => Api.callCreate(7, '', undefined, 2),
      'POST',
      '/api/v1/c/call/create',
      { channel: '', from: 0, platform: 2, t_uid: 7, type: 2 },
    ],
    [
      'eventList sends the location as texts',
      () => Api.eventList(0, 121.5, 1),
      'POST',
      '/api/v1/c/event/list',
      { lat: '0.0', lng: '121.5', page: 1, pageSize: 10 },
    ],
  ])('%s', async (_, send, method, expectedPath, params) => {
    await send();
    expect(fake.last.method).toBe(method);
    expect(path()).toBe(expectedPath);
    // Strict equality makes a surplus or missing parameter fail, and tells a null field, as in the
    // video of userCertification, from one left out.
    expect(ownParams()).toStrictEqual(params);
  });

  it('"lang" is 1 when the device language is Chinese', async () => {
    // Stubbed before the call, as Api reads the language each time it builds the parameters. The
    // traditional script counts as Chinese too.
    vi.stubGlobal('navigator', { language: 'zh-Hant-TW' });
    await Api.scoreStatus(2);
    expect(ownParams()).toStrictEqual({ kind: 2, lang: 1, platform: 2 });
  });
});

describe('blogCreate', () => {
  const image = new ImageModel({ img_url: 'i.jpg' });
  const video = new VideoModel({ mp4_url: 'v.mp4' });

  it('sends images only with type 1 and videos only with type 2', async () => {
    await Api.blogCreate({ content: 't', kind: 1, type: 0, images: [image], videos: [video] });
    // Array comparison includes the order. blogCreate sets "type" before "platform", so this also
    // shows that the parameters arrive sorted by key.
    expect(Object.keys(ownParams())).toEqual(['content', 'kind', 'platform', 'type']);

    await Api.blogCreate({ content: 't', kind: 1, type: 1, images: [image], videos: [video] });
    expect(ownParams()).toMatchObject({ type: 1, images: [image.toJson()] });
    expect(ownParams()).not.toHaveProperty('videos');

    await Api.blogCreate({ content: 't', kind: 1, type: 2, images: [image], videos: [video] });
    expect(ownParams()).toMatchObject({ type: 2, videos: [{ mp4Url: 'v.mp4' }] });
    expect(ownParams()).not.toHaveProperty('images');
  });

  it.each([
    [1, { images: [] }],
    [1, {}],
    [2, { videos: [] }],
  ])('refuses type %s without its media before sending', async (type, media) => {
    // An empty list and an absent one are refused alike, since both give a falsy length.
    // blogCreate is async, so its throw arrives as a rejection.
    await expect(Api.blogCreate({ content: 't', kind: 1, type, ...media })).rejects.toBeInstanceOf(
      RequestFailure,
    );
    // The refusal comes before any request, so the service never sees a moment lacking its media.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('results', () => {
  it('builds a record from "data", with every field absent when the reply had none', async () => {
    // The first reply goes to pwdLogin, the second to codeLogin. The second has no "data", yet
    // dataOf demands that key, so the request layer must have supplied it for the record to come
    // out empty instead of failing.
    fake.answer({ json: { code: 0, data: { token: 't', user: { user_id: 4 } } } }, { json: { code: 0 } });
    const r = await Api.pwdLogin('138', 'pw');
    expect([r.token, r.user?.user_id, r.im]).toEqual(['t', 4, undefined]);
    const empty = await Api.codeLogin('138', '1234');
    expect([empty.token, empty.user, empty.im]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['integer data', { code: 0, data: 1 }, 'the reply of the service has no "data"'],
    ['rows', { code: 0, rows: [{}] }, 'the reply of the service has no "data"'],
    ['text data', { code: 0, data: 'x' }, '"data" should be an object but is a text'],
    [
      'a field of the wrong type',
      { code: 0, data: { gender: 'f' } },
      '"gender" should be an int but is a text',
    ],
  ])('fails a record call on %s and says why', async (_, reply, message) => {
    fake.answer({ json: reply });
    await expect(Api.userCenter(1)).rejects.toBeInstanceOf(RequestFailure);
    // The messages come from different steps: dataOf finds no "data", asJsonObject rejects a text,
    // and the field decoder rejects 'f' for an int. convert passes each to HttpUtil.handleFailure,
    // and exactly one toast results.
    expect(toasts).toEqual([message]);
  });

  it('builds a match record from the result map itself', async () => {
    fake.answer(
      { json: { code: 0, data: { num: 3, match_id: 9 } } },
      { json: { code: 0, rows: [{ num: 1 }] } },
    );
    expect(await Api.onlineNum()).toMatchObject({ num: 3, match_id: 9 });
    // getRecord hands the whole result map to fromJson and skips dataOf. A reply with rows
    // therefore gives a record with absent fields, where userCenter fails on the same shape.
    expect(await Api.matchOnline()).toMatchObject({ num: undefined, match_id: undefined, user: undefined });
  });

  it('hands lists back as the envelope', async () => {
    fake.answer({ json: { code: 0, msg: 'ok', rows: [{ id: 1 }], total: 5 } });
    const res = await Api.topicList(1);
    // Rows stay plain objects for the caller to decode. The total of 5 in the reply doesn't come
    // through, so paging can't rely on it.
    expect([res.msg, res.rows, res.total]).toEqual(['ok', [{ id: 1 }], 0]);
  });

  it('passes failures on unchanged', async () => {
    const down = new TransportError('connection', 'down');
    fake.answer(down);
    // Turns the rejection into a value so that its cause can be examined. Had the call succeeded,
    // the value would be true, without a "failure", and the check below would fail.
    const e = await Api.setPwd('x').catch((err: RequestFailure) => err);
    // Compares identity: the transport's own error object must be kept, not a copy or a new one
    // with the same text.
    expect((e as RequestFailure).failure).toBe(down);
  });
});

describe('calls that never fail', () => {
  it('getCode toasts the service message on refusal and the success text on success', async () => {
    fake.answer({ json: { code: 1, msg: 'too many codes' } }, { json: { code: 0, data: {} } });
    expect(await Api.getCode('138')).toBe(false);
    // This toast comes from the request layer, as getCode merely returns false after a failure;
    // the success text is shown by getCode itself.
    expect(toasts).toEqual(['too many codes']);
    expect(await Api.getCode('138')).toBe(true);
    expect(toasts.at(-1)).toBe('Send successfully');

    vi.stubGlobal('navigator', { language: 'zh-CN' });
    await Api.getCode('138');
    expect(toasts.at(-1)).toBe('发送成功');
    // getCode sends neither "platform" nor "lang", even on a Chinese device; the language affects
    // only the toast.
    expect(ownParams()).toStrictEqual({ phone: '138' });
  });

  it('orderCreate gives false on a refusal and on a transport failure', async () => {
    // Three replies for three calls: a refusal, a timeout and a success.
    fake.answer({ json: { code: 40201, msg: 'not enough coins' } }, new TransportError('timeout', 'late'), {
      json: { code: 0, data: {} },
    });
    expect(await Api.orderCreate(2, 30)).toBe(false);
    expect(await Api.orderCreate(2, 30)).toBe(false);
    expect(await Api.orderCreate(2, 30)).toBe(true);
    expect(ownParams()).toStrictEqual({ platform: 2, productId: 30, targetUid: 2 });
    // One entry after three calls: the timeout left no toast here, and orderCreate shows none on
    // success.
    expect(toasts).toEqual(['not enough coins']);
  });
});

describe('decimalText', () => {
  // Whole numbers get one decimal, so -33 reads '-33.0'. String(1e-7) is '1e-7', which holds an
  // "e", so it goes through toFixed(12) as '0.000000100000' and loses its trailing zeros. Other
  // fractions stay as String gives them.
  it.each([
    [0, '0.0'],
    [-33, '-33.0'],
    [31.2304, '31.2304'],
    [-121.47, '-121.47'],
    [1e-7, '0.0000001'],
  ])('%s reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
