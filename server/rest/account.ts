/*
 * Handles sign-in by SMS code or password, turns down Sign in with Apple, and sets passwords. Each
 * handler reads its parameters from the Call, throws to refuse, and returns an ok() envelope on
 * success. Both working sign-ins end in signInResult(), which opens a session with a REST token
 * and an IM token. What must last between requests is kept in the database by phone number: the
 * latest code with its wrong tries, and the recent password failures. Setting a password also ends
 * the user's other sessions.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../core/auth.ts';
import type { ServiceContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { ok } from '../core/envelope.ts';
import { text } from '../core/i18n.ts';
import { textParam } from '../core/params.ts';
import { badParams, type Call, me, mySession, nowMs, postRoute, refused } from './http.ts';
import { findUser, type UserRow, urlOf, userJson } from './records.ts';

export const SMS_RESEND_MS = 60_000;
export const SMS_VALID_MS = 10 * 60_000;
/**
 * Wrong tries allowed per code; the count starts again with each new code.
 */
const SMS_MAX_ATTEMPTS = 5;
const LOGIN_MAX_FAILURES = 10;
const TOO_MANY_WRONG_CODES = text(
  '验证码错误次数过多，请重新获取验证码',
  'too many wrong codes, please ask for a new code',
);
/**
 * Length of the window in which password failures add up, measured from the first of them.
 */
const LOGIN_LOCK_MS = 15 * 60_000;

function phoneParam(call: Call): string {
  const phone = textParam(call.params, 'phone');
  // Accepts exactly a 1 and ten more digits; spaces, a country prefix or a twelfth digit are
  // refused.
  if (!/^1\d{10}$/.test(phone))
    throw badParams(text('请输入 11 位手机号', 'please enter an 11-digit mobile number'));
  return phone;
}

function nextUserId(db: Db): number {
  const row = db.prepare('SELECT MAX(user_id) AS m FROM users').get() as { m: number | null };
  // MAX over an empty table gives null, which counts as 0, so the first id is 10001. With 10004 as
  // the highest id, the next is 10005.
  return Math.max(row.m ?? 0, 10000) + 1;
}

function signInResult(call: Call, user: UserRow): Record<string, unknown> {
  // Every sign-in opens a new session and leaves the user's earlier ones alone.
  const { token, im } = call.ctx.auth.issueSession(user.user_id);
  return {
    user: userJson(user, urlOf(call), true),
    token,
    im: { userID: String(user.user_id), token: im.token, expiredTime: im.expiredTime },
  };
}

function sendCode(call: Call) {
  const phone = phoneParam(call);
  const { db, config, log } = call.ctx;
  const now = nowMs();
  const last = db.prepare('SELECT sent_at, attempts, used FROM sms_codes WHERE phone = ?').get(phone) as
    | { sent_at: number; attempts: number; used: number }
    | undefined;
  // A code that is still usable is not replaced within a minute; a used or spent one is.
  if (last && !last.used && last.attempts < SMS_MAX_ATTEMPTS && now - last.sent_at < SMS_RESEND_MS) {
    throw refused(
      text(
        '验证码刚刚已发送，请一分钟后再获取',
        'a code was sent a moment ago, please wait a minute before asking again',
      ),
    );
  }
  // The upper bound is exclusive, so the number is 0 to 9999; 42 becomes "0042". It is stored and
  // compared as text, which keeps the zeros.
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  // Replacing the row makes the earlier code useless and clears its wrong tries and its used mark.
  db.prepare(
    'INSERT OR REPLACE INTO sms_codes (phone, code, sent_at, attempts, used) VALUES (?, ?, ?, 0, 0)',
  ).run(phone, code, now);
  // The development SMS gateway: the log is where the code "arrives".
  if (config.logSmsCodes) log(`SMS code for ${phone}: ${code}`);
  return ok({}, text('验证码已发送', 'code sent'));
}

/**
 * The state of the code is checked before its value, so a used, locked or expired code is refused
 * even when typed correctly, and the message says which of these applies.
 */
function codeLogin(call: Call) {
  const phone = phoneParam(call);
  const vcode = textParam(call.params, 'vcode');
  const { db } = call.ctx;
  const now = nowMs();
  const row = db.prepare('SELECT code, sent_at, attempts, used FROM sms_codes WHERE phone = ?').get(phone) as
    | { code: string; sent_at: number; attempts: number; used: number }
    | undefined;
  if (!row) throw refused(text('请先获取验证码', 'please ask for a verification code first'));
  if (row.used)
    throw refused(text('验证码已使用，请重新获取', 'this code has been used, please ask for a new one'));
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw refused(TOO_MANY_WRONG_CODES);
  // A code is still good at exactly 10 minutes and expires after that.
  if (now - row.sent_at > SMS_VALID_MS) {
    throw refused(
      text('验证码已过期，请重新获取', 'the verification code has expired, please ask for a new one'),
    );
  }
  if (vcode !== row.code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    // The last allowed try says so at once, rather than leaving the next one to find out.
    if (row.attempts + 1 >= SMS_MAX_ATTEMPTS) throw refused(TOO_MANY_WRONG_CODES);
    throw refused(text('验证码错误', 'wrong verification code'));
  }
  // A code signs in once.
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
  let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  // A number without a user signs up here. The database calls are synchronous, so no other request
  // in this process runs between finding the next id and inserting it.
  if (!user) {
    const id = nextUserId(db);
    db.prepare(
      'INSERT INTO users (user_id, phone, auth_status, created_at, updated_at) VALUES (?, ?, 0, ?, ?)',
    ).run(id, phone, now, now);
    // Reads the row back so that columns the INSERT did not name hold their stored values.
    user = findUser(db, id) as UserRow;
  }
  return ok(signInResult(call, user));
}

function passwordLogin(call: Call) {
  const phone = phoneParam(call);
  const password = textParam(call.params, 'password');
  const { db } = call.ctx;
  const now = nowMs();
  const failures = db.prepare('SELECT count, first_at FROM login_failures WHERE phone = ?').get(phone) as
    | { count: number; first_at: number }
    | undefined;
  // Failures count only within 15 minutes of the first one; an older row counts as 0, as does a
  // missing one.
  const recent = failures && now - failures.first_at < LOGIN_LOCK_MS ? failures.count : 0;
  // Checked before the password, so during a lock even the right password is refused.
  if (recent >= LOGIN_MAX_FAILURES) {
    throw refused(
      text(
        '密码错误次数过多，请稍后再试或使用验证码登录',
        'too many wrong passwords, please try again later or sign in with a code',
      ),
    );
  }
  const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  if (!user || !verifyPassword(password, user.password_hash)) {
    // With no recent failure a new window starts at 1. Otherwise only the count grows and first_at
    // stays, so ten failures within five minutes block the number for the ten minutes left.
    if (recent === 0) {
      db.prepare('INSERT OR REPLACE INTO login_failures (phone, count, first_at) VALUES (?, 1, ?)').run(
        phone,
        now,
      );
    } else {
      db.prepare('UPDATE login_failures SET count = count + 1 WHERE phone = ?').run(phone);
    }
    throw refused(text('手机号或密码错误', 'wrong mobile number or password'));
  }
  // A success clears the count, so occasional typing errors do not add up to a lock.
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
  return ok(signInResult(call, user));
}

function appleLogin(call: Call): never {
  textParam(call.params, 'id_token');
  textParam(call.params, 'user_identifier');
  // An identity token can only be checked against the identity provider's keys, which this
  // service cannot reach; accepting it unchecked would let anyone sign in as anyone.
  throw refused(
    text(
      '本服务暂不支持通过 Apple 登录，请使用手机号登录',
      'Sign in with Apple is not available on this service, please sign in with your mobile number',
    ),
  );
}

function setPassword(call: Call) {
  const userId = me(call);
  const password = textParam(call.params, 'password');
  // Spreading counts code points, so an emoji that takes two UTF-16 units is one character here.
  const length = [...password].length;
  if (length < 6 || length > 20)
    throw badParams(text('密码须为 6 到 20 个字符', 'the password must have 6 to 20 characters'));
  const now = nowMs();
  call.ctx.db
    .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE user_id = ?')
    .run(hashPassword(password), now, userId);
  // Whoever signed in with the old password is signed out at once, open sockets included; this
  // phone stays signed in.
  const kept = mySession(call);
  // Runs after the new hash is stored, so the old password cannot open another session once the
  // others have ended.
  call.ctx.auth.endOtherSessions(userId, kept);
  // Tells listeners on the bus whose sessions ended and which one to leave alone.
  call.ctx.bus.emit('auth.sessions-ended', { userId, keptSessionId: kept });
  return ok({}, text('密码已设置', 'password set'));
}

export function registerAccount(app: FastifyInstance, ctx: ServiceContext): void {
  postRoute(app, ctx, '/api/v1/send-code', sendCode);
  postRoute(app, ctx, '/api/v1/verify', codeLogin);
  postRoute(app, ctx, '/api/v1/login', passwordLogin);
  postRoute(app, ctx, '/api/v1/apple', appleLogin);
  postRoute(app, ctx, '/api/v1/c/set-pwd', setPassword);

  // This route hands out codes to whoever asks, so production never registers it and the address
  // answers 404 there.
  if (ctx.config.mode !== 'production') {
    app.get('/__dev/sms', async (req, reply) => {
      const phone = (req.query as Record<string, unknown>).phone;
      const row =
        typeof phone === 'string'
          ? (ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as
              | { code: string }
              | undefined)
          : undefined;
      if (!row) return reply.status(404).send({ code: null, msg: 'no code was sent to this number' });
      return { code: row.code };
    });
  }
}
