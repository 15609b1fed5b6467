import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ok, rows } from '../core/envelope.ts';
import { type Text, text } from '../core/i18n.ts';
import { intParam, listParam, objectParam, paging, textParam } from '../core/params.ts';
import { makeObjectPrivate, ownVideoKey } from '../storage/private_objects.ts';
import {
  badParams,
  type Call,
  getRoute,
  isoTime,
  maxLength,
  me,
  notFound,
  nowMs,
  oneOf,
  postRoute,
  refused,
} from './http.ts';
import { imageInputs, storageUrl, videoInput } from './media.ts';
import { findUser, type ImageRow, imageJson, type UserRow, urlOf, userJson } from './records.ts';

export const NICKNAME_MAX = 18;
export const SIGNATURE_MAX = 160;
const ALBUM_BATCH_MAX = 9;

export function requireUser(db: Db, userId: number): UserRow {
  const user = findUser(db, userId);
  if (!user) throw notFound(text('用户不存在', 'no such user'));
  return user;
}

/** 1 once the basic data are complete, 2 once the quiz is complete as well. */
export function updateAuthStatus(db: Db, userId: number): void {
  const u = findUser(db, userId);
  if (!u || u.auth_status >= 2) return;
  const basicDone = !!u.avatar && u.nickname !== '' && !!u.birthday && (u.gender === 1 || u.gender === 2);
  if (!basicDone) return;
  const { open } = db
    .prepare(
      `SELECT COUNT(*) AS open FROM questions q
       WHERE NOT EXISTS (SELECT 1 FROM user_answers a WHERE a.user_id = ? AND a.question_id = q.id)`,
    )
    .get(userId) as { open: number };
  const status = open === 0 ? 2 : 1;
  if (status === u.auth_status) return;
  const sets = ['auth_status = ?', 'updated_at = ?'];
  const values: unknown[] = [status, nowMs()];
  if (status === 2) {
    // The soul score comes from the quiz answers: 40 to 100.
    const { got, best } = db
      .prepare(
        `SELECT COALESCE(SUM(a.score), 0) AS got,
                (SELECT COALESCE(SUM(m), 0) FROM (SELECT MAX(score) AS m FROM answers GROUP BY question_id)) AS best
         FROM user_answers ua JOIN answers a ON a.id = ua.answer_id WHERE ua.user_id = ?`,
      )
      .get(userId) as { got: number; best: number };
    sets.push('soul_score = ?');
    values.push(best > 0 ? 40 + Math.round((60 * got) / best) : 60);
  }
  db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE user_id = ?`).run(...values, userId);
}

function albumOf(call: Call, userId: number): Record<string, unknown>[] {
  const url = urlOf(call);
  const list = call.ctx.db
    .prepare('SELECT * FROM user_images WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as ImageRow[];
  return list.map((r) => imageJson(r, url));
}

function userCenter(call: Call) {
  const self = me(call);
  const asked = intParam(call.params, 'user_id', 0);
  const userId = asked === 0 ? self : asked;
  const user = requireUser(call.ctx.db, userId);
  return ok({ ...userJson(user, urlOf(call), userId === self), images: albumOf(call, userId) });
}

function validBirthday(written: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(written);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
    throw badParams(
      text('生日须为 YYYY-MM-DD 格式的日期', 'the birthday must be a date written as YYYY-MM-DD'),
    );
  }
  if (Number(m[1]) < 1900 || date.getTime() > Date.now())
    throw badParams(text('生日超出范围', 'the birthday is out of range'));
  return written;
}

function userEdit(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const p = call.params;
  // An empty text or a gender of 0 leaves that field as it is.
  const nickname = textParam(p, 'nickname', '');
  const avatar = textParam(p, 'avatar', '');
  const signature = textParam(p, 'signature', '');
  const birthday = textParam(p, 'birthday', '');
  const gender = intParam(p, 'gender', 0);

  const sets: string[] = [];
  const values: unknown[] = [];
  if (nickname !== '') {
    const trimmed = nickname.trim();
    if (trimmed === '') throw badParams(text('昵称不能为空', 'the nickname must not be blank'));
    sets.push('nickname = ?');
    values.push(maxLength(trimmed, NICKNAME_MAX, 'nickname'));
  }
  if (avatar !== '') {
    sets.push('avatar = ?');
    values.push(storageUrl(avatar, 'avatar', call.ctx.bucketHosts()));
  }
  if (signature !== '') {
    sets.push('signature = ?');
    values.push(maxLength(signature, SIGNATURE_MAX, 'signature'));
  }
  if (birthday !== '') {
    sets.push('birthday = ?');
    values.push(validBirthday(birthday));
  }
  if (gender !== 0) {
    sets.push('gender = ?');
    values.push(oneOf(gender, [1, 2], 'gender'));
  }
  if (sets.length > 0) {
    sets.push('updated_at = ?');
    values.push(nowMs());
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE user_id = ?`).run(...values, userId);
    updateAuthStatus(db, userId);
  }
  return ok({}, text('已保存', 'saved'));
}

function createImages(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const images = imageInputs(
    listParam(call.params, 'images'),
    'images',
    call.ctx.bucketHosts(),
    ALBUM_BATCH_MAX,
  );
  const now = nowMs();
  const insert = db.prepare(
    `INSERT INTO user_images (user_id, img_url, img_name, file_size, img_width, img_height, signature, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const i of images) {
      insert.run(
        userId,
        i.img_url,
        i.img_name,
        i.file_size,
        i.img_width,
        i.img_height,
        i.signature,
        i.status,
        now,
      );
    }
  })();
  return ok({}, text('上传成功', 'uploaded'));
}

const CERT_TIPS: Record<number, Text> = {
  0: text(
    '尚未认证：录制一段短视频，证明你是真人',
    'not certified yet: record a short video to certify that you are a real person',
  ),
  1: text('你的认证视频正在审核中', 'your certification video is being reviewed'),
  2: text('你已通过真人认证', 'you are certified as a real person'),
};

function certifyStatus(call: Call) {
  const user = requireUser(call.ctx.db, me(call));
  const status = user.real_status;
  const tip = CERT_TIPS[status];
  return ok({ status, score: 0, tip: tip ? tip[call.lang] : '' });
}

function certification(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const user = requireUser(db, userId);
  if (user.real_status === 2) throw refused(text('你已完成真人认证', 'you are already certified'));
  const video = videoInput(objectParam(call.params, 'video'), 'video', call.ctx.bucketHosts());
  const key = ownVideoKey(db, video.mp4_url, userId);
  if (key === null) {
    throw badParams(
      text('认证视频须是你自己上传的视频', 'the certification video must be a video that you uploaded'),
    );
  }
  const now = nowMs();
  db.transaction(() => {
    db.prepare(
      'INSERT OR REPLACE INTO certifications (user_id, mp4_url, length, ptime, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, video.mp4_url, video.length, video.ptime, now);
    // Under review until someone reviews it.
    db.prepare('UPDATE users SET real_status = 1, updated_at = ? WHERE user_id = ?').run(now, userId);
    // A face video for the reviewers only: its public URL stops serving it.
    makeObjectPrivate(db, key);
  })();
  return ok({}, text('已提交审核', 'submitted for review'));
}

function scoreStatus(call: Call) {
  const { db } = call.ctx;
  const user = requireUser(db, me(call));
  const kind = oneOf(intParam(call.params, 'kind'), [1, 2], 'kind');
  const zh = intParam(call.params, 'lang', 0) === 1;
  const column = kind === 1 ? 'soul_score' : 'beauty_score';
  const score = kind === 1 ? user.soul_score : user.beauty_score;
  if (score <= 0) {
    const tip =
      kind === 1
        ? zh
          ? '完成恋爱测试后即可获得灵魂分'
          : 'Finish the love quiz to get your soul score'
        : zh
          ? '完成真人认证后即可获得颜值分'
          : 'Get certified as a real person to receive your beauty score';
    return ok({ status: 0, score: 0, tip });
  }
  const { lower, scored } = db
    .prepare(
      `SELECT SUM(CASE WHEN ${column} < ? THEN 1 ELSE 0 END) AS lower, COUNT(*) AS scored
       FROM users WHERE ${column} > 0 AND user_id <> ?`,
    )
    .get(score, user.user_id) as { lower: number | null; scored: number };
  const percent = scored > 0 ? Math.round((100 * (lower ?? 0)) / scored) : 100;
  const tip = zh
    ? `你的${kind === 1 ? '灵魂分' : '颜值分'}超过了${percent}%的用户`
    : `Your ${kind === 1 ? 'soul' : 'beauty'} score is higher than ${percent}% of users`;
  return ok({ status: 1, score, tip });
}

interface QuestionRow {
  id: number;
  title: string;
  content: string;
}
interface AnswerRow {
  id: number;
  question_id: number;
  content: string;
}

function questionList(call: Call) {
  me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM questions').get() as { total: number };
  const list = db
    .prepare('SELECT id, title, content FROM questions ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(pageSize, offset) as QuestionRow[];
  const answers = list.length
    ? (db
        .prepare(
          `SELECT id, question_id, content FROM answers WHERE question_id IN (${list.map(() => '?').join(',')})
           ORDER BY sort, id`,
        )
        .all(...list.map((q) => q.id)) as AnswerRow[])
    : [];
  return rows(
    list.map((q) => ({
      id: q.id,
      title: q.title,
      content: q.content,
      answers: answers
        .filter((a) => a.question_id === q.id)
        .map((a) => ({ id: a.id, question_id: a.question_id, content: a.content })),
    })),
    total,
  );
}

function answerCreate(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const list = listParam(call.params, 'answers');
  if (list.length === 0) throw badParams(text('"answers" 为空', '"answers" is empty'));
  const chosen = list.map((raw, i) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw badParams(text(`"answers[${i}]"必须是对象`, `"answers[${i}]" must be an object`));
    }
    const o = raw as Record<string, unknown>;
    const questionId = intParam(o, 'q_id');
    // The quiz sends the answer id as text; an integer is as good.
    const answerId = intParam(o, 'answer');
    const found = db
      .prepare('SELECT 1 FROM answers WHERE id = ? AND question_id = ?')
      .get(answerId, questionId);
    if (!found) {
      throw badParams(
        text(
          `答案 ${answerId} 不属于问题 ${questionId}`,
          `answer ${answerId} does not belong to question ${questionId}`,
        ),
      );
    }
    return { questionId, answerId };
  });
  const now = nowMs();
  db.transaction(() => {
    const upsert = db.prepare(
      'INSERT OR REPLACE INTO user_answers (user_id, question_id, answer_id, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const c of chosen) upsert.run(userId, c.questionId, c.answerId, now);
    updateAuthStatus(db, userId);
  })();
  return ok({}, text('已保存', 'saved'));
}

interface TransactionRow {
  id: number;
  content: string;
  amount: number;
  symbol: number;
  status: number;
  created_at: number;
}

function transactionSelf(call: Call) {
  const userId = me(call);
  const { db } = call.ctx;
  const { pageSize, offset } = paging(call.params);
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM transactions WHERE user_id = ?')
    .get(userId) as {
    total: number;
  };
  const list = db
    .prepare(
      `SELECT id, content, amount, symbol, status, created_at FROM transactions WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, offset) as TransactionRow[];
  return rows(
    list.map((t) => ({
      id: t.id,
      content: t.content,
      created_at: isoTime(t.created_at),
      amount: String(t.amount),
      symbol: t.symbol,
      status: t.status,
    })),
    total,
  );
}

export function registerUsers(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/c/user/center', userCenter);
  postRoute(app, ctx, '/api/v1/c/user/edit', userEdit);
  postRoute(app, ctx, '/api/v1/c/user/create/images', createImages);
  postRoute(app, ctx, '/api/v1/c/user/certify/status', certifyStatus);
  postRoute(app, ctx, '/api/v1/c/user/certification', certification);
  postRoute(app, ctx, '/api/v1/c/user/score/status', scoreStatus);
  getRoute(app, ctx, '/api/v1/c/question/list', questionList);
  postRoute(app, ctx, '/api/v1/c/answer/create', answerCreate);
  postRoute(app, ctx, '/api/v1/c/transaction/self', transactionSelf);
}
