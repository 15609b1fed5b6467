/*
 * Drives the sign-in and password routes through a test client whose service lives for the whole
 * run and whose data is reset before each test. Replies carry their outcome in the body's code, 0
 * for success, so that is what tests check; the HTTP status matters only where a route must not
 * exist. SMS codes are read back through the development route, in place of a phone. Tests that
 * need another config build their own client and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KNOWN_USERS } from '../core/known_users.ts';
import { type TestClient, testClient } from './test_client.ts';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
beforeEach(() => c.service.reset());
afterAll(() => c.close());

/**
 * Returns the code stored for the number at this moment, so call it after sendCode and again after
 * each new send.
 */
async function devCode(phone: string): Promise<string> {
  const res = await c.service.app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` });
  return JSON.parse(res.body).code;
}

/**
 * Returns the whole reply, so callers can check a refusal as well as a success.
 */
async function sendCode(phone: string) {
  return c.post('/api/v1/send-code', { phone });
}

describe('sign-in by SMS code', () => {
  it('signs up a new number with auth_status 0 and signs in with its tokens', async () => {
    expect((await sendCode('13912345678')).body.code).toBe(0);
    const code = await devCode('13912345678');
    // Codes are text of exactly four digits, leading zeros included.
    expect(code).toMatch(/^\d{4}$/);
    const r = await c.post('/api/v1/verify', { phone: '13912345678', vcode: code, platform: 2 });
    expect(r.body.code).toBe(0);
    const data = r.body.data as { user: Record<string, unknown>; token: string; im: Record<string, unknown> };
    expect(data.user.auth_status).toBe(0);
    // New ids start at 10001, even in an empty users table.
    expect(data.user.user_id).toBeGreaterThan(10000);
    expect(data.im).toMatchObject({ userID: String(data.user.user_id) });
    expect(typeof data.im.token).toBe('string');
    expect(typeof data.im.expiredTime).toBe('number');
    // Searches the whole serialized reply, so a field such as password_hash would be caught at any
    // depth.
    expect(JSON.stringify(data)).not.toMatch(/password/);
    // The token acts as that user.
    const me = await c.post('/api/v1/c/user/center', { user_id: 0 }, data.token);
    // A user_id of 0 in the request stands for the caller, so the id that comes back shows whom
    // the token belongs to.
    expect((me.body.data as { user_id: number }).user_id).toBe(data.user.user_id);
  });

  it('signs an existing number in as its user, and a code works once', async () => {
    await sendCode(KNOWN_USERS.marco.phone);
    const code = await devCode(KNOWN_USERS.marco.phone);
    const first = await c.post('/api/v1/verify', { phone: KNOWN_USERS.marco.phone, vcode: code });
    expect((first.body.data as { user: { user_id: number } }).user.user_id).toBe(KNOWN_USERS.marco.userId);
    // The code is still young and correct; only its used mark makes this second try fail.
    const again = await c.post('/api/v1/verify', { phone: KNOWN_USERS.marco.phone, vcode: code });
    expect(again.body.code).not.toBe(0);
  });

  it('refuses a wrong code, then locks the code after five wrong tries', async () => {
    await sendCode('13912345678');
    const code = await devCode('13912345678');
    // Picks a value that cannot equal the random code: 0000, or 1111 when the code happens to be
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const r = await c.post('/api/v1/verify', { phone: '13912345678', vcode: wrong });
    expect(r.body).toMatchObject({ code: 1, msg: 'wrong verification code' });
    // Four more wrong tries after the one above make five, so even the right code is refused next.
    for (let i = 0; i < 4; i++) await c.post('/api/v1/verify', { phone: '13912345678', vcode: wrong });
    const right = await c.post('/api/v1/verify', { phone: '13912345678', vcode: code });
    expect(right.body.code).not.toBe(0);
    // A spent code may be replaced at once.
    expect((await sendCode('13912345678')).body.code).toBe(0);
  });

  it('says what happened to a code: too many wrong tries, used, expired, never sent', async () => {
    const phone = '13912345678';
    const verify = (vcode: string) => c.post('/api/v1/verify', { phone, vcode });
    expect((await verify('1234')).body.msg).toBe('please ask for a verification code first');
    await sendCode(phone);
    const code = await devCode(phone);
    const wrong = code === '0000' ? '1111' : '0000';
    const replies: unknown[] = [];
    for (let i = 0; i < 5; i++) replies.push((await verify(wrong)).body.msg);
    // The fifth wrong try already reports the lock, because the service counts the current try
    // before choosing its message.
    expect(replies).toEqual([
      ...Array(4).fill('wrong verification code'),
      'too many wrong codes, please ask for a new code',
    ]);
    // The code is young, yet no further try goes through; it says why.
    expect((await verify(code)).body.msg).toBe('too many wrong codes, please ask for a new code');

    // No minute's wait is needed here, since the previous code was used up by wrong tries.
    await sendCode(phone);
    const fresh = await devCode(phone);
    expect((await verify(fresh)).body.code).toBe(0);
    expect((await verify(fresh)).body.msg).toBe('this code has been used, please ask for a new one');

    // The same holds after a successful sign-in: a used code can be replaced at once.
    await sendCode(phone);
    const late = await devCode(phone);
    // Moves the sending time back 11 minutes, just past the 10 minutes a code is valid, so the
    // test need not wait.
    c.service.ctx.db
      .prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE phone = ?')
      .run(11 * 60_000, phone);
    expect((await verify(late)).body.msg).toBe('the verification code has expired, please ask for a new one');
  });

  it.each([
    ['a short number', '1391234567'],
    ['letters', '1391234567a'],
  ])('refuses to send a code to %s', async (_name, phone) => {
    // Neither value is a 1 followed by ten digits: the first is one digit short, the second ends
    // in a letter.
    const r = await sendCode(phone);
    expect(r.body.code).not.toBe(0);
  });

  it('does not send a second code within a minute', async () => {
    await sendCode('13912345678');
    const r = await sendCode('13912345678');
    // The first code is unused and has no wrong tries, so the one-minute limit applies to it.
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toMatch(/wait/);
  });
});

describe('sign-in by password and set password', () => {
  const { quinn } = KNOWN_USERS;

  it('signs in with the seed password and refuses a wrong one with a clear message', async () => {
    const ok = await c.post('/api/v1/login', { phone: quinn.phone, password: quinn.password });
    // A seeded user has auth_status 1, unlike a number that has just signed up, which has 0.
    expect((ok.body.data as { user: { user_id: number; auth_status: number } }).user).toMatchObject({
      user_id: quinn.userId,
      auth_status: 1,
    });
    const wrong = await c.post('/api/v1/login', { phone: quinn.phone, password: 'nope-nope' });
    expect(wrong.body).toMatchObject({ code: 1, msg: 'wrong mobile number or password' });
    const unknown = await c.post('/api/v1/login', { phone: '13999999999', password: 'whatever' });
    // An unknown number gets the same text as a wrong password, so the reply does not tell which
    // numbers have an account.
    expect(unknown.body.msg).toBe('wrong mobile number or password');
  });

  it('stores a new password hashed; the old one stops working', async () => {
    const token = await c.signIn(quinn.phone, quinn.password);
    expect(
      (await c.post('/api/v1/c/set-pwd', { password: 'brand-new-1', platform: 2 }, token)).body.code,
    ).toBe(0);
    // Reads the column directly, because no reply shows what was stored.
    const stored = c.service.ctx.db
      .prepare('SELECT password_hash FROM users WHERE user_id = ?')
      .get(quinn.userId) as {
      password_hash: string;
    };
    expect(stored.password_hash).not.toContain('brand-new-1');
    expect(
      (await c.post('/api/v1/login', { phone: quinn.phone, password: quinn.password })).body.code,
    ).not.toBe(0);
    expect((await c.post('/api/v1/login', { phone: quinn.phone, password: 'brand-new-1' })).body.code).toBe(
      0,
    );
  });

  it("ends the other sessions' tokens and keeps the one that changed the password", async () => {
    // Posts to the login route itself because the test needs the IM token as well as the REST
    // token of each session.
    const signIn = async () =>
      (await c.post('/api/v1/login', { phone: quinn.phone, password: quinn.password })).body.data as {
        token: string;
        im: { userID: string; token: string };
      };
    // Two sign-ins of one user give two separate sessions; the first one then changes the
    // password.
    const here = await signIn();
    const other = await signIn();
    const r = await c.post('/api/v1/c/set-pwd', { password: 'brand-new-1', platform: 2 }, here.token);
    expect(r.body.code).toBe(0);
    expect((await c.post('/api/v1/c/user/center', { user_id: 0 }, here.token)).body.code).toBe(0);
    // The ended session gets 40100, a code of its own that differs from the 1 of an ordinary
    // refusal.
    expect((await c.post('/api/v1/c/user/center', { user_id: 0 }, other.token)).body).toMatchObject({
      code: 40100,
      msg: 'sign-in has expired, please sign in again',
    });
    const { auth } = c.service.ctx;
    // The IM token shares the fate of its session: the kept one still resolves to the user, the
    // other to null.
    expect(auth.userIdForImToken(here.im.token, here.im.userID)).toBe(quinn.userId);
    expect(auth.userIdForImToken(other.im.token, other.im.userID)).toBeNull();
    // Other users keep their sessions.
    const lena = c.tokenFor(KNOWN_USERS.lena.userId);
    expect((await c.post('/api/v1/c/user/center', { user_id: 0 }, lena)).body.code).toBe(0);
  });

  // The allowed length is 6 to 20, so these two lie just outside each end.
  it.each([
    ['5 characters', '12345'],
    ['21 characters', 'x'.repeat(21)],
  ])('refuses a password of %s', async (_name, password) => {
    const token = await c.signIn(quinn.phone, quinn.password);
    expect((await c.post('/api/v1/c/set-pwd', { password }, token)).body.code).not.toBe(0);
  });

  it('refuses Sign in with Apple rather than trusting an unchecked identity token', async () => {
    // Both identity fields are filled in, so the refusal is not about a missing parameter.
    const r = await c.post('/api/v1/apple', { id_token: 'x.y.z', user_identifier: 'abc', platform: 1 });
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toMatch(/not available/);
  });
});

describe('development hooks and the log', () => {
  it('prints the SMS code, and no token, password or other code, when asked to', async () => {
    const lines: string[] = [];
    // This client turns code logging on and collects each log line for the checks below.
    const dev = await testClient({ config: { logSmsCodes: true }, log: (l) => lines.push(l) });
    try {
      await dev.post('/api/v1/send-code', { phone: '13912345678' });
      const code = JSON.parse(
        (await dev.service.app.inject({ url: '/__dev/sms?phone=13912345678' })).body,
      ).code;
      const signIn = await dev.post('/api/v1/verify', { phone: '13912345678', vcode: code });
      const { token, im } = signIn.body.data as { token: string; im: { token: string } };
      // Signs in by password too, so that a password written to the log would show up in the
      // lines.
      await dev.post('/api/v1/login', { phone: KNOWN_USERS.lena.phone, password: KNOWN_USERS.lena.password });
      // Comparing the whole array shows that the code's line is the only one logged, which covers
      // the password as well.
      expect(lines).toEqual([`SMS code for 13912345678: ${code}`]);
      expect(lines.join('\n')).not.toContain(token);
      expect(lines.join('\n')).not.toContain(im.token);
    } finally {
      await dev.close();
    }
  });

  it('has no development routes in production mode', async () => {
    const prod = await testClient({ config: { mode: 'production' } });
    try {
      // Sending a code still works in production; only the hooks that expose or reset data are
      // absent.
      expect((await prod.post('/api/v1/send-code', { phone: '13912345678' })).body.code).toBe(0);
      const res = await prod.service.app.inject({ url: '/__dev/sms?phone=13912345678' });
      expect(res.statusCode).toBe(404);
      expect((await prod.service.app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
