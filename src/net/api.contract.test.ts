/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from '../../server/app.ts';
import { testConfig } from '../../server/core/config.ts';
import { KNOWN_USERS } from '../../server/core/known_users.ts';
import { hostTransport } from '../../server/storage/test_support.ts';
import { ImageModel } from '../model/image_model.ts';
import { UserAnswer } from '../model/user_answer.ts';
import { VideoModel } from '../model/video_model.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { tokenCredentialsProvider } from '../platform/storage/credentials.ts';
import { StorageClient, UploadObject } from '../platform/storage/storage_client.ts';
import { SignUtil } from '../util/sign_util.ts';
import { SpUtil } from '../util/sp_util.ts';
import { Api } from './api.ts';
import { HttpUtil, RequestFailure } from './http_util.ts';

// Every endpoint function against the local service, decoding every reply.

let service: Service;
let base: string;
/**
 * The bucket is addressed as a subdomain of localhost on the same port, so one running service
 * answers for both the REST calls and the stored files.
 */
let bucketBase: string;
let port: number;

beforeAll(async () => {
  service = await buildService(testConfig(), undefined, () => {});
  // Port 0 lets the system pick a free port, so the real number is known only after listening and
  // every base URL has to be built below this line.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path;
  // neither has a port to build the URLs from.
  if (!address || typeof address === 'string') throw new Error('no port');
  port = address.port;
  base = `http://localhost:${port}`;
  bucketBase = `http://${service.ctx.config.ossBucket}.localhost:${address.port}`;
  HttpUtil.init({ baseUrl: base });
  SpUtil.resetForTests();
  // Both stores live in memory, so each run starts signed out and leaves nothing behind.
  await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
});

// The optional call covers a failed setup: `service` is then still unset, and the setup error
// stays the one reported.
afterAll(async () => {
  await service?.close();
});

/**
 * Storing the reply is what makes this user the current one: the calls under "/c/" need its token,
 * and the second test reads it back. A later call replaces the earlier user.
 */
async function signIn(user: { phone: string; password: string }): Promise<number> {
  const result = await Api.pwdLogin(user.phone, user.password);
  await SpUtil.putObject(result);
  expect(result.token).toBeTruthy();
  return result.user!.user_id!;
}

/**
 * Only the record is made here; no file is uploaded under this URL.
 */
function image(name: string): ImageModel {
  return ImageModel.fromJson({
    img_url: `${bucketBase}/image/${name}.jpg`,
    img_name: `${name}.jpg`,
    file_size: 1000,
    img_width: 640,
    img_height: 480,
    signature: name,
    status: 0,
  });
}

describe('every endpoint against the local service', () => {
  it('signs in and calls every function, decoding every reply', async () => {
    const { lena, marco } = KNOWN_USERS;

    // Signed out: the chapters, the code and sign-in endpoints.
    const chapters = await Api.qalmoroCenter();
    expect(chapters.rows.length).toBe(6);
    expect(await Api.getCode(lena.phone)).toBe(true);
    // `getCode` returns just true or false, so the code itself is read from the service's
    // development route, after the request that created it.
    const code = (await (await fetch(`${base}/__dev/sms?phone=${lena.phone}`)).json()) as { code: string };
    // This login is checked but not stored, so the test is still signed out until `signIn` below.
    const byCode = await Api.codeLogin(lena.phone, code.code);
    expect(byCode.user?.user_id).toBe(lena.userId);
    await expect(Api.appleLogin('token', 'user')).rejects.toBeInstanceOf(RequestFailure);

    const me = await signIn(lena);
    expect(me).toBe(lena.userId);

    // Account, user and uploads.
    const oss = await Api.ossToken();
    expect(oss.AccessKeyId).toBeTruthy();
    // A missing expiry becomes "", which parses to NaN, so this line fails for an absent date as
    // well as for a malformed one.
    expect(Number.isNaN(Date.parse(oss.Expiration ?? ''))).toBe(false);
    expect((await Api.userCenter(me)).nickname).toBe(lena.nickname);
    // An absent number is undefined after decoding; `?? null` folds it to null, so the check holds
    // whether the key is missing or null.
    expect((await Api.userCenter(marco.userId)).user_mobile ?? null).toBeNull();
    // Only the signature is given; `userEdit` sends "" or 0 for the rest, which stand for
    // "unchanged".
    expect(await Api.userEdit({ signature: 'hello there' })).toBe(true);
    expect((await Api.userCenter(me)).signature).toBe('hello there');
    expect(await Api.userCreateImages([image('album-1')])).toBe(true);
    expect((await Api.certifyStatus()).status).toBeTypeOf('number');
    expect((await Api.scoreStatus(1)).status).toBeTypeOf('number');
    const questions = await Api.questionList();
    expect(questions.rows.length).toBeGreaterThan(1);
    const q = questions.rows[0] as { id: number; answers?: { id: number }[] };
    // Rows are not decoded into records, hence the cast above; the answer id falls back to 1 when
    // the question lists no answers.
    expect(await Api.answerCreate(new UserAnswer(q.id, q.answers?.[0]?.id ?? 1))).toBe(true);
    expect((await Api.transactionSelfList(1)).rows.length).toBe(10);
    expect(await Api.setPwd(lena.password)).toBe(true);

    // Content.
    expect((await Api.blogList(1, 1)).rows.length).toBe(10);
    expect((await Api.blogSelfList(1, 1, me)).rows.length).toBeGreaterThan(0);
    expect((await Api.topicList(1)).rows.length).toBe(10);
    expect(await Api.blogCreate({ content: 'words only', kind: 1, type: 0 })).toBe(true);
    // Type 1 needs at least one image: with none, `blogCreate` throws before anything is sent.
    expect(await Api.blogCreate({ content: 'a picture', kind: 1, type: 1, images: [image('m-1')] })).toBe(
      true,
    );
    expect(await Api.bubble(1)).toBe(true);
    const topics = await Api.topicList(1);
    const topic = topics.rows[0] as { id: number; user?: { user_id: number } };
    expect((await Api.commentList(topic.id, 1)).rows.length).toBeGreaterThan(0);
    const author = topic.user?.user_id ?? 0;
    expect(await Api.commentCreate(author, topic.id, 'nice', author)).toBe(true);

    // Discovery.
    const events = await Api.eventList(31.23, 121.47, 1);
    expect(Array.isArray(events.events)).toBe(true);
    expect((await Api.filterStatus()).data).toBeTypeOf('object');
    expect(
      await Api.filterCreate({
        prologue: 'hi',
        minAge: 18,
        maxAge: 30,
        gender: 1,
        real: 0,
        video: 1,
        audio: 1,
        close: 0,
        type: 1,
      }),
    ).toBe(true);
    expect((await Api.onlineNum()).num).toBeTypeOf('number');
    // The fields of a match reply are all optional, so this proves that the reply decodes, not
    // that someone was matched.
    expect(await Api.onlineMatch()).toBeDefined();
    expect(await Api.entryCreate()).toBe(true);
    expect(await Api.matchOnlineStatus()).toBeDefined();
    expect(await Api.matchOnline()).toBeDefined();
    expect((await Api.videoUserList(1)).rows.length).toBe(10);

    // Calls.
    const call = await Api.callCreate(marco.userId, '', 1, 1);
    expect(call.id).toBeTypeOf('number');
    expect(call.channel_name).toBeTruthy();
    expect(await Api.callInvite(marco.userId, 2)).toBe(true);
    expect(await Api.callState(call.id!, 6)).toBe(true);

    // Blocking, gifts, coins.
    expect(await Api.blockCreate(10030)).toBe(true);
    expect((await Api.blockList(1)).rows.length).toBe(10);
    const gifts = await Api.giftList();
    expect(gifts.rows.length).toBe(10);
    const gift = gifts.rows[0] as { bid: number };
    expect(await Api.orderCreate(marco.userId, gift.bid)).toBe(true);
    // An unknown gift makes the request fail, and `orderCreate` turns that into false instead of
    // rejecting.
    expect(await Api.orderCreate(marco.userId, 999_999)).toBe(false);

    // Certification, as a user who is not certified yet, of a video of their own.
    await signIn(marco);
    const storage = new StorageClient({
      scheme: 'http',
      endpoint: `localhost:${port}`,
      bucket: service.ctx.config.ossBucket,
      credentials: tokenCredentialsProvider(() => Api.ossToken()),
      transport: hostTransport(port),
    });
    // The upload comes first because the certification record carries the URL it returns.
    const upload = await storage.put(new UploadObject(new Uint8Array(1000), 'video/mp4'), 'video');
    const video = VideoModel.fromJson({ mp4_url: upload.url, length: 1000, ptime: '3' });
    expect(await Api.userCertification(video)).toBe(true);
    expect((await Api.certifyStatus()).status).toBe(1);
  });

  // Relies on the login the first test left in `SpUtil`; run alone, it has no token to read.
  it('is refused for a wrong "sn", a missing base parameter and a "/c/" request without a token', async () => {
    const signed = SignUtil.getUrlParamsByMap(SignUtil.getCommonMap(SignUtil.getBaseMap()));
    // Posts with plain `fetch`, because `Api` builds its own parameters and could not send a
    // spoiled query. `auth` defaults to "", which is the request without a token.
    const post = (query: string, auth = '') =>
      fetch(`${base}/api/v1/c/user/center?${query}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', auth },
        body: JSON.stringify({ user_id: 1 }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>);

    const token = SpUtil.getLoginResult()!.token!;
    const wrongSn = signed.replace(/sn=[^&]+/, 'sn=AAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    // Takes the preceding "&" along: "a=1&ns=Qx&b=2" becomes "a=1&b=2".
    const missingNonce = signed.replace(/&?ns=[A-Za-z]+/, '');
    // Each request breaks one thing only; the last has an intact signature and lacks just the
    // token.
    for (const reply of [await post(wrongSn, token), await post(missingNonce, token), await post(signed)]) {
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBeTruthy();
      // An error reply must not carry a stack trace line such as "at handler.ts".
      expect(JSON.stringify(reply)).not.toMatch(/at .*\.ts/);
    }
  });
});
