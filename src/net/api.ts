import { Overlay } from '../common/overlay.ts';
import { ApiResponse } from '../model/api_response.ts';
import { CallToken } from '../model/call_token.ts';
import { EventModel } from '../model/event_model.ts';
import type { ImageModel } from '../model/image_model.ts';
import { asJsonObject, type JsonObject, type JsonValue } from '../model/json.ts';
import { LoginResult } from '../model/login_result.ts';
import { MatchOnline } from '../model/match_online.ts';
import { OnlineNumModel } from '../model/online_num_model.ts';
import { OssToken } from '../model/oss_token.ts';
import { User } from '../model/user.ts';
import type { UserAnswer } from '../model/user_answer.ts';
import { UserStatus } from '../model/user_status.ts';
import type { VideoModel } from '../model/video_model.ts';
import { Device } from '../platform/device/device.ts';
import { StrRes } from '../res/lang/str_res.ts';
import type { ParamMap } from '../util/param_map.ts';
import { SignUtil } from '../util/sign_util.ts';
import { HttpUtil, RequestFailure, type ResultMap } from './http_util.ts';

const PAGE_SIZE = 10;

function base(params: Record<string, JsonValue> = {}): ParamMap {
  const map = SignUtil.getBaseMap();
  for (const [k, v] of Object.entries(params)) map.set(k, v);
  return map;
}

/** A coordinate as decimal text: always with a fraction (0 -> "0.0") and never in exponent form. */
export function decimalText(n: number): string {
  if (Number.isInteger(n)) return n.toFixed(1);
  const text = String(n);
  return text.includes('e') ? n.toFixed(12).replace(/0+$/, '') : text;
}

/** Turns a result map into what a call returns; a failure to do so fails the call like a bad reply. */
function convert<T>(result: ResultMap, build: (r: ResultMap) => T): T {
  try {
    return build(result);
  } catch (e) {
    throw HttpUtil.handleFailure(e);
  }
}

/** The "data" object of a result map; a result without one (integer data, rows) fails. */
function dataOf(result: ResultMap): JsonObject {
  if (!('data' in result)) throw new Error('the reply of the service has no "data"');
  return asJsonObject(result.data, 'data');
}

async function postRecord<T>(path: string, params: ParamMap, fromJson: (j: JsonObject) => T): Promise<T> {
  return convert(await HttpUtil.post(path, params), (r) => fromJson(dataOf(r)));
}

async function postResponse(path: string, params: ParamMap): Promise<ApiResponse> {
  return convert(await HttpUtil.post(path, params), ApiResponse.fromJson);
}

async function postOk(path: string, params: ParamMap): Promise<true> {
  await HttpUtil.post(path, params);
  return true;
}

async function getResponse(path: string, params: ParamMap): Promise<ApiResponse> {
  return convert(await HttpUtil.get(path, params), ApiResponse.fromJson);
}

async function getRecord<T>(path: string, params: ParamMap, fromJson: (j: JsonObject) => T): Promise<T> {
  return convert(await HttpUtil.get(path, params), fromJson);
}

/** The fields of a user edit; each one not given is sent unchanged ("" for texts, 0 for the gender). */
export interface UserEdit {
  nickname?: string;
  /** The avatar's public URL. */
  avatar?: string;
  signature?: string;
  /** 1 male, 2 female. */
  gender?: number;
  birthday?: string;
}

export interface BlogDraft {
  content: string;
  /** The chapter room. */
  kind: number;
  /** 0 text only, 1 with images, 2 with a video. */
  type: number;
  images?: readonly ImageModel[];
  videos?: readonly VideoModel[];
}

export interface FilterSettings {
  prologue: string;
  minAge: number;
  maxAge: number;
  gender: number;
  real: number;
  video: number;
  audio: number;
  close: number;
  type: number;
}

/** One function per endpoint of the service's REST back end. Failures are RequestFailure. */
export class Api {
  /** 2 on Android, 1 on any other system. */
  private static get _platform(): number {
    return Device.isAndroid() ? 2 : 1;
  }

  /** 1 when the device language is Chinese. */
  private static get _lang(): number {
    return Device.isChinese() ? 1 : 0;
  }

  // Sign-in and account

  /** Never fails: false after any failure (the request layer has shown its toast). */
  static async getCode(phone: string): Promise<boolean> {
    try {
      await HttpUtil.post('/api/v1/send-code', base({ phone }));
    } catch {
      return false;
    }
    Overlay.showToast(StrRes.sendSuccessfully);
    return true;
  }

  static codeLogin(phone: string, vcode: string): Promise<LoginResult> {
    return postRecord(
      '/api/v1/verify',
      base({ phone, vcode, platform: Api._platform }),
      LoginResult.fromJson,
    );
  }

  static pwdLogin(phone: string, password: string): Promise<LoginResult> {
    return postRecord(
      '/api/v1/login',
      base({ phone, password, platform: Api._platform }),
      LoginResult.fromJson,
    );
  }

  static appleLogin(idToken: string, userIdentifier: string): Promise<LoginResult> {
    return postRecord(
      '/api/v1/apple',
      base({ id_token: idToken, user_identifier: userIdentifier, platform: Api._platform }),
      LoginResult.fromJson,
    );
  }

  static setPwd(password: string): Promise<true> {
    return postOk('/api/v1/c/set-pwd', base({ password, platform: Api._platform }));
  }

  static ossToken(): Promise<OssToken> {
    return postRecord('/api/v1/c/file/oss', base(), OssToken.fromJson);
  }

  // User, media, certification, scores

  static userCenter(userId: number): Promise<User> {
    return postRecord(
      '/api/v1/c/user/center',
      base({ user_id: userId, platform: Api._platform }),
      User.fromJson,
    );
  }

  static userEdit(edit: UserEdit): Promise<true> {
    return postOk(
      '/api/v1/c/user/edit',
      base({
        nickname: edit.nickname ?? '',
        avatar: edit.avatar ?? '',
        signature: edit.signature ?? '',
        gender: edit.gender ?? 0,
        birthday: edit.birthday ?? '',
        platform: Api._platform,
      }),
    );
  }

  static userCreateImages(images: readonly ImageModel[]): Promise<true> {
    return postOk(
      '/api/v1/c/user/create/images',
      base({ images: images.map((i) => i.toJson()), platform: Api._platform }),
    );
  }

  static certifyStatus(): Promise<UserStatus> {
    return postRecord(
      '/api/v1/c/user/certify/status',
      base({ platform: Api._platform }),
      UserStatus.fromJson,
    );
  }

  static userCertification(video: VideoModel): Promise<true> {
    return postOk('/api/v1/c/user/certification', base({ video: video.toJson(), platform: Api._platform }));
  }

  static scoreStatus(kind: number): Promise<UserStatus> {
    return postRecord(
      '/api/v1/c/user/score/status',
      base({ kind, lang: Api._lang, platform: Api._platform }),
      UserStatus.fromJson,
    );
  }

  // Love quiz and transactions

  /** Rows are questions. */
  static questionList(): Promise<ApiResponse> {
    return getResponse('/api/v1/c/question/list', base({ page: 1, pageSize: 100 }));
  }

  /** One answer per request. */
  static answerCreate(answer: UserAnswer): Promise<true> {
    return postOk('/api/v1/c/answer/create', base({ answers: [answer.toJson()], platform: Api._platform }));
  }

  /** Rows are transactions. */
  static transactionSelfList(page: number): Promise<ApiResponse> {
    return postResponse(
      '/api/v1/c/transaction/self',
      base({ page, pageSize: PAGE_SIZE, platform: Api._platform }),
    );
  }

  // Chapters, moments, topics, comments

  /** Rows are chapters; one whole list, no page. */
  static qalmoroCenter(): Promise<ApiResponse> {
    return postResponse('/api/v1/qalmoro/center', base({ lang: Api._lang, platform: Api._platform }));
  }

  /** Rows are moments. */
  static blogList(kind: number, page: number): Promise<ApiResponse> {
    return postResponse('/api/v1/c/blog/list', base({ kind, page, pageSize: PAGE_SIZE }));
  }

  /** Rows are the user's moments. */
  static blogSelfList(kind: number, page: number, userId: number): Promise<ApiResponse> {
    return postResponse(
      '/api/v1/c/blog/self/list',
      base({ kind, page, pageSize: PAGE_SIZE, userId, platform: Api._platform }),
    );
  }

  /** Rows are topics. */
  static topicList(page: number): Promise<ApiResponse> {
    return postResponse('/api/v1/c/topic/list', base({ page, pageSize: PAGE_SIZE }));
  }

  /** A moment of type 1 needs images and one of type 2 videos; without them it is not sent. */
  static async blogCreate(draft: BlogDraft): Promise<true> {
    const params = base({
      content: draft.content,
      kind: draft.kind,
      type: draft.type,
      platform: Api._platform,
    });
    if (draft.type === 1) {
      if (!draft.images?.length) throw new RequestFailure(new Error('a moment with images has no images'));
      params.set(
        'images',
        draft.images.map((i) => i.toJson()),
      );
    } else if (draft.type === 2) {
      if (!draft.videos?.length) throw new RequestFailure(new Error('a moment with a video has no video'));
      params.set(
        'videos',
        draft.videos.map((v) => v.toJson()),
      );
    }
    return postOk('/api/v1/c/blog/create', params);
  }

  static bubble(kind: number): Promise<true> {
    return postOk('/api/v1/c/blog/bubble', base({ content: '', kind, platform: Api._platform }));
  }

  /** Rows are comments. */
  static commentList(postId: number, page: number): Promise<ApiResponse> {
    return getResponse('/api/v1/c/comment/list', base({ page, pageSize: PAGE_SIZE, postId }));
  }

  /** The topic detail passes the topic's id as `postId` and its author as `userId` and `quoteUid`. */
  static commentCreate(userId: number, postId: number, content: string, quoteUid: number): Promise<true> {
    return postOk(
      '/api/v1/c/comment/create',
      base({
        user_id: userId,
        post_id: postId,
        content,
        quote_uid: quoteUid,
        quote_cid: 0,
        quote_id: 0,
        status: 0,
        platform: Api._platform,
      }),
    );
  }

  // Discovery

  static eventList(lat: number, lng: number, page: number): Promise<EventModel> {
    return postRecord(
      '/api/v1/c/event/list',
      base({ lat: decimalText(lat), lng: decimalText(lng), page, pageSize: PAGE_SIZE }),
      EventModel.fromJson,
    );
  }

  /** "data" is the filter. */
  static filterStatus(): Promise<ApiResponse> {
    return postResponse('/api/v1/c/filter/status', base({ platform: Api._platform }));
  }

  static filterCreate(f: FilterSettings): Promise<true> {
    return postOk(
      '/api/v1/c/filter/create',
      base({
        prologue: f.prologue,
        minAge: f.minAge,
        maxAge: f.maxAge,
        gender: f.gender,
        real: f.real,
        video: f.video,
        audio: f.audio,
        close: f.close,
        type: f.type,
        platform: Api._platform,
      }),
    );
  }

  static onlineNum(): Promise<OnlineNumModel> {
    return getRecord('/api/v1/c/online/num', base({ platform: Api._platform }), OnlineNumModel.fromJson);
  }

  static onlineMatch(): Promise<OnlineNumModel> {
    return getRecord('/api/v1/c/online/match', base({ platform: Api._platform }), OnlineNumModel.fromJson);
  }

  static entryCreate(): Promise<true> {
    return postOk('/api/v1/c/entry/create', base({ user_id: 1000, post_id: 0, platform: Api._platform }));
  }

  static matchOnlineStatus(): Promise<MatchOnline> {
    return getRecord(
      '/api/v1/c/match/online/status',
      base({ platform: Api._platform }),
      MatchOnline.fromJson,
    );
  }

  static matchOnline(): Promise<MatchOnline> {
    return getRecord('/api/v1/c/match/online', base({ platform: Api._platform }), MatchOnline.fromJson);
  }

  /** Rows are users. */
  static videoUserList(page: number): Promise<ApiResponse> {
    return postResponse('/api/v1/c/video/user/list', base({ page, pageSize: PAGE_SIZE }));
  }

  // Calls

  /**
   * `channel` is "" for the caller and the invitation's channel for the callee; `from` is the
   * signal's "from_type" (1 caller, 2 callee, 0 when absent); `type` 1 voice, 2 video.
   */
  static callCreate(
    tUid: number,
    channel: string,
    from: number | undefined,
    type: number,
  ): Promise<CallToken> {
    return postRecord(
      '/api/v1/c/call/create',
      base({ t_uid: tUid, channel, from: from ?? 0, type, platform: Api._platform }),
      CallToken.fromJson,
    );
  }

  static callState(id: number, state: number): Promise<true> {
    return postOk('/api/v1/c/call/state', base({ id, state, platform: Api._platform }));
  }

  static callInvite(tUid: number, type: number): Promise<true> {
    return postOk('/api/v1/c/call/invite', base({ t_uid: tUid, type, platform: Api._platform }));
  }

  // Blocking, gifts, coins

  static blockCreate(userId: number): Promise<true> {
    return postOk(
      '/api/v1/c/block/create',
      base({ user_id: userId, post_id: 0, status: 1, platform: Api._platform }),
    );
  }

  /** Rows are moment-shaped objects whose "user" is the blocked user. */
  static blockList(page: number): Promise<ApiResponse> {
    return getResponse('/api/v1/c/block/list', base({ page, pageSize: PAGE_SIZE }));
  }

  /** Rows are gifts. */
  static giftList(): Promise<ApiResponse> {
    return getResponse('/api/v1/c/gift/list', base({ page: 1, pageSize: PAGE_SIZE }));
  }

  /** Never fails: false after any failure (the request layer has shown its toast). */
  static async orderCreate(targetUid: number, productId: number): Promise<boolean> {
    try {
      return await Api.orderCreateOrFail(targetUid, productId);
    } catch {
      return false;
    }
  }

  /** The same order, failing as the request failed (for callers that say why). */
  static orderCreateOrFail(targetUid: number, productId: number): Promise<true> {
    return postOk('/api/v1/c/order/create', base({ targetUid, productId, platform: Api._platform }));
  }
}
