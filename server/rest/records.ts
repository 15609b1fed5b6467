/*
 * Turns table rows into the JSON objects that replies carry, and holds a few lookups of users and
 * blocks. urlOf ties the current request to a function that makes stored media URLs public, and
 * the record builders take that function as an argument, so they need not know the request. Times
 * pass through isoTime, from milliseconds to ISO text. Many reply fields are constants because no
 * column stands behind them. Nothing here writes to the database.
 */
import type { Db } from '../core/db.ts';
import { publicMediaUrl } from '../core/media_url.ts';
import type { Call } from './http.ts';
import { isoTime } from './http.ts';

// The JSON forms of the service's records, built from table rows.

export const THUMB_QUERY = '?x-oss-process=image/resize,m_fill,h_200,w_200';

export type UrlOf = (stored: string | null | undefined) => string | null;

/**
 * The result depends on the request as well as the configuration, so build it anew for each call
 * and do not keep it for another one.
 */
export function urlOf(call: Call): UrlOf {
  return (stored) => publicMediaUrl(stored, call.ctx.config, call.req);
}

/**
 * A null or empty URL gives an empty text, so the resize query never stands alone as a broken
 * link.
 */
export function thumbOf(url: string | null): string {
  return url ? url + THUMB_QUERY : '';
}

/**
 * Has the columns of the users table, with the password hash, phone and e-mail among them. Do not
 * put a row into a reply as it is; userJson selects what may be shown.
 */
export interface UserRow {
  user_id: number;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  gender: number;
  avatar: string | null;
  signature: string;
  birthday: string | null;
  work: string;
  auth_status: number;
  vip: number;
  real_status: number;
  beauty_score: number;
  soul_score: number;
  level: number;
  coins: number;
  video_chat: number;
  created_at: number;
  updated_at: number;
}

/**
 * Gives undefined for an unknown id, which callers have to handle.
 */
export function findUser(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/** Whole years from a "YYYY-MM-DD" birthday to now; null without a birthday. */
export function ageOf(birthday: string | null, now = new Date()): number | null {
  if (!birthday) return null;
  // Text in any other form gives null, so no NaN reaches a reply.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  // getMonth counts from 0, hence the + 1. Born on 2000-06-15, a user is 24 - 1 = 23 on 14 June
  // 2024 and 24 from the next day on.
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age -= 1;
  // A birthday in the future would give a negative age and is shown as 0.
  return Math.max(0, age);
}

/**
 * A user record. Never carries a password; the mobile number only in the user's own record,
 * and nobody's e-mail.
 */
export function userJson(row: UserRow, url: UrlOf, own = false): Record<string, unknown> {
  // The fields are listed one by one instead of being spread from the row, so a new column stays
  // out of replies until it is added here. Without "own" the phone is null.
  return {
    ID: row.user_id,
    CreatedAt: isoTime(row.created_at),
    UpdatedAt: isoTime(row.updated_at),
    DeletedAt: null,
    user_name: `qm${row.user_id}`,
    user_id: row.user_id,
    user_mobile: own ? row.phone : null,
    user_email: null,
    type: 0,
    origin: 0,
    weight: 0,
    age: ageOf(row.birthday),
    auth_status: row.auth_status,
    nickname: row.nickname,
    gender: row.gender,
    avatar: url(row.avatar),
    work: row.work,
    signature: row.signature,
    description: '',
    province: 0,
    city: 0,
    area: 0,
    contact_addr: '',
    count_follower: 0,
    count_followee: 0,
    count_question: 0,
    count_answer: 0,
    count_post: 0,
    count_blog: 0,
    level: row.level,
    vip: row.vip,
    real: row.real_status,
    soul_score: row.soul_score,
    beauty_score: row.beauty_score,
    integral: 0,
    status: 0,
  };
}

/** Public records of several users at once, by id. */
export function usersById(db: Db, ids: Iterable<number>, url: UrlOf): Map<number, Record<string, unknown>> {
  // Duplicates are removed first: the ids 5, 5 and 7 give two placeholders and two values.
  const unique = [...new Set(ids)];
  const out = new Map<number, Record<string, unknown>>();
  if (unique.length === 0) return out;
  // Only the number of question marks is built into the SQL; the ids themselves are bound as
  // values.
  const rows = db
    .prepare(`SELECT * FROM users WHERE user_id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as UserRow[];
  // "own" is left out, so no phone numbers are included. An id without a row is absent from the
  // map, and looking it up gives undefined.
  for (const r of rows) out.set(r.user_id, userJson(r, url));
  return out;
}

/**
 * Serves both user_images and blog_images. Only the latter has a blog_id, so it is optional here
 * and becomes 0 in the JSON.
 */
export interface ImageRow {
  id: number;
  blog_id?: number;
  user_id: number;
  img_url: string;
  img_name: string;
  file_size: number;
  img_width: number;
  img_height: number;
  signature: string;
  status: number;
  created_at: number;
}

export function imageJson(row: ImageRow, url: UrlOf): Record<string, unknown> {
  // Resolved once, then used for the full image and for its thumbnail. UpdatedAt repeats the
  // creation time because the image tables keep no time of change.
  const img = url(row.img_url);
  return {
    ID: row.id,
    CreatedAt: isoTime(row.created_at),
    UpdatedAt: isoTime(row.created_at),
    DeletedAt: null,
    blog_id: row.blog_id ?? 0,
    user_id: row.user_id,
    img_url: img,
    img_thumb_url: thumbOf(img),
    img_name: row.img_name,
    description: '',
    file_size: row.file_size,
    img_width: row.img_width,
    img_height: row.img_height,
    latitude: 0,
    longitude: 0,
    signature: row.signature,
    status: row.status,
  };
}

export interface VideoRow {
  id: number;
  blog_id: number;
  user_id: number;
  mp4_url: string;
  logo: string;
  img_width: number;
  img_height: number;
  length: number;
  ptime: string;
  status: number;
  created_at: number;
}

export function videoJson(row: VideoRow, url: UrlOf): Record<string, unknown> {
  // The column defaults to an empty text, which is passed on as it is; thumbOf then gives an empty
  // thumbnail, as it also does if the URL comes back as null.
  const logo = row.logo ? url(row.logo) : '';
  return {
    ID: row.id,
    CreatedAt: isoTime(row.created_at),
    UpdatedAt: isoTime(row.created_at),
    DeletedAt: null,
    blog_id: row.blog_id,
    user_id: row.user_id,
    img_width: row.img_width,
    img_height: row.img_height,
    ptime: row.ptime,
    logo,
    logo_thumb: thumbOf(logo),
    mp4_url: url(row.mp4_url),
    length: row.length,
    status: row.status,
  };
}

/** The fields of a moment-shaped record that a row kind does not use. */
export function blogShape(fields: {
  id: number;
  user?: Record<string, unknown>;
  title?: string;
  content?: string;
  created_at: number;
  count_view?: number;
  count_comment?: number;
  count_like?: number;
  type?: number;
}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Without a user the key is left out altogether instead of being set to null.
  if (fields.user) out.user = fields.user;
  // "??" replaces only null and undefined, so a count of 0 or an empty title that was passed in is
  // kept.
  Object.assign(out, {
    id: fields.id,
    title: fields.title ?? '',
    content: fields.content ?? '',
    created_at: isoTime(fields.created_at),
    count_view: fields.count_view ?? 0,
    count_comment: fields.count_comment ?? 0,
    count_like: fields.count_like ?? 0,
    liked: 0,
    collected: 0,
    count_favor: 0,
    count_reward: 0,
    status: 0,
    type: fields.type ?? 0,
  });
  return out;
}

/** Users that `userId` has blocked: their content is left out of what `userId` is shown. */
export const BLOCKED_BY = 'SELECT blocked_id FROM blocks WHERE user_id = ?';

/** True when either user has blocked the other. */
export function blockedBetween(db: Db, a: number, b: number): boolean {
  // The values are bound as a, b, b, a to cover both directions: if 7 has blocked 9, the answer is
  // true for (7, 9) and for (9, 7). BLOCKED_BY, in contrast, looks one way only. With no matching
  // row, "!!" turns undefined into false.
  return !!db
    .prepare(
      'SELECT 1 FROM blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?) LIMIT 1',
    )
    .get(a, b, b, a);
}
