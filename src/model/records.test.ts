/*
 * Checks that JSON records survive a round trip through the model classes and that badly typed
 * input is refused. Fixtures are generated from short key:type specs, then gathered in a table
 * that pairs an input object with the exact output expected; the two are spelled out separately
 * where reading and writing differ. A second table feeds one wrong value per row and checks the
 * path carried by the resulting JsonTypeError. The remaining tests cover absent and empty lists,
 * the withheld password, default values, key order in a message and value equality.
 */
import { describe, expect, it } from 'vitest';
import { Answer } from './answer.ts';
import { ApiResponse } from './api_response.ts';
import { Attachment, MediaType, MediaTypeName } from './attachment.ts';
import { Blog } from './blog.ts';
import { CallToken } from './call_token.ts';
import { Chapter } from './chapter.ts';
import { CommentModel } from './comment_model.ts';
import { EventItem } from './event_item.ts';
import { EventModel } from './event_model.ts';
import { Filter } from './filter.ts';
import { Gift } from './gift.ts';
import { ImToken } from './im_token.ts';
import { ImageModel } from './image_model.ts';
import { type JsonObject, JsonTypeError, type JsonValue } from './json.ts';
import { LoginResult } from './login_result.ts';
import { MatchOnline } from './match_online.ts';
import { MsgCustom } from './msg_custom.ts';
import { OnlineNumModel } from './online_num_model.ts';
import { OssToken } from './oss_token.ts';
import { Question } from './question.ts';
import { Signal } from './signal.ts';
import { Transaction } from './transaction.ts';
import { User } from './user.ts';
import { UserAnswer } from './user_answer.ts';
import { UserStatus } from './user_status.ts';
import { VideoModel } from './video_model.ts';

/**
 * An object from "key:type" words, in that order: i an int and s a text (both derived from the key, so
 * the same key has the same value in every object), x the value given in `values`.
 */
function obj(spec: string, values: Record<string, JsonValue> = {}): JsonObject {
  // Insertion order matters: the round-trip test compares serialised strings, so the order of
  // words in a spec becomes the key order under test.
  const out: JsonObject = {};
  // Splitting on runs of whitespace lets a spec span several indented lines; trim keeps a leading
  // or trailing break from producing an empty word.
  for (const word of spec.trim().split(/\s+/)) {
    // The number for an i word is the sum of the key's character codes, so "id" gives 105 + 100 =
    // 205; an s word gives the key plus an exclamation mark, "name!" for name. Tying values to
    // keys exposes a field that was read from the wrong key.
    const [key, type] = word.split(':');
    // An x word with no entry in `values` yields undefined, and JSON.stringify then drops the key,
    // so its value has to be passed in.
    if (type === 'x') out[key] = values[key];
    else if (type === 'i') out[key] = [...key].reduce((a, c) => a + c.charCodeAt(0), 0);
    else out[key] = `${key}!`;
  }
  return out;
}

const USER_COMMON = `ID:i CreatedAt:s UpdatedAt:s DeletedAt:s user_name:s user_id:i user_mobile:s user_email:s`;
/**
 * The input holds a password and lists level after the scores; the output spec has no password and
 * puts level before vip, so each side needs its own spec.
 */
const USER_IN =
  obj(`${USER_COMMON} password:s type:i origin:i weight:i age:i auth_status:i nickname:s gender:i
  avatar:s work:s signature:s description:s province:i city:i area:i contact_addr:s count_follower:i
  count_followee:i count_question:i count_answer:i count_post:i count_blog:i vip:i real:i beauty_score:i
  soul_score:i level:i integral:i status:i`);
const USER_OUT_SPEC = `${USER_COMMON} type:i origin:i weight:i age:i auth_status:i nickname:s gender:i avatar:s
  work:s signature:s description:s province:i city:i area:i contact_addr:s count_follower:i count_followee:i
  count_question:i count_answer:i count_post:i count_blog:i level:i vip:i real:i soul_score:i beauty_score:i
  integral:i status:i`;
/**
 * Built from the output spec, so it can serve as a nested user on both sides of a case: with no
 * password and its keys already in written order, it comes back unchanged.
 */
const USER = obj(USER_OUT_SPEC);
const IMAGE = obj(`ID:i CreatedAt:s UpdatedAt:s DeletedAt:s blog_id:i user_id:i img_url:s img_thumb_url:s
  img_name:s description:s file_size:i img_width:i img_height:i latitude:i longitude:i signature:s status:i`);
/**
 * The three timestamps are read but not written back, so they appear only on this side.
 */
const VIDEO_IN = obj(
  `ID:i CreatedAt:s UpdatedAt:s DeletedAt:s blog_id:i user_id:i img_width:i img_height:i ptime:s logo:s
  logo_thumb:s mp4_url:x length:i status:i`,
  { mp4_url: 'video-url' },
);
/**
 * The URL is an x word because generated text depends on the key: mp4_url and mp4Url would
 * otherwise hold different values, although the record carries one over to the other.
 */
const VIDEO_OUT = obj(
  'ID:i blog_id:i user_id:i mp4Url:x logo:s logo_thumb:s img_width:i img_height:i length:i ptime:s status:i',
  { mp4Url: 'video-url' },
);
const TOKEN = obj('id:i expire:i token:s code:i channel_name:s');
const IM = obj('expiredTime:i token:s userID:s');
const ANSWER = obj('id:i question_id:i content:s');
const EVENT = obj(
  `user:x id:i content:s title:s logo:s pnumber:s ldesc:s created_at:s count_view:i count_comment:i
  count_like:i liked:i type:i collected:i count_favor:i count_reward:i status:i`,
  { user: USER },
);
/**
 * Differs from the output spec in one key: created_at is written as createTime and moves up to
 * second place. Both are x words so that the same text can be given for each.
 */
const COMMENT_IN_SPEC = `id:i user:x quote_user:x created_at:x UpdatedAt:s DeletedAt:s user_id:i entity_type:i
  entity_id:i entity_uid:i content:s quote_uid:i quote_cid:i quote_id:i count_like:i count_unlike:i
  count_comments:i status:i reply:x`;
const COMMENT_OUT_SPEC = `id:i createTime:x UpdatedAt:s DeletedAt:s user:x quote_user:x user_id:i entity_type:i
  entity_id:i entity_uid:i content:s quote_uid:i quote_cid:i quote_id:i count_like:i count_unlike:i
  count_comments:i status:i reply:x`;
/**
 * One spec serves input and output because the key order is the same; only the contents of videos
 * differ, VIDEO_IN against VIDEO_OUT.
 */
const BLOG_SPEC = `user:x id:i title:s content:s created_at:s count_view:i count_comment:i count_like:i liked:i
  type:i collected:i count_favor:i count_reward:i status:i images:x videos:x`;

/**
 * In order: display name, reader, input JSON, and the JSON expected from toJson.
 */
type Case = [string, (j: JsonObject) => { toJson(): JsonObject }, JsonObject, JsonObject];

/**
 * For a record whose output must equal its input, key order included.
 */
const sameBothWays = (name: string, fromJson: Case[1], json: JsonObject): Case => [
  name,
  fromJson,
  json,
  json,
];

/**
 * In the User case images follows the spread because User.toJson appends it after the other keys.
 * The mixed rows of the ApiResponse case (1, 'a' and an object holding null) require list contents
 * to come through untouched, inner nulls included.
 */
const cases: Case[] = [
  ['User', User.fromJson, { ...USER_IN, images: [IMAGE] }, { ...USER, images: [IMAGE] }],
  sameBothWays('ImageModel', ImageModel.fromJson, IMAGE),
  ['VideoModel', VideoModel.fromJson, VIDEO_IN, VIDEO_OUT],
  [
    'Blog',
    Blog.fromJson,
    obj(BLOG_SPEC, { user: USER, images: [IMAGE], videos: [VIDEO_IN] }),
    obj(BLOG_SPEC, { user: USER, images: [IMAGE], videos: [VIDEO_OUT] }),
  ],
  [
    'CommentModel',
    CommentModel.fromJson,
    obj(COMMENT_IN_SPEC, { user: USER, quote_user: USER, created_at: 'then', reply: [] }),
    obj(COMMENT_OUT_SPEC, { user: USER, quote_user: USER, createTime: 'then', reply: [] }),
  ],
  sameBothWays('EventModel', EventModel.fromJson, obj('total:i tip:s code:i events:x', { events: [EVENT] })),
  sameBothWays('EventItem', EventItem.fromJson, EVENT),
  sameBothWays('Question', Question.fromJson, obj('id:i title:s content:s answers:x', { answers: [ANSWER] })),
  sameBothWays('Answer', Answer.fromJson, ANSWER),
  sameBothWays(
    'Filter',
    Filter.fromJson,
    obj('user_id:i prologue:s min_age:i max_age:i gender:i real:i video:i audio:i close:i type:i'),
  ),
  sameBothWays('UserStatus', UserStatus.fromJson, obj('status:i score:i tip:s')),
  sameBothWays('MatchOnline', MatchOnline.fromJson, obj('num:i user:x match_id:i', { user: USER })),
  sameBothWays('OnlineNumModel', OnlineNumModel.fromJson, obj('num:i user:x match_id:i', { user: USER })),
  sameBothWays('Chapter', Chapter.fromJson, obj('type:i title:s demand:s bg_image:s sub_title:s')),
  sameBothWays(
    'Transaction',
    Transaction.fromJson,
    obj('id:i content:s created_at:s amount:s symbol:i status:i'),
  ),
  sameBothWays(
    'OssToken',
    OssToken.fromJson,
    obj('AccessKeySecret:s Expiration:s AccessKeyId:s SecurityToken:s'),
  ),
  sameBothWays(
    'Signal',
    Signal.fromJson,
    obj('user:x token:x state:s tip:s id:i type:i call_type:i from_type:i', { user: USER, token: TOKEN }),
  ),
  sameBothWays('CallToken', CallToken.fromJson, TOKEN),
  sameBothWays(
    'Gift',
    Gift.fromJson,
    obj('id:i name:s thumb:s lottie_name:s width:i height:i price:s bid:i'),
  ),
  sameBothWays('ImToken', ImToken.fromJson, IM),
  sameBothWays('LoginResult', LoginResult.fromJson, obj('user:x im:x token:s', { user: USER, im: IM })),
  sameBothWays(
    'ApiResponse',
    ApiResponse.fromJson,
    obj('errCode:i errMsg:s total:i code:i msg:s rows:x data:x', {
      rows: [1, 'a', { b: null }],
      data: [true],
    }),
  ),
];

describe('records', () => {
  it.each(cases)('%s writes every key back, in its order', (_, fromJson, input, expected) => {
    const record = fromJson(input);
    // Comparing strings makes key order count, which toEqual on the objects would ignore.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(expected));
    // Stringifying the record itself goes through its toJSON method, so both routes must give the
    // same text.
    expect(JSON.stringify(record)).toBe(JSON.stringify(expected));
  });

  // Rows hold name, reader, bad input and expected path. The path grows outwards as the error is
  // rethrown: img_width in the second image becomes [1].img_width, then images[1].img_width. An
  // element that is not an object starts from an empty path, so the 5 in images ends as images[0].
  it.each<[string, (j: JsonObject) => unknown, JsonObject, string]>([
    ['User', User.fromJson, { gender: '2' }, 'gender'],
    ['User', User.fromJson, { user_id: 7.5 }, 'user_id'],
    ['User', User.fromJson, { images: {} }, 'images'],
    ['User', User.fromJson, { images: [IMAGE, { img_width: '1' }] }, 'images[1].img_width'],
    ['User', User.fromJson, { images: [5] }, 'images[0]'],
    ['ImageModel', ImageModel.fromJson, { file_size: true }, 'file_size'],
    ['VideoModel', VideoModel.fromJson, { CreatedAt: 5 }, 'CreatedAt'],
    ['VideoModel', VideoModel.fromJson, { mp4_url: 5 }, 'mp4_url'],
    ['Blog', Blog.fromJson, { user: 'u' }, 'user'],
    ['Blog', Blog.fromJson, { videos: [{ length: '9' }] }, 'videos[0].length'],
    ['CommentModel', CommentModel.fromJson, { reply: [{ reply: [{ id: 'x' }] }] }, 'reply[0].reply[0].id'],
    ['EventModel', EventModel.fromJson, { events: [EVENT, 'e'] }, 'events[1]'],
    ['EventItem', EventItem.fromJson, { pnumber: 3 }, 'pnumber'],
    ['Question', Question.fromJson, { answers: [{ question_id: '1' }] }, 'answers[0].question_id'],
    ['Answer', Answer.fromJson, { content: 1 }, 'content'],
    ['Filter', Filter.fromJson, { min_age: '18' }, 'min_age'],
    ['UserStatus', UserStatus.fromJson, { score: 1.5 }, 'score'],
    ['MatchOnline', MatchOnline.fromJson, { user: [] }, 'user'],
    ['OnlineNumModel', OnlineNumModel.fromJson, { num: true }, 'num'],
    ['Chapter', Chapter.fromJson, { type: '1' }, 'type'],
    ['Transaction', Transaction.fromJson, { amount: 5 }, 'amount'],
    ['OssToken', OssToken.fromJson, { Expiration: 1 }, 'Expiration'],
    ['Signal', Signal.fromJson, { token: { expire: 'x' } }, 'token.expire'],
    ['CallToken', CallToken.fromJson, { channel_name: 1 }, 'channel_name'],
    ['Gift', Gift.fromJson, { price: 5 }, 'price'],
    ['ImToken', ImToken.fromJson, { userID: 5 }, 'userID'],
    ['LoginResult', LoginResult.fromJson, { user: { gender: '1' } }, 'user.gender'],
  ])('%s refuses a value of the wrong type at %s', (_, fromJson, json, path) => {
    // This assertion has to come first: the path is checked only inside the catch below, so
    // without it a reader that threw nothing would pass.
    expect(() => fromJson(json)).toThrow(JsonTypeError);
    try {
      fromJson(json);
    } catch (e) {
      expect((e as JsonTypeError).path).toBe(path);
    }
  });

  it('reads a JSON null as absent', () => {
    // toEqual disregards undefined properties, so it makes no difference whether an absent field
    // was assigned undefined or never set.
    expect(User.fromJson({ gender: null, images: null })).toEqual(new User());
    // Unlike a user's images, an absent events list reads as an empty one.
    expect(EventModel.fromJson({ events: null }).events).toEqual([]);
  });
});

describe('User', () => {
  it('keeps an absent album absent and an empty one empty', () => {
    expect(User.fromJson({}).toJson()).not.toHaveProperty('images');
    expect(User.fromJson({ images: [] }).toJson().images).toEqual([]);
  });

  it('never writes the password, and writes every other key as null when absent', () => {
    const user = User.fromJson({ user_id: 7, password: 'secret' });
    expect(user.password).toBe('secret');
    const json = user.toJson();
    expect(json).not.toHaveProperty('password');
    // Of the 38 fields, password is withheld and images is left out while absent, which leaves 36.
    expect(Object.keys(json)).toHaveLength(36);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['user_id', 7]]);
    // A user buried in a larger structure is serialised through toJSON; without that method
    // JSON.stringify would copy the fields as they are, password included.
    expect(JSON.stringify({ nested: [user] })).not.toContain('secret');
  });
});

describe('VideoModel', () => {
  it('reads the URL from "mp4_url" only and writes it as "mp4Url"', () => {
    expect(VideoModel.fromJson({ mp4_url: 'u' }).toJson().mp4Url).toBe('u');
    // The two names are not interchangeable: JSON written by this record does not give the URL
    // back when read again.
    expect(VideoModel.fromJson({ mp4Url: 'u' }).mp4_url).toBeUndefined();
  });
});

describe('content records', () => {
  it('a moment without media writes neither "images" nor "videos"', () => {
    const json = Blog.fromJson({ id: 1 }).toJson();
    expect(json).not.toHaveProperty('images');
    expect(json).not.toHaveProperty('videos');
    // A missing user is left out like the media lists, not written as null.
    expect(json).not.toHaveProperty('user');
  });

  it('a comment reads two levels of replies and writes its time as "createTime"', () => {
    // Only the outermost and innermost comments have a created_at, so the rename can be followed
    // at both ends of the nesting.
    const c = CommentModel.fromJson({
      id: 1,
      created_at: 't1',
      reply: [{ id: 2, reply: [{ id: 3, created_at: 't3' }] }],
    });
    expect(c.reply?.[0].reply?.[0].id).toBe(3);
    const json = c.toJson();
    expect(json.createTime).toBe('t1');
    expect(json).not.toHaveProperty('created_at');
    expect((((json.reply as JsonObject[])[0].reply as JsonObject[])[0] as JsonObject).createTime).toBe('t3');
  });

  it('an events reply without "events" has an empty list', () => {
    expect(EventModel.fromJson({ total: 0 }).events).toEqual([]);
    // The empty list is also the default of a reply built without any fields, not just a result of
    // reading.
    expect(new EventModel().toJson().events).toEqual([]);
  });

  it('an empty chapter reads as type 0 with empty texts', () => {
    // Absent fields take 0 and '' here, where records such as Question write null. toStrictEqual
    // would also refuse an extra key holding undefined.
    expect(Chapter.fromJson({}).toJson()).toStrictEqual({
      type: 0,
      title: '',
      demand: '',
      bg_image: '',
      sub_title: '',
    });
  });
});

describe('call and gift records', () => {
  it('a signal without a token writes no "token"', () => {
    const s = Signal.fromJson({ id: 4, type: 1 });
    expect(s.token).toBeUndefined();
    expect(s.toJson()).not.toHaveProperty('token');
  });

  it('a gift message carries the gift in its own key order', () => {
    // The keys are given in exactly the reverse of the expected order, so a match shows that the
    // order comes from the gift's toJson and not from the input.
    const gift = Gift.fromJson({
      bid: 8,
      price: '30',
      height: 2,
      width: 1,
      lottie_name: 'l',
      thumb: 't',
      name: 'n',
      id: 5,
    });
    expect(JSON.stringify(new MsgCustom(301, gift))).toBe(
      '{"customType":301,"data":{"id":5,"name":"n","thumb":"t","lottie_name":"l","width":1,"height":2,"price":"30","bid":8}}',
    );
  });

  it('a quiz answer is sent as "q_id" and "answer"', () => {
    expect(new UserAnswer(3, ['B']).toJson()).toStrictEqual({ q_id: 3, answer: ['B'] });
  });
});

describe('Attachment', () => {
  it('is equal, and hashes equally, only with the same URL and type', () => {
    // Compared with separately built instances, so equality must rest on the URL and type, not on
    // identity.
    const a = new Attachment('u', MediaType.image);
    expect(a.equals(new Attachment('u', MediaType.image))).toBe(true);
    expect(a.hashCode()).toBe(new Attachment('u', MediaType.image).hashCode());
    expect(a.equals(new Attachment('u', MediaType.video))).toBe(false);
    expect(a.equals(new Attachment('v', MediaType.image))).toBe(false);
    // The type is a number in memory but is written by its name.
    expect(a.toJson()).toStrictEqual({ url: 'u', type: 'image' });
  });

  it('names the media types in order', () => {
    const all = [
      MediaType.audio,
      MediaType.image,
      MediaType.video,
      MediaType.pdf,
      MediaType.svg,
      MediaType.gif,
      MediaType.other,
    ];
    // The values are positions in this order, so 3 must be named pdf; inserting a type in the
    // middle shifts the numbers after it and fails here.
    expect(all).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // map calls the function without its object, so it cannot rely on `this`.
    expect(all.map(MediaTypeName.name)).toEqual(['audio', 'image', 'video', 'pdf', 'svg', 'gif', 'other']);
  });
});
